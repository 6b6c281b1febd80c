/*
 * Deletes a signed-in account through the whole flow, then leaves the success page in each way the
 * platform offers. The scripted service answers first as the account's owner and later as a new
 * guest, so the checks can tell a real change of user from a stale screen. Both ways out must end
 * on Home with the guest's token, the Best Line and no page of the old account in reach.
 */
import { Platform } from 'react-native';
import { launchPhone, signedInInfo, signedInPhone, type Phone } from '../../testing/phone';
import { inTurn } from '../../testing/service';

jest.useFakeTimers();

/**
 * The answer to the second info request; its invite code is what the panel must show once the
 * account is gone.
 */
const guestInfo = {
  user: { inviteCode: 'GUEST09', vipType: 0, expired: true, expiredSVip: true },
  device: [],
  config: { messageNum: 0, inviteView: true },
  url: { website: 'https://kestro.test', csMail: 'help@kestro.test', notice: '' },
};

/**
 * Walks from Home through the three deletion steps and stops on the success page, which each way
 * out then leaves. It needs a freshly launched, signed-in phone.
 */
async function deleteTheAccount(phone: Phone) {
  await phone.settle();
  await phone.fromPanel('row-settings');
  await phone.tap('set-destroy');
  await phone.pass(500);
  await phone.tap('destroy-tick');
  await phone.tap('destroy-next');
  await phone.pass(500);
  await phone.tap('destroy-reason-1');
  await phone.tap('destroy-next');
  await phone.pass(500);
  await phone.type('destroy-code', '123456');
  await phone.type('destroy-password', 'secret1');
  await phone.tap('destroy-submit');
  // Submitting is not the end: the success page is expected only after this button of the alert is
  // tapped.
  await phone.tap('alert-cancel');
  await phone.pass(500);
  expect(phone.shows('Deletion successful')).toBe(true);
}

/**
 * The button comes first because platforms other than Android run only `slice(0, 1)`; a new way
 * put before it would replace it there.
 */
const ways: [string, (phone: Phone) => Promise<void>][] = [
  ['its button', (phone) => phone.tap('destroy-home')],
  ['the back key', (phone) => phone.pressBack()],
];

describe.each(Platform.OS === 'android' ? ways : ways.slice(0, 1))('account deletion, left by %s', (_way, leave) => {
  test('a new guest on Home with Best Line, and nothing of the deleted account behind it', async () => {
    const phone = await launchPhone({
      ...signedInPhone,
      script: {
        'Mobile/info': inTurn(signedInInfo, guestInfo),
        'account/deleteCode': null,
        'account/delete': null,
        'Mobile/removeDevice': null,
      },
    });
    await deleteTheAccount(phone);

    await leave(phone);
    await phone.pass(1000);
    expect(phone.shows('Deletion successful')).toBe(false);
    expect(phone.screen.getByTestId('line-bar')).toHaveTextContent(/BEST LINE/);
    expect(await phone.stored('tokenKey')).toBe('guest-token');
    // The `+ 1` drops the delete request itself, leaving exactly what followed it: the device is
    // removed before the guest login, and info is asked for only after that login.
    const after = phone.service.paths.slice(phone.service.paths.indexOf('account/delete') + 1);
    expect(after).toEqual(['Mobile/removeDevice', 'Mobile/touristLogin', 'Mobile/info', 'func/linkList']);

    // the panel shows the guest; the back key now has nothing of the old account to return to
    await phone.tap('account-button');
    await phone.pass(500);
    expect(phone.screen.getByTestId('card-identity')).toHaveTextContent(/GUEST09/);
    // The first press has the open panel to close and the second falls on Home; neither may bring
    // back a deletion page.
    if (Platform.OS === 'android') {
      await phone.pressBack();
      await phone.pressBack();
      await phone.pass(500);
      expect(phone.shows('Deletion successful')).toBe(false);
      expect(phone.shows('Account Deletion 3/3')).toBe(false);
    }
  });
});
