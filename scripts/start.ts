// `npm start`: the local backend and the web app together, each stopped with the other.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';

const children: ChildProcess[] = [];

function run(name: string, command: string, args: string[], env: Record<string, string> = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.once('exit', (code, signal) => {
    console.log(`${name} stopped (${signal ?? code}); stopping the rest.`);
    shutdown(code ?? 1);
  });
  children.push(child);
}

let stopping = false;
function shutdown(code: number) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

if (existsSync('server/main.ts')) {
  run('backend', process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/main.ts']);
} else {
  console.log('No local backend in this checkout yet: starting the web app alone.');
}
// Called through node so the process id is expo's own and stopping it stops the bundler;
// --clear because Metro's cache keeps settings from an earlier start.
run('web app', process.execPath, ['node_modules/expo/bin/cli', 'start', '--web', '--clear', '--port', process.env.PORT ?? '8081'], {
  EXPO_OFFLINE: '1',
});
