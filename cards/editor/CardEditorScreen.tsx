/*
 * Connects the route to the editor: it reads the URL's parameters, parses them into the editor's
 * params and passes the caller's services through unchanged.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';

import { parseCardEditorParams } from '../cardEditorHref';
import { CardEditor, type TodayVerse } from './CardEditor';
import type { VerseSearch } from './useVerseSearch';

/**
 * What the route's owner supplies; a null todayVerse means the verse has not loaded yet.
 */
export type CardEditorScreenProps = {
  todayVerse: TodayVerse | null;
  moodLabels: readonly string[];
  searchVerses: VerseSearch;
};

/** Reads its parameters once per editor; other parameters start a fresh editor. */
function ParsedEditor({ raw, ...services }: CardEditorScreenProps & { raw: Record<string, unknown> }) {
  // The initializer form runs the parser on the first render only, so later renders keep the same
  // params object.
  const [params] = useState(() => parseCardEditorParams(raw));
  return <CardEditor params={params} {...services} />;
}

/** The "/card-editor" route's screen. */
export function CardEditorScreen(services: CardEditorScreenProps) {
  const raw = useLocalSearchParams() as Record<string, unknown>;
  // The key is the parameters' text. A re-render with equal parameters keeps the key and the
  // user's edits, while a changed one remounts the editor with new state.
  return <ParsedEditor key={JSON.stringify(raw)} raw={raw} {...services} />;
}
