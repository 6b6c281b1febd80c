import { formatDate } from '../../core/dates';

/** "YYYY-MM-DD" of a message's Unix seconds; nothing for a missing or unreadable time. */
export function messageDate(time: unknown): string {
  if (time === null || time === undefined || time === '') return '';
  return Number.isFinite(Number(time)) ? formatDate(Number(time)) : '';
}
