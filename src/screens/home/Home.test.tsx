/*
 * Drives the whole Home screen, and once its model alone, against a fake world of stores, storage,
 * native bridge, navigation and server answers. A test builds its world, seeds storage and session
 * fields before rendering, then fires presses or native events and reads the outcome from the
 * screen and the recorded calls. Fake timers run throughout, so a delay passes only when a test
 * advances the clock, and promise work needs a flush. Unless consent is itself the subject, tests
 * that connect store it first, because without it a tap opens the consent dialog instead of
 * starting.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { PREPARE_FAILURE_EVENT, STATUS_EVENT } from '../../core/native';
import { newServer, toAppInfo } from '../../core/records';
import { RequestError } from '../../core/RequestUtil';
import { StorageKeys } from '../../core/storage/StorageUtil';
import { ConnectImages } from '../../stores/LinkStatus';
import { homeWorld } from '../../testing/home';
import { defaultHomeDeps } from './deps';
import { Home } from './Home';
import { HomeModel } from './HomeModel';

type World = ReturnType<typeof homeWorld>;

// the phone's web view has no native module under jest
jest.mock('react-native-webview', () => ({ WebView: () => null }));

// Fake timers go in before the world is built, so the delays Home schedules while rendering are
// already under the test's control.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
// Real timers return after each test, so a clock set with setSystemTime does not carry over into
// the next one.
afterEach(() => jest.useRealTimers());

/**
 * An empty async act lets pending promise callbacks run and React apply their updates, without
 * moving the fake clock.
 */
const flush = () => act(async () => {});
const after = (ms: number) =>
  act(async () => {
    // The async variant also runs promise callbacks between timers, so a timer scheduled by a
    // promise that resolves within the span still fires.
    await jest.advanceTimersByTimeAsync(ms);
  });

/**
 * The flush lets the start-up reads from storage settle, so whatever Home should find there has to
 * be seeded before this call.
 */
async function renderHome(w: World) {
  w.show(Home);
  await flush();
}

/**
 * Writes the two flags that Agree stores in the first-start test below. Call it before renderHome,
 * or the consent dialog opens after a second.
 */
const consented = async (w: World) => {
  await w.storage.setPrivacyHome();
  await w.storage.setVersionWel();
};

describe('Home banners', () => {
  test('the marquee hides the ticket reminder until it is closed; then the reminder can be closed too', async () => {
    const w = homeWorld();
    w.appStore.session.appInfo = toAppInfo({ ticket: true });
    w.appStore.session.isMq = true;
    w.appStore.session.mqTxt = 'Spring sale';
    await renderHome(w);

    expect(screen.getByTestId('marquee')).toBeTruthy();
    expect(screen.getByText('Spring sale')).toBeTruthy();
    expect(screen.queryByTestId('ticket-banner')).toBeNull();

    // The banner closes as the finger goes down, so the event to fire is pressIn and not press.
    fireEvent(screen.getByLabelText('Close marquee'), 'pressIn');
    expect(screen.queryByTestId('marquee')).toBeNull();
    expect(screen.getByText('Reminder: Your ticket has been replied')).toBeTruthy();

    fireEvent(screen.getByLabelText('Close ticket reminder'), 'pressIn');
    expect(screen.queryByTestId('ticket-banner')).toBeNull();
    // a fresh marquee after a foreground refresh stays closed for the run
    await act(async () => {
      // The closed state has to be kept apart from isMq: the flag is true again here and the
      // marquee still stays away.
      runInAction(() => (w.appStore.session.isMq = true));
    });
    expect(screen.queryByTestId('marquee')).toBeNull();
  });

  test.each([
    ['opens the list once it arrived', () => [{ id: 1 }], true],
    ['stays put when the list request fails', () => new RequestError(500), false],
  ])('the reminder link %s', async (_name, answer, navigates) => {
    // Keys are request paths and each function gives the answer; a returned RequestError makes the
    // request fail, as in the second row.
    const w = homeWorld({ 'func/ticket': answer });
    w.appStore.session.appInfo = toAppInfo({ ticket: true });
    await renderHome(w);

    fireEvent(screen.getByLabelText('View'), 'pressIn');
    await flush();
    expect(w.post).toHaveBeenCalledWith('func/ticket');
    expect(w.navigation.navigate.mock.calls.some(([r]) => r === 'TicketList')).toBe(navigates);
    // The reminder goes in both rows, so a failed list request does not bring it back.
    expect(screen.queryByTestId('ticket-banner')).toBeNull();
  });
});

describe('notice pill', () => {
  // The last two columns are the expected route and outside address. A null means that no such
  // call may happen, so the third row expects neither.
  test.each([
    ['app/login opens Login', { jump: 'app', target: 'login' }, 'Login', null],
    [
      'web opens the address outside',
      { jump: 'web', target: 'https://kestro.app/news' },
      null,
      'https://kestro.app/news',
    ],
    ['app with another target does nothing', { jump: 'app', target: 'invite' }, null, null],
  ])('%s', async (_name, jump, route, url) => {
    const w = homeWorld();
    // The notice text is handed over base64-encoded, one entry per language code, hence btoa.
    w.appStore.session.appInfo = toAppInfo({ notice: { text: { en: btoa('New lines in Japan') }, ...jump } });
    await renderHome(w);

    fireEvent.press(screen.getByTestId('notice-pill'));
    // Whole call lists are compared, so an extra call fails too: the web row needs no navigation
    // at all and exactly one opened address.
    expect(w.navigation.navigate.mock.calls.map(([r]) => r)).toEqual(route ? [route] : []);
    expect(w.deps.openURL.mock.calls.map(([u]) => u)).toEqual(url ? [url] : []);
  });
});

// The pill depends on the notice being there, not on its text: both rows without usable text still
// show it, and only the null notice hides it.
test.each([
  ['a notice with an empty text', true, { text: { en: '' }, jump: null }],
  ['a notice without a text', true, { jump: 'web', target: 'https://kestro.app/news' }],
  ['no notice', false, null],
])('the notice pill with %s shows: %s', async (_name, shown, notice) => {
  const w = homeWorld();
  w.appStore.session.appInfo = toAppInfo({ notice });
  await renderHome(w);
  expect(screen.queryByTestId('notice-pill') !== null).toBe(shown);
  // With no text to read out, the label falls back to a plain word so that the pill is not
  // nameless.
  if (shown) expect(screen.getByTestId('notice-pill').props.accessibilityLabel).toBe('Notice');
});

describe('consent before any connection', () => {
  test('until it is stored a tap opens the consent dialog at once and starts nothing; after Agree the tap connects', async () => {
    const w = homeWorld();
    w.appStore.session.isReg = true;
    await renderHome(w);
    // Home has its own status reads at start, so the tap is judged by how far the count moves from
    // here.
    const asked = w.sdk.getVpnStatus.mock.calls.length;

    fireEvent.press(screen.getByTestId('connect-button'));
    await flush();
    expect(screen.getByText('Welcome')).toBeTruthy();
    // An unchanged count means the tap was turned away before the tunnel status was even read, the
    // step that decides between start and stop.
    expect(w.sdk.getVpnStatus.mock.calls.length).toBe(asked);
    expect(w.appStore.connectButtonLoading).toBe(false);
    expect(screen.getByTestId('connect-caption')).toHaveTextContent('Tap To Connect');

    // the dialog's own second passes without a second dialog or a second welcome
    await after(1000);
    fireEvent.press(screen.getByTestId('alert-ok'));
    await flush();
    expect(screen.queryByTestId('alert-modal')).toBeNull();
    expect(await w.storage.getPrivacyHome()).toBe(true);
    expect(screen.getByTestId('coach-mark')).toBeTruthy();
    // Agreeing does not replay the refused tap; only the new tap below starts the connection.
    expect(w.log).not.toContain('func/linkBegin');

    fireEvent.press(screen.getByTestId('connect-button'));
    await after(600);
    expect(w.log).toContain('func/linkBegin');
    expect(screen.getByTestId('connect-caption')).toHaveTextContent('Connected');
  });

  test("with the consent stored the first tap connects before the dialog's second is over", async () => {
    const w = homeWorld();
    await consented(w);
    await renderHome(w);
    fireEvent.press(screen.getByTestId('connect-button'));
    // 600 ms is enough to connect and still short of the 1000 ms after which the consent dialog
    // would open.
    await after(600);
    expect(screen.queryByTestId('alert-modal')).toBeNull();
    expect(screen.getByTestId('connect-caption')).toHaveTextContent('Connected');
  });
});

describe('the stored routing switch', () => {
  test('comes back when Home is created, so that a tap at once connects in global mode without the panel', async () => {
    const w = homeWorld();
    await consented(w);
    await w.storage.setSwitch(true);
    // The model runs here without a rendered screen, so the result cannot come from a component
    // that passes the switch on.
    const model = new HomeModel(w.stores, { ...defaultHomeDeps, ...w.deps }, w.navigation);
    const stop = model.start();
    await act(async () => {
      // The tap's promise is awaited only after the clock has moved, because under fake timers
      // anything it waits for on a timer would otherwise never come.
      const tap = model.toggleVpn();
      await jest.advanceTimersByTimeAsync(600);
      await tap;
    });
    stop();
    // Index 6, the seventh argument of the native connect call, carries the routing mode; the
    // stored true has to arrive there.
    expect((w.sdk.connect.mock.calls[0] as unknown[])[6]).toBe(true);
  });

  test('shows in the account panel', async () => {
    const w = homeWorld();
    await consented(w);
    await w.storage.setSwitch(true);
    await renderHome(w);
    fireEvent(screen.getByTestId('account-button'), 'pressIn');
    await flush();
    expect(screen.getByTestId('global-switch').props.value).toBe(true);
  });
});

describe('connect button', () => {
  test('while the tunnel is down it starts on the chosen line with the routing mode', async () => {
    const w = homeWorld();
    await consented(w);
    w.lineStore.selectedLine = newServer({ id: 7, country: 'JP' });
    w.lineStore.isGlobal = true;
    await renderHome(w);

    fireEvent.press(screen.getByTestId('connect-button'));
    await flush();
    // The flush moves no clock, so the start is still under way and the button is disabled; it is
    // released once the status turns to connected.
    expect(screen.getByTestId('connect-button').props.accessibilityState).toMatchObject({ disabled: true });
    // The id of the line set in the store, 7 here, goes to the server as lineId.
    expect(w.post).toHaveBeenCalledWith('func/linkBegin', expect.objectContaining({ lineId: 7 }));
    expect((w.sdk.connect.mock.calls[0] as unknown[])[6]).toBe(true);

    await after(600);
    expect(screen.getByTestId('connect-caption')).toHaveTextContent('Connected');
    expect(screen.getByTestId('connect-button').props.accessibilityState).toMatchObject({ disabled: false });
  });

  test.each([['android'], ['ios']] as const)(
    'on %s a native start that rejects after the node was handed out gives the button back',
    async (os) => {
      const w = homeWorld({}, os);
      await consented(w);
      // Makes the fake's native start reject, which happens only after the server has been asked
      // for a node.
      w.sdk.startFailure = new Error('VPN permission denied');
      await renderHome(w);

      fireEvent.press(screen.getByTestId('connect-button'));
      await after(600);
      expect(w.log).toContain('func/linkBegin');
      // iOS starts through connectHTTPS and the others through connect. A single call also shows
      // that a failed start is not retried by itself.
      expect((os === 'ios' ? w.sdk.connectHTTPS : w.sdk.connect).mock.calls).toHaveLength(1);
      expect(screen.getByTestId('connect-caption')).toHaveTextContent('Tap To Connect');
      expect(screen.getByTestId('connect-button').props.accessibilityState).toMatchObject({ disabled: false });

      // With the failure cleared the same button must reach Connected, which shows that the
      // rejected start left no state behind that blocks the next one.
      w.sdk.startFailure = null;
      fireEvent.press(screen.getByTestId('connect-button'));
      await after(600);
      expect(screen.getByTestId('connect-caption')).toHaveTextContent('Connected');
    },
  );

  test('while the tunnel is up it stops it without asking for the status again', async () => {
    const w = homeWorld();
    await consented(w);
    // The fake tunnel is up before Home renders, so the start-up read already shows Connected and
    // a tap means stop.
    w.sdk.status = 1;
    await renderHome(w);
    expect(screen.getByTestId('connect-caption')).toHaveTextContent('Connected');
    const asked = w.sdk.getVpnStatus.mock.calls.length;

    fireEvent.press(screen.getByTestId('connect-button'));
    await flush();
    expect(screen.getByTestId('connect-caption')).toHaveTextContent('Disconnecting...');
    expect(w.sdk.disconnect).toHaveBeenCalledTimes(1);
    // One read decides between start and stop; the stop itself must not add a second.
    expect(w.sdk.getVpnStatus.mock.calls.length).toBe(asked + 1);

    await after(1100);
    expect(screen.getByTestId('connect-caption')).toHaveTextContent('Tap To Connect');
  });

  test('a phone build without the tunnel module says so, stays DISCONNECTED and keeps the button', async () => {
    const w = homeWorld({}, 'android', { noTunnel: true });
    await consented(w);
    await renderHome(w);

    // Two taps show that the first did not lock the button. After tap n the list holds n equal
    // toasts: one, then two.
    for (let tap = 1; tap <= 2; tap++) {
      fireEvent.press(screen.getByTestId('connect-button'));
      await flush();
      expect(w.toasts).toEqual(Array(tap).fill('This build has no tunnel module and cannot connect'));
      expect(screen.getByTestId('connect-caption')).toHaveTextContent('Tap To Connect');
      expect(screen.getByTestId('connect-button').props.accessibilityState).toMatchObject({ disabled: false });
    }
    // The missing module is noticed before the server is asked, so no node is requested for a
    // tunnel that cannot start.
    expect(w.log).not.toContain('func/linkBegin');
    expect(w.sdk.connect).not.toHaveBeenCalled();
  });

  // the prepare-failure event is heard on every platform but iOS
  test.each([
    ['web', false],
    ['android', false],
    ['ios', true],
  ] as const)('a node refusing on %s: the button is busy afterwards: %s', async (os, busy) => {
    const w = homeWorld({}, os);
    await consented(w);
    await renderHome(w);
    // Replaces the next native start only: the call itself resolves, and the refusal comes
    // afterwards as events.
    (os === 'ios' ? w.sdk.connectHTTPS : w.sdk.connect).mockImplementationOnce(async () => {
      // The timer puts both events after the start call has resolved, with the prepare failure
      // ahead of status 0.
      setTimeout(() => {
        w.events.emit(PREPARE_FAILURE_EVENT);
        w.events.emit(STATUS_EVENT, 0);
      }, 0);
    });

    fireEvent.press(screen.getByTestId('connect-button'));
    await after(1100);
    // On iOS the first event goes unheard, and status 0 alone has not released the button by this
    // time; elsewhere the button is ready again.
    expect(screen.getByTestId('connect-button').props.accessibilityState).toMatchObject({ disabled: busy });
    expect(w.appStore.connectImg === ConnectImages.disconnected).toBe(!busy);
  });

  test('the button is busy while the status is read and refuses taps; a status neither up nor down gives it back and starts or stops nothing', async () => {
    const w = homeWorld();
    await consented(w);
    await renderHome(w);
    let answer!: (status: number) => void;
    // Holds the next status read open until the test calls answer, so the busy state in between
    // can be checked.
    w.sdk.getVpnStatus.mockImplementationOnce(() => new Promise<number>((resolve) => (answer = resolve)));

    const asked = w.sdk.getVpnStatus.mock.calls.length;
    // the second tap comes before the busy button is drawn: it asks nothing
    await act(async () => {
      // Both presses share one act, so no redraw lands between them and the second has to be
      // refused by the model, not by the disabled prop.
      fireEvent.press(screen.getByTestId('connect-button'));
      fireEvent.press(screen.getByTestId('connect-button'));
    });
    expect(w.sdk.getVpnStatus).toHaveBeenCalledTimes(asked + 1);
    expect(w.appStore.connectButtonLoading).toBe(true);
    expect(screen.getByTestId('connect-button').props.accessibilityState).toMatchObject({ disabled: true });
    // In these tests 1 is up and 0 is down; 2 is neither, so the tap has nothing to start or stop.
    answer(2);
    await flush();
    expect(w.appStore.connectButtonLoading).toBe(false);
    expect(w.log).not.toContain('func/linkBegin');
    expect(w.sdk.disconnect).not.toHaveBeenCalled();
  });

  test('an unreadable tunnel status gives the button back', async () => {
    const w = homeWorld();
    await consented(w);
    await renderHome(w);
    // Set after rendering, so that the rejection meets the tap's read and not one made at
    // start-up.
    w.sdk.getVpnStatus.mockRejectedValueOnce(new Error('module gone'));

    fireEvent.press(screen.getByTestId('connect-button'));
    await flush();
    expect(w.appStore.connectButtonLoading).toBe(false);
    expect(w.log).not.toContain('func/linkBegin');
  });
});

describe('connection timer', () => {
  test('ticks each second from the moment CONNECTED showed, in words for screen readers, and goes with CONNECTED', async () => {
    // The uptime is a difference of Date.now values, so a fixed clock that moves only with the
    // fake timers makes every shown second predictable.
    jest.setSystemTime(Date.UTC(2026, 0, 1, 8, 0, 0));
    const w = homeWorld();
    await consented(w);
    await renderHome(w);
    expect(screen.queryByTestId('connection-timer')).toBeNull();

    fireEvent.press(screen.getByTestId('connect-button'));
    await flush();
    expect(screen.queryByTestId('connection-timer')).toBeNull();
    // Zero milliseconds still runs the timers already due, which is enough for the connected
    // status to arrive.
    await after(0);
    expect(screen.getByTestId('connect-caption')).toHaveTextContent('Connected');
    // A function, so each check looks up the element on screen at that moment.
    const timer = () => screen.getByTestId('connection-timer');
    expect(timer()).toHaveTextContent('00:00:00');

    // 999 ms and then 1 ms pin the turn of the second: nothing changes before the full 1000.
    await after(999);
    expect(timer()).toHaveTextContent('00:00:00');
    await after(1);
    expect(timer()).toHaveTextContent('00:00:01');
    // 3,660,000 ms on top of the 1000 already gone make 3,661,000 ms, which is 1 hour, 1 minute
    // and 1 second.
    await after(3_600_000 + 60_000);
    expect(timer()).toHaveTextContent('01:01:01');
    expect(timer().props.accessibilityLabel).toBe('Connected for 1 hour, 1 minute, 1 second');
    expect(timer().props.accessibilityRole).toBe('timer');
    // A live region would have screen readers announce every tick.
    expect(timer().props.accessibilityLiveRegion).toBeUndefined();

    fireEvent.press(screen.getByTestId('connect-button'));
    await flush();
    expect(screen.getByTestId('connect-caption')).toHaveTextContent('Disconnecting...');
    // The timer needs the CONNECTED status, so it leaves as soon as the stop begins and not when
    // it ends.
    expect(screen.queryByTestId('connection-timer')).toBeNull();
  });

  test('a tunnel the system raises later in the run counts from now, not from a time kept in an earlier run', async () => {
    const start = Date.UTC(2026, 0, 1, 8, 0, 0);
    jest.setSystemTime(start + 125_000);
    const w = homeWorld();
    await consented(w);
    // A start time left in storage while the tunnel is down. If it were used, the timer would open
    // at 00:02:05 instead of zero.
    await w.storage.save(StorageKeys.connectedAt, start);
    await renderHome(w);
    await flush();
    expect(screen.getByTestId('connect-caption')).toHaveTextContent('Tap To Connect');
    // The fake's status is raised together with the event, so a status read and the event agree.
    w.sdk.status = 1;
    act(() => w.events.emit(STATUS_EVENT, 1));
    await flush();
    expect(screen.getByTestId('connect-caption')).toHaveTextContent('Connected');
    expect(screen.getByTestId('connection-timer')).toHaveTextContent('00:00:00');
    await after(1000);
    expect(screen.getByTestId('connection-timer')).toHaveTextContent('00:00:01');
  });

  test('after a restart while up it goes on from the time kept at the first sight', async () => {
    const start = Date.UTC(2026, 0, 1, 8, 0, 0);
    jest.setSystemTime(start + 125_000);
    const w = homeWorld();
    await consented(w);
    // The kept time lies 125 seconds back and the tunnel is up at the first read, so it is used: 2
    // × 60 + 5 gives 00:02:05.
    await w.storage.save(StorageKeys.connectedAt, start);
    w.sdk.status = 1;
    await renderHome(w);
    await flush();
    expect(screen.getByTestId('connection-timer')).toHaveTextContent('00:02:05');
  });
});

test('the Android back key closes an open sheet, then an open panel, and otherwise leaves the app to itself', async () => {
  const w = homeWorld();
  await consented(w);
  await renderHome(w);
  // Lets the start-up second pass, so the false below does not merely come before a dialog that
  // was still to open.
  await after(1000);
  // back() tells whether the app took the key; false leaves it to the system.
  expect(w.back()).toBe(false);
  fireEvent.press(screen.getByTestId('line-bar'));
  // The first key closes the sheet; the second finds nothing open and is passed on.
  expect(w.back()).toBe(true);
  expect(w.back()).toBe(false);
  fireEvent(screen.getByTestId('account-button'), 'pressIn');
  expect(w.back()).toBe(true);
  expect(w.back()).toBe(false);
});

test('the sheet closes when a press on its title bar ends, wherever the click would land', async () => {
  const w = homeWorld();
  await consented(w);
  await renderHome(w);
  await after(1000);
  fireEvent.press(screen.getByTestId('line-bar'));
  // Taken as the first button inside the sheet, so a button placed ahead of the title bar would
  // break this lookup.
  const titleBar = within(screen.getByTestId('line-sheet')).getAllByRole('button')[0];
  fireEvent(titleBar, 'pressIn');
  // Holding the bar down does not close the sheet: it is still there 100 ms later.
  await after(100);
  expect(screen.getByTestId('line-sheet')).toBeTruthy();
  // The release alone has to close it; no press event is sent in this test.
  fireEvent(titleBar, 'pressOut');
  // it slides away, then leaves
  await after(300);
  expect(screen.queryByTestId('line-sheet')).toBeNull();
});

describe('start-up dialogs', () => {
  test('with the consent stored no dialog and no coach mark show', async () => {
    const w = homeWorld();
    await consented(w);
    // Makes the user one who would get the coach mark, so its absence is due to the stored
    // consent.
    w.appStore.session.isReg = true;
    await renderHome(w);
    await after(1000);
    expect(screen.queryByTestId('alert-modal')).toBeNull();
    expect(screen.queryByTestId('coach-mark')).toBeNull();
  });

  test('first start: consent after one second; Agree stores it, then the coach mark shows for a new guest', async () => {
    const w = homeWorld();
    w.appStore.session.isReg = true;
    await renderHome(w);
    // 999 ms and then 1 ms show that the dialog waits the full second.
    await after(999);
    expect(screen.queryByTestId('alert-modal')).toBeNull();
    await after(1);
    expect(screen.getByText('Welcome')).toBeTruthy();
    // The back key is taken while the dialog is open, so it does not leave the app from there.
    expect(w.back()).toBe(true);

    fireEvent.press(screen.getByTestId('alert-ok'));
    await flush();
    expect(await w.storage.getPrivacyHome()).toBe(true);
    expect(await w.storage.getVersionWel()).toBe(true);
    expect(screen.getByText('Regist、Help…')).toBeTruthy();

    // Opening the account panel, where the coach mark points, also ends the mark.
    fireEvent(screen.getByTestId('account-button'), 'pressIn');
    expect(screen.queryByTestId('coach-mark')).toBeNull();
  });

  test('Not Now on Android leaves the app and keeps the dialog; nothing is stored', async () => {
    const w = homeWorld();
    await renderHome(w);
    await after(1000);
    fireEvent.press(screen.getByTestId('alert-cancel'));
    await flush();
    expect(w.deps.exitApp).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('alert-modal')).toBeTruthy();
    // Looks for the key itself in the underlying data, so even a stored false would fail here.
    expect(w.plain.data.has(StorageKeys.privacy)).toBe(false);
  });

  test('Not Now on iOS keeps the dialog and the app', async () => {
    const w = homeWorld({}, 'ios');
    await renderHome(w);
    await after(1000);
    fireEvent.press(screen.getByTestId('alert-cancel'));
    await flush();
    // The same answer as on Android, but here the app must not be asked to exit.
    expect(w.deps.exitApp).not.toHaveBeenCalled();
    expect(screen.getByTestId('alert-modal')).toBeTruthy();
  });

  test('the update offer opens the download page before leaving', async () => {
    const w = homeWorld();
    await consented(w);
    w.appStore.session.userClient = { state: 2, url: 'https://kestro.app/download' };
    // Raised before Home renders, and it must still be on screen after the start-up second.
    w.appStore.showUserClientModal();
    await renderHome(w);
    await after(1000);
    expect(screen.getByText('New Release')).toBeTruthy();

    fireEvent.press(screen.getByTestId('alert-ok'));
    await flush();
    expect(w.deps.openURL).toHaveBeenCalledWith('https://kestro.app/download');
    expect(w.deps.exitApp).toHaveBeenCalledTimes(1);
    // Jest numbers the calls of all mocks with one shared counter, so the smaller number proves
    // that the page opened first.
    expect(w.deps.openURL.mock.invocationCallOrder[0]).toBeLessThan(w.deps.exitApp.mock.invocationCallOrder[0]);
  });
});

describe('return to the foreground', () => {
  test('a forced logout shows Best Line and closes the screens over Home, then again at every later return', async () => {
    // The answer function reads this at each request, so the test can turn the failure off later.
    let expired = true;
    const w = homeWorld({
      'Mobile/awaken': () => (expired ? new RequestError(13005) : { ticket: false }),
    });
    await consented(w);
    await renderHome(w);
    await act(async () => {
      // A chosen line gives the reset something visible to undo.
      runInAction(() => {
        w.lineStore.selectLineName = 'Tokyo 1';
        w.lineStore.selectLineCountry = 'JP';
      });
    });

    // Each state gets its own act, so Home handles the background before the return; the refresh
    // hangs on that pair.
    await act(async () => w.appState('background'));
    await act(async () => w.appState('active'));
    await flush();
    expect(w.appStore.unbindLog).toBe(true);
    expect(screen.getByTestId('line-bar')).toHaveTextContent(/^Best Line/);
    expect(w.navigation.popToTop).toHaveBeenCalledTimes(1);
    expect(w.navigation.navigate).toHaveBeenLastCalledWith('Home');

    // the log-out stays this run's: a later return whose refresh succeeds resets again
    expired = false;
    // A line is chosen again, as otherwise Best Line would still be showing from the first reset
    // and prove nothing.
    await act(async () => {
      runInAction(() => (w.lineStore.selectLineName = 'Tokyo 1'));
    });
    await act(async () => w.appState('background'));
    await act(async () => w.appState('active'));
    await flush();
    expect(screen.getByTestId('line-bar')).toHaveTextContent(/^Best Line/);
    // Two in all, one for each return, though the second refresh succeeded.
    expect(w.navigation.popToTop).toHaveBeenCalledTimes(2);
  });

  test('the state seen is kept once the refresh is done, not before', async () => {
    let answer: (value: unknown) => void = () => {};
    const w = homeWorld({ 'Mobile/awaken': () => new Promise((resolve) => (answer = resolve)) });
    await consented(w);
    await renderHome(w);
    await act(async () => w.appState('background'));
    expect(w.appStore.appState).toBe('background');
    await act(async () => w.appState('active'));
    // The app is active again, but the refresh still waits for its answer, so the store keeps the
    // earlier state.
    expect(w.appStore.appState).toBe('background');
    await act(async () => answer({ ticket: false }));
    await flush();
    expect(w.appStore.appState).toBe('active');
  });

  test('without a forced logout only the account fields are refreshed', async () => {
    const w = homeWorld({ 'Mobile/awaken': () => ({ ticket: true }) });
    await consented(w);
    await renderHome(w);
    // Active without a background before it is no return, so no refresh is asked for.
    await act(async () => w.appState('active'));
    expect(w.post).not.toHaveBeenCalledWith('Mobile/awaken');

    await act(async () => w.appState('background'));
    await act(async () => w.appState('active'));
    await flush();
    expect(screen.getByTestId('ticket-banner')).toBeTruthy();
    // A refresh that succeeds with no earlier log-out leaves the open screens alone.
    expect(w.navigation.popToTop).not.toHaveBeenCalled();
  });
});
