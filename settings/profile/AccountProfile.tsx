/*
 * Draws the Profile tab of a signed-in user: name and avatar, streak, monthly stats, navigation
 * rows and footer links. The user comes from the auth selectors, and their id and anonymous flag
 * feed useProfileStats, whose one result supplies the streak pill, the stats card, the
 * saved-verses badge and the shareable streak card. Sharing a streak stores a card spec, which
 * opens the share sheet. Signing out goes through a confirmation and leaves for the tabs once it
 * has succeeded.
 */
import { useRouter } from 'expo-router';
import BookOpen from 'lucide-react-native/icons/book-open';
import Compass from 'lucide-react-native/icons/compass';
import Heart from 'lucide-react-native/icons/heart';
import LogOut from 'lucide-react-native/icons/log-out';
import Pencil from 'lucide-react-native/icons/pencil';
import Settings from 'lucide-react-native/icons/settings';
import { useCallback, useRef, useState } from 'react';
import { Linking, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { analytics, privacyPolicyUrl, useAuthActions, useAuthSelector } from '../../account';
import { makeCardSpec, ShareSheet, type CardSpec } from '../../cards';
import { SettingsRow } from '../../core/components';
import { appConfig } from '../../core/config';
import { showAlert } from '../../core/feedback';
import { colors, fontFamilies, spacing } from '../../core/theme';
import { StatsCard } from '../../devotion';
import { handleShareApp } from './profileActions';
import { avatarLetterOf, cardDateLabel, displayNameOf, memberSinceOf, streakPillText } from './profileNames';
import { useProfileStats } from './useProfileStats';

// The release the footer names; not read from the installed build.
const APP_VERSION_LABEL = 'v1.0.0';
/**
 * Spread into the row icons. The Sign Out icon repeats the size and stroke by hand because it
 * takes the error colour.
 */
const ICON = { size: 22, strokeWidth: 1.6, color: colors.primaryDark };

/**
 * openURL rejects when the system cannot open the address. The empty catch keeps that from
 * becoming an unhandled rejection, and the user sees no message.
 */
function openOutside(url: string) {
  // The address is handed to the system; nothing more is done with it.
  Linking.openURL(url).catch(() => undefined);
}

export function AccountProfile() {
  const user = useAuthSelector((state) => state.user);
  const isAnonymous = useAuthSelector((state) => state.isAnonymous);
  const { signOut } = useAuthActions();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // Without a user the id is passed as null, not undefined.
  const { stats, loading, failed } = useProfileStats(user?.id ?? null, isAnonymous);
  // Also serves as the sheet's open flag: a spec means visible, null means closed, so the sheet
  // cannot be open without a card to show.
  const [cardSpec, setSpec] = useState<CardSpec | null>(null);
  // A ref rather than state, because the alert's callback must read the current value and not the
  // one from the render that opened the alert.
  const signingOut = useRef(false);

  // The avatar letter is taken from this same name, so the two cannot disagree.
  const name = displayNameOf(user);
  const memberSince = memberSinceOf(user?.created_at);

  // Does nothing until stats have loaded. The spec is a snapshot: with a streak of 4 it holds
  // streakDays 4 and the date label of the moment of the tap, and a later reload does not change a
  // card that is already open.
  const shareStreak = useCallback(() => {
    if (!stats) return;
    setSpec(
      makeCardSpec({
        template: 'streak',
        format: 'story',
        streakDays: stats.streak,
        verseRef: 'Lamentations 3:23',
        verseText: 'Great is thy faithfulness.',
        dateLabel: cardDateLabel(),
      }),
    );
  }, [stats]);

  // The flag is checked here and again on confirmation. Two quick taps can open two alerts before
  // either is confirmed, and then the second check alone prevents a second signOut.
  const handleSignOut = () => {
    if (signingOut.current) return;
    showAlert('Sign Out', 'Are you sure you want to sign out?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Sign Out',
        style: 'destructive',
        onPress: () => {
          if (signingOut.current) return;
          signingOut.current = true;
          // Navigation waits for signOut to resolve. If it rejects, the user stays here and sees
          // the error.
          signOut()
            .then(() => router.replace('/(tabs)'))
            .catch(() => showAlert('Error', 'Failed to sign out. Please try again.'))
            .finally(() => {
              // Runs after success and failure alike, so a failed sign-out can be tried again.
              signingOut.current = false;
            });
        },
      },
    ]);
  };

  // The pill needs loaded stats and a streak above 0, so a streak of 0 shows the stats card
  // without a pill. The scroll padding adds to the safe-area insets: a top inset of 47 gives 71, a
  // bottom inset of 34 gives 134. The pencil badge is hidden from screen readers, as it is
  // decoration and has no press handler.
  return (
    <View testID="account-profile-screen" style={styles.screen}>
      <ScrollView contentContainerStyle={{ paddingTop: insets.top + 24, paddingBottom: insets.bottom + 100 }}>
        <View style={styles.header}>
          <View style={styles.avatar}>
            <Text style={styles.avatarLetter}>{avatarLetterOf(name)}</Text>
            <View style={styles.badge} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
              <Pencil size={12} color={colors.onPrimary} />
            </View>
          </View>
          <Text accessibilityRole="header" style={styles.name}>
            {name}
          </Text>
          {memberSince ? <Text style={styles.since}>Member since {memberSince}</Text> : null}
          {stats && stats.streak > 0 ? (
            <View style={styles.pill} testID="streak-pill">
              <Text style={styles.pillText}>{streakPillText(stats.streak)}</Text>
            </View>
          ) : null}
        </View>

        <View style={styles.stats}>
          <StatsCard stats={stats} loading={loading} failed={failed} onShareStreak={shareStreak} />
        </View>

        <View style={styles.rows}>
          <SettingsRow
            icon={<BookOpen {...ICON} />}
            label="Saved Verses"
            badge={stats?.savedVerses}
            onPress={() => router.push('/saved-verses')}
          />
          <SettingsRow
            icon={<Compass {...ICON} />}
            label="Recommended Resources"
            onPress={() => router.push('/resources')}
          />
          <SettingsRow
            icon={<Settings {...ICON} />}
            label="Settings"
            onPress={() => {
              // Tracked before the navigation, and the guest's profile sends the same event name
              // for its Settings row.
              analytics.track('settings_opened');
              router.push('/settings');
            }}
          />
          <SettingsRow icon={<Heart {...ICON} />} label="Share with a Friend" onPress={() => void handleShareApp()} />
          <SettingsRow
            icon={<LogOut size={22} strokeWidth={1.6} color={colors.error} />}
            label="Sign Out"
            onPress={handleSignOut}
          />
        </View>

        <View style={styles.footer}>
          <Text style={styles.brand}>Orvelle</Text>
          <Text style={styles.version}>{APP_VERSION_LABEL}</Text>
          <View style={styles.links}>
            <Text accessibilityRole="link" style={styles.link} onPress={() => openOutside(privacyPolicyUrl())}>
              Privacy Policy
            </Text>
            <Text style={styles.version}> · </Text>
            <Text accessibilityRole="link" style={styles.link} onPress={() => openOutside(appConfig.termsOfUseUrl)}>
              Terms of Use
            </Text>
          </View>
        </View>
      </ScrollView>
      <ShareSheet visible={cardSpec !== null} cardSpec={cardSpec} source="streak" onClose={() => setSpec(null)} />
    </View>
  );
}

/**
 * Each circle's radius is half its side: 32 for the 64 avatar, 22 and 11 for the badge. The badge
 * hangs 2 outside the avatar's corner, and its border in the page colour separates the two. A
 * radius of 999 keeps the pill's ends round at whatever height its text needs.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  header: { alignItems: 'center', paddingHorizontal: spacing.sectionHorizontal, gap: 6 },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryDark,
  },
  avatarLetter: { fontFamily: fontFamilies.bodySemiBold, fontSize: 26, color: colors.onPrimary },
  badge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.goldDark,
    borderWidth: 2,
    borderColor: colors.surface,
  },
  name: { fontFamily: fontFamilies.bodySemiBold, fontSize: 22, lineHeight: 28, color: colors.onSurface, textAlign: 'center' },
  since: { fontFamily: fontFamilies.bodyRegular, fontSize: 14, color: colors.onSurfaceVariant },
  pill: {
    marginTop: 4,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: colors.surfaceContainer,
  },
  pillText: { fontFamily: fontFamilies.bodySemiBold, fontSize: 14, color: colors.goldDark },
  stats: { marginTop: 20, paddingHorizontal: spacing.sectionHorizontal },
  rows: { marginTop: 16 },
  footer: { alignItems: 'center', marginTop: 24, gap: 4 },
  brand: { fontFamily: fontFamilies.bodyRegular, fontStyle: 'italic', fontSize: 18, color: colors.onSurface },
  version: { fontFamily: fontFamilies.bodyRegular, fontSize: 13, color: colors.onSurfaceVariant },
  links: { flexDirection: 'row', alignItems: 'center' },
  link: { fontFamily: fontFamilies.bodySemiBold, fontSize: 13, color: colors.primaryDark, paddingVertical: 8 },
});
