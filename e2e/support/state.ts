import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join, resolve } from 'node:path';

import type { RunningBackend } from './backend';

const ROOT = resolve(__dirname, '..', '..');

/** Where a run keeps its web export and state; separate runs side by side need their own. */
export const E2E_DIR = resolve(ROOT, process.env.ORV_E2E_DIR ?? '.e2e');
export const E2E_STATE_FILE = join(E2E_DIR, 'state.json');

export type E2EState = {
  chromium: string;
  /** The served web export. */
  webUrl: string;
  /** The local backend the export talks to; null when there is no server to start. */
  backendUrl: string | null;
};

export type E2EHandles = { web?: Server; backend?: RunningBackend };

export function readE2EState(): E2EState {
  return JSON.parse(readFileSync(E2E_STATE_FILE, 'utf8')) as E2EState;
}
