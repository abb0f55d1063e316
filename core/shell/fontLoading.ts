import { useFonts } from 'expo-font';

import { FONT_FACES } from '../fonts';
import { useReportFontFailure } from './fontFailure';

/**
 * True once the nine faces are registered and ready to draw, or once loading them failed: a
 * face that cannot load draws in the system face rather than keep the app behind its splash.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(FONT_FACES);
  useReportFontFailure(error);
  return loaded || error != null;
}
