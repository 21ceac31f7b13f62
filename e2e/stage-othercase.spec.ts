import type { Page } from '@playwright/test';
import { expect, openCase, openMenu, openStage, pressAlertButton, requestLog, test } from './fixtures';

const visible = { visible: true } as const;
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter(visible);
const text = (page: Page, t: string) => page.getByText(t, { exact: true }).filter(visible);

// Case A (QC-10181) has a time its practice proposed on its appointment stage; case B (QC-10102) is on the
// dashboard with a moved appointment of its own.
const A_REASON = 'Dr Dlamini is at a conference that week';
const B_REASON = 'Blood pressure review';

/** From My Cases: the case of the code, found by search, then its details. */
async function viewCase(page: Page, code: string): Promise<void> {
  await openMenu(page, 'My Cases');
  await page.getByRole('button', { name: 'Search' }).filter(visible).click();
  const box = page.getByLabel('Search cases').filter(visible);
  await box.fill(code);
  await box.press('Enter');
  await expect(page.getByLabel(/^Case ID: QC-/).filter(visible)).toHaveCount(1);
  await button(page, 'View').click();
  await expect(page.getByRole('heading', { name: code, exact: true }).filter(visible)).toBeVisible();
}

/**
 * Case A's appointment stage open, its proposed time accepted there (which leads to My Cases and keeps
 * the screen mounted), then case B's moved appointment accepted on the dashboard.
 */
async function acceptBUnderAsOpenStage(page: Page): Promise<void> {
  await openCase(page, 'QC-10181');
  await openStage(page, 'Schedule Appointment', 'Schedule Appointment');
  await expect(text(page, A_REASON)).toBeVisible();
  await button(page, 'Accept').click();
  await pressAlertButton(page, 'Appointment Accepted!', 'OK');
  await expect(page.getByRole('heading', { name: 'My Cases' }).filter(visible)).toBeVisible();

  await openMenu(page, 'Dashboard');
  await page.getByRole('button', { name: /^Rescheduling Requests \(3\)$/ }).click();
  await page.getByRole('button', { name: /^Dr\. Sipho Dlamini OLD/ }).click();
  await page.request.post('/__test__/reset-log');
  await button(page, 'Accept').click();
  await pressAlertButton(page, 'Appointment Accepted!', 'OK');
  expect((await requestLog(page)).filter((l) => l.startsWith('PATCH'))).toEqual(['PATCH /api/cases/102/appointments/1002/accept 200']);
}

test("case B's accept on the dashboard under case A's open stage screen: A's screen shown again shows and cancels A", async ({ page }) => {
  await acceptBUnderAsOpenStage(page);
  await viewCase(page, 'QC-10181');
  await openStage(page, 'Schedule Appointment', 'Schedule Appointment');
  await expect(text(page, A_REASON)).toBeVisible();
  await expect(text(page, B_REASON)).toHaveCount(0);

  await page.request.post('/__test__/reset-log');
  await button(page, 'Cancel').click();
  await pressAlertButton(page, 'Confirmation', 'OK');
  await pressAlertButton(page, 'Appointment Canceled!', 'OK');
  expect((await requestLog(page)).filter((l) => l.startsWith('PATCH'))).toEqual(['PATCH /api/cases/181/appointments/1811/decline 200']);
});

test("case B's accept on the dashboard under case A's open stage screen: B's same tab shows B's appointment, not A's", async ({ page }) => {
  await acceptBUnderAsOpenStage(page);
  await viewCase(page, 'QC-10102');
  await openStage(page, 'Schedule Appointment', 'Schedule Appointment');
  await expect(text(page, B_REASON)).toBeVisible();
  await expect(text(page, A_REASON)).toHaveCount(0);
  // B's appointment is accepted now: nothing left to accept.
  await expect(button(page, 'Accept')).toHaveCount(0);
  await expect(button(page, 'Reschedule')).toBeVisible();
});
