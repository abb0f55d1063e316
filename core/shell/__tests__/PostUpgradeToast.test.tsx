/*
 * Tests the toast that tells a user how a replayed action ended. The copy function is checked on
 * its own as a table of outcomes and texts. The component is then driven with fake timers and a
 * replaced auth hook, through its two ways out: waiting and tapping. Both end in a slide-out, and
 * the acknowledgement comes only after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { useAuth } from '../../../account';
import { PostUpgradeToast } from '../PostUpgradeToast';
import { copyForResult, type ReplayOutcome } from '../postUpgradeCopy';

jest.mock('../../../account', () => require('../../../account/testing/authStandIn').authStandIn());

const useAuthMock = useAuth as jest.Mock;

describe('copyForResult', () => {
  // Rows pin what is easy to break: a detail is shown only for a saved verse, a card's detail is
  // dropped, and a type without its own wording, such as share, falls back to the last-action
  // text. Failures bring their own advice as the detail.
  it.each<[ReplayOutcome, ReturnType<typeof copyForResult>]>([
    [{ type: 'save_verse', success: true, detail: 'John 3:16' }, { title: 'Saved your verse', detail: 'John 3:16' }],
    [{ type: 'save_verse', success: true }, { title: 'Saved your verse' }],
    [{ type: 'save_card', success: true, detail: 'ignored' }, { title: 'Saved your card' }],
    [{ type: 'share', success: true }, { title: 'Restored your last action' }],
    [{ type: 'save_verse', success: false }, { title: "Couldn't restore your saved verse", detail: 'Please try saving it again.' }],
    [{ type: 'save_card', success: false }, { title: "Couldn't restore your card", detail: 'Please try again.' }],
    [{ type: 'share', success: false }, { title: "Couldn't restore your last action", detail: 'Please try again.' }],
  ])('%p', (replay, expected) => {
    expect(copyForResult(replay)).toEqual(expected);
  });
});

describe('PostUpgradeToast', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Sets what the auth hook returns and hands back the acknowledge mock, so it has to run before
  // the render.
  function show(replay: ReplayOutcome | null, acknowledge = jest.fn()) {
    useAuthMock.mockReturnValue({ postUpgradeReplay: replay, acknowledgePostUpgradeReplay: acknowledge });
    return acknowledge;
  }

  it('draws nothing without a replay', () => {
    show(null);
    render(<PostUpgradeToast />);
    expect(screen.toJSON()).toBeNull();
  });

  it('shows the outcome and acknowledges it after 4000 ms and the slide-out', () => {
    const acknowledge = show({ type: 'save_verse', success: true, detail: 'Psalm 23:1' });
    render(<PostUpgradeToast />);
    expect(screen.getByText('Saved your verse')).toBeTruthy();
    expect(screen.getByText('Psalm 23:1')).toBeTruthy();

    // One millisecond short of the display time: nothing may be acknowledged yet.
    act(() => jest.advanceTimersByTime(3999));
    expect(acknowledge).not.toHaveBeenCalled();
    // The missing millisecond completes 4000 and starts the slide-out; the other 300 let it
    // finish.
    act(() => jest.advanceTimersByTime(1 + 300));
    expect(acknowledge).toHaveBeenCalledTimes(1);
  });

  it('a tap dismisses at once; the 4000 ms timer then no longer fires', () => {
    const acknowledge = show({ type: 'save_card', success: false });
    render(<PostUpgradeToast />);
    fireEvent.press(screen.getByTestId('post-upgrade-toast'));
    // The tap only starts the slide-out, so the acknowledgement is still 300 ms away.
    expect(acknowledge).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(300));
    expect(acknowledge).toHaveBeenCalledTimes(1);
    // Goes well past the 4000 ms display time, so a timer left running would show up as a second
    // call.
    act(() => jest.advanceTimersByTime(5000));
    expect(acknowledge).toHaveBeenCalledTimes(1);
  });

  it('lets touches outside the toast through', () => {
    show({ type: 'save_verse', success: true });
    render(<PostUpgradeToast />);
    expect(screen.getByTestId('post-upgrade-toast').props.accessibilityRole).toBe('alert');
    // The outermost node is the layer around the toast. With box-none it takes no touches itself,
    // while its children still do.
    const layer = screen.toJSON() as { props: { pointerEvents?: string } };
    expect(layer.props.pointerEvents).toBe('box-none');
  });
});
