/*
 * Turns the outcome of a share into its toast by checking status first, then destination, then
 * activity type.
 */
import type { ShareResult, ShareToast, ShareToastTexts } from '../types';
import { DOWNLOAD_ACTIVITY } from './appIds';
import { SHARE_TOAST_COPY } from './shareSheetCopy';

/** The toast a share's result earns in the share sheet, or null for none. */
export function toastForResult(result: ShareResult, copy: Readonly<ShareToastTexts> = SHARE_TOAST_COPY): ShareToast | null {
  if (result.status === 'failed') {
    if (result.error === 'permission_denied') return { kind: 'error', text: copy.permissionDenied };
    if (result.error === 'link_unavailable') return { kind: 'error', text: copy.linkUnavailable };
    return { kind: 'error', text: copy.failed };
  }
  // A status other than these two, such as a cancelled share, ends here without a toast.
  if (result.status !== 'completed' && result.status !== 'fallback_system_sheet') return null;
  if (result.destination === 'save_photos') return { kind: 'success', text: copy.saved };
  if (result.destination === 'wallpaper') return { kind: 'success', text: copy.wallpaper, detail: copy.wallpaperDetail };
  if (result.destination === 'copy_link') return { kind: 'success', text: copy.linkCopied };
  // Reached by destinations other than the three above. With the phone's texts `downloaded` is
  // null, so even a download falls through to no toast.
  if (result.activityType === DOWNLOAD_ACTIVITY && copy.downloaded) return { kind: 'success', text: copy.downloaded };
  return null;
}
