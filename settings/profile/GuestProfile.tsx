/*
 * Draws the Profile tab for someone without an account: a guest summary, a card offering to create
 * an account or sign in, and a list of rows. It keeps no state of its own and loads no figures,
 * unlike the account holder's profile. Its presses lead to a route push or, for the last row, to
 * handleShareApp. The two account buttons open the same auth route and tell it through params what
 * to do and where to return.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import BookOpen from 'lucide-react-native/icons/book-open';
import Compass from 'lucide-react-native/icons/compass';
import Heart from 'lucide-react-native/icons/heart';
import Settings from 'lucide-react-native/icons/settings';
import User from 'lucide-react-native/icons/user';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { analytics } from '../../account';
import { colors, fontFamilies, spacing } from '../../core/theme';
import { AnonymousProfileRow } from './AnonymousProfileRow';
import { handleShareApp } from './profileActions';

// White reads on the dark end of the brand gradient only: the button runs from the dark
// primary to a deeper tone of it.
const CTA_DEEP = '#5C4343';
/**
 * Shared by the four row icons, so their size, stroke and colour change together. The avatar's
 * User icon sets its own size of 26.
 */
const ICON = { size: 22, strokeWidth: 1.6, color: colors.primaryDark };

/**
 * Takes no props. The routes are pushed rather than replaced, so going back from any of them
 * returns to this screen.
 */
export function GuestProfile() {
  const router = useRouter();
  const insets = useSafeAreaInsets();

  // Both account buttons go to /auth and differ in their params: Create Account sends mode
  // "upgrade" with a reason, Sign In sends mode "signin" without one. These strings are a contract
  // with the auth route, so a change here needs the same change there. Both name this tab in
  // returnTo. The scroll padding adds to the safe-area insets: a top inset of 47 gives 63, a
  // bottom inset of 34 gives 134. The gradient runs from left to right, since its start and end
  // differ in x and share y 0.5.
  return (
    <ScrollView
      testID="guest-profile-screen"
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 100 }]}
    >
      <Text accessibilityRole="header" style={styles.title}>
        Profile
      </Text>
      <Text style={styles.subtitle}>Guest mode</Text>

      <View style={styles.summary}>
        <View style={styles.avatar}>
          <User size={26} strokeWidth={1.6} color={colors.primaryDark} />
        </View>
        <View style={styles.summaryText}>
          <Text style={styles.guest}>Guest</Text>
          <Text style={styles.muted}>Your progress is saved on this device</Text>
        </View>
      </View>

      <View style={styles.card}>
        <Text style={styles.cardTitle}>Save your progress</Text>
        <Text style={styles.muted}>Create an account to sync favorites, mood history, and preferences.</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Create account"
          onPress={() =>
            router.push({
              pathname: '/auth',
              params: { mode: 'upgrade', reason: 'profile-page', returnTo: '/(tabs)/profile' },
            })
          }
          style={({ pressed }) => [styles.createWrap, pressed && styles.pressed]}
        >
          <LinearGradient
            colors={[colors.primaryDark, CTA_DEEP]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={styles.create}
          >
            <Text style={styles.createText}>Create Account</Text>
          </LinearGradient>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Sign in"
          onPress={() => router.push({ pathname: '/auth', params: { mode: 'signin', returnTo: '/(tabs)/profile' } })}
          style={({ pressed }) => [styles.signIn, pressed && styles.pressed]}
        >
          <Text style={styles.signInText}>Sign In</Text>
        </Pressable>
      </View>

      <View style={styles.rows}>
        <AnonymousProfileRow
          icon={<Settings {...ICON} />}
          label="Settings"
          subtitle="Bible version, reminders, preferences"
          onPress={() => {
            // Of the rows here, this one alone sends an event itself, and it does so before
            // leaving the screen.
            analytics.track('settings_opened');
            router.push('/settings');
          }}
        />
        <AnonymousProfileRow
          icon={<BookOpen {...ICON} />}
          label="Saved Verses"
          subtitle="Create an account to access favorites"
          onPress={() => router.push('/saved-verses')}
        />
        <AnonymousProfileRow
          icon={<Compass {...ICON} />}
          label="Recommended Resources"
          subtitle="Tools to deepen your faith"
          onPress={() => router.push('/resources')}
        />
        <AnonymousProfileRow
          icon={<Heart {...ICON} />}
          label="Share with a Friend"
          subtitle="Invite someone to Orvelle"
          onPress={() => void handleShareApp()}
        />
      </View>
    </ScrollView>
  );
}

/**
 * createWrap carries the rounded corners and overflow hidden, because the gradient inside has no
 * radius of its own and would show square corners without the clipping. Both account buttons take
 * their minimum height from the theme's touch target, so Sign In stays easy to hit although it is
 * drawn as bare text. The muted style serves the summary line and the card's text alike, so a
 * change to it affects both. summaryText takes the width left beside the avatar, which lets a long
 * line wrap instead of running off the edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { paddingHorizontal: spacing.sectionHorizontal },
  title: { fontFamily: fontFamilies.bodySemiBold, fontSize: 28, lineHeight: 34, color: colors.onSurface },
  subtitle: { fontFamily: fontFamilies.bodyRegular, fontSize: 15, color: colors.onSurfaceVariant, marginTop: 2 },
  summary: { flexDirection: 'row', alignItems: 'center', gap: 14, marginTop: 24 },
  avatar: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceContainer,
  },
  summaryText: { flex: 1 },
  guest: { fontFamily: fontFamilies.bodySemiBold, fontSize: 18, color: colors.onSurface },
  muted: { fontFamily: fontFamilies.bodyRegular, fontSize: 14, lineHeight: 20, color: colors.onSurfaceVariant },
  card: {
    marginTop: 24,
    padding: 20,
    gap: 8,
    borderRadius: 16,
    backgroundColor: colors.surfaceContainerLowest,
  },
  cardTitle: { fontFamily: fontFamilies.bodySemiBold, fontSize: 18, color: colors.onSurface },
  createWrap: { marginTop: 8, borderRadius: 12, overflow: 'hidden' },
  create: { minHeight: spacing.touchTargetMin, alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  createText: { fontFamily: fontFamilies.bodySemiBold, fontSize: 16, color: colors.onPrimary },
  signIn: { minHeight: spacing.touchTargetMin, alignItems: 'center', justifyContent: 'center' },
  signInText: { fontFamily: fontFamilies.bodySemiBold, fontSize: 16, color: colors.primaryDark },
  pressed: { opacity: 0.62 },
  rows: { marginTop: 16 },
});
