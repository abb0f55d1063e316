/*
 * Checks the index export rule against small projects written to a temporary folder. Each test
 * writes its files with project(), runs the check over that folder through messages(), and
 * compares the exact problem texts; the folder is removed afterwards. The cases settle which
 * imports count as a use from outside, which advice a message gives, and how nested folders and
 * indexes that hold code are treated.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkIndexExports } from '../indexExports';

describe('the index export check', () => {
  // Set by project() and read by messages() and the cleanup, so project() has to run first in each
  // test.
  let root: string;

  // Writes a project given as path and text pairs, creating parent folders as needed. Call it once
  // per test: a second call would point root at a new folder and leave the first one behind.
  function project(files: Record<string, string>) {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'index-exports-'));
    for (const [file, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
      fs.writeFileSync(path.join(root, file), text);
    }
  }

  // Runs the check anew on each call and keeps the texts alone, in the order they are reported.
  const messages = () => checkIndexExports(root).problems.map((problem) => problem.message);

  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  // cards/ exports `used`, `spare` and the type `Shape`; one file elsewhere takes what it uses.
  const cards = {
    'cards/model.ts': 'export const used = 1;\nexport const spare = 2;\nexport type Shape = { id: string };\n',
    'cards/index.ts': "export { used, spare } from './model';\nexport type { Shape } from './model';\n",
  };

  it('names each export that no file outside the folder imports, and where its folder takes it from', () => {
    project({
      ...cards,
      'routes/card.tsx': "import { used, type Shape } from '../cards';\nexport const shape: Shape = { id: String(used) };\n",
      // The folder's own use keeps nothing public.
      'cards/tab/Screen.tsx': "import { spare } from '../model';\nexport const shown = spare;\n",
    });
    // `used` and `Shape` are taken by routes/card.tsx, so one message is expected. The use of
    // `spare` inside cards/ goes to the model file and does not count as a use from outside.
    expect(messages()).toEqual([
      "cards/index.ts exports spare, which no file outside cards/ imports: drop it from the index (files in cards/ import it from cards/model).",
    ]);
  });

  it.each([
    ['a type-only import', "import type { Shape } from '../cards';\nimport { used, spare } from '../cards';\nexport const x: Shape = { id: `${used}${spare}` };\n"],
    ['a namespace import read by member', "import * as cards from '../cards';\nexport const x: cards.Shape = { id: `${cards.used}${cards.spare}` };\n"],
    ['a re-export', "export { used, spare, type Shape } from '../cards';\n"],
    ['require() taken apart, and import() types', "const { used, spare } = require('../cards');\nexport const x: import('../cards').Shape = { id: `${used}${spare}` };\n"],
    ['a module bound by require() and read by member', "const cards: typeof import('../cards') = require('../cards');\ntype S = import('../cards').Shape;\nexport const x: S = { id: `${cards.used}${cards.spare}` };\n"],
    ['jest.requireActual() read by member, and an awaited import()', "type S = import('../cards').Shape;\nexport const x = jest.requireActual('../cards').used;\nexport const y = async (): Promise<S> => ({ id: (await import('../cards')).spare });\n"],
  ])('counts %s as a use', (_name, importer) => {
    project({ ...cards, 'settings/use.ts': importer });
    // Each importer above takes both values and the type, so a form of import that went
    // unrecognised would leave at least one export reported.
    expect(messages()).toEqual([]);
  });

  it('tells a file of the folder to import through the module, not its own index', () => {
    // devotion/use.ts takes all three exports from outside, which keeps unused-export messages out
    // of the result. What remains is the import by the folder's own test.
    project({
      ...cards,
      'devotion/use.ts': "import { used, spare, type Shape } from '../cards';\nexport const x: Shape = { id: `${used}${spare}` };\n",
      'cards/share/__tests__/share.test.ts': "import { used, type Shape } from '../../index';\nexport const x: Shape = { id: String(used) };\n",
    });
    // There is one message per imported name, types included. The suggested path is relative to
    // the importing file: from cards/share/__tests__, '../../model' leads to cards/model.
    expect(messages()).toEqual([
      "cards/share/__tests__/share.test.ts imports used through cards/index.ts, the index of its own folder: import it from '../../model'.",
      "cards/share/__tests__/share.test.ts imports Shape through cards/index.ts, the index of its own folder: import it from '../../model'.",
    ]);
  });

  it('treats a folder inside a subsystem as its own folder, with its index checked too', () => {
    // SPARE is used by scripture/reader, which is inside scripture/ but outside scripture/bible/,
    // and that is enough. BOOKS passes through two indexes, and the import in core/shell/Nav.ts is
    // what keeps the outer one in use.
    project({
      'scripture/bible/books.ts': 'export const BOOKS = [];\nexport const SPARE = 0;\n',
      'scripture/bible/index.ts': "export { BOOKS, SPARE } from './books';\n",
      // scripture/index.ts is outside bible/: its re-export is a use, and it is checked in turn.
      'scripture/index.ts': "export { BOOKS } from './bible';\n",
      'scripture/reader/Reader.ts': "import { SPARE } from '../bible';\nexport const s = SPARE;\n",
      'core/shell/Nav.ts': "import { BOOKS } from '../../scripture';\nexport const b = BOOKS;\n",
    });
    expect(messages()).toEqual([]);
  });

  it('lets an index that holds code export to its own tests, but not what nobody imports', () => {
    project({
      'core/log/index.ts':
        'export function logger() { return 1; }\nexport function setLogConsole() { return 2; }\nexport type LogData = Record<string, unknown>;\n',
      'core/log/__tests__/log.test.ts': "import { setLogConsole } from '..';\nsetLogConsole();\n",
      'account/a.ts': "import { logger } from '../core/log';\nexport const l = logger();\n",
    });
    // setLogConsole is declared in the index itself, so its test has no other module to import it
    // from and is not reported. LogData has no importer at all, and the advice differs from the
    // usual one because no inner module holds it.
    expect(messages()).toEqual([
      'core/log/index.ts exports LogData, which no file outside core/log/ imports: stop exporting it from the index, or move it to a module of its own if files in core/log/ need it.',
    ]);
  });

  it('refuses `export *`, which hides what is public', () => {
    project({ ...cards, 'kids/index.ts': "export * from './prayers';\n", 'kids/prayers.ts': 'export const p = 1;\n' });
    // Looks for this message among the others, since nothing in this tree imports from cards/ and
    // its exports can be reported too.
    expect(messages()).toContainEqual(
      "kids/index.ts: `export * from './prayers'` hides which names are public: list the names that files outside kids/ import.",
    );
  });
});
