import { useWindowDimensions } from 'react-native';

import { CONTENT_MAX_WIDTH } from '../core/theme';

/** The width the screens' content has in a window this wide: the centred column's. */
export function contentWidthOf(windowWidth: number): number {
  return Math.min(windowWidth, CONTENT_MAX_WIDTH);
}

/** The content's width and the window's height; card sizes come from these, never the window's width. */
export function useContentSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: contentWidthOf(width), height };
}
