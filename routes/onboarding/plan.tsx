import { useLocalSearchParams } from 'expo-router';

import { PlanScreen } from '../../account';

export default function PlanRoute() {
  const { season, struggles } = useLocalSearchParams();
  return <PlanScreen season={season} struggles={struggles} />;
}
