import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { LocalizedText } from '../core/records';
import { asFlag, asId, asNumber, asText, isRecord, typed } from '../core/records';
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

const asLocalized = (value: unknown) => (value === null || isRecord(value) ? value : undefined);
const MESSAGE = { id: asId, title: asLocalized, content: asLocalized, time: asNumber, isRead: asFlag };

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
      this.messages = bean
        .filter((entry) => isRecord(entry) && asId(entry.id) !== undefined)
        .map((entry) => typed<MessageRecord>(entry, MESSAGE));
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
    // the update button opens `resUrl`, so it must be an address text
    runInAction(() => (this.versionData = typed<VersionRecord>(bean, { newVersion: (value) => value, resUrl: asText })));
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
