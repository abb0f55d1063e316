import { KidsPrayerHubScreen } from '../../kids';

export default KidsPrayerHubScreen;
