import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { deviceKeyFamilies, read, write } from '../../core/storage';
import { joinNotes, type SaveStatus } from './reflectionNote';

export const AUTOSAVE_DELAY_MS = 1500;
export const SAVED_MARK_MS = 3000;

export const reflectionKey = (devotionId: string) => deviceKeyFamilies.reflection.key(devotionId).name;

export type ReflectionNote = {
  fieldText: string;
  storedText: string;
  status: SaveStatus;
  onChangeText: (text: string) => void;
  /** Writes what the field holds now. */
  saveNow: () => void;
};

/**
 * A devotion's private note on the device: loaded once, saved after a pause in typing, on
 * demand and, if anything is left unsaved, when the screen goes away.
 */
export function useReflectionNote(devotionId: string): ReflectionNote {
  const key = useMemo(() => deviceKeyFamilies.reflection.key(devotionId), [devotionId]);
  const [fieldText, setFieldText] = useState('');
  const [storedText, setStoredText] = useState('');
  const [status, setStatus] = useState<SaveStatus>('idle');

  // Timers and the unmount write need the newest texts without waiting for a render.
  const latest = useRef('');
  const lastStored = useRef('');
  const typingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const savedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    read(key)
      .then((value) => {
        if (!mounted.current || value === null) return;
        lastStored.current = value;
        setStoredText(value);
        // Words typed while the note was still loading stay, after the stored note: the
        // pending autosave then keeps both.
        const text = joinNotes(value, latest.current);
        latest.current = text;
        setFieldText(text);
      })
      .catch(() => {
        // An unreadable entry leaves the notebook empty.
      });
    return () => {
      mounted.current = false;
      clearTimer(typingTimer);
      clearTimer(savedTimer);
      if (latest.current !== lastStored.current) {
        write(key, latest.current).catch(() => {});
      }
    };
  }, [key]);

  const save = useCallback(
    async (text: string) => {
      if (text === lastStored.current) return;
      clearTimer(typingTimer);
      setStatus('saving');
      try {
        await write(key, text);
      } catch {
        // Left unsaved: the button offers "Save" again and the next pause retries.
        if (mounted.current) setStatus('idle');
        return;
      }
      lastStored.current = text;
      if (!mounted.current) return;
      setStoredText(text);
      setStatus('saved');
      clearTimer(savedTimer);
      savedTimer.current = setTimeout(() => {
        savedTimer.current = null;
        setStatus('idle');
      }, SAVED_MARK_MS);
    },
    [key],
  );

  const onChangeText = (text: string) => {
    setFieldText(text);
    latest.current = text;
    if (text !== lastStored.current) {
      clearTimer(savedTimer);
      setStatus((current) => (current === 'saved' ? 'idle' : current));
    }
    clearTimer(typingTimer);
    typingTimer.current = setTimeout(() => {
      typingTimer.current = null;
      if (latest.current !== lastStored.current) void save(latest.current);
    }, AUTOSAVE_DELAY_MS);
  };

  const saveNow = () => void save(latest.current);

  return { fieldText, storedText, status, onChangeText, saveNow };
}

function clearTimer(timer: { current: ReturnType<typeof setTimeout> | null }) {
  if (timer.current !== null) clearTimeout(timer.current);
  timer.current = null;
}
