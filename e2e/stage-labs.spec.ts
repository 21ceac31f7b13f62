import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { DEMO, expect, expectDashboard, openSideMenu, signIn, test } from './fixtures';

const visible = { visible: true } as const;
const caseIds = (page: Page) => page.getByLabel(/^Case ID: QC-/).filter(visible);

/** Signs in, opens My Cases and the case of the code. */
async function openCase(page: Page, code: string): Promise<void> {
  await page.goto('/');
  await signIn(page, DEMO.email);
  await expectDashboard(page);
  await openSideMenu(page);
  await page.getByRole('menuitem', { name: 'My Cases' }).filter(visible).click();
  await expect(caseIds(page).first()).toBeVisible();
  await page.getByRole('button', { name: 'Search' }).filter(visible).click();
  const box = page.getByLabel('Search cases').filter(visible);
  await box.fill(code);
  await box.press('Enter');
  await expect(caseIds(page)).toHaveCount(1);
  await page.getByRole('button', { name: 'View' }).filter(visible).click();
  await expect(page.getByRole('heading', { name: code }).filter(visible)).toBeVisible();
}

async function openStage(page: Page, tab: string, title: string): Promise<void> {
  await page.getByRole('button', { name: tab, exact: true }).filter(visible).click();
  await expect(page.getByRole('heading', { name: title, exact: true }).filter(visible)).toBeVisible();
  await expect(page.getByLabel('Loading', { exact: true }).filter(visible)).toHaveCount(0);
}

async function back(page: Page, code: string): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).filter(visible).click();
  await expect(page.getByRole('heading', { name: code }).filter(visible)).toBeVisible();
}

/** Taps the control and checks that a PDF of that name was saved. */
async function downloads(page: Page, control: ReturnType<Page['getByRole']>, fileName: string): Promise<void> {
  const [download] = await Promise.all([page.waitForEvent('download'), control.click()]);
  expect(download.suggestedFilename()).toBe(fileName);
  expect(readFileSync(await download.path()).subarray(0, 5).toString()).toBe('%PDF-');
}

const dialog = (page: Page, text: string | RegExp) => page.getByRole('alert').filter({ hasText: text });

test('COVID-19: the referral letter, the e-request barcode, an enquiry about the pending PathCare result and the NEGATIVE Lancet advice', async ({ page }) => {
  await openCase(page, 'QC-10161');

  await openStage(page, 'COVID-19 Test Referral', 'COVID-19 Test Referral');
  await expect(page.getByText('Complete', { exact: true }).filter(visible)).toBeVisible();
  await expect(page.getByText('COVID-19 Test Referral Letter', { exact: true }).filter(visible)).toBeVisible();
  await downloads(page, page.getByRole('button', { name: 'covid-19-referral-letter.pdf' }).filter(visible), 'covid-19-referral-letter.pdf');
  await back(page, 'QC-10161');

  await openStage(page, 'PathCare Pre-Registration', 'Test Details');
  await expect(page.getByText('e-Request No.', { exact: true }).filter(visible)).toBeVisible();
  const barcode = page.getByLabel('Barcode PC-2026-7311').filter(visible);
  await expect(barcode.getByText('PC-2026-7311', { exact: true })).toBeVisible();
  // The bars are drawn: one path of many rectangles.
  await expect.poll(async () => ((await barcode.locator('svg path').getAttribute('d')) ?? '').split('M').length).toBeGreaterThan(10);
  await expect(page.getByText('* COVID-19 Test Request *').filter(visible)).toBeVisible();
  await back(page, 'QC-10161');

  await openStage(page, 'PathCare Test', 'Test Results');
  await expect(page.getByText('Date of test', { exact: true }).filter(visible)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Download Test Results' }).filter(visible)).toHaveCount(0);
  const queries: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/query')) queries.push(new URL(r.url()).pathname);
  });
  await page.getByRole('button', { name: 'Send Query' }).filter(visible).click();
  const confirm = dialog(page, /Are you sure that you would like to send an enquiry/);
  await expect(confirm).toBeVisible();
  // "Cancel" only closes the question.
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirm).toBeHidden();
  await page.getByRole('button', { name: 'Send Query' }).filter(visible).click();
  await dialog(page, /Are you sure/).getByRole('button', { name: 'Send Query' }).click();
  const sent = dialog(page, 'Query sent successfully!');
  await expect(sent).toBeVisible();
  expect(queries).toEqual(['/api/cases/path-care/7311/query']);
  await sent.getByRole('button', { name: 'OK' }).click();
  await expect(sent).toBeHidden();
  await back(page, 'QC-10161');

  await openStage(page, 'Lancet Test', 'Test Results');
  await expect(page.getByText('NEGATIVE', { exact: true }).filter(visible)).toBeVisible();
  await expect(page.getByText(/You have tested NEGATIVE for Coronavirus\(COVID-19\)/).filter(visible)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Send Query' }).filter(visible)).toHaveCount(0);
  await downloads(page, page.getByRole('button', { name: 'Download Test Results' }).filter(visible), 'lancet-covid-19-result.pdf');
});

test('nurse: the second follow-up opened after the first shows its own record, comments and title, and Reschedule opens the rescheduling', async ({ page }) => {
  await openCase(page, 'QC-10162');

  await openStage(page, 'Schedule Nurse Follow-Up 1', 'Schedule Nurse Follow-Up 1');
  await expect(page.getByText('Please bring your blood pressure diary.').filter(visible)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Reschedule' }).filter(visible)).toHaveCount(0);
  await back(page, 'QC-10162');

  await openStage(page, 'Schedule Nurse Follow-Up 2', 'Schedule Nurse Follow-Up 2');
  await expect(page.getByText('We will go through your medication list together.').filter(visible)).toBeVisible();
  await expect(page.getByText('Please bring your blood pressure diary.').filter(visible)).toHaveCount(0);
  await expect(page.getByText('Medication review', { exact: true }).filter(visible)).toBeVisible();
  // The later of the two moves is the one shown.
  await expect(page.getByText('School meeting that afternoon.').filter(visible)).toBeVisible();
  await expect(page.getByText('Away on a work trip that week.').filter(visible)).toHaveCount(0);

  await page.getByRole('button', { name: 'Reschedule' }).filter(visible).click();
  await expect(page.getByRole('heading', { name: /^Reschedule/ }).filter(visible)).toBeVisible();
});
