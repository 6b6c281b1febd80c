/*
 * Checks the `ticketTextRefusal` that also enforces lengths. The edge rows are built from the
 * exported limits, so they move along when a limit changes.
 */
import { MAX_CONTENT_CHARS, MAX_TITLE_CHARS, ticketTextRefusal } from './ticketLimits';

describe('ticketTextRefusal', () => {
  // The emoji row has 200 characters but 400 UTF-16 units, so counting with `length` would refuse
  // it. A title is trimmed before counting: 200 letters with a blank at each end pass. A message
  // is not trimmed, so three blanks count as text.
  it.each([
    ['a good new ticket', { title: 'Slow', content: 'It is slow.' }, null],
    ['an empty title', { title: '', content: 'x' }, 'inputOrderTitile'],
    ['a title of blanks', { title: ' \t ', content: 'x' }, 'inputOrderTitile'],
    ['a title at the limit', { title: 'a'.repeat(MAX_TITLE_CHARS), content: 'x' }, null],
    ['a title of 200 emoji', { title: '🚀'.repeat(MAX_TITLE_CHARS), content: 'x' }, null],
    ['a title one past the limit', { title: 'a'.repeat(MAX_TITLE_CHARS + 1), content: 'x' }, 'ticketTitleTooLong'],
    ['blanks around a title at the limit', { title: ` ${'a'.repeat(MAX_TITLE_CHARS)} `, content: 'x' }, null],
    ['a long title before an empty message', { title: 'a'.repeat(MAX_TITLE_CHARS + 1), content: '' }, 'ticketTitleTooLong'],
    ['an empty message', { title: 'T', content: '' }, 'noOrderCont'],
    ['a message of blanks', { title: 'T', content: '   ' }, null],
    ['a message at the limit', { title: 'T', content: 'b'.repeat(MAX_CONTENT_CHARS) }, null],
    ['a message one past the limit', { title: 'T', content: 'b'.repeat(MAX_CONTENT_CHARS + 1) }, 'ticketContentTooLong'],
    ['a reply, which has no title', { content: 'thanks' }, null],
    ['a reply one past the limit', { content: 'b'.repeat(MAX_CONTENT_CHARS + 1) }, 'ticketContentTooLong'],
  ])('%s', (_name, texts, refusal) => {
    expect(ticketTextRefusal(texts)).toBe(refusal);
  });
});
