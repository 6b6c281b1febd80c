/*
 * Ties navigable routes to the screen folder and the export that draw them, as plain data that
 * both versions of `screenOf` read. The folders appear only as `typeof import` types, which are
 * erased, so reading the table loads no screen code; that is left to the loaders. The types check
 * the table as it is written: a route left out, or a pair naming something its folder does not
 * export as a component, fails the type check instead of giving a blank screen later.
 */
import type { ComponentType } from 'react';
import type { RouteName } from '../core/routes';

/** The screen folders, each loaded as a whole. */
export interface ScreenGroups {
  home: typeof import('../screens/home');
  account: typeof import('../screens/account');
  lines: typeof import('../screens/lines');
  tickets: typeof import('../screens/tickets');
  invite: typeof import('../screens/invite');
  help: typeof import('../screens/help');
  messages: typeof import('../screens/messages');
  settings: typeof import('../screens/settings');
}

export type GroupName = keyof ScreenGroups;

/** The names a group exports that are components. */
type ScreenExport<G extends GroupName> = {
  /**
   * An export that is no component becomes `never`, which vanishes from the union that the index
   * below takes: a folder exporting `Line` and a text constant gives just 'Line'.
   */
  [K in keyof ScreenGroups[G]]: ScreenGroups[G][K] extends ComponentType<any> ? K : never;
}[keyof ScreenGroups[G]];

/**
 * Group and name are checked as a pair: `['home', 'Login']` is refused unless the home folder
 * itself exports `Login`.
 */
export type ScreenRef = { [G in GroupName]: readonly [G, ScreenExport<G>] }[GroupName];

/** Where each route's screen comes from, in the route table's registration order. */
export const routeScreens = {
  Home: ['home', 'Home'],
  Login: ['account', 'Login'],
  Register: ['account', 'Register'],
  ResetPassword: ['account', 'ResetPassword'],
  Line: ['lines', 'Line'],
  Account: ['home', 'Account'],
  HelpFeedback: ['help', 'HelpFeedback'],
  Feedback: ['tickets', 'Feedback'],
  InviteReward: ['invite', 'InviteReward'],
  Device: ['account', 'Device'],
  InviteDetail: ['invite', 'InviteDetail'],
  Help: ['help', 'Help'],
  TicketList: ['tickets', 'TicketList'],
  TicketView: ['tickets', 'TicketView'],
  Message: ['messages', 'Message'],
  MessageDetail: ['messages', 'MessageDetail'],
  Set: ['settings', 'Set'],
  ChangePassword: ['account', 'ChangePassword'],
  QRcode: ['invite', 'QRcode'],
  About: ['settings', 'About'],
  ServiceAgreement: ['help', 'ServiceAgreement'],
  PrivacyPolicy: ['help', 'PrivacyPolicy'],
  RefundPolicy: ['help', 'RefundPolicy'],
  DestroyOne: ['account', 'DestroyOne'],
  Destroy2: ['account', 'Destroy2'],
  Destroy3: ['account', 'Destroy3'],
  DestroySuc: ['account', 'DestroySuc'],
} as const satisfies Record<Exclude<RouteName, 'LoadView'>, ScreenRef>;

export type ScreenRoute = keyof typeof routeScreens;
