// How core and the stores tell the user something. They sit below the views, so the app wires the
// toasts in (src/app/appRun.ts); the stores take `tell` as their default and tests pass fakes.

export type ToastKind = 'info' | 'success' | 'loading';
export interface ToastOptions {
  /** ms; 0 or less keeps the toast until `hideToast`. Default 2000, and 0 for the loading kind. */
  duration?: number;
  kind?: ToastKind;
  /** block touches on the screen beneath while the toast shows */
  mask?: boolean;
}
export type ToastHandle = number;

export interface ToastApi {
  showToast(text: string, options?: ToastOptions): ToastHandle;
  hideToast(handle: ToastHandle): void;
}

let wired: ToastApi | null = null;
// what was told before the wiring, shown when it comes; its handles are negative, never the kit's
const early = new Map<ToastHandle, [text: string, options: ToastOptions | undefined]>();
const shown = new Map<ToastHandle, ToastHandle>();
let nextEarly = -1;

/**
 * The app hands in its toasts once. Core's code may run before the toast kit has loaded (the web's
 * first file holds the service client, not the kit), so what was told meanwhile waits for it.
 */
export function wireTell(toasts: ToastApi): void {
  wired = toasts;
  for (const [handle, [text, options]] of early) shown.set(handle, toasts.showToast(text, options));
  early.clear();
}

export const tell: ToastApi = {
  showToast(text, options) {
    if (wired) return wired.showToast(text, options);
    const handle = nextEarly--;
    early.set(handle, [text, options]);
    return handle;
  },
  hideToast(handle) {
    if (early.delete(handle)) return;
    const real = shown.get(handle);
    shown.delete(handle);
    wired?.hideToast(real ?? handle);
  },
};
