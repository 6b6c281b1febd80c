import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import {
  asFlag,
  asId,
  asLocalized,
  asNumber,
  asText,
  isRecord,
  nullable,
  typed,
  type LocalizedText,
  type Readers,
} from '../core/records';
import { RequestError, RequestUtil, type RequestUtilClass } from '../core/RequestUtil';
import { StringUtil, type StringUtilClass } from '../core/StringUtil';

export interface MessageRecord {
  id: string | number;
  title?: LocalizedText | null;
  content?: LocalizedText | null;
  /** Unix seconds */
  time?: number;
  isRead?: boolean;
  [extra: string]: unknown;
}

export interface VersionRecord {
  newVersion?: unknown;
  resUrl?: string;
  [extra: string]: unknown;
}

export interface MessageStoreDeps {
  request: Pick<RequestUtilClass, 'post'>;
  strings: Pick<StringUtilClass, 'getBase64Local'>;
}

/** A missing or false mark counts as unread. */
export const isUnread = (message: { isRead?: unknown }) => !message.isRead;

const MESSAGE: Readers<MessageRecord> = {
  id: asId,
  title: nullable(asLocalized),
  content: nullable(asLocalized),
  time: asNumber,
  isRead: asFlag,
};

/** The messages of a list, each with an id of its own. */
export const toMessages = (list: unknown[]) =>
  list.filter((entry) => isRecord(entry) && asId(entry.id) !== undefined).map((entry) => typed(entry, MESSAGE));

/** The version record; the update button opens `resUrl`, so it must be an address text. */
export const toVersionRecord = (raw: unknown) =>
  typed<VersionRecord>(raw, { newVersion: (value) => value, resUrl: asText });

/** System messages and the version check. */
export class MessageStore {
  messages: MessageRecord[] = [];
  /** the record the user opened last: the very entry of `messages`, so a read mark shows in both */
  message: Partial<MessageRecord> = {};
  unreadCount = 0;
  versionData: VersionRecord = {};

  private readonly deps: MessageStoreDeps;

  constructor(deps: Partial<MessageStoreDeps> = {}) {
    this.deps = { request: deps.request ?? RequestUtil, strings: deps.strings ?? StringUtil };
    makeAutoObservable<MessageStore, 'deps'>(this, { deps: false, message: observableRef }, { autoBind: true });
  }

  async listMessage() {
    const bean = await this.deps.request.post('func/messageList');
    // an answer that is not a list is no news: keep what was shown
    if (!Array.isArray(bean)) throw new RequestError();
    runInAction(() => {
      this.messages = toMessages(bean);
      this.recount();
    });
  }

  async read(message: MessageRecord) {
    this.message = message;
    if (!isUnread(message)) return;
    await this.deps.request.post('func/messageRead', { id: message.id });
    runInAction(() => {
      message.isRead = true;
      this.recount();
    });
  }

  async checkVersion() {
    const bean = await this.deps.request.post('Mobile/checkVersion');
    if (!isRecord(bean)) throw new RequestError();
    runInAction(() => (this.versionData = toVersionRecord(bean)));
  }

  titleOf(message: Partial<MessageRecord>): string {
    return this.deps.strings.getBase64Local(message.title);
  }

  contentOf(message: Partial<MessageRecord>): string {
    return this.deps.strings.getBase64Local(message.content);
  }

  private recount() {
    this.unreadCount = this.messages.filter(isUnread).length;
  }
}
