// `npm test`: every check a contributor keeps green, in order, with one summary at the end.
import { spawnSync } from 'node:child_process';

import { CHROMIUM_MISSING_MESSAGE, findChromium } from '../e2e/support/chromium';

/**
 * The steps run in this order, and the summary keeps it. Each command is a program and its
 * arguments, so no shell parses them.
 */
const steps: { name: string; command: string[] }[] = [
  { name: 'types', command: ['npx', 'tsc', '--noEmit'] },
  { name: 'web twins', command: ['npx', 'tsx', 'scripts/lint/webTwins.ts'] },
  { name: 'index exports', command: ['npx', 'tsx', 'scripts/lint/indexExports.ts'] },
  { name: 'lint', command: ['npx', 'eslint', '.', '--max-warnings', '0'] },
  { name: 'unit', command: ['npx', 'jest', '--ci'] },
  { name: 'browser', command: ['npx', 'jest', '--ci', '--config', 'e2e/jest.config.js', '--runInBand'] },
];

// The search for Chromium comes before the first step, so a machine without it fails at once and
// not after the type check, lint and unit tests have run.
if (!findChromium()) {
  console.error(CHROMIUM_MISSING_MESSAGE);
  process.exit(1);
}

const results: { name: string; ok: boolean; seconds: number }[] = [];
for (const step of steps) {
  console.log(`\n=== ${step.name}: ${step.command.join(' ')}`);
  const started = Date.now();
  // This call blocks until the step ends, so steps never overlap. A failing step does not end the
  // loop. The status is null when a signal killed the command or it could not start, and that
  // counts as a failure too.
  const run = spawnSync(step.command[0], step.command.slice(1), { stdio: 'inherit' });
  results.push({ name: step.name, ok: run.status === 0, seconds: (Date.now() - started) / 1000 });
}

console.log('\n=== summary');
for (const result of results) {
  console.log(`${result.ok ? 'ok  ' : 'FAIL'} ${result.name} (${result.seconds.toFixed(1)} s)`);
}
const failed = results.filter((result) => !result.ok).length;
console.log(`checks: ${results.length - failed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
