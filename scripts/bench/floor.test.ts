/*
 * Holds the floor page's script to the real service code: its cipher and header against the
 * service's Cipher, its start-up requests against a running test service's own request counts. One
 * service is shared by all the tests, so the counting test clears the counts first.
 */
import { Cipher } from '../../service/cipher';
import { startTestService, type TestService } from '../../service/testing';
// the page's own script, loaded as a module here
import { startUp, wire } from './floor.js';

let svc: TestService;

beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.close());

/**
 * A function, because svc is only assigned in beforeAll.
 */
const config = () => ({
  base: svc.url,
  key: svc.key,
  version: '3.1.0',
  channel: 'official',
  os: 'android',
  appId: 'com.kestro.vpn',
});

/**
 * Returns null for a missing key, as localStorage does.
 */
function memoryStorage() {
  const data = new Map<string, string>();
  return { getItem: (k: string) => data.get(k) ?? null, setItem: (k: string, v: string) => void data.set(k, v) };
}

const requests = async () => (await fetch(`${svc.url}dev/requests`)).json();

describe('start-up floor page', () => {
  it('speaks the service wire: its messages and header are the ones the service reads', async () => {
    const page = await wire(svc.key);
    const service = new Cipher(svc.key);
    expect(service.decrypt(await page.encrypt('{"a":"é"}'))).toBe('{"a":"é"}');
    expect(await page.decrypt(service.encrypt('ok ✓'))).toBe('ok ✓');
    expect(service.verifyIdentification(await page.identification({ v: '3.1.0', c: 'official' }))).toEqual({
      v: '3.1.0',
      c: 'official',
    });
  });

  it('makes the start-up requests of the app: a guest login on a first start only', async () => {
    await fetch(`${svc.url}dev/requests`, { method: 'DELETE' });
    const storage = memoryStorage();
    await startUp(config(), storage);
    expect(await requests()).toEqual({ 'Mobile/touristLogin': 1, 'Mobile/info': 1, 'Mobile/client': 1 });
    // The same storage again: the token kept from the first start skips the login, so only the
    // other two counts rise to 2.
    await startUp(config(), storage);
    expect(await requests()).toEqual({ 'Mobile/touristLogin': 1, 'Mobile/info': 2, 'Mobile/client': 2 });
  });

  it('fails when the service refuses, rather than painting', async () => {
    // This key is well formed at 64 hex characters, so it passes the format check and the failure
    // comes from the exchange itself.
    await expect(startUp({ ...config(), key: 'ab'.repeat(32) }, memoryStorage())).rejects.toThrow();
  });
});
