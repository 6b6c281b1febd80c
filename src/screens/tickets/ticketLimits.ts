import type { TextKey } from '../../core/i18n';

// the service refuses longer texts; checked here too, so nothing typed is lost without a word
export const MAX_TITLE_CHARS = 200;
export const MAX_CONTENT_CHARS = 10000;

/** Characters as the user counts them: an emoji is one. */
const chars = (text: string) => Array.from(text).length;

/**
 * The catalogue key of the first rule a ticket's texts break, or null when they keep them all.
 * A reply has no title, so only its message is checked.
 */
export function ticketTextRefusal(texts: { title?: string; content: string }): TextKey | null {
  if (texts.title !== undefined) {
    const title = texts.title.trim();
    if (title === '') return 'inputOrderTitile';
    if (chars(title) > MAX_TITLE_CHARS) return 'ticketTitleTooLong';
  }
  // a message of blanks is a message
  if (texts.content === '') return 'noOrderCont';
  if (chars(texts.content) > MAX_CONTENT_CHARS) return 'ticketContentTooLong';
  return null;
}
