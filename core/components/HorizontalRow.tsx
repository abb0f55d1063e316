import { useEffect, useRef } from 'react';
import { Platform, ScrollView, type ScrollViewProps } from 'react-native';

export type HorizontalRowProps = Omit<ScrollViewProps, 'horizontal'>;

// How far a mouse must move with its button held before the press becomes a drag.
const DRAG_THRESHOLD_PX = 6;

/**
 * Lets a mouse scroll a horizontal row in the browser: a vertical wheel turns into sideways
 * scrolling while the row can still move that way (at its ends the page scrolls as before), and
 * a drag with the button held moves the row; the click that ends a drag presses nothing.
 * Answers how to stop listening.
 */
export function scrollSidewaysWithMouse(node: HTMLElement): () => void {
  const wheel = (event: WheelEvent) => {
    if (event.ctrlKey || Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
    const room = node.scrollWidth - node.clientWidth;
    if (room <= 0) return;
    const before = node.scrollLeft;
    const next = Math.min(room, Math.max(0, before + event.deltaY));
    if (next === before) return;
    node.scrollLeft = next;
    event.preventDefault();
  };

  let start: { x: number; left: number; pointer: number } | null = null;
  let dragged = false;
  const down = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    start = { x: event.clientX, left: node.scrollLeft, pointer: event.pointerId };
    dragged = false;
  };
  const move = (event: PointerEvent) => {
    if (!start || event.pointerId !== start.pointer) return;
    const moved = event.clientX - start.x;
    if (!dragged && Math.abs(moved) < DRAG_THRESHOLD_PX) return;
    dragged = true;
    node.scrollLeft = start.left - moved;
  };
  const up = () => {
    start = null;
  };
  const click = (event: MouseEvent) => {
    if (!dragged) return;
    dragged = false;
    event.preventDefault();
    event.stopPropagation();
  };

  node.addEventListener('wheel', wheel, { passive: false });
  node.addEventListener('pointerdown', down);
  window.addEventListener('pointermove', move);
  window.addEventListener('pointerup', up);
  node.addEventListener('click', click, true);
  return () => {
    node.removeEventListener('wheel', wheel);
    node.removeEventListener('pointerdown', down);
    window.removeEventListener('pointermove', move);
    window.removeEventListener('pointerup', up);
    node.removeEventListener('click', click, true);
  };
}

/** A row of chips or pills that scrolls sideways, by touch on phones and also by mouse in a browser. */
export function HorizontalRow({ children, showsHorizontalScrollIndicator = false, ...rest }: HorizontalRowProps) {
  const row = useRef<ScrollView>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const node = row.current?.getScrollableNode() as HTMLElement | null | undefined;
    return node ? scrollSidewaysWithMouse(node) : undefined;
  }, []);
  return (
    <ScrollView ref={row} horizontal showsHorizontalScrollIndicator={showsHorizontalScrollIndicator} {...rest}>
      {children}
    </ScrollView>
  );
}
