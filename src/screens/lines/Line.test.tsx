import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { observable } from 'mobx';
import { Animated } from 'react-native';
import { newServer, type Server } from '../../core/records';
import { StorageUtilClass } from '../../core/storage/StorageUtil';
import type { AppStore } from '../../stores/AppStore';
import { LineStore, type LineStoreDeps } from '../../stores/LineStore';
import { createStores, StoresProvider } from '../../stores/registry';
import { memoryBackend } from '../../testing/storage';
import { LineDepsProvider } from './deps';
import { ENTRY_SPRING, Line } from './Line';

/**
 * Names and descriptions reach the store in base64, so the catalogue has to encode them.
 */
const b64 = (text: string) => Buffer.from(text).toString('base64');
const line = (id: number, name: string, extra: Partial<Server> = {}) =>
  newServer({ id, country: 'jp', base64name: { cn: b64(name), en: b64(name) }, ...extra });

/**
 * The optional line sits between the two recommended ones, so the expected order, Tokyo, Seoul,
 * Osaka, shows that the picker groups the lines and does not just keep the order of the answer.
 */
const catalogue = [
  line(1, 'Tokyo', { recommend: true, base64desc: { cn: b64('东京'), en: b64('Fast') } }),
  line(2, 'Osaka', { base64desc: { cn: '', en: b64('Hidden') } }),
  line(3, 'Seoul', { recommend: true }),
];

interface Options {
  vipType?: number;
  status?: string;
  listed?: boolean;
  isGlobal?: boolean;
}

/**
 * With `listed` the store has its lines before the first draw, as on a later opening of the sheet.
 * That listing already counts as a call of `post`, so the test that counts requests turns it off.
 */
async function setup({ vipType = 1, status = 'DISCONNECTED', listed = true, isGlobal = false }: Options = {}) {
  const post = jest.fn(async () => ({ list: catalogue }));
  const lineStore = new LineStore({
    request: { post: post as unknown as LineStoreDeps['request']['post'] },
    storage: new StorageUtilClass(memoryBackend(), memoryBackend()),
  });
  if (listed) await lineStore.listLines();
  lineStore.isGlobal = isGlobal;
  const appStore = observable(
    {
      linkStatus: { name: status },
      appInfo: { user: { vipType } },
      pageLoad: false,
      // Writes through `appStore` instead of `this`, so it also works when passed on as a bare
      // function. The field is observable, so the overlay follows it.
      setPageLoad(on: boolean) {
        appStore.pageLoad = on;
      },
      reconnected: jest.fn(async (_id: number | null, _global: boolean) => {}),
    },
    { reconnected: false },
  );
  // `false` in the overrides above keeps MobX from wrapping `reconnected`; it has to remain the
  // bare mock for the call checks.
  const close = jest.fn();
  // the picker reads a handful of fields and one operation of the app store: a small stand-in does
  const stores = createStores({ appStore: appStore as unknown as AppStore, lineStore });
  const toasts: string[] = [];
  render(
    <StoresProvider stores={stores}>
      <LineDepsProvider deps={{ toast: (text) => void toasts.push(text) }}>
        <Line closeModalize={close} />
      </LineDepsProvider>
    </StoresProvider>,
  );
  return { appStore, lineStore, close, post, toasts };
}

/** Lets the entry animation end and the listing that follows it settle. */
const enter = () => act(() => jest.advanceTimersByTimeAsync(1500));

/**
 * Id -1 is the row of Best Line, which stands for no particular line.
 */
const rowOf = (id: number) => screen.getByTestId(`line-row-${id}`);
/**
 * Collects the visible texts from top to bottom. Text elements whose children are not a single
 * string are left out.
 */
const order = () =>
  screen
    .getAllByText(/./)
    .map((t) => t.props.children)
    .filter((t) => typeof t === 'string');

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
// Leftover animations and timers run out while the fake clock is still in place, and inside `act`
// because they may still change the screen. Only then do the real timers come back.
afterEach(async () => {
  await act(() => jest.advanceTimersByTimeAsync(3000));
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Line', () => {
  // The request must wait for the animation: `post` has no call before `enter` and exactly one
  // after it.
  it('covers a first showing with the overlay and lists once the entry has played', async () => {
    const { post, appStore } = await setup({ listed: false });
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(screen.queryByTestId('line-row--1')).toBeNull();
    expect(post).not.toHaveBeenCalled();
    await enter();
    expect(post).toHaveBeenCalledTimes(1);
    expect(appStore.pageLoad).toBe(false);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByRole('radio', { name: 'Best Line', checked: true })).toBeTruthy();
  });

  it('ends the entry spring as it comes to rest in place, so the list is asked for at once', () => {
    // the JS driver, frame by frame: the native driver's frames do not run under test
    const value = new Animated.Value(750);
    // The fake timers replace `Date` as well, so these times are in simulated milliseconds and do
    // not depend on the machine's speed.
    const start = Date.now();
    let ended: number | null = null;
    let settled = start;
    let last = 750;
    // `settled` holds the time of the last frame that moved the value, to be compared with the
    // time the end was reported. A spring that went on ticking while already at rest would push
    // the two apart.
    value.addListener(({ value: now }) => {
      if (now !== last) settled = Date.now();
      last = now;
    });
    // `finished` is false for an animation that was stopped, so `ended` stays null unless the
    // spring ran to its end.
    Animated.spring(value, { ...ENTRY_SPRING, useNativeDriver: false }).start(({ finished }) => {
      if (finished) ended = Date.now();
    });
    jest.advanceTimersByTime(250);
    expect(ended).not.toBeNull();
    expect(last).toBe(0);
    // the end is reported in the frame in which it stopped, not before it got there
    expect(ended! - settled).toBeLessThanOrEqual(20);
    // The lower bound keeps the sheet's entry a visible movement: settings that jump to the end
    // would pass the other checks.
    expect(ended! - start).toBeGreaterThan(150);
  });

  // The two plans get the same lines in the same order; only the "Recommend Route" heading is
  // missing for SVIP.
  it.each([
    ['VIP', 1, ['Best Line', 'Recommend Route', 'Tokyo', 'Fast', 'Seoul', 'Optional Route', 'Osaka']],
    ['SVIP', 2, ['Best Line', 'Tokyo', 'Fast', 'Seoul', 'Optional Route', 'Osaka']],
  ])('draws Best Line, then the recommended lines, then the optional ones for %s', async (_n, vipType, texts) => {
    await setup({ vipType });
    await enter();
    // Osaka's description has no cn value, so no description row in any language
    expect(order()).toEqual(texts);
    expect(rowOf(-1)).toBeChecked();
  });

  // The first tap must leave no trace but the toast: no selection, no reconnect, no closing. The
  // second tap on the same row then does all three of them.
  it('answers the first tap while connecting with a warning, and lets the second through', async () => {
    const { appStore, lineStore, close, toasts } = await setup({ status: 'LINKING' });
    await enter();
    fireEvent.press(rowOf(3));
    expect(toasts).toEqual(['Connecting, please try again later']);
    expect(close).not.toHaveBeenCalled();
    expect(lineStore.getSelectedLineId()).toBeNull();
    expect(appStore.reconnected).not.toHaveBeenCalled();

    fireEvent.press(rowOf(3));
    expect(lineStore.getSelectedLineId()).toBe(3);
    expect(appStore.reconnected).toHaveBeenCalledWith(3, false);
    expect(close).toHaveBeenCalledTimes(1);
  });

  // Nothing has been chosen yet, so Best Line is the current choice and tapping it changes
  // nothing.
  it('closes without a reconnect when the chosen line is tapped', async () => {
    const { appStore, close } = await setup({ status: 'CONNECTED' });
    await enter();
    fireEvent.press(rowOf(-1));
    expect(appStore.reconnected).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalledTimes(1);
  });

  // Best Line is sent as null, not as its row id -1; any other line is sent by its own id.
  it.each([
    [2, true, 2],
    [-1, false, null],
  ])('choosing line %d reconnects with its id and the routing mode (global %s)', async (id, isGlobal, sent) => {
    const { appStore, lineStore, close } = await setup({ isGlobal });
    // Best Line is the choice at the start, and tapping the current choice only closes the sheet.
    // Another line is therefore chosen first, so that going back to Best Line is a real change.
    if (id === -1) act(() => void lineStore.changeLine(lineStore.lines[1]));
    await enter();
    fireEvent.press(rowOf(id));
    expect(appStore.reconnected).toHaveBeenCalledWith(sent, isGlobal);
    expect(close).toHaveBeenCalledTimes(1);
    expect(rowOf(id)).toBeChecked();
  });

  // Letting go at the top of the list, or pulled beyond it as with -12, closes the sheet. At 40
  // the list is merely scrolled and the sheet stays.
  it.each([
    [0, 1],
    [-12, 1],
    [40, 0],
  ])('a drag ending at offset %d closes the sheet %d times', async (y, closes) => {
    const { close } = await setup();
    await enter();
    fireEvent(screen.getByTestId('line-list'), 'scrollEndDrag', { nativeEvent: { contentOffset: { x: 0, y } } });
    expect(close).toHaveBeenCalledTimes(closes);
  });
});
