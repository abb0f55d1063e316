/*
 * Shows a modal bottom sheet worded for one upgrade reason and turns each way out of it into an
 * analytics event followed by a callback. It keeps no state of its own: the owner passes `visible`
 * and the reason, and has to flip `visible` itself once a callback runs. The four handlers record
 * their event first and then hand over control, so the event is tracked even when the callback
 * navigates away. Only the sign-in path navigates from here; the email path leaves that to the
 * owner.
 */
import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Button, Heading, SentenceLink } from '../../core/components';
import { borderRadius, colors, fontFamilies, SHEET_COLUMN, spacing, withAlpha } from '../../core/theme';
import { analytics } from '../analytics';
import type { UpgradeReason } from '../upgradeReason';
import { UPGRADE_GATE_COPY } from './upgradeGateCopy';

export type UpgradeGateProps = {
  visible: boolean;
  reason: UpgradeReason;
  returnTo?: string;
  /**
   * Required because it also stands in for `onEmailPath` and `onLater` when those are left out.
   */
  onClose: () => void;
  onEmailPath?: () => void;
  onLater?: () => void;
};

/**
 * The sheet that tells a guest why an account is needed. The app ships on Android only, where
 * Apple sign-in is never offered, so the sheet has no Apple button.
 */
export function UpgradeGate({ visible, reason, onClose, onEmailPath, onLater }: UpgradeGateProps) {
  const router = useRouter();
  const { title, subtitle, icon: Icon } = UPGRADE_GATE_COPY[reason];

  // Runs after a render in which `visible` or the reason changed, so re-renders of an open sheet
  // add no second shown event. Hiding the sheet runs it too, but the check keeps that silent.
  useEffect(() => {
    // The reason only changes while the sheet is hidden (later calls join the open one).
    if (visible) analytics.track('upgrade_gate_shown', { reason });
  }, [visible, reason]);

  // Shared by the backdrop and the modal's close request (the Android back button), so both count
  // as the same event.
  const dismiss = () => {
    analytics.track('upgrade_gate_dismissed', { reason });
    onClose();
  };
  const email = () => {
    analytics.track('upgrade_gate_email_tapped', { reason });
    // Exactly one of the two runs. An owner that passes `onEmailPath` must therefore close the
    // sheet in it, since `onClose` is not called as well.
    (onEmailPath ?? onClose)();
  };
  const later = () => {
    analytics.track('upgrade_gate_later_tapped', { reason });
    (onLater ?? onClose)();
  };
  const signIn = () => {
    analytics.track('upgrade_gate_signin_tapped', { reason });
    // Calls `onClose` directly rather than `dismiss`, which would add a dismissal to the sign-in
    // tap. It comes before the push, so the owner hears of the close before the route changes.
    onClose();
    // An existing account signs in afresh: the guest's reason and return route do not apply.
    router.push({ pathname: '/auth', params: { mode: 'signin' } });
  };

  // The backdrop button is a sibling placed before the sheet, so the sheet lies on top of it and a
  // tap on the sheet's own surface does not dismiss.
  return (
    <Modal visible={visible} transparent animationType="slide" statusBarTranslucent onRequestClose={dismiss}>
      <View style={styles.root}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
          onPress={dismiss}
        />
        <View style={styles.sheet}>
          <View style={styles.handle} />
          <View style={styles.badge} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
            <Icon color={colors.primaryDark} size={28} />
          </View>
          <Heading level={3} align="center">
            {title}
          </Heading>
          <Text style={styles.subtitle}>{subtitle}</Text>
          <View style={styles.actions}>
            <Button label="Sign Up with Email" accessibilityLabel="Sign up with Email" fullWidth onPress={email} />
            <Button label="Maybe Later" accessibilityLabel="Maybe later" variant="ghost" fullWidth onPress={later} />
          </View>
          <SentenceLink lead="Already have an account?" label="Sign In" onPress={signIn} textStyle={styles.footer} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.scrim },
  sheet: {
    ...SHEET_COLUMN,
    backgroundColor: colors.surface,
    borderTopLeftRadius: borderRadius.glassOverlay,
    borderTopRightRadius: borderRadius.glassOverlay,
    paddingHorizontal: spacing.sectionHorizontal,
    paddingTop: 12,
    paddingBottom: 32,
    alignItems: 'center',
    gap: 12,
  },
  handle: {
    width: spacing.bottomSheetHandleWidth,
    height: spacing.bottomSheetHandleHeight,
    borderRadius: 2,
    backgroundColor: colors.outlineVariant,
    marginBottom: 8,
  },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.primary, '22'),
  },
  subtitle: {
    fontFamily: fontFamilies.bodyRegular,
    fontSize: 15,
    lineHeight: 22,
    color: colors.onSurfaceVariant,
    textAlign: 'center',
  },
  actions: { alignSelf: 'stretch', gap: 8, marginTop: 8 },
  footer: { fontFamily: fontFamilies.bodyRegular, fontSize: 14, color: colors.onSurfaceVariant },
});
