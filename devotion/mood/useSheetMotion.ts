import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Platform } from 'react-native';

const OPEN_SPRING = { damping: 20, stiffness: 200 };
const SCRIM_FADE_IN_MS = 250;
const CLOSE_MS = 200;
const useNativeDriver = Platform.OS !== 'web';

export type SheetMotion = {
  /** How far below its place the sheet is drawn. */
  offset: Animated.Value;
  /** The scrim's opacity. */
  scrim: Animated.Value;
  /** Whether the sheet is up or on its way up, as opposed to hidden or sliding away. */
  isShown: () => boolean;
  /** Slides the sheet away; `then` runs once it is gone, unless it was reopened meanwhile. */
  slideOut: (then: () => void) => void;
};

/**
 * A bottom sheet's slide and scrim: up whenever `visible` turns true, away when it turns false.
 * `onHidden` runs each time the sheet has slid all the way out.
 */
export function useSheetMotion(visible: boolean, height: number, onHidden: () => void): SheetMotion {
  const [offset] = useState(() => new Animated.Value(height));
  const [scrim] = useState(() => new Animated.Value(0));
  const shownRef = useRef(false);
  const hidden = useRef(onHidden);
  useEffect(() => {
    hidden.current = onHidden;
  });

  const slideOut = useCallback(
    (then: () => void) => {
      shownRef.current = false;
      Animated.parallel([
        Animated.timing(offset, { toValue: height, duration: CLOSE_MS, useNativeDriver }),
        Animated.timing(scrim, { toValue: 0, duration: CLOSE_MS, useNativeDriver }),
      ]).start(({ finished }) => {
        // Reopened meanwhile: the opening owns the sheet now.
        if (!finished || shownRef.current) return;
        hidden.current();
        then();
      });
    },
    [offset, scrim, height],
  );

  useEffect(() => {
    if (visible) {
      if (shownRef.current) return;
      shownRef.current = true;
      Animated.parallel([
        Animated.spring(offset, { toValue: 0, ...OPEN_SPRING, useNativeDriver }),
        Animated.timing(scrim, { toValue: 1, duration: SCRIM_FADE_IN_MS, useNativeDriver }),
      ]).start();
    } else if (shownRef.current) {
      slideOut(() => {});
    }
  }, [visible, offset, scrim, slideOut]);

  const isShown = useCallback(() => shownRef.current, []);
  return { offset, scrim, isShown, slideOut };
}
