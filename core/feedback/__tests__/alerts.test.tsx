/*
 * Checks the native side of the feedback functions: plain alerts and toasts go straight to the
 * platform, while a choice goes through feedbackStore and is drawn by FeedbackHost. The choice
 * tests therefore mount the host and look at the screen, and the others only spy on the platform
 * calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, ToastAndroid } from 'react-native';

import * as nativeFeedback from '../alerts';
import { feedbackStore } from '../feedbackStore';

afterEach(() => {
  // The queue is module state and outlives a test, so an alert left open would still stand first
  // in the next one. The reset notifies a host that is still mounted, hence act.
  act(() => feedbackStore.reset());
  jest.restoreAllMocks();
});

describe('native alerts and toasts', () => {
  it('hand the alert and the short toast to the platform', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const toast = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => {});
    const buttons = [{ text: 'Retry', onPress: jest.fn() }];

    nativeFeedback.showAlert('Offline', 'Try again later.', buttons);
    nativeFeedback.showToast('Saved');

    expect(alert).toHaveBeenCalledWith('Offline', 'Try again later.', buttons);
    expect(toast).toHaveBeenCalledWith('Saved', ToastAndroid.SHORT);
  });
});

describe('a choice among more answers than an Android alert holds', () => {
  const reasons = ['Incorrect verse', 'Unsafe or offensive', 'Not helpful'];

  // Gives the cancel first, so finding it last on screen proves the reordering. Returns the cancel
  // handler for tests that need to check it.
  function choose(onPick: (reason: string) => void, onCancel = jest.fn()) {
    render(<nativeFeedback.FeedbackHost />);
    const alert = jest.spyOn(Alert, 'alert');
    act(() =>
      nativeFeedback.showChoice('Report AI Response', 'What should we review?', [
        { text: 'Cancel', style: 'cancel', onPress: onCancel },
        ...reasons.map((text) => ({ text, onPress: () => onPick(text) })),
      ]),
    );
    // A choice must not reach the platform alert, which would not hold these four buttons.
    expect(alert).not.toHaveBeenCalled();
    return onCancel;
  }

  it('draws every answer, the cancel last, and runs the one chosen after closing', () => {
    const onPick = jest.fn();
    choose(onPick);
    expect(screen.getByText('Report AI Response')).toBeTruthy();
    expect(screen.getByText('What should we review?')).toBeTruthy();
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([...reasons, 'Cancel']);

    fireEvent.press(screen.getByRole('button', { name: 'Not helpful' }));
    expect(onPick).toHaveBeenCalledWith('Not helpful');
    expect(screen.queryByText('Report AI Response')).toBeNull();
  });

  it("answers the back button with the choice's cancel", () => {
    const onPick = jest.fn();
    const onCancel = choose(onPick);
    // React Native reports the Android back button through the Modal's onRequestClose, so the test
    // finds the Modal by its animation and calls that prop itself.
    act(() => screen.UNSAFE_getByProps({ animationType: 'fade' }).props.onRequestClose());
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onPick).not.toHaveBeenCalled();
    expect(screen.queryByText('Report AI Response')).toBeNull();
  });
});
