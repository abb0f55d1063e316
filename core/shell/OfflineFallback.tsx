/*
 * Tells the user that the app could not connect and offers a retry. The error from starting up
 * comes from the auth state and decides whether a second, more general line appears; the button
 * runs the auth action again and stays disabled until that settles. The only state of its own is
 * the busy flag, which drives the button's label, colour and accessibility state.
 */
import CloudOff from 'lucide-react-native/icons/cloud-off';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuthActions, useAuthSelector } from '../../account';
import { isConnectionFailure } from '../feedback';

// Deliberately plain (system font, neutral greys): it must draw even when nothing else works.
export function OfflineFallback() {
  // No error or a connection failure leaves the extra line out; another kind of error adds it
  // under the fixed text.
  const bootstrapError = useAuthSelector((state) => state.bootstrapError);
  const { retryBootstrap } = useAuthActions();
  const [busy, setBusy] = useState(false);
  // The text above already speaks of the connection; any other failure gets a line of its own.
  const message =
    bootstrapError && !isConnectionFailure(bootstrapError)
      ? 'Something went wrong while starting the app. Please try again.'
      : null;

  const retry = async () => {
    // Ignores a press during a running retry, in addition to the button's disabled flag.
    if (busy) return;
    setBusy(true);
    try {
      await retryBootstrap();
    } finally {
      // Runs whether the retry resolves or rejects; otherwise a rejection would leave the button
      // disabled for good.
      setBusy(false);
    }
  };

  return (
    <SafeAreaView style={styles.safe}>
      <View style={styles.body}>
        <CloudOff size={64} color="#9E9E9E" />
        <Text role="heading" style={styles.title}>
          Connection issue
        </Text>
        <Text style={styles.text}>
          We couldn&apos;t connect to our servers. Check your internet and try again.
        </Text>
        {message ? (
          <Text style={styles.detail} numberOfLines={3}>
            {message}
          </Text>
        ) : null}
        <Pressable
          role="button"
          accessibilityLabel="Retry"
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={retry}
          style={({ pressed }) => [styles.button, busy && styles.busy, pressed && !busy && styles.pressed]}
        >
          <Text style={styles.buttonText}>{busy ? 'Retrying…' : 'Retry'}</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * Later entries of the button's style array win, so the busy grey replaces the dark fill, and the
 * pressed opacity is left out while busy.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: { fontSize: 20, fontWeight: '600', color: '#212121', marginTop: 16 },
  text: { fontSize: 15, lineHeight: 22, color: '#616161', textAlign: 'center', marginTop: 8 },
  // The lightest grey that still reads at AA on white.
  detail: { fontSize: 12, color: '#757575', textAlign: 'center', marginTop: 8 },
  button: {
    marginTop: 24,
    backgroundColor: '#424242',
    borderRadius: 24,
    paddingVertical: 12,
    paddingHorizontal: 32,
  },
  busy: { backgroundColor: '#BDBDBD' },
  pressed: { opacity: 0.85 },
  buttonText: { fontSize: 16, fontWeight: '600', color: '#FFFFFF' },
});
