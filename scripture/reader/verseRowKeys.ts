/**
 * Extra props of a verse row that open its actions from a hardware keyboard or a context menu.
 * A phone's row has neither: a long press opens the actions, and a screen reader's double tap
 * runs the row's "activate" action.
 */
export function verseRowKeys(_openActions: () => void): object {
  return {};
}
