let markSent: () => void = () => {};

/** Settles when the page has handed its first request to the browser. */
export const firstSent = new Promise<void>((resolve) => {
  markSent = resolve;
});

export const requestSent = () => markSent();
