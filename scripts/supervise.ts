// Runs processes side by side and stops them together: when this process is told to stop
// (Ctrl-C, SIGTERM, a closed terminal), or when one of them stops, every other one is asked
// to stop once and waited for.
import { spawn, type ChildProcess } from 'node:child_process';

export type ChildSpec = { name: string; command: string; args: string[]; env?: Record<string, string> };

export type SuperviseOptions = {
  /** How long a child may take to stop before it is killed outright. */
  graceMs?: number;
  log?: (line: string) => void;
};

const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;

/** Sends a signal to a child's own process group; false when there is none any more. */
function signalGroup(child: ChildProcess, signal: NodeJS.Signals): boolean {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return false;
  try {
    process.kill(-child.pid, signal);
    return true;
  } catch {
    return false;
  }
}

/**
 * Starts the children and answers the exit code once all of them have stopped: 0 after a stop
 * request, else the code of the child that stopped first.
 *
 * Each child runs in a process group of its own, so a signal sent to this process's group
 * (Ctrl-C in a terminal, `kill -- -<pgid>`) reaches the children only through here, once. A
 * second signal would make the backend drop its clean shutdown and leave its lock file.
 */
export function supervise(plan: ChildSpec[], options: SuperviseOptions = {}): Promise<number> {
  const { graceMs = 15_000, log = (line: string) => console.log(line) } = options;
  const running = new Set<ChildProcess>();
  let stopping = false;
  let exitCode = 0;
  let finish: (code: number) => void = () => {};
  const done = new Promise<number>((resolve) => {
    finish = resolve;
  });

  const onSignal = (signal: NodeJS.Signals) => {
    if (stopping) {
      log(`${signal} again: still waiting for the others to stop.`);
      return;
    }
    log(`${signal}: stopping ${plan.map((planned) => planned.name).join(' and ')}.`);
    stopAll(0);
  };
  // An exit of this process that nothing planned (an exception) must not leave orphans behind.
  const onExit = () => running.forEach((child) => signalGroup(child, 'SIGTERM'));

  const settleIfDone = () => {
    if (running.size > 0) return;
    STOP_SIGNALS.forEach((signal) => process.off(signal, onSignal));
    process.off('exit', onExit);
    finish(exitCode);
  };

  function stopAll(code: number) {
    if (stopping) return;
    stopping = true;
    exitCode = code;
    running.forEach((child) => signalGroup(child, 'SIGTERM'));
    if (running.size === 0) {
      settleIfDone();
      return;
    }
    const killer = setTimeout(() => {
      running.forEach((child) => {
        if (signalGroup(child, 'SIGKILL')) log('A process did not stop in time and was killed.');
      });
    }, graceMs);
    killer.unref();
  }

  STOP_SIGNALS.forEach((signal) => process.on(signal, onSignal));
  process.on('exit', onExit);

  for (const planned of plan) {
    const child = spawn(planned.command, planned.args, {
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, ...planned.env },
      detached: true,
    });
    running.add(child);
    child.once('error', (error) => {
      log(`${planned.name} could not start: ${error.message}`);
      running.delete(child);
      stopAll(1);
      settleIfDone();
    });
    child.once('exit', (code, signal) => {
      running.delete(child);
      if (!stopping) {
        log(`${planned.name} stopped (${signal ?? code}); stopping the rest.`);
        stopAll(code === 0 ? 0 : (code ?? 1));
      }
      settleIfDone();
    });
  }
  return done;
}
