/*
 * Draws one destructive button that deletes an account, or a guest's data when the user is
 * anonymous. The account path asks twice and then runs performDelete; the guest path asks once and
 * runs performReset. Both pass the account services to the deletion flow through deps, then turn
 * the returned outcome into navigation and alerts. They share the running ref, so one deletion at
 * a time can be under way, while deleting and resetting decide what is drawn.
 */
import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { analytics, readSession, requestAccountDeletion, useAuthActions, useAuthSelector } from '../../account';
import { appConfig } from '../../core/config';
import { showAlert } from '../../core/feedback';
import { colors, fontFamilies, spacing } from '../../core/theme';
import { deleteAccount, deleteGuestData, type DeletionDeps } from './deletionFlow';

const ACCOUNT_WARNING =
  'This action is permanent and cannot be undone. Your profile, saved verses, verse cards, mood check-ins, companion conversations, prayer check-ins and AI reports will be deleted.';
const GUEST_WARNING =
  'This permanently deletes your saved verses, mood check-ins, companion conversations, prayer check-ins and preferences from this device and from our servers. This cannot be undone.';
/**
 * Added to an alert when the outcome has deviceCleared false.
 */
const RESTART_NOTE = 'This device could not be cleared completely: please close and restart the app.';
const SERVER_DELETED = 'Your data has been deleted from our servers.';
const NOTHING_ON_SERVER = 'Nothing of yours was stored on our servers.';
// Fixed sentences only: a refusal's own text is the server's, not the user's.
const DELETION_FAILED = 'Your account could not be deleted. Please try again, or contact support at';

/**
 * The reset has to come first: an event tracked before it would still belong to the deleted user.
 */
function trackAnonymously(event: string) {
  analytics.reset();
  analytics.track(event);
}

/** The last block of the settings screen: deletes the account, or a guest's data. */
export function SettingsDangerZone() {
  const isAnonymous = useAuthSelector((state) => state.isAnonymous);
  const { signOut, resetDeviceData } = useAuthActions();
  const router = useRouter();
  const [deleting, setDeleting] = useState(false);
  const [resetting, setResetting] = useState(false);
  // Taps that arrive before the disabled state is drawn are ignored too.
  const running = useRef(false);

  // The two flows differ in finishOnDevice, and the account flow alone passes onRequest. The other
  // entries are module-level functions, so the empty dependency list cannot leave a stale value
  // behind.
  const deps = useCallback(
    (finishOnDevice: () => Promise<void>, onRequest?: () => void): DeletionDeps => ({
      readSession,
      requestDeletion: requestAccountDeletion,
      trackAnonymously,
      finishOnDevice,
      onRequest,
    }),
    [],
  );

  const performDelete = useCallback(async () => {
    if (running.current) return;
    // Set before the first await, so a second call in the same moment already returns above.
    running.current = true;
    try {
      // The second callback is onRequest, so "Deleting account..." appears when the request is
      // about to go out. Without a usable token nothing is sent and the status never shows.
      const outcome = await deleteAccount(
        deps(
          () => signOut({ rerunOnboarding: true, afterDeletion: true }),
          () => setDeleting(true),
        ),
      );
      // For no_token and failed nothing was wiped, so the user stays on this screen and can try
      // again.
      if (outcome.kind === 'no_token') {
        showAlert('Error', 'Please sign in again to delete your account.');
      } else if (outcome.kind === 'failed') {
        showAlert('Deletion Failed', `${DELETION_FAILED} ${appConfig.supportEmail}.`);
      } else {
        // replace takes this screen out of the history, so going back does not return to the
        // settings of a deleted account.
        router.replace('/auth');
        if (!outcome.deviceCleared) showAlert('Account Deleted', `Your account has been deleted. ${RESTART_NOTE}`);
      }
    } finally {
      // Released after every outcome; otherwise the button would ignore taps after a failed
      // attempt.
      running.current = false;
      setDeleting(false);
    }
  }, [deps, router, signOut]);

  const performReset = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    // Set at once rather than through onRequest: a guest without a backend user causes no request,
    // so that callback would not run although the device is being wiped.
    setResetting(true);
    try {
      const outcome = await deleteGuestData(deps(() => resetDeviceData({ afterDeletion: true })));
      if (outcome.kind === 'deleted') {
        router.replace('/(tabs)');
        // With deviceCleared false, requested true says the server data is gone, and requested
        // false says nothing was stored there. With deviceCleared true neither alert appears.
        if (!outcome.deviceCleared && outcome.requested) showAlert('Data Deleted', `${SERVER_DELETED} ${RESTART_NOTE}`);
        if (!outcome.deviceCleared && !outcome.requested) {
          showAlert('Data Partly Deleted', `${NOTHING_ON_SERVER} ${RESTART_NOTE}`);
        }
      } else {
        showAlert('Error', `Could not delete your data. Please try again, or contact ${appConfig.supportEmail}.`);
      }
    } finally {
      running.current = false;
      setResetting(false);
    }
  }, [deps, resetDeviceData, router]);

  const confirmDelete = () => {
    if (running.current) return;
    showAlert('Delete Account', ACCOUNT_WARNING, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete Account',
        style: 'destructive',
        // The second question opens from the first one's destructive button; cancelling either
        // leaves everything untouched.
        onPress: () =>
          showAlert('Confirm Deletion', 'Are you absolutely sure? This cannot be reversed.', [
            { text: 'Cancel', style: 'cancel' },
            { text: 'I Understand, Delete', style: 'destructive', onPress: () => void performDelete() },
          ]),
      },
    ]);
  };

  const confirmReset = () => {
    if (running.current) return;
    showAlert('Delete My Data?', GUEST_WARNING, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => void performReset() },
    ]);
  };

  // Either flow disables the button and shows the spinner.
  const busy = deleting || resetting;
  const label = isAnonymous ? 'Delete My Data' : 'Delete Account';

  return (
    <View style={styles.zone}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        onPress={isAnonymous ? confirmReset : confirmDelete}
        style={({ pressed }) => [styles.button, (pressed || busy) && styles.dimmed]}
      >
        {busy ? <ActivityIndicator size="small" color={colors.error} style={styles.spinner} /> : null}
        <Text style={styles.label}>{label}</Text>
      </Pressable>
      {deleting ? <Text style={styles.status}>Deleting account...</Text> : null}
      {resetting ? <Text style={styles.status}>Resetting device data...</Text> : null}
    </View>
  );
}

// The error colour is too light for text on the page; its darker form keeps the red look.
const ERROR_INK = '#A3434B';

const styles = StyleSheet.create({
  zone: { paddingHorizontal: spacing.sectionHorizontal, marginTop: 12, marginBottom: 12 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: spacing.touchTargetMin,
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: colors.error,
  },
  dimmed: { opacity: 0.6 },
  spinner: { marginRight: 8 },
  label: { fontFamily: fontFamilies.bodySemiBold, fontSize: 16, color: ERROR_INK },
  status: {
    marginTop: 8,
    textAlign: 'center',
    fontFamily: fontFamilies.bodyRegular,
    fontSize: 14,
    color: colors.onSurfaceVariant,
  },
});
