type KeyEvent = { key: string; repeat?: boolean; preventDefault(): void };
type MenuEvent = { preventDefault(): void };

/**
 * Enter or Space on a focused verse row, or a right-click (the context menu), opens its actions;
 * the row tells assistive technology that it opens a dialog.
 */
export function verseRowKeys(openActions: () => void): object {
  return {
    'aria-haspopup': 'dialog',
    onKeyDown: (event: KeyEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      // Space would scroll the page; a held key repeats.
      event.preventDefault();
      if (!event.repeat) openActions();
    },
    onContextMenu: (event: MenuEvent) => {
      event.preventDefault();
      openActions();
    },
  };
}
