import { DiscoverScreen } from '../../scripture';

export default DiscoverScreen;
