/*
 * Drives the share sheet by its test IDs, with the card export, app detection, haptics and
 * signed-in state replaced by mocks. `open` sets up the user and the installed apps and shows the
 * sheet; `press` and `pass` then move it on by taps and by fake time. What the sheet did is read
 * from the drawn buttons and toast and from the calls to the `share`, `capture`, `review` and
 * `onClose` mocks. The `beforeEach` defaults describe an account holder's phone with none of the
 * detected apps, where shares succeed, and a test overrides what it needs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { StyleSheet } from 'react-native';

import { setAnalyticsClient, type AnalyticsClient } from '../../account';
import { makeCardSpec } from '../model';
import { setShareReviewPrompt } from '../share/reviewPrompt';
import { DONE_MS, ShareSheet, TOAST_DETAIL_MS, TOAST_MS } from '../share/ShareSheet';
import type { CardSpec, InstalledApps, ShareResult } from '../types';
import { detectInstalledApps } from '../share/installedApps';
import { shareCard } from '../share/shareCard';

// The auth state the sheet reads: whether the user is a guest.
const authState = { isAnonymous: false };
// The selector reads `authState` when it is called, so a test changes the user by setting the
// field before rendering. The object itself must stay the same one.
jest.mock('../../account/AuthProvider', () => ({
  useAuthSelector: (select: (state: typeof authState) => unknown) => select(authState),
}));
jest.mock('../share/shareCard', () => ({ shareCard: jest.fn() }));
jest.mock('../share/installedApps', () => ({ detectInstalledApps: jest.fn() }));
// Both calls return promises, as the real ones do, and count how often the sheet vibrates.
jest.mock('expo-haptics', () => ({
  ImpactFeedbackStyle: { Light: 'light' },
  NotificationFeedbackType: { Success: 'success', Error: 'error' },
  impactAsync: jest.fn(async () => undefined),
  notificationAsync: jest.fn(async () => undefined),
}));

/**
 * These casts just give the mocked functions their mock types; they are the same functions the
 * sheet calls.
 */
const share = shareCard as jest.MockedFunction<typeof shareCard>;
const detect = detectInstalledApps as jest.MockedFunction<typeof detectInstalledApps>;
const capture = jest.fn();
const review = jest.fn();
const onClose = jest.fn();

const SHARED_CARD = makeCardSpec({ template: 'editorial', format: 'portrait', verseText: 'Be still', verseRef: 'Psalm 46:10' });
/**
 * Takes the `app` property out of the captured events, so expectations list just what the sheet
 * itself adds.
 */
const events = (name: string) =>
  capture.mock.calls.filter(([event]) => event === name).map(([, { app: _app, ...props }]) => props);

/**
 * Lets a test hold an answer back and give it later. The `!` is sound because a Promise runs its
 * executor at once, so `resolve` is set before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The user and the detection answer must be in place before rendering, since the sheet reads them
 * as it opens. Passing `cardSpec: null` really means no card: the default replaces `undefined`
 * alone.
 */
function open({ guest = false, apps, cardSpec = SHARED_CARD }: { guest?: boolean; apps?: InstalledApps; cardSpec?: CardSpec | null } = {}) {
  authState.isAnonymous = guest;
  if (apps) detect.mockResolvedValue(apps);
  const view = render(<ShareSheet visible cardSpec={cardSpec} source="gallery" onClose={onClose} />);
  return view;
}

/**
 * Keeps the destination buttons in drawn order and drops the others, such as save, wallpaper,
 * close and the format choices.
 */
const rowIds = () =>
  screen
    .getAllByRole('button')
    .map((button) => button.props.testID as string)
    .filter((id) => /^sharesheet-(instagram|facebook|whatsapp|copy-link|share|messages)$/.test(id));
/**
 * Returns the whole flattened style, not just the width, so `flex` can be checked too.
 */
const widthOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * The async `act` also lets promises started by the tap settle, so an immediately answered share
 * has already shown its outcome when this resolves.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const pass = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
/**
 * A completed save to Photos unless the fields say otherwise.
 */
const result = (fields: Partial<ShareResult>): ShareResult => ({ status: 'completed', destination: 'save_photos', ...fields });

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, so an answer set by an earlier test would
  // linger. That is why the defaults for `detect` and `share` are set again below.
  jest.clearAllMocks();
  detect.mockResolvedValue({ messages: false, whatsapp: false, facebook: false });
  share.mockImplementation(async ({ destination }) => result({ destination }));
  setAnalyticsClient({ capture } as unknown as AnalyticsClient);
  setShareReviewPrompt(review);
});
// The analytics client and the review prompt live outside the sheet and would otherwise reach into
// the next test.
afterEach(() => {
  setAnalyticsClient(null);
  setShareReviewPrompt(null);
  jest.useRealTimers();
});

describe('the destination row', () => {
  it('offers a guest with neither app Stories and More, 72 points wide each and centred, and no link to copy', async () => {
    open({ guest: true });
    // Lets the detection answer arrive inside `act`, so its state update is finished before the
    // row is read.
    await act(async () => undefined);
    expect(rowIds()).toEqual(['sharesheet-instagram', 'sharesheet-share']);
    expect(widthOf('sharesheet-instagram')).toMatchObject({ width: 72 });
    expect(screen.queryByTestId('sharesheet-copy-link')).toBeNull();
  });

  it('offers an account holder the installed apps once detection answers, five buttons sharing the row', async () => {
    const detection = deferred<InstalledApps>();
    detect.mockReturnValue(detection.promise);
    open();
    // Until the detection answers, neither app is offered.
    expect(rowIds()).toEqual(['sharesheet-instagram', 'sharesheet-copy-link', 'sharesheet-share']);
    await act(async () => detection.resolve({ messages: false, whatsapp: true, facebook: true }));
    expect(rowIds()).toEqual([
      'sharesheet-instagram',
      'sharesheet-facebook',
      'sharesheet-whatsapp',
      'sharesheet-copy-link',
      'sharesheet-share',
    ]);
    expect(widthOf('sharesheet-whatsapp')).toMatchObject({ flex: 1 });
    // A fixed width would stop the five buttons from sharing the row equally, so it must be
    // absent, not merely accompanied by `flex`.
    expect(widthOf('sharesheet-whatsapp').width).toBeUndefined();
    expect(detect).toHaveBeenCalledTimes(1);
  });
});

describe('sharing from the sheet', () => {
  it('saves the card in the shown format and marks the button done, with its toast', async () => {
    open();
    expect(events('card_share_sheet_opened')).toEqual([{ source: 'gallery', template: 'editorial' }]);
    await press('sharesheet-format-square');
    // Tapping the format already chosen is no change: two taps, one event.
    await press('sharesheet-format-square');
    expect(events('card_format_changed')).toEqual([{ format: 'square' }]);

    await press('sharesheet-save');
    // The chosen format replaces the card's own `portrait` in what is shared; the other fields go
    // through untouched.
    expect(share).toHaveBeenCalledWith({
      cardSpec: { ...SHARED_CARD, format: 'square' },
      destination: 'save_photos',
      exporter: expect.any(Function),
      source: 'gallery',
      signal: expect.any(AbortSignal),
    });
    expect(Haptics.notificationAsync).toHaveBeenCalledWith('success');
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(screen.getByTestId('sharesheet-toast')).toHaveTextContent('Saved to Photos');

    await pass(DONE_MS);
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.getByText('Save')).toBeTruthy();
    // The button's mark and the toast start together. `DONE_MS` has passed already, so this step
    // stops one millisecond before `TOAST_MS`, and the next step crosses it.
    await pass(TOAST_MS - DONE_MS - 1);
    expect(screen.getByTestId('sharesheet-toast')).toBeTruthy();
    await pass(1);
    expect(screen.queryByTestId('sharesheet-toast')).toBeNull();
  });

  it('shows the wallpaper toast with its detail for longer', async () => {
    open();
    await press('sharesheet-wallpaper');
    expect(screen.getByTestId('sharesheet-toast')).toHaveTextContent(/Saved for your wallpaper.*Use as/);
    // Stops one millisecond short of the end, so the toast must last exactly `TOAST_DETAIL_MS`.
    await pass(TOAST_DETAIL_MS - 1);
    expect(screen.getByTestId('sharesheet-toast')).toBeTruthy();
    await pass(1);
    expect(screen.queryByTestId('sharesheet-toast')).toBeNull();
  });

  // The columns are the button, the outcome of the share, the toast expected (null for none) and
  // whether closing asks for a review. Falling back to the system sheet counts as a success,
  // though it shows no toast.
  it.each([
    ['a dismissed system sheet', 'sharesheet-share', result({ status: 'cancelled', destination: 'system_sheet' }), null, false],
    ['a copied link', 'sharesheet-copy-link', result({ destination: 'copy_link' }), 'Link copied', false],
    ['Stories that fell back to the system sheet', 'sharesheet-instagram', result({ status: 'fallback_system_sheet', destination: 'instagram_stories' }), null, true],
    ['a failed save', 'sharesheet-save', result({ status: 'failed', error: 'permission_denied' }), 'Allow photo access in Settings to save', false],
  ])('after %s shows its toast and asks for a review on closing only after a success that was no link', async (_case, button, outcome, toast, asks) => {
    share.mockResolvedValue(outcome);
    open();
    await press(button);
    if (toast) expect(screen.getByTestId('sharesheet-toast')).toHaveTextContent(toast);
    else expect(screen.queryByTestId('sharesheet-toast')).toBeNull();
    expect(screen.queryByText('Saved')).toBeNull();
    // A share the user dismissed gives no vibration; success, fallback and failure give one.
    expect(Haptics.notificationAsync).toHaveBeenCalledTimes(outcome.status === 'cancelled' ? 0 : 1);

    await press('sharesheet-close');
    expect(onClose).toHaveBeenCalledTimes(1);
    // The prompt comes some time after closing, so time has to pass before its absence means
    // anything.
    await pass(700);
    expect(review).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  it('runs one share at a time, and closing while one runs aborts it and shows nothing of its late outcome', async () => {
    const running = deferred<ShareResult>();
    // The promise stays open until the test resolves it, which keeps the sheet in its busy state.
    share.mockReturnValueOnce(running.promise);
    open();
    await press('sharesheet-save');
    await press('sharesheet-wallpaper');
    expect(share).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('sharesheet-wallpaper').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId('sharesheet-save').props.accessibilityState).toMatchObject({ disabled: true, busy: true });

    // The signal given to the running share, kept here to see it change when the sheet closes.
    const { signal } = share.mock.calls[0][0];
    expect(signal?.aborted).toBe(false);
    await press('sharesheet-backdrop');
    expect(onClose).toHaveBeenCalledTimes(1);
    // Closing stops the share before it saves.
    expect(signal?.aborted).toBe(true);
    // `onClose` is a mock and `visible` stays true, so the sheet is still drawn. A late toast
    // would show here, and the buttons can be seen to work again.
    await act(async () => running.resolve(result({ destination: 'save_photos', status: 'cancelled' })));
    expect(screen.queryByTestId('sharesheet-toast')).toBeNull();
    expect(screen.getByTestId('sharesheet-wallpaper').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('opens again on the card’s own format, with nothing left of the last share', async () => {
    const view = open();
    await press('sharesheet-format-story');
    await press('sharesheet-save');
    // Hiding and showing the same mounted sheet tests that opening resets the state; a new mount
    // would start empty anyway.
    view.rerender(<ShareSheet visible={false} cardSpec={SHARED_CARD} source="gallery" onClose={onClose} />);
    view.rerender(<ShareSheet visible cardSpec={SHARED_CARD} source="gallery" onClose={onClose} />);
    await act(async () => undefined);
    // Back to the card's `portrait`, not the `story` chosen before closing.
    expect(screen.getByTestId('sharesheet-format-portrait').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.queryByTestId('sharesheet-toast')).toBeNull();
    expect(screen.queryByText('Saved')).toBeNull();
    expect(events('card_share_sheet_opened')).toHaveLength(2);
  });

  it('shows nothing without a card', async () => {
    open({ cardSpec: null });
    await act(async () => undefined);
    expect(screen.queryByTestId('sharesheet')).toBeNull();
    // `visible` is true here, so without a card the sheet must also not report itself as opened.
    expect(events('card_share_sheet_opened')).toEqual([]);
  });
});
