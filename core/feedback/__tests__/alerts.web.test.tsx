/*
 * Checks the browser side, where alerts, choices and toasts are all put into feedbackStore and
 * drawn by FeedbackHost. Each test mounts the host first, then changes the store inside act so
 * that the host has rendered again before the screen is read. Toast tests also run on a fake
 * clock, since the host hides a toast with a timer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as webFeedback from '../alerts.web';
import { feedbackStore } from '../feedbackStore';

// Empties the shared queue and toast, which would otherwise carry over into the next test.
afterEach(() => act(() => feedbackStore.reset()));

describe('web alerts', () => {
  it('draws an alert dialog with its buttons and runs the chosen one after closing', () => {
    render(<webFeedback.FeedbackHost />);
    // The dialog is closed before the handler runs, so a handler may raise the next alert.
    const onDelete = jest.fn(() => {
      expect(feedbackStore.getSnapshot().alert).toBeNull();
    });

    act(() =>
      webFeedback.showAlert('Delete account?', 'This cannot be undone.', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: onDelete },
      ]),
    );

    expect(screen.getByRole('alertdialog')).toBeTruthy();
    expect(screen.getByText('Delete account?')).toBeTruthy();
    expect(screen.getByText('This cannot be undone.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('gives an alert without buttons an OK button, and shows queued alerts one at a time', () => {
    render(<webFeedback.FeedbackHost />);
    // One alert leaves the buttons out and the other passes an empty array; pushAlert gives both
    // the default OK.
    act(() => {
      webFeedback.showAlert('First');
      webFeedback.showAlert('Second', undefined, []);
    });

    expect(screen.getByText('First')).toBeTruthy();
    // Both alerts are queued by now, but the host draws only the first in the queue.
    expect(screen.queryByText('Second')).toBeNull();
    // The default OK has no handler, so answering it just removes the first alert and brings up
    // the second.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Second')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe('web choices', () => {
  it('draws each answer on a row of its own, the cancel last', () => {
    render(<webFeedback.FeedbackHost />);
    const onPick = jest.fn();
    act(() =>
      webFeedback.showChoice('Report AI Response', 'What should we review?', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Incorrect verse', onPress: () => onPick('Incorrect verse') },
        { text: 'Unsafe or offensive', onPress: () => onPick('Unsafe or offensive') },
        { text: 'Not helpful', onPress: () => onPick('Not helpful') },
      ]),
    );
    // The cancel was passed first, so this order shows that the card moved it and left the other
    // answers as given.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Incorrect verse',
      'Unsafe or offensive',
      'Not helpful',
      'Cancel',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Unsafe or offensive' }));
    expect(onPick).toHaveBeenCalledWith('Unsafe or offensive');
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe('web toasts', () => {
  // The fake clock must be in place before a toast is shown, or its timer would run on real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the latest toast for two seconds', () => {
    render(<webFeedback.FeedbackHost />);
    act(() => webFeedback.showToast('Copied'));
    expect(screen.getByRole('alert')).toBeTruthy();

    act(() => jest.advanceTimersByTime(1500));
    // At 1500 ms the new toast replaces the old one. The host clears the first timer and starts
    // another, due at 1500 + 2000 = 3500 ms.
    act(() => webFeedback.showToast('Saved'));
    expect(screen.queryByText('Copied')).toBeNull();
    // The clock now reads 3000 ms, past the 2000 ms at which the first timer would have fired, so
    // a timer left running would show up here.
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.getByText('Saved')).toBeTruthy();
    // This reaches 3500 ms, the full two seconds after the second toast.
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
