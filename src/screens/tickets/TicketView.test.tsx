/*
 * Drives the ticket thread screen against a world from ticketWorld, which supplies stores, canned
 * answers by endpoint, and records of posted bodies and toasts. Most cases open a thread through
 * showThread, act on it by test ID or label, and read the outcome from the screen, the posted
 * bodies or the stores. The case about a failed fetch builds its world by hand, because another
 * ticket's thread has to be in the store before the screen opens. Where an action starts
 * asynchronous work, act also waits for a zero timer, so pending promises settle before the
 * assertions.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { Answer } from '../../core/RequestUtil';
import { RequestError } from '../../core/RequestUtil';
import { ticketWorld } from '../../testing/tickets';
import type { TicketDeps } from './deps';
import { TicketView } from './TicketView';

// the photo as it goes into the upload form
jest.mock('../../core/photo/photoFile', () => ({ appendPhoto: jest.fn(async () => {}) }));
/**
 * A typed handle on the mock, so the photo argument of the upload can be read back.
 */
const { appendPhoto } = jest.requireMock('../../core/photo/photoFile') as { appendPhoto: jest.Mock };

/**
 * The user IDs cover a plain number, -1 as a number, -1 as text, and another ID as text. Only the
 * first entry has a file, so the thread offers a single picture, and its date is the one expected
 * in the head card.
 */
const thread = (type: unknown) => ({
  info: { title: 'Cannot connect', type, subject: 42 },
  list: [
    { userId: 0, date: '2024-05-01 09:00', content: 'It drops', file: ['https://files.test/uploads/a.jpg'] },
    { userId: -1, date: '2024-05-01 10:00', content: 'Try another line' },
    { userId: '-1', date: '2024-05-01 10:05', content: 'Any better?' },
    { userId: '17', date: '2024-05-01 11:00', content: 'Yes, thanks' },
  ],
});

/**
 * The ticket ID and the list are set before the screen is shown, because the screen fetches
 * ticketId as soon as it mounts. The view option is a function, so a case can replace the answer
 * for the thread.
 */
async function showThread(
  type: unknown,
  { view = () => thread(type) as unknown, os = 'android' as TicketDeps['os'] } = {},
) {
  const world = ticketWorld({ 'func/ticketView': view, 'func/ticketAdd': () => null });
  world.deps.os = os;
  world.stores.userStore.ticketId = 42;
  // State 2 differs from the 0 expected after a reply, so that change can be observed.
  world.stores.userStore.ticketList = [{ id: 42, title: 'Cannot connect', state: 2 }];
  const { navigation } = world.show(TicketView);
  // The zero timer runs after the promise callbacks already queued, so the answer and the lifting
  // of the overlay are both handled inside act.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  return { ...world, navigation };
}

describe('TicketView', () => {
  test('fetches the thread of the opened ticket and lifts the overlay when it arrives', async () => {
    const world = await showThread(31);
    expect(world.posted('func/ticketView')).toEqual([{ id: 42 }]);
    expect(world.stores.appStore.pageLoad).toBe(false);
    // The search is limited to the head card, so the same text or date in the entries below would
    // not count as a match.
    expect(within(screen.getByTestId('ticket-head')).getByText('Cannot connect #iOS Connection')).toBeTruthy();
    expect(within(screen.getByTestId('ticket-head')).getByText('2024-05-01 09:00')).toBeTruthy();
  });

  // Covers a numeric code, a code sent as text, and a missing one, which reads the same as code 8.
  test.each([
    [8, 'Cooperative promotion'],
    ['31', 'iOS Connection'],
    [undefined, 'Cooperative promotion'],
  ])('type %p reads as %s in the head card', async (type, name) => {
    await showThread(type);
    expect(screen.getByText(`Cannot connect #${name}`)).toBeTruthy();
  });

  test('support writes as Kestro (-1 as a number or text), everyone else as me', async () => {
    await showThread(2);
    // The number in the test ID is the entry's position in the list, so the expected names follow
    // the order of the fixture.
    const authors = [0, 1, 2, 3].map((n) => screen.getByTestId(`thread-author-${n}`).props.children);
    expect(authors).toEqual(['Me', 'Kestro', 'Kestro', 'Me']);
    // getByLabelText throws on more than one match as well as on none, so this also proves that
    // entries without files draw no thumbnail.
    expect(screen.getByLabelText('View picture')).toBeTruthy();
  });

  test('a thumbnail opens the zoom viewer with that picture', async () => {
    await showThread(2);
    fireEvent.press(screen.getByLabelText('View picture'));
    expect(screen.getByTestId('zoom-viewer')).toBeTruthy();
  });

  test('a reply needs a message, then sends it to the thread and leads back to the list', async () => {
    const world = await showThread('31');
    // The first press happens with an empty message, so the toast and the empty list of posts
    // belong to the refusal alone.
    await act(async () => {
      fireEvent.press(screen.getByTestId('ticket-reply-send'));
    });
    expect(world.toasts).toEqual(['Please fill in the ticket message']);

    expect(world.posted('func/ticketAdd')).toEqual([]);

    fireEvent.changeText(screen.getByTestId('ticket-reply-input'), 'Still drops');
    await act(async () => {
      fireEvent.press(screen.getByTestId('ticket-reply-send'));
      await new Promise((r) => setTimeout(r, 0));
    });
    // The type stays the text '31' from the thread and is not turned into a number. The subject is
    // 42 and the title is empty.
    expect(world.posted('func/ticketAdd')).toEqual([
      { subject: 42, title: '', type: '31', content: 'Still drops', file: [] },
    ]);
    expect(world.stores.userStore.ticketList[0].state).toBe(0);
    const dialog = world.stores.alertModalStore;
    expect([dialog.type, dialog.title]).toEqual(['success', 'Send successfully']);
    // ok() stands in for the user's tap on the dialog; the return to the list is checked after it.
    act(() => dialog.ok());
    expect(world.navigation.popTo).toHaveBeenCalledWith('TicketList');
  });

  test('every change of the reply is in the outgoing record before any sending', async () => {
    const world = await showThread(2);
    // The empty string comes last to show that clearing the field is recorded too, not just added
    // text.
    for (const text of ['S', 'Still', '']) {
      fireEvent.changeText(screen.getByTestId('ticket-reply-input'), text);
      expect(world.stores.userStore.ticketData.content).toBe(text);
    }
    expect(world.posted('func/ticketAdd')).toEqual([]);
  });

  test('a failed reply shows the same dialog form as success and keeps the text', async () => {
    const world = await showThread(2);
    // Set once the thread has loaded, so only the reply fails.
    world.service.answer('func/ticketAdd', new RequestError(500));
    fireEvent.changeText(screen.getByTestId('ticket-reply-input'), 'Still drops');
    await act(async () => {
      fireEvent.press(screen.getByTestId('ticket-reply-send'));
      await new Promise((r) => setTimeout(r, 0));
    });
    const dialog = world.stores.alertModalStore;
    // The dialog type is 'success' for a failure as well, so title and content are what tell the
    // two outcomes apart.
    expect([dialog.type, dialog.title, dialog.content]).toEqual(['success', 'Send Failed', 'Please try to resubmit']);
    expect(screen.getByDisplayValue('Still drops')).toBeTruthy();
  });

  test('after a failed fetch the previous ticket’s thread takes no reply', async () => {
    const world = ticketWorld({ 'func/ticketView': () => thread(2) });
    // Leaves ticket 41's thread in the store. The fetch for 42 then fails, so the thread held and
    // the ticket opened no longer match.
    await world.stores.userStore.ticketView(41);
    world.service.answer('func/ticketView', new RequestError());
    world.stores.userStore.ticketId = 42;
    world.show(TicketView);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByTestId('ticket-reply-input').props.editable).toBe(false);
    expect(screen.getByTestId('ticket-reply-send').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.queryByTestId('ticket-reply-add-photo')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByTestId('ticket-reply-send'));
    });
    expect(world.posted('func/ticketAdd')).toEqual([]);
  });

  // as const keeps the platform names as literal types, which the os option requires.
  test.each([
    ['android', 'file:///data/pic.jpg'],
    ['ios', '//data/pic.jpg'],
    ['web', 'blob:http://localhost/pic'],
  ] as const)('on %s the picked photo goes to the upload as %s', async (os, sent) => {
    const world = await showThread(2, { os });
    // The photo is queued before the press, so the picker has something to return.
    world.photos.push({ uri: os === 'web' ? 'blob:http://localhost/pic' : 'file:///data/pic.jpg' });
    await act(async () => {
      fireEvent.press(screen.getByTestId('ticket-reply-add-photo'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(appendPhoto.mock.calls.at(-1)?.[1].uri).toBe(sent);
  });

  // The middle row fails both checks and expects the message toast, which fixes the order: text
  // first, upload second.
  test.each([
    ['no message', '', false, 'Please fill in the ticket message'],
    ['no message while a photo uploads', '', true, 'Please fill in the ticket message'],
    ['a message while a photo uploads', 'Still drops', true, 'Picture uploading, please wait...'],
  ])('a reply with %s is refused by its first failing check', async (_case, content, uploading, toast) => {
    const world = await showThread('31');
    if (uploading) {
      // A promise that never settles keeps the photo uploading for the rest of the case.
      world.upload.answer = () => new Promise<Answer>(() => {});
      world.photos.push({ uri: 'file:///1.jpg' });
      await act(async () => {
        fireEvent.press(screen.getByTestId('ticket-reply-add-photo'));
        await new Promise((r) => setTimeout(r, 0));
      });
    }
    fireEvent.changeText(screen.getByTestId('ticket-reply-input'), content);
    await act(async () => {
      fireEvent.press(screen.getByTestId('ticket-reply-send'));
    });
    expect(world.toasts).toEqual([toast]);
    expect(world.posted('func/ticketAdd')).toEqual([]);
  });
});
