/*
 * Runs the invitation page in both its forms, drawn by the app and as a web page, with scripted
 * answers to the two requests. `inviteView` in the app's config picks the form. `inviteWorld`
 * hands back the stores, the paths asked for and the texts copied, and the tests compare these
 * with what is on screen. A test that needs the loaded page first waits for `pageLoad` to fall or
 * for a fetched number to show.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { inviteWorld } from '../../testing/invite';
import { scriptedService } from '../../testing/service';
import { InviteReward } from './InviteReward';

// the phone's web view needs its native module; the page address is what matters here
jest.mock('../../ui/WebPageView', () => {
  const { Text } = require('react-native');
  return {
    WebPageView: ({ uri, title }: { uri: string; title: string }) => (
      <Text testID="web-page" accessibilityLabel={title}>
        {uri}
      </Text>
    ),
  };
});

/**
 * The two languages hold different link texts, so the copy test can tell which one was taken.
 */
const record = {
  url: 'http://svc/invite/join?code=AB12',
  text: { link: { cn: '链接', en: 'Join me: http://svc/invite/join?code=AB12' } },
  reg: 4,
  reward: 21,
  rewardList: [
    { days: 30, type: 1, reward: 7 },
    { days: 90, type: 2, reward: 30 },
  ],
};

/**
 * A promise the test settles by hand, to look at the screen while a request is still open. The
 * Promise constructor runs its callback at once, so `resolve` is set by the time it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

jest.useFakeTimers();
beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('InviteReward', () => {
  // Both paths are scripted with the same promise, so a request to the wrong one would be answered
  // too and shows up only in `calls`.
  test.each([
    [true, 'Func/inviteData'],
    [false, 'func/greenChannel'],
  ])('inviteView %p asks only %s, under the loading overlay', async (inviteView, path) => {
    const answer = deferred<unknown>();
    const service = scriptedService({
      'Func/inviteData': () => answer.promise,
      'func/greenChannel': () => answer.promise,
    });
    const { appStore, calls } = inviteWorld({ service, info: { config: { inviteView } } }).show(InviteReward);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    // The async `act` lets the store take the answer and the screen redraw before the checks go
    // on.
    await act(async () => answer.resolve(inviteView ? record : { url: 'https://svc/invite/page?code=AB12' }));
    await waitFor(() => expect(appStore.pageLoad).toBe(false));
    // The whole list is compared: a second request, or one for the other form, fails here.
    expect(calls).toEqual([path]);
    if (inviteView) expect(screen.getByTestId('invite-reg')).toHaveTextContent('4');
    else {
      expect(screen.getByTestId('web-page')).toHaveTextContent('https://svc/invite/page?code=AB12');
      // the frame is named in the app's language, as the screen's title
      expect(screen.getByTestId('web-page').props.accessibilityLabel).toBe('Invitation Reward');
    }
  });

  test('the web form draws nothing while the service gave no address', async () => {
    const { appStore } = inviteWorld({ info: { config: { inviteView: false } } }).show(InviteReward);
    await waitFor(() => expect(appStore.pageLoad).toBe(false));
    expect(screen.queryByTestId('web-page')).toBeNull();
  });

  test('the link button copies the link of the app language and says so', async () => {
    const { copied } = inviteWorld({
      service: scriptedService({ 'Func/inviteData': record }),
      info: { config: { inviteView: true } },
    }).show(InviteReward);
    await waitFor(() => expect(screen.getByTestId('invite-reg')).toHaveTextContent('4'));
    // Pressing inside an async `act` lets the promises started by the press settle before the
    // copied text and the message are read.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Referral link' })));
    expect(copied).toEqual([record.text.link.en]);
    expect(screen.getByText('Copied! Share the referral link \nwith your friends right now.')).toBeTruthy();
  });

  test('before any link arrived the button copies nothing and says the link is not ready', async () => {
    // The request is rejected, yet the load flag must still fall, or the wait below would time
    // out. The panel then stands with a reward of 0 and no rows, and its link button can still be
    // pressed.
    const failing = scriptedService({ 'Func/inviteData': () => Promise.reject(new Error('offline')) });
    const { appStore, copied } = inviteWorld({
      service: failing,
      info: { config: { inviteView: true } },
    }).show(InviteReward);
    await waitFor(() => expect(appStore.pageLoad).toBe(false));
    expect(screen.getByTestId('invite-reward')).toHaveTextContent('0');
    expect(screen.queryByTestId('invite-row-0')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('invite-link')));
    expect(copied).toEqual([]);
    expect(screen.getByText('The referral link is not ready yet, please try again later.')).toBeTruthy();
  });

  test('the rules tab opens the rules card and its round button closes it', async () => {
    const { appStore } = inviteWorld({
      service: scriptedService({ 'Func/inviteData': record }),
      info: { config: { inviteView: true } },
    }).show(InviteReward);
    await waitFor(() => expect(appStore.pageLoad).toBe(false));
    // Checked before the press as well, so that the card is known to come from the tab and not to
    // have been there from the start.
    expect(screen.queryByText('Affiliate rules')).toBeNull();
    fireEvent.press(screen.getByTestId('invite-rules'));
    expect(screen.getByText('Affiliate rules')).toBeTruthy();
    fireEvent.press(screen.getByTestId('invite-rules-close'));
    expect(screen.queryByText('Affiliate rules')).toBeNull();
  });
});
