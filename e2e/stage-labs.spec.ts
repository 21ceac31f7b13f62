/*
 * Checks the laboratory and nurse follow-up stages of two cases. The COVID-19 test goes through
 * the stages in order, covering documents, the drawn barcode, an enquiry sent from a pending
 * result and a finished negative result. The nurse test opens two follow-ups in a row to show that
 * the second does not keep the first one's content, then enters the reschedule calendar, where
 * firstFreeDay() reads dot colours to find a day that can be pressed.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, openCase, openStage, test } from './fixtures';

/**
 * Matches are limited to what is on show, since an earlier screen may still be in the page with
 * the same labels.
 */
const visible = { visible: true } as const;

async function back(page: Page, code: string): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).filter(visible).click();
  await expect(page.getByRole('heading', { name: code }).filter(visible)).toBeVisible();
}

/** Taps the control and checks that a PDF of that name was saved. */
async function downloads(page: Page, control: ReturnType<Page['getByRole']>, fileName: string): Promise<void> {
  // Listening starts together with the click, so a download that begins immediately is still
  // caught.
  const [download] = await Promise.all([page.waitForEvent('download'), control.click()]);
  expect(download.suggestedFilename()).toBe(fileName);
  // Checks the content and not just the name: the saved file has to begin with the PDF signature.
  expect(readFileSync(await download.path()).subarray(0, 5).toString()).toBe('%PDF-');
}

/**
 * The locator is evaluated anew at each use, so one constant can be expected visible first and
 * hidden later. A string matches any part of the alert's text, ignoring case.
 */
const dialog = (page: Page, text: string | RegExp) => page.getByRole('alert').filter({ hasText: text });

test('COVID-19: the referral letter, the e-request barcode, an enquiry about the pending PathCare result and the NEGATIVE Lancet advice', async ({ page }) => {
  await openCase(page, 'QC-10161');

  await openStage(page, 'COVID-19 Test Referral', 'COVID-19 Test Referral');
  await expect(page.getByText('Complete', { exact: true }).filter(visible)).toBeVisible();
  await expect(page.getByText('COVID-19 Test Referral Letter', { exact: true }).filter(visible)).toBeVisible();
  await downloads(page, page.getByRole('button', { name: 'covid-19-referral-letter.pdf' }).filter(visible), 'covid-19-referral-letter.pdf');
  await back(page, 'QC-10161');

  await openStage(page, 'Lab Test Booking', 'Schedule Test');
  await expect(page.getByText('09:00 - 09:05', { exact: true }).filter(visible)).toBeVisible();
  await expect(page.getByText('Bring your ID document and the referral letter.').filter(visible)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Reschedule' }).filter(visible)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cancel', exact: true }).filter(visible)).toBeVisible();
  await back(page, 'QC-10161');

  // The test type is the name of the laboratory's capability the result recorded.
  await openStage(page, 'Lab Test', 'Perform Test');
  await expect(page.getByText('COVID-19 PCR Swab', { exact: true }).filter(visible)).toBeVisible();
  await expect(page.getByRole('button', { name: 'lab-test-request.pdf' }).filter(visible)).toBeVisible();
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
  // A pending result offers the enquiry but no download; the Lancet result further down is checked
  // for the reverse.
  await expect(page.getByRole('button', { name: 'Download Test Results' }).filter(visible)).toHaveCount(0);
  // Recording begins before the first press of "Send Query", so a request wrongly sent by the
  // cancelled round would show up in the final comparison as an extra entry.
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
  // The button is looked up inside the alert because the screen behind it has a button of the same
  // name.
  await dialog(page, /Are you sure/).getByRole('button', { name: 'Send Query' }).click();
  const sent = dialog(page, 'Query sent successfully!');
  await expect(sent).toBeVisible();
  // One entry for two openings of the question: the cancelled one sent nothing and the confirmed
  // one sent a single enquiry.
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

test('nurse: the second follow-up opened after the first shows its own record, comments and title, and Reschedule reaches the free days', async ({ page }) => {
  await openCase(page, 'QC-10162');

  await openStage(page, 'Schedule Nurse Follow-Up 1', 'Schedule Nurse Follow-Up 1');
  await expect(page.getByText('Please bring your blood pressure diary.').filter(visible)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Reschedule' }).filter(visible)).toHaveCount(0);
  await back(page, 'QC-10162');

  await openStage(page, 'Schedule Nurse Follow-Up 2', 'Schedule Nurse Follow-Up 2');
  await expect(page.getByText('We will go through your medication list together.').filter(visible)).toBeVisible();
  // The first follow-up was open just before, so its comment showing here would mean that its
  // record was carried over into the second screen.
  await expect(page.getByText('Please bring your blood pressure diary.').filter(visible)).toHaveCount(0);
  await expect(page.getByText('Medication review', { exact: true }).filter(visible)).toBeVisible();
  // The later of the two moves is the one shown.
  await expect(page.getByText('School meeting that afternoon.').filter(visible)).toBeVisible();
  await expect(page.getByText('Away on a work trip that week.').filter(visible)).toHaveCount(0);

  await page.getByRole('button', { name: 'Reschedule' }).filter(visible).click();
  await expect(page.getByRole('heading', { name: 'Reschedule Nurse Follow-Up', exact: true }).filter(visible)).toBeVisible();
  // The nurse's free days are marked: the first one ahead opens its times.
  const day = await firstFreeDay(page);
  await page.getByTestId(`reschedule-calendar.day_${day}`).filter(visible).click();
  // This can hold before loading has even begun, so the heading and time button expected next are
  // what prove that the times arrived.
  await expect(page.getByLabel('Loading', { exact: true }).filter(visible)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: /^(Morning|Afternoon|Evening)$/ }).filter(visible).first()).toBeVisible();
  await expect(page.getByRole('button', { name: /^\d{1,2}:\d{2} (AM|PM)$/ }).filter(visible).first()).toBeVisible();
});

// The day picker's dots: the meeting's day, a day with free time, a day without.
const DOTS = ['rgb(229, 156, 41)', 'rgb(80, 194, 160)', 'rgb(255, 37, 43)'];
/**
 * Must stay in step with the order of DOTS, where the free colour is the second entry.
 */
const FREE_DOT = DOTS[1];

/** The first day from tomorrow on, within two months, whose calendar dot says it has free time (the calendar moves to it). */
async function firstFreeDay(page: Page): Promise<string> {
  const p = (x: number) => String(x).padStart(2, '0');
  const today = new Date();
  for (let n = 1; n <= 62; n++) {
    // The constructor rolls an overflowing day into the next month: with today 30 April, n = 2
    // asks for 32 April and gives 2 May.
    const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() + n);
    const day = `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}`;
    const cell = page.getByTestId(`reschedule-calendar.day_${day}`).filter(visible);
    // count() does not wait, so a day outside the shown month gives 0 at once and the calendar
    // moves on, at most three months for one candidate. It moves forward only, which relies on the
    // calendar not opening past the month of the first candidate.
    for (let i = 0; i < 3 && (await cell.count()) === 0; i++) {
      await page.getByTestId('reschedule-calendar.header.rightArrow').filter(visible).click();
    }
    await expect(cell).toBeVisible();
    // The dot has no label or test id used here, so the background colours of the cell's inner
    // elements are read and compared with the known dot colours.
    const dot = async () =>
      cell.evaluate((el) => Array.from(el.querySelectorAll('div')).map((node) => getComputedStyle(node).backgroundColor));
    // Each month's marks arrive after it is shown.
    await expect.poll(async () => (await dot()).some((c) => DOTS.includes(c))).toBe(true);
    // Looked at only after some known dot is there; checked earlier, a free day whose marks were
    // still loading would be skipped.
    if ((await dot()).includes(FREE_DOT)) return day;
  }
  throw new Error('no free day in the next two months');
}
