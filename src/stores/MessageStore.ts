import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { RequestError, RequestUtil, type RequestUtilClass } from '../core/RequestUtil';
import { StringUtil, type StringUtilClass } from '../core/StringUtil';
import type { MessageRecord, VersionRecord } from '../core/supportRecords';

export interface MessageStoreDeps {
  request: Pick<RequestUtilClass, 'post'>;
  strings: Pick<StringUtilClass, 'getBase64Local'>;
}

/** A missing or false mark counts as unread. */
export const isUnread = (message: { isRead?: unknown }) => !message.isRead;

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
    const messages = await this.deps.request.post('func/messageList');
    // an answer that is not a list is no news: keep what was shown
    if (!messages) throw new RequestError();
    runInAction(() => {
      this.messages = messages;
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
    const version = await this.deps.request.post('Mobile/checkVersion');
    if (!version) throw new RequestError();
    runInAction(() => (this.versionData = version));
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
