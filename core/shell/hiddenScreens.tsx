import type { ReactElement } from 'react';

/**
 * The navigators' `screenLayout`: on phones the native screens already hide a screen that is
 * not shown from touch and from screen readers, so the scene is left as it is.
 */
export function inertWhenHidden({ children }: { children: ReactElement }): ReactElement {
  return children;
}
