/*
 * Shows the translation and reminder choices, loads them from the signed-in user's profile and
 * writes each tap back. A tap changes local state first and the profile write follows, so the
 * screen does not wait for the network. A reminder tap also reschedules the daily notification,
 * separately from the write. Without a user id, loading and saving are skipped while the choices
 * still respond.
 */
import Circle from 'lucide-react-native/icons/circle';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { Section } from '../../core/components';
import { showAlert } from '../../core/feedback';
import { borderRadius, colors, fontFamilies, typeScale, withAlpha } from '../../core/theme';
import { DEFAULT_TRANSLATION } from '../../core/translations';
import { analytics } from '../analytics';
import { useAuthSelector } from '../AuthProvider';
import {
  canScheduleReminders,
  NO_REMINDERS_MESSAGE,
  NO_REMINDERS_TITLE,
  scheduleDailyReminder,
} from '../notifications';
import { fetchProfileColumns, updateProfile } from '../profiles';
import { BIBLE_VERSIONS, DEFAULT_PUSH_TIME } from './options';
import { ReminderTimePicker } from './ReminderTimePicker';

/**
 * These names serve directly as keys of the profile update, so they must match the profile's
 * column names.
 */
type PreferenceColumn = 'preferred_version' | 'push_time';

/** The preferred translation and the reminder time, stored in the user's profile. */
export function SettingsPreferencesSection() {
  const user = useAuthSelector((state) => state.user);
  const userId = user?.id ?? null;
  // Both defaults are shown until the profile arrives, and stay for any column that is empty
  // there.
  const [version, setVersion] = useState<string>(DEFAULT_TRANSLATION);
  const [time, setTime] = useState<string>(DEFAULT_PUSH_TIME);
  const [saving, setSaving] = useState(false);
  // Lets a write that ends after the section has gone skip its state update.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on every run of the effect, because React's Strict Mode runs the cleanup and then
    // the effect once more on the same ref; without this line it would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!userId) return;
    // Belongs to this one load. When the user changes or the section unmounts, the cleanup clears
    // it, and a late answer for the former user is dropped instead of overwriting the new user's
    // choices.
    let current = true;
    (async () => {
      const stored = await fetchProfileColumns(userId, ['preferred_version', 'push_time']);
      if (!current || !stored) return;
      if (stored.preferred_version) setVersion(stored.preferred_version);
      if (stored.push_time) setTime(stored.push_time);
    })().catch(() => {
      // The defaults, or what is shown already, stay.
    });
    return () => {
      current = false;
    };
  }, [userId]);

  // Writes one column and handles its own failure, which is why callers need not await it. A
  // failed write alerts but leaves the tapped choice on screen, since nothing here restores the
  // previous value.
  const savePreference = useCallback(
    async (column: PreferenceColumn, value: string) => {
      if (!userId) return;
      setSaving(true);
      try {
        const { error } = await updateProfile(userId, { [column]: value });
        // A returned error is thrown so that it reaches the same alert as a rejected call.
        if (error) throw error;
      } catch {
        showAlert('Error', 'Failed to save preference. Please try again.');
      } finally {
        if (mounted.current) setSaving(false);
      }
    },
    [userId],
  );

  const handleVersionSelect = (next: string) => {
    // Compared before `setVersion`, so tapping the translation already shown is not tracked,
    // although it is still written.
    if (next !== version) analytics.track('settings_version_changed', { version: next });
    setVersion(next);
    void savePreference('preferred_version', next);
  };

  const handleTimeSelect = async (next: string) => {
    // Where no reminder can ever be scheduled, a new time is neither shown nor stored.
    if (!canScheduleReminders()) {
      showAlert(NO_REMINDERS_TITLE, NO_REMINDERS_MESSAGE);
      return;
    }
    // The time is shown and its write started before scheduling is tried, so refused notifications
    // do not undo the choice: '21:00' stays selected and is still sent to the profile.
    setTime(next);
    void savePreference('push_time', next);
    try {
      // A false result and a rejection are told apart: false leads to the alert offering the
      // system settings, while a rejection gets the plain error alert below.
      const scheduled = await scheduleDailyReminder(next, { requestPermission: true });
      if (!scheduled) {
        showAlert(
          'Notifications are off',
          'To get your daily reminder, allow notifications for Orvelle in your device settings.',
          [
            { text: 'Not now', style: 'cancel' },
            { text: 'Open Settings', onPress: () => void Linking.openSettings().catch(() => undefined) },
          ],
        );
      }
    } catch {
      showAlert('Error', 'Could not set your reminder. Please try again.');
    }
  };

  return (
    <View>
      <Section title="Bible Version" dense>
        <Text style={styles.line}>Choose your preferred translation for browsing Scripture.</Text>
        <View accessibilityRole="radiogroup" style={styles.versions}>
          {BIBLE_VERSIONS.map((option) => {
            // The row's tint, its icon and its accessibility state all derive from this one
            // comparison, so they cannot disagree.
            const chosen = option.id === version;
            const Icon = chosen ? CircleCheck : Circle;
            return (
              <Pressable
                key={option.id}
                accessibilityRole="radio"
                accessibilityLabel={`${option.label}, ${option.description}`}
                aria-checked={chosen}
                onPress={() => handleVersionSelect(option.id)}
                style={[styles.versionRow, chosen && styles.versionRowChosen]}
              >
                <Icon
                  size={22}
                  color={chosen ? colors.onPrimary : colors.onSurfaceVariant}
                  fill={chosen ? colors.primary : 'none'}
                />
                <View style={styles.versionText}>
                  <Text style={[styles.versionLabel, chosen && styles.versionLabelChosen]}>
                    {option.label}
                  </Text>
                  <Text style={styles.versionDescription}>{option.description}</Text>
                </View>
              </Pressable>
            );
          })}
        </View>
      </Section>
      <Section title="Daily Reminder" dense>
        <Text style={styles.line}>When would you like to be reminded about your devotion?</Text>
        <ReminderTimePicker value={time} onChange={(next) => void handleTimeSelect(next)} />
      </Section>
      {saving ? <Text style={styles.saving}>Saving…</Text> : null}
    </View>
  );
}

/**
 * The shared type scales are spread first so that the colour and spacing after them take
 * precedence.
 */
const styles = StyleSheet.create({
  line: { ...typeScale.bodyMedium, color: colors.onSurfaceVariant, marginBottom: 12 },
  versions: { gap: 8 },
  versionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 12,
    borderRadius: borderRadius.card,
  },
  versionRowChosen: { backgroundColor: withAlpha(colors.primary, '18') },
  versionText: { flex: 1 },
  versionLabel: { fontFamily: fontFamilies.bodySemiBold, fontSize: 16, color: colors.onSurface },
  versionLabelChosen: { color: colors.primaryDark },
  versionDescription: { fontFamily: fontFamilies.bodyRegular, fontSize: 13, color: colors.onSurfaceVariant },
  saving: { ...typeScale.caption, color: colors.onSurfaceVariant, textAlign: 'center', marginBottom: 12 },
});
