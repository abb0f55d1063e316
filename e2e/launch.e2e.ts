import { openApp, type AppSession } from './support/browser';
import { backendOrigin, waitForSession } from './support/backendApi';

// The first screen of onboarding.
const WELCOME_LINE = 'Five quiet minutes with God, made for moms';

// The shell at launch: launch screen, route guard, offline screen, shared-card links.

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
    await app.page.getByText(WELCOME_LINE).waitFor();
    expect(new URL(app.page.url()).pathname).toBe('/onboarding');
    const session = await waitForSession(app.page);
    expect(session.isAnonymous).toBe(true);
  });

  it('draws nothing of the tabs and asks nothing for Home before a new user is placed on onboarding', async () => {
    app = await openApp('about:blank');
    const { page } = app;
    // Watches every change of the page from its first moment for the tabs and Home.
    await page.addInitScript(() => {
      const seen = ((window as unknown as { orvSeen: string[] }).orvSeen = [] as string[]);
      new MutationObserver(() => {
        if (document.querySelector('[role="tab"]') && !seen.includes('tabs')) seen.push('tabs');
        if (document.querySelector('[data-testid="home-scroll"]') && !seen.includes('home')) seen.push('home');
      }).observe(document, { childList: true, subtree: true });
    });
    const homeRequests: string[] = [];
    page.on('request', (request) => {
      if (/\/rest\/v1\/daily_activity/.test(request.url())) homeRequests.push(request.url());
    });
    // A slow profile row makes the moment between session and profile long enough to see.
    await page.route(`${backendOrigin()}/rest/v1/profiles**`, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 500));
      await route.continue();
    });

    await page.goto('/');
    await page.getByText(WELCOME_LINE).waitFor();
    await expect(page.evaluate(() => (window as unknown as { orvSeen: string[] }).orvSeen)).resolves.toEqual([]);
    expect(homeRequests).toEqual([]);
    expect(new URL(page.url()).pathname).toBe('/onboarding');
  });

  it('shows the offline screen while the backend is unreachable, and recovers on retry', async () => {
    app = await openApp('about:blank');
    await app.page.route(`${backendOrigin()}/**`, (route) => route.abort('connectionrefused'));
    await app.page.goto('/');
    await app.page.getByText('Connection issue').waitFor({ timeout: 20_000 });

    await app.page.unroute(`${backendOrigin()}/**`);
    await app.page.getByRole('button', { name: 'Retry' }).click();
    await app.page.getByText(WELCOME_LINE).waitFor();
    await expect(app.page.getByText('Connection issue').count()).resolves.toBe(0);
  });

  it('keeps a launch at a shared-card link on that route', async () => {
    app = await openApp('/share/card-123?utm_source=app&utm_medium=share&utm_campaign=whatsapp');
    // No such card: the screen's own not-found view, on the share route.
    await app.page.getByText('Card not found').waitFor();
    await waitForSession(app.page);
    // Give the guard time to act; it must leave the share route alone.
    await app.page.waitForTimeout(500);
    expect(new URL(app.page.url()).pathname).toBe('/share/card-123');
  });
});
