import type { NoticeRecord } from '../../core/records';

export type NoticeAction = { kind: 'none' } | { kind: 'route'; route: 'Login' } | { kind: 'web'; url: string };

const NONE: NoticeAction = { kind: 'none' };

/** What a tap on the notice pill does, from the notice's `jump` and `target`. */
export function noticeAction(notice: NoticeRecord | null | undefined): NoticeAction {
  if (!notice) return NONE;
  const { jump, target } = notice;
  if (jump === 'app' && target === 'login') return { kind: 'route', route: 'Login' };
  if (jump === 'web' && typeof target === 'string' && target.trim() !== '') return { kind: 'web', url: target };
  return NONE;
}
