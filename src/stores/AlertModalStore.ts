import { action, makeObservable, observable } from 'mobx';
import { tell, type ToastApi, type ToastHandle } from '../core/tell';

export type DialogKind = '' | 'alert' | 'alertMini' | 'confirm' | 'select' | 'update' | 'success' | 'version';

/** A button's action as callers pass it; a result (or promise) is ignored. */
export type DialogAction = (() => unknown) | null | undefined;

/** Marks the body that draws the privacy consent text instead of `content`. */
export const PRIVACY_CONTENT = 'privacyModal';

const LOADING_TEXT = 'Loading...';

const noop = () => {};

/** title, content, okText, ok, cancelText, cancel, colorType: the cancel button is there when its text is. */
type TwoButtonArgs = [
  title: string,
  content: string | null | undefined,
  okText: string,
  ok?: DialogAction,
  cancelText?: string | null,
  cancel?: DialogAction,
  colorType?: string | null,
];

/**
 * The one modal dialog of the app and the loading toast. Only `visible` is observed: the view
 * reads the other fields when it turns true, so every show sets them first.
 */
export class AlertModalStore {
  visible = false;
  type: DialogKind = '';
  title = '';
  content: string | null = '';
  okText = '';
  ok: () => void = noop;
  cancelText = '';
  cancel: () => void = noop;
  colorType = '';
  loadingToastKey: ToastHandle | null = null;

  constructor(private readonly toast: ToastApi = tell) {
    makeObservable(this, {
      visible: observable,
      setVisible: action,
      hideModal: action,
      showModal: action,
      showModalMini: action,
      showConfirmModal: action,
      showSelectModal: action,
      showUpdateModal: action,
      showSuccessModal: action,
      showVersionModal: action,
    });
  }

  private setDialog(
    type: DialogKind,
    title: string,
    content: string | null | undefined,
    okText: string,
    ok: DialogAction,
    cancelText?: string | null,
    cancel?: DialogAction,
    colorType?: string | null,
  ) {
    // a request over a shown dialog must still reach the view, which only observes `visible`
    if (this.visible) this.visible = false;
    this.type = type;
    this.title = title ?? '';
    this.content = content ?? null;
    this.okText = okText ?? '';
    this.colorType = colorType ?? '';
    // the button closes the dialog first, so an action may show the next one
    this.ok = () => {
      this.hideModal();
      ok?.();
    };
    if (cancelText) {
      this.cancelText = cancelText;
      this.cancel = () => {
        this.hideModal();
        cancel?.();
      };
    }
    this.visible = true;
  }

  showModal(title: string, content: string | null | undefined, okText: string, ok?: DialogAction) {
    this.setDialog('alert', title, content, okText, ok);
  }

  showModalMini(title: string, content: string | null | undefined, okText: string, ok?: DialogAction) {
    this.setDialog('alertMini', title, content, okText, ok);
  }

  /** `colorType` is the colour a caller asks for; the dialog view draws its own. */
  showConfirmModal(...args: TwoButtonArgs) {
    this.setDialog('confirm', ...args);
  }

  showSelectModal(...args: TwoButtonArgs) {
    this.setDialog('select', ...args);
  }

  showUpdateModal(...args: TwoButtonArgs) {
    this.setDialog('update', ...args);
  }

  showSuccessModal(title: string, content: string | null | undefined, okText: string, ok?: DialogAction) {
    this.setDialog('success', title, content, okText, ok);
  }

  showVersionModal(title: string, content: string | null | undefined, okText: string, ok?: DialogAction) {
    this.setDialog('version', title, content, okText, ok);
  }

  /** Shows again (true) or hides the dialog last set up, as the policy pages do. */
  setVisible(visible: boolean) {
    this.visible = visible;
  }

  hideModal() {
    this.visible = false;
  }

  showLoading(mask = false) {
    // a second show before its remove would leave the first toast (and its mask) on screen for good
    this.removeLoading();
    this.loadingToastKey = this.toast.showToast(LOADING_TEXT, { kind: 'loading', mask });
  }

  removeLoading() {
    if (this.loadingToastKey === null) return;
    this.toast.hideToast(this.loadingToastKey);
    this.loadingToastKey = null;
  }
}
