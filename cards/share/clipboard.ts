import * as Clipboard from 'expo-clipboard';

/** Puts the text on the clipboard; fails when it is not there. */
export async function copyText(text: string): Promise<void> {
  // On the web the library falls back to the page's copy command, and answers false when that fails too.
  if ((await Clipboard.setStringAsync(text)) === false) throw new Error('The text could not be copied');
}
