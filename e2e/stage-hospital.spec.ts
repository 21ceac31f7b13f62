/*
 * Drives two cases in the browser and checks what their stage screens show and save. One test
 * cancels a consultation booking through its confirmation and ends on the case list. The other
 * walks a hospital case stage by stage, using back() to reach the case screen again before opening
 * the next stage, and downloads() to check the listed documents.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, openCase, openStage, test } from './fixtures';

/**
 * A screen that was left can stay mounted, so the same text may exist twice; the filter drops
 * hidden copies that would make a locator ambiguous. A count of 0 therefore means "not shown", not
 * "absent from the page".
 */
const visible = { visible: true } as const;
const caseIds = (page: Page) => page.getByLabel(/^Case ID: QC-/).filter(visible);

async function back(page: Page, code: string): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).filter(visible).click();
  await expect(page.getByRole('heading', { name: code }).filter(visible)).toBeVisible();
}

/** Taps a listed file and checks that a PDF of that name was saved. */
async function downloads(page: Page, fileName: string): Promise<void> {
  const file = page.getByRole('button', { name: fileName }).filter(visible);
  // The wait is started before the click; awaited after it, a download that begins at once could
  // be missed.
  const [download] = await Promise.all([page.waitForEvent('download'), file.click()]);
  expect(download.suggestedFilename()).toBe(fileName);
  // A PDF begins with these five bytes, so an error page saved under the right name fails here.
  expect(readFileSync(await download.path()).subarray(0, 5).toString()).toBe('%PDF-');
}

test('a consultation booking cancelled after its confirmation opens the case list', async ({ page }) => {
  await openCase(page, 'QC-10177');
  await openStage(page, 'Consultation Booking', 'Consultation Booking');
  // The reassigned referral shows why it was last reassigned.
  await expect(page.getByText('Reassigned to the Sandton rooms on a later day.').filter(visible)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Accept' }).filter(visible)).toHaveCount(0);

  await page.getByRole('button', { name: 'Cancel', exact: true }).filter(visible).click();
  await expect(page.getByText('Are you sure you wish to cancel this appointment?').filter(visible)).toBeVisible();
  const requests: string[] = [];
  // Attached once the question is open, so the list holds just the PATCH requests sent from the
  // confirmation on.
  page.on('request', (r) => {
    if (r.method() === 'PATCH') requests.push(new URL(r.url()).pathname);
  });
  await page.getByRole('button', { name: 'OK', exact: true }).filter(visible).click();
  await expect(page.getByText('Appointment Canceled!').filter(visible)).toBeVisible();
  // Comparing the whole list also fails on a repeated request or one for another referral.
  expect(requests).toEqual(['/api/cases/177/consultation/referrals/3412/decline']);
  await page.getByRole('button', { name: 'OK', exact: true }).filter(visible).click();
  await expect(page.getByRole('heading', { name: 'My Cases' }).filter(visible)).toBeVisible();
  await expect(caseIds(page).first()).toBeVisible();
});

test('the hospital case: procedure times, the discharge PDF and signed copy, the results and the closing', async ({ page }) => {
  await openCase(page, 'QC-10176');

  await openStage(page, 'Procedure', 'Procedure (Theatre to Recovery)');
  await expect(page.getByText('2h 25m', { exact: true }).filter(visible)).toBeVisible();
  await back(page, 'QC-10176');

  await openStage(page, 'Discharge', 'Discharge (Leaving Hospital)');
  await expect(page.getByText('Discharge PDF', { exact: true }).filter(visible)).toBeVisible();
  await downloads(page, 'hip-discharge-summary.pdf');
  await expect(page.getByText('Signed Copy', { exact: true }).filter(visible)).toBeVisible();
  await downloads(page, 'hip-discharge-signed.pdf');
  await back(page, 'QC-10176');

  await openStage(page, 'Results', 'Results');
  await expect(page.getByText('Attachments', { exact: true }).filter(visible)).toBeVisible();
  await downloads(page, 'physiotherapy-plan.pdf');
  await back(page, 'QC-10176');

  await openStage(page, 'Close Case', 'Close Case');
  await expect(page.getByText('Closed By', { exact: true }).filter(visible)).toBeVisible();
  await expect(page.getByText('Johan van der Merwe', { exact: true }).filter(visible)).toBeVisible();
  await expect(page.getByText('Designated Hospital', { exact: true }).filter(visible)).toBeVisible();
  // The pattern has no end anchor, so the rest of the address is left unchecked.
  await expect(page.getByText(/^Parkview General Hospital \(\+27114880000\)\s+1 Kilkenny Road/).filter(visible)).toBeVisible();
  // Filled in at the discharge, not at the closing.
  await expect(page.getByText('Ward', { exact: true }).filter(visible)).toHaveCount(0);
});
