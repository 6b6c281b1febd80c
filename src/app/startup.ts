import { RequestUtil, type RequestUtilClass } from '../core/RequestUtil';
import type { AppStore } from '../stores/AppStore';

/**
 * The start-up sequence. The service client is set up once per process;
 * a retry after a failure runs the remaining steps again.
 */
export function createStartUp(appStore: AppStore, request: Pick<RequestUtilClass, 'initUrl'> = RequestUtil) {
  let clientReady = false;
  return async function startUp() {
    if (!clientReady) {
      await request.initUrl();
      clientReady = true;
    }
    await appStore.restoreVibration();
    await appStore.touristLogin();
    await appStore.appInit();
    appStore.updateRule().catch((error: unknown) => console.debug('rule refresh failed', error));
    appStore.setHomeLoad();
  };
}

export type StartUp = ReturnType<typeof createStartUp>;
