import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startPlan } from '../startPlan';
import type { ChildSpec } from '../supervise';

// `npm start` under every way of stopping it: the children must stop cleanly (lock files
// removed) and nothing may be left running.

const ROOT = path.join(__dirname, '..', '..');
const SUPERVISOR = path.join(__dirname, 'fixtures', 'supervisor.ts');
const LOCKING_CHILD = path.join(__dirname, 'fixtures', 'lockingChild.mjs');

jest.setTimeout(60_000);

let dir = '';
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orv-start-'));
});
afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

type Running = { process: ChildProcess; output: () => string; exited: Promise<number | null> };

/** The supervisor in a process group of its own, as a terminal runs `npm start`. */
function startSupervisor(plan: ChildSpec[]): Running {
  const child = spawn(process.execPath, ['--import', 'tsx', SUPERVISOR, JSON.stringify(plan)], {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { process: child, output: () => output, exited };
}

async function waitFor(what: string, check: () => boolean, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

const lockingChild = (name: string, lock: string, stopAfterMs?: number): ChildSpec => ({
  name,
  command: process.execPath,
  args: [LOCKING_CHILD, lock, ...(stopAfterMs ? [String(stopAfterMs)] : [])],
});

type Case = {
  how: string;
  stop: (supervisor: ChildProcess, pids: number[]) => void;
  webStopsAfterMs?: number;
  code: number;
};

const group = (signal: NodeJS.Signals) => (supervisor: ChildProcess) => process.kill(-supervisor.pid!, signal);

const CASES: Case[] = [
  { how: 'SIGTERM to its process group', stop: group('SIGTERM'), code: 0 },
  { how: 'Ctrl-C (SIGINT to the process group)', stop: group('SIGINT'), code: 0 },
  { how: 'a closed terminal (SIGHUP to the process group)', stop: group('SIGHUP'), code: 0 },
  { how: 'SIGTERM to the supervisor alone', stop: (supervisor) => supervisor.kill('SIGTERM'), code: 0 },
  {
    how: 'two SIGINTs to the process group in a row',
    stop: (supervisor) => {
      process.kill(-supervisor.pid!, 'SIGINT');
      process.kill(-supervisor.pid!, 'SIGINT');
    },
    code: 0,
  },
  { how: 'SIGTERM to the backend alone', stop: (_, [backend]) => process.kill(backend, 'SIGTERM'), code: 0 },
  { how: 'the web app stopping by itself', stop: () => {}, webStopsAfterMs: 1500, code: 3 },
];

describe('npm start stops both processes cleanly', () => {
  it.each(CASES)('on $how', async ({ stop, webStopsAfterMs, code }) => {
    const locks = [path.join(dir, 'backend.lock'), path.join(dir, 'web.lock')];
    const supervisor = startSupervisor([
      lockingChild('backend', locks[0]),
      lockingChild('web app', locks[1], webStopsAfterMs),
    ]);
    // A lock file can be seen before its pid is written in it: an empty one reads as pid 0,
    // which is this test's own process group.
    const pidIn = (lock: string) => (fs.existsSync(lock) ? Number(fs.readFileSync(lock, 'utf8')) : 0);
    await waitFor('both children', () => locks.every((lock) => pidIn(lock) > 0));
    const pids = locks.map(pidIn);

    stop(supervisor.process, pids);

    await expect(supervisor.exited).resolves.toBe(code);
    expect(locks.filter((lock) => fs.existsSync(lock))).toEqual([]);
    expect(pids.filter(alive)).toEqual([]);
  });

  it('leaves no lock file of the real backend when the process group is stopped', async () => {
    const dataDir = path.join(dir, 'pglite');
    const [backend] = startPlan().filter((child) => child.name === 'backend');
    expect(backend).toBeDefined();
    const supervisor = startSupervisor([
      // The embedded database, also where CI points DATABASE_URL at a server of its own.
      { ...backend, env: { ORV_PORT: '0', ORV_DATA_DIR: dataDir, DATABASE_URL: '' } },
      lockingChild('web app', path.join(dir, 'web.lock')),
    ]);
    await waitFor('the backend', () => /listening on/.test(supervisor.output()), 50_000);
    expect(fs.existsSync(`${dataDir}.lock`)).toBe(true);

    process.kill(-supervisor.process.pid!, 'SIGTERM');

    await expect(supervisor.exited).resolves.toBe(0);
    expect(fs.existsSync(`${dataDir}.lock`)).toBe(false);
    expect(fs.existsSync(path.join(dir, 'web.lock'))).toBe(false);
  });
});
