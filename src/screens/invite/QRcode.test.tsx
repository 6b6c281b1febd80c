/*
 * Shows the QR screen with and without a link in the store and checks that it draws from the store
 * alone. The link is put there by hand, since the screen does not fetch it.
 */
import { act, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import QRCode from 'react-native-qrcode-svg';
import { inviteWorld } from '../../testing/invite';
import { QRcode } from './QRcode';

describe('QRcode', () => {
  test('without a link it shows the caption and the invitation code but no code image', () => {
    const { calls } = inviteWorld({ info: { user: { inviteCode: 'AB12' } } }).show(QRcode);
    expect(screen.getByText('New users: scan to sign up and get free VIP')).toBeTruthy();
    expect(screen.getByTestId('invite-code')).toHaveTextContent('AB12');
    expect(screen.queryByTestId('invite-qrcode')).toBeNull();
    // An empty list proves that opening the screen sent no request.
    expect(calls).toEqual([]);
  });

  test('with a link it draws the code, 150 by 150 layout units', () => {
    const { inviteRewardStore } = inviteWorld().show(QRcode);
    expect(screen.queryByTestId('invite-qrcode')).toBeNull();
    // The change comes after the first draw, so this also checks that the screen follows the
    // store.
    act(() => {
      runInAction(
        () => (inviteRewardStore.rewardData = { url: 'http://svc/invite/join?code=AB12', reg: 0, reward: 0 }),
      );
    });
    expect(screen.getByTestId('invite-qrcode')).toBeTruthy();
    expect(screen.UNSAFE_getByType(QRCode).props.size).toBe(150);
  });
});
