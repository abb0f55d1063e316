export type SnippetRun = { text: string; marked: boolean };

// The shortest span from an opening tag to the next closing one.
const MARKED = /<mark>([\s\S]*?)<\/mark>/g;

/**
 * A search snippet as runs of plain and marked text, the tags of each pair removed. Nothing
 * else is read as markup: a stray tag, or any other angle bracket, stays as text.
 */
export function snippetRuns(snippet: string): SnippetRun[] {
  const runs: SnippetRun[] = [];
  let from = 0;
  for (const match of snippet.matchAll(MARKED)) {
    if (match.index > from) runs.push({ text: snippet.slice(from, match.index), marked: false });
    if (match[1] !== '') runs.push({ text: match[1], marked: true });
    from = match.index + match[0].length;
  }
  if (from < snippet.length) runs.push({ text: snippet.slice(from), marked: false });
  return runs;
}
