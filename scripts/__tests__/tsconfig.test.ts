import { readFileSync } from 'node:fs';
import path from 'node:path';

import appConfig from '../../app.config';

// `expo start` rewrites tsconfig.json whenever its "include" differs from what the typed-routes
// setting wants; a committed file of that form keeps a first start from changing the tree.
// These are the very functions `expo start` runs.
const {
  getTSConfigRemoveUpdates,
  getTSConfigUpdates,
} = require('@expo/cli/build/src/start/server/type-generation/tsconfig') as Record<
  'getTSConfigRemoveUpdates' | 'getTSConfigUpdates',
  (config: unknown) => { updates: Set<string> }
>;

it('is committed in the form that expo start settles on', () => {
  const committed = JSON.parse(readFileSync(path.join(__dirname, '..', '..', 'tsconfig.json'), 'utf8'));
  const typedRoutes = appConfig({ config: {} } as never).experiments?.typedRoutes === true;
  const { updates } = (typedRoutes ? getTSConfigUpdates : getTSConfigRemoveUpdates)(committed);
  expect([...updates]).toEqual([]);
});
