/*
 * Runs the server script as a real child process and judges it from outside, by its output, exit
 * code, HTTP answers and the files it leaves. `launch` returns a handle whose output grows while
 * the child writes, `listening` polls that output for the address, and `stop` sends the signal and
 * waits for the exit. Runs that should start go through the three in that order, while runs that
 * should be refused await `exited` directly. Folders made here sit under one temporary parent,
 * which is removed at the end.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ANON_KEY, call } from './helpers';

// `npm run server` as a process: the one line it prints, its data folder, its clean stop.

const ROOT = path.join(__dirname, '..', '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

interface Launched {
  child: ChildProcess;
  /**
   * A function, because the text keeps growing after launch; a plain string would stay as it was
   * when the handle was made.
   */
  output: () => string;
  exited: Promise<number | null>;
}

function launch(env: Record<string, string>): Launched {
  // The embedded database is what these runs exercise, whatever the environment says.
  const inherited = { ...process.env };
  delete inherited.DATABASE_URL;
  // Port 0 lets the system pick a free port, so the real one has to be read from the output. `env`
  // is spread last so that a case can override it, as the `eighty` case does.
  const child = spawn(TSX, ['server/main.ts'], { cwd: ROOT, env: { ...inherited, ORV_PORT: '0', ...env } });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  // Listening from the start means an exit is remembered even if nobody awaits it yet. The code is
  // null when a signal ended the process, so a 0 after SIGTERM shows that the server handled the
  // signal itself.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, output: () => output, exited };
}

async function listening(server: Launched): Promise<string> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    const match = /^Orvelle local backend listening on (http:\/\/\S+)$/m.exec(server.output());
    if (match) return match[1];
    // An early exit fails at once with the server's own words instead of using up the 30 seconds.
    if (server.child.exitCode !== null) throw new Error(`the server exited: ${server.output()}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the server did not start: ${server.output()}`);
}

async function stop(server: Launched): Promise<number | null> {
  server.child.kill('SIGTERM');
  return server.exited;
}

let dataDir: string;

beforeAll(() => {
  // The `pglite` folder is not created here, so the first start gets a path that does not exist
  // yet.
  dataDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'orv-server-')), 'pglite');
});

afterAll(() => {
  fs.rmSync(path.dirname(dataDir), { recursive: true, force: true });
});

test('the server prints its address, keeps its data across restarts and stops cleanly', async () => {
  const first = launch({ ORV_DATA_DIR: dataDir });
  const url = await listening(first);
  expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  // Both output streams are collected together, so a stray warning on stderr fails this too.
  expect(first.output().trim().split('\n')).toEqual([`Orvelle local backend listening on ${url}`]);

  const signUp = await call(url, '/auth/v1/signup', {
    method: 'POST',
    headers: { apikey: ANON_KEY },
    body: { email: 'kept@example.com', password: 'password-123' },
  });
  expect(signUp.status).toBe(200);

  // A second server on the same folder would corrupt it, so it refuses to start.
  const intruder = launch({ ORV_DATA_DIR: dataDir });
  expect(await intruder.exited).toBe(1);
  expect(intruder.output()).toMatch(/in use by another server/);

  const stoppedAt = Date.now();
  expect(await stop(first)).toBe(0);
  expect(Date.now() - stoppedAt).toBeLessThan(5000);

  // The second start finds its migrations applied and the account still there.
  const second = launch({ ORV_DATA_DIR: dataDir });
  const again = await listening(second);
  const signIn = await call(again, '/auth/v1/token?grant_type=password', {
    method: 'POST',
    headers: { apikey: ANON_KEY },
    body: { email: 'kept@example.com', password: 'password-123' },
  });
  expect(signIn.status).toBe(200);
  // The same id shows that the account was read back from the folder, not made anew.
  expect(signIn.json.user.id).toBe(signUp.json.user.id);
  expect(await stop(second)).toBe(0);
}, 90_000);

test.each([
  ['a port that is no number', { ORV_PORT: 'eighty' }, /ORV_PORT/],
  ['a short JWT secret', { ORV_JWT_SECRET: 'short' }, /ORV_JWT_SECRET/],
  ['the test switch on a public address', { ORV_TEST_CONTROLS: '1', ORV_HOST: '0.0.0.0' }, /loopback/],
  ['the published JWT secret on a public address', { ORV_HOST: '0.0.0.0' }, /ORV_JWT_SECRET must be set/],
  ['a data folder that is a file', { ORV_DATA_DIR: __filename }, /ORV_DATA_DIR\) is not a folder/],
])('a start with %s fails with a message naming the setting', async (_case, env, message) => {
  // Cases that name no folder run on `memory`; the last case replaces it with a path to this very
  // file.
  const server = launch({ ORV_DATA_DIR: 'memory', ...env });
  expect(await server.exited).toBe(1);
  expect(server.output()).toMatch(message);
}, 30_000);

test('a data folder reached through a link opens the folder it points to; a broken link is named', async () => {
  const base = path.dirname(dataDir);
  const real = path.join(base, 'real');
  const link = path.join(base, 'link');
  fs.mkdirSync(real);
  fs.symlinkSync(real, link);
  const server = launch({ ORV_DATA_DIR: link });
  await listening(server);
  expect(fs.existsSync(path.join(real, 'PG_VERSION'))).toBe(true);
  // The lock sits beside the real folder, so a server given either name finds it.
  expect(fs.existsSync(`${real}.lock`)).toBe(true);
  expect(await stop(server)).toBe(0);

  const broken = path.join(base, 'broken');
  // A link can be made before its target exists, and `gone` is never created.
  fs.symlinkSync(path.join(base, 'gone'), broken);
  const refused = launch({ ORV_DATA_DIR: broken });
  expect(await refused.exited).toBe(1);
  expect(refused.output()).toMatch(/ORV_DATA_DIR\) is a link to .*gone, which does not exist/);
  expect(refused.output()).not.toMatch(/object Object/);
}, 60_000);
