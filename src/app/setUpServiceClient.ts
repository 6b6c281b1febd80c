import { RequestUtil } from '../core/RequestUtil';

let ready: Promise<void> | null = null;

/**
 * Sets the service client up once per process, whoever asks first: on the web the first file does,
 * and the start-up sequence finds it done. A set-up that failed is tried again by the next caller.
 */
export function setUpServiceClient(request: Pick<typeof RequestUtil, 'initUrl'> = RequestUtil): Promise<void> {
  ready ??= request.initUrl().catch((error: unknown) => {
    ready = null;
    throw error;
  });
  return ready;
}
