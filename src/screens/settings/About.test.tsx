import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { config } from '../../core/config';
import { NativeBridge } from '../../core/native';
import { StringUtil } from '../../core/StringUtil';
import { AppStore } from '../../stores/AppStore';
import { LineStore } from '../../stores/LineStore';
import { About } from './About';
import { renderSettingsScreen } from '../../testing/settings';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

jest.useFakeTimers();

async function setup() {
  const appStore = { awaken: jest.fn(async () => true), appInfo: { user: { id: 5 } } } as unknown as AppStore;
  jest.spyOn(NativeBridge, 'getVpnStatus').mockResolvedValue(0);
  const encryptLog = jest.spyOn(NativeBridge, 'encryptLog').mockResolvedValue('SEALED');
  jest.spyOn(StringUtil, 'googleTest').mockResolvedValue(false);
  await renderSettingsScreen(<About />, { appStore, lineStore: new LineStore() });
  return { encryptLog };
}

const tap = (times: number) =>
  act(async () => {
    for (let i = 0; i < times; i++) fireEvent.press(screen.getByTestId('about-logo'));
  });

beforeEach(() => jest.mocked(Clipboard.setStringAsync).mockClear());

describe('About', () => {
  test('ten logo taps do nothing, the eleventh copies the sealed report, the next ten nothing again', async () => {
    const { encryptLog } = await setup();
    await tap(10);
    expect(encryptLog).not.toHaveBeenCalled();
    await tap(1);
    expect(encryptLog).toHaveBeenCalledTimes(1);
    expect(encryptLog.mock.calls[0][0]).toMatch(/^检测日期：.*\n用户id：5\nAPI连通性：true\n/);
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('<debug-info>SEALED</debug-info>');
    expect(screen.getByText('诊断信息已复制，请发送给客服\n获取更多帮助')).toBeTruthy();
    await tap(10);
    expect(encryptLog).toHaveBeenCalledTimes(1);
    await tap(1);
    expect(encryptLog).toHaveBeenCalledTimes(2);
  });

  test('the e-mail row copies the support address', async () => {
    await setup();
    expect(screen.getByText(config.supportEmail)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('about-email')));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(config.supportEmail);
    expect(screen.getByText('Copied!')).toBeTruthy();
  });
});

test.each([
  [true, false],
  [false, true],
])('iOS %p: refund row shown %p', async (ios, shown) => {
  jest.spyOn(StringUtil, 'isIOS').mockReturnValue(ios);
  await setup();
  expect(screen.queryByTestId('about-refund') !== null).toBe(shown);
});
