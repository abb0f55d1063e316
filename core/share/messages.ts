/** A verse as it is shared from every screen: the text, its reference after an em dash, and the app. */
export function verseShareMessage(verseRef: string, text: string): string {
  return `${text}\n\n\u2014 ${verseRef}\n\nvia Orvelle`;
}
