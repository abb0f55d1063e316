import * as SplashScreen from 'expo-splash-screen';
import { StyleSheet, View } from 'react-native';

import { AnalyticsProvider, AuthProvider } from '../../account';
import { AdMobProvider } from '../../ads';
import { DevotionProvider } from '../../devotion';
import { installSpaceToggles } from '../components';
import { startCrashReporting } from '../crash';
import { useAppFonts } from './fontLoading';
import { composeProviders } from '../providers/composeProviders';
import { QueryProvider } from '../query';
import { colors, CONTENT_MAX_WIDTH } from '../theme';
import { RootNavigator } from './RootNavigator';
import { ErrorBoundary } from './ErrorBoundary';
import { registerSubsystemHandlers } from './registerHandlers';

// Module load: crash reporting first, then keep the splash up until the navigator mounts.
startCrashReporting();
registerSubsystemHandlers();
installSpaceToggles();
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
    <View style={styles.window}>
      <View style={styles.column}>
        <AppProviders>
          <RootNavigator />
        </AppProviders>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', backgroundColor: colors.surfaceContainer },
  column: { flex: 1, width: '100%', maxWidth: CONTENT_MAX_WIDTH, backgroundColor: colors.surface },
});
