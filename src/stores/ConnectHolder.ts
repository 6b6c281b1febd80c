/** A one-shot completion that carries a status name. */
export class ConnectHolder {
  readonly holder: Promise<string>;
  private resolve!: (status: string) => void;
  private done = false;

  constructor(readonly status: string) {
    // The Promise executor runs synchronously, so `resolve` is assigned before the constructor
    // returns, which the `!` on that field relies on.
    this.holder = new Promise((resolve) => (this.resolve = resolve));
  }

  resolveHolder() {
    if (this.done) return;
    this.done = true;
    console.debug('holder resolve: ', this.status);
    this.resolve(this.status);
  }
}
