/** The wallpaper canvas in layout units: a portrait phone screen, 9:16. */
export const WALLPAPER_WIDTH = 1080;
export const WALLPAPER_HEIGHT = 1920;
export const WALLPAPER_SIDE_MARGIN = 100;
/** How far the canvas sits outside the visible area, left and up. */
export const WALLPAPER_OFFSCREEN_OFFSET = 9999;
