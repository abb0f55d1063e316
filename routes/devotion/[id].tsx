import { DevotionDetailScreen } from '../../devotion/detail/DevotionDetailScreen';

export default DevotionDetailScreen;
