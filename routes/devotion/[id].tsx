import { DevotionDetailScreen } from '../../devotion';

export default DevotionDetailScreen;
