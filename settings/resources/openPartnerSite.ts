import * as WebBrowser from 'expo-web-browser';

/**
 * Opens an outside page in the in-app browser. Only web addresses are handed on: anything
 * else is refused before the browser sees it. Fails when the page cannot be opened.
 */
export async function openPartnerSite(url: string): Promise<void> {
  if (!/^https?:\/\/[^\s/]+/i.test(url)) throw new Error('Not a web address');
  await WebBrowser.openBrowserAsync(url);
}
