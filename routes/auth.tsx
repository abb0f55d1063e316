import { useLocalSearchParams } from 'expo-router';

import { AuthScreen } from '../account';

export default function AuthRoute() {
  const { mode, reason, returnTo } = useLocalSearchParams();
  return <AuthScreen mode={mode} reason={reason} returnTo={returnTo} />;
}
