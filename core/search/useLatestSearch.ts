import { useCallback, useEffect, useMemo, useRef } from 'react';

export type SearchHandlers<T> = {
  onAnswer: (answer: T) => void;
  onFailure?: (error: unknown) => void;
};

export type LatestSearch = {
  /**
   * Starts a search that overtakes every earlier one: only its answer (or failure) reaches the
   * handlers, and only while the screen is there. With a delay it waits that long first, and a
   * newer search in the meantime means it never runs.
   */
  run: <T>(work: () => Promise<T>, handlers: SearchHandlers<T>, delayMs?: number) => void;
  /** Drops the search that is waiting or running, if any. */
  cancel: () => void;
};

/** Searches where only the newest answer counts, however late the older ones come. */
export function useLatestSearch(): LatestSearch {
  const turn = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const cancel = useCallback(() => {
    turn.current += 1;
    clearTimeout(timer.current);
    timer.current = undefined;
  }, []);

  useEffect(() => cancel, [cancel]);

  const run = useCallback(
    <T>(work: () => Promise<T>, { onAnswer, onFailure }: SearchHandlers<T>, delayMs = 0) => {
      cancel();
      const mine = turn.current;
      const current = () => turn.current === mine;
      const start = () => {
        let answer: Promise<T>;
        try {
          answer = Promise.resolve(work());
        } catch (error) {
          answer = Promise.reject(error);
        }
        answer.then(
          (value) => {
            if (current()) onAnswer(value);
          },
          (error: unknown) => {
            if (current()) onFailure?.(error);
          },
        );
      };
      if (delayMs > 0) timer.current = setTimeout(start, delayMs);
      else start();
    },
    [cancel],
  );

  return useMemo(() => ({ run, cancel }), [run, cancel]);
}
