/*
 * Replaces the global navigator and document with fakes built from a table row, then calls the
 * browser version of shareText. The fakes record what was offered to the share sheet and what
 * reached the clipboard, by either route. A row passes when the outcome, the copied text and the
 * share attempts agree; the real globals are put back after each test.
 */
import { canOpenShareSheet, shareText } from '../shareText.web';

// A browser whose share sheet, clipboard API and copy command answer as each case says: a
// text counts as copied only when the browser took it.
type Browser = {
  /**
   * Left out means the browser has no share sheet; 'closed' and 'refused' both reject and differ
   * only in the error's name, which is what shareText goes by.
   */
  share?: 'resolves' | 'closed' | 'refused';
  writeText: 'resolves' | 'rejects' | 'missing';
  copyCommand: boolean;
};

const globals = globalThis as unknown as { navigator?: unknown; document?: unknown };
/**
 * Taken at module load, before a test can replace them.
 */
const saved = { navigator: globals.navigator, document: globals.document };
let written: string[];
let shared: unknown[];

function browser({ share, writeText, copyCommand }: Browser) {
  written = [];
  shared = [];
  const clipboard =
    writeText === 'missing'
      ? undefined
      : {
          writeText: async (text: string) => {
            if (writeText === 'rejects') throw new DOMException('Document is not focused.', 'NotAllowedError');
            written.push(text);
          },
        };
  const shareSheet =
    share === undefined
      ? undefined
      : async (data: unknown) => {
          // Recorded before a possible throw, so a closed or refused sheet still counts as an
          // attempt.
          shared.push(data);
          if (share === 'closed') throw new DOMException('Share canceled', 'AbortError');
          if (share === 'refused') throw new DOMException('Must be handling a user gesture', 'NotAllowedError');
        };
  // Defined rather than assigned, which also works where navigator is a getter without a setter;
  // configurable lets the next case and the cleanup redefine it.
  Object.defineProperty(globalThis, 'navigator', {
    value: { clipboard, share: shareSheet },
    configurable: true,
    writable: true,
  });
  // One object serves as the element for each createElement call, so the copy command below can
  // read the text put in its value.
  const field = { value: '', style: {}, setAttribute: () => {}, select: () => {}, remove: () => {} };
  globals.document = {
    body: { appendChild: () => {} },
    activeElement: null,
    createElement: () => field,
    execCommand: () => {
      if (copyCommand) written.push(field.value);
      return copyCommand;
    },
  };
}

afterEach(() => {
  Object.defineProperty(globalThis, 'navigator', { value: saved.navigator, configurable: true, writable: true });
  globals.document = saved.document;
});

describe('shareText in a browser', () => {
  // A row holds the name, the browser, the expected outcome and the expected clipboard writes. In
  // the first two rows both copy routes would work, so the empty list proves that a sent or closed
  // share copies nothing.
  it.each<[string, Browser, string, string[]]>([
    ['the share sheet sends it', { share: 'resolves', writeText: 'resolves', copyCommand: true }, 'shared', []],
    ['the share sheet is closed unsent', { share: 'closed', writeText: 'resolves', copyCommand: true }, 'dismissed', []],
    ['the share sheet is refused, so it is copied', { share: 'refused', writeText: 'resolves', copyCommand: false }, 'copied', ['Come and see']],
    ['no share sheet, the clipboard API takes it', { writeText: 'resolves', copyCommand: false }, 'copied', ['Come and see']],
    ['no share sheet, the API refuses, the copy command works', { writeText: 'rejects', copyCommand: true }, 'copied', ['Come and see']],
    ['no share sheet, the API and the copy command refuse', { writeText: 'rejects', copyCommand: false }, 'not-copied', []],
    ['no share sheet, no API, the copy command refuses', { writeText: 'missing', copyCommand: false }, 'not-copied', []],
  ])('%s', async (_name, setup, outcome, copied) => {
    browser(setup);
    expect(canOpenShareSheet()).toBe(setup.share !== undefined);
    await expect(shareText('Come and see')).resolves.toEqual({ outcome });
    expect(written).toEqual(copied);
    expect(shared).toEqual(setup.share ? [{ text: 'Come and see' }] : []);
  });
});
