/*
 * Names the app's routes and ties to each one the header it shows. The keys of
 * `RootStackParamList` are the source: `RouteName` is derived from them, and the header table is a
 * Record over that union. A route added without a header entry, or a header or `back` target for
 * an unknown route, therefore fails to compile. Only the header table exists at run time; the rest
 * is types.
 */
import type { TextKey } from './i18n';

/** Every route and its parameters; `navigate` calls are checked against it. */
export type RootStackParamList = {
  /**
   * `undefined` means the route takes no parameters, so a detail route such as TicketView cannot
   * be typed to receive an id until its entry here changes.
   */
  LoadView: undefined;
  Home: undefined;
  Login: undefined;
  Register: undefined;
  ResetPassword: undefined;
  Line: undefined;
  Account: undefined;
  HelpFeedback: undefined;
  Feedback: undefined;
  InviteReward: undefined;
  Device: undefined;
  InviteDetail: undefined;
  Help: undefined;
  TicketList: undefined;
  TicketView: undefined;
  Message: undefined;
  MessageDetail: undefined;
  Set: undefined;
  ChangePassword: undefined;
  QRcode: undefined;
  About: undefined;
  ServiceAgreement: undefined;
  PrivacyPolicy: undefined;
  RefundPolicy: undefined;
  DestroyOne: undefined;
  Destroy2: undefined;
  Destroy3: undefined;
  DestroySuc: undefined;
};

export type RouteName = keyof RootStackParamList;

export interface HeaderSpec {
  /**
   * Holds a key into the app's texts, not the text to show.
   */
  titleKey: TextKey | '';
  /**
   * A fixed route name, so targets chain: MessageDetail names Message, and Message names Home. A
   * null here still leaves a header, unlike a null entry in the table.
   */
  back: RouteName | null;
  /**
   * TicketView alone sets it; on the other headers it reads as undefined, not false.
   */
  transparent?: boolean;
}

/** Header of each route, in registration order; null means no header. */
export const routeHeaders: Record<RouteName, HeaderSpec | null> = {
  LoadView: null,
  Home: null,
  Login: { titleKey: 'signin', back: 'Home' },
  Register: { titleKey: 'signup', back: 'Home' },
  ResetPassword: { titleKey: 'resetPassword', back: null },
  Line: null,
  Account: { titleKey: '', back: 'Home' },
  HelpFeedback: { titleKey: 'helpTitle', back: 'Home' },
  Feedback: { titleKey: 'addOrder', back: null },
  InviteReward: { titleKey: 'inviteReward', back: 'Home' },
  Device: { titleKey: 'bindList', back: 'Set' },
  InviteDetail: { titleKey: 'InvitationRecord', back: 'InviteReward' },
  Help: { titleKey: 'commonProblem', back: null },
  TicketList: { titleKey: 'feedback', back: 'Home' },
  TicketView: { titleKey: 'ticketReview', back: 'TicketList', transparent: true },
  Message: { titleKey: 'message', back: 'Home' },
  MessageDetail: { titleKey: 'message', back: 'Message' },
  Set: { titleKey: 'set', back: 'Home' },
  ChangePassword: { titleKey: 'changePassword', back: 'Set' },
  QRcode: { titleKey: 'codeTitle', back: 'InviteReward' },
  About: { titleKey: 'aboutTitle', back: 'Set' },
  ServiceAgreement: { titleKey: 'termsUs', back: null },
  PrivacyPolicy: { titleKey: 'privacy', back: null },
  RefundPolicy: { titleKey: 'refund', back: null },
  DestroyOne: { titleKey: 'destroyTitle1', back: null },
  Destroy2: { titleKey: 'destroyTitle2', back: null },
  Destroy3: { titleKey: 'destroyTitle3', back: null },
  DestroySuc: null,
};
