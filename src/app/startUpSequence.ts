import { RequestUtil, type RequestUtilClass } from '../core/RequestUtil';
import type { AppStore } from '../stores/AppStore';
import { setUpServiceClient } from './setUpServiceClient';

export interface StartUpClient {
  /** sets the service client up, once per process */
  setUp(): Promise<void>;
  request: Pick<RequestUtilClass, 'dropAhead'>;
}

const appClient: StartUpClient = { setUp: () => setUpServiceClient(), request: RequestUtil };

/**
 * The start-up sequence. The service client is set up once per process; a retry after a failure
 * runs the remaining steps again. Requests the web's first file sent ahead are taken over by the
 * steps that send them; whatever is left once the steps have run is dropped.
 */
export function createStartUp(appStore: AppStore, client: StartUpClient = appClient) {
  return async function startUp() {
    try {
      await client.setUp();
      await appStore.restoreVibration();
      await appStore.touristLogin();
      await appStore.appInit();
    } finally {
      client.request.dropAhead();
    }
    appStore.updateRule().catch((error: unknown) => console.debug('rule refresh failed', error));
    appStore.setHomeLoad();
  };
}
