/*
 * Runs shareInvite against a faked browser and checks what it resolves to, which text reached the
 * clipboard and, in the table cases, how often the copy command ran. Each test calls browser()
 * first, because that call installs the fake globals and resets written and commandRuns.
 */
import { shareInvite } from '../profile/shareApp.web';

// A browser without a share sheet, whose clipboard API and copy command answer as each case
// says: the invitation counts as copied only when the browser took it.
type Browser = { writeText: 'resolves' | 'rejects' | 'missing'; copyCommand: boolean };

const globals = globalThis as unknown as { navigator?: unknown; document?: unknown };
/**
 * Read at module load, before a test replaces either global.
 */
const saved = { navigator: globals.navigator, document: globals.document };
let written: string[];
let commandRuns: number;

function browser({ writeText, copyCommand }: Browser) {
  written = [];
  commandRuns = 0;
  const clipboard =
    writeText === 'missing'
      ? undefined
      : {
          writeText: async (text: string) => {
            if (writeText === 'rejects') throw new DOMException('Document is not focused.', 'NotAllowedError');
            written.push(text);
          },
        };
  Object.defineProperty(globalThis, 'navigator', { value: { clipboard }, configurable: true, writable: true });
  // createElement hands out this one object, so whatever value is set on it is what execCommand
  // finds below.
  const field = { value: '', style: {}, setAttribute: () => {}, select: () => {}, remove: () => {} };
  globals.document = {
    body: { appendChild: () => {} },
    activeElement: null,
    createElement: () => field,
    execCommand: () => {
      commandRuns += 1;
      // A refused copy still raises commandRuns but leaves written empty, so the two can be
      // checked apart.
      if (copyCommand) written.push(field.value);
      return copyCommand;
    },
  };
}

afterEach(() => {
  Object.defineProperty(globalThis, 'navigator', { value: saved.navigator, configurable: true, writable: true });
  globals.document = saved.document;
});

describe('shareInvite in a browser without a share sheet', () => {
  // The last column expects 0 runs when the API took the text: the copy command is a fallback, not
  // a second copy.
  it.each<[string, Browser, 'copied' | 'not-copied', number]>([
    ['the clipboard API takes it', { writeText: 'resolves', copyCommand: false }, 'copied', 0],
    ['the API refuses and the copy command works', { writeText: 'rejects', copyCommand: true }, 'copied', 1],
    ['the API refuses and so does the copy command', { writeText: 'rejects', copyCommand: false }, 'not-copied', 1],
    ['there is no API and the copy command refuses', { writeText: 'missing', copyCommand: false }, 'not-copied', 1],
  ])('%s', async (_name, setup, delivery, runs) => {
    browser(setup);
    await expect(shareInvite('Come and see')).resolves.toBe(delivery);
    expect(written).toEqual(delivery === 'copied' ? ['Come and see'] : []);
    expect(commandRuns).toBe(runs);
  });

  it('counts a closed share sheet as shared and copies nothing', async () => {
    browser({ writeText: 'resolves', copyCommand: true });
    // Browsers reject share() with AbortError when the sheet is closed. Both copy routes would
    // work here, so an unwanted fallback would show up in written.
    const share = jest.fn().mockRejectedValue(new DOMException('Share canceled', 'AbortError'));
    (navigator as unknown as { share: unknown }).share = share;
    await expect(shareInvite('Come and see')).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'Come and see' });
    expect(written).toEqual([]);
  });
});
