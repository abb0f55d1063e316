import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { backendAvailable, startBackend } from './backend';
import { CHROMIUM_MISSING_MESSAGE, findChromium } from './chromium';
import { serveStatic } from './staticServer';
import { E2E_DIR, E2E_STATE_FILE, type E2EState, type E2EHandles } from './state';
import { exportWeb } from './webExport';

const ROOT = resolve(__dirname, '..', '..');

// Fixed ports: the web build bakes the backend address in, so it must be known up front.
const BACKEND_PORT = Number(process.env.ORV_E2E_BACKEND_PORT ?? 54399);
const WEB_PORT = Number(process.env.ORV_E2E_WEB_PORT ?? 54398);

function buildWeb(outDir: string, backendUrl: string, webUrl: string) {
  exportWeb(ROOT, outDir, {
    clear: true,
    env: {
      EXPO_PUBLIC_SUPABASE_URL: backendUrl,
      EXPO_PUBLIC_API_BASE_URL: backendUrl,
      EXPO_PUBLIC_POSTHOG_HOST: `${backendUrl}/ingest`,
      EXPO_PUBLIC_WEBSITE_URL: webUrl,
      // The fake ads SDK fills every surface with a visible test ad (e2e/ads.e2e.ts).
      EXPO_PUBLIC_WEB_TEST_ADS: '1',
    },
  });
}

export default async function globalSetup() {
  const chromium = findChromium();
  if (!chromium) throw new Error(CHROMIUM_MISSING_MESSAGE);

  const backendUrl = `http://127.0.0.1:${BACKEND_PORT}`;
  const webUrl = `http://127.0.0.1:${WEB_PORT}`;
  const outDir = join(E2E_DIR, 'dist');
  mkdirSync(E2E_DIR, { recursive: true });

  if (process.env.ORV_E2E_SKIP_BUILD !== '1') buildWeb(outDir, backendUrl, webUrl);

  const handles: E2EHandles = {};
  if (backendAvailable(ROOT)) handles.backend = await startBackend(ROOT, BACKEND_PORT);
  // Served as a web host serves it: a response the browser may not keep cannot fulfil the
  // page's font preloads, and each face would be fetched twice.
  handles.web = (await serveStatic(outDir, WEB_PORT, { cacheHashed: true })).server;
  (globalThis as { __ORV_E2E__?: E2EHandles }).__ORV_E2E__ = handles;

  const state: E2EState = {
    chromium,
    webUrl,
    backendUrl: handles.backend ? backendUrl : null,
  };
  writeFileSync(E2E_STATE_FILE, JSON.stringify(state, null, 2));
}
