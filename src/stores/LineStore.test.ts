/*
 * Runs LineStore over in-memory storage and a scripted line list to pin how the catalogue and the
 * user's choice stay in step. The first group covers listing: Best Line in front, the stored
 * choice winning over memory, and a bad answer leaving everything in place. The second covers
 * choosing a line, reading it back in a new store, and resetting the labels to Best Line. Passing
 * the same storage to two stores is how a restart is played.
 */
import { newServer, type Server } from '../core/records';
import { RequestError } from '../core/RequestUtil';
import { StorageUtilClass } from '../core/storage/StorageUtil';
import { testStrings } from '../testing/device';
import { inTurn, scriptedService } from '../testing/service';
import { memoryBackend } from '../testing/storage';
import { LineStore, type LineStoreDeps } from './LineStore';

const strings = (language: 'en' | 'zh' = 'en') => testStrings({ language, deviceId: 'id' });

/**
 * Line names travel as base64, so the fixtures encode them as the store expects to decode them.
 */
const b64 = (text: string) => Buffer.from(text).toString('base64');

/**
 * `extra` is spread last, so a test can override any default, such as the country of a second line
 * with the same id.
 */
const line = (id: number, extra: Partial<Server> = {}): Server =>
  newServer({ id, country: 'JP', base64name: { cn: b64(`线路${id}`), en: b64(`Line ${id}`) }, ...extra });

/** The line list answers these in turn, the last one from then on. */
function setup(answers: unknown[], opts: { storage?: StorageUtilClass; language?: 'en' | 'zh' } = {}) {
  // Each test gets fresh storage unless it passes its own, which it does to store a line
  // beforehand or to share it between stores.
  const storage = opts.storage ?? new StorageUtilClass(memoryBackend(), memoryBackend());
  const { post } = scriptedService({ 'func/linkList': inTurn(...answers) });
  const deps: Partial<LineStoreDeps> = {
    request: { post: post as LineStoreDeps['request']['post'] },
    storage,
    strings: strings(opts.language),
  };
  return { store: new LineStore(deps), storage, post };
}

beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => {}));
// Also undoes the setLineData spies, so call counts do not carry over between tests.
afterEach(() => jest.restoreAllMocks());

const ids = (store: LineStore) => store.lines.map((l) => l.id);
/**
 * Returns a list rather than one id, so a second marked row would fail the comparison.
 */
const marked = (store: LineStore) => store.lines.filter((l) => l.selected).map((l) => l.id);

describe('listLines', () => {
  it('puts Best Line first and marks it when nothing was chosen', async () => {
    const { store } = setup([{ list: [line(3), line(1)] }], { language: 'zh' });
    await store.listLines();
    expect(ids(store)).toEqual([-1, 3, 1]);
    expect(marked(store)).toEqual([-1]);
    const best = store.lines[0];
    expect(best.country).toBe('BEST_LINE');
    // The `en` name is fixed text, while `cn` comes from the current language's translation; hence
    // this test runs in 'zh'.
    expect(Buffer.from(best.base64name.en, 'base64').toString()).toBe('Best Line');
    expect(Buffer.from(best.base64name.cn, 'base64').toString()).toBe('最佳线路');
    // Best Line has id -1 in the list, but connecting takes null for it.
    expect(store.getSelectedLineId()).toBeNull();
  });

  it('restores the stored choice over the one in memory and marks its row', async () => {
    const storage = new StorageUtilClass(memoryBackend(), memoryBackend());
    await storage.setLineData(line(1));
    // Id 1 is listed twice. The store marks the first match, so the JP row is selected and the US
    // one is not.
    const { store } = setup([{ list: [line(3), line(1), line(1, { country: 'US' })] }], { storage });
    store.selectedLine = line(3);
    await store.listLines();
    expect(marked(store)).toEqual([1]);
    expect(store.lines.filter((l) => l.selected)[0].country).toBe('JP');
    expect(store.getSelectedLineId()).toBe(1);
  });

  it('marks no row when the stored line is no longer listed, and keeps it for connecting', async () => {
    const storage = new StorageUtilClass(memoryBackend(), memoryBackend());
    await storage.setLineData(line(42));
    const { store } = setup([{ list: [line(3)] }], { storage });
    await store.listLines();
    expect(marked(store)).toEqual([]);
    // The stored line becomes the selection before any row is matched, so id 42 survives although
    // no row carries it.
    expect(store.getSelectedLineId()).toBe(42);
  });

  it.each([
    ['a network failure', new RequestError()],
    ['a result code', new RequestError(500)],
    ['an answer without a list', { list: 'nope' }],
    ['no answer at all', null],
  ])('keeps the previous list and choice on %s', async (_name, failure) => {
    // The first listing succeeds and the second gets the failure.
    const { store } = setup([{ list: [line(3)] }, failure]);
    await store.listLines();
    store.changeLine(store.lines[1]);
    // Taken after changeLine, which itself builds a new array. The identity check below then shows
    // that the failed listing assigned nothing.
    const before = store.lines;
    await expect(store.listLines()).resolves.toBeUndefined();
    expect(store.lines).toBe(before);
    expect(store.getSelectedLineId()).toBe(3);
  });

  // Traced through: null, 5, 'x' and the nested array are not records, and '1x' gives no usable
  // id, so 9, 10 and 11 remain behind Best Line.
  it('drops entries that are not records and gives missing or mistyped fields their defaults', async () => {
    const { store } = setup([
      {
        list: [
          null,
          5,
          'x',
          [line(8)],
          { id: 9 },
          { id: 10, base64name: 'oops', recommend: 'yes', selected: true },
          { id: '11' },
          { id: '1x' },
        ],
      },
    ]);
    await store.listLines();
    // a numeric text is an id as the service spells it; any other text is none, which would pose as Best Line
    expect(ids(store)).toEqual([-1, 9, 10, 11]);
    expect(store.lines[1]).toEqual(newServer({ id: 9 }));
    expect(store.lines[2]).toMatchObject({ recommend: false, selected: false, base64name: { cn: '', en: '' } });
    // Entry 10 arrived with `selected: true`, but the service has no say in the mark: listLines
    // clears it on each served line before choosing.
    expect(marked(store)).toEqual([-1]);
  });
});

describe('choosing and restoring', () => {
  it('changes nothing when the chosen id is chosen again', async () => {
    const { store, storage } = setup([{ list: [line(3)] }]);
    await store.listLines();
    const save = jest.spyOn(storage, 'setLineData');
    expect(store.changeLine(store.lines[1])).toBe(true);
    const lines = store.lines;
    // Same id, different country: the comparison is by id alone, so changeLine returns before it
    // saves, rebuilds the rows or touches the labels, and the country stays JP.
    expect(store.changeLine(line(3, { country: 'US' }))).toBe(false);
    expect(save).toHaveBeenCalledTimes(1);
    expect(store.lines).toBe(lines);
    expect(store.selectLineCountry).toBe('JP');
  });

  it('starts the write before it returns and moves the mark', async () => {
    const { store, storage } = setup([{ list: [line(3), line(4)] }]);
    await store.listLines();
    const save = jest.spyOn(storage, 'setLineData');
    store.changeLine(store.lines[2]);
    // Checked without an await in between, since changeLine starts the save but does not wait for
    // it.
    expect(save).toHaveBeenCalledWith(expect.objectContaining({ id: 4 }));
    expect(marked(store)).toEqual([4]);
    expect(store.selectLineName).toBe('Line 4');
    expect((await storage.getLineData())?.id).toBe(4);
  });

  it('stores Best Line as id -1, which connects with no line id', async () => {
    const { store, storage } = setup([{ list: [line(3)] }]);
    await store.listLines();
    store.changeLine(store.lines[1]);
    expect(store.changeLine(store.lines[0])).toBe(true);
    expect((await storage.getLineData())?.id).toBe(-1);
    expect(store.getSelectedLineId()).toBeNull();
    expect(store.selectLineName).toBe('Best Line');
    expect(store.selectLineCountry).toBe('BEST_LINE');
  });

  // The two expected columns follow two paths. changeLine gives null when `desc.en` is empty,
  // whereas getSelectedLineName takes the locale text without that check, so the first row reads
  // null after choosing and '东京' after the restart.
  it.each([
    ['en empty, cn set', { cn: '东京', en: '' }, null, '东京'],
    ['both set', { cn: '东京', en: 'Tokyo' }, '东京', '东京'],
  ])('description with %s, after choosing and after a restart', async (_n, desc, chosen, restored) => {
    const storage = new StorageUtilClass(memoryBackend(), memoryBackend());
    const first = setup([{ list: [line(5, { desc })] }], { storage, language: 'zh' }).store;
    await first.listLines();
    first.changeLine(first.lines[1]);
    expect(first.selectLineDesc).toBe(chosen);

    // A new store with no selection in memory, so what it shows can come only from the shared
    // storage. The line list is not requested here.
    const restart = setup([{ list: [] }], { storage, language: 'zh' }).store;
    await restart.getSelectedLineName();
    expect(restart.selectLineDesc).toBe(restored);
    expect(restart.selectLineName).toBe('线路5');
    expect(restart.selectLineCountry).toBe('JP');
  });

  it('shows Best Line when nothing is stored', async () => {
    const { store } = setup([{ list: [] }], { language: 'zh' });
    await store.getSelectedLineName();
    expect([store.selectLineName, store.selectLineCountry, store.selectLineDesc]).toEqual([
      '最佳线路',
      'BEST_LINE',
      null,
    ]);
  });

  // The first flag affects just the name's letter case, the second just the selection. With clear
  // false the labels say Best Line while id 3 stays the one to connect with.
  it.each([
    [false, true, 'Best Line', null],
    [true, false, 'BEST LINE', 3],
  ])('resetToBestLine(upper %s, clear %s)', async (upper, clear, name, id) => {
    const { store } = setup([{ list: [line(3, { desc: { cn: 'x', en: 'y' } })] }]);
    await store.listLines();
    store.changeLine(store.lines[1]);
    store.resetToBestLine(upper, clear);
    expect([store.selectLineName, store.selectLineCountry, store.selectLineDesc]).toEqual([name, 'BEST_LINE', null]);
    expect(store.getSelectedLineId()).toBe(id);
  });
});
