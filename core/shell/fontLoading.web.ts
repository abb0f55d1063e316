import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';

import { FONT_FACES } from '../fonts';

// In a browser expo-font only declares the faces; the browser fetches a face when text
// first uses it, so the first screens would draw in a fallback face. Ask for every face.
export function useAppFonts(): boolean {
  const [declared] = useFonts(FONT_FACES);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    if (!declared) return;
    let active = true;
    const faces = Object.keys(FONT_FACES).map((family) => document.fonts.load(`16px "${family}"`));
    Promise.allSettled(faces).then(() => {
      if (active) setReady(true);
    });
    return () => {
      active = false;
    };
  }, [declared]);

  return declared && ready;
}
