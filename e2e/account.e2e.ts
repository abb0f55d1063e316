import type { Page, Request } from 'playwright-core';

import { backendOrigin, rest, waitForSession, type BrowserSession } from './support/backendApi';
import { openApp, type AppSession } from './support/browser';

// The guest identity in the browser: a first launch makes one guest with its profile row,
// and a reload restores that guest from the stored session instead of making another.

type ProfileRow = { id: string; onboarding_completed: boolean };

const profileRows = async (session: BrowserSession) =>
  (await rest(session, 'GET', 'profiles?select=id,onboarding_completed')) as ProfileRow[];

/** Asks the backend until the check holds (the app writes on its own schedule). */
async function eventually<T>(read: () => Promise<T>, check: (value: T) => boolean, timeoutMs = 10_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (check(value) || Date.now() > end) return value;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** The app's read of the signed-in user's profile, which ends its start-up. */
const profileLoad = (page: Page) =>
  page.waitForResponse(
    (response) => response.request().method() === 'GET' && response.url().startsWith(`${backendOrigin()}/rest/v1/profiles`),
  );

describe('guest identity', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('a first launch creates one guest and one profiles row; a reload keeps the same user id', async () => {
    app = await openApp('about:blank');
    const signUps: Request[] = [];
    app.page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().startsWith(`${backendOrigin()}/auth/v1/signup`)) {
        signUps.push(request);
      }
    });

    await app.page.goto('/');
    const first = await waitForSession(app.page);
    expect(first.isAnonymous).toBe(true);
    // Row-level security shows a user only its own row: the guest has exactly one.
    const rows = await eventually(() => profileRows(first), (list) => list.length > 0);
    expect(rows).toEqual([{ id: first.userId, onboarding_completed: false }]);
    expect(signUps).toHaveLength(1);

    const restored = profileLoad(app.page);
    await app.page.reload();
    await restored;
    // Give the restored session's events time to run: no second guest may follow.
    await app.page.waitForTimeout(1000);
    const second = await waitForSession(app.page);
    expect(second.userId).toBe(first.userId);
    expect(signUps).toHaveLength(1);
    await expect(profileRows(second)).resolves.toEqual([{ id: first.userId, onboarding_completed: false }]);
  });
});
