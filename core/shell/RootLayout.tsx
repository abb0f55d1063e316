import * as SplashScreen from 'expo-splash-screen';

import { AnalyticsProvider, AuthProvider } from '../../account';
import { AdMobProvider } from '../../ads';
import { DevotionProvider } from '../../devotion';
import { startCrashReporting } from '../crash';
import { useAppFonts } from './fontLoading';
import { composeProviders } from '../providers/composeProviders';
import { QueryProvider } from '../query';
import { RootNavigator } from './RootNavigator';
import { ErrorBoundary } from './ErrorBoundary';
import { registerSubsystemHandlers } from './registerHandlers';

// Module load: crash reporting first, then keep the splash up until the navigator mounts.
startCrashReporting();
registerSubsystemHandlers();
SplashScreen.preventAutoHideAsync().catch(() => {
  // Already prevented or unsupported on this platform: the navigator still hides it.
});

// Outermost first: each provider may use every one outside it.
const AppProviders = composeProviders(
  ErrorBoundary,
  QueryProvider,
  AnalyticsProvider,
  AuthProvider,
  AdMobProvider,
  DevotionProvider,
);

export function RootLayout() {
  const fontsLoaded = useAppFonts();
  if (!fontsLoaded) return null;
  return (
    <AppProviders>
      <RootNavigator />
    </AppProviders>
  );
}
