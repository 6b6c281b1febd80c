/*
 * Checks that content beyond the window's edge can be reached by wheel or finger and then used.
 * Playwright's own click scrolls its target into view and would hide a page that cannot be
 * scrolled, so targets out of sight go through the wheel, drag and tap helpers instead. The usual
 * path is to see that a target starts out of sight, move the page until it shows, then tap it. One
 * test differs and checks that a row is absent from the panel.
 */
import type { Page } from '@playwright/test';
import {
  DEMO_PHONE,
  agreeConsent,
  dragUntilShown,
  expect,
  onDevice,
  openDemoTicketForm,
  openHome,
  openPanel,
  signIn,
  startFresh,
  tapShown,
  test,
  visible,
  wheelUntilShown,
} from './fixtures';

// Pages taller than the window, moved only as a person does: the wheel and a finger.

const notShown = async (page: Page, testId: string) => expect(visible(page, testId)).not.toBeInViewport({ ratio: 1 });

test.describe('long screens scroll by hand', () => {
  test('the privacy policy reads to its end by wheel and back to its top by finger', async ({ page }) => {
    await openHome(page);
    await page
      .getByTestId('alert-modal')
      .getByRole('link', { name: /Privacy Policy/ })
      .click();
    const policy = visible(page, 'policy-privacy');
    await expect(policy).toBeVisible();
    // Without this check a policy that fits the window would pass with no scrolling. The ratio of
    // 1 in notShown means a partly visible element still counts as not shown.
    await notShown(page, 'policy-mail');

    await wheelUntilShown(page, visible(page, 'policy-mail'));
    const heading = policy.getByText(/Privacy/).first();
    // Stricter than notShown: without a ratio, even a sliver of the heading in the window fails,
    // so the wheel must have moved it fully out.
    await expect(heading).not.toBeInViewport();
    await dragUntilShown(page, heading, { dy: 300 });

    await tapShown(page, page.getByTestId('back-PrivacyPolicy'));
    // Reading the policy does not answer the consent dialog, so it is still there to be agreed to
    // after going back.
    await agreeConsent(page);
  });

  test('no row of the panel leads to the support hub, so the FAQ behind it is not reached', async ({ page }) => {
    await startFresh(page);
    await openPanel(page);
    await expect(page.getByTestId('row-help')).toHaveCount(0);
    await expect(page.getByTestId('account-panel')).not.toContainText('Help & Support');
  });

  test('a ticket thread of three entries: the reply box and Submit are reached by wheel and used', async ({
    page,
    service,
  }) => {
    await openDemoTicketForm(page);
    await visible(page, 'feedback-type').click();
    await page.getByTestId('feedback-type-32').click();
    const title = `Long thread ${Date.now()}`;
    await visible(page, 'feedback-title').fill(title);
    await visible(page, 'feedback-content').fill(
      'The Tokyo line drops every few minutes in the evening, on Wi-Fi and on mobile data alike.',
    );
    await wheelUntilShown(page, visible(page, 'feedback-submit'));
    await tapShown(page, visible(page, 'feedback-submit'));
    await expect(page.getByTestId('alert-modal')).toContainText('Send successfully');
    await page.getByTestId('alert-ok').click();

    const row = page.locator('[data-testid^="ticket-row-"]').locator('visible=true').filter({ hasText: title });
    const id = (await row.getAttribute('data-testid'))!.replace('ticket-row-', '');
    // The ticket and these two replies make the three entries, the last being thread-entry-2.
    // Repeating each text three times makes the thread tall enough to push the reply controls out
    // of sight.
    await service.replyTicket(
      id,
      'Thank you. Could you tell us which network you are on, and at which hours the line drops? '.repeat(3),
    );
    await service.replyTicket(
      id,
      'We have moved the Tokyo line to a new relay; please try again tonight and tell us how it goes. '.repeat(3),
    );
    // Leaves the list and opens it again, so the thread is entered from a list opened after the
    // replies were posted.
    await page.getByTestId('back-TicketList').click();
    await openPanel(page);
    await page.getByTestId('row-tickets').click();
    await page.locator('[data-testid^="ticket-row-"]').locator('visible=true').filter({ hasText: title }).click();
    // Waits for the last entry before looking at the button, since a thread still filling up would
    // be shorter and the check would mean little.
    await expect(visible(page, 'thread-entry-2')).toBeVisible();
    await notShown(page, 'ticket-reply-send');

    await wheelUntilShown(page, visible(page, 'ticket-reply-input'));
    await tapShown(page, visible(page, 'ticket-reply-input'));
    // Keys go to whatever has the focus, so this also proves that the tap landed in the reply box;
    // fill would have focused it by itself.
    await page.keyboard.type('It works now, thank you.');
    await wheelUntilShown(page, visible(page, 'ticket-reply-send'));
    await tapShown(page, visible(page, 'ticket-reply-send'));
    await expect(page.getByTestId('alert-modal')).toContainText('Send successfully');
  });

  test('the 51 invitation records end in sight by wheel, then by finger back to the first', async ({
    page,
    service,
  }) => {
    await service.config({ inviteView: true });
    await onDevice(page, DEMO_PHONE);
    await startFresh(page);
    await signIn(page, 'demo@kestro.app', 'demo123456');
    await openPanel(page);
    await page.getByTestId('row-invitations').click();
    await wheelUntilShown(page, visible(page, 'invite-record'));
    await tapShown(page, visible(page, 'invite-record'));
    // Counts elements in the DOM whether in sight or not. Their indexes run from 0 to 50, so
    // invite-entry-50 below is the last record.
    await expect(page.locator('[data-testid^="invite-entry-"]')).toHaveCount(51);
    await notShown(page, 'invite-end-note');

    await wheelUntilShown(page, visible(page, 'invite-end-note'), { dy: 600 });
    // The note and the last record must be in the window together; a note in sight alone would not
    // show that the records end there.
    await expect(visible(page, 'invite-entry-50')).toBeInViewport();
    await dragUntilShown(page, visible(page, 'invite-entry-0'), { dy: 400 });
  });

  test('the message list reaches its last message by wheel and by finger', async ({ page, service }) => {
    // Posted one after another and before the page starts, so note 8 is the newest and tops the
    // list when it opens.
    for (let i = 1; i <= 8; i++) await service.postMessage(`Weekly note ${i}`, `What changed in week ${i}.`);
    await startFresh(page);
    await openPanel(page);
    await page.getByTestId('message-icon').click();
    // newest first: the seeded welcome message is last
    const first = page.getByRole('button', { name: 'Weekly note 8' });
    // The number is not a position: this row is the welcome message, at the end of the list below
    // the eight notes.
    const last = visible(page, 'message-row-1');
    await expect(first).toBeInViewport();
    await expect(last).not.toBeInViewport({ ratio: 1 });

    await wheelUntilShown(page, last);
    // Going back to the top makes the finger cover the whole way down as well, not just the wheel.
    await dragUntilShown(page, first, { dy: 300 });
    await dragUntilShown(page, last);
    await tapShown(page, last);
    // Confirms that the tap opened the last message and not a neighbouring row.
    await expect(visible(page, 'message-title')).toHaveText('Welcome to Kestro');
  });
});
