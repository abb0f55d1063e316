import * as Clipboard from 'expo-clipboard';

/**
 * Puts a text on the clipboard and answers whether it is there. The browser's clipboard
 * answers false (no permission, page not focused) rather than failing, so only a true
 * answer counts.
 */
export async function copyText(text: string): Promise<boolean> {
  try {
    return (await Clipboard.setStringAsync(text)) === true;
  } catch {
    return false;
  }
}
