import { makeAutoObservable, runInAction } from 'mobx';
import { isRecord } from '../core/records';
import { RequestUtil, codeOf, type RequestUtilClass } from '../core/RequestUtil';
import { isWebUrl } from '../core/safeUrl';
import { StringUtil, type StringUtilClass } from '../core/StringUtil';
import type { InviteEntry, InviteRecord } from '../core/supportRecords';

const initialInviteRecord = (): InviteRecord => ({ url: '', reg: 0, reward: 0 });

export interface InviteRewardDeps {
  request: Pick<RequestUtilClass, 'post'>;
  strings: Pick<StringUtilClass, 'getOs' | 'getLocale'>;
}

/**
 * Invitation page, records and QR code data. Kept for the whole run, across sign-outs:
 * a later visit shows the previous answer until the new one lands.
 */
export class InviteRewardStore {
  rewardUrl = '';
  rewardData: InviteRecord = initialInviteRecord();
  inviteData: InviteEntry[] = [];

  private readonly deps: InviteRewardDeps;

  constructor(deps: Partial<InviteRewardDeps> = {}) {
    this.deps = { request: deps.request ?? RequestUtil, strings: deps.strings ?? StringUtil };
    makeAutoObservable<InviteRewardStore, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  /** The shareable link text in the app language; "" while the record holds none. */
  get linkText(): string {
    return this.deps.strings.getLocale(this.rewardData.text?.link);
  }

  /** Never fails: the service client has already shown its message, and the page keeps the last address. */
  async getRewardUrl() {
    try {
      const bean = await this.deps.request.post('func/greenChannel', {
        mode: 'invite',
        os: this.deps.strings.getOs(),
      });
      const url = isRecord(bean) ? bean.url : undefined;
      if (isWebUrl(url)) runInAction(() => (this.rewardUrl = url));
      else console.debug('invite page address refused');
    } catch (error) {
      console.debug('invite page address failed', codeOf(error));
    }
  }

  /** Never fails: a failure keeps the previous record. */
  async getReward() {
    try {
      const record = await this.deps.request.post('Func/inviteData');
      runInAction(() => (this.rewardData = record ?? initialInviteRecord()));
    } catch (error) {
      console.debug('invite data failed', codeOf(error));
    }
  }

  /** Fails with the request; `inviteData` then stays as it was. */
  async inviteList() {
    const entries = await this.deps.request.post('Func/inviteList');
    runInAction(() => (this.inviteData = entries ?? []));
  }
}
