/** Phones draw the root at once: their requests do not wait for the JS thread. */
export function mountAfterFirstRequest(mount: () => void, _startUp: Promise<unknown>) {
  mount();
}
