/*
 * Renders the invitation list against a scripted answer for `Func/inviteList` and reads the rows
 * back by test id. Each test goes through `showList`, which returns only once the page's load flag
 * is down, so what follows looks at a settled screen.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { inviteWorld } from '../../testing/invite';
import { scriptedService } from '../../testing/service';
import { InviteDetail } from './InviteDetail';

jest.useFakeTimers();
beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => {}));

/**
 * Without this the "+7 Days" cell would put a bare `+` right after `\d{2}`, which is not a valid
 * pattern.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `friend${i}`, type: 0, date: 1700000000 }));

/**
 * A function as `answer` lets a test reject the request; a plain value is the answer itself.
 */
async function showList(answer: unknown | (() => Promise<unknown>)) {
  const { appStore } = inviteWorld({
    service: scriptedService({ 'Func/inviteList': answer }),
  }).show(InviteDetail);
  await waitFor(() => expect(appStore.pageLoad).toBe(false));
}

describe('InviteDetail', () => {
  // The 51st entry changes only the note: its row is still drawn.
  test.each([
    [50, 'No more'],
    [51, '- Latest 50 records -'],
  ])('%i entries: every row drawn, ending with "%s"', async (n, note) => {
    await showList(entries(n));
    expect(screen.getAllByTestId(/^invite-entry-/)).toHaveLength(n);
    expect(screen.getByTestId('invite-end-note')).toHaveTextContent(note);
  });

  // The entries all carry a reward of 7, yet only type 1 may show it. The date is matched by its
  // shape, so the time zone of the machine does not matter.
  test.each([
    [0, 'Registered', 'No reward'],
    [1, 'Ordered', '+7 Days'],
    [3, 'Refunded', 'No reward'],
  ])('type %i reads %s and %s', async (type, state, right) => {
    await showList([{ name: 'a***@mail.com', type, date: 1700000000, reward: 7 }]);
    const row = screen.getByTestId('invite-entry-0');
    expect(row).toHaveTextContent(
      new RegExp(`^a\\*\\*\\*@mail\\.com\\s+${state}\\d{4}/\\d{2}/\\d{2}${escape(right)}$`),
    );
  });

  test.each([
    ['a text type', { name: 'x', type: 'refund', date: 1700000000 }, /^x\s+Refunded\d{4}\/\d{2}\/\d{2}No reward$/],
    ['no date', { name: 'y', type: 1, reward: 7 }, /^y\s+Ordered\+7 Days$/],
  ])('an entry with %s is shown with what it has', async (_n, entry, text) => {
    await showList([entry]);
    expect(screen.getByTestId('invite-entry-0')).toHaveTextContent(text);
  });

  test('a failing list leaves the empty state and takes the overlay off', async () => {
    await showList(() => Promise.reject(new Error('offline')));
    expect(screen.getByText('No reward，Share Kestro with your friends right now～')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});
