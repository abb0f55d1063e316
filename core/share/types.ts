/**
 * How a text left the app: through a share sheet (which may be closed unsent), or copied
 * where there is none for the user to paste; a browser can also refuse the copy.
 */
export type TextShareResult =
  | { outcome: 'shared'; activityType?: string }
  | { outcome: 'dismissed' }
  | { outcome: 'copied' }
  | { outcome: 'not-copied' };
