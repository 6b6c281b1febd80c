import { makeAutoObservable, runInAction, toJS } from 'mobx';
import { BEST_LINE_COUNTRY, BEST_LINE_ID, newServer, type Server } from '../core/records';
import { RequestUtil, codeOf, type RequestUtilClass } from '../core/RequestUtil';
import { StorageUtil, type Storage } from '../core/storage/StorageUtil';
import { StringUtil, type StringUtilClass } from '../core/StringUtil';

export interface LineStoreDeps {
  request: Pick<RequestUtilClass, 'post'>;
  storage: Pick<Storage, 'getLineData' | 'setLineData' | 'getSwitch' | 'setSwitch'>;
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
      base64name: {
        cn: strings.getBase64Encode(strings.i18nText('bestLine')),
        en: strings.getBase64Encode('Best Line'),
      },
    });
  }

  private nameOf(line: Server) {
    const { strings } = this.deps;
    return line.id === BEST_LINE_ID ? strings.i18nText('bestLine') : strings.getBase64Local(line.base64name);
  }

  async listLines() {
    try {
      const stored = await this.deps.storage.getLineData();
      const answer = await this.deps.request.post('func/linkList');
      // a malformed answer must not wipe a good list
      if (!answer) throw new Error('no line list in the answer');
      const served = answer.list
        // an entry without a line id of its own would pose as a second Best Line
        .filter((line) => line.id !== BEST_LINE_ID)
        .map((line) => ({ ...line, selected: false }));
      this.showListed([this.bestLine(), ...served], stored);
    } catch (error) {
      console.debug('listLines failed', codeOf(error) ?? error);
    }
  }

  private showListed(lines: Server[], stored: Server | null) {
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
    this.showSelected(await this.deps.storage.getLineData());
  }

  private showSelected(stored: Server | null) {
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

  /** The routing switch: the mode is kept for the next start. */
  async setGlobal(global: boolean) {
    this.isGlobal = global;
    try {
      await this.deps.storage.setSwitch(global);
    } catch (error) {
      console.debug('switch not stored', error);
    }
  }

  /** The stored routing mode comes back once, when Home and its account panel are created. */
  async restoreGlobal() {
    const global = await this.deps.storage.getSwitch().catch(() => null);
    if (global === true) runInAction(() => (this.isGlobal = true));
  }

  /** The next listing picks its line afresh. */
  forgetChoice() {
    this.selectedLine = null;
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
