/*
 * Checks InviteRewardStore against a scripted service that answers by path and records what was
 * sent. The cases cover the request paths, the shape of the records the store ends up with, and
 * what remains after a failure. The two getters for the page address and the reward record swallow
 * errors, while inviteList passes them on, so the failure tests expect different outcomes.
 */
import { RequestError } from '../core/RequestUtil';
import { StringUtilClass } from '../core/StringUtil';
import { scriptedService, type Script } from '../testing/service';
import { InviteRewardStore } from './InviteRewardStore';

/**
 * Fixes the locale to English and the system to 'android', so linkText and the `os` parameter do
 * not depend on the machine. `calls` is the service's live list of sent requests.
 */
function setup(answers: Script) {
  const request = scriptedService(answers);
  const calls = request.sent;
  const strings = new StringUtilClass({ locales: [{ languageCode: 'en' }] });
  jest.spyOn(strings, 'getOs').mockReturnValue('android');
  const store = new InviteRewardStore({ request, strings });
  return { store, calls, service: request };
}

/**
 * Mixes good and bad reward rows: numbers given as text, a null, and a `days` that cannot be read
 * as a number.
 */
const record = {
  url: 'http://svc/invite/join?code=AB12',
  text: { link: { cn: '链接 AB12', en: 'Link AB12' } },
  reg: 3,
  reward: 14,
  rewardList: [
    { days: 30, type: 1, reward: 7 },
    { days: '90', type: 2, reward: '30' },
    null,
    { days: 'x', type: 2, reward: 1 },
  ],
};

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('InviteRewardStore', () => {
  test('sends the invitation paths exactly as the service spells them', async () => {
    const { store, calls } = setup({
      'func/greenChannel': { url: 'https://svc/invite/page' },
      'Func/inviteData': record,
      'Func/inviteList': [],
    });
    await store.getRewardUrl();
    await store.getReward();
    await store.inviteList();
    // Compared as a whole list, so order, letter case and the absence of `params` on the last two
    // requests all count.
    expect(calls).toEqual([
      { path: 'func/greenChannel', params: { mode: 'invite', os: 'android' } },
      { path: 'Func/inviteData' },
      { path: 'Func/inviteList' },
    ]);
    expect(store.rewardUrl).toBe('https://svc/invite/page');
  });

  test('an invitation record is normalised: non-records dropped, numbers read, rows missing a field kept', async () => {
    const { store } = setup({ 'Func/inviteData': record });
    await store.getReward();
    // The store assigns the answer as `post` returns it, so the clean rows come from the request
    // side. The null is gone, '90' has become 90, and the row with days 'x' stays without that
    // field.
    expect(store.rewardData.rewardList).toEqual([
      { days: 30, type: 1, reward: 7 },
      { days: 90, type: 2, reward: 30 },
      { type: 2, reward: 1 },
    ]);
    expect(store.rewardData).toMatchObject({ reg: 3, reward: 14, url: record.url });
    expect(store.linkText).toBe('Link AB12');
  });

  test('a failing first request keeps the initial record and address', async () => {
    // One error carries a code and the other none; both must end in the catch blocks.
    const { store } = setup({ 'Func/inviteData': new RequestError(500), 'func/greenChannel': new RequestError() });
    await expect(store.getReward()).resolves.toBeUndefined();
    await expect(store.getRewardUrl()).resolves.toBeUndefined();
    expect(store.rewardData).toEqual({ url: '', reg: 0, reward: 0 });
    expect(store.rewardUrl).toBe('');
    expect(store.linkText).toBe('');
  });

  test('a later failure keeps the previous record', async () => {
    const { store, service } = setup({ 'Func/inviteData': record });
    await store.getReward();
    // Replaces the scripted answer for this path, so the second getReward fails after the first
    // has filled the record.
    service.answer('Func/inviteData', new RequestError(13005));
    await store.getReward();
    expect(store.rewardData.reg).toBe(3);
  });

  test.each([['javascript:alert(1)'], [42], [undefined]])('an invitation page address %p is not taken', async (url) => {
    const { store } = setup({ 'func/greenChannel': { url } });
    // Starts from a filled address, so a refused one can be told from one that merely reset the
    // field to ''.
    store.rewardUrl = 'https://previous/page';
    await store.getRewardUrl();
    expect(store.rewardUrl).toBe('https://previous/page');
  });

  test('the invitation list keeps every entry with what it has; anything but a list holds none', async () => {
    const { store, service } = setup({
      'Func/inviteList': [
        { name: 'a***@x.com', type: 1, date: 1700000000, reward: 7 },
        { name: 'b', type: '0', date: '1700000001' },
        { name: 'no date', type: 2 },
        { name: 'no type', date: 1700000002 },
        'garbage',
      ],
    });
    await store.inviteList();
    // Missing values differ by field: `reward` falls back to 0, while `type` and `date` become
    // null. The text '0' is read as type 0, not as missing.
    expect(store.inviteData).toEqual([
      { name: 'a***@x.com', type: 1, date: 1700000000, reward: 7 },
      { name: 'b', type: 0, date: 1700000001, reward: 0 },
      { name: 'no date', type: 2, date: null, reward: 0 },
      { name: 'no type', type: null, date: 1700000002, reward: 0 },
    ]);
    service.answer('Func/inviteList', { not: 'a list' });
    await store.inviteList();
    expect(store.inviteData).toEqual([]);
  });

  test('a failing invitation list fails and leaves the entries in place', async () => {
    const { store, service } = setup({ 'Func/inviteList': [{ name: 'a', type: 0, date: 1 }] });
    await store.inviteList();
    service.answer('Func/inviteList', new RequestError());
    // inviteList has no catch, so the rejection reaches the caller before the assignment is made.
    await expect(store.inviteList()).rejects.toBeInstanceOf(RequestError);
    expect(store.inviteData).toHaveLength(1);
  });
});
