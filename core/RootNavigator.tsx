import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';

import { FeedbackHost } from './feedback';
import { colors } from './theme';

/**
 * The stack of routes. It hides the splash screen when it first mounts; the route guard,
 * share recovery and the launch and offline screens join it with the navigator work.
 */
export function RootNavigator() {
  useEffect(() => {
    SplashScreen.hideAsync().catch(() => {
      // The splash may already be gone (web, fast refresh); nothing to do.
    });
  }, []);

  return (
    <>
      <StatusBar style="dark" />
      <Stack
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.surface } }}
      >
        <Stack.Screen name="(tabs)" />
      </Stack>
      <FeedbackHost />
    </>
  );
}
