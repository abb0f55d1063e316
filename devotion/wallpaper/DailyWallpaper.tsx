/*
 * Turns a verse into a wallpaper picture: a button is shown in the layout, and next to it a
 * full-size page with the verse is kept mounted out of sight. A tap hands the page's ref to
 * captureWallpaper, passes the resulting URI on to setAsWallpaper and reports the result in an
 * alert. The page is rendered all the time because the capture draws from a mounted view, so it
 * must exist before the tap. savingRef and saving change together: the ref blocks a second run,
 * the state drives the look of the button.
 */
import Download from 'lucide-react-native/icons/download';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../../core/feedback';
import { borderRadius, colors, fontFamilies, spacing, typeScale } from '../../core/theme';
import { setAsWallpaper, WALLPAPER_NOTICES } from '../gallery';
import { captureWallpaper } from './captureWallpaper';
import {
  WALLPAPER_HEIGHT,
  WALLPAPER_OFFSCREEN_OFFSET,
  WALLPAPER_SIDE_MARGIN,
  WALLPAPER_WIDTH,
} from './layout';

/**
 * verseText is drawn exactly as given, so quotation marks have to be part of it; verseRef gets its
 * em dash and upper case here.
 */
export type DailyWallpaperProps = {
  verseText: string;
  verseRef: string;
};

/** The "Save as Wallpaper" button, with the canvas it captures kept laid out off-screen. */
export function DailyWallpaper({ verseText, verseRef }: DailyWallpaperProps) {
  const canvasRef = useRef<View>(null);
  // A ref as well as state: a second tap can land before the re-render that disables the button.
  const savingRef = useRef(false);
  const [saving, setSaving] = useState(false);

  // Handles its own failures, which is why the button can call it with void and no rejection is
  // left unhandled.
  const onPress = async () => {
    if (savingRef.current) return;
    // Set before the first await, so a tap that arrives during the capture already finds it true.
    savingRef.current = true;
    setSaving(true);
    try {
      const uri = await captureWallpaper(canvasRef);
      // A null URI means there is no picture to save. The early return still passes through
      // finally, so the button is released here too.
      if (!uri) {
        showAlert('Error', 'Could not generate wallpaper.');
        return;
      }
      // The wording is the platform's: a phone saves to its photo library, a browser downloads.
      const notice = (await setAsWallpaper(uri)) ? WALLPAPER_NOTICES.saved : WALLPAPER_NOTICES.notSaved;
      showAlert(notice.title, notice.message);
    } catch {
      // Reached when the capture or setAsWallpaper throws. A save that merely reports false has
      // its own notice above.
      showAlert('Error', 'Could not save wallpaper.');
    } finally {
      // Both flags are cleared on every way out; one left set would keep the button dead until the
      // component is mounted again.
      savingRef.current = false;
      setSaving(false);
    }
  };

  // collapsable={false} keeps the canvas as a real native view; Android may otherwise flatten it
  // away and leave the ref nothing to capture.
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: saving, busy: saving }}
        disabled={saving}
        onPress={() => void onPress()}
        testID="devotion-save-wallpaper"
        style={({ pressed }) => [styles.button, pressed && styles.pressed, saving && styles.disabled]}
      >
        <Download size={18} color={colors.onSurface} strokeWidth={1.5} />
        <Text style={styles.label}>{saving ? 'Saving…' : 'Save as Wallpaper'}</Text>
      </Pressable>
      {/* The opacity and offset sit on a wrapper so the captured canvas itself is drawn opaque. */}
      <View
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={styles.offscreen}
        testID="wallpaper-offscreen"
      >
        <View ref={canvasRef} collapsable={false} style={styles.canvas} testID="wallpaper-canvas">
          <View style={styles.column}>
            <Text style={styles.verse}>{verseText}</Text>
            <Text style={styles.reference}>{`— ${verseRef}`}</Text>
          </View>
          <Text style={styles.mark}>Orvelle</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Sizes inside the canvas are meant for its 1080-unit page, not for the screen. With 100 units of
 * margin on both sides the verse wraps at 1080 − 2 × 100 = 880. The mark is positioned absolutely,
 * so it does not shift the centred column.
 */
const styles = StyleSheet.create({
  button: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: spacing.touchTargetMin,
    paddingVertical: spacing.buttonVertical,
    paddingHorizontal: spacing.buttonHorizontal,
    borderRadius: borderRadius.button,
    backgroundColor: colors.surfaceContainer,
  },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.5 },
  label: { ...typeScale.label, color: colors.onSurface },
  offscreen: {
    position: 'absolute',
    left: -WALLPAPER_OFFSCREEN_OFFSET,
    top: -WALLPAPER_OFFSCREEN_OFFSET,
    opacity: 0,
  },
  canvas: {
    width: WALLPAPER_WIDTH,
    height: WALLPAPER_HEIGHT,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: WALLPAPER_SIDE_MARGIN,
  },
  column: { alignItems: 'center', gap: 32, alignSelf: 'stretch' },
  verse: {
    fontFamily: fontFamilies.headingItalic,
    fontSize: 56,
    lineHeight: 78,
    color: colors.onSurface,
    textAlign: 'center',
  },
  reference: {
    fontFamily: fontFamilies.bodyRegular,
    fontSize: 28,
    lineHeight: 36,
    // The sage misses AA on cream, and there is no deeper sage: the neutral ink.
    color: colors.onSurfaceVariant,
    textTransform: 'uppercase',
    letterSpacing: 4,
    textAlign: 'center',
  },
  mark: {
    position: 'absolute',
    bottom: 80,
    left: 0,
    right: 0,
    fontFamily: fontFamilies.bodyRegular,
    fontSize: 22,
    color: colors.onSurfaceVariant,
    opacity: 0.5,
    textAlign: 'center',
  },
});
