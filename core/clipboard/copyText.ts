import * as Clipboard from 'expo-clipboard';

/** Puts a text on the clipboard and answers whether it is there; a failure answers false. */
export async function copyText(text: string): Promise<boolean> {
  try {
    return (await Clipboard.setStringAsync(text)) === true;
  } catch {
    return false;
  }
}
