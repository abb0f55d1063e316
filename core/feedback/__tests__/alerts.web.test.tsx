import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as webFeedback from '../alerts.web';
import { feedbackStore } from '../feedbackStore';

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
    act(() => {
      webFeedback.showAlert('First');
      webFeedback.showAlert('Second', undefined, []);
    });

    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Second')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe('web toasts', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the latest toast for two seconds', () => {
    render(<webFeedback.FeedbackHost />);
    act(() => webFeedback.showToast('Copied'));
    expect(screen.getByRole('alert')).toBeTruthy();

    act(() => jest.advanceTimersByTime(1500));
    act(() => webFeedback.showToast('Saved'));
    expect(screen.queryByText('Copied')).toBeNull();
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.getByText('Saved')).toBeTruthy();
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
