/** Phones load one bundle. */
export const loadSharedFiles = (): Promise<void> => Promise.resolve();
