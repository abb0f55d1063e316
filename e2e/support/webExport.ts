import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..', '..');

// Every web export of this tree is built the same way as `npm run build:web`: the app's for
// the browser tests, the one-route probes, the benchmark's. Keep the two in step.
export const WEB_EXPORT_ENV: Record<string, string> = {
  EXPO_OFFLINE: '1',
  CI: '1',
  // Metro drops the exports nothing imports (about a quarter of the script).
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

type ExportOptions = {
  /** Settings for this build (EXPO_PUBLIC_*), on top of the environment. */
  env?: Record<string, string>;
  /** Drops Metro's cache first: it does not notice changed settings. */
  clear?: boolean;
};

/** Exports the web build of the project in `projectDir` to `outDir`; throws with the output on failure. */
export function exportWeb(projectDir: string, outDir: string, { env = {}, clear = false }: ExportOptions = {}): void {
  const args = ['export', '--platform', 'web', ...(clear ? ['--clear'] : []), '--output-dir', outDir];
  const result = spawnSync(process.execPath, [join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), ...args], {
    cwd: projectDir,
    encoding: 'utf8',
    env: { ...process.env, ...WEB_EXPORT_ENV, ...env },
  });
  if (result.status !== 0) {
    throw new Error(`The web export of ${projectDir} failed:\n${result.stdout}\n${result.stderr}`);
  }
}
