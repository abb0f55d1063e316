/*
 * Greets a new user and leads into the quiz. Mounting sends two view events, and the single button
 * sends a third event before it navigates. The screen keeps no state and reads nothing about the
 * user.
 */
import { useRouter } from 'expo-router';
import Sparkles from 'lucide-react-native/icons/sparkles';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Heading } from '../../core/components';
import { colors, fontFamilies, spacing, withAlpha } from '../../core/theme';
import { analytics } from '../analytics';
import { GradientButton } from '../ui/GradientButton';

export function WelcomeScreen() {
  const router = useRouter();

  // Two events go out once per mount: one particular to this screen, and the step event that the
  // plan and reminder steps also send, told apart by its step value.
  useEffect(() => {
    analytics.track('onboarding_welcome_viewed');
    analytics.track('onboarding_step_viewed', { step: 'welcome' });
  }, []);

  // Replacing instead of pushing takes this screen out of the history, so going back from the quiz
  // does not return here.
  const getStarted = () => {
    analytics.track('onboarding_get_started_tapped');
    router.replace('/onboarding/personalize');
  };

  // The two circles are decoration. They come first so that the content is drawn over them, and
  // they ignore touches so that they cannot catch a tap.
  return (
    <SafeAreaView style={styles.screen}>
      <View pointerEvents="none" style={[styles.circle, styles.circleTop]} />
      <View pointerEvents="none" style={[styles.circle, styles.circleBottom]} />
      <View style={styles.content}>
        <Heading level={1} align="center">
          Orvelle
        </Heading>
        <Text style={styles.tagline}>Five quiet minutes with God, made for moms</Text>
        <View style={styles.tile}>
          <Sparkles size={36} color={colors.accent} />
        </View>
        <GradientButton label="GET STARTED" onPress={getStarted} style={styles.cta} />
        <Text style={styles.note}>Three quick questions so we can meet you where you are.</Text>
      </View>
    </SafeAreaView>
  );
}

/**
 * The circles hang over the edges and the screen's hidden overflow cuts them off: circleTop is 280
 * wide with right at -110, so 170 of its width shows.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface, overflow: 'hidden' },
  circle: { position: 'absolute', width: 280, height: 280, borderRadius: 140 },
  circleTop: { top: -90, right: -110, backgroundColor: withAlpha(colors.primary, '26') },
  circleBottom: { bottom: -100, left: -120, backgroundColor: withAlpha(colors.secondary, '26') },
  content: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sectionHorizontal,
    gap: 20,
  },
  tagline: {
    fontFamily: fontFamilies.bodyItalic,
    fontSize: 18,
    lineHeight: 26,
    color: colors.onSurfaceVariant,
    textAlign: 'center',
  },
  tile: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.accent, '26'),
    marginVertical: 12,
  },
  cta: { marginTop: 12 },
  note: {
    fontFamily: fontFamilies.bodyRegular,
    fontSize: 14,
    lineHeight: 22,
    color: colors.onSurfaceVariant,
    textAlign: 'center',
  },
});
