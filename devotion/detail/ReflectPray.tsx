/*
 * Draws the reflection notebook and a folding prayer panel below it. The note's text, storage and
 * save status live in the useReflectionNote hook; this component compares the typed text with the
 * stored text to decide what the save button shows and whether it can be pressed. The prayer panel
 * keeps its own open state, separate from the note, and tells its parent about the first opening
 * only.
 */
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import { useRef, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { CtaGradient, useNativeDriver } from '../../core/components';
import { borderRadius, colors, fontFamilies, spacing, typeScale } from '../../core/theme';
import { saveButtonLabel } from './reflectionNote';
import { useReflectionNote } from './useReflectionNote';

/**
 * Duration of the chevron's half turn in milliseconds; the prayer text itself appears and
 * disappears at once.
 */
const CHEVRON_TURN_MS = 250;

export { AUTOSAVE_DELAY_MS, reflectionKey, SAVED_MARK_MS } from './useReflectionNote';

export type ReflectPrayProps = {
  /**
   * Either this or the prayer may be an empty string: DevotionPrayer passes one for a missing half
   * and leaves the section out only when both are empty.
   */
  reflectionQuestion: string;
  prayer: string;
  devotionId: string;
  /** Called on the first opening of the prayer panel only. */
  onExpand?: () => void;
};

/** The "Reflect & Pray" section: a private notebook kept on the device, and the prayer. */
export function ReflectPray({ reflectionQuestion, prayer, devotionId, onExpand }: ReflectPrayProps) {
  const { fieldText, storedText, status, onChangeText, saveNow } = useReflectionNote(devotionId);
  const [open, setOpen] = useState(false);
  // A ref, since changing it should not cause a render. It lasts as long as the component is
  // mounted, so a remount for another devotion lets onExpand fire again.
  const openedBefore = useRef(false);
  // The initializer function makes one Animated.Value for the component's lifetime; creating it on
  // each render would lose the chevron's position.
  const [chevron] = useState(() => new Animated.Value(0));

  const togglePrayer = () => {
    const opening = !open;
    setOpen(opening);
    // The animation starts from the value's current position, so a tap in the middle of a turn
    // reverses it from there without a jump.
    Animated.timing(chevron, {
      toValue: opening ? 1 : 0,
      duration: CHEVRON_TURN_MS,
      useNativeDriver,
    }).start();
    // Open, close, open calls onExpand once: the first opening sets the ref, and the second finds
    // it set. Closing never calls it.
    if (opening && !openedBefore.current) {
      openedBefore.current = true;
      onExpand?.();
    }
  };

  const saving = status === 'saving';
  // Compared with what is stored rather than tracked as a flag, so typing a change and then
  // undoing it makes the note clean again.
  const dirty = fieldText !== storedText;
  // Pressing is blocked while a save runs, even if the text has changed since; once it ends, any
  // remaining difference enables the button again.
  const canSave = dirty && !saving;
  const label = saveButtonLabel(status, dirty);
  // Maps the progress to degrees, so halfway, at 0.5, the chevron stands at 90deg.
  const rotate = chevron.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });

  // Shared by the gradient and flat forms of the button below, so the label and spinner cannot
  // differ between them.
  const buttonContent = (
    <>
      {saving ? <ActivityIndicator size="small" color={colors.onPrimary} testID="reflection-saving" /> : null}
      <Text style={[styles.saveLabel, canSave || saving ? styles.saveLabelActive : styles.saveLabelMuted]}>
        {label}
      </Text>
    </>
  );

  // The button keeps its gradient during a save although it is disabled, so that the light label
  // and spinner stay readable; only a clean note gets the flat, muted form. The prayer text is
  // mounted only while the panel is open, so when closed it is absent for screen readers too.
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={styles.title}>
        Reflect & Pray
      </Text>
      <Text style={styles.question}>{reflectionQuestion}</Text>

      <TextInput
        testID="reflection-input"
        value={fieldText}
        onChangeText={onChangeText}
        placeholder="Write your thoughts..."
        placeholderTextColor={colors.onSurfaceVariant}
        multiline
        textAlignVertical="top"
        style={styles.input}
      />

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Save reflection"
        accessibilityState={{ disabled: !canSave, busy: saving }}
        disabled={!canSave}
        onPress={saveNow}
        style={({ pressed }) => [styles.saveButton, pressed && canSave && styles.pressed]}
      >
        {canSave || saving ? (
          <CtaGradient style={styles.saveFill} contentStyle={styles.saveContent}>
            {buttonContent}
          </CtaGradient>
        ) : (
          <View style={[styles.saveFill, styles.saveFlat]}>{buttonContent}</View>
        )}
      </Pressable>

      <View style={styles.prayerPanel}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ expanded: open }}
          onPress={togglePrayer}
          style={styles.prayerHeader}
        >
          <Text style={styles.prayerHeading}>Pray with me</Text>
          <Animated.View style={{ transform: [{ rotate }] }}>
            <ChevronDown size={20} color={colors.primaryDark} strokeWidth={1.5} />
          </Animated.View>
        </Pressable>
        {open ? <Text style={styles.prayer}>{prayer}</Text> : null}
      </View>
    </View>
  );
}

/**
 * The save button hides its overflow so that the gradient is clipped to the rounded corners. Both
 * fills share the same minimum height, which keeps the button from changing size as it switches
 * between them.
 */
const styles = StyleSheet.create({
  section: { gap: spacing.sectionVertical },
  title: { ...typeScale.title, color: colors.onSurface },
  question: {
    fontFamily: fontFamilies.headingItalic,
    fontSize: typeScale.bodyLarge.fontSize,
    lineHeight: typeScale.bodyLarge.lineHeight,
    color: colors.primaryDark,
  },
  input: {
    minHeight: spacing.reflectionTrayMinHeight,
    paddingVertical: spacing.buttonVertical,
    paddingHorizontal: spacing.cardInnerHorizontal,
    borderRadius: borderRadius.input,
    borderWidth: 1,
    borderColor: colors.outlineVariant,
    backgroundColor: colors.surfaceContainerLowest,
    fontFamily: fontFamilies.bodyRegular,
    fontSize: typeScale.bodyLarge.fontSize,
    lineHeight: typeScale.bodyLarge.lineHeight,
    color: colors.onSurface,
  },
  saveButton: {
    alignSelf: 'flex-end',
    minWidth: 120,
    minHeight: spacing.touchTargetMin,
    borderRadius: borderRadius.button,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
  saveFill: {
    flex: 1,
    minHeight: spacing.touchTargetMin,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: spacing.cardInnerHorizontal,
  },
  saveContent: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  saveFlat: {
    backgroundColor: colors.surfaceContainerLowest,
    borderWidth: 1,
    borderColor: colors.outlineVariant,
    borderRadius: borderRadius.button,
  },
  saveLabel: { ...typeScale.label },
  saveLabelActive: { color: colors.onPrimary },
  saveLabelMuted: { color: colors.onSurfaceVariant },
  prayerPanel: {
    borderRadius: borderRadius.card,
    backgroundColor: colors.surfaceContainerLowest,
    paddingHorizontal: spacing.cardInnerHorizontal,
  },
  prayerHeader: {
    minHeight: spacing.touchTargetMin,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  prayerHeading: { ...typeScale.label, color: colors.primaryDark },
  prayer: {
    fontFamily: fontFamilies.headingItalic,
    fontSize: typeScale.bodyLarge.fontSize,
    lineHeight: typeScale.bodyLarge.lineHeight,
    color: colors.onSurface,
    paddingBottom: spacing.cardInnerVertical,
  },
});
