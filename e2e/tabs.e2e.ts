/*
 * Takes one guest session through the tab bar, an alert dialog and a last check for page errors.
 * The tests share the page that beforeAll opens, so they run in order, each starting where the one
 * before left it. Onboarding is marked finished by a direct write to the guest's profile, not by
 * walking through its screens.
 */
import { openApp, type AppSession } from './support/browser';
import { rest, waitForSession } from './support/backendApi';
import { waitForOwnProfile } from './support/guest';

// The tabs, as a guest who finished onboarding sees them.

const HOME_GREETING = /^Good (morning|afternoon|evening), Friend$/;

describe('the tabs, for a guest who finished onboarding', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await openApp('/');
    const session = await waitForSession(app.page);
    await waitForOwnProfile(session);
    // The filter picks an existing profile by the guest's id, hence the wait for that profile
    // first.
    await rest(session, 'PATCH', `profiles?id=eq.${session.userId}`, { onboarding_completed: true });
    // The page loaded before the write, so it has to start again to see it.
    await app.page.reload();
  });
  afterAll(async () => {
    await app.close();
  });

  it('lands on Home with five tabs that switch', async () => {
    await app.page.getByText(HOME_GREETING).waitFor();
    await app.page.getByTestId('devotion-card').waitFor();
    for (const [tab, title] of [
      // The companion asks for its own agreement first.
      ['Chat', 'Your faith companion'],
      ['Discover', 'Scripture'],
      ['Cards', 'Cards'],
      ['Profile', 'Profile'],
    ]) {
      await app.page.getByRole('tab', { name: tab }).click();
      await app.page.getByRole('heading', { name: title }).waitFor();
    }
    // Home comes last because it is the starting tab: a click proves something only once another
    // tab is open.
    await app.page.getByRole('tab', { name: 'Home' }).click();
    await app.page.getByText(HOME_GREETING).waitFor();
  });

  it('shows an alert as a dialog that the user can dismiss', async () => {
    // A browser that can neither share nor copy: sharing today's verse fails with an alert.
    await app.page.addInitScript(() => {
      // Init scripts run at the next navigation, so these overrides take effect with the reload
      // below.
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
      Object.defineProperty(Navigator.prototype, 'clipboard', { value: undefined, configurable: true });
      document.execCommand = () => false;
    });
    await app.page.reload();
    await app.page.getByText(HOME_GREETING).waitFor();
    await app.page.getByTestId('devotion-card').getByRole('button', { name: /^Share / }).click();
    const dialog = app.page.getByRole('alertdialog');
    await dialog.waitFor();
    await dialog.getByText('Share', { exact: true }).waitFor();
    await dialog.getByText('Unable to share at this time.').waitFor();

    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('raised no page errors', () => {
    expect(app.errors).toEqual([]);
  });
});
