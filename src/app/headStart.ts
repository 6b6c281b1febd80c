import { APP_ID, CLIENT_VERSION } from '../core/config';
import { RequestUtil, type RequestUtilClass } from '../core/RequestUtil';
import { StorageUtil, type Storage } from '../core/storage/StorageUtil';
import { StringUtil, type StringUtilClass } from '../core/StringUtil';
import { setUpServiceClient } from './serviceClient';

export interface HeadStartDeps {
  setUp: () => Promise<void>;
  request: Pick<RequestUtilClass, 'sendAhead'>;
  storage: Pick<Storage, 'getToken'>;
  strings: Pick<StringUtilClass, 'getDeviceId' | 'getOs'>;
}

const appDeps = (): HeadStartDeps => ({
  setUp: setUpServiceClient,
  request: RequestUtil,
  storage: StorageUtil,
  strings: StringUtil,
});

/**
 * The start-up sequence's first requests, sent while the rest of the app is still loading: the guest
 * login when no token is stored, otherwise AppInfo and the client-version record together, each as
 * the sequence sends it. The sequence then takes them over (`RequestUtil.post`), so the service sees
 * the same requests in the same order; the sequence reports any failure. Settles once they are in
 * the HTTP client's hands.
 */
export async function sendStartRequestsAhead(deps: HeadStartDeps = appDeps()): Promise<void> {
  const { request, storage, strings } = deps;
  await deps.setUp();
  const token = await storage.getToken();
  if (typeof token === 'string' && token.length > 0) {
    await Promise.all([
      request.sendAhead('Mobile/info'),
      request.sendAhead('Mobile/client', { clientVersion: CLIENT_VERSION, os: strings.getOs(), appId: APP_ID }),
    ]);
  } else {
    await request.sendAhead('Mobile/touristLogin', { deviceId: await strings.getDeviceId() });
  }
}
