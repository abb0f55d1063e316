import { existsSync } from 'node:fs';

import type { ChildSpec } from './supervise';

/** What `npm start` runs: the local backend (when this checkout has one) and the web app. */
export function startPlan(env: NodeJS.ProcessEnv = process.env): ChildSpec[] {
  const plan: ChildSpec[] = [];
  if (existsSync('server/main.ts')) {
    // Loaded into node itself rather than through tsx's command, which would stand between
    // the signal and the backend as a process of its own.
    plan.push({ name: 'backend', command: process.execPath, args: ['--import', 'tsx', 'server/main.ts'] });
  }
  // Through node, so the process is expo's own; --clear because Metro's cache keeps settings
  // from an earlier start.
  plan.push({
    name: 'web app',
    command: process.execPath,
    args: ['node_modules/expo/bin/cli', 'start', '--web', '--clear', '--port', env.PORT ?? '8081'],
    env: { EXPO_OFFLINE: '1' },
  });
  return plan;
}
