import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';

import { FONT_FACES } from '../fonts';
import { useReportFontFailure } from './fontFailure';

// In a browser expo-font only declares the faces; the browser fetches a face when text
// first uses it, so the first screens would draw in a fallback face. Ask for every face.
// A face that fails either way draws in the browser's own face, and the failure is reported.
export function useAppFonts(): boolean {
  const [declared, error] = useFonts(FONT_FACES);
  const [ready, setReady] = useState(false);
  const [fetchFailure, setFetchFailure] = useState<{ error: Error; families: string[] } | null>(null);
  useReportFontFailure(error);
  useReportFontFailure(fetchFailure?.error, fetchFailure?.families);

  useEffect(() => {
    if (!declared) return;
    let active = true;
    const families = Object.keys(FONT_FACES);
    const faces = families.map((family) => document.fonts.load(`16px "${family}"`));
    Promise.allSettled(faces).then((results) => {
      if (!active) return;
      const failed = families.filter((_, index) => results[index].status === 'rejected');
      if (failed.length > 0) setFetchFailure({ error: new Error('Font faces failed to load'), families: failed });
      setReady(true);
    });
    return () => {
      active = false;
    };
  }, [declared]);

  return (declared && ready) || error != null;
}
