/*
 * Checks the settings store against in-memory backends: lifetimes, the sign-out cleanup, the
 * cache, and what damaged items read as. Every instance starts with an empty cache, so a second
 * instance over the same backend acts as a later run and shows what was really stored. Tests that
 * need damaged or older data put raw JSON straight into the backend's map.
 */
import { memoryBackend as memory } from '../../testing/storage';
import { StorageUtilClass } from './StorageUtil';
import type { KeyValueBackend } from './types';

describe('StorageUtil', () => {
  it('keeps the token in the secret store with its lifetime, gone after it passes', async () => {
    // The clock is injected and moved by hand, so an hour passes without waiting.
    let now = 1_000_000;
    const plain = memory();
    const secrets = memory();
    const storage = new StorageUtilClass(plain, secrets, () => now);
    await storage.setToken('t0k', 3600);
    expect(secrets.data.has('tokenKey')).toBe(true);
    expect(plain.data.has('tokenKey')).toBe(false);
    // Saved at 1,000,000 ms for 3600 s, the token expires at 4,600,000. This moves to 4,599,000,
    // one second before; the next step lands exactly on the limit, which already counts as
    // expired.
    now += 3599_000;
    await expect(storage.getToken()).resolves.toBe('t0k');
    now += 1000;
    await expect(storage.getToken()).resolves.toBeNull();

    // a later run reading from storage honours the same lifetime, from both sides
    now -= 1;
    // Works because expiry only hides the item: `load` answers null and leaves it in storage, so
    // turning the clock back makes it readable again.
    await expect(new StorageUtilClass(plain, secrets, () => now).getToken()).resolves.toBe('t0k');
    now += 1;
    const later = new StorageUtilClass(plain, secrets, () => now);
    await expect(later.getToken()).resolves.toBeNull();
  });

  it('removeTokenAndExpire drops the sign-in state and keeps every other key', async () => {
    const plain = memory();
    const storage = new StorageUtilClass(plain, memory());
    await storage.setToken('t', 100);
    await storage.setLineData({ id: 3 });
    await storage.setSwitch(true);
    // Saved by key, as the class has no setter for the proxy or the address list.
    await storage.save('proxyKey', { linkKey: 'k' });
    await storage.setRule({ version: 1 });
    await storage.save('urls', ['https://x/']);
    await storage.setVib();
    await storage.setVersionWel();
    await storage.setPrivacyHome();
    await storage.setDeviceId('ios-id');
    await storage.removeTokenAndExpire();

    // With an empty cache over the same `plain`, the settings kept there are judged by what
    // storage holds, not by what the first instance remembers.
    const fresh = new StorageUtilClass(plain, memory());
    // Uses `load` instead of the typed getters, whose readers could turn a leftover value of the
    // wrong type into null.
    for (const key of ['tokenKey', 'lineKey', 'switchKey', 'proxyKey'])
      await expect(fresh.load(key)).resolves.toBeNull();
    await expect(fresh.getRule()).resolves.toEqual({ version: 1 });
    await expect(fresh.getUrls()).resolves.toEqual(['https://x/']);
    await expect(fresh.getVib()).resolves.toBe(true);
    await expect(fresh.getVersionWel()).resolves.toBe(true);
    await expect(fresh.getPrivacyHome()).resolves.toBe(true);
    await expect(fresh.getDeviceId()).resolves.toBe('ios-id');
  });

  it('reads each key from storage once, and a value saved is seen before the write lands', async () => {
    const plain = memory();
    const storage = new StorageUtilClass(plain, memory());
    await storage.getRule();
    await storage.getRule();
    // Nothing was stored, so this also shows that absence is cached: the second call does not ask
    // the backend again.
    expect(plain.reads).toBe(1);
    // Not awaited on purpose: `save` fills the cache before its first await, so the next read
    // already finds the value.
    void storage.setLineData({ id: 9 });
    await expect(storage.getLineData()).resolves.toMatchObject({ id: 9 });
  });

  it('a value saved while a read is still pending wins over what the read finds', async () => {
    const plain = memory();
    plain.data.set('lineKey', JSON.stringify({ value: { id: 1 }, expires: null }));
    // The promise runs its callback at once, so `release` is set before use; the `!` tells the
    // compiler so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // the read has found the old value but not handed it back yet
    const slow: KeyValueBackend = {
      ...plain,
      // Looks the value up first and waits afterwards, so the answer handed back later is truly
      // the old one, id 1.
      getItem: async (k) => {
        const found = await plain.getItem(k);
        await gate;
        return found;
      },
    };
    const storage = new StorageUtilClass(slow, memory());
    // Must start before the save: with the value already cached, the read would never reach the
    // slow backend.
    const pending = storage.getLineData();
    await storage.setLineData({ id: 2 });
    release();
    // Depends on `read` checking the cache a second time after its await. Without that, id 1 would
    // be returned and would also replace id 2 in the cache, failing the next line too.
    await expect(pending).resolves.toMatchObject({ id: 2 });
    await expect(storage.getLineData()).resolves.toMatchObject({ id: 2 });
  });

  // Three ways to fail: the first text makes `JSON.parse` throw, the second parses to a string and
  // the third to null, neither of which is an item.
  it.each`
    raw
    ${'{not json'}
    ${'"a bare text"'}
    ${'null'}
  `('an unreadable item $raw reads as null', async ({ raw }) => {
    const plain = memory();
    plain.data.set('ruleKey', raw);
    await expect(new StorageUtilClass(plain, memory()).getRule()).resolves.toBeNull();
  });

  // a value of another build or a damaged item never reaches a store as the wrong type
  it.each`
    key              | read             | stored                              | expected
    ${'switchKey'}   | ${'getSwitch'}   | ${'yes'}                            | ${null}
    ${'lineKey'}     | ${'getLineData'} | ${'Tokyo'}                          | ${null}
    ${'lineKey'}     | ${'getLineData'} | ${{ id: '7', country: 5 }}          | ${expect.objectContaining({ id: 7, country: 'US' })}
    ${'proxyKey'}    | ${'getProxy'}    | ${{ linkKey: 12, ip: '1.2.3.4' }}   | ${{ ip: '1.2.3.4' }}
    ${'ruleKey'}     | ${'getRule'}     | ${{ version: '3', ruleString: [] }} | ${{ version: 3 }}
    ${'urls'}        | ${'getUrls'}     | ${['http://a/', 7]}                 | ${['http://a/']}
    ${'deviceIdKey'} | ${'getDeviceId'} | ${42}                               | ${null}
  `('$read reads a stored $stored as $expected', async ({ key, read, stored, expected }) => {
    const plain = memory();
    // Wrapped the way `save` writes it, so the item itself is valid and the key's type reader
    // decides the result.
    plain.data.set(key, JSON.stringify({ value: stored, expires: null }));
    const storage = new StorageUtilClass(plain, memory()) as unknown as Record<string, () => Promise<unknown>>;
    // `toEqual` ignores properties that are undefined, so a dropped field may be absent or
    // undefined.
    await expect(storage[read]()).resolves.toEqual(expected);
  });

  it('a failing read reads as null', async () => {
    const broken: KeyValueBackend = {
      getItem: async () => {
        throw new Error('disk');
      },
      setItem: async () => {},
      removeItem: async () => {},
    };
    // The error is caught inside `read`, which then remembers null, so that instance does not
    // retry the key.
    await expect(new StorageUtilClass(broken, broken).getSwitch()).resolves.toBeNull();
  });
});
