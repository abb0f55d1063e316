import { openApp, type AppSession } from './support/browser';
import { rest, waitForSession } from './support/backendApi';

// The tabs, as a guest who finished onboarding sees them.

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
