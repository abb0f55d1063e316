/*
 * Runs the card editor behind its screen. Opening values are computed once from the parameters, a
 * reducer holds the choices, and each render derives the keyword, base fields and card record from
 * that state. Handlers dispatch a change and, for template, format and colour, report it to
 * analytics. Saving sends the current card record through the exporter and answers with a toast.
 * The returned `exporterHost` comes from the same `useCardExporter` call as the export function
 * that saving uses.
 */
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';

import { analytics } from '../../account';
import { monthDayLabel } from '../../core/format';
import { adventSeasonLabel } from '../advent';
import { TEMPLATES } from '../catalog';
import { useCardExporter } from '../export/useCardExporter';
import { keywordCandidates } from '../keywords';
import { requestShareReview } from '../share/reviewPrompt';
import { shareCard } from '../share/shareCard';
import type { CardColor, CardEditorParams, CardFormat, CardTemplateId } from '../types';
import { EDITOR_SAVE_COPY } from './editorCopy';
import {
  baseFieldsOf,
  editorCardSpec,
  editorReducer,
  effectiveKeyword,
  initialEditorState,
  isSameVerse,
  momentTemplates,
  moodOptions,
} from './editorState';
import { VERSE_SEARCH_TRANSLATION, hitReference, useVerseSearch, type VerseHit, type VerseSearch } from './useVerseSearch';

/** How long a toast stays; a new one replaces it and starts the time again. */
export const EDITOR_TOAST_MS = 2600;
/** The wait after a successful save before the store-review prompt. */
export const SAVE_REVIEW_DELAY_MS = 2600;

/** Today's devotion verse as the editor takes it. */
export type TodayVerse = { verseRef: string; verseText: string };

export type EditorToast = { kind: 'success' | 'error'; text: string };

export type CardEditorServices = {
  /**
   * Read only when the editor opens, like `moodLabels`; passing other values later changes neither
   * the state nor the offered chips and templates.
   */
  params: CardEditorParams;
  /** Today's devotion verse, or null while it has not loaded. */
  todayVerse: TodayVerse | null;
  /** The mood chips' labels, in their order. */
  moodLabels: readonly string[];
  /**
   * Keep this function stable between renders: the search's `change` callback is rebuilt whenever
   * it changes.
   */
  searchVerses: VerseSearch;
};

/** A toast that stays its full time from its own showing. */
function useEditorToast() {
  const [toast, setToast] = useState<EditorToast | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const showToast = useCallback((next: EditorToast) => {
    // Without this, an earlier toast's timer would close the new one: with toasts at 0 and 2000
    // ms, the second would vanish at 2600, after only 600 ms.
    clearTimeout(timer.current);
    setToast(next);
    timer.current = setTimeout(() => setToast(null), EDITOR_TOAST_MS);
  }, []);
  return { toast, showToast };
}

/** Everything the editor shows and does: the choices so far, the card they make, and the actions. */
export function useCardEditor({ params, todayVerse, moodLabels, searchVerses }: CardEditorServices) {
  const { exporterHost, exportCard } = useCardExporter();

  // Worked out once, when the editor opens.
  const [opening] = useState(() => {
    const state = initialEditorState(params, moodLabels);
    return {
      state,
      moods: moodOptions(state.moodLabel, moodLabels),
      moments: momentTemplates(params, new Date()),
      source: params.source,
    };
  });
  const [state, dispatch] = useReducer(editorReducer, opening.state);
  const search = useVerseSearch(searchVerses);
  const { toast, showToast } = useEditorToast();
  const [shareOpen, setShareOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  // Guards against a second tap before the next render, when a handler would still see the old
  // `saving` value. The ref changes at once; the state only drives what is shown.
  const savingNow = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    // Set again here because React's strict mode in development runs the cleanup and then the
    // effect once more, which would otherwise leave the flag false.
    alive.current = true;
    analytics.track('card_editor_opened', { source: opening.source });
    return () => {
      alive.current = false;
    };
  }, [opening]);

  const keyword = effectiveKeyword(state);
  const candidates = useMemo(() => keywordCandidates(state.verseText, 10), [state.verseText]);
  // Rebuilt only when a field the thumbnails draw changes, not for the blessing or the format.
  const { verseText, verseRef, translation, textColor, keywordChoice, photoId, moodLabel, streakDays } = state;
  const baseFields = useMemo(
    () => baseFieldsOf({ verseText, verseRef, translation, textColor, keywordChoice, photoId, moodLabel, streakDays }),
    [verseText, verseRef, translation, textColor, keywordChoice, photoId, moodLabel, streakDays],
  );

  // Taken anew on each render, yet the card isn't rebuilt for it: the memo depends on the label
  // strings, which compare by value. A render after midnight picks up the new day, while `moments`
  // stays as it was at opening.
  const now = new Date();
  const todayLabel = monthDayLabel(now);
  const adventLabel = adventSeasonLabel(now);
  // Compares the verse text, not the reference; while the devotion hasn't loaded this is false, so
  // an editorial card shows no date.
  const isTodaysVerse = todayVerse !== null && isSameVerse(todayVerse.verseText, state.verseText);
  const cardSpec = useMemo(
    () => editorCardSpec(state, baseFields, { todayLabel, isTodaysVerse, adventLabel }),
    [state, baseFields, todayLabel, isTodaysVerse, adventLabel],
  );

  const selectTemplate = useCallback(
    (template: CardTemplateId) => {
      // The reducer would ignore the repeat anyway; returning here also keeps it out of analytics.
      if (template === state.template) return;
      dispatch({ type: 'template', template });
      analytics.track('card_template_changed', { template });
    },
    [state.template],
  );

  const selectFormat = (format: CardFormat) => {
    if (format === state.format) return;
    dispatch({ type: 'format', format });
    analytics.track('card_format_changed', { format });
  };

  const selectColor = (color: CardColor) => {
    dispatch({ type: 'color', color });
    analytics.track('card_color_changed', { color });
  };

  const pickHit = (hit: VerseHit) => {
    dispatch({ type: 'verse', verseText: hit.text, verseRef: hitReference(hit), translation: VERSE_SEARCH_TRANSLATION });
    // Also drops a search still running, so a late answer can't reopen the list after the pick.
    search.clear();
  };

  const takeTodaysVerse = () => {
    if (!todayVerse) {
      showToast({ kind: 'error', text: "Today's verse hasn't loaded yet." });
      return;
    }
    // Like every verse action, this clears the picked keyword, even when today's verse is already
    // on the card.
    dispatch({ type: 'verse', verseText: todayVerse.verseText, verseRef: todayVerse.verseRef, translation: 'KJV' });
  };

  const save = async () => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    try {
      // Saves the card as it was in the render this handler came from; edits made during the
      // export don't reach it.
      const result = await shareCard({ cardSpec, destination: 'save_photos', exporter: exportCard, source: 'editor' });
      // A failure shows an error, a cancelled save shows nothing, and every other status counts as
      // saved.
      if (result.status === 'failed') {
        if (alive.current) {
          showToast({
            kind: 'error',
            text: result.error === 'permission_denied' ? EDITOR_SAVE_COPY.permissionDenied : EDITOR_SAVE_COPY.failed,
          });
        }
      } else if (result.status !== 'cancelled') {
        if (alive.current) showToast({ kind: 'success', text: EDITOR_SAVE_COPY.saved });
        // Asked for even when the editor has closed by then.
        setTimeout(requestShareReview, SAVE_REVIEW_DELAY_MS);
      }
    } finally {
      // Runs even if `shareCard` throws, so the button can't stay locked; such an error still
      // reaches the caller, without a toast.
      savingNow.current = false;
      if (alive.current) setSaving(false);
    }
  };

  return {
    state,
    dispatch,
    moods: opening.moods,
    moments: opening.moments,
    info: TEMPLATES[state.template],
    keyword,
    candidates,
    baseFields,
    cardSpec,
    search,
    toast,
    saving,
    shareOpen,
    openShare: () => setShareOpen(true),
    closeShare: () => setShareOpen(false),
    selectTemplate,
    selectFormat,
    selectColor,
    pickHit,
    takeTodaysVerse,
    save,
    exporterHost,
  };
}

export type CardEditorModel = ReturnType<typeof useCardEditor>;
