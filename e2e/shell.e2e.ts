import { openApp, type AppSession } from './support/browser';
import { backendOrigin, rest, waitForSession } from './support/backendApi';

// The shell as a guest sees it: launch screen, route guard, offline screen, tabs.

describe('launch and route guard', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('shows the launch screen until the guest session is ready, then onboarding', async () => {
    app = await openApp('about:blank');
    // Hold the backend's answers for a moment so the launch screen is there to see.
    await app.page.route(`${backendOrigin()}/**`, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    });
    await app.page.goto('/');
    await app.page.getByText("Preparing today's devotion").waitFor();
    await app.page.getByText('Welcome').waitFor();
    expect(new URL(app.page.url()).pathname).toBe('/onboarding');
    const session = await waitForSession(app.page);
    expect(session.isAnonymous).toBe(true);
  });

  it('shows the offline screen while the backend is unreachable, and recovers on retry', async () => {
    app = await openApp('about:blank');
    await app.page.route(`${backendOrigin()}/**`, (route) => route.abort('connectionrefused'));
    await app.page.goto('/');
    await app.page.getByText('Connection issue').waitFor({ timeout: 20_000 });

    await app.page.unroute(`${backendOrigin()}/**`);
    await app.page.getByRole('button', { name: 'Retry' }).click();
    await app.page.getByText('Welcome').waitFor();
    await expect(app.page.getByText('Connection issue').count()).resolves.toBe(0);
  });

  it('keeps a launch at a shared-card link on that route', async () => {
    app = await openApp('/share/card-123?utm_source=app&utm_medium=share&utm_campaign=whatsapp');
    await app.page.getByText('Shared card').waitFor();
    await waitForSession(app.page);
    // Give the guard time to act; it must leave the share route alone.
    await app.page.waitForTimeout(500);
    expect(new URL(app.page.url()).pathname).toBe('/share/card-123');
  });
});

describe('the tabs, for a guest who finished onboarding', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await openApp('/');
    const session = await waitForSession(app.page);
    await app.page.getByText('Welcome').waitFor();
    await rest(session, 'PATCH', `profiles?id=eq.${session.userId}`, { onboarding_completed: true });
    await app.page.reload();
  });
  afterAll(async () => {
    await app.close();
  });

  it('lands on Home with five tabs that switch', async () => {
    await app.page.getByText(/^Good (morning|afternoon|evening)$/).waitFor();
    for (const [tab, title] of [
      ['Chat', 'Chat'],
      ['Discover', 'Discover'],
      ['Cards', 'Cards'],
      ['Profile', 'Profile'],
    ]) {
      await app.page.getByRole('tab', { name: tab }).click();
      await app.page.getByRole('heading', { name: title }).waitFor();
    }
    await app.page.getByRole('tab', { name: 'Home' }).click();
    await app.page.getByText(/^Good (morning|afternoon|evening)$/).waitFor();
  });

  it('shows an alert as a dialog that the user can dismiss', async () => {
    await app.page.getByRole('button', { name: 'About this preview' }).click();
    const dialog = app.page.getByRole('alertdialog');
    await dialog.waitFor();
    await expect(dialog.getByText('Orvelle preview').isVisible()).resolves.toBe(true);

    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('raised no page errors', () => {
    expect(app.errors).toEqual([]);
  });
});
