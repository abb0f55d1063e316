import { useFonts } from 'expo-font';

import { FONT_FACES } from '../fonts';

/** True once all nine faces are registered and ready to draw. */
export function useAppFonts(): boolean {
  const [loaded] = useFonts(FONT_FACES);
  return loaded;
}
