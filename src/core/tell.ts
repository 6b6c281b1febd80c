// How core and the stores tell the user something. They sit below the views, so the app wires the
// toasts in (src/app/run.ts); the stores take `tell` as their default and tests pass fakes.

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

/** The app hands in its toasts once, before the stores are made. */
export function wireTell(toasts: ToastApi): void {
  wired = toasts;
}

/** The wired toasts; before the wiring a message is dropped and its handle is 0. */
export const tell: ToastApi = {
  showToast: (text, options) => wired?.showToast(text, options) ?? 0,
  hideToast: (handle) => wired?.hideToast(handle),
};
