import { useEffect, useState } from 'react';

/** How many cards are drawn in the first pass, and how many more in each pass after it. */
export type RevealPace = { first: number; step: number };

/**
 * How many of `total` cards to draw by now: `first` at once, then `step` more in each later
 * task, so a screen of many cards never holds the page for one long task. The frames and
 * buttons stand from the start; only the card drawings wait.
 */
export function useRevealCount(total: number, { first, step }: RevealPace): number {
  const [count, setCount] = useState(() => Math.min(total, first));
  useEffect(() => {
    if (count >= total) return;
    // A timer, not a frame callback: a tab in the background still gets there.
    const timer = setTimeout(() => setCount((shown) => Math.min(total, shown + step)), 0);
    return () => clearTimeout(timer);
  }, [count, total, step]);
  return Math.min(count, total);
}
