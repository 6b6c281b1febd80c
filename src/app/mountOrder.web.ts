import { firstSent } from '../core/http/sent';

// the longest the root waits for the first request, should the start-up be slow to send one
const LONGEST_WAIT_MS = 500;

/**
 * The browser runs the start-up's cipher steps as tasks of their own: drawn at once, the root's
 * evaluation and first render would come between them and the first request. The root is drawn
 * once that request is on the wire (or the start-up ended without one), while its answer is awaited.
 */
export function mountAfterFirstRequest(mount: () => void, startUp: Promise<unknown>) {
  let mounted = false;
  const once = () => {
    if (mounted) return;
    mounted = true;
    mount();
  };
  const soon = () => setTimeout(once, 0);
  void firstSent.then(soon);
  void startUp.then(soon, soon);
  setTimeout(once, LONGEST_WAIT_MS);
}
