import { APP_ID, CLIENT_VERSION } from '../../core/config';

/**
 * The start-up sequence's first requests. The web's first file sends the same ones ahead and the
 * sequence takes them over by path and parameters (`RequestUtil.sendAhead`), so both build them here.
 */
export const startRequests = {
  /** a start without a stored token */
  guestLogin: (deviceId: string) => ({ path: 'Mobile/touristLogin', params: { deviceId } }) as const,
  appInfo: { path: 'Mobile/info' } as const,
  clientRecord: (os: string) =>
    ({ path: 'Mobile/client', params: { clientVersion: CLIENT_VERSION, os, appId: APP_ID } }) as const,
};
