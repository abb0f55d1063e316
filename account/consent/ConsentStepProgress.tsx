/*
 * Draws the bar at the top of the consent flow: one segment for each consent step, filled up to
 * the current one, and a Back button when the parent allows going back.
 */
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontFamilies } from '../../core/theme';
import { CONSENT_STEPS, type ConsentStep } from './consentModel';

/**
 * Leaving out onBack removes the button altogether; ConsentScreen does so on the AI step.
 */
export type ConsentStepProgressProps = { currentStep: ConsentStep; onBack?: () => void };

export function ConsentStepProgress({ currentStep, onBack }: ConsentStepProgressProps) {
  // The order of CONSENT_STEPS decides the filling: a current step at index 1 fills segments 0 and
  // 1. A step absent from the list would give -1 and fill none.
  const reached = CONSENT_STEPS.indexOf(currentStep);
  return (
    <View style={styles.bar}>
      {onBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Go back"
          hitSlop={12}
          onPress={onBack}
          style={styles.back}
        >
          <ChevronLeft size={20} color={colors.onSurfaceVariant} />
          <Text style={styles.backText}>Back</Text>
        </Pressable>
      ) : null}
      <View style={styles.steps}>
        {CONSENT_STEPS.map((step, index) => (
          <View
            key={step}
            testID={`consent-progress-${step}`}
            style={[
              styles.step,
              { backgroundColor: index <= reached ? colors.secondary : colors.outlineVariant },
            ]}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Back is positioned absolutely, so the segments stay centred whether or not it is shown.
 */
const styles = StyleSheet.create({
  bar: { height: 44, justifyContent: 'center', alignItems: 'center' },
  back: { position: 'absolute', left: 16, top: 0, bottom: 0, paddingRight: 8, flexDirection: 'row', alignItems: 'center', gap: 2 },
  backText: { fontFamily: fontFamilies.bodySemiBold, fontSize: 15, color: colors.onSurfaceVariant },
  steps: { flexDirection: 'row', gap: 8 },
  step: { width: 28, height: 4, borderRadius: 2 },
});
