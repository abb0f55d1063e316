/** What a screen hands to the card editor; every member is optional. */
export type CardEditorHrefParams = {
  verseRef?: string;
  verseText?: string;
  template?: string;
  source?: string;
  moodLabel?: string;
  streakDays?: number;
  recipientName?: string;
};

export type CardEditorHref = { pathname: '/card-editor'; params: Record<string, string> };

// Straight and curly double quotes and apostrophes: the card draws its own quote marks.
const EDGE_QUOTES = /^["'\u201C\u201D\u2018\u2019]+|["'\u201C\u201D\u2018\u2019]+$/g;

/** The verse text without surrounding blanks or quotation marks. */
export function normalizeCardVerseText(text: string): string {
  return text.trim().replace(EDGE_QUOTES, '').trim();
}

/** The card editor route; only members with a value travel as route parameters. */
export function cardEditorHref(input: CardEditorHrefParams): CardEditorHref {
  const params: Record<string, string> = {};
  const put = (key: string, value: string | undefined) => {
    if (value) params[key] = value;
  };
  put('verseRef', input.verseRef);
  put('verseText', input.verseText === undefined ? undefined : normalizeCardVerseText(input.verseText));
  put('template', input.template);
  put('source', input.source);
  put('moodLabel', input.moodLabel);
  if (input.streakDays != null) params.streakDays = String(input.streakDays);
  put('recipientName', input.recipientName);
  return { pathname: '/card-editor', params };
}
