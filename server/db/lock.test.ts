/*
 * Checks `lockDataDir` by planting lock files that name real child processes in a chosen state,
 * then seeing whether the call throws or replaces the file. Each test works in its own temporary
 * folder, held in `dir`, and children started through `unrelatedProcess` gather in `children`
 * until the cleanup kills them. Process states and start times are read from /proc, so the tests
 * are skipped on a system without it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { lockDataDir } from './database';

// The lock beside a data folder: held while its own server runs, taken over from a process
// that is gone, a zombie, or an unrelated process that was given the same id.

let dir: string;
const children: ChildProcess[] = [];

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orv-lock-'));
});

afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so the next test's cleanup does not signal
  // these children again.
  for (const child of children.splice(0)) {
    child.kill('SIGKILL');
    // A process started by the shell may outlive it and keep the pipe's other end open, so this
    // end is closed here.
    child.stdout?.destroy();
  }
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A live process that is not a server; answers its id once it runs. */
function unrelatedProcess(script = 'sleep 20'): Promise<{ child: ChildProcess; firstLine: Promise<string> }> {
  const child = spawn('sh', ['-c', script], { stdio: ['ignore', 'pipe', 'ignore'] });
  children.push(child);
  // Output may arrive in pieces, so text is gathered until a newline. For a script that prints
  // nothing this promise stays pending; only the zombie case awaits it.
  const firstLine = new Promise<string>((resolve) => {
    let text = '';
    child.stdout!.on('data', (chunk) => {
      text += chunk;
      if (text.includes('\n')) resolve(text.split('\n')[0]);
    });
  });
  return new Promise((resolve) => child.once('spawn', () => resolve({ child, firstLine })));
}

const startTicks = (pid: number) => {
  const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
  // The state, third field of the file, becomes index 0 after the cut, so index 19 is field 22,
  // the start time.
  return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19];
};

const onLinux = fs.existsSync('/proc/self/stat') ? test : test.skip;

describe('the data folder lock', () => {
  const folder = () => path.join(dir, 'pglite');
  const lockFile = () => `${folder()}.lock`;

  onLinux('records its owner and start time, and goes on release', () => {
    const release = lockDataDir(folder());
    const recorded = JSON.parse(fs.readFileSync(lockFile(), 'utf8'));
    expect(recorded).toEqual({ pid: process.pid, startTicks: startTicks(process.pid) });
    release();
    expect(fs.existsSync(lockFile())).toBe(false);
  });

  onLinux('a lock of a live process that is still the one that wrote it is respected', async () => {
    const { child } = await unrelatedProcess();
    fs.writeFileSync(lockFile(), JSON.stringify({ pid: child.pid, startTicks: startTicks(child.pid!) }));
    expect(() => lockDataDir(folder())).toThrow(new RegExp(`in use by another server \\(process ${child.pid}\\)`));
  });

  // The third column builds the lock's text from the process id. A start time of '1' cannot match
  // a process started long after boot.
  onLinux.each([
    ['another process that was given the same id (another start time)', 'live', (pid: number) => JSON.stringify({ pid, startTicks: '1' })],
    ['a zombie, killed and not yet reaped', 'zombie', (pid: number) => JSON.stringify({ pid, startTicks: startTicks(pid) })],
    ['a zombie named by a lock of the older form (the id alone)', 'zombie', (pid: number) => String(pid)],
    ['a process that is gone', 'gone', (pid: number) => JSON.stringify({ pid })],
  ])('a lock naming %s is taken over', async (_case, kind, content) => {
    let pid: number;
    if (kind === 'live') {
      pid = (await unrelatedProcess()).child.pid!;
    } else if (kind === 'zombie') {
      // The shell's child exits, and the program that replaces the shell never reaps it.
      const { firstLine } = await unrelatedProcess('sleep 0.1 & echo $!; exec sleep 20');
      // This is the id of the background `sleep 0.1`, printed by `echo $!`, not that of the
      // spawned child.
      pid = Number(await firstLine);
      // Waits up to 50 × 20 ms, about a second, for state Z. Before that the process is alive with
      // a matching start time, and its lock would be respected.
      for (let tries = 0; tries < 50 && !fs.readFileSync(`/proc/${pid}/stat`, 'utf8').includes(') Z '); tries++) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    } else {
      const { child } = await unrelatedProcess('exit 0');
      pid = child.pid!;
      // Node has reaped the child when 'exit' fires, so its id no longer names even a zombie.
      await new Promise((resolve) => child.once('exit', resolve));
    }
    fs.writeFileSync(lockFile(), content(pid));
    const release = lockDataDir(folder());
    expect(JSON.parse(fs.readFileSync(lockFile(), 'utf8')).pid).toBe(process.pid);
    release();
  });
});
