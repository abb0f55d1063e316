// A one-route web export built from this tree with the project's Metro and Babel
// configuration, the same way the app's export is: for code that no screen shows yet.
import { copyFileSync, cpSync, mkdirSync, realpathSync, symlinkSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { exportWeb } from './webExport';

const ROOT = resolve(__dirname, '..', '..');

export type ProbeOptions = {
  name: string;
  /** Files and folders of the tree the route needs, relative to the repository root. */
  copy: string[];
  /** The source of routes/index.tsx. */
  route: string;
  /** More app-config fields (such as `extra`). */
  expo?: Record<string, unknown>;
};

// Tests, fixtures and node-only seams stay out of the probe.
const keep = (path: string) => !/__tests__|__fixtures__|\.node\.ts$/.test(path);

/** Builds the probe in `dir` and answers the folder of its web export. */
export function buildProbe(dir: string, options: ProbeOptions): string {
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: options.name, main: 'expo-router/entry' }));
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: options.name,
        slug: options.name,
        web: { output: 'single', bundler: 'metro' },
        plugins: [['expo-router', { root: './routes' }]],
        ...options.expo,
      },
    }),
  );
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  copyFileSync(join(ROOT, 'babel.config.js'), join(dir, 'babel.config.js'));
  // The project's Metro configuration, with the shared packages watched and a cache of
  // its own: Metro's shared cache keys a file by its path relative to the project, which
  // is the same for every probe directory, and expo-router's route context would then
  // come back pointing at an earlier probe's routes.
  copyFileSync(join(ROOT, 'metro.config.js'), join(dir, 'metro.app.js'));
  writeFileSync(
    join(dir, 'metro.config.js'),
    [
      "const { FileStore } = require('metro-cache');",
      "const config = require('./metro.app.js');",
      `config.watchFolders = [${JSON.stringify(realpathSync(join(ROOT, 'node_modules')))}];`,
      "config.cacheStores = [new FileStore({ root: `${__dirname}/.metro-cache` })];",
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  for (const path of options.copy) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    cpSync(join(ROOT, path), join(dir, path), { recursive: true, filter: keep });
  }
  mkdirSync(join(dir, 'routes'), { recursive: true });
  writeFileSync(join(dir, 'routes', 'index.tsx'), options.route);

  const outDir = join(dir, 'dist');
  exportWeb(dir, outDir);
  return outDir;
}

/**
 * The app's build settings (app.config.ts) with some of its variables set, as a probe's
 * app-config fields: a probe that loads the account services needs all of them.
 */
export function appSettings(variables: Record<string, string> = {}): Record<string, unknown> {
  const saved = { ...process.env };
  Object.assign(process.env, variables);
  try {
    const config = jest.requireActual(join(ROOT, 'app.config')).default({ config: {} });
    return { version: config.version, extra: config.extra };
  } finally {
    process.env = saved;
  }
}
