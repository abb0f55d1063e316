import { useLocalSearchParams } from 'expo-router';

import { firstParam, type RouteParam } from '../../core/navigation';
import { PrayerDetailScreen } from '../../kids';

export default function Screen() {
  const { id } = useLocalSearchParams<{ id?: RouteParam }>();
  return <PrayerDetailScreen id={firstParam(id)} />;
}
