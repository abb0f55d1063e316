/*
 * Tests the project's import rules from two sides. The first two groups lint short made-up modules
 * with the real ESLint configuration, each under a chosen repository path, and compare the
 * reported rule ids: layers and private files first, then access to backend tables. The last group
 * writes small folder trees to disk and checks the import graph and the cycles found in it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Linter } from 'eslint';

const { buildGraph, findCycles } = require('../importGraph');
/**
 * The same configuration the project is linted with, so a change to its rules or folder lists
 * shows up in these tables.
 */
const config = require('../../../eslint.config.js');

const ROOT = path.resolve(__dirname, '../../..');

/** The rule ids ESLint reports for a module with this text at this repository path. */
function problems(file: string, text: string): string[] {
  // With the repository root as working directory, file patterns in the configuration match the
  // made-up paths as they would match real ones.
  const linter = new Linter({ cwd: ROOT });
  // The text is handed over directly and no probe file is written; the file name decides which
  // configuration blocks apply.
  return linter
    .verify(text, config, { filename: path.join(ROOT, file) })
    .filter((message) =>
      ['import/no-restricted-paths', 'orv/no-folder-cycle', 'no-restricted-syntax'].includes(message.ruleId ?? ''),
    )
    .map((message) => message.ruleId as string);
}

describe('the layer rules of the linter', () => {
  // Each row gives a title, the path the module pretends to have, its text, and the rule ids
  // expected. An empty list means the import is allowed. Two ids mean that both rules object: an
  // import up into a higher layer breaks the path rule and also closes a cycle with the folders
  // that already import downwards.
  it.each([
    ['a subsystem through another one\'s index', 'devotion/probe.ts', "import { analytics } from '../account';", []],
    ['a subsystem into another one\'s private file', 'devotion/probe.ts', "import { supabase } from '../account/supabase';", ['import/no-restricted-paths']],
    ['a route into a subsystem\'s private file', 'routes/probe.tsx', "import { HomeScreen } from '../devotion/home/HomeScreen';", ['import/no-restricted-paths']],
    ['a subsystem into a core module\'s private file', 'devotion/probe.ts', "import { TabBar } from '../core/theme/tabBar';", ['import/no-restricted-paths']],
    ['account up into a feature', 'account/probe.ts', "import { HomeScreen } from '../devotion';", ['import/no-restricted-paths', 'orv/no-folder-cycle']],
    ['the foundation up into account', 'core/theme/probe.ts', "import { analytics } from '../../account';", ['import/no-restricted-paths', 'orv/no-folder-cycle']],
    ['a feature up into the composition', 'devotion/probe.ts', "import { RootLayout } from '../core/shell/RootLayout';", ['import/no-restricted-paths', 'orv/no-folder-cycle']],
    ['a feature back into one that imports it', 'scripture/probe.ts', "import { HomeScreen } from '../devotion';", ['orv/no-folder-cycle']],
    ['the server into the app', 'server/probe.ts', "import { appConfig } from '../core/config';", ['import/no-restricted-paths']],
    ['a test across layers, through the index', 'account/__tests__/probe.test.ts', "import { saveVerse } from '../../scripture';", []],
    ['a test into another folder\'s test helpers', 'devotion/__tests__/probe.test.ts', "import { crashReports } from '../../account/testing/crashReports';", []],
    ['account\'s test helpers into a feature\'s index', 'account/testing/probe.ts', "import { saveVerse } from '../../scripture';", ['import/no-restricted-paths']],
    ['account\'s test helpers requiring a feature', 'account/testing/probe.ts', "const scripture = require('../../scripture');", ['import/no-restricted-paths']],
    ['account\'s test helpers loading a feature through jest', 'account/testing/probe.ts', "jest.requireActual('../../devotion/home/HomeScreen');", ['no-restricted-syntax']],
    ['account\'s test helpers on account\'s own files', 'account/testing/probe.ts', "import { supabase } from '../supabase';\nimport { colors } from '../../core/theme';", []],
    ['an account test requiring a feature', 'account/__tests__/probe.test.ts', "const scripture = require('../../scripture');\njest.requireActual('../../scripture');", []],
    ['a test into another folder\'s private file', 'devotion/__tests__/probe.test.ts', "import { supabase } from '../../account/supabase';", ['import/no-restricted-paths']],
  ])('%s', (_, file, text, expected) => {
    // The comparison is exact, so a second report of the same rule or a different order fails as
    // well.
    expect(problems(file, `${text}\nexport const probe = 1;\n`)).toEqual(expected);
  });
});

describe('the owners of the backend tables', () => {
  // The same call can be right in one file and wrong in another, so the rows pair a table with
  // both owner and outsider. The Array.from and Uint8Array.from rows make sure that a method
  // merely called `from` is not taken for table access, and the variable and template rows that a
  // table name cannot slip past by not being a plain string.
  it.each([
    ['a screen on a table', 'account/onboarding/Probe.tsx', "import { supabase } from '../supabase';\nsupabase.from('profiles').update({});", ['no-restricted-syntax']],
    ['the owner on its own table', 'account/profiles.ts', "import { supabase } from './supabase';\nsupabase.from('profiles').update({});", []],
    ['an owner on another owner\'s table', 'account/profiles.ts', "import { supabase } from './supabase';\nsupabase.from('saved_verses').select('*');", ['no-restricted-syntax']],
    ['a table nobody owns yet', 'cards/probe.ts', "import { supabase } from '../account';\nsupabase.from('verse_cards').select('*');", ['no-restricted-syntax']],
    ['a list made from a text', 'devotion/probe.ts', "Array.from('abc');", []],
    ['a list or bytes made from a variable', 'devotion/probe.ts', "const s = 'abc';\nArray.from(s);\nUint8Array.from([1]);", []],
    ['a table named by a variable outside the owner', 'devotion/probe.ts', "import { supabase } from '../account';\nconst table = 'profiles';\nsupabase.from(table).select('*');", ['no-restricted-syntax']],
    ['a table named by a template outside the owner', 'cards/probe.ts', "import { supabase } from '../account';\nsupabase.schema('orv').from(`saved_verses`).select('*');", ['no-restricted-syntax']],
    ['the backend client handing a table name on', 'account/supabase.ts', "export const client = { from: (relation: string) => rest.from(relation) };\ndeclare const rest: { from(name: string): unknown };", []],
    ['the backend client on a table of its own', 'account/supabase.ts', "declare const rest: { from(name: string): unknown };\nrest.from('profiles');", ['no-restricted-syntax']],
    ['the owner naming its table by a constant', 'account/profiles.ts', "import { supabase } from './supabase';\nconst TABLE = 'profiles';\nsupabase.from(TABLE).select('*');", []],
  ])('%s', (_, file, text, expected) => {
    expect(problems(file, `${text}\nexport const probe = 1;\n`)).toEqual(expected);
  });
});

describe('the folder graph', () => {
  // Set by tree() and read by the tests and the cleanup, so each test calls tree() before
  // buildGraph.
  let root: string;

  /** Writes a small tree of app folders: [path, text] pairs. */
  function tree(files: [string, string][]) {
    // mkdtemp adds a random suffix, so runs side by side do not share a folder.
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'graph-'));
    for (const [file, text] of files) {
      fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
      fs.writeFileSync(path.join(root, file), text);
    }
  }

  // Runs after a failed test too; force keeps an already removed folder from raising an error.
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it('finds a cycle closed by a type-only import, and names each core module on its own', () => {
    tree([
      ['core/theme/index.ts', 'export const colors = {};\n'],
      ['core/format/index.ts', "import type { Row } from '../../devotion/types';\nexport type Shown = Row;\n"],
      ['devotion/types.ts', "import { colors } from '../core/theme';\nexport type Row = { id: string };\nexport const c = colors;\n"],
      ['devotion/show.ts', "import type { Shown } from '../core/format';\nexport type S = Shown;\n"],
    ]);
    const graph = buildGraph(root);
    // A cycle is listed as a path that ends with the folder it began with.
    expect(findCycles(graph)).toEqual([['core/format', 'devotion', 'core/format']]);
    // core/theme and core/format appear as separate folders. Were they merged into one core, the
    // harmless import of the theme would look like part of the circle.
    expect([...graph.edges.get('devotion').keys()].sort()).toEqual(['core/format', 'core/theme']);
  });

  it('leaves tests and test helpers out, so an integration test closes no cycle', () => {
    // scripture imports account in its store, while account reaches scripture just from a test and
    // a test helper. Counting either of those would give the cycle account, scripture, account.
    tree([
      ['account/index.ts', 'export const supabase = {};\n'],
      ['account/__tests__/sync.test.ts', "import { saveVerse } from '../../scripture';\n"],
      ['account/testing/harness.ts', "import { saveVerse } from '../../scripture/store';\n"],
      ['scripture/index.ts', "export { saveVerse } from './store';\n"],
      ['scripture/store.ts', "import { supabase } from '../account';\nexport const saveVerse = supabase;\n"],
    ]);
    const graph = buildGraph(root);
    expect(findCycles(graph)).toEqual([]);
    // The edge map is keyed by the importing folder, so account, whose index imports nothing, has
    // no entry. This also shows that its test files were skipped, which the empty cycle list alone
    // would not say directly.
    expect([...graph.edges.keys()]).toEqual(['scripture']);
  });
});
