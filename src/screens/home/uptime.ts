import { makeObservable, observable, reaction, runInAction } from 'mobx';
import type { Bridge } from '../../core/native';
import type { Storage } from '../../core/storage/StorageUtil';
import { labelText } from '../../core/StringUtil';

const noop = () => {};

/**
 * When the running tunnel came up. The native module tells when it can; otherwise the first
 * time this installation saw the tunnel up is kept in the settings, so that a restart while
 * up goes on counting from there. Only the tunnel found up at start can be that older one:
 * a tunnel that comes up later in the run, even without a start of the app's own, counts
 * from when it was seen.
 */
export class Uptime {
  /** epoch ms; null while the display is not CONNECTED or not yet known */
  since: number | null = null;
  private generation = 0;
  /** false once the tunnel's status at start is known */
  private atStart = true;

  constructor(
    private readonly bridge: Pick<Bridge, 'getConnectedSince'>,
    private readonly storage: Pick<Storage, 'getConnectedAt' | 'setConnectedAt' | 'removeConnectedAt'>,
    private readonly now: () => number = Date.now,
  ) {
    makeObservable<Uptime, 'generation' | 'atStart'>(this, { since: observable, generation: false, atStart: false });
  }

  /** Follows the display state by its name; the result stops following. */
  follow(statusName: () => string): () => void {
    return reaction(
      statusName,
      (name, previous) => {
        if (name === 'CONNECTED') void this.resolve(this.atStart);
        // a start under way means a new tunnel: a kept time belongs to an older one
        else if (previous === 'CONNECTED' || name === 'LINKING') this.forget();
      },
      { fireImmediately: true },
    );
  }

  /** The status at start is known: a kept time can belong only to the tunnel found up then. */
  settle() {
    this.atStart = false;
  }

  private async resolve(outlivedLastRun: boolean) {
    const generation = ++this.generation;
    let since = await this.bridge.getConnectedSince().catch(() => null);
    if (since === null && generation === this.generation) since = await this.kept(generation, outlivedLastRun);
    if (generation !== this.generation) return;
    runInAction(() => {
      this.since = since;
    });
  }

  private async kept(generation: number, outlivedLastRun: boolean): Promise<number> {
    const stored = outlivedLastRun ? await this.storage.getConnectedAt() : null;
    const now = this.now();
    // a time from the future (clock changed, bad data) would count backwards
    if (stored !== null && stored <= now) return stored;
    // the display may have left CONNECTED meanwhile: then nothing is kept
    if (generation === this.generation) this.storage.setConnectedAt(now).catch(noop);
    return now;
  }

  private forget() {
    this.generation++;
    this.since = null;
    this.storage.removeConnectedAt().catch(noop);
  }
}

const two = (n: number) => String(n).padStart(2, '0');

function parts(ms: number) {
  const total = Math.max(0, Math.floor(ms / 1000));
  return { h: Math.floor(total / 3600), m: Math.floor((total % 3600) / 60), s: total % 60 };
}

/** HH:MM:SS; hours go past 99 rather than wrap. */
export function clockText(ms: number) {
  const { h, m, s } = parts(ms);
  return `${two(h)}:${two(m)}:${two(s)}`;
}

/** The duration as a screen reader says it: "Connected for 1 hour, 5 seconds" / "已连接1小时5秒". */
export function spokenUptime(ms: number) {
  const { h, m, s } = parts(ms);
  const units = [
    [h, 'hour', 'hours'],
    [m, 'minute', 'minutes'],
    [s, 'second', 'seconds'],
  ] as const;
  const said = units.filter(([n]) => n > 0).map(([n, one, many]) => `${n}${labelText(n === 1 ? one : many)}`);
  if (said.length === 0) said.push(`0${labelText('seconds')}`);
  return labelText('uptime') + said.join(labelText('unitJoin'));
}
