/*
 * Shows the onboarding quiz, where the user picks a season and up to three struggles and ticks a
 * consent box. Continuing saves the answers to the signed-in user's profile with the time of
 * consent and the device's time zone, then opens the plan step with the answers as route
 * parameters. Skipping opens the same step with nothing saved and nothing passed on. While a save
 * runs, the consent box, the skip link and the button's label follow the `saving` flag.
 */
import * as Localization from 'expo-localization';
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Heading } from '../../core/components';
import { failureSentence, showAlert } from '../../core/feedback';
import { colors, fontFamilies, spacing } from '../../core/theme';
import { analytics } from '../analytics';
import { useAuthSelector } from '../AuthProvider';
import { upsertProfile } from '../profiles';
import { GradientButton } from '../ui/GradientButton';
import { canContinue, continueHint, seasonOptions, struggleOptions, toggleStruggle } from './options';
import { PillSelector } from './PillSelector';

/**
 * The save below records when consent was given, not this wording.
 */
export const CONSENT_TEXT =
  'I consent to sharing this information about my season of motherhood and spiritual themes so that Orvelle can personalize my devotionals and companion. This data is treated as sensitive (GDPR Article 9) and is used only for personalization. I can withdraw this consent at any time in Settings.';

/**
 * Gives null when the device names no time zone or the lookup throws, so a missing zone never
 * blocks saving the answers.
 */
function deviceTimeZone(): string | null {
  try {
    return Localization.getCalendars()[0]?.timeZone ?? null;
  } catch {
    return null;
  }
}

export function PersonalizeScreen() {
  const router = useRouter();
  const user = useAuthSelector((state) => state.user);
  // An empty string means no season picked. It is saved to the profile as null but passed to the
  // plan step as it is.
  const [season, setSeason] = useState('');
  const [struggles, setStruggles] = useState<string[]>([]);
  const [consent, setConsent] = useState(false);
  const [saving, setSaving] = useState(false);
  // Tells a save that finishes late whether the screen is still there.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here and not only in `useRef`, because React's Strict Mode runs the cleanup and
    // then the effect once more in development; the flag would otherwise stay false.
    mounted.current = true;
    analytics.track('onboarding_step_viewed', { step: 'quiz' });
    return () => {
      mounted.current = false;
    };
  }, []);

  // Does nothing without a signed-in user, as there is no profile to write to. Navigation waits
  // for the save, so the plan step opens only once the answers are stored.
  const handleContinue = async () => {
    if (!user) return;
    setSaving(true);
    try {
      const { error } = await upsertProfile(user.id, {
        season: season || null,
        struggles,
        religious_data_consent_at: new Date().toISOString(),
        timezone: deviceTimeZone(),
      });
      // `upsertProfile` can hand back an error in its result. Throwing it sends it to the same
      // alert as a rejected call.
      if (error) throw error;
      // The answers are sensitive and promised for personalization only: the event carries none.
      analytics.track('onboarding_personalize_completed');
      // `replace` takes the quiz out of the history, so going back does not return to it. The
      // struggles travel as one string: two ids 'a' and 'b' become 'a,b', and none becomes ''.
      router.replace({
        pathname: '/onboarding/plan',
        params: { season, struggles: struggles.join(',') },
      });
    } catch (failure) {
      // The screen stays open with the answers still picked, so the user can try again.
      showAlert('Error', failureSentence(failure, 'Failed to save preferences'));
    } finally {
      // Runs after success and failure alike. After a successful save the screen may already be
      // gone, and then there is no state left to update.
      if (mounted.current) setSaving(false);
    }
  };

  // Writes nothing to the profile, so no consent time is recorded, even if the box was ticked.
  const skip = () => {
    analytics.track('onboarding_personalize_skipped');
    router.replace('/onboarding/plan');
  };

  // The struggle and consent handlers compute from the current state, not the rendered one, so
  // quick taps build on each other. During a save the button gives no reason for being disabled,
  // since its label already says so.
  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <Heading level={2}>Tell us about you</Heading>
        <Text style={styles.intro}>
          We&apos;ll shape your daily verses, prayers and companion around your season of
          motherhood.
        </Text>
        <PillSelector title="I'm a..." options={seasonOptions} selected={season} onSelect={setSeason} />
        <PillSelector
          title="Right now I'm carrying... (up to 3)"
          options={struggleOptions}
          selected={struggles}
          onSelect={(id) => setStruggles((current) => toggleStruggle(current, id))}
        />
        <Pressable
          accessibilityRole="checkbox"
          aria-checked={consent}
          aria-disabled={saving}
          accessibilityLabel="Consent to share season of motherhood and spiritual themes"
          disabled={saving}
          onPress={() => setConsent((ticked) => !ticked)}
          style={styles.consentRow}
        >
          <View style={[styles.box, consent && styles.boxTicked]}>
            {consent ? <Text style={styles.tick}>✓</Text> : null}
          </View>
          <Text style={styles.consentText}>{CONSENT_TEXT}</Text>
        </Pressable>
        <GradientButton
          label={saving ? 'Saving…' : 'Continue'}
          accessibilityLabel="Continue"
          onPress={() => void handleContinue()}
          disabled={!canContinue(season, struggles, consent, saving)}
          disabledReason={saving ? undefined : continueHint(season, struggles, consent)}
        />
        <Pressable
          accessibilityRole="button"
          disabled={saving}
          onPress={skip}
          style={styles.skip}
          hitSlop={8}
        >
          <Text style={styles.skipText}>Skip for now</Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `flex: 1` on the consent text makes the long paragraph wrap in the width left beside the fixed
 * 24-point box.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { paddingHorizontal: spacing.sectionHorizontal, paddingVertical: 32, gap: 24 },
  intro: { fontFamily: fontFamilies.bodyRegular, fontSize: 16, lineHeight: 24, color: colors.onSurfaceVariant },
  consentRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  box: {
    width: 24,
    height: 24,
    marginTop: 2,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: colors.primaryDark, borderColor: colors.primaryDark },
  tick: { color: colors.onPrimary, fontSize: 15, fontFamily: fontFamilies.bodyBold },
  consentText: {
    flex: 1,
    fontFamily: fontFamilies.bodyRegular,
    fontSize: 13,
    lineHeight: 20,
    color: colors.onSurfaceVariant,
  },
  skip: { alignSelf: 'center', paddingVertical: 8 },
  skipText: {
    fontFamily: fontFamilies.bodySemiBold,
    fontSize: 15,
    color: colors.primaryDark,
    textDecorationLine: 'underline',
  },
});
