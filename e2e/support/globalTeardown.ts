import { stopBackend } from './backend';
import type { E2EHandles } from './state';

export default async function globalTeardown() {
  const handles = (globalThis as { __ORV_E2E__?: E2EHandles }).__ORV_E2E__;
  if (!handles) return;
  await new Promise<void>((resolve) => (handles.web ? handles.web.close(() => resolve()) : resolve()));
  if (handles.backend) await stopBackend(handles.backend);
}
