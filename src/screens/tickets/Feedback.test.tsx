/*
 * Drives the ticket form against a world of fakes and looks at what leaves it: the toasts, the
 * dialog, the draft in userStore.ticketData and the bodies posted to func/ticketAdd. A test sets
 * the world first (service answers, the upload's answer, photos for the picker), then fills
 * fields, presses and compares. Photo tests watch two lists that can drift apart, the tiles on
 * screen and the references uploads return, because a failed tile has no reference. Real timers
 * are needed here, since the press helper waits on one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RequestError, type Answer } from '../../core/RequestUtil';
import { ticketWorld } from '../../testing/tickets';
import { Ionicons } from '../../ui/Icon';
import { Feedback } from './Feedback';

function showFeedback(world = ticketWorld()) {
  const { navigation } = world.show(Feedback);
  return { ...world, navigation };
}

/**
 * A field left undefined is not touched, while an empty string is typed in and so clears what
 * stood there. The type goes through the chooser as a user would: open it, then press the option.
 */
const fill = ({ type, title, content }: { type?: number; title?: string; content?: string }) => {
  if (type !== undefined) {
    fireEvent.press(screen.getByTestId('feedback-type'));
    fireEvent.press(screen.getByTestId(`feedback-type-${type}`));
  }
  if (title !== undefined) fireEvent.changeText(screen.getByTestId('feedback-title'), title);
  if (content !== undefined) fireEvent.changeText(screen.getByTestId('feedback-content'), content);
};

// presses whose handler keeps running (picker, upload, send) are let run until they wait on something
const press = (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    // A zero timeout ends after the promise callbacks already queued, so settled answers have
    // worked their way through the form, yet an upload that never answers does not hold the test
    // up.
    await new Promise((r) => setTimeout(r, 0));
  });
const submit = () => press('feedback-submit');

/**
 * Hands the resolver out of the promise, so a test can look at the form while an upload is under
 * way and then let it end. The executor runs at once, which is why resolve is set by the time it
 * is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('Feedback', () => {
  test("the type row's chevron is hidden from screen readers", () => {
    showFeedback();
    const chevron = within(screen.getByTestId('feedback-type')).UNSAFE_getByType(Ionicons);
    expect(chevron.props['aria-hidden']).toBe(true);
  });

  test('every change of the type, the subject and the message is in the outgoing record before any sending', () => {
    const world = showFeedback();
    // Taken once, before the first change: the steps pass only if the form writes into this same
    // object and does not swap in a new one.
    const record = world.stores.userStore.ticketData;
    // Each step builds on those before it. The last one changes the type to 4 and empties the
    // title, and the message typed a step earlier has to survive both.
    const steps: [Parameters<typeof fill>[0], Partial<typeof record>][] = [
      [{ type: 31 }, { type: 31, title: '', content: '' }],
      [{ title: 'S' }, { type: 31, title: 'S', content: '' }],
      [{ title: 'Slow' }, { type: 31, title: 'Slow', content: '' }],
      [{ content: 'It drops' }, { type: 31, title: 'Slow', content: 'It drops' }],
      [
        { type: 4, title: '' },
        { type: 4, title: '', content: 'It drops' },
      ],
    ];
    for (const [change, expected] of steps) {
      fill(change);
      expect(record).toMatchObject({ subject: '', ...expected });
    }
    expect(world.posted('func/ticketAdd')).toEqual([]);
  });

  // The lengths sit on both sides of 200 and 10,000 characters and get the same result. The blank
  // subject shows that the form's own check is for an empty string, without trimming.
  test.each([
    ['a subject of 200 characters and a message of 10,000', 's'.repeat(200), 'm'.repeat(10000)],
    ['a subject of 201 characters', 's'.repeat(201), 'Paid'],
    ['a message of 10,001 characters', 'Top-up', 'm'.repeat(10001)],
    ['a subject of blanks', '   ', 'Paid'],
  ])('%s: the form sends it whole, with no length check of its own', async (_name, title, content) => {
    const world = showFeedback();
    fill({ type: 7, title, content });
    await submit();
    expect(world.toasts).toEqual([]);
    expect(world.posted('func/ticketAdd')).toEqual([expect.objectContaining({ title, content })]);
  });

  test.each([
    [10045, 'x'.repeat(201), 'Paid'],
    [10046, 'Top-up', 'm'.repeat(10001)],
  ])(
    'a text the service refuses (%i) gets the failure dialog and everything typed stays',
    async (code, title, content) => {
      const world = showFeedback(
        ticketWorld({
          'func/ticketAdd': () => {
            throw new RequestError(code);
          },
        }),
      );
      fill({ type: 7, title, content });
      await submit();
      const dialog = world.stores.alertModalStore;
      expect([dialog.visible, dialog.title, dialog.content]).toEqual([true, 'Send Failed', 'Please try to resubmit']);
      // the form adds no words of its own to the service's message
      expect(world.toasts).toEqual([]);
      expect(screen.getByTestId('feedback-title').props.value).toBe(title);
      expect(screen.getByTestId('feedback-content').props.value).toBe(content);
      expect(screen.getByText('How to recharge vip')).toBeTruthy();
      expect(world.stores.userStore.ticketData).toMatchObject({ title, content, type: 7 });
    },
  );

  test.each([
    [10023, 'Too many pictures are waiting to be sent; send or remove some first'],
    [10024, 'The picture upload was cut off, please try again'],
  ])('an upload refused with %i says why', async (code, toast) => {
    const world = showFeedback();
    // A refusal is a settled answer with a code other than 200, not a rejection, so the form has
    // to look at the code.
    world.upload.answer = () => Promise.resolve({ code, msg: null, bean: null });
    world.photos.push({ uri: 'file:///1.jpg' });
    await press('feedback-add-photo');
    expect(world.toasts).toEqual([toast]);
  });

  // The order of choice is the service's message, then the form's text for the code, then the
  // general one. Code 10023 has a text of its own in the test above, yet the message wins; 10021
  // without a message falls through to the last.
  test.each([
    [
      'its own words',
      10021,
      { en: Buffer.from('Only pictures can be uploaded').toString('base64') },
      'Only pictures can be uploaded',
    ],
    ['its own words before ours', 10023, { en: Buffer.from('Quota reached').toString('base64') }, 'Quota reached'],
    ['no words: the photo failed', 10021, null, 'Photo upload failed'],
  ])('a refused upload says why, with the service’s message: %s', async (_name, code, msg, toast) => {
    const world = showFeedback();
    world.upload.answer = () => Promise.resolve({ code, msg, bean: null });
    world.photos.push({ uri: 'file:///1.jpg' });
    await press('feedback-add-photo');
    expect(world.toasts).toEqual([toast]);
    expect(screen.getByTestId('photo-failed-0')).toBeTruthy();
  });

  test('the type chooser lists the twelve types in order and shows the chosen one', () => {
    showFeedback();
    fireEvent.press(screen.getByTestId('feedback-type'));
    // The digits in the pattern leave out the row itself, whose id is plain feedback-type.
    // Splitting feedback-type-31 at the hyphens gives feedback, type and 31, so index 2 is the
    // code.
    const codes = screen.getAllByTestId(/^feedback-type-\d+$/).map((n) => Number(n.props.testID.split('-')[2]));
    expect(codes).toEqual([7, 6, 1, 2, 31, 32, 33, 34, 35, 4, 5, 9]);
    fireEvent.press(screen.getByTestId('feedback-type-32'));
    expect(screen.getByText('Android  Connection')).toBeTruthy();
  });

  // The checks run in the order type, title, message, upload and stop at the first that fails:
  // with a type and title but no message, a photo still uploading goes unmentioned.
  test.each<[string, { type?: number; title?: string; content?: string; uploading?: boolean }, string]>([
    ['nothing filled', {}, 'Please select ticket type'],
    ['a type only', { type: 7 }, 'Please fill in the ticket title'],
    ['subject and message but no type', { title: 'Top-up', content: 'Paid' }, 'Please select ticket type'],
    ['type and message but no subject', { type: 7, content: 'Paid' }, 'Please fill in the ticket title'],
    ['type and subject', { type: 7, title: 'Top-up' }, 'Please fill in the ticket message'],
    [
      'everything while a photo uploads',
      { type: 7, title: 'Top-up', content: 'Paid', uploading: true },
      'Picture uploading, please wait...',
    ],
    [
      'no message while a photo uploads',
      { type: 7, title: 'Top-up', uploading: true },
      'Please fill in the ticket message',
    ],
  ])('with %s the first failing check speaks and nothing is sent', async (_name, { uploading, ...form }, toast) => {
    const world = showFeedback();
    if (uploading) {
      world.upload.answer = () => new Promise<Answer>(() => {});
      world.photos.push({ uri: 'file:///1.jpg' });
      await press('feedback-add-photo');
    }
    fill(form);
    await submit();
    expect(world.toasts).toEqual([toast]);
    expect(world.posted('func/ticketAdd')).toEqual([]);
  });

  test('a running upload blocks a second photo and the sending', async () => {
    const world = showFeedback();
    const answer = deferred<Answer>();
    world.upload.answer = () => answer.promise;
    world.photos.push({ uri: 'file:///1.jpg' }, { uri: 'file:///2.jpg' });
    fill({ type: 7, title: 'Top-up', content: 'Paid, not credited' });

    await press('feedback-add-photo');
    expect(screen.getByTestId('photo-loading-0')).toBeTruthy();
    await press('feedback-add-photo');
    await submit();
    // One toast comes from the second press on the add tile, which is turned away before the
    // picker opens, the other from submitting.
    expect(world.toasts).toEqual(['Picture uploading, please wait...', 'Picture uploading, please wait...']);
    expect(world.deps.pickImage).toHaveBeenCalledTimes(1);
    expect(world.posted('func/ticketAdd')).toEqual([]);

    // Settling the upload inside act lets the form take in the reference and lift its block before
    // the next submit.
    await act(async () => {
      answer.resolve({ code: 200, msg: null, bean: ['ref-1'] });
      await new Promise((r) => setTimeout(r, 0));
    });
    await submit();
    expect(world.posted('func/ticketAdd')).toEqual([
      { subject: '', title: 'Top-up', type: 7, content: 'Paid, not credited', file: ['ref-1'] },
    ]);
  });

  test('deleting another tile while a photo uploads clears the flag: the next photo may start at once', async () => {
    const world = showFeedback();
    const second = deferred<Answer>();
    // The first upload succeeds at once, the second waits on a promise this test leaves
    // unresolved, and the third finds the array empty and gets one that never settles.
    const answers = [Promise.resolve<Answer>({ code: 200, msg: null, bean: ['ref-1'] }), second.promise];
    world.upload.answer = () => answers.shift() ?? new Promise<Answer>(() => {});
    world.photos.push({ uri: 'file:///1.jpg' }, { uri: 'file:///2.jpg' }, { uri: 'file:///3.jpg' });

    await press('feedback-add-photo');
    await press('feedback-add-photo');
    expect(screen.getByTestId('photo-loading-1')).toBeTruthy();
    // Removing the finished photo moves the uploading one from place 1 to 0, so the third photo
    // takes place 1 and two uploads run side by side.
    fireEvent.press(screen.getByTestId('photo-remove-0'));
    await press('feedback-add-photo');
    expect(world.toasts).toEqual([]);
    expect(world.deps.pickImage).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('photo-loading-0')).toBeTruthy();
    expect(screen.getByTestId('photo-loading-1')).toBeTruthy();
  });

  test.each([
    // a refusal says so even without the service's words; a lost connection leaves the tile to speak
    [
      'answers a refusing code',
      () => Promise.resolve<Answer>({ code: 13020, msg: null, bean: null }),
      ['Photo upload failed'],
    ],
    ['fails in transport', () => Promise.reject(new RequestError()), []],
  ])('a photo whose upload %s shows as failed, attaches nothing and blocks nothing', async (_name, answer, said) => {
    const world = showFeedback();
    world.upload.answer = answer;
    world.photos.push({ uri: 'file:///bad.jpg' }, { uri: 'file:///good.jpg' });
    fill({ type: 2, title: 'Sign-in', content: 'Cannot sign in' });

    await press('feedback-add-photo');
    expect(screen.getByTestId('photo-failed-0')).toBeTruthy();
    expect(screen.queryByTestId('photo-loading-0')).toBeNull();

    // The answer is swapped after the first photo has failed, so the good photo takes tile 1 while
    // its reference is the first in the list: tile and reference positions differ by one until the
    // failed tile is removed.
    world.upload.answer = () => Promise.resolve({ code: 200, msg: null, bean: ['ref-good'] });
    await press('feedback-add-photo');
    expect(world.toasts).toEqual(said);

    // removing the failed tile takes nothing away from the photos that made it
    fireEvent.press(screen.getByTestId('photo-remove-0'));
    expect(screen.queryByTestId('photo-failed-0')).toBeNull();
    expect(screen.getByTestId('photo-tile-0')).toBeTruthy();
    await submit();
    expect(world.posted('func/ticketAdd')[0]).toMatchObject({ file: ['ref-good'] });
  });

  test('an uploaded photo that is removed no longer goes with the ticket', async () => {
    const world = showFeedback();
    let n = 0;
    world.upload.answer = () => Promise.resolve<Answer>({ code: 200, msg: null, bean: [`ref-${++n}`] });
    world.photos.push({ uri: 'file:///1.jpg' }, { uri: 'file:///2.jpg' }, { uri: 'file:///3.jpg' });
    fill({ type: 7, title: 'Top-up', content: 'Paid, not credited' });
    for (let i = 0; i < 3; i++) await press('feedback-add-photo');
    // the form holds the references until it sends them
    for (const n of [0, 1, 2]) expect(screen.queryByTestId(`photo-loading-${n}`)).toBeNull();

    // Of ref-1, ref-2 and ref-3 this drops ref-2. The third tile moves down to place 1, so
    // removing place 0 next drops ref-1 and leaves ref-3 alone.
    fireEvent.press(screen.getByTestId('photo-remove-1'));
    expect(screen.queryByTestId('photo-tile-2')).toBeNull();
    // and the one whose reference heads the list
    fireEvent.press(screen.getByTestId('photo-remove-0'));
    expect(screen.queryByTestId('photo-tile-1')).toBeNull();
    await submit();
    expect(world.posted('func/ticketAdd')[0]).toMatchObject({ file: ['ref-3'] });
  });

  test('the add tile goes away at three photos and comes back when one is removed', async () => {
    const world = showFeedback();
    world.photos.push({ uri: 'file:///1.jpg' }, { uri: 'file:///2.jpg' }, { uri: 'file:///3.jpg' });
    // press looks the tile up with a query that throws when nothing matches, so the loop also
    // proves the tile is there before each of the three photos.
    for (let i = 0; i < 3; i++) await press('feedback-add-photo');
    expect(screen.queryByTestId('feedback-add-photo')).toBeNull();
    fireEvent.press(screen.getByTestId('photo-remove-1'));
    expect(screen.getByTestId('feedback-add-photo')).toBeTruthy();
  });

  test('a sent ticket confirms, then opens the list over Home and fetches it', async () => {
    const world = showFeedback(ticketWorld({ 'func/ticket': () => [{ id: 1, title: 'Top-up', state: 0 }] }));
    fill({ type: 7, title: 'Top-up', content: '   ' });
    await submit();
    const dialog = world.stores.alertModalStore;
    expect([dialog.type, dialog.title, dialog.content]).toEqual([
      'success',
      'Send successfully',
      'We will contact you within 24 hours',
    ]);
    expect(world.stores.appStore.pageLoad).toBe(false);

    // Confirming the dialog starts the navigation and the fetch; the zero timeout gives the fetch
    // time to fill ticketList.
    await act(async () => {
      dialog.ok();
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(world.navigation.popToTop).toHaveBeenCalled();
    expect(world.navigation.navigate).toHaveBeenCalledWith('TicketList');
    expect(world.stores.userStore.ticketList).toHaveLength(1);
  });

  test('a failed send says so and keeps the form as it was', async () => {
    const world = showFeedback(
      ticketWorld({
        'func/ticketAdd': () => {
          throw new RequestError(500);
        },
      }),
    );
    fill({ type: 5, title: 'Idea', content: 'Dark mode' });
    await submit();
    const dialog = world.stores.alertModalStore;
    // the same dialog form as success
    expect([dialog.visible, dialog.type, dialog.title, dialog.content]).toEqual([
      true,
      'success',
      'Send Failed',
      'Please try to resubmit',
    ]);
    // Both copies are checked, the draft in the store and the text in the field, since a retry
    // sends the one while the user sees the other.
    expect(world.stores.userStore.ticketData).toMatchObject({ title: 'Idea', type: 5, content: 'Dark mode' });
    expect(screen.getByDisplayValue('Dark mode')).toBeTruthy();
  });
});
