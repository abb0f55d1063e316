/*
 * Slides a toast in when the auth state holds a replay result and out again after a delay or a
 * press. The effect resets the animation, plays the entry and starts the timer; both the timer and
 * the press end in dismiss, which plays the exit and then acknowledges the replay. Two refs, for
 * the timer and for a dismissal under way, keep those two paths from acting twice.
 */
import AlertCircle from 'lucide-react-native/icons/circle-exclamation-point';
import CheckCircle2 from 'lucide-react-native/icons/circle-check';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuthActions, useAuthSelector } from '../../account';
import { useNativeDriver } from '../components';
import { Toast } from '../feedback';
import { colors, spacing } from '../theme';
import { copyForResult } from './postUpgradeCopy';

/**
 * Counted from the start of the entry, so an untouched toast is acknowledged after about 4000 +
 * 250 ms.
 */
export const TOAST_VISIBLE_MS = 4000;
export const TOAST_ANIMATION_MS = 250;
export const TOAST_HIDDEN_OFFSET = 120;

const LIGHT = { fill: colors.surfaceContainerLowest, text: colors.onSurface, detail: colors.onSurfaceVariant };

/** Shows the outcome of the action replayed after an upgrade, once, over any route. */
export function PostUpgradeToast() {
  const postUpgradeReplay = useAuthSelector((state) => state.postUpgradeReplay);
  const { acknowledgePostUpgradeReplay } = useAuthActions();
  const insets = useSafeAreaInsets();
  // The lazy initialiser creates one animated value for the component's lifetime; a new one per
  // render would lose the running animation.
  const [translateY] = useState(() => new Animated.Value(-TOAST_HIDDEN_OFFSET));
  const [opacity] = useState(() => new Animated.Value(0));
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const dismissing = useRef(false);

  // Touches only the ref, so a copy kept from an earlier render does the same work.
  const cancelTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };

  const dismiss = useCallback(() => {
    cancelTimer();
    // A second press during the exit stops here, so the exit isn't restarted.
    if (dismissing.current) return;
    dismissing.current = true;
    // The acknowledgement waits for the end of the exit: with the replay gone sooner, the
    // component would return null and the toast would vanish midway.
    Animated.parallel([
      Animated.timing(translateY, {
        toValue: -TOAST_HIDDEN_OFFSET,
        duration: TOAST_ANIMATION_MS,
        useNativeDriver,
      }),
      Animated.timing(opacity, { toValue: 0, duration: TOAST_ANIMATION_MS, useNativeDriver }),
    ]).start(() => acknowledgePostUpgradeReplay());
  }, [acknowledgePostUpgradeReplay, opacity, translateY]);

  // Depends on dismiss, so acknowledgePostUpgradeReplay must keep its identity across renders; a
  // new one would replay the entry and restart the timer.
  useEffect(() => {
    if (!postUpgradeReplay) return;
    cancelTimer();
    dismissing.current = false;
    // The values outlive a toast, so both go back to the hidden start before the entry.
    translateY.setValue(-TOAST_HIDDEN_OFFSET);
    opacity.setValue(0);
    Animated.parallel([
      Animated.spring(translateY, { toValue: 0, damping: 18, stiffness: 220, useNativeDriver }),
      Animated.timing(opacity, { toValue: 1, duration: TOAST_ANIMATION_MS, useNativeDriver }),
    ]).start();
    timer.current = setTimeout(dismiss, TOAST_VISIBLE_MS);
    // Keeps an old timer from firing after unmounting or into the next replay.
    return cancelTimer;
  }, [postUpgradeReplay, dismiss, opacity, translateY]);

  // Stands after the hooks, which must run in the same order on each render.
  if (!postUpgradeReplay) return null;
  const { title, detail } = copyForResult(postUpgradeReplay);
  const Icon = postUpgradeReplay.success ? CheckCircle2 : AlertCircle;

  return (
    <View
      pointerEvents="box-none"
      style={[styles.layer, { paddingTop: insets.top + 8 }]}
    >
      <Animated.View style={{ transform: [{ translateY }], opacity }}>
        <Toast
          text={title}
          detail={detail}
          icon={<Icon size={20} color={postUpgradeReplay.success ? colors.success : colors.error} />}
          tone={LIGHT}
          onPress={dismiss}
          style={styles.toast}
          testID="post-upgrade-toast"
        />
      </Animated.View>
    </View>
  );
}

/**
 * The layer lies over the route, and its box-none lets touches beside the toast through to the
 * screen below.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingHorizontal: spacing.sectionHorizontal,
    zIndex: 100,
    elevation: 100,
  },
  toast: { gap: 12, maxWidth: undefined, paddingVertical: 12 },
});
