import { HomeScreen } from '../../devotion/home/HomeScreen';

export default HomeScreen;
