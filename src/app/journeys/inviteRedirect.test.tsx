/*
 * Checks that a guest sent to sign in reaches the page first asked for. The info answers change
 * from guest to owner between start-up and login, and the login page must be gone at the end.
 */
import { launchPhone, signedInInfo } from '../../testing/phone';
import { inTurn } from '../../testing/service';

jest.useFakeTimers();

/**
 * Served at start-up, so the Invitations row meets a guest; the next info request gets the
 * signed-in user.
 */
const guestInfo = {
  user: { inviteCode: 'GUEST01', vipType: 0, expired: true, expiredSVip: true },
  device: [],
  config: { messageNum: 0, inviteView: true },
  url: { website: 'https://kestro.test', csMail: 'help@kestro.test', notice: '' },
};

test('a guest opens Invitations, signs in, and lands on the invitation page', async () => {
  const phone = await launchPhone({
    stored: { privacyKey: true, versionWelKey: true },
    script: {
      'Mobile/info': inTurn(guestInfo, signedInInfo),
      'Mobile/emailLogin': { type: 'token', data: 'owner-token', expire: 3600 },
      'Func/inviteData': { inviteNum: 0, rewardDays: 0, list: [] },
      'func/greenChannel': { url: '' },
    },
  });
  await phone.settle();
  await phone.tap('account-button');
  await phone.pass(500);
  await phone.tap('row-invitations');
  await phone.pass(300);
  // The guest is offered this choice instead of the invitation page.
  await phone.tap('Sign In/Sign Up');
  await phone.pass(500);
  await phone.type('login-username', 'owner@kestro.test');
  await phone.type('login-password', 'secret1');
  await phone.tap('login-submit');
  await phone.pass(1000);
  expect(phone.shows('Invitation Reward')).toBe(true);
  expect(phone.shows('Sign In')).toBe(false);
  // The token of the scripted email login must have replaced the guest's in storage.
  expect(await phone.stored('tokenKey')).toBe('owner-token');
});
