/*
 * Drives the real editor screen through a test router and checks what the user sees and what is
 * reported. Sign-in and shareCard are mocked, while analytics and the review prompt are replaced
 * through their setters. Timers are faked, so a toast's life is stepped through by hand.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { setAnalyticsClient, useAuth, type AnalyticsClient } from '../../../account';
import { setShareReviewPrompt } from '../../share/reviewPrompt';
import { shareCard } from '../../share/shareCard';
import type { ShareResult } from '../../types';
import { CardEditorScreen } from '../CardEditorScreen';
import type { TodayVerse } from '../CardEditor';

jest.mock('../../../account/AuthProvider', () => require('../../../account/testing/authStandIn').authStandIn());
jest.mock('../../share/shareCard', () => ({ shareCard: jest.fn() }));

// The first render of a run draws the preview and ten template thumbnails on a loaded machine.
jest.setTimeout(30_000);

const share = shareCard as jest.MockedFunction<typeof shareCard>;
const capture = jest.fn();
const review = jest.fn();
const MOODS = ['Grateful', 'Anxious', 'Need Prayer', 'Hurting', 'Joyful', 'Weary'];
const TODAY: TodayVerse = { verseRef: 'Psalm 23:1', verseText: '"The LORD is my shepherd; I shall not want."' };
/**
 * Gives the properties of each captured event with this name, in order. The app property is taken
 * out, so expectations list only what the event itself adds.
 */
const events = (name: string) => capture.mock.calls.filter(([event]) => event === name).map(([, { app: _app, ...props }]) => props);

/**
 * The search always resolves to no hits; these tests choose a verse only through the button for
 * today's verse.
 */
function open(url: string, todayVerse: TodayVerse | null = TODAY) {
  renderRouter(
    { 'card-editor': () => <CardEditorScreen todayVerse={todayVerse} moodLabels={MOODS} searchVerses={async () => []} /> },
    { initialUrl: url },
  );
}

/**
 * The async act lets promises and effects started by the press settle before the next line looks
 * at the screen.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const toast = () => screen.queryByTestId('editor-toast');
/**
 * Describes a completed save to Photos unless the given fields override it.
 */
const result = (fields: Partial<ShareResult>): ShareResult => ({ status: 'completed', destination: 'save_photos', ...fields });

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, so each test that saves sets its own answer
  // for share.
  jest.clearAllMocks();
  (useAuth as jest.Mock).mockReturnValue({ user: { id: 'u-1' }, isAnonymous: false });
  setAnalyticsClient({ capture } as unknown as AnalyticsClient);
  setShareReviewPrompt(review);
});
// The analytics client and the review prompt are set at module level and would otherwise outlast
// the test.
afterEach(() => {
  setAnalyticsClient(null);
  setShareReviewPrompt(null);
  jest.useRealTimers();
});

describe('the card editor', () => {
  it('reports how it was opened, and each real change of template, format and colour', async () => {
    // Neither parameter value here is taken up: the source is reported as "tab", and the editor
    // starts on the arch template.
    open('/card-editor?source=Devotion&template=gold');
    // Lets the opening effect and its transition finish; the template strip and the fields do not
    // exist before that.
    await act(async () => {});
    expect(events('card_editor_opened')).toEqual([{ source: 'tab' }]);
    await press('editor-template-arch');
    await press('editor-template-photo');
    await press('editor-format-story');
    await press('editor-format-square');
    await press('editor-template-watercolor');
    await press('editor-color-sage');
    await press('editor-color-sage');
    // The press on arch is missing because arch was already chosen, and the same holds for the
    // story format below. A colour is reported on every press, so sage appears twice.
    expect(events('card_template_changed')).toEqual([{ template: 'photo' }, { template: 'watercolor' }]);
    expect(events('card_format_changed')).toEqual([{ format: 'square' }]);
    expect(events('card_color_changed')).toEqual([{ color: 'sage' }, { color: 'sage' }]);
    // Only the templates that take a text colour show the swatches.
    await press('editor-template-keyword');
    expect(screen.queryByTestId('editor-color-sage')).toBeNull();
  });

  it("says when today's verse has not loaded", async () => {
    open('/card-editor', null);
    await act(async () => {});
    await press('editor-today-verse');
    expect(screen.getByText("Today's verse hasn't loaded yet.")).toBeTruthy();
    // By 2600 ms the toast has to be gone.
    await act(async () => void jest.advanceTimersByTime(2600));
    expect(toast()).toBeNull();
  });

  it.each([
    ['refused photo access', result({ status: 'failed', error: 'permission_denied' }), 'Please allow photo access in Settings to save your card.', 0],
    ['a failed save', result({ status: 'failed', error: 'export_failed' }), "Couldn't save your card. Please try again.", 0],
    ['a cancelled save', result({ status: 'cancelled' }), null, 0],
    ['a save', result({}), 'Saved to Photos', 1],
  ])('after %s: its toast, and the review prompt only after a save', async (_case, answer, message, reviews) => {
    // Holds the promise's resolver, so the save stays pending until the test ends it and the busy
    // state can be checked in between.
    let finish!: (value: ShareResult) => void;
    share.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    open('/card-editor');
    await act(async () => {});
    await press('editor-save');
    // Pressed while the first save is still pending; shareCard must not be called a second time.
    await press('editor-save');
    expect(share).toHaveBeenCalledTimes(1);
    expect(share.mock.calls[0][0]).toMatchObject({ destination: 'save_photos', source: 'editor' });
    expect(screen.getByTestId('editor-save').props.accessibilityState).toMatchObject({ busy: true, disabled: true });

    await act(async () => finish(answer));
    // A cancelled save is the user's own choice and shows no toast at all.
    if (message === null) expect(toast()).toBeNull();
    else expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByTestId('editor-save').props.accessibilityState).toMatchObject({ busy: false });
    // Time is moved on before the count is checked, so a prompt that comes after a delay is
    // counted too, and a wrong one after a failure would be caught.
    await act(async () => void jest.advanceTimersByTime(2600));
    expect(review).toHaveBeenCalledTimes(reviews);
  });

  // The first toast appears at 0 ms and the second at 2000. At 4000 the second is 2000 old and
  // must still show, though a timer left from the first would have removed it by 2600. At 4600 it
  // is 2600 old and must be gone.
  it('keeps a new toast for its full time', async () => {
    share.mockResolvedValue(result({ status: 'failed', error: 'export_failed' }));
    open('/card-editor', null);
    await act(async () => {});
    await press('editor-today-verse');
    await act(async () => void jest.advanceTimersByTime(2000));
    await press('editor-save');
    await act(async () => void jest.advanceTimersByTime(2000));
    expect(screen.getByText("Couldn't save your card. Please try again.")).toBeTruthy();
    await act(async () => void jest.advanceTimersByTime(600));
    expect(toast()).toBeNull();
  });
});
