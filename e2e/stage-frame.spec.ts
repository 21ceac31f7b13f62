/*
 * Follows a patient's case from the list into one of its stages and tests what can be done there:
 * accepting a proposed time, commenting, and starting a video or telephone appointment. The
 * helpers build on one another and must run in order: the case list, then a case found by its
 * code, then a stage. Where a test checks writes, it empties the request log just before the
 * action, so the comparison covers that action alone.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, openMenu, pressAlertButton, requestLog, signInAs, test } from './fixtures';

const visible = { visible: true } as const;

/**
 * Waits for the first case card, so the list has loaded before a search is made.
 */
async function openMyCases(page: Page): Promise<void> {
  await signInAs(page, DEMO.email);
  await openMenu(page, 'My Cases');
  await expect(page.getByLabel(/^Case ID: QC-/).filter(visible).first()).toBeVisible();
}

/** From the case list: finds the case by its code and opens its details. */
async function openCase(page: Page, code: string): Promise<void> {
  await page.getByRole('button', { name: 'Search' }).filter(visible).click();
  const box = page.getByLabel('Search cases').filter(visible);
  await box.fill(code);
  await box.press('Enter');
  // The list may hold many cases at first. Waiting until one card is left shows that the search
  // has taken effect, and leaves a single "View" button to press.
  await expect(page.getByLabel(/^Case ID: QC-/).filter(visible)).toHaveCount(1);
  await page.getByRole('button', { name: 'View' }).filter(visible).click();
  await expect(page.getByRole('heading', { name: code }).filter(visible)).toBeVisible();
}

/**
 * The tab and the heading can differ: the "Appointment" tab opens "Perform Appointment". The exact
 * match keeps "Appointment" from also finding the "Schedule Appointment" tab.
 */
async function openStage(page: Page, tab: string, title: string): Promise<void> {
  await page.getByRole('button', { name: tab, exact: true }).filter(visible).click();
  await expect(page.getByRole('heading', { name: title, exact: true }).filter(visible)).toBeVisible();
  // The heading can be there while the content is still loading, so callers get control back only
  // when no loading sign is shown.
  await expect(page.getByLabel('Loading', { exact: true }).filter(visible)).toHaveCount(0);
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter(visible);

test('a time the practice proposed: "Accept" confirms it, and the case shows it accepted', async ({ page }) => {
  await openMyCases(page);
  await openCase(page, 'QC-10181');
  await openStage(page, 'Schedule Appointment', 'Schedule Appointment');
  await expect(page.getByText('Reason For Reschedule', { exact: true }).filter(visible)).toBeVisible();
  await expect(page.getByText('Dr Dlamini is at a conference that week').filter(visible)).toBeVisible();
  await expect(page.getByText('Follow-up on the blood test results').filter(visible)).toBeVisible();
  for (const name of ['Accept', 'Reschedule', 'Cancel']) await expect(button(page, name)).toBeVisible();

  // Clears the entries left by signing in and opening the case, so the list compared below starts
  // with the press of "Accept".
  await page.request.post('/__test__/reset-log');
  await button(page, 'Accept').click();
  await pressAlertButton(page, 'Appointment Accepted!', 'OK');
  await expect(page.getByRole('heading', { name: 'My Cases' }).filter(visible)).toBeVisible();
  const patches = (await requestLog(page)).filter((l) => l.startsWith('PATCH'));
  // Exactly one PATCH is expected, for this case and this appointment.
  expect(patches).toEqual(['PATCH /api/cases/181/appointments/1811/accept 200']);

  // Accepting led back to the case list, so the case is opened afresh to see the stored state.
  await openCase(page, 'QC-10181');
  await openStage(page, 'Schedule Appointment', 'Schedule Appointment');
  await expect(button(page, 'Reschedule')).toBeVisible();
  await expect(button(page, 'Cancel')).toBeVisible();
  // The other two buttons are shown by now, so the missing "Accept" is a result of the accepted
  // state and not of a page still being drawn.
  await expect(button(page, 'Accept')).toHaveCount(0);
});

test('"Post Comment" adds the typed comment with its author and time; an empty input sends nothing', async ({ page }) => {
  await openMyCases(page);
  await openCase(page, 'QC-10181');
  await openStage(page, 'Schedule Appointment', 'Schedule Appointment');
  await expect(page.getByText('Sorry for moving your appointment.').filter(visible)).toBeVisible();

  await page.request.post('/__test__/reset-log');
  await button(page, 'Post Comment').click();
  // Lets any reload of the comments finish before the log is read.
  await expect(page.getByLabel('Loading comments')).toHaveCount(0);
  expect((await requestLog(page)).filter((l) => l.startsWith('POST'))).toEqual([]);

  const input = page.getByPlaceholder('Please enter comments here').filter(visible);
  await input.fill('Will the new time be a video call too?');
  await button(page, 'Post Comment').click();
  // Looks for author and text together, so an older comment by the same patient does not match.
  const added = page.getByLabel('Comment by Thandi Mokoena').filter({ hasText: 'Will the new time be a video call too?' });
  await expect(added).toBeVisible();
  // Date and time must read like 2026-01-15 09:30; the label of the comment does not have to carry
  // them.
  await expect(added).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
  // An emptied input shows that the comment was taken over and would not be sent again by another
  // press.
  await expect(input).toHaveValue('');
  expect((await requestLog(page)).filter((l) => l.startsWith('POST'))).toEqual(['POST /api/cases/181/stages/1/comment 201']);
});

test('"Start Video Consultation" opens the waiting room with the access code', async ({ page }) => {
  await openMyCases(page);
  await openCase(page, 'QC-10101');
  await openStage(page, 'Appointment', 'Perform Appointment');
  await expect(page.getByText('Appointment letter.pdf').filter(visible)).toBeVisible();
  // A video appointment shows no place.
  await expect(page.getByText('Where', { exact: true }).filter(visible)).toHaveCount(0);

  // The room opens in a new window, so the wait has to start before the click that causes it.
  const popup = page.waitForEvent('popup');
  await button(page, 'Start Video Consultation').click();
  const room = await popup;
  await room.waitForLoadState();
  // The waiting room must be served from the same origin as the app itself.
  expect(new URL(room.url()).origin).toBe(new URL(page.url()).origin);
  expect(new URL(room.url()).searchParams.get('token')).toBe('101-1001');
  await expect(room.getByRole('heading', { name: 'Video Consultation Waiting Room' })).toBeVisible();
  // The code in the address and the one displayed in the room must agree.
  await expect(room.locator('#code')).toHaveText('101-1001');
  await room.close();
});

test('a telephone appointment offers its number to call and its documents', async ({ page }) => {
  await openMyCases(page);
  await openCase(page, 'QC-10182');
  await openStage(page, 'Appointment', 'Perform Appointment');
  // The phone number itself is the name of the button.
  await expect(button(page, '+27 11 555 0142')).toBeVisible();
  // The way to attend depends on the kind of appointment: by telephone there is a number and no
  // video button.
  await expect(button(page, 'Start Video Consultation')).toHaveCount(0);
  await expect(page.getByText('Prescription.pdf').filter(visible)).toBeVisible();
  await expect(page.getByText('I will call you from the practice line.').filter(visible)).toBeVisible();
});
