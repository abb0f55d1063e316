/*
 * Asks for a daily reminder time and ends onboarding, with or without a reminder. Both buttons
 * take the same path: guard against a second tap, do their own work, then call finish, which
 * writes the profile before it changes local state and navigates. Failures from either path meet
 * in fail, which reports them and frees the buttons again. After a success the busy state is left
 * on, since the screen is being replaced.
 */
import { useRouter } from 'expo-router';
import Bell from 'lucide-react-native/icons/bell';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Heading } from '../../core/components';
import { reportError } from '../../core/crash';
import { showAlert } from '../../core/feedback';
import { colors, fontFamilies, spacing, withAlpha } from '../../core/theme';
import { analytics } from '../analytics';
import { useAuthActions, useAuthSelector } from '../AuthProvider';
import {
  canScheduleReminders,
  NO_REMINDERS_MESSAGE,
  NO_REMINDERS_TITLE,
  scheduleDailyReminder,
} from '../notifications';
import { DEFAULT_PUSH_TIME } from '../preferences/options';
import { ReminderTimePicker } from '../preferences/ReminderTimePicker';
import { updateProfile, upsertProfile } from '../profiles';
import { GradientButton } from '../ui/GradientButton';

export function ReminderScreen() {
  const router = useRouter();
  const user = useAuthSelector((state) => state.user);
  const { completeOnboarding } = useAuthActions();
  const [time, setTime] = useState(DEFAULT_PUSH_TIME);
  // The state redraws the buttons as disabled; the ref next to it is what the handlers check.
  const [busy, setBusy] = useState(false);
  // Taps can come faster than a re-render: the guard must see the latest value at once.
  const busyRef = useRef(false);

  useEffect(() => {
    analytics.track('onboarding_step_viewed', { step: 'reminder' });
  }, []);

  // Ref and state must change together. Setting only the state would let a quick second tap
  // through, and setting only the ref would leave the buttons looking enabled.
  const setBusyBoth = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };

  /** Marks the profile onboarded, here and in the backend, and opens the tabs. */
  const finish = async (userId: string) => {
    // The write comes first and its returned error is thrown to the caller's catch. On failure
    // there is thus no completion event, no local change and no navigation, and the user can try
    // again from this step.
    const { error } = await upsertProfile(userId, { onboarding_completed: true });
    if (error) throw error;
    analytics.track('onboarding_completed');
    completeOnboarding();
    router.replace('/(tabs)');
  };

  // Called from the catch blocks of the handlers. The phase tells in the crash report which path
  // failed, while the user sees one general message; clearing busy last makes both buttons usable
  // for another try.
  const fail = (failure: unknown, phase: string) => {
    reportError(failure, { tags: { phase } });
    showAlert('Something went wrong', 'Please try again.');
    setBusyBoth(false);
  };

  const handleRemind = async () => {
    // The check and the set below run without an await between them, so a second tap finds the ref
    // already true.
    if (!user || busyRef.current) return;
    setBusyBoth(true);
    // Leaves before the time is written. The call sits outside the try because
    // finishWithoutReminder catches its own failures.
    if (!canScheduleReminders()) return finishWithoutReminder(user.id);
    try {
      // The time is stored before the permission is asked for, so a failed write ends here with no
      // prompt and nothing scheduled.
      const { error } = await updateProfile(user.id, { push_time: time });
      if (error) throw error;
      // A refusal comes back as false, not as an error: it is tracked, the stored time stays, and
      // onboarding finishes all the same.
      const granted = await scheduleDailyReminder(time, { requestPermission: true });
      analytics.track('push_permission_result', { granted, time, source: 'onboarding' });
      analytics.track('onboarding_notification_requested', { permission_granted: granted });
      await finish(user.id);
    } catch (failure) {
      fail(failure, 'onboarding_reminder');
    }
  };

  /** Where no reminder can be scheduled: no time is stored, and the user is told why. */
  const finishWithoutReminder = async (userId: string) => {
    try {
      analytics.track('onboarding_notification_requested', { permission_granted: false });
      await finish(userId);
      // Shown only after finish has succeeded; earlier, a failed write would put a second alert on
      // top of this one.
      showAlert(NO_REMINDERS_TITLE, NO_REMINDERS_MESSAGE);
    } catch (failure) {
      fail(failure, 'onboarding_reminder');
    }
  };

  // Uses the same guard as handleRemind, so of two quick taps on different buttons only the first
  // counts. No time is written, and the failure carries its own phase.
  const handleSkip = async () => {
    if (!user || busyRef.current) return;
    setBusyBoth(true);
    try {
      analytics.track('onboarding_notification_skipped');
      await finish(user.id);
    } catch (failure) {
      fail(failure, 'onboarding_reminder_skip');
    }
  };

  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.tile}>
          <Bell size={36} color={colors.primaryDark} />
        </View>
        <Heading level={2} align="center">
          When is your quiet moment?
        </Heading>
        <Text style={styles.intro}>
          We&apos;ll send one gentle reminder a day at this time, so your devotion is ready when you
          are. You can change it anytime in Settings.
        </Text>
        <ReminderTimePicker value={time} onChange={setTime} variant="onboarding" />
        <GradientButton
          label={busy ? 'One moment…' : 'Remind me daily'}
          accessibilityLabel="Remind me daily"
          onPress={() => void handleRemind()}
          disabled={busy}
          disabledOpacity={0.6}
        />
        <Pressable
          accessibilityRole="button"
          disabled={busy}
          onPress={() => void handleSkip()}
          style={styles.skip}
          hitSlop={8}
        >
          <Text style={styles.skipText}>Not now</Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: spacing.sectionHorizontal,
    paddingVertical: 32,
    gap: 24,
  },
  tile: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.primary, '22'),
  },
  intro: {
    fontFamily: fontFamilies.bodyRegular,
    fontSize: 16,
    lineHeight: 24,
    color: colors.onSurfaceVariant,
    textAlign: 'center',
  },
  skip: { paddingVertical: 8 },
  skipText: {
    fontFamily: fontFamilies.bodySemiBold,
    fontSize: 15,
    color: colors.onSurfaceVariant,
    textDecorationLine: 'underline',
  },
});
