// Server-sent events, read the way the companion's reply stream needs them: an event is a run
// of lines closed by a blank line, and only its first "data: " line (with the space) counts.
// Lines may end in CR LF, CR or LF, as the event-stream format allows.

export type EventStreamParser = {
  /** Takes the next piece of decoded text and answers the data of every event it closed. */
  push(text: string): string[];
  /** The stream has ended: a line end held back for a possible LF counts now. */
  end(): string[];
};

const DATA_PREFIX = 'data: ';

export function createEventStreamParser(): EventStreamParser {
  const lineEnd = /\r\n|\r|\n/g;
  // The unfinished last line, and where in it the search for a line end goes on.
  let buffer = '';
  let searchFrom = 0;
  // The first data line of the event being read, or null while it has none.
  let data: string | null = null;

  const takeLine = (line: string, closed: string[]) => {
    if (line === '') {
      if (data !== null) closed.push(data);
      data = null;
    } else if (data === null && line.startsWith(DATA_PREFIX)) {
      data = line.slice(DATA_PREFIX.length);
    }
  };

  return {
    push(text) {
      const closed: string[] = [];
      if (text === '') return closed;
      buffer += text;
      let lineStart = 0;
      lineEnd.lastIndex = searchFrom;
      for (;;) {
        const match = lineEnd.exec(buffer);
        if (!match) {
          searchFrom = buffer.length - lineStart;
          break;
        }
        // A CR at the very end may be the first half of a CR LF still on its way.
        if (match[0] === '\r' && match.index === buffer.length - 1) {
          searchFrom = match.index - lineStart;
          break;
        }
        takeLine(buffer.slice(lineStart, match.index), closed);
        lineStart = match.index + match[0].length;
      }
      buffer = buffer.slice(lineStart);
      return closed;
    },
    end() {
      const closed: string[] = [];
      if (buffer.endsWith('\r')) takeLine(buffer.slice(0, -1), closed);
      // What is left has no closing blank line and is dropped.
      buffer = '';
      searchFrom = 0;
      data = null;
      return closed;
    },
  };
}
