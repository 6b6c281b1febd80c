/*
 * Checks the account side of the user store with a scripted service and a fixed device: the path
 * and body of a sign-in or sign-up, the send-code countdown, and the emptying of a form record.
 * The form records outlive a call, so some cases send twice from one store or inspect the record
 * after a rejection. The countdown runs on Jest's fake clock.
 */
import { RequestError } from '../core/RequestUtil';
import { StringUtilClass } from '../core/StringUtil';
import { scriptedService, type Script } from '../testing/service';
import { UserStore, type UserStoreDeps } from './UserStore';

const patterns = new StringUtilClass({ locales: [{ languageCode: 'en' }] });

const token = { type: 'token', data: 't', expire: 60 };

function setup(script: Script = {}) {
  const { post } = scriptedService({
    'Mobile/emailLogin': token,
    'Mobile/phoneLogin': token,
    'Mobile/memberLogin': token,
    'Mobile/emailRegister': token,
    ...script,
  });
  // The device answers are constants, so whole request bodies can be compared. `isEmail` is the
  // real check, and it gets called on this record rather than on `patterns`.
  const strings: UserStoreDeps['strings'] = {
    isEmail: patterns.isEmail,
    getDeviceId: async () => 'dev-1',
    getDeviceBrand: () => 'Google',
    getDeviceModel: () => 'Pixel 8',
    getDeviceName: async () => "Ann's phone",
    getPlatform: () => 'MOBILE',
  };
  const request = { post, upload: jest.fn() } as unknown as UserStoreDeps['request'];
  return { store: new UserStore({ request, strings }), post };
}

/**
 * What `fillIdentity` adds to a sign-in or sign-up body: 'Google' and 'Pixel 8' join to 'Google
 * Pixel 8'.
 */
const identity = { deviceId: 'dev-1', platform: 'MOBILE', type: 'Google Pixel 8', name: "Ann's phone" };

describe('sign-in endpoint', () => {
  test('an e-mail goes to emailLogin and a phone number to phoneLogin, keeping the earlier e-mail', async () => {
    const { store, post } = setup({
      'Mobile/emailLogin': new RequestError(10005),
      'Mobile/phoneLogin': { type: 'token' },
    });
    await expect(store.login('ann@example.com', 'secret1')).rejects.toMatchObject({ code: 10005 });

    await store.login('13812345678', 'secret1');

    expect(post.mock.calls.map((c) => c[0])).toEqual(['Mobile/emailLogin', 'Mobile/phoneLogin']);
    // The e-mail of the failed first attempt is still there because `login` reuses one record and
    // fills only its own branch's field. `account` stays empty since only `memberLogin` sets it.
    expect(post.mock.calls[1][1]).toEqual({
      username: '13812345678',
      account: '',
      phone: '13812345678',
      email: 'ann@example.com',
      password: 'secret1',
      ...identity,
    });
  });

  test('a team member goes to memberLogin with the account name', async () => {
    const { store, post } = setup();
    await store.memberLogin('alice#acme', 'secret1');
    expect(post).toHaveBeenCalledWith(
      'Mobile/memberLogin',
      expect.objectContaining({ account: 'alice#acme', ...identity }),
    );
  });

  test('sign-up carries the device identity; type is brand, one blank, model', async () => {
    const { store, post } = setup();
    await store.register({ email: 'a@b.co', password: 'secret1', emailCode: '1234', inviteCode: '' });
    expect(post).toHaveBeenCalledWith('Mobile/emailRegister', {
      email: 'a@b.co',
      password: 'secret1',
      emailCode: '1234',
      inviteCode: '',
      ...identity,
    });
  });

  test('a failed call leaves the record as it was, identity included', async () => {
    const { store } = setup({ 'Mobile/emailRegister': new RequestError(13011) });
    await expect(
      store.register({ email: 'a@b.co', password: 'secret1', emailCode: '1234', inviteCode: '' }),
    ).rejects.toMatchObject({ code: 13011 });
    // Form and identity are written before the post, and a rejection rolls nothing back.
    expect(store.registerParam).toMatchObject({ email: 'a@b.co', password: 'secret1', emailCode: '1234', ...identity });
  });
});

describe('send-code countdown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('falls from 59 to 0 in 59 s and its timer ends at the next firing', () => {
    const { store } = setup();
    store.countDown();
    expect(store.sendCD).toBe(59);
    jest.advanceTimersByTime(999);
    expect(store.sendCD).toBe(59);
    // The first tick comes a full second after the start: 59 at 999 ms, 58 at 1000 ms.
    jest.advanceTimersByTime(1);
    expect(store.sendCD).toBe(58);
    // 1000 + 57999 = 58999 ms, which is 58 ticks, so 59 - 58 = 1. The next millisecond brings the
    // 59th tick and 0.
    jest.advanceTimersByTime(57999);
    expect(store.sendCD).toBe(1);
    jest.advanceTimersByTime(1);
    expect(store.sendCD).toBe(0);
    // The tick that reaches 0 does not clear the interval. The following one finds 0 and clears
    // it, so the timer lives 60 s for a count of 59 s.
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(1000);
    expect(jest.getTimerCount()).toBe(0);
    expect(store.countDownTimer).toBeNull();
  });

  test('stopping cancels the timer and sets 0; a restart ticks once a second', () => {
    const { store } = setup();
    store.countDown();
    jest.advanceTimersByTime(5000);
    store.stopCountDown();
    expect(store.sendCD).toBe(0);
    expect(jest.getTimerCount()).toBe(0);

    // The second start replaces the first timer and sets 59 again, so three ticks give 56. With
    // both timers running it would be 53.
    store.countDown();
    store.countDown();
    jest.advanceTimersByTime(3000);
    expect(store.sendCD).toBe(56);
  });
});

describe('resetParam', () => {
  test.each([
    ['text', 'abc', ''],
    ['number', 5, ''],
    ['true/false', true, ''],
    ['list', ['x'], []],
    ['record', { a: 1 }, []],
    ['null', null, []],
  ])('a %s value is emptied to its kind', (_kind, value, emptied) => {
    const { store } = setup();
    // `other` shows that every field is emptied by the kind of its own value, whatever its
    // neighbour holds.
    const record: Record<string, unknown> = { field: value, other: 'kept?' };
    store.resetParam(record);
    expect(record).toEqual({ field: emptied, other: '' });
  });
});
