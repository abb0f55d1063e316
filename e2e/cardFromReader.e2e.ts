import { openApp, type AppSession } from './support/browser';
import { consentingGuestOnHome, upgradeToAccount } from './support/guest';

// A card made from the Bible reader carries the translation the reader shows.

describe('a card made from the reader', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it.each(['WEB', 'ASV'])('labels a verse read in the %s with that translation', async (version) => {
    app = await openApp('/');
    await consentingGuestOnHome(app);
    const { page } = app;
    await upgradeToAccount(app, `lydia-${version.toLowerCase()}`);
    await page.goto(`/scripture/43/3?bookName=John&version=${version}`);
    const row = page.getByTestId('verse-row-16').or(page.getByTestId('target-verse-row')).first();
    await row.scrollIntoViewIfNeeded();
    // A press held longer than a long press opens the verse's actions.
    await row.click({ delay: 700 });
    await page.getByTestId('verse-actions').waitFor();
    await page.getByTestId('verse-make-card').click();

    const preview = page.getByTestId('editor-preview');
    await preview.waitFor();
    await expect(preview.getByText(/^JOHN 3:16 · /).textContent()).resolves.toBe(`JOHN 3:16 \u00B7 ${version}`);
    expect(app.errors).toEqual([]);
  });
});
