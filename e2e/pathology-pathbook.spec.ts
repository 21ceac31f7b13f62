/*
 * Books 5-minute COVID tests through the laboratory calendar and checks the result on both sides:
 * the dots, dialogs and alerts on the page, and the request body, case totals and request log at
 * the back end. The days come from the devserver's seed rules, computed from today's date, so no
 * fixed date ages. Helpers lead from the menu to a calendar, from there to a free day and its
 * first morning time, and hand back the open dialog for the test to finish. The last group takes a
 * patient with an incomplete profile through the profile editor and back to the same calendar.
 */
import type { Locator, Page } from '@playwright/test';
import dayjs from 'dayjs';
import { calendarDotOf, DEMO, expect, fillMedicalAid, openMenu, pickRosebankAddress, pressAlertButton, requestLog, showLabMonthOf, signInAs, test } from './fixtures';
import { labSeedDays } from '../devserver/seeds/labBookings';

const visible = { visible: true } as const;
/**
 * Three colours cover the seeded cases: an overbooked day shares `full`, and the off-grid day
 * counts as `free`. `dotOf` hands these values to the shared helper as the colours to look for.
 */
const DOT = { own: 'rgb(229, 156, 41)', free: 'rgb(80, 194, 160)', full: 'rgb(255, 37, 43)' } as const;
/**
 * The demo patient has booked here before, so no consent is asked for them, unlike at `NEW_LAB`.
 */
const LAB = { id: 1001, name: 'Aurora Sandton Testing Site' };
// A plain laboratory the demo patient has never booked with, open 08:00-16:00 on weekdays.
const NEW_LAB = { id: 1004, name: 'Bare Logo-less Testing Site' };
const CONSENT = 'I hereby consent to sharing my QuenaraCare profile';
/**
 * This form is used for the calendar's test ids, for comparison with the seeded days and for the
 * date part of a booking.
 */
const DAY = 'YYYY-MM-DD';

/**
 * Computed on each call from the current time by the seed's own function, so these tests hold no
 * second copy of its rules.
 */
const seeded = () => labSeedDays(new Date());
const dayCell = (page: Page, day: string) => page.getByTestId(`lab-availability-calendar.day_${day}`).filter(visible);

/** The colour of a day's dot, or null while it has none. */
const dotOf = (page: Page, day: string) => calendarDotOf(page, 'lab-availability-calendar', day, Object.values(DOT));

/** Moves the calendar a month at a time until the day's month is shown. */
async function showMonthOf(page: Page, day: string): Promise<void> {
  // Showing the month is not enough, as the dots may come later. The poll waits for this day's
  // dot, so call it just for a day that gets one; a past day would time out.
  await showLabMonthOf(page, day);
  await expect.poll(() => dotOf(page, day)).not.toBeNull();
}

/** A weekday from tomorrow on that the seed leaves free. */
function freeWeekday(): string {
  // The search starts tomorrow, so the hour at which the test runs cannot use up the morning
  // times. If today is Friday and nothing is taken, Saturday (6) and Sunday (0) are passed over
  // and Monday, at n = 3, is returned. The loop has no bound of its own and ends because the seed
  // names just a few days.
  const taken = Object.values(seeded());
  for (let n = 1; ; n++) {
    const d = dayjs().add(n, 'day');
    if (d.day() >= 1 && d.day() <= 5 && !taken.includes(d.format(DAY))) return d.format(DAY);
  }
}

/**
 * Checks the name together with the calendar, since a calendar alone could belong to another
 * laboratory.
 */
async function expectCalendarOf(page: Page, name: string): Promise<void> {
  await expect(page.getByText(name, { exact: true }).filter(visible)).toBeVisible();
  await expect(page.getByTestId('lab-availability-calendar').filter(visible)).toBeVisible();
}

async function openCalendar(page: Page, lab: { id: number; name: string }): Promise<void> {
  await openMenu(page, 'COVID Testing');
  await page.getByTestId(`facility-card-${lab.id}`).filter(visible).getByRole('button', { name: 'New Appointment' }).click();
  await expectCalendarOf(page, lab.name);
}

/** Taps a free day and the first morning time; gives the time "HH:mm:ss" and the open dialog. */
async function takeFirstMorning(page: Page, day: string): Promise<{ start: string; dialog: Locator }> {
  // Expects the laboratory's calendar to be open already; the month is changed here if needed.
  await showMonthOf(page, day);
  await dayCell(page, day).click();
  await expect(page.getByLabel('Morning', { exact: true }).filter(visible)).toBeVisible();
  // Matches names such as "8:05 AM". Taking the first match means the caller learns the time from
  // the result and must not assume one.
  const time = page.getByRole('button', { name: /^\d{1,2}:\d{2} AM$/ }).filter(visible).first();
  const label = (await time.getAttribute('aria-label')) ?? '';
  await time.click();
  const dialog = page.getByLabel('Booking dialog');
  await expect(dialog.getByRole('heading', { name: 'Request Appointment' })).toBeVisible();
  // "8:05 AM" gives 8 and 5, and so "08:05:00". The remainder by 12 turns "12:00 AM" into
  // "00:00:00".
  const [h, m] = label.replace(' AM', '').split(':').map(Number);
  return { start: `${String(h % 12).padStart(2, '0')}:${String(m).padStart(2, '0')}:00`, dialog };
}

/**
 * Works after sign-in, when the page has stored its session as JSON under `user_token`. With no
 * entry the result is undefined despite the declared type.
 */
async function token(page: Page): Promise<string> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('user_token') ?? '{}').token as string);
}

/**
 * Asks the back end directly with the page's own session, so the answer does not depend on what
 * the page shows. The path is given without `/api/`.
 */
async function apiGet<T>(page: Page, path: string): Promise<T> {
  const res = await page.request.get(`/api/${path}`, { headers: { Authorization: `Bearer ${await token(page)}` } });
  expect(res.ok()).toBe(true);
  return (await res.json()) as T;
}

/**
 * One row is enough, because the number comes from the pagination total and not from the rows
 * returned.
 */
const caseTotal = async (page: Page) => (await apiGet<{ meta: { pagination: { total: number } } }>(page, 'cases?limit=1')).meta.pagination.total;
const labTestTotal = async (page: Page, patientId: number, labId: number) =>
  (await apiGet<{ meta: { pagination: { total: number } } }>(page, `patients/${patientId}/lab-tests?filter[facilityId]=${labId}&limit=1`)).meta.pagination.total;
/**
 * Call this before the tap and await it afterwards; a request sent before the wait begins is not
 * seen.
 */
const bookingPost = (page: Page) => page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/api/cases/lab-tests'));

test.describe('the laboratory calendar and its 5-minute bookings', () => {
  test('marks full, overbooked, own and past days, opens only a bookable one, and books a first visit after consent', async ({ page }) => {
    await signInAs(page, DEMO.email);
    await openCalendar(page, LAB);
    const days = seeded();
    const yesterday = dayjs().subtract(1, 'day');
    // On the first of a month yesterday lies in the previous month, so the check is skipped then.
    if (yesterday.month() === dayjs().month()) {
      // Days gone by are greyed: no dot, no button.
      await expect(dayCell(page, yesterday.format(DAY))).toBeVisible();
      expect(await dotOf(page, yesterday.format(DAY))).toBeNull();
    }
    for (const [day, colour] of [
      [days.full, DOT.full],
      [days.overbooked, DOT.full],
      [days.own, DOT.own],
      [days.offGrid, DOT.free],
    ] as const) {
      // `showMonthOf` has already waited for a dot, so a single read of its colour is enough. The
      // day passed to `expect` names the failing case.
      await showMonthOf(page, day);
      expect(await dotOf(page, day), day).toBe(colour);
    }
    // The overbooked day opens nothing.
    await showMonthOf(page, days.overbooked);
    await dayCell(page, days.overbooked).click();
    await expect(page.getByTestId('lab-availability-calendar').filter(visible)).toBeVisible();
    await expect(page.getByLabel('Morning', { exact: true }).filter(visible)).toHaveCount(0);

    // A laboratory new to the patient asks consent before it books.
    await page.getByRole('button', { name: 'Back' }).filter(visible).click();
    await page.getByTestId(`facility-card-${NEW_LAB.id}`).filter(visible).getByRole('button', { name: 'New Appointment' }).click();
    await expectCalendarOf(page, NEW_LAB.name);
    const day = freeWeekday();
    await showMonthOf(page, day);
    expect(await dotOf(page, day)).toBe(DOT.free);
    // Read before the booking, so that exactly one new case can be proven afterwards.
    const before = await caseTotal(page);
    const { start, dialog } = await takeFirstMorning(page, day);
    const schedule = dialog.getByRole('button', { name: 'Schedule Appointment' });
    await expect(schedule).toBeDisabled();
    await dialog.getByRole('checkbox', { name: CONSENT, exact: true }).check();
    await expect(schedule).toBeEnabled();
    const posted = bookingPost(page);
    await schedule.click();
    const request = await posted;
    // `toEqual` pins the whole body, including the laboratory's id as text and the patient's as a
    // number. The end is the start plus 5 minutes: 08:00:00 gives 08:05:00.
    expect(request.postDataJSON()).toEqual({
      facility_id: String(NEW_LAB.id),
      patient_id: 1,
      from: `${day} ${start}`,
      to: dayjs(`${day} ${start}`).add(5, 'minute').format('YYYY-MM-DD HH:mm:ss'),
      flags: [{ alias: 'covid_19', name: 'COVID-19' }],
    });
    // The server assigns the case code, so it is taken from the response and then looked for on
    // the case page and in the list.
    const answer = (await (await request.response())!.json()) as { case: { code: string } };
    await pressAlertButton(page, 'Test Booked!', 'OK');
    await expect(page.getByRole('heading', { name: answer.case.code }).filter(visible)).toBeVisible();
    expect(await caseTotal(page)).toBe(before + 1);
    // Back from the new case leads to the list of cases, not to the calendar where the booking
    // began.
    await page.getByRole('button', { name: 'Back' }).filter(visible).click();
    await expect(page.getByRole('heading', { name: 'My Cases' }).filter(visible)).toBeVisible();
    await expect(page.getByLabel(`Case ID: ${answer.case.code}`).filter(visible)).toBeVisible();
  });

  test('a dependant booked where the patient booked before is asked consent, and the case is the dependant\'s', async ({ page }) => {
    await signInAs(page, DEMO.email);
    await openCalendar(page, LAB);
    const { dialog } = await takeFirstMorning(page, freeWeekday());
    const consent = dialog.getByRole('checkbox', { name: CONSENT, exact: true });
    // The patient booked here before: no consent is asked for them.
    await expect(consent).toHaveCount(0);
    const schedule = dialog.getByRole('button', { name: 'Schedule Appointment' });
    await expect(schedule).toBeEnabled();
    // Changing the person must make the dialog decide on consent again: the box appears and the
    // button, enabled a moment ago, is locked.
    await dialog.getByLabel('Booking For').selectOption({ label: 'Lwazi Mokoena (Managed)' });
    await expect(consent).toBeVisible();
    await expect(schedule).toBeDisabled();
    await consent.check();
    const posted = bookingPost(page);
    await schedule.click();
    const request = await posted;
    // Converted to text so that the check holds whether the id is sent as a number or a string.
    expect(String((request.postDataJSON() as { patient_id: unknown }).patient_id)).toBe('11');
    const answer = (await (await request.response())!.json()) as { case: { code: string } };
    await pressAlertButton(page, 'Test Booked!', 'OK');
    await expect(page.getByRole('heading', { name: answer.case.code }).filter(visible)).toBeVisible();
    await expect(page.getByLabel('Patient Name: Lwazi Mokoena').filter(visible)).toBeVisible();
    // A total of 1 right after booking means this test is the dependant's first at the laboratory,
    // which is why consent was due.
    expect(await labTestTotal(page, 11, LAB.id)).toBe(1);
  });

  test('a time taken meanwhile fails the booking and creates nothing', async ({ page }) => {
    await signInAs(page, DEMO.email);
    const before = await caseTotal(page);
    await openCalendar(page, LAB);
    const day = freeWeekday();
    // The dialog must be open before the time is taken, or the page could leave that time out and
    // the conflict would never arise.
    const { start, dialog } = await takeFirstMorning(page, day);
    // Naledi's test takes the time while the dialog is open.
    const taken = await page.request.post('/api/cases/lab-tests?include=case', {
      headers: { Authorization: `Bearer ${await token(page)}` },
      data: { facility_id: LAB.id, patient_id: 12, from: `${day} ${start}`, to: dayjs(`${day} ${start}`).add(5, 'minute').format('YYYY-MM-DD HH:mm:ss'), flags: [] },
    });
    // Without a confirmed rival booking, the failure below would prove nothing.
    expect(taken.status()).toBe(201);
    const afterTaken = await caseTotal(page);
    // Clears the log after the rival request, so the single POST expected below is the page's own.
    // One 409 entry also shows that the page did not retry.
    await page.request.post('/__test__/reset-log');
    await dialog.getByRole('button', { name: 'Schedule Appointment' }).click();
    await pressAlertButton(page, 'Unable to book the test at this time!', 'OK');
    await expect(dialog).toBeHidden();
    await expect(page.getByLabel('Morning', { exact: true }).filter(visible)).toBeVisible();
    await expect(page.getByRole('alert', { name: 'Test Booked!' })).toHaveCount(0);
    expect((await requestLog(page)).filter((l) => l.startsWith('POST'))).toEqual(['POST /api/cases/lab-tests?include=case 409']);
    // The two totals separate the bookings: the rival one adds a case, and the refused one leaves
    // the number as it was.
    expect(afterTaken).toBe(before + 1);
    expect(await caseTotal(page)).toBe(afterTaken);
  });
});

test.describe('a patient whose profile is incomplete', () => {
  const section = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true }).filter(visible);

  test('a day tap leads to the profile editor, whose save returns to that laboratory\'s calendar', async ({ page }) => {
    await signInAs(page, 'incomplete@example.com');
    await openMenu(page, 'COVID Testing');
    // Reaches the calendar through the facility's details and their Availability tab, a different
    // way from `openCalendar`.
    await page.getByTestId(`facility-card-${LAB.id}`).filter(visible).getByRole('button', { name: 'More Information' }).click();
    await page.getByRole('tab', { name: 'Availability' }).filter(visible).click();
    await expectCalendarOf(page, LAB.name);
    const day = freeWeekday();
    await showMonthOf(page, day);
    await dayCell(page, day).click();

    // The gate's alert and the editor's payment alert arrive together; the web draws the later one on top.
    await pressAlertButton(page, 'Payment Info Update Required', 'OK');
    await pressAlertButton(page, 'Additional Details Required', 'OK');
    await expect(page.getByRole('button', { name: 'Submit', exact: true }).filter(visible)).toBeVisible();

    // Without a home address the booking's rules flag the contact section and open it.
    await page.getByRole('button', { name: 'Submit', exact: true }).filter(visible).click();
    await expect(page.getByText('Address is required').filter(visible)).toBeVisible();
    // A home address from the place search, and a South African medical aid.
    await pickRosebankAddress(page);
    await section(page, 'Payment Info').click();
    await fillMedicalAid(page);
    await page.getByRole('button', { name: 'Submit', exact: true }).filter(visible).click();
    await pressAlertButton(page, 'Profile Saved Successfully', 'OK');
    await expectCalendarOf(page, LAB.name);
    // The day now opens its times instead of the gate.
    await showMonthOf(page, day);
    await dayCell(page, day).click();
    await expect(page.getByLabel('Morning', { exact: true }).filter(visible)).toBeVisible();
  });
});
