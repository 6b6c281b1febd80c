/*
 * Drives the app in a browser through messages, tickets with photos and replies, and the consent
 * dialog with the policy pages it opens. The helpers each carry the page one step on, from panel
 * to ticket entry to form to sent ticket, and most end on a visible state the next step can build
 * on. Tests look at two sides: what the page shows, and how often the `service` fixture was asked
 * for a path. Those counts are read after a `resetRequests` placed just ahead of the steps being
 * counted. The later groups need no sign-in: they hold back or fail script files, or switch the
 * locale, and check that the dialog returns until it is answered.
 */
import type { Page } from '@playwright/test';
import {
  DEMO_PHONE,
  agreeConsent,
  expect,
  isStartScript,
  onDevice,
  openHome,
  openPanel,
  signIn,
  startFresh,
  test,
  visible,
  PHOTO,
} from './fixtures';

/**
 * The millisecond stamp keeps a row filter from matching another ticket sent with the same words,
 * which matters where exactly one row is expected.
 */
const uniqueTitle = (what: string) => `${what} ${Date.now()}`;

/** The ticket entry of the panel: the list when the account has tickets, else the form. */
async function openTickets(page: Page) {
  await openPanel(page);
  await page.getByTestId('row-tickets').click();
  // The row can lead to either of two screens, so the wait accepts whichever marker shows up
  // first.
  await expect(visible(page, 'ticket-new').or(visible(page, 'feedback-type'))).toBeVisible();
}

async function openForm(page: Page) {
  await openTickets(page);
  // `isVisible` answers at once instead of waiting. It can be relied on here only because
  // `openTickets` has already waited until one of the two screens is up.
  if (await visible(page, 'ticket-new').isVisible()) await visible(page, 'ticket-new').click();
  await expect(visible(page, 'feedback-type')).toBeVisible();
}

async function fillForm(page: Page, title: string, content: string) {
  await visible(page, 'feedback-type').click();
  await page.getByTestId('feedback-type-32').click();
  // A hidden sheet together with the label on the row shows that the choice was taken over, not
  // merely that the sheet was closed.
  await expect(page.getByTestId('feedback-type-sheet')).toBeHidden();
  await expect(visible(page, 'feedback-type')).toContainText('Android');
  await visible(page, 'feedback-title').fill(title);
  await visible(page, 'feedback-content').fill(content);
}

async function addPhoto(page: Page, addTestId: string) {
  // The wait starts before the click and is not awaited yet: the event fires during the click, and
  // a wait begun afterwards could miss it. The helper returns once the file is handed over, so
  // callers wait for the tile themselves.
  const chooser = page.waitForEvent('filechooser');
  await visible(page, addTestId).click();
  await (await chooser).setFiles(PHOTO);
}

/** Sends the filled form and confirms the success dialog; ends on the ticket list. */
async function submitForm(page: Page) {
  await visible(page, 'feedback-submit').click();
  await expect(page.getByTestId('alert-modal')).toContainText('Send successfully');
  // Escape does not close a dialog: only its button does, and that opens the list
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('alert-modal')).toBeVisible();
  await page.getByTestId('alert-ok').click();
  await expect(page.getByTestId('alert-modal')).toBeHidden();
}

/**
 * Matches by prefix because the rest of a row's test id is the ticket's own id, which is not known
 * beforehand. The locator is looked up anew at each use, so a stored `row` follows the list when
 * it is redrawn.
 */
const ticketRow = (page: Page, title: string) =>
  page.locator('[data-testid^="ticket-row-"]').locator('visible=true').filter({ hasText: title });

test.describe('support', () => {
  test('a message opens in full, is marked read once, and opening it again sends nothing', async ({
    page,
    service,
  }) => {
    await startFresh(page);
    await openPanel(page);
    // Zeroed after the start and the panel, so the counts below cover the message screens alone.
    await service.resetRequests();
    await page.getByTestId('message-icon').click();
    const row = page.getByTestId('message-row-2');
    await expect(row).toBeVisible();
    await expect(page.getByTestId('message-unread-2')).toBeVisible();

    await row.click();
    await expect(visible(page, 'message-title')).toHaveText('Scheduled maintenance');
    await expect(visible(page, 'message-content')).toContainText('Some lines will be serviced this Saturday');
    await page.getByTestId('back-MessageDetail').click();
    // Playwright can call an element visible while it lies outside the window, so the return to
    // the list is checked by its place in the viewport.
    await expect(row).toBeInViewport();
    await expect(page.getByTestId('message-unread-2')).toHaveCount(0);
    // the other messages stay unread
    await expect(page.getByTestId('message-unread-3')).toBeVisible();
    expect((await service.requests())['func/messageRead']).toBe(1);

    await row.click();
    await expect(visible(page, 'message-title')).toHaveText('Scheduled maintenance');
    await page.getByTestId('back-MessageDetail').click();
    await expect(row).toBeInViewport();
    // The counter was not reset in between, so a second request would make this 2.
    expect((await service.requests())['func/messageRead']).toBe(1);
  });

  test('a new ticket with a photo: the type is asked first, then it is sent and listed as Pending', async ({
    page,
    service,
  }) => {
    await onDevice(page, DEMO_PHONE);
    await startFresh(page);
    await signIn(page, 'demo@kestro.app', 'demo123456');
    await openForm(page);

    // the type row is read as its texts, without the chevron's glyph
    await expect(visible(page, 'feedback-type')).toHaveAccessibleName('Ticket type * Please choose');
    // Pressed before anything is filled in: the toast names the type, so that is the field asked
    // for first.
    await visible(page, 'feedback-submit').click();
    await expect(page.getByTestId('toast')).toHaveText('Please select ticket type');

    const title = uniqueTitle('Slow in the evening');
    await fillForm(page, title, 'Every evening the Tokyo line gets slow.');
    await service.resetRequests();
    await addPhoto(page, 'feedback-add-photo');
    await expect(visible(page, 'photo-tile-0')).toBeVisible();
    // The tile is there while the upload still runs. No loading mark and no failed mark together
    // mean that it finished well.
    await expect(page.getByTestId('photo-loading-0')).toHaveCount(0);
    await expect(page.getByTestId('photo-failed-0')).toHaveCount(0);
    // Already 1 before the form is sent: the upload happens when the photo is picked, not on
    // submit.
    expect((await service.requests())['func/ticketImageUpload']).toBe(1);

    await submitForm(page);
    const row = ticketRow(page, title);
    await expect(row).toBeVisible();
    await expect(row).toContainText('Pending');
    expect((await service.requests())['func/ticketAdd']).toBe(1);
    // One press of the button must have made one ticket, not two rows with the same title.
    await expect(ticketRow(page, title)).toHaveCount(1);

    // the photo went out with the ticket
    await row.click();
    const first = visible(page, 'thread-entry-0');
    await expect(first).toContainText('Every evening the Tokyo line gets slow.');
    await expect(first.getByRole('button', { name: 'View picture' })).toHaveCount(1);
  });

  test('a subject over 200 characters goes out; the service refuses it with its message, and nothing typed is lost', async ({
    page,
    service,
  }) => {
    await onDevice(page, DEMO_PHONE);
    await startFresh(page);
    await signIn(page, 'demo@kestro.app', 'demo123456');
    await openForm(page);
    // With today's 13-digit stamp this is 4 + 1 + 13 + 1 + 200 = 219 characters, well over the
    // limit of 200.
    const long = `${uniqueTitle('Long')} ${'x'.repeat(200)}`;
    await fillForm(page, long, 'The words of my message.');
    await service.resetRequests();
    await visible(page, 'feedback-submit').click();
    await expect(page.getByTestId('toast')).toHaveText('The ticket title must not be longer than 200 characters');
    await expect(page.getByTestId('alert-modal')).toContainText('Send Failed');
    // The count of 1 shows that the form did not hold the long title back itself: the request went
    // out and the refusal came from the service.
    expect((await service.requests())['func/ticketAdd']).toBe(1);
    await page.getByTestId('alert-ok').click();
    await expect(page.getByTestId('alert-modal')).toBeHidden();
    await expect(visible(page, 'feedback-type')).toContainText('Android');
    await expect(visible(page, 'feedback-title')).toHaveValue(long);
    await expect(visible(page, 'feedback-content')).toHaveValue('The words of my message.');

    // Exactly 200 characters must be accepted. The cut takes only x's from the end (181 of them
    // stay), so the stamp survives and the title is still unique.
    const title = long.slice(0, 200);
    // Only the title is typed again; the type and the content are those kept from the refused
    // attempt.
    await visible(page, 'feedback-title').fill(title);
    await submitForm(page);
    await expect(ticketRow(page, title)).toContainText('Pending');
  });

  test('a failed photo upload shows a failed tile that can be removed', async ({ page, service }) => {
    await onDevice(page, DEMO_PHONE);
    await startFresh(page);
    await signIn(page, 'demo@kestro.app', 'demo123456');
    await openForm(page);
    // The fault has to be in place before the photo is picked, because the upload starts then
    // without a further press.
    await service.fault({ path: 'func/ticketImageUpload', kind: 'code', code: 10021, times: 1 });
    await addPhoto(page, 'feedback-add-photo');
    await expect(visible(page, 'photo-failed-0')).toBeVisible();
    // The failure must also be told by the accessible name, not by the look of the tile alone.
    await expect(page.getByRole('button', { name: 'Photo upload failed' })).toBeVisible();

    await visible(page, 'photo-remove-0').click();
    await expect(page.getByTestId('photo-tile-0')).toHaveCount(0);
    await expect(visible(page, 'feedback-add-photo')).toBeVisible();
  });

  test("support's reply shows in the thread under Kestro; the user's answer makes the ticket Pending again", async ({
    page,
    service,
  }) => {
    await onDevice(page, DEMO_PHONE);
    await startFresh(page);
    await signIn(page, 'demo@kestro.app', 'demo123456');
    await openForm(page);
    const title = uniqueTitle('Cannot sign in on my tablet');
    await fillForm(page, title, 'The tablet says the password is wrong.');
    await submitForm(page);
    const row = ticketRow(page, title);
    await expect(row).toContainText('Pending');
    // The tail of the row's test id is the ticket's id: `ticket-row-57` gives `57`. It is read
    // while the list is on screen, since the reply below needs it.
    const id = (await row.getAttribute('data-testid'))!.replace('ticket-row-', '');

    await service.replyTicket(id, 'Please reset the password from the sign-in screen.');
    // the list is fetched again when it is opened from the panel
    await page.getByTestId('back-TicketList').click();
    await openTickets(page);
    await expect(ticketRow(page, title)).toContainText('New reply');

    await ticketRow(page, title).click();
    // Entry 0 is the user's own text and entry 1 the reply, so the thread runs from oldest to
    // newest.
    await expect(visible(page, 'thread-author-1')).toHaveText('Kestro');
    await expect(visible(page, 'thread-entry-1')).toContainText('Please reset the password from the sign-in screen.');
    await expect(visible(page, 'thread-author-0')).toHaveText('Me');

    await visible(page, 'ticket-reply-input').fill('That worked, thank you.');
    await visible(page, 'ticket-reply-send').click();
    await expect(page.getByTestId('alert-modal')).toContainText('Send successfully');
    await page.getByTestId('alert-ok').click();
    // The dialog's button leads back to the list, which must show the new state without being
    // reopened from the panel.
    await expect(ticketRow(page, title)).toContainText('Pending');
  });
});

/**
 * The folder where Expo's web export puts its scripts. The start script matches as well, so the
 * route handler has to sort it out.
 */
const SCREEN_FILES = '**/_expo/static/js/web/*.js';

test.describe('the consent dialog and the pages it opens', () => {
  /** Holds every screen file until `release`, or fails them all. */
  async function holdScreenFiles(page: Page, fail: boolean) {
    // Callers must install this before `openHome`, or the files could be fetched before the route
    // exists.
    const own = await isStartScript(page);
    // The Promise constructor runs its callback at once, so `release` is set before it is
    // returned; the `!` tells TypeScript so.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(SCREEN_FILES, async (route) => {
      // Comes first in both modes: without its start script the app would not run, and there would
      // be no dialog to test.
      if (own(new URL(route.request().url()).pathname)) return route.continue();
      if (fail) return route.abort('internetdisconnected');
      // All held requests wait on the same promise, so one `release` frees them together, and
      // files asked for later pass straight through.
      await released;
      // The request may have been dropped by the time the hold ends; `continue` then rejects, and
      // the catch keeps that from failing the test.
      return route.continue().catch(() => {});
    });
    return release;
  }

  test('closing a policy page while its file is still on the way brings the dialog back', async ({ page }) => {
    const release = await holdScreenFiles(page, false);
    await openHome(page);
    const dialog = page.getByTestId('alert-modal');
    await dialog.getByRole('link', { name: 'Privacy Policy' }).click();
    await expect(dialog).toBeHidden();
    await expect(visible(page, 'chunk-loading')).toBeVisible();
    await visible(page, 'back-PrivacyPolicy').click();
    await expect(dialog).toBeVisible();
    release();
    // the page's file arriving late changes nothing; the app still waits for an answer
    await expect(dialog).toBeVisible();
    // Agreeing at the end shows that the dialog still works after its return, not just that it is
    // drawn.
    await agreeConsent(page);
  });

  test('a policy page whose file fails to load brings the dialog back', async ({ page }) => {
    await holdScreenFiles(page, true);
    await openHome(page);
    const dialog = page.getByTestId('alert-modal');
    await dialog.getByRole('link', { name: 'Service Agreement' }).click();
    await expect(page.getByTestId('toast')).toHaveText(
      'This page could not be loaded. Check your network and try again.',
    );
    await expect(dialog).toBeVisible();
    // Other dialogs share the test id `alert-modal`, so the text proves that this is the consent
    // again.
    await expect(dialog).toContainText('Thank you for choosing Kestro!');
    await agreeConsent(page);
  });
});

test.describe('the Chinese privacy page', () => {
  // Test ids are the same in both languages, but links and headings are found by their Chinese
  // names below.
  test.use({ locale: 'zh-CN' });

  test('opened from the consent dialog, it leads back to the dialog', async ({ page }) => {
    await openHome(page);
    const dialog = page.getByTestId('alert-modal');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('link', { name: '《隐私政策》' }).click();
    await expect(visible(page, 'policy-privacy')).toBeVisible();
    await expect(page.getByRole('heading', { name: '隐私协议' })).toBeVisible();
    await expect(visible(page, 'policy-privacy')).toContainText('非常重视您的隐私');
    await expect(dialog).toBeHidden();

    await page.getByTestId('back-PrivacyPolicy').click();
    await expect(visible(page, 'policy-privacy')).toHaveCount(0);
    await expect(dialog).toBeVisible();
    await agreeConsent(page);
  });
});
