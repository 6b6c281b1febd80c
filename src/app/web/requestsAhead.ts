import { RequestUtil, type RequestUtilClass } from '../../core/RequestUtil';
import { StorageUtil, type Storage } from '../../core/storage/StorageUtil';
import { StringUtil, type StringUtilClass } from '../../core/StringUtil';
import { startRequests } from '../../stores/app/startRequests';
import { setUpServiceClient } from '../setUpServiceClient';

export interface RequestsAheadDeps {
  setUp: () => Promise<void>;
  request: Pick<RequestUtilClass, 'sendAhead' | 'answerAhead' | 'authorizeAhead'>;
  storage: Pick<Storage, 'getToken'>;
  strings: Pick<StringUtilClass, 'getDeviceId' | 'getOs'>;
}

const appDeps = (): RequestsAheadDeps => ({
  setUp: setUpServiceClient,
  request: RequestUtil,
  storage: StorageUtil,
  strings: StringUtil,
});

/**
 * The start-up sequence's first requests, sent while the rest of the app is still loading: the guest
 * login when no token is stored, otherwise AppInfo and the client-version record together, each as
 * the sequence sends it. After a guest login the pair follows once its answer is in, as the sequence
 * sends it next (unless the answer asks for a token refresh, which the sequence sends first). The
 * sequence then takes them over (`RequestUtil.post`), so the service sees the same requests in the
 * same order; the sequence reports any failure. Settles once the first requests are in the HTTP
 * client's hands.
 */
export async function sendStartRequestsAhead(deps: RequestsAheadDeps = appDeps()): Promise<void> {
  const { request, storage } = deps;
  await deps.setUp();
  const token = await storage.getToken();
  if (typeof token === 'string' && token.length > 0) {
    await sendInfoAndClient(deps);
    return;
  }
  const login = startRequests.guestLogin(await deps.strings.getDeviceId());
  await request.sendAhead(login.path, login.params);
  request
    .answerAhead(login.path, login.params)
    ?.then((answer) => {
      const record = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
      // the refresh is the sequence's own request
      if (record.authUpdate) return;
      // in force for these two only: the sequence stores it when it takes the login over
      if (record.type === 'token' && typeof record.data === 'string' && record.data.length > 0)
        request.authorizeAhead(record.data);
      return sendInfoAndClient(deps);
    })
    .catch(() => {});
}

function sendInfoAndClient({ request, strings }: RequestsAheadDeps): Promise<unknown> {
  const { appInfo, clientRecord } = startRequests;
  const record = clientRecord(strings.getOs());
  return Promise.all([request.sendAhead(appInfo.path), request.sendAhead(record.path, record.params)]);
}
