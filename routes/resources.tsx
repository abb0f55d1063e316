import { ResourcesScreen } from '../settings';

export default ResourcesScreen;
