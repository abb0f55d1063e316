import { spawnSync } from 'node:child_process';
import { chmodSync, copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// .ci/run on a clean machine installs what the browser tests need: Debian's Chromium and the
// colour-emoji font, each when it is missing, in one apt-get call. Run here on a copy of the
// script with every outside command a stand-in that logs how it was called.

const SCRIPT = resolve(__dirname, '..', '..', '.ci', 'run');
const TOOLS = ['bash', 'dirname', 'grep', 'cat'];

type Machine = { chromium: boolean; font: boolean; chromiumPath?: string };

function runOn(machine: Machine): { status: number | null; apt: string[] } {
  const root = mkdtempSync(join(tmpdir(), 'orv-ci-run-'));
  try {
    mkdirSync(join(root, '.ci'));
    copyFileSync(SCRIPT, join(root, '.ci', 'run'));
    const bin = join(root, 'bin');
    mkdirSync(bin);
    for (const tool of TOOLS) {
      const found = spawnSync('bash', ['-c', `command -v ${tool}`], { encoding: 'utf8' }).stdout.trim();
      symlinkSync(found, join(bin, tool));
    }
    const log = join(root, 'apt.log');
    const stub = (name: string, body: string) => {
      writeFileSync(join(bin, name), `#!${join(bin, 'bash')}\n${body}\n`);
      chmodSync(join(bin, name), 0o755);
    };
    stub('node', 'echo v20');
    stub('npm', 'exit 0');
    stub('apt-get', `echo "$*" >> ${log}`);
    stub('dpkg-query', machine.font ? "printf 'install ok installed'" : 'exit 1');
    if (machine.chromium) stub('chromium', 'exit 0');
    const env: NodeJS.ProcessEnv = { NODE_ENV: 'test', PATH: bin, ...(machine.chromiumPath ? { CHROMIUM_PATH: machine.chromiumPath } : {}) };
    const result = spawnSync(join(bin, 'bash'), [join(root, '.ci', 'run')], { env, encoding: 'utf8' });
    let apt: string[] = [];
    try {
      apt = readFileSync(log, 'utf8').trim().split('\n');
    } catch {
      // apt-get was never called.
    }
    return { status: result.status, apt };
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

describe('.ci/run', () => {
  it.each<[string, Machine, string[]]>([
    ['a machine with neither', { chromium: false, font: false }, ['update -qq', 'install -y -qq chromium fonts-noto-color-emoji']],
    ['Chromium without the font', { chromium: true, font: false }, ['update -qq', 'install -y -qq fonts-noto-color-emoji']],
    ['a Chromium of its own (CHROMIUM_PATH) without the font', { chromium: false, font: false, chromiumPath: '/opt/chrome' }, ['update -qq', 'install -y -qq fonts-noto-color-emoji']],
    ['the font without Chromium', { chromium: false, font: true }, ['update -qq', 'install -y -qq chromium']],
    ['both in place', { chromium: true, font: true }, []],
  ])('on %s installs what is missing', (_case, machine, apt) => {
    expect(runOn(machine)).toEqual({ status: 0, apt });
  });
});
