import type { Locator, Page, Request } from '@playwright/test';
import dayjs from 'dayjs';
import { DEMO, expect, openSideMenu, pressAlertButton, requestLog, signInAs, takeSiphoMorningSlot, test } from './fixtures';

const visible = { visible: true } as const;
const DAY = 'YYYY-MM-DD';
const today = () => dayjs().format(DAY);
const daysAgo = (n: number) => dayjs().subtract(n, 'day').format(DAY);

// The demo patient tracks herself (mild days, nothing today) and her dependant Lwazi, whose
// tracker is severe and past its fourteen days; her dependant Naledi has no tracker.
const ME = 'THANDI MOKOENA (MYSELF)';
const LWAZI = 'LWAZI MOKOENA (DEPENDANT)';
const NALEDI = 'NALEDI MOKOENA (DEPENDANT)';

const SEVERE = 'You have tracked SEVERE symptoms with overall increasing severity.';
const TESTED = 'You have indicated that you have booked/visited a doctor. Please continue to track your symptoms';
const BOOKED =
  'Appointment request sent. Please wait for confirmation of accepted booking before going to the practice. Do your COVID screening in-app before your appointment.';
const SIPHO = 3;
const AYESHA = 901;

const box = (page: Page, name: string) => page.getByLabel(name, { exact: true }).filter(visible);
const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true }).filter(visible);
const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: `${title} dialog` });

/** Signs the demo patient in and opens the tracker list from the side menu. */
async function openTrackers(page: Page): Promise<void> {
  await signInAs(page, DEMO.email);
  await openSideMenu(page);
  await page.getByRole('menuitem', { name: 'COVID-19 Symptom Tracker' }).filter(visible).click();
  await expect(page.getByText('COVID-19 SYMPTOM TRACKERS', { exact: true }).filter(visible)).toBeVisible();
  await expect(box(page, ME)).toBeVisible();
}

/** "View" of one person's tracker, up to its landing screen; Lwazi's asks first to go on past its end. */
async function viewTracker(page: Page, name: string): Promise<void> {
  await button(box(page, name), 'View').click();
  await expect(page.getByText(/of your monitoring/).filter(visible)).toBeVisible();
  if (name === LWAZI) {
    const more = dialog(page, '14 Days Tracked');
    await expect(more.getByText(/14 DAYS TRACKED/)).toBeVisible();
    await button(more, 'OK').click();
    await expect(more).toBeHidden();
  }
}

const bookingPost = (page: Page): Promise<Request> =>
  page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/cases/appointments');

/**
 * From the doctor list that "Book Appointment" opened: only screening doctors are listed; books the first
 * morning slot of a free weekday with Sipho for the person the dialog should name, and gives the request's body.
 */
async function bookScreening(page: Page, bookingFor: string): Promise<Record<string, unknown>> {
  const sipho = page.getByTestId(`doctor-card-${SIPHO}`).filter(visible);
  await expect(sipho).toBeVisible();
  await expect(page.getByTestId(`doctor-card-${AYESHA}`).filter(visible)).toHaveCount(0);
  await button(sipho, 'New Appointment').click();
  await expect(page.getByTestId('availability-calendar').filter(visible)).toBeVisible();
  await takeSiphoMorningSlot(page);
  const booking = page.getByLabel('Booking dialog');
  await expect(booking).toBeVisible();
  await expect(booking.getByLabel('Booking For').locator('option:checked')).toHaveText(bookingFor);
  await booking.getByLabel('Consultation Type').selectOption({ label: 'In Person Consultation' });
  // Someone who has never seen Sipho shares the profile with the booking.
  const consent = booking.getByRole('checkbox', { name: /I hereby consent to sharing my QuenaraCare profile/ });
  if (await consent.count()) await consent.check();
  const posted = bookingPost(page);
  // A screening booked from the tracker asks no purpose question: "Submit" books it.
  await button(booking, 'Submit').click();
  const request = await posted;
  const answer = (await (await request.response())!.json()) as { case: { code: string } };
  // The booking opens the new case once its confirmation is read.
  await pressAlertButton(page, BOOKED, 'OK');
  await expect(page.getByRole('heading', { name: answer.case.code }).filter(visible)).toBeVisible();
  return request.postDataJSON() as Record<string, unknown>;
}

test.describe('the tracker list, landing screen and day list', () => {
  test('the list shows the patient first, then the dependant, with the last day tracked; "View" opens a tracker', async ({ page }) => {
    await openTrackers(page);
    const names = await page.getByLabel(/\((MYSELF|DEPENDANT)\)$/).filter(visible).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(names).toEqual([ME, LWAZI]);
    await expect(box(page, ME).getByText(new RegExp(`Last Tracked:\\s*${daysAgo(1)}`))).toBeVisible();
    await expect(box(page, LWAZI).getByText(new RegExp(`Last Tracked:\\s*${daysAgo(16)}`))).toBeVisible();
    await expect(button(page, 'Start Tracking')).toBeVisible();
    await viewTracker(page, ME);
    await expect(page.getByText('You are on DAY 5 of your monitoring').filter(visible)).toBeVisible();
    await expect(page.getByText('Not Enough Data').filter(visible)).toHaveCount(0);
    await expect(page.getByLabel(/^Temperature chart from /).filter(visible)).toBeVisible();
  });

  test('"Start Tracking" from the list starts a dependant\'s tracker, whose day list is empty', async ({ page }) => {
    await openTrackers(page);
    await button(page, 'Start Tracking').click();
    const person = page.getByLabel('Track For').filter(visible);
    await expect(person.locator('option:checked')).toHaveText('Naledi Mokoena');
    // "Select one..." names nobody: "Continue" waits.
    await person.selectOption({ label: 'Select one...' });
    await page.getByRole('radio', { name: 'Contact with a CONFIRMED case' }).filter(visible).click();
    await page.getByTestId(`day-zero-calendar.day_${daysAgo(2)}`).filter(visible).click();
    await button(page, 'Continue').click();
    await page.waitForTimeout(300);
    expect((await requestLog(page)).filter((l) => /^POST \/api\/users\/\d+\/health-tracker\?/.test(l))).toEqual([]);

    await person.selectOption({ label: 'Naledi Mokoena' });
    await button(page, 'Continue').click();
    await expect(page.getByText('DAY BY DAY VIEW').filter(visible)).toBeVisible();
    await expect(page.getByText(/You have not captured any symptoms data yet\./).filter(visible)).toBeVisible();
    expect((await requestLog(page)).filter((l) => /^POST \/api\/users\/\d+\/health-tracker\?/.test(l))).toEqual([
      'POST /api/users/12/health-tracker?include=permissions,records,states 201',
    ]);
    // The list beneath follows the service: Naledi is listed, and nobody is left to start.
    await page.getByRole('button', { name: 'Back' }).filter(visible).click();
    await page.getByRole('button', { name: 'Back' }).filter(visible).click();
    await expect(box(page, NALEDI)).toBeVisible();
    await expect(button(page, 'Start Tracking')).toHaveCount(0);
  });

  test('a severe symptom from "ADD" calls for a booking, shows by day and alerts the managers once', async ({ page }) => {
    await openTrackers(page);
    await viewTracker(page, ME);
    await expect(button(page, 'Book Appointment')).toHaveCount(0);
    await button(page, 'ADD').click();
    await page.getByRole('radio', { name: 'Have you been COUGHING today? Severe' }).filter(visible).click();
    await button(page, 'Submit').click();
    await expect(page.getByText(new RegExp(SEVERE.replace(/\./g, '\\.'))).filter(visible)).toBeVisible();
    await expect(button(page, 'Book Appointment')).toBeVisible();
    await expect(button(page, 'I Have Seen A Doctor')).toBeVisible();
    const alerts = (await requestLog(page)).filter((l) => l.startsWith('POST /api/field-worker/notify/manager/daily-checks-failed'));
    expect(alerts).toHaveLength(1);

    await button(page, 'View By Day').click();
    const row = page.getByRole('button', { name: new RegExp(`^DAY 5 \\(${today()} \\d{2}:\\d{2}\\)$`) }).filter(visible);
    await expect(row).toBeVisible();
    await row.click();
    await expect(page.getByLabel('Cough: Severe, up').filter(visible)).toBeVisible();
  });

  test('a dependant\'s "Book Appointment" lists screening doctors only and books his case, also after the patient\'s', async ({ page }) => {
    await openTrackers(page);
    // First the patient's own screening: her tracker calls for one once a severe day is in.
    await viewTracker(page, ME);
    await button(page, 'ADD').click();
    await page.getByRole('radio', { name: 'Have you experienced FEVER today? Severe' }).filter(visible).click();
    await button(page, 'Submit').click();
    await button(page, 'Book Appointment').click();
    const own = await bookScreening(page, 'Myself');
    expect(String(own.patient_id)).toBe('1');
    expect(own.flags).toEqual([{ alias: 'covid_19', name: 'COVID-19' }]);

    // Then Lwazi's, from his own tracker: back from the case to My Cases, then the side menu.
    await page.getByRole('button', { name: 'Back' }).filter(visible).click();
    await expect(page.getByRole('heading', { name: 'My Cases' }).filter(visible)).toBeVisible();
    await openSideMenu(page);
    await page.getByRole('menuitem', { name: 'COVID-19 Symptom Tracker' }).filter(visible).click();
    // The booking opened the case afresh, so the tracker opens anew, on its list.
    await expect(box(page, LWAZI)).toBeVisible();
    await viewTracker(page, LWAZI);
    await expect(page.getByText(new RegExp(SEVERE.replace(/\./g, '\\.'))).filter(visible)).toBeVisible();
    await button(page, 'Book Appointment').click();
    const his = await bookScreening(page, 'Lwazi Mokoena (Managed)');
    expect(String(his.patient_id)).toBe('11');
    expect(String(his.gp_id)).toBe(String(SIPHO));
    expect(his.flags).toEqual([{ alias: 'covid_19', name: 'COVID-19' }]);
  });

  test('"I Have Seen A Doctor" with a referral asks for the results; a negative one changes the advice', async ({ page }) => {
    await openTrackers(page);
    await viewTracker(page, LWAZI);
    await button(page, 'I Have Seen A Doctor').click();
    const visit = dialog(page, 'Confirm Your Doctor Visit');
    await expect(button(visit, 'Submit')).toBeDisabled();
    // The visit on the tracker's first day, so his severe day still counts after it.
    await visit.getByLabel('Doctor visit date').selectOption(daysAgo(20));
    await visit.getByRole('radio', { name: 'Referred for testing OR was tested for COVID-19' }).click();
    await button(visit, 'Submit').click();
    await expect(visit).toBeHidden();
    await expect(button(page, 'Log Test Results')).toBeVisible();
    await expect(button(page, 'Book Appointment')).toHaveCount(0);

    await button(page, 'Log Test Results').click();
    const results = dialog(page, 'Log Test Results');
    await results.getByLabel('Test date').selectOption(daysAgo(19));
    await results.getByLabel('Results date').selectOption(daysAgo(18));
    await results.getByRole('radio', { name: 'NEGATIVE' }).click();
    await button(results, 'Submit').click();
    await expect(results).toBeHidden();
    await expect(page.getByText(TESTED).filter(visible)).toBeVisible();
    await expect(button(page, 'Log Test Results')).toHaveCount(0);
    await expect(page.getByText(`Since ${dayjs(daysAgo(20)).format('ddd, D MMM YYYY')}`, { exact: false }).filter(visible)).toBeVisible();
  });

  test('"Stop Tracking": with a tracker left the list shows without it, the last leads to the dashboard', async ({ page }) => {
    await openTrackers(page);
    await viewTracker(page, LWAZI);
    await button(page, 'Stop Tracking').click();
    const stop = dialog(page, 'Stop Tracking?');
    await button(stop, 'Stop Tracking').click();
    await expect(box(page, ME)).toBeVisible();
    await expect(box(page, LWAZI)).toHaveCount(0);

    await viewTracker(page, ME);
    await button(page, 'Stop Tracking').click();
    await button(dialog(page, 'Stop Tracking?'), 'Stop Tracking').click();
    await expect(page.getByRole('heading', { name: 'Dashboard' }).filter(visible)).toBeVisible();
    // The tracker opens afresh, on its introduction, not on the stopped tracker.
    await openSideMenu(page);
    await page.getByRole('menuitem', { name: 'COVID-19 Symptom Tracker' }).filter(visible).click();
    await expect(page.getByRole('heading', { name: 'TRACK YOUR SYMPTOMS' }).filter(visible)).toBeVisible();
  });
});
