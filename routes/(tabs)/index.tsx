import { HomeScreen } from '../../devotion';

export default HomeScreen;
