import { useLocalSearchParams } from 'expo-router';

import { ConsentScreen } from '../account';

export default function ConsentRoute() {
  const { returnTo, moodId } = useLocalSearchParams();
  return <ConsentScreen returnTo={returnTo} moodId={moodId} />;
}
