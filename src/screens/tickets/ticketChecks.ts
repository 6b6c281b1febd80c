import type { TextKey } from '../../core/i18n';

/**
 * The catalogue key of the first check a ticket's texts fail, or null when they may be sent.
 * Only the empty text is refused, blanks are text; how long a text may be is the service's to
 * say, and a refusal keeps everything typed. A reply has no title, so only its message counts.
 */
export function ticketTextRefusal(texts: { title?: string; content: string }): TextKey | null {
  if (texts.title === '') return 'inputOrderTitile';
  if (texts.content === '') return 'noOrderCont';
  return null;
}
