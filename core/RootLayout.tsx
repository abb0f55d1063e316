import * as SplashScreen from 'expo-splash-screen';

import { AdMobProvider } from '../ads';
import { startCrashReporting } from './crash';
import { useAppFonts } from './fontLoading';
import { composeProviders } from './providers/composeProviders';
import { RootNavigator } from './RootNavigator';

// Module load: crash reporting first, then keep the splash up until the navigator mounts.
startCrashReporting();
SplashScreen.preventAutoHideAsync().catch(() => {
  // Already prevented or unsupported on this platform: the navigator still hides it.
});

// Outermost first. Each global provider takes its place here as it is built.
const AppProviders = composeProviders(AdMobProvider);

export function RootLayout() {
  const fontsLoaded = useAppFonts();
  if (!fontsLoaded) return null;
  return (
    <AppProviders>
      <RootNavigator />
    </AppProviders>
  );
}
