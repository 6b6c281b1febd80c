/*
 * Runs `ticketTextRefusal` over a table of new tickets and replies and compares the key it
 * returns, or null for a pass.
 */
import { ticketTextRefusal } from './ticketChecks';

describe('ticketTextRefusal', () => {
  // The row with both texts empty fixes the order: the title's key wins. Rows of 201 and 10,001
  // characters expect null, so adding a length check here would break them.
  it.each([
    ['a good new ticket', { title: 'Slow', content: 'It is slow.' }, null],
    ['an empty title', { title: '', content: 'x' }, 'inputOrderTitile'],
    ['an empty title before an empty message', { title: '', content: '' }, 'inputOrderTitile'],
    ['a title of blanks', { title: ' \t ', content: 'x' }, null],
    ['a title of 201 characters', { title: 'a'.repeat(201), content: 'x' }, null],
    ['an empty message', { title: 'T', content: '' }, 'noOrderCont'],
    ['a message of blanks', { title: 'T', content: '   ' }, null],
    ['a message of 10,001 characters', { title: 'T', content: 'b'.repeat(10001) }, null],
    ['a reply, which has no title', { content: 'thanks' }, null],
    ['an empty reply', { content: '' }, 'noOrderCont'],
    ['a reply of 10,001 characters', { content: 'b'.repeat(10001) }, null],
  ])('%s', (_name, texts, refusal) => {
    expect(ticketTextRefusal(texts)).toBe(refusal);
  });
});
