// What the stores must hold after any answer.
import { toJS } from 'mobx';
import {
  BEST_LINE_ID,
  isRecord,
  toAppInfo,
  toAwakeInfo,
  toClientVersion,
  toDevices,
  toNode,
  toServer,
} from '../../core/records';
import {
  toInviteEntries,
  toInviteRecord,
  toMessages,
  toTicketSummaries,
  toTicketThread,
  toVersionRecord,
} from '../../core/supportRecords';
import { AppStore } from '../AppStore';
import { InviteRewardStore } from '../InviteRewardStore';
import { LineStore } from '../LineStore';
import { LinkStatus } from '../LinkStatus';
import { MessageStore } from '../MessageStore';
import { UserStore } from '../UserStore';

// Each record a store holds must read back as itself through the reader that made it from the
// service's answer (the endpoint table's readers, src/core/records.ts): a field of the wrong type,
// a missing required part or an entry a list reader drops would not.
/** The record reads back as itself; `where` names it in the failure. */
function expectRead<T>(where: string, value: T, read: (raw: T) => unknown) {
  const held = toJS(value);
  expect({ [where]: read(held) }).toEqual({ [where]: held });
}

export function checkApp(app: AppStore) {
  expectRead('appInfo', app.appInfo, toAppInfo);
  expectRead('device', app.device, toDevices);
  expectRead('userClient', app.userClient, toClientVersion);
  if (app.awakeInfo !== null) expectRead('awakeInfo', app.awakeInfo, toAwakeInfo);
  expect([typeof app.isMq, typeof app.mqTxt, typeof app.isReg, typeof app.connectButtonLoading]).toEqual([
    'boolean',
    'string',
    'boolean',
    'boolean',
  ]);
  expect(Object.values(LinkStatus)).toContain(app.linkStatus);
  if (app.currentNode !== null) expectRead('currentNode', app.currentNode, toNode);
}

/** The native start got well-typed arguments, with the API host leading the direct domains. */
export function checkStart(args: unknown[]) {
  expect(String(args[12]).split(',')[0]).toBe('api.test');
  expect(args[11]).toBe('8.8.8.8,1.1.1.1');
}

export function checkLines(store: LineStore) {
  expect(Array.isArray(store.lines)).toBe(true);
  store.lines.forEach((line, i) => expectRead(`lines[${i}]`, line, toServer));
  if (store.lines.length > 0) {
    expect(store.lines[0].id).toBe(BEST_LINE_ID);
    expect(store.lines.filter((l) => l.id === BEST_LINE_ID)).toHaveLength(1);
  }
  if (store.selectedLine) expectRead('selectedLine', store.selectedLine, toServer);
  expect(typeof store.selectLineName).toBe('string');
  expect(typeof store.selectLineCountry).toBe('string');
  expect(['string', 'object']).toContain(typeof store.selectLineDesc);
}

export function checkUser(store: UserStore) {
  expect(Array.isArray(store.ticketList)).toBe(true);
  expectRead('ticketList', store.ticketList, toTicketSummaries);
  const thread = store.ticketViewData;
  expect(isRecord(thread)).toBe(true);
  // empty until the first thread arrives
  if (Object.keys(thread).length > 0) expectRead('ticketViewData', thread, toTicketThread);
  expect(Array.isArray(store.ticketData.file)).toBe(true);
}

export function checkMessages(store: MessageStore) {
  expect(Array.isArray(store.messages)).toBe(true);
  expectRead('messages', store.messages, toMessages);
  expect(store.unreadCount).toBe(store.messages.filter((m) => !m.isRead).length);
  expect(isRecord(store.message)).toBe(true);
  expectRead('versionData', store.versionData, toVersionRecord);
  for (const m of store.messages) {
    expect(typeof store.titleOf(m)).toBe('string');
    expect(typeof store.contentOf(m)).toBe('string');
  }
}

export function checkInvite(store: InviteRewardStore) {
  expect(typeof store.rewardUrl).toBe('string');
  expect(store.rewardUrl === '' || /^https?:\/\//i.test(store.rewardUrl)).toBe(true);
  expectRead('rewardData', store.rewardData, toInviteRecord);
  expect(typeof store.linkText).toBe('string');
  expect(Array.isArray(store.inviteData)).toBe(true);
  expectRead('inviteData', store.inviteData, toInviteEntries);
}
