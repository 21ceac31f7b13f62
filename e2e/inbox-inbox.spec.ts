/*
 * Covers the patient's inboxes in a browser: notifications, pending access requests, the push taps
 * that lead to those, and doctor messaging with its active, closed and new conversations. The demo
 * patient serves the notification and messaging tests; a second account has requests waiting and
 * lands on them right after signing in. The access tests either work through the cards on screen
 * or first clear all but one through the API, so that a single decision empties the inbox. The
 * request log then confirms which pages and decisions reached the server.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, expectDashboard, openMenu, requestLog, signIn, signInAs, test } from './fixtures';

const visible = { visible: true } as const;
const PENDING = 'pending@example.com';

/**
 * Types the hook that the page puts on `window`, so the tests can deliver a push tap without a
 * real push service. The message is untyped, so its shape is not checked here.
 */
interface PushWindow {
  quenaraPush: { tap(m: unknown): void };
}

/** Scrolls a list to its end as a patient would, until its end text shows. */
async function scrollToEnd(page: Page, listTestId: string, endText: string): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so the list must be hovered before it can
  // scroll.
  await page.getByTestId(listTestId).filter(visible).hover();
  await expect
    .poll(
      async () => {
        // Scrolls again on each try, because a newly loaded page puts the end further down.
        // `isVisible` answers at once without waiting, which leaves the repeating to the poll.
        await page.mouse.wheel(0, 3000);
        return page.getByText(endText, { exact: true }).filter(visible).isVisible();
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

/**
 * Looked up afresh at each use, so after a decision `first()` means the card that moved up.
 */
const cards = (page: Page) => page.getByTestId('access-request').filter(visible);

test('Notifications: a day label on each day, placeholders filled in bold, then the next page and the end', async ({ page }) => {
  await signInAs(page, DEMO.email);
  await openMenu(page, 'Notifications');
  // Matches a whole text made of a month name, a two-digit day and a year, so a day label reads
  // "March 05" and not "March 5".
  const days = page.getByText(/^[A-Z][a-z]+ \d{2}, \d{4}$/).filter(visible);
  await expect(days.first()).toBeVisible();
  // A filled placeholder is bold; no placeholder shows as written.
  const filled = page.getByText('Dr Sipho Dlamini', { exact: false }).filter(visible).first();
  await expect(filled).toBeVisible();
  // The computed weight is a string such as "700", so it is turned into a number before comparing.
  expect(Number(await filled.evaluate((el) => getComputedStyle(el).fontWeight))).toBeGreaterThanOrEqual(700);
  await expect(page.getByText(':doctor_name', { exact: false }).filter(visible)).toHaveCount(0);
  await scrollToEnd(page, 'notification-list', 'No more results to display...');
  const log = await requestLog(page);
  // The lines are compared whole, so the order of the parameters and the status are checked along
  // with the page number.
  expect(log).toContain('GET /api/notifications?include=photo,phone,address&page=1&limit=50 200');
  expect(log).toContain('GET /api/notifications?include=photo,phone,address&page=2&limit=50 200');
  // Six seeded days, each labelled once on page 1 or again at the top of page 2.
  expect(await page.getByText(/^[A-Z][a-z]+ \d{2}, \d{4}$/).count()).toBeGreaterThanOrEqual(6);
});

test('the patient with pending requests: her cards, then her dependant ones; decisions remove cards and later pages follow', async ({ page }) => {
  await page.goto('/');
  await page.request.post('/__test__/reset-log');
  // `signInAs` would wait for the dashboard, but this patient is taken to her requests instead, so
  // the plain sign-in is used.
  await signIn(page, PENDING);
  await expect(page.getByRole('heading', { name: 'Pending Access Requests' }).filter(visible)).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
  await expect(cards(page).first().getByText('DEPENDANT: ', { exact: false })).toHaveCount(0);
  // The team card names its facility.
  const team = cards(page).filter({ hasText: 'TEAM MEMBER REQUEST' }).first();
  await expect(team.getByText('Karoo Logistics Depot', { exact: true })).toBeVisible();

  // Two decisions, each taking its card off.
  const firstText = await cards(page).first().innerText();
  await cards(page).first().getByRole('button', { name: 'Grant Access' }).click();
  await expect(cards(page).first()).not.toHaveText(firstText);
  // Read only after the first card has changed, otherwise it could still be the text of the card
  // just decided.
  const secondText = await cards(page).first().innerText();
  await cards(page).first().getByRole('button', { name: 'Deny Access' }).click();
  await expect(cards(page).first()).not.toHaveText(secondText);
  const log = await requestLog(page);
  // Both lines must carry account 4, so the two decided cards were her own and not her
  // dependant's.
  expect(log.filter((l) => /^(PATCH|DELETE) \/api\/users\/4\/access\/\d+ 200$/.test(l))).toHaveLength(2);

  // Later pages follow, starting again at page 1 after the decisions; the dependant ones come after hers.
  await scrollToEnd(page, 'access-list', 'No more results to display...');
  await expect(page.getByText('DEPENDANT: Lindiwe Nkosi').filter(visible).last()).toBeVisible();
  // After a decision no page is asked by its old number: the first one asked again is page 1.
  const all = await requestLog(page);
  // Never -1, since two decisions were already found in the log. It splits the log into what was
  // loaded before the first decision and what came after.
  const decided = all.findIndex((l) => /^(PATCH|DELETE) /.test(l));
  const later = all.slice(decided).filter((l) => l.startsWith('GET /api/users/4/access?page='));
  // If every page was loaded before the first decision, nothing is asked afterwards and there is
  // nothing to check. The trailing "&" keeps page 10 from passing as page 1.
  if (later.length > 0) expect(later[0]).toContain('?page=1&');
  // Page 2 may have been loaded on either side of the decisions, so both parts are searched.
  expect(all.slice(0, decided).concat(later).some((l) => l.startsWith('GET /api/users/4/access?page=2&'))).toBe(true);

});

/** Decides all but her newest waiting request through the API, so one card is left to decide. */
async function leaveOneWaiting(page: Page): Promise<void> {
  // Logs in by request alone: the token serves the headers below and is not stored in the page, so
  // the test still signs in through the form.
  const login = await page.request.post('/api/auth/login/email', {
    data: { email: PENDING, password: 'Quenara#2026', role: 'patient' },
  });
  const token = ((await login.json()) as { token: { token: string } }).token.token;
  const headers = { authorization: `Bearer ${token}` };
  // Both accounts are cleared because the inbox shows the dependant's requests along with hers.
  for (const account of [4, 14]) {
    const list = (await (await page.request.get(`/api/users/${account}/access?limit=100&filter[state]=requested`, { headers })).json()) as {
      data: { id: number }[];
    };
    // Account 4 keeps its first entry and account 14 keeps none: with 3 and 2 waiting, 2 and 2 are
    // deleted and one card is left. Each list is read once before its deletions, so removing
    // entries does not shift the ones still to go. The replies are not checked here; the callers'
    // wait for exactly one card shows whether it worked.
    for (const r of list.data.slice(account === 4 ? 1 : 0)) await page.request.delete(`/api/users/${account}/access/${r.id}`, { headers });
  }
}

const inboxHeading = (page: Page) => page.getByRole('heading', { name: 'Pending Access Requests' }).filter(visible);

test('the dashboard sends her to the requests; the last decision brings her back to the dashboard, and the badge opens the requests again', async ({ page }) => {
  await page.goto('/');
  // Has to run before the sign-in, so the app loads the inbox with a single card in it.
  await leaveOneWaiting(page);
  await signIn(page, PENDING);
  await expect(inboxHeading(page)).toBeVisible();
  await expect(cards(page)).toHaveCount(1);
  await cards(page).first().getByRole('button', { name: 'Grant Access' }).click();
  // Nothing is pressed after the decision: emptying the inbox is what leads back.
  await expectDashboard(page);
  await expect(inboxHeading(page)).toBeHidden();
  // Her notifications announce access requests: the badge counts what still waits (none) and opens the inbox.
  await openMenu(page, 'Notifications');
  // The name is matched up to the colon, so the badge is found whatever number it shows.
  const badge = page.getByRole('button', { name: /^Pending access requests: / }).filter(visible);
  await expect(badge).toBeVisible();
  await badge.click();
  await expect(inboxHeading(page)).toBeVisible();
  // An inbox that opens empty stays on screen with this text, unlike one emptied by a decision,
  // which is left at once.
  await expect(page.getByText('No records found').filter(visible)).toBeVisible();
});

test('a tapped "profile-access-requested" push opens the pending requests', async ({ page }) => {
  await page.goto('/');
  await signIn(page, PENDING);
  await expect(cards(page).first()).toBeVisible();
  // Leaves the requests first, so the heading found after the tap can only come from the tap.
  await page.getByRole('button', { name: 'Back' }).filter(visible).first().click();
  await openMenu(page, 'Notifications');
  // Runs inside the page, where the hook lives. `event_data` is passed as JSON text, not as an
  // object.
  await page.evaluate(() =>
    (window as unknown as PushWindow).quenaraPush.tap({ messageId: 'req-2', data: { event: 'profile-access-requested', event_data: '{}' } }),
  );
  await expect(page.getByRole('heading', { name: 'Pending Access Requests' }).filter(visible)).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
});

test('a push tap opens the requests from the notifications; the last decision steps back out of them', async ({ page }) => {
  await page.goto('/');
  await leaveOneWaiting(page);
  await signIn(page, PENDING);
  await expect(cards(page)).toHaveCount(1);
  await page.getByRole('button', { name: 'Back' }).filter(visible).first().click();
  // Stepping back shows the dashboard although a request still waits, so the redirect does not
  // catch her again here.
  await expectDashboard(page);
  await openMenu(page, 'Notifications');
  await page.evaluate(() =>
    (window as unknown as PushWindow).quenaraPush.tap({ messageId: 'req-3', data: { event: 'profile-access-requested', event_data: '{}' } }),
  );
  await expect(inboxHeading(page)).toBeVisible();
  await expect(cards(page)).toHaveCount(1);
  await cards(page).first().getByRole('button', { name: 'Deny Access' }).click();
  // The drawer's back step leads to its first screen.
  await expectDashboard(page);
  await expect(inboxHeading(page)).toBeHidden();
  // `leaveOneWaiting` deletes through the same path and the log is not emptied in between, so the
  // number of lines is left open.
  expect((await requestLog(page)).filter((l) => /^DELETE \/api\/users\/4\/access\/\d+ 200$/.test(l)).length).toBeGreaterThan(0);
});

test('Doctor Messaging: active conversations with their subjects, more at the end, a search, and the closed ones', async ({ page }) => {
  await signInAs(page, DEMO.email);
  await openMenuTo(page, 'Doctor Messaging', 'Active');
  // The anchors require the whole text to match, and `\s` accepts any kind of space after the
  // colon.
  await expect(page.getByText(/^Subject:\sFollow-up on blood test results$/).filter(visible)).toBeVisible();
  // Below the first page the list says how many more the server holds.
  await expect(page.getByText('and 5 more...', { exact: true }).filter(visible)).toBeVisible();
  await scrollToEnd(page, 'conversation-list', 'no more items');
  // Scrolling sends many wheel steps near the end of the list, yet page 2 must be asked for just
  // once.
  expect((await requestLog(page)).filter((l) => l.startsWith('GET /api/messaging/conversations?page=2&'))).toHaveLength(1);
  const search = page.getByLabel('Search conversations').filter(visible);
  await search.fill('cholesterol');
  await search.press('Enter');
  await expect(page.getByText(/^Subject:\s/).filter(visible)).toHaveCount(2);
  await page.getByRole('tab', { name: 'Closed' }).filter(visible).click();
  await expect(page.getByRole('heading', { name: 'Closed' }).filter(visible)).toBeVisible();
  await expect(page.getByText(/^Subject:\s/).filter(visible)).toHaveCount(3);
  // A closed one opens without a composer, saying why.
  await page.getByText(/^Subject:\sReferral letter for a specialist \(26\)$/).filter(visible).click();
  await expect(page.getByText('This conversation is closed.').filter(visible)).toBeVisible();
  await expect(page.getByText('Subject: Referral letter for a specialist (26)').filter(visible)).toBeVisible();
  // An absence check also passes on a screen not yet drawn, so it follows the wait for the closing
  // notice and the subject.
  await expect(page.getByLabel('Message', { exact: true }).filter(visible)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Send' }).filter(visible)).toHaveCount(0);
});

test('New: the primary practice first and framed; New Message, a subject, Submit opens the chat; back leads to the list', async ({ page }) => {
  await signInAs(page, DEMO.email);
  await openMenuTo(page, 'Doctor Messaging', 'Active');
  await page.getByRole('tab', { name: 'New' }).filter(visible).click();
  await expect(page.getByRole('heading', { name: 'Select Practice' }).filter(visible)).toBeVisible();
  const primary = page.getByTestId('practice-primary').filter(visible);
  await expect(primary).toContainText('Rosebank Family Practice');
  // A string test id matches in full, so "practice" leaves out "practice-primary". The check also
  // needs exactly one match, so there must be a single other practice.
  await expect(page.getByTestId('practice').filter(visible)).toContainText('Sea Point Medical Rooms');
  // The browser reports computed colours in rgb form, so the frame is compared in that form.
  expect(await primary.evaluate((el) => getComputedStyle(el).borderTopColor)).toBe('rgb(48, 171, 215)');
  await primary.getByRole('button', { name: 'New Message' }).click();
  await page.getByLabel('Subject').filter(visible).fill('Browser test subject');
  await page.getByRole('button', { name: 'Submit' }).filter(visible).click();
  // The form's own field shows the subject too: the chat is open once the form is gone.
  await expect(page.getByLabel('Subject').filter(visible)).toHaveCount(0);
  await expect(page.getByText('Browser test subject').filter(visible).first()).toBeVisible();
  // Polled because the chat may show before the log is read with the new line in it. The prefix
  // also covers deeper paths, so a message sent along with the new conversation would raise the
  // number to 2.
  await expect.poll(async () => (await requestLog(page)).filter((l) => l.startsWith('POST /api/messaging/conversations'))).toHaveLength(1);
  // One step back reaches the list and not the subject form, which has been left behind.
  await page.getByRole('button', { name: 'Back' }).filter(visible).first().click();
  await expect(page.getByRole('heading', { name: 'Active' }).filter(visible)).toBeVisible();
  // The list below was kept as it was: it reloads by pull, its reload button, a search or its end.
  await expect(page.getByTestId('conversation-list').filter(visible)).toBeVisible();
});

/** Opens a side-menu entry whose screen shows `heading`. */
async function openMenuTo(page: Page, item: string, heading: string): Promise<void> {
  // `openMenu` waits for a heading named like the entry. "Doctor Messaging" opens on "Active", so
  // here the caller names the heading to wait for.
  await page.getByRole('button', { name: 'Menu' }).filter(visible).first().click();
  await page.getByRole('menuitem', { name: item }).filter(visible).click();
  await expect(page.getByRole('heading', { name: heading }).filter(visible)).toBeVisible();
}
