/*
 * Each test opens its own session into the shared `app`, walks the interface as a guest and checks
 * what the browser received as well as what the screen says. The clipboard test first strips the
 * share function from the page, then compares the text copied from two places. The download test
 * leaves the browser as it is and listens for the download event.
 */
import { openApp, type AppSession } from './support/browser';
import { guestOnHome } from './support/guest';
import { readE2EState } from './support/state';

// What the browser build does in place of a phone's share sheet and photo library, and that it
// says so: the verse goes to the clipboard, the wallpaper is downloaded.

const COPIED = 'Verse copied to the clipboard.';

/**
 * Call this after `openApp` and before the steps under test, since the reload starts the page
 * again. Reading the clipboard back from the page needs the permission granted here.
 */
async function withoutShareSheet(app: AppSession) {
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: readE2EState().webUrl });
  // Most desktop browsers have no share sheet; this one must not have one either.
  await app.page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
  });
  // An init script runs only on later page loads, so without this reload the open page would keep
  // its share function.
  await app.page.reload();
}

const clipboard = (app: AppSession) => app.page.evaluate(() => navigator.clipboard.readText());

describe('in a browser without a share sheet', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    // `app` is still undefined if `openApp` failed, and clearing it keeps a later failure from
    // closing the same session twice.
    await app?.close();
    app = undefined;
  });

  it("copies Home's verse and the devotion's verse to the clipboard, and says so", async () => {
    app = await openApp('/');
    await withoutShareSheet(app);
    await guestOnHome(app);
    const { page } = app;
    const card = page.getByTestId('devotion-card');
    await card.getByRole('button', { name: /^Share / }).click();
    await page.getByRole('alert').getByText(COPIED).waitFor();
    const copied = await clipboard(app);
    expect(copied).toMatch(/^".+"\n\n\u2014 .+\n\nvia Orvelle$/);
    await expect(page.getByText('Unable to share at this time.').count()).resolves.toBe(0);

    // Emptied so that the second check cannot pass on the text left by the first copy.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await card.getByRole('button', { name: "Read today's devotion" }).click();
    await page.getByTestId('devotion-scroll').waitFor();
    await page.getByRole('button', { name: 'Share verse' }).click();
    await page.getByRole('alert').getByText(COPIED).waitFor();
    await expect(clipboard(app)).resolves.toBe(copied);
  });

  it('downloads the wallpaper and says it was downloaded', async () => {
    app = await openApp('/');
    await guestOnHome(app);
    const { page } = app;
    await page.getByRole('button', { name: "Read today's devotion" }).click();
    await page.getByTestId('devotion-scroll').waitFor();

    // Listening starts before the click and is awaited after it; a download that began sooner
    // would otherwise be missed.
    const download = page.waitForEvent('download');
    await page.getByTestId('devotion-save-wallpaper').click();
    expect((await download).suggestedFilename()).toMatch(/^Orvelle-\d+\.png$/);
    const dialog = page.getByRole('alertdialog');
    await dialog.getByRole('heading', { name: 'Downloaded' }).waitFor();
    await expect(dialog.textContent()).resolves.toContain('The wallpaper image was downloaded.');
    await expect(dialog.getByText(/photo library|Settings > Wallpaper/).count()).resolves.toBe(0);
  });
});
