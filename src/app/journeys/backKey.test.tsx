/*
 * Presses Android's back key on the running app and checks which layer each press takes away. Time
 * is faked, so a layer's closing is checked only after the test has moved the clock on. One test
 * works through the layers over Home down to leaving the app, the other goes back from a page
 * opened out of the panel.
 */
import { BackHandler, Platform } from 'react-native';
import { launchPhone, signedInPhone } from '../../testing/phone';

jest.useFakeTimers();

// the back key is Android's; iOS has none
const android = Platform.OS === 'android' ? describe : describe.skip;

// Elsewhere the suite is reported as skipped, not silently absent.
android('the back key', () => {
  test('over the consent dialog it does nothing; on Home it closes the sheet, then the panel, then leaves', async () => {
    const phone = await launchPhone();
    const { screen } = phone;
    // The spy counts requests to leave the app, which must stay at zero until the last press.
    const exit = jest.spyOn(require('react-native').BackHandler as typeof BackHandler, 'exitApp');
    // Home, and a second later the consent
    await phone.settle();
    await phone.pressBack();
    expect(screen.getByText('Welcome')).toBeTruthy();
    expect(exit).not.toHaveBeenCalled();
    await phone.tap('Agree');

    await phone.tap('line-bar');
    await phone.pass(500);
    expect(screen.getByTestId('line-sheet')).toBeTruthy();
    await phone.pressBack();
    await phone.pass(500);
    expect(screen.queryByTestId('line-sheet')).toBeNull();

    await phone.tap('account-button');
    await phone.pass(500);
    expect(screen.getByTestId('account-panel')).toBeTruthy();
    await phone.pressBack();
    await phone.pass(500);
    expect(screen.queryByTestId('account-panel')).toBeNull();
    // Three presses so far, on the consent, the sheet and the panel, and none may have left the
    // app; the fourth, with nothing open over Home, must do so exactly once.
    expect(exit).not.toHaveBeenCalled();

    await phone.pressBack();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  test('panel, Settings, back: Settings goes at once', async () => {
    const phone = await launchPhone(signedInPhone);
    const { screen } = phone;
    await phone.settle();
    await phone.fromPanel('row-settings');
    expect(phone.shows('Devices Management')).toBe(true);

    // One press is enough to get from Settings to a screen with Home's connect button.
    await phone.pressBack();
    await phone.pass(500);
    expect(phone.shows('Devices Management')).toBe(false);
    expect(screen.getByTestId('connect-button')).toBeTruthy();
  });
});
