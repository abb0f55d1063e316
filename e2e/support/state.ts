import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join, resolve } from 'node:path';

import type { RunningBackend } from './backend';

export const E2E_STATE_FILE = '.e2e/state.json';

export type E2EState = {
  chromium: string;
  /** The served web export. */
  webUrl: string;
  /** The local backend the export talks to; null when there is no server to start. */
  backendUrl: string | null;
};

export type E2EHandles = { web?: Server; backend?: RunningBackend };

export function readE2EState(): E2EState {
  const file = join(resolve(__dirname, '..', '..'), E2E_STATE_FILE);
  return JSON.parse(readFileSync(file, 'utf8')) as E2EState;
}
