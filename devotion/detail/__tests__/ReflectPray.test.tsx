/*
 * Checks the reflection notebook: loading a stored note, autosave after a typing pause, the save
 * button, the write on leaving, and the prayer panel. Notes live in AsyncStorage under a key made
 * from the devotion id, and tests either count calls to `setItem` or read back what was kept. Time
 * stands still unless `advance` moves it, so a test decides exactly when a pause ends. The button
 * label compares the text with what is stored: "Saved" when equal, "Save" when different,
 * "Saving…" during a write and "✓ Saved" for a while after one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AUTOSAVE_DELAY_MS, ReflectPray } from '../ReflectPray';

const DEVOTION_ID = '6f1c2a9e-3b7d-4c1a-9f0e-2d4b6a8c0e11';
/**
 * Spelled out here on purpose: notes already on a device are found by this exact key, so a change
 * of prefix would fail these tests.
 */
const KEY = `orv:reflection:${DEVOTION_ID}`;
const QUESTION = 'Which noise in your life is hardest to silence this week?';
const PRAYER = 'Lord, teach me to be still. Amen.';

const setItem = AsyncStorage.setItem as jest.Mock;
const getItem = AsyncStorage.getItem as jest.Mock;

// The library's jest store turns an empty value into null, so entries are answered directly.
const storedEntry = (value: string | null) => getItem.mockResolvedValueOnce(value);

/** Renders the section and lets its read of the stored entry answer. */
async function renderNotebook(props: Partial<Parameters<typeof ReflectPray>[0]> = {}) {
  // `props` is spread last, so a test can override any default, the devotion id included.
  const view = render(
    <ReflectPray reflectionQuestion={QUESTION} prayer={PRAYER} devotionId={DEVOTION_ID} {...props} />,
  );
  await act(async () => {});
  return view;
}

const input = () => screen.getByTestId('reflection-input');
const saveButton = () => screen.getByRole('button', { name: 'Save reflection' });
/**
 * Replaces the whole text instead of appending to it, so a test passes the full content it wants
 * after the change.
 */
const type = (text: string) => fireEvent.changeText(input(), text);

async function advance(ms: number) {
  // The async `act` also settles promises started by a timer, so an autosave that falls due has
  // finished its write by the time this returns.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * The visible label changes with the state, while the accessible name stays "Save reflection"; the
 * button is found by that name and the label is checked separately.
 */
function expectButton(label: string, enabled: boolean) {
  expect(screen.getByText(label)).toBeTruthy();
  if (enabled) expect(saveButton()).toBeEnabled();
  else expect(saveButton()).toBeDisabled();
}

beforeEach(async () => {
  jest.useFakeTimers();
  // The store is emptied before the call records are cleared, so a test begins with no entries and
  // with all counts at zero.
  await AsyncStorage.clear();
  jest.clearAllMocks();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('ReflectPray loading', () => {
  // Text typed early is joined to a stored note by a line break: "Quiet mornings are rare." and
  // "And yet." become two lines. With null or an empty note there is nothing to join, and the
  // result must not begin with a stray line break.
  it.each([
    { name: 'a stored note', stored: 'Quiet mornings are rare.' as string | null, shown: 'Quiet mornings are rare.\nAnd yet.' },
    { name: 'no entry', stored: null, shown: 'And yet.' },
    { name: 'a stored empty note', stored: '', shown: 'And yet.' },
  ])('keeps what was typed before $name finished loading, and saves it', async ({ stored, shown }) => {
    let answer: (value: string | null) => void = () => {};
    // Keeps the read open. The promise executor runs at once and replaces the placeholder
    // `answer`, so calling it later delivers the stored value.
    getItem.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    render(<ReflectPray reflectionQuestion={QUESTION} prayer={PRAYER} devotionId={DEVOTION_ID} />);
    type('And yet.');
    await act(async () => answer(stored));

    expect(input().props.value).toBe(shown);
    // The joined text was never stored as such, so it has to be autosaved like any other change.
    await advance(AUTOSAVE_DELAY_MS);
    expect(setItem).toHaveBeenLastCalledWith(KEY, shown);
  });

  it.each([
    { name: 'a stored note', stored: 'Quiet mornings are rare.' as string | null },
    { name: 'a stored empty note', stored: '' },
    { name: 'no entry', stored: null },
  ])('with $name shows it and offers nothing to save', async ({ stored }) => {
    // Queued before rendering, because the read on mount takes the next queued answer.
    storedEntry(stored);
    await renderNotebook();
    expect(getItem).toHaveBeenCalledWith(KEY);

    expect(input().props.value).toBe(stored ?? '');
    expectButton('Saved', false);
    expect(screen.getByText(QUESTION)).toBeTruthy();
    expect(input().props.placeholder).toBe('Write your thoughts...');
    // Well beyond the autosave pause of 1500 ms: filling the input from the store must not count
    // as a change.
    await advance(5000);
    expect(setItem).not.toHaveBeenCalled();
  });
});

describe('ReflectPray autosave', () => {
  it('writes once, 1500 ms after the last change, then shows "✓ Saved" for 3000 ms', async () => {
    await renderNotebook();
    type('Lord');
    expectButton('Save', true);
    await advance(1000);
    type('Lord, the phone');
    // The second change came at 1000 ms, so the clock now reads 2499. A timer left from the first
    // change would have fired at 1500. One more millisecond makes 2500, which is 1000 + 1500, and
    // the single write happens.
    await advance(1499);
    expect(setItem).not.toHaveBeenCalled();

    await advance(1);
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(setItem).toHaveBeenCalledWith(KEY, 'Lord, the phone');
    expect(await AsyncStorage.getItem(KEY)).toBe('Lord, the phone');
    expectButton('✓ Saved', false);

    await advance(2999);
    expect(screen.getByText('✓ Saved')).toBeTruthy();
    await advance(1);
    expectButton('Saved', false);
    // A long wait shows that neither the finished save nor the fading mark starts another write.
    await advance(10_000);
    expect(setItem).toHaveBeenCalledTimes(1);
  });

  it('turns "✓ Saved" into "Save" as soon as the text differs again', async () => {
    await renderNotebook();
    type('first');
    await advance(1500);
    expect(screen.getByText('✓ Saved')).toBeTruthy();

    type('first, then more');
    expectButton('Save', true);
    // The old mark's timer is gone: a new save's 3000 ms start afresh.
    await advance(1500);
    expect(setItem).toHaveBeenLastCalledWith(KEY, 'first, then more');
    // The first mark began at 1500 ms and would end at 4500. The second save came at 3000, so its
    // mark lasts until 6000. At 5000, where the clock stands now, "✓ Saved" is visible only if the
    // old timer was cancelled.
    await advance(2000);
    expect(screen.getByText('✓ Saved')).toBeTruthy();
  });

  it('writes nothing when the stored text is restored before the pause ends', async () => {
    storedEntry('kept');
    await renderNotebook();

    type('kept and changed');
    // Back to the stored text, so there is nothing left to write. What counts is the comparison
    // with the stored value, not whether the input was touched.
    type('kept');
    expectButton('Saved', false);
    await advance(5000);
    expect(setItem).not.toHaveBeenCalled();
  });

  it('treats a stored empty entry as saved: clearing a typed text writes nothing', async () => {
    storedEntry('');
    await renderNotebook();

    type('x');
    // The stored value is an empty string, so clearing the input matches it again and no write is
    // due.
    type('');
    await advance(1500);
    expect(setItem).not.toHaveBeenCalled();
    expectButton('Saved', false);
  });

  it('saves an emptied note as an empty entry', async () => {
    storedEntry('to be removed');
    await renderNotebook();

    type('');
    await advance(1500);
    expect(setItem).toHaveBeenCalledTimes(1);
    // Emptying a note writes an empty string under its key instead of removing the entry.
    expect(setItem).toHaveBeenCalledWith(KEY, '');
    expectButton('✓ Saved', false);
  });
});

describe('ReflectPray save button', () => {
  it('saves at once on a tap and cancels the pending autosave', async () => {
    await renderNotebook();
    type('by hand');
    fireEvent.press(saveButton());
    await act(async () => {});

    expect(setItem).toHaveBeenCalledTimes(1);
    expectButton('✓ Saved', false);
    // Runs out the pause that typing had started. A second write here would mean the tap left the
    // autosave timer alive.
    await advance(1500);
    expect(setItem).toHaveBeenCalledTimes(1);
  });

  it('is busy and disabled while the write runs', async () => {
    let finish!: () => void;
    // Holds this one write open so the state in between can be seen; later writes go to the normal
    // store.
    setItem.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    await renderNotebook();
    type('slow disk');
    fireEvent.press(saveButton());

    expectButton('Saving…', false);
    expect(saveButton().props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    expect(screen.getByTestId('reflection-saving')).toBeTruthy();

    await act(async () => finish());
    expectButton('✓ Saved', false);
  });

  it('offers "Save" again after a failed write, and the next attempt stores the text', async () => {
    // Rejects a single call. The autosave uses it up, and the manual save below reaches the
    // working store.
    setItem.mockRejectedValueOnce(new Error('disk full'));
    await renderNotebook();
    type('not lost');
    await advance(1500);

    expect(setItem).toHaveBeenCalledTimes(1);
    expectButton('Save', true);
    // The failed call kept nothing, so the button must offer "Save" and must not treat the text as
    // stored.
    expect(await AsyncStorage.getItem(KEY)).toBeNull();

    fireEvent.press(saveButton());
    await act(async () => {});
    expect(await AsyncStorage.getItem(KEY)).toBe('not lost');
    expectButton('✓ Saved', false);
  });
});

describe('ReflectPray leaving the screen', () => {
  it('writes the unsaved text when it goes within the typing pause', async () => {
    const view = await renderNotebook();
    type('written on the way out');
    await advance(500);
    // Only 500 of the 1500 ms have passed, so the autosave is still pending. The write has to
    // start during the unmount itself, as the count is checked right after it with no waiting; the
    // later advance shows that the timer does not write a second time.
    view.unmount();

    expect(setItem).toHaveBeenCalledTimes(1);
    expect(setItem).toHaveBeenCalledWith(KEY, 'written on the way out');
    await advance(5000);
    expect(setItem).toHaveBeenCalledTimes(1);
  });

  it('writes nothing when everything is stored', async () => {
    const view = await renderNotebook();
    type('already saved');
    await advance(1500);
    // Resets the count after the autosave, so a write during the unmount would be the only one
    // recorded.
    setItem.mockClear();
    view.unmount();
    expect(setItem).not.toHaveBeenCalled();
  });

  it('keeps one entry for the built-in devotion across showings', async () => {
    const first = await renderNotebook({ devotionId: 'mock-fallback' });
    type('fallback thoughts');
    first.unmount();
    // Lets the write started by the unmount finish before the second showing reads the same key.
    await act(async () => {});

    await renderNotebook({ devotionId: 'mock-fallback' });
    expect(input().props.value).toBe('fallback thoughts');
    expect(await AsyncStorage.getItem('orv:reflection:mock-fallback')).toBe('fallback thoughts');
  });
});

describe('ReflectPray prayer panel', () => {
  it('opens and closes on its header and reports only the first opening', async () => {
    const onExpand = jest.fn();
    await renderNotebook({ onExpand });
    const header = screen.getByRole('button', { name: 'Pray with me' });
    expect(screen.queryByText(PRAYER)).toBeNull();

    fireEvent.press(header);
    expect(screen.getByText(PRAYER)).toBeTruthy();
    expect(header.props.accessibilityState).toMatchObject({ expanded: true });
    fireEvent.press(header);
    expect(screen.queryByText(PRAYER)).toBeNull();
    // The third press opens the panel a second time. `onExpand` still stands at one call, so
    // closing and reopening are not reported.
    fireEvent.press(header);

    expect(screen.getByText(PRAYER)).toBeTruthy();
    expect(onExpand).toHaveBeenCalledTimes(1);
  });

  it('opens to an empty body when there is no prayer', async () => {
    await renderNotebook({ prayer: '', reflectionQuestion: '' });
    const header = screen.getByRole('button', { name: 'Pray with me' });
    fireEvent.press(header);
    // With no prayer text to look for, the expanded state is what proves that the panel opened.
    expect(header.props.accessibilityState).toMatchObject({ expanded: true });
    expect(screen.queryByText(PRAYER)).toBeNull();
    expect(screen.queryByText(QUESTION)).toBeNull();
  });
});
