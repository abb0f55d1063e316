import { Alert, ToastAndroid } from 'react-native';

import * as nativeFeedback from '../alerts';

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
