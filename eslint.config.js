const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const noFolderCycle = require('./scripts/lint/noFolderCycle');

// Imports run one way: the core foundation <- account <- the feature subsystems <- the
// composition (core/shell) <- routes. A subsystem is imported from outside only through its
// index.ts.
const FEATURES = ['devotion', 'scripture', 'cards', 'kids', 'settings', 'ads'];
const SUBSYSTEMS = ['account', ...FEATURES];
const dir = (name) => `./${name}`;
// Every folder and file of core/ except the composition: theme, components, format, ...
const FOUNDATION = fs
  .readdirSync(path.join(__dirname, 'core'), { withFileTypes: true })
  .filter((entry) => entry.name !== 'shell' && entry.name !== '__tests__')
  .map((entry) => ({ path: dir(`core/${entry.name}`), folder: entry.isDirectory() }));

const layerZones = [
  {
    target: FOUNDATION.map((module) => module.path),
    from: [...SUBSYSTEMS.map(dir), './core/shell', './routes'],
    message: 'The core foundation imports no subsystem, no composition and no route.',
  },
  {
    target: './account',
    from: [...FEATURES.map(dir), './core/shell', './routes'],
    message:
      'account stands on the core foundation alone; a subsystem above it registers a handler instead (see setSavedVerseHandlers).',
  },
  {
    target: FEATURES.map(dir),
    from: ['./core/shell', './routes'],
    message: 'A subsystem never imports the composition (core/shell) or a route.',
  },
  { target: './core/shell', from: './routes', message: 'The composition imports no route.' },
];

const outsideOf = (name) => [...SUBSYSTEMS, 'core', 'routes'].filter((other) => other !== name).map(dir);

/** Zones that keep a folder's private files private; `extra` are further allowed paths. */
function privateZones(extra = []) {
  return [
    ...SUBSYSTEMS.map((name) => ({
      target: outsideOf(name),
      from: dir(name),
      except: ['./index.ts', ...extra],
      message: `Import ${name} through its index.ts.`,
    })),
    ...FOUNDATION.filter((module) => module.folder).map((module) => ({
      target: [...SUBSYSTEMS.map(dir), './routes'],
      from: module.path,
      except: ['./index.ts', './index.tsx', ...extra],
      message: `Import ${module.path.slice(2)} through its index.`,
    })),
  ];
}

// The local backend is not part of the app: of the app it may use the HTTP API contract only.
const serverZones = [
  {
    target: './server',
    from: ['./core', ...FEATURES.map(dir), './routes'],
    message: 'The server shares only the HTTP API contract (account/api/contract.ts) with the app.',
  },
  {
    target: './server',
    from: './account',
    except: ['./api/contract.ts'],
    message: 'The server shares only the HTTP API contract (account/api/contract.ts) with the app.',
  },
];

// Each backend table has one owner module, which alone sends requests on it.
const TABLE_OWNERS = {
  profiles: 'account/profiles.ts',
  push_tokens: 'account/notifications/notifications.ts',
  saved_verses: 'scripture/savedVerses/store.ts',
  devotions: 'devotion/todayDevotion.ts',
  daily_activity: 'devotion/activity.ts',
  mood_checkins: 'devotion/mood/moodCheckins.ts',
};
const APP_SOURCES = [...SUBSYSTEMS, 'core', 'routes'].map((name) => `${name}/**`);

// Receivers whose `from` builds a value, not a table request.
const NOT_A_CLIENT = "[callee.object.name!=/^(Array|Buffer|Uint8Array|Int8Array|Uint16Array|Int16Array|Uint32Array|Int32Array|Float32Array|Float64Array|Set|Map|Promise|Object)$/]";
const TABLE_MESSAGE = `A backend table is read and written by its owner module alone (TABLE_OWNERS in eslint.config.js): ${Object.entries(
  TABLE_OWNERS,
)
  .map(([name, owner]) => `${name} in ${owner}`)
  .join(', ')}.`;

/**
 * Forbids table requests (`client.from('table')`) other than on the table given. Outside the
 * owners (`ownTable` null) a name the linter cannot read (a variable, a template) is refused
 * too, since it could name any table.
 */
function tableRule(ownTable, { namedByValue = Boolean(ownTable) } = {}) {
  const call = `CallExpression[callee.property.name='from']${NOT_A_CLIENT}`;
  const table = ownTable ? `[arguments.0.value!='${ownTable}']` : '';
  const selectors = [{ selector: `${call}[arguments.0.type='Literal']${table}`, message: TABLE_MESSAGE }];
  if (!namedByValue) {
    selectors.push({
      selector: `${call}[arguments.length>0][arguments.0.type!='Literal']`,
      message: `A table request names its table as a literal, in the owner module: ${TABLE_MESSAGE}`,
    });
  }
  return ['error', ...selectors];
}

const TESTING_MESSAGE =
  "account's test helpers import no feature subsystem: the test that needs one passes it in (see createAuthHarness's options).";

const TEST_FILES = ['jest.setup.ts', '**/__tests__/**', '**/*.test.ts', '**/*.test.tsx', '**/testing/**'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.e2e*/**', '.webtwins*/**', '.expo/*', 'node_modules/*', 'server/data/*', 'test-results/*'],
  },
  {
    plugins: { orv: { rules: { 'no-folder-cycle': noFolderCycle } } },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true, disableScc: true }],
      'import/no-restricted-paths': [
        'error',
        { basePath: __dirname, zones: [...layerZones, ...privateZones(), ...serverZones] },
      ],
      'orv/no-folder-cycle': 'error',
    },
  },
  { files: APP_SOURCES, rules: { 'no-restricted-syntax': tableRule(null) } },
  // The backend client itself hands every table name on to the table client.
  { files: ['account/supabase.ts'], rules: { 'no-restricted-syntax': tableRule(null, { namedByValue: true }) } },
  ...Object.entries(TABLE_OWNERS).map(([table, owner]) => ({
    files: [owner],
    rules: { 'no-restricted-syntax': tableRule(table) },
  })),
  {
    // The icon package's index holds every icon it has; a file imports each icon it draws on its own.
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'lucide-react-native',
              allowTypeImports: true,
              message:
                "Import each icon from its own file: import House from 'lucide-react-native/icons/house' (npm run fix:icon-imports rewrites them).",
            },
            {
              name: 'lucide-react-native/icons',
              allowTypeImports: true,
              message: "Import each icon from its own file: import House from 'lucide-react-native/icons/house'.",
            },
          ],
        },
      ],
    },
  },
  {
    // A component or hook a newcomer reads in one sitting.
    files: APP_SOURCES,
    ignores: TEST_FILES,
    rules: { 'max-lines-per-function': ['error', { max: 150, skipBlankLines: true, skipComments: true }] },
  },
  {
    // Every device key, its format and its default live in core/storage, the one module that
    // talks to the device key-value store.
    files: ['**/*.ts', '**/*.tsx', '**/*.js'],
    ignores: ['core/storage/**', ...TEST_FILES],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@react-native-async-storage/async-storage',
              message: 'Read and write the device store through core/storage (its keys are in core/storage/keys.ts).',
            },
          ],
          patterns: [
            {
              group: ['@react-native-async-storage/async-storage/*'],
              message: 'Read and write the device store through core/storage (its keys are in core/storage/keys.ts).',
            },
          ],
        },
      ],
    },
  },
  {
    // The HTTP API contract is loaded by the server too: it imports nothing at all.
    files: ['account/api/contract.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['*'], message: 'The HTTP API contract imports nothing, so node can load it.' }] },
      ],
    },
  },
  {
    // Code that runs in node: build scripts, the local backend, browser tests, configs.
    files: ['scripts/**', 'server/**', 'e2e/**', '*.config.js', '*.config.ts'],
    languageOptions: { globals: globals.node },
  },
  {
    // Build-time configuration reads its settings from the environment by name.
    files: ['app.config.ts'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    // A test may bring layers together (an account test with the real saved-verse store), but
    // still reaches another folder through its index, or its test helpers under testing/.
    files: TEST_FILES,
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      'no-restricted-syntax': 'off',
      'import/no-restricted-paths': [
        'error',
        { basePath: __dirname, zones: [...privateZones(['./testing']), ...serverZones] },
      ],
    },
  },
  {
    // account's test helpers serve the tests of every layer, so they stay on account's layer:
    // a test that needs a feature brings it in itself.
    files: ['account/testing/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            ...privateZones(['./testing']),
            ...serverZones,
            { target: './account/testing', from: FEATURES.map(dir), message: TESTING_MESSAGE },
          ],
        },
      ],
      // jest.requireActual and jest.mock load a module too; a selector's pattern holds no slash.
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression[callee.object.name='jest'] > Literal.arguments[value=/^(\\.\\.\\W)+(${FEATURES.join('|')})(\\W|$)/]`,
          message: TESTING_MESSAGE,
        },
      ],
    },
  },
]);
