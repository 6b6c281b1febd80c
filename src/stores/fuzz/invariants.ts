// What the stores must hold after any answer.
import { BEST_LINE_ID, isRecord } from '../../core/records';
import { AppStore } from '../AppStore';
import { InviteRewardStore } from '../InviteRewardStore';
import { LineStore } from '../LineStore';
import { LinkStatus } from '../LinkStatus';
import { MessageStore } from '../MessageStore';
import { UserStore } from '../UserStore';

export type Kind = 'string' | 'number' | 'boolean' | 'record' | 'array' | 'null';
const kindOf = (v: unknown): string =>
  v === null
    ? 'null'
    : Array.isArray(v)
      ? 'array'
      : isRecord(v)
        ? 'record'
        : typeof v === 'number' && !Number.isFinite(v)
          ? 'non-finite'
          : typeof v;
const preview = (v: unknown) => {
  const s = JSON.stringify(v) ?? String(v);
  return s.length > 60 ? `${s.slice(0, 60)}…` : s;
};

/** Each named field, when present, has one of its kinds; `required` fields must be present. */
function expectFields(where: string, value: unknown, spec: Record<string, Kind[]>, required: string[] = []) {
  if (!isRecord(value)) throw new Error(`${where} is ${kindOf(value)}, not a record: ${preview(value)}`);
  for (const [name, kinds] of Object.entries(spec)) {
    const field = value[name];
    if (field === undefined && !required.includes(name)) continue;
    if (!(kinds as string[]).includes(kindOf(field))) {
      throw new Error(`${where}.${name} is ${kindOf(field)} (${preview(field)}), not ${kinds.join('|')}`);
    }
  }
}

const TEXT: Kind[] = ['string'];
const NUM: Kind[] = ['number'];
const BOOL: Kind[] = ['boolean'];
const REC: Kind[] = ['record'];
const ID: Kind[] = ['string', 'number'];
const LOCAL: Kind[] = ['record', 'null'];

const USER = {
  id: NUM,
  email: TEXT,
  phone: TEXT,
  inviteCode: TEXT,
  vipType: NUM,
  expire: NUM,
  expired: BOOL,
  expireSVip: NUM,
  expiredSVip: BOOL,
  deviceNum: NUM,
  deviceMode: NUM,
};
const DEVICE = { id: ID, platform: TEXT, type: TEXT, currentDevice: BOOL, linkTime: NUM };
const NODE = {
  type: TEXT,
  ip: TEXT,
  domain: TEXT,
  port: ['number', 'string'] as Kind[],
  password: TEXT,
  method: TEXT,
  alterId: NUM,
  path: TEXT,
  insecure: BOOL,
  username: TEXT,
  reverse: BOOL,
  linkKey: TEXT,
  global: BOOL,
  proxyC: NUM,
  directC: NUM,
};

export function checkApp(app: AppStore) {
  const info = app.appInfo;
  expectFields(
    'appInfo',
    info,
    {
      user: REC,
      device: ['array'],
      team: LOCAL,
      traffic: REC,
      config: REC,
      url: REC,
      notice: LOCAL,
      activity: REC,
      marquee: LOCAL,
      ticket: BOOL,
      versions: REC,
    },
    ['user', 'device', 'team', 'traffic', 'config', 'url', 'notice', 'activity', 'marquee', 'ticket', 'versions'],
  );
  expectFields('appInfo.user', info.user, USER);
  info.device.forEach((d, i) => expectFields(`appInfo.device[${i}]`, d, DEVICE, ['id']));
  if (info.team) expectFields('appInfo.team', info.team, { account: TEXT, name: TEXT });
  expectFields('appInfo.traffic', info.traffic, { max: NUM, use: NUM });
  expectFields('appInfo.config', info.config, { messageNum: NUM, inviteView: BOOL });
  expectFields('appInfo.url', info.url, { website: TEXT, csMail: TEXT, notice: TEXT });
  if (info.notice) expectFields('appInfo.notice', info.notice, { text: LOCAL, jump: ['string', 'null'], target: TEXT });
  expectFields('appInfo.activity', info.activity, { enable: BOOL, image: REC });
  if (info.activity.image) expectFields('appInfo.activity.image', info.activity.image, { cn: TEXT, en: TEXT });
  expectFields('appInfo.versions', info.versions, { proxy: NUM });
  expect(Array.isArray(app.device)).toBe(true);
  app.device.forEach((d, i) => expectFields(`device[${i}]`, d, DEVICE, ['id']));
  expectFields('userClient', app.userClient, { state: NUM, url: TEXT });
  if (app.awakeInfo !== null) {
    expectFields('awakeInfo', app.awakeInfo, {
      vipType: NUM,
      expire: NUM,
      expired: BOOL,
      expireSVip: NUM,
      expiredSVip: BOOL,
      ticket: BOOL,
      marquee: LOCAL,
    });
  }
  expect([typeof app.isMq, typeof app.mqTxt, typeof app.isReg, typeof app.connectButtonLoading]).toEqual([
    'boolean',
    'string',
    'boolean',
    'boolean',
  ]);
  expect(Object.values(LinkStatus)).toContain(app.linkStatus);
  if (app.currentNode !== null) expectFields('currentNode', app.currentNode, NODE);
}

/** The native start got well-typed arguments, with the API host leading the direct domains. */
export function checkStart(args: unknown[]) {
  expect(String(args[12]).split(',')[0]).toBe('api.test');
  expect(args[11]).toBe('8.8.8.8,1.1.1.1');
}

const SERVER = {
  id: NUM,
  SVip: BOOL,
  auto: BOOL,
  country: TEXT,
  name: REC,
  selected: BOOL,
  type: NUM,
  base64desc: REC,
  base64name: REC,
  desc: REC,
  recommend: BOOL,
};
export function checkLines(store: LineStore) {
  expect(Array.isArray(store.lines)).toBe(true);
  store.lines.forEach((line, i) => expectFields(`lines[${i}]`, line, SERVER, Object.keys(SERVER)));
  if (store.lines.length > 0) {
    expect(store.lines[0].id).toBe(BEST_LINE_ID);
    expect(store.lines.filter((l) => l.id === BEST_LINE_ID)).toHaveLength(1);
  }
  if (store.selectedLine) expectFields('selectedLine', store.selectedLine, SERVER, Object.keys(SERVER));
  expect(typeof store.selectLineName).toBe('string');
  expect(typeof store.selectLineCountry).toBe('string');
  expect(['string', 'object']).toContain(typeof store.selectLineDesc);
}

export function checkUser(store: UserStore) {
  expect(Array.isArray(store.ticketList)).toBe(true);
  store.ticketList.forEach((t, i) =>
    expectFields(`ticketList[${i}]`, t, { id: ID, title: TEXT, date: TEXT, state: NUM }, ['id']),
  );
  const thread = store.ticketViewData;
  expect(isRecord(thread)).toBe(true);
  if (thread.info !== undefined)
    expectFields('ticketViewData.info', thread.info, { title: TEXT, type: ID, subject: ID });
  if (thread.list !== undefined) {
    expect(Array.isArray(thread.list)).toBe(true);
    thread.list.forEach((entry, i) => {
      expectFields(`ticketViewData.list[${i}]`, entry, { userId: ID, date: TEXT, content: TEXT, file: ['array'] }, [
        'file',
      ]);
      expect(entry.file.every((f) => typeof f === 'string')).toBe(true);
    });
  }
  expect(Array.isArray(store.ticketData.file)).toBe(true);
}

export function checkMessages(store: MessageStore) {
  expect(Array.isArray(store.messages)).toBe(true);
  store.messages.forEach((m, i) =>
    expectFields(`messages[${i}]`, m, { id: ID, title: LOCAL, content: LOCAL, time: NUM }, ['id']),
  );
  expect(store.unreadCount).toBe(store.messages.filter((m) => !m.isRead).length);
  expect(isRecord(store.message)).toBe(true);
  expectFields('versionData', store.versionData, { resUrl: TEXT });
  for (const m of store.messages) {
    expect(typeof store.titleOf(m)).toBe('string');
    expect(typeof store.contentOf(m)).toBe('string');
  }
}

export function checkInvite(store: InviteRewardStore) {
  expect(typeof store.rewardUrl).toBe('string');
  expect(store.rewardUrl === '' || /^https?:\/\//i.test(store.rewardUrl)).toBe(true);
  expectFields('rewardData', store.rewardData, { url: TEXT, reg: NUM, reward: NUM, text: REC, rewardList: ['array'] }, [
    'url',
    'reg',
    'reward',
  ]);
  expect(typeof store.linkText).toBe('string');
  expect(Array.isArray(store.inviteData)).toBe(true);
  store.inviteData.forEach((e, i) =>
    expectFields(`inviteData[${i}]`, e, { name: TEXT, type: [...NUM, 'null'], date: [...NUM, 'null'], reward: NUM }, [
      'name',
      'type',
      'date',
      'reward',
    ]),
  );
}
