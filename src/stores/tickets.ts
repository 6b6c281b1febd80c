import { makeAutoObservable, runInAction } from 'mobx';
import type { ParamsOf } from '../core/endpoints';
import { appendPhoto } from '../core/photo/photoFile';
import type { PickedPhoto } from '../core/photo/types';
import { textList } from '../core/records';
import { RequestError, type RequestUtilClass } from '../core/RequestUtil';
import type { TicketSummary, TicketThread } from '../core/supportRecords';

/** The form record of a new ticket or a reply, as `func/ticketAdd` takes it. */
export type TicketData = ParamsOf<'func/ticketAdd'>;

export type TicketDraft = Pick<TicketData, 'title' | 'type' | 'content' | 'file'>;
export type TicketEntryRoute = 'TicketList' | 'Feedback';

/** Empties a record in place: object-kind values (lists, records, null) become [], the rest "". */
export function emptyRecord<T extends object>(record: T) {
  const fields = record as Record<string, unknown>;
  for (const key of Object.keys(fields)) {
    fields[key] = typeof fields[key] === 'object' ? [] : '';
  }
}

/** The ticket half of UserStore: the list, the open thread, the form record and the photo upload. */
export class Tickets {
  ticketList: TicketSummary[] = [];
  /** an empty record until the first thread arrives */
  ticketViewData: Partial<TicketThread> = {};
  ticketData: TicketData = { subject: '', title: '', type: '', content: '', file: [] };
  ticketId: string | number | undefined = undefined;
  /** The ticket whose thread `ticketViewData` holds. */
  ticketViewId: string | number | undefined = undefined;

  constructor(private readonly request: Pick<RequestUtilClass, 'post' | 'upload'>) {
    makeAutoObservable<Tickets, 'request'>(
      this,
      { request: false, ticketData: false, ticketId: false },
      { autoBind: true },
    );
  }

  async ticket() {
    const list = await this.request.post('func/ticket');
    // anything but a list is a broken answer: the list shown stays
    if (!list) throw new RequestError();
    runInAction(() => (this.ticketList = list));
  }

  async ticketView(id: string | number | undefined) {
    const thread = await this.request.post('func/ticketView', { id });
    if (!thread) throw new RequestError();
    runInAction(() => {
      this.ticketViewData = thread;
      this.ticketViewId = id;
    });
  }

  /** The ticket whose thread opens next; a reply starts empty. */
  openTicket(id: string | number) {
    emptyRecord(this.ticketData);
    this.ticketId = id;
  }

  /** Whether the thread held is the one fetched for this ticket. */
  isThreadOf(id: string | number | undefined): boolean {
    return id !== undefined && this.ticketViewId !== undefined && String(this.ticketViewId) === String(id);
  }

  /** Sends a new ticket; the record keeps it until the next form empties it. */
  async ticketAdd(ticket: TicketDraft) {
    Object.assign(this.ticketData, { subject: '', ...ticket, file: [...ticket.file] });
    await this.sendTicket();
  }

  private async sendTicket() {
    const { subject, title, type, content, file } = this.ticketData;
    await this.request.post('func/ticketAdd', { subject, title, type, content, file: [...file] });
  }

  /** Sends a reply to the open thread; the ticket then waits for support again. */
  async ticketReply(content: string, file: string[]) {
    const info = this.ticketViewData.info ?? {};
    const subject = info.subject;
    this.ticketData.content = content;
    this.ticketData.file = [...file];
    // without the thread's own id the reply would go out as a new, untitled ticket
    if (subject === undefined || subject === null || subject === '') throw new RequestError();
    this.ticketData.subject = subject;
    this.ticketData.type = info.type ?? '';
    this.ticketData.title = '';
    await this.sendTicket();
    runInAction(() => {
      for (const summary of this.ticketList) {
        if (String(summary.id) === String(subject)) summary.state = 0;
      }
    });
    emptyRecord(this.ticketData);
  }

  /**
   * The ticket entry of the Account panel, the sign-in redirect and the FAQ: the list when the
   * account has a ticket, the new-ticket form when it has none or the list cannot be fetched.
   */
  async ticketEntry(): Promise<TicketEntryRoute> {
    try {
      await this.ticket();
    } catch {
      return 'Feedback';
    }
    return this.ticketList.length > 0 ? 'TicketList' : 'Feedback';
  }

  /** Uploads one picked image; gives the file references to attach, or fails (with the code when the service refused). */
  async uploadTicketImage(photo: PickedPhoto): Promise<string[]> {
    const form = new FormData();
    try {
      await appendPhoto(form, photo);
    } catch {
      throw new RequestError();
    }
    const bean = await this.request.upload('func/ticketImageUpload', form);
    if (!Array.isArray(bean)) throw new RequestError();
    return textList(bean);
  }
}
