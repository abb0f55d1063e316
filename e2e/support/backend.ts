import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const READY = /Orvelle local backend listening on (http:\/\/\S+)/;

export type RunningBackend = { url: string; process: ChildProcess };

export function backendAvailable(root: string): boolean {
  return existsSync(join(root, 'server', 'main.ts'));
}

/** Starts the local backend on a fresh in-memory database, with the test switch on. */
export function startBackend(root: string, port: number): Promise<RunningBackend> {
  const child = spawn(process.execPath, [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      // Always a fresh embedded database, even where CI provides a Postgres server.
      DATABASE_URL: '',
      ORV_HOST: '127.0.0.1',
      ORV_PORT: String(port),
      ORV_DATA_DIR: 'memory',
      ORV_TEST_CONTROLS: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });

  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error(`The local backend did not start within 60 s:\n${output}`));
    }, 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const ready = READY.exec(output);
      if (ready) {
        clearTimeout(timer);
        resolve({ url: ready[1], process: child });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The local backend exited with ${code}:\n${output}`));
    });
  });
}

export function stopBackend(backend: RunningBackend): Promise<void> {
  return new Promise((resolve) => {
    if (backend.process.exitCode !== null) return resolve();
    const force = setTimeout(() => backend.process.kill('SIGKILL'), 10_000);
    backend.process.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    backend.process.kill('SIGTERM');
  });
}
