/*
 * Checks the demo patient's COVID tracker screens from end to end: the daily pass, a day entry,
 * doctor access, visit history and the safety page. Each test signs in through one of two helpers,
 * which wait until their screen can be used before the test acts on it. What the page shows is
 * then often paired with the server's request log, whose lines read "METHOD path status", to prove
 * how often a call was sent.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, openSideMenu, requestLog, signInAs, test } from './fixtures';

const visible = { visible: true } as const;
/**
 * Keeps to visible matches, since Playwright refuses to click when a locator finds two elements
 * and a hidden copy would count as one.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name }).filter(visible);
const code = (page: Page) => page.getByTestId('share-qr').filter(visible);

/** The demo patient's own tracker, from the side menu's list. */
async function openOwnTracker(page: Page): Promise<void> {
  await signInAs(page, DEMO.email);
  await openSideMenu(page);
  await page.getByRole('menuitem', { name: 'COVID-19 Symptom Tracker' }).filter(visible).click();
  // The label must end in "(MYSELF)", and "View" is looked up inside that box, so another person's
  // tracker in the list is not opened.
  const mine = page.getByLabel(/\(MYSELF\)$/).filter(visible);
  await mine.getByRole('button', { name: 'View' }).click();
  await expect(button(page, 'Manage Access')).toBeVisible();
}

/** The dashboard's pass, loaded: its status title and its code. */
async function openPass(page: Page): Promise<void> {
  await signInAs(page, DEMO.email);
  await button(page, 'COVID Tracker QR Code').click();
  await expect(code(page)).toBeVisible();
}

test('the dashboard\'s pass: INCOMPLETE with a code; today\'s screening, all None, makes it PRE-APPROVED with a new code; "Get New Code" changes it', async ({ page }) => {
  await openPass(page);
  await expect(page.getByText('INCOMPLETE', { exact: true }).filter(visible)).toBeVisible();
  // The markup of the code stands for its value: a changed string means a new code was drawn.
  const first = await code(page).innerHTML();

  await button(page, "Complete Today's Screening").click();
  await expect(page.getByText('SYMPTOMS', { exact: true }).filter(visible)).toBeVisible();
  await button(page, 'Submit').click();

  await expect(page.getByText('PRE-APPROVED - PROCEED', { exact: true }).filter(visible)).toBeVisible();
  await expect(code(page)).toBeVisible();
  const second = await code(page).innerHTML();
  expect(second).not.toBe(first);
  await expect(button(page, "Complete Today's Screening")).toHaveCount(0);

  await button(page, 'Get New Code').click();
  // The code may be gone for a moment while it reloads. Then the poll gets `second` back, counts
  // as unchanged and tries again, where a bare innerHTML() would wait on a missing element.
  await expect.poll(async () => ((await code(page).count()) ? code(page).innerHTML() : second)).not.toBe(second);
  const shares = (await requestLog(page)).filter((l) => /^GET \/api\/health-tracker\/1\/share 200$/.test(l));
  // One load each for opening the pass, finishing the screening and "Get New Code"; further
  // reloads are allowed.
  expect(shares.length).toBeGreaterThanOrEqual(3);
});

test('the header\'s ADD, one symptom at Severe, Submit: the severe advice and one alert to the managers', async ({ page }) => {
  await openOwnTracker(page);
  // Emptied after the tracker is open, so the exact counts below cover the day entry alone.
  await page.request.post('/__test__/reset-log');
  await button(page, 'ADD').click();
  await page.getByRole('radio', { name: 'Have you been COUGHING today? Severe' }).filter(visible).click();
  await page.getByLabel('Measured Body Temperature').filter(visible).fill('37,5');
  await button(page, 'Submit').click();

  await expect(page.getByText(/You have tracked SEVERE symptoms with overall increasing severity\./).filter(visible)).toBeVisible();
  await expect(button(page, 'Book Appointment')).toBeVisible();
  await expect(button(page, 'I Have Seen A Doctor')).toBeVisible();
  const log = await requestLog(page);
  expect(log.filter((l) => l.startsWith('POST /api/field-worker/notify/manager/daily-checks-failed'))).toHaveLength(1);
  // Submit stores 15 records although the test sets only one symptom and the temperature. Any 20x
  // status passes; a change in the number of records saved per day must change this count.
  expect(log.filter((l) => /^POST \/api\/health-tracker\/1\/records 20\d$/.test(l))).toHaveLength(15);
});

test('Manage Access: Add Doctor, search, pick, Yes lists the doctor; Remove, Yes undoes it', async ({ page }) => {
  await openOwnTracker(page);
  await button(page, 'Manage Access').click();
  await expect(page.getByText('Loading Permission Data...')).toHaveCount(0);
  const rows = page.getByLabel(/^Permission: /).filter(visible);
  // count() reads at once without retrying, so it has to come after the loading text has gone.
  // Both later row counts are measured against it.
  const before = await rows.count();
  expect(before).toBeGreaterThan(0);

  await button(page, 'Add Doctor').click();
  const search = page.getByPlaceholder('Search For Doctor...').filter(visible);
  await expect(search).toBeVisible();
  // The first candidate, found again by a part of its name.
  const candidate = page.getByRole('button', { name: / \(.*\)$/ }).filter(visible).first();
  // A label such as "Dr Sample (Clinic)" gives the name "Dr Sample" and the search word "Sample".
  // The pick below uses the whole label, because `candidate` is evaluated anew on each use and
  // could be another doctor once the list is filtered.
  const label = (await candidate.getAttribute('aria-label')) ?? '';
  const name = label.replace(/ \(.*\)$/, '');
  await search.fill(name.split(' ').slice(-1)[0]);
  await page.getByRole('button', { name: label, exact: true }).filter(visible).click();
  await expect(page.getByText(/You are about to grant/).filter(visible)).toBeVisible();
  await button(page, 'Yes').click();
  await expect(page.getByLabel(`Permission: ${name}`).filter(visible)).toBeVisible();
  await expect(rows).toHaveCount(before + 1);
  // The grant dialog must be closed before going on, as the revoke dialog has a "Yes" button too.
  await expect(page.getByText(/Are you sure\?/).filter(visible)).toHaveCount(0);

  await button(page, `Remove ${name}`).click();
  await expect(page.getByText(/You are about to revoke access for/).filter(visible)).toBeVisible();
  await button(page, 'Yes').click();
  await expect(page.getByLabel(`Permission: ${name}`).filter(visible)).toHaveCount(0);
  await expect(rows).toHaveCount(before);
});

test('Visit History pages to its end; "+ Add To My Health Tracker" gives "Added To Health Tracker"', async ({ page }) => {
  await openOwnTracker(page);
  await button(page, 'Visit History').click();
  await expect(page.getByText('SCREENINGS ON VISITS').filter(visible)).toBeVisible();
  const rows = page.getByLabel(/^Visit: /).filter(visible);
  await expect(rows.first()).toBeVisible();
  const end = page.getByText('No more results to display...').filter(visible);
  // Each round brings the last row into view, puts the mouse over the list so that the wheel
  // scrolls it, and gives the next page 100 ms. After 20 rounds the loop gives up and the check
  // below fails.
  for (let i = 0; i < 20 && !(await end.count()); i++) {
    await rows.last().scrollIntoViewIfNeeded();
    await rows.last().hover();
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(100);
  }
  await expect(end).toBeVisible();
  expect((await requestLog(page)).filter((l) => /^GET \/api\/users\/1\/visits\?.*page=2.* 200$/.test(l))).toHaveLength(1);

  const add = button(page, '+ Add To My Health Tracker').first();
  // The first visit that still offers the button. The locator is evaluated anew on each use, so
  // after the click it may mean another visit; success is therefore read from the page-wide count
  // of "Added" texts, which must rise by one.
  const row = page.getByLabel(/^Visit: /).filter(visible).filter({ has: add }).first();
  const added = page.getByText(/Added To Health Tracker/).filter(visible);
  const count = await added.count();
  await row.scrollIntoViewIfNeeded();
  await row.getByRole('button', { name: '+ Add To My Health Tracker' }).click();
  await expect(added).toHaveCount(count + 1);
  expect((await requestLog(page)).filter((l) => /^PATCH \/api\/users\/1\/visits\/\d+ 200$/.test(l))).toHaveLength(1);
});

test('"Safety Advice & Tips" opens from the daily pass and leads back to the dashboard', async ({ page }) => {
  await openPass(page);
  await button(page, 'Safety Advice & Tips').click();
  await expect(page.getByText('HAND WASHING').filter(visible)).toBeVisible();
  await expect(page.getByRole('link', { name: /^CDC: / }).filter(visible)).toBeVisible();
  await button(page, 'Back').click();
  await expect(page.getByRole('heading', { name: 'Dashboard' }).filter(visible)).toBeVisible();
});
