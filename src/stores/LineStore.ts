import { makeAutoObservable, toJS } from 'mobx';
import { RequestUtil, codeOf, type RequestUtilClass } from '../core/RequestUtil';
import { StorageUtil, type Storage } from '../core/storage/StorageUtil';
import { StringUtil, type StringUtilClass } from '../core/StringUtil';
import { isRecord } from './records';

export interface LocalText {
  cn: string;
  en: string;
}

/** One proxy line as the service lists it, or the Best Line entry (id -1). */
export interface Server {
  id: number;
  SVip: boolean;
  auto: boolean;
  country: string;
  name: LocalText;
  selected: boolean;
  type: number;
  base64desc: LocalText;
  base64name: LocalText;
  desc: LocalText;
  recommend: boolean;
}

export const BEST_LINE_ID = -1;
export const BEST_LINE_COUNTRY = 'BEST_LINE';

const emptyText = (): LocalText => ({ cn: '', en: '' });

export function newServer(partial: Partial<Server> = {}): Server {
  return {
    id: BEST_LINE_ID,
    SVip: false,
    auto: true,
    country: 'US',
    name: emptyText(),
    selected: false,
    type: 0,
    base64desc: emptyText(),
    base64name: emptyText(),
    desc: emptyText(),
    recommend: false,
    ...partial,
  };
}

function textOf(value: unknown): LocalText | undefined {
  if (!isRecord(value)) return undefined;
  return {
    cn: typeof value.cn === 'string' ? value.cn : '',
    en: typeof value.en === 'string' ? value.en : '',
  };
}

const flag = (value: unknown) => (typeof value === 'boolean' ? value : undefined);
// the service may spell a number as text ("5"), as it does device ids and ports
const integer = (value: unknown) => {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  const n = typeof value === 'string' && /^\s*-?\d+\s*$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) ? n : undefined;
};

/** Whatever the service or the phone holds, as a line record; null for a non-record. */
export function toServer(raw: unknown): Server | null {
  if (!isRecord(raw)) return null;
  const fields: Partial<Server> = {
    id: integer(raw.id),
    SVip: flag(raw.SVip),
    auto: flag(raw.auto),
    country: typeof raw.country === 'string' ? raw.country : undefined,
    name: textOf(raw.name),
    selected: flag(raw.selected),
    type: integer(raw.type),
    base64desc: textOf(raw.base64desc),
    base64name: textOf(raw.base64name),
    desc: textOf(raw.desc),
    recommend: flag(raw.recommend),
  };
  const present = Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined));
  return newServer(present);
}

export interface LineStoreDeps {
  request: Pick<RequestUtilClass, 'post'>;
  storage: Pick<Storage, 'getLineData' | 'setLineData'>;
  strings: Pick<StringUtilClass, 'i18nText' | 'getBase64Local' | 'getLocale' | 'getBase64Encode'>;
}

/** The line catalogue and the current choice. */
export class LineStore {
  lines: Server[] = [];
  selectedLine: Server | null = null;
  selectLineName = '';
  selectLineDesc: string | null = null;
  selectLineCountry = '';
  isGlobal = false;

  private readonly deps: LineStoreDeps;

  constructor(deps: Partial<LineStoreDeps> = {}) {
    this.deps = {
      request: deps.request ?? RequestUtil,
      storage: deps.storage ?? StorageUtil,
      strings: deps.strings ?? StringUtil,
    };
    makeAutoObservable<LineStore, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  /** The synthetic first entry that lets the service choose the line. */
  bestLine(): Server {
    const { strings } = this.deps;
    return newServer({
      id: BEST_LINE_ID,
      country: BEST_LINE_COUNTRY,
      base64name: { cn: strings.getBase64Encode(strings.i18nText('bestLine')), en: strings.getBase64Encode('Best Line') },
    });
  }

  private nameOf(line: Server) {
    const { strings } = this.deps;
    return line.id === BEST_LINE_ID ? strings.i18nText('bestLine') : strings.getBase64Local(line.base64name);
  }

  async listLines() {
    try {
      const stored = toServer(await this.deps.storage.getLineData());
      const answer = await this.deps.request.post<{ list?: unknown }>('func/linkList');
      // a malformed answer must not wipe a good list
      if (!isRecord(answer) || !Array.isArray(answer.list)) throw new Error('no line list in the answer');
      const served = answer.list
        .map(toServer)
        // an entry without a line id of its own would pose as a second Best Line
        .filter((line): line is Server => line !== null && line.id !== BEST_LINE_ID)
        .map((line) => ({ ...line, selected: false }));
      const lines = [this.bestLine(), ...served];
      if (stored) this.selectedLine = stored;
      if (!this.selectedLine) {
        lines[0].selected = true;
        this.selectedLine = lines[0];
      } else {
        const id = this.selectedLine.id;
        const match = lines.find((line) => line.id === id);
        if (match) match.selected = true;
      }
      this.lines = lines;
    } catch (error) {
      console.debug('listLines failed', codeOf(error) ?? error);
    }
  }

  /** True when the choice changed; the stored record is written before this returns. */
  changeLine(line: Server): boolean {
    if (this.selectedLine && this.selectedLine.id === line.id) return false;
    const chosen = { ...newServer(toJS(line)), selected: true };
    this.selectedLine = chosen;
    this.lines = this.lines.map((l) => ({ ...l, selected: l.id === line.id }));
    this.selectLineName = this.nameOf(chosen);
    this.selectLineDesc = chosen.desc.en !== '' ? this.deps.strings.getLocale(chosen.desc) : null;
    this.selectLineCountry = chosen.country;
    void this.deps.storage.setLineData(chosen).catch((error: unknown) => console.debug('line not stored', error));
    return true;
  }

  async getSelectedLineName() {
    const stored = toServer(await this.deps.storage.getLineData());
    if (stored) this.selectedLine = stored;
    const line = this.selectedLine;
    if (!line) {
      this.selectLineName = this.deps.strings.i18nText('bestLine');
      this.selectLineCountry = BEST_LINE_COUNTRY;
      this.selectLineDesc = null;
      return;
    }
    this.selectLineName = this.nameOf(line);
    this.selectLineCountry = line.country;
    this.selectLineDesc = this.deps.strings.getLocale(line.desc);
  }

  /** The id to connect with; null lets the service choose. */
  getSelectedLineId(): number | null {
    const line = this.selectedLine;
    return !line || line.id === BEST_LINE_ID ? null : line.id;
  }

  /** Shows Best Line after the login or the device was dropped. */
  resetToBestLine(upperCase = false, clearSelection = true) {
    const name = this.deps.strings.i18nText('bestLine');
    this.selectLineName = upperCase ? name.toUpperCase() : name;
    this.selectLineCountry = BEST_LINE_COUNTRY;
    this.selectLineDesc = null;
    if (clearSelection) this.selectedLine = null;
  }
}
