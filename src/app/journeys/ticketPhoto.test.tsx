/*
 * Sends a ticket with one photo, from the picker to the service. The upload answers with a
 * reference, and the ticket must carry that reference, so the test covers the hand-over between
 * the two requests as well as the form.
 */
import { launchPhone, signedInPhone } from '../../testing/phone';

jest.useFakeTimers();

test('a new ticket with a photo: the library is asked for one image as it is, the photo goes with the ticket', async () => {
  const phone = await launchPhone({
    ...signedInPhone,
    script: {
      ...signedInPhone.script,
      'func/ticket': [],
      'func/ticketImageUpload': ['ref-1'],
      'func/ticketAdd': null,
    },
  });
  await phone.settle();
  await phone.fromPanel('row-tickets');
  expect(phone.shows('New Ticket')).toBe(true);

  // Set before the tap, because the picker answers with whatever is waiting here.
  phone.library.next = { uri: 'file:///photos/router.jpg', mimeType: 'image/jpeg', fileName: 'router.jpg' };
  await phone.tap('feedback-add-photo');
  await phone.pass(500);
  // The whole options object is compared, so an added option such as editing would fail the test.
  expect(phone.library.asked).toEqual([{ mediaTypes: ['images'], allowsMultipleSelection: false }]);
  expect(phone.screen.getByTestId('photo-tile-0')).toBeTruthy();

  await phone.tap('feedback-type');
  await phone.pass(500);
  await phone.tap('feedback-type-32');
  await phone.pass(500);
  await phone.type('feedback-title', 'No connection at home');
  await phone.type('feedback-content', 'The router blocks the line.');
  await phone.tap('feedback-submit');
  await phone.pass(1000);
  // `file` holds `ref-1`, the upload's answer, and not the photo's address on the phone.
  expect(phone.service.paramsOf('func/ticketAdd')).toEqual([
    expect.objectContaining({
      title: 'No connection at home',
      content: 'The router blocks the line.',
      file: ['ref-1'],
    }),
  ]);
});
