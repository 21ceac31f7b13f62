/*
 * Drives the signed-in patient's case list and case details against seeded data. Each test starts
 * by opening My Cases; the two detail tests then search for one case code and open the result.
 * List checks read both the screen and the server's request log, while detail checks cover the
 * stage tabs and a file download. Expected counts and codes depend on the seed, so changing it
 * means changing them.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { DEMO, expect, openMenu, requestLog, signInAs, test } from './fixtures';

const visible = { visible: true } as const;
/**
 * Matches rows by the start of their label, so it counts whichever cases are listed; the visible
 * filter leaves out rows of screens that are mounted but hidden.
 */
const caseIds = (page: Page) => page.getByLabel(/^Case ID: QC-/).filter(visible);
const footer = (page: Page, text: string) => page.getByText(text, { exact: true }).filter(visible);

/**
 * Returns only once a first row is visible, so callers can scroll or search a loaded list.
 */
async function openMyCases(page: Page): Promise<void> {
  await signInAs(page, DEMO.email);
  await openMenu(page, 'My Cases');
  await expect(caseIds(page).first()).toBeVisible();
}

/** Scrolls the case list to its end until the list says there is nothing more. */
async function scrollToEnd(page: Page): Promise<void> {
  // Wheel events go to whatever lies under the mouse, so the pointer has to rest on the list
  // before scrolling.
  await page.getByTestId('case-list').filter(visible).hover();
  await expect
    .poll(
      async () => {
        // One scroll may not be enough, because a newly loaded page makes the list longer. Each
        // poll scrolls again, then reads the footer at once without waiting, until it shows or 15
        // seconds pass.
        await page.mouse.wheel(0, 2000);
        return footer(page, 'No more results to display...').isVisible();
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}

/**
 * Expects the list to be open with its search box closed, and a code that matches exactly one
 * case.
 */
async function openCase(page: Page, code: string): Promise<void> {
  await page.getByRole('button', { name: 'Search' }).filter(visible).click();
  const box = page.getByLabel('Search cases').filter(visible);
  await box.fill(code);
  await box.press('Enter');
  // Waiting for a single row makes sure the search has been applied; with several rows the View
  // locator below would match more than one button and the click would fail.
  await expect(caseIds(page)).toHaveCount(1);
  await page.getByRole('button', { name: 'View' }).filter(visible).click();
  await expect(page.getByRole('heading', { name: code }).filter(visible)).toBeVisible();
}

test('the case list pages at its end, filters by member and narrows by search', async ({ page }) => {
  // Cleared before sign-in so that the log holds the list's very first request along with the
  // later ones.
  await page.request.post('/__test__/reset-log');
  await openMyCases(page);
  await scrollToEnd(page);
  const pages = (await requestLog(page)).filter((l) => l.startsWith('GET /api/cases?'));
  // A log line holds method, path and status, so the second word is the path. The dummy host only
  // makes it parseable as a URL: "GET /api/cases?page=2 200" gives "2". Exactly one request per
  // page is expected, in order.
  expect(pages.map((l) => new URL(`http://x${l.split(' ')[1]}`).searchParams.get('page'))).toEqual(['1', '2']);
  // 27 seeded cases: every one is on the list once the second page is in.
  await expect(page.getByLabel('Case ID: QC-10126').filter(visible)).toBeVisible();

  await page.getByLabel('Showing Cases For:').filter(visible).selectOption({ label: 'Lwazi Mokoena (Dependant)' });
  await expect(caseIds(page)).toHaveCount(1);
  await expect(page.getByLabel('Case ID: QC-10111').filter(visible)).toBeVisible();
  await expect(page.getByLabel('Patient: Lwazi Mokoena').filter(visible)).toBeVisible();
  await expect(footer(page, 'No more results to display...')).toBeVisible();

  await page.getByLabel('Showing Cases For:').filter(visible).selectOption({ label: 'All Members' });
  // A second row cannot belong to the one-row list of the previous filter, so this waits until all
  // members' cases are back before searching.
  await expect(caseIds(page).nth(1)).toBeVisible();
  await page.getByRole('button', { name: 'Search' }).filter(visible).click();
  const box = page.getByLabel('Search cases').filter(visible);
  await box.fill('QC-1010');
  await box.press('Enter');
  // QC-10101 … QC-10109
  await expect(caseIds(page)).toHaveCount(9);
  await box.fill('no such case');
  await box.press('Enter');
  await expect(footer(page, 'No records found')).toBeVisible();
});

test('case details show the summary and a coloured tab per visible stage, each opening its stage', async ({ page }) => {
  await openMyCases(page);
  await openCase(page, 'QC-10105');
  await expect(page.getByLabel('Patient Name: Thandi Mokoena').filter(visible)).toBeVisible();
  await expect(page.getByLabel('GP Name: Sipho Dlamini').filter(visible)).toBeVisible();
  await expect(page.getByLabel('Specialist Name: Johan van der Merwe').filter(visible)).toBeVisible();
  await expect(page.getByText('OPEN', { exact: true }).filter(visible)).toBeVisible();

  // The created stage has no tab and the stage that does not apply shows no bar.
  const tabs = page.getByTestId(/^stage-tab-/).filter(visible);
  // The test id carries the stage's state, not its name: 12 tabs in total, 5 of them completed.
  // Single stages are therefore found by button name and their state is read from the id.
  await expect(tabs).toHaveCount(12);
  await expect(page.getByTestId('stage-tab-completed').filter(visible)).toHaveCount(5);
  await expect(page.getByRole('button', { name: 'Release To Ward' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Case Created' })).toHaveCount(0);
  // Without exact, a name matches as a substring, so a longer label containing the word could
  // match too.
  const admission = page.getByRole('button', { name: 'Admission', exact: true }).filter(visible);
  await expect(admission).toHaveAttribute('data-testid', 'stage-tab-pending');
  const consultation = page.getByRole('button', { name: 'Consultation', exact: true }).filter(visible);
  await expect(consultation).toHaveAttribute('data-testid', 'stage-tab-completed');

  await admission.click();
  await expect(page.getByRole('heading', { name: 'Pre-Op Admission (Patient Arrival)' }).filter(visible)).toBeVisible();
  await expect(page.getByText('Pre-Admission', { exact: true }).filter(visible)).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).filter(visible).click();
  await expect(page.getByRole('heading', { name: 'QC-10105' }).filter(visible)).toBeVisible();
});

test('a COVID-19 case gets its test referral tab, and a case file downloads', async ({ page }) => {
  await openMyCases(page);
  await openCase(page, 'QC-10108');
  await expect(page.getByText('COVID-19', { exact: true }).filter(visible).first()).toBeVisible();
  const referral = page.getByRole('button', { name: 'COVID-19 Test Referral' }).filter(visible);
  await expect(referral).toHaveAttribute('data-testid', 'stage-tab-completed');
  await referral.click();
  await expect(page.getByRole('heading', { name: 'COVID-19 Test Referral' }).filter(visible)).toBeVisible();
  await expect(page.getByText('Complete', { exact: true }).filter(visible)).toBeVisible();

  const file = page.getByRole('button', { name: 'covid-19-test-referral.pdf' }).filter(visible);
  // Waiting for the download starts before the click, so a download that begins immediately is not
  // missed.
  const [download] = await Promise.all([page.waitForEvent('download'), file.click()]);
  expect(download.suggestedFilename()).toBe('covid-19-test-referral.pdf');
  const saved = await download.path();
  // A PDF begins with this five-byte signature, so an error page saved under the right file name
  // would fail here.
  expect(readFileSync(saved).subarray(0, 5).toString()).toBe('%PDF-');
});
