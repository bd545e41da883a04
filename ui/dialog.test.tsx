/*
 * Checks that the phone helper passes its three arguments on to Alert.alert unchanged, with the
 * platform call stubbed out.
 */
import { Alert } from 'react-native';

import { showDialog as showNative } from './dialog';

describe('dialog on phones', () => {
  it('hands title, message and buttons to the platform alert', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const buttons = [{ text: 'OK' }];
    showNative('Error', 'Could not save', buttons);
    expect(alert).toHaveBeenCalledWith('Error', 'Could not save', buttons);
  });
});
