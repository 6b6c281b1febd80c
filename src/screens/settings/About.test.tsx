/*
 * Renders About with fake dependencies and follows two ways to the clipboard: the diagnostics
 * behind the logo, counted tap by tap, and the e-mail row. setup returns the two mocks where the
 * text can be caught, the plain report on its way into encryptLog and the final text on its way
 * into copy.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { config } from '../../core/config';
import { AppStore } from '../../stores/AppStore';
import { LineStore } from '../../stores/LineStore';
import { settingsDeps, settingsWorld } from '../../testing/settings';
import { About } from './About';

jest.useFakeTimers();

async function setup({ ios = false } = {}) {
  const appStore = { awaken: jest.fn(async () => true), appInfo: { user: { id: 5 } } } as unknown as AppStore;
  const encryptLog = jest.fn(async (_text: string) => 'SEALED');
  const copy = jest.fn(async (_text: string) => true);
  const deps = settingsDeps({ ios, bridge: { getVpnStatus: async () => 0, encryptLog }, copy });
  await settingsWorld({ stores: { appStore, lineStore: new LineStore() }, deps }).show(About);
  return { encryptLog, copy };
}

const tap = (times: number) =>
  act(async () => {
    // The async act lets the promises behind the eleventh tap settle, so the report has been
    // copied when tap returns.
    for (let i = 0; i < times; i++) fireEvent.press(screen.getByTestId('about-logo'));
  });

describe('About', () => {
  test('ten logo taps do nothing, the eleventh copies the sealed report, the next ten nothing again', async () => {
    const { encryptLog, copy } = await setup();
    await tap(10);
    expect(encryptLog).not.toHaveBeenCalled();
    await tap(1);
    expect(encryptLog).toHaveBeenCalledTimes(1);
    expect(encryptLog.mock.calls[0][0]).toMatch(/^检测日期：.*\n用户id：5\nAPI连通性：true\n/);
    expect(copy).toHaveBeenCalledWith('<debug-info>SEALED</debug-info>');
    expect(screen.getByText('诊断信息已复制，请发送给客服\n获取更多帮助')).toBeTruthy();
    // The run put the count back to 0, so these ten only raise it to 10.
    await tap(10);
    expect(encryptLog).toHaveBeenCalledTimes(1);
    await tap(1);
    expect(encryptLog).toHaveBeenCalledTimes(2);
  });

  test('the e-mail row copies the support address', async () => {
    const { copy } = await setup();
    expect(screen.getByText(config.supportEmail)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('about-email')));
    expect(copy).toHaveBeenCalledWith(config.supportEmail);
    // The text ends in a blank, which the query trims before comparing.
    expect(screen.getByText('Copied!')).toBeTruthy();
  });
});

test.each([
  [true, false],
  [false, true],
])('iOS %p: refund row shown %p', async (ios, shown) => {
  await setup({ ios });
  expect(screen.queryByTestId('about-refund') !== null).toBe(shown);
});
