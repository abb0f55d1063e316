export { KidsPrayerHubScreen } from './hub/KidsPrayerHubScreen';
export { PrayerDetailScreen } from './detail/PrayerDetailScreen';
