// The benchmark's render figures: how many components one status event, one tick of the
// send-code countdown and one tick of the connection timer make React render. Real stores and screens, fakes at the edges, fake timers.
// With KESTRO_BENCH_RENDERS_OUT set, the figures are written there as JSON.
import { writeFileSync } from 'node:fs';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';
import { STATUS_EVENT } from '../../../src/core/native';
import { Register } from '../../../src/screens/account/Register';
import { Home } from '../../../src/screens/home/Home';
import { accountWorld } from '../../../src/testing/account';
import { homeWorld } from '../../../src/testing/home';
import { record, summary } from './renderCounter';

// a cold transform cache makes the first test slow
jest.setTimeout(60_000);

// the phone's web view has no native module under jest
jest.mock('react-native-webview', () => ({ WebView: () => null }));

const figures: Record<string, ReturnType<typeof summary> & { profilerCommits: number }> = {};
let profilerCommits = 0;

function Profiled({ children }: { children: ReactNode }) {
  return (
    <Profiler id="bench" onRender={() => void (profilerCommits += 1)}>
      {children}
    </Profiler>
  );
}

async function measure(name: string, run: () => Promise<unknown>) {
  profilerCommits = 0;
  const recording = await record(run);
  figures[name] = { ...summary(recording), profilerCommits };
  return figures[name];
}

const flush = () => act(async () => {});
const after = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => jest.useRealTimers());

afterAll(() => {
  const out = process.env.KESTRO_BENCH_RENDERS_OUT;
  if (out) writeFileSync(out, JSON.stringify(figures, null, 2));
});

describe('Home', () => {
  async function homeAt(status: 'linking' | 'connected') {
    const w = homeWorld();
    await w.storage.setPrivacyHome();
    await w.storage.setVersionWel();
    // the tunnel stays in its handshake until the harness raises the event
    w.sdk.connect.mockImplementation(async () => {});
    w.show(
      <Profiled>
        <Home navigation={w.navigation as never} />
      </Profiled>,
    );
    await after(1500);
    fireEvent.press(screen.getByTestId('connect-button'));
    await flush();
    expect(screen.getByText('Connecting...')).toBeTruthy();
    if (status === 'connected') {
      await act(async () => {
        w.sdk.status = 1;
        w.events.emit(STATUS_EVENT, 1);
      });
      await after(600);
    }
    return w;
  }

  test('the status event CONNECTED of a connect', async () => {
    const w = await homeAt('linking');
    const connected = await measure('statusConnected', () =>
      act(async () => {
        w.sdk.status = 1;
        w.events.emit(STATUS_EVENT, 1);
      }),
    );
    expect(screen.getByText('Connected')).toBeTruthy();
    // the button's label and busy flag land in one redraw, and the uptime is drawn right at once
    expect(connected.byComponent).toMatchObject({ TouchableWithoutFeedback: 1, ConnectionTimer: 2 });
    expect(connected.components).toBeLessThanOrEqual(17);
    await measure('statusConnectedHolder500ms', () => after(600));
  });

  test('the status event DISCONNECTED of a disconnect, and the display change a second later', async () => {
    await homeAt('connected');
    fireEvent.press(screen.getByTestId('connect-button'));
    await flush();
    expect(screen.getByText('Disconnecting...')).toBeTruthy();
    // the built-in tunnel raises 0 on the next turn
    await measure('statusDisconnected', () => after(0));
    const display = await measure('statusDisconnectedDisplay1s', () => after(1000));
    expect(screen.getByText('Tap To Connect')).toBeTruthy();
    // the ring keeps its picture from DISCONNECTING to DISCONNECTED: it redraws nothing below
    expect(display.byComponent.StatePicture).toBe(1);
    expect(display.components).toBeLessThanOrEqual(14);
  });

  test('one tick of the connection timer', async () => {
    await homeAt('connected');
    const before = screen.getByTestId('connection-timer').props.children;
    const tick = await measure('timerTick', () => after(1000));
    expect(screen.getByTestId('connection-timer').props.children).not.toBe(before);
    // the timer alone redraws: nothing of the screen around it
    expect(Object.keys(tick.byComponent).sort()).toEqual(['ConnectionTimer', 'Text']);
  });
});

describe('send-code countdown', () => {
  test('one tick on the sign-up form', async () => {
    const h = accountWorld({ script: { 'Mobile/emailRegisterCode': null } });
    h.show((props: Parameters<typeof Register>[0]) => (
      <Profiled>
        <Register {...props} />
      </Profiled>
    ));
    fireEvent.changeText(screen.getByTestId('register-email'), 'new@example.com');
    await act(async () => {
      fireEvent.press(screen.getByTestId('register-send-code'));
    });
    expect(screen.getByText('59s')).toBeTruthy();
    await measure('countdownTick', () => after(1000));
    expect(screen.getByText('58s')).toBeTruthy();
  });
});
