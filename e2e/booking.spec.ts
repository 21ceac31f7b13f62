import type { Locator, Page, Request } from '@playwright/test';
import dayjs, { type Dayjs } from 'dayjs';
import { DEMO, expect, openMenu, openSideMenu, pressAlertButton, requestLog, signInAs, test } from './fixtures';

const visible = { visible: true } as const;
const DAY = 'YYYY-MM-DD';

const SUCCESS =
  'Appointment request sent. Please wait for confirmation of accepted booking before going to the practice. Do your COVID screening in-app before your appointment.';
const FAILED = 'Unable to book the appointment at this time!';
const CONSENT = 'I hereby consent to sharing my QuenaraCare profile';

/** A tick box of the dialog, by its label. */
const tickBox = (dialog: Locator, label: string) => dialog.getByRole('checkbox', { name: label, exact: true });

// Seeded doctors the roads book: Sipho screens for COVID-19 and is fully booked on Wednesdays,
// Ayesha does not screen and is fully booked on Thursdays.
const SIPHO = { name: 'Sipho Dlamini', id: 3, fullWeekday: 3, slotMinutes: 30 };
const AYESHA = { name: 'Ayesha Patel', id: 901, fullWeekday: 4, slotMinutes: 30 };
const SIPHO_PRACTICE_ADDRESS = '12 Oxford Road, Rosebank, Johannesburg, 2196';

/** The first day at least two days ahead (clear of the today edge) that is not one of the skipped weekdays. */
function dayAhead(skip: number[]): Dayjs {
  let day = dayjs().startOf('day').add(2, 'day');
  while (skip.includes(day.day())) day = day.add(1, 'day');
  return day;
}

/** The first day at least two days ahead on this weekday, other than the given days ("YYYY-MM-DD"). */
function nextWeekday(weekday: number, except: string[] = []): Dayjs {
  let day = dayjs().startOf('day').add(2, 'day');
  day = day.add((weekday - day.day() + 7) % 7, 'day');
  while (except.includes(day.format(DAY))) day = day.add(7, 'day');
  return day;
}

/** A free weekday of the doctor (no weekend, not the fully booked weekday). */
const freeWeekday = (doctor: { fullWeekday: number }) => dayAhead([0, 6, doctor.fullWeekday]);

const card = (page: Page, doctorId: number) => page.getByTestId(`doctor-card-${doctorId}`).filter(visible);

/** Finds the doctor by name in "Find A Doctor" and opens their availability calendar. */
async function openCalendar(page: Page, doctor: { name: string; id: number }): Promise<void> {
  await openMenu(page, 'Find A Doctor');
  const search = page.getByLabel('Search by name or practice').filter(visible);
  await search.fill(doctor.name);
  await search.press('Enter');
  await expect(page.getByText('Doctors (1)', { exact: true }).filter(visible)).toBeVisible();
  await card(page, doctor.id).getByRole('button', { name: 'New Appointment' }).click();
  await expectCalendarOf(page, doctor.name);
}

async function expectCalendarOf(page: Page, name: string): Promise<void> {
  await expect(page.getByText(name, { exact: true }).filter(visible)).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Availability' }).filter(visible)).toBeVisible();
  await expect(page.getByTestId('availability-calendar').filter(visible)).toBeVisible();
}

/** The calendar cell of a day once its mark has come in (the calendar's own label for a marked day). */
function markedDay(page: Page, day: Dayjs) {
  return page.getByRole('button', { name: new RegExp(`${day.format('dddd D MMMM YYYY')} You have entries`) }).filter(visible);
}

/** Moves the calendar to the day's month when needed and taps the day once its marks are in. */
async function tapDay(page: Page, day: Dayjs): Promise<void> {
  const title = page.getByTestId('availability-calendar.header.title').filter(visible);
  const month = day.format('MMM , YYYY');
  if ((await title.textContent())?.trim() !== month) {
    await page.getByTestId('availability-calendar.header.rightArrow').filter(visible).click();
  }
  await expect(title).toHaveText(month);
  await markedDay(page, day).click();
}

/** "8:30 AM" as "08:30:00". */
function clock(label: string): string {
  const m = /^(\d{1,2}):(\d{2}) ([AP]M)$/.exec(label);
  if (!m) throw new Error(`not a slot label: ${label}`);
  const hours = (Number(m[1]) % 12) + (m[3] === 'PM' ? 12 : 0);
  return `${String(hours).padStart(2, '0')}:${m[2]}:00`;
}

/** Opens the slot screen of a free day and takes its first morning slot; answers the slot's start time. */
async function takeFirstSlot(page: Page, day: Dayjs): Promise<string> {
  await tapDay(page, day);
  // The week strip of the slot screen holds the day.
  await expect(page.getByRole('button', { name: `${day.format('ddd')} ${day.format('DD')}` }).filter(visible)).toBeEnabled();
  const slot = page.getByLabel('Morning', { exact: true }).filter(visible).getByRole('button').first();
  const label = (await slot.getAttribute('aria-label')) ?? '';
  await slot.click();
  await expect(page.getByLabel('Booking dialog')).toBeVisible();
  return clock(label);
}

const bookingPost = (page: Page): Promise<Request> =>
  page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/cases/appointments');

/** A GET of the back end with the signed-in session's token. */
async function apiGet<T>(page: Page, path: string): Promise<T> {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('user_token') ?? '{}').token as string);
  const res = await page.request.get(`/api/${path}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(res.ok()).toBe(true);
  return (await res.json()) as T;
}

/** How many cases the signed-in patient's case list holds. */
async function caseTotal(page: Page): Promise<number> {
  return (await apiGet<{ meta: { pagination: { total: number } } }>(page, 'cases?limit=1')).meta.pagination.total;
}

/** The days of the demo patient's own appointments with a doctor: the calendar lets those be opened, slots or not. */
async function ownAppointmentDays(page: Page, doctorId: number): Promise<string[]> {
  const answer = await apiGet<{ data: { from: string }[] }>(page, `patients/1/appointments?filter[gp_id]=${doctorId}&limit=500`);
  return answer.data.map((a) => a.from.split(' ')[0]);
}

test.describe('booking an appointment', () => {
  test('a COVID-19 screening booking with Sipho opens the new case, which My Cases then lists', async ({ page }) => {
    await signInAs(page, DEMO.email);
    // The case list is mounted first, so the booking has to tell it to reload.
    await openMenu(page, 'My Cases');
    await expect(page.getByLabel(/^Case ID: QC-/).filter(visible).first()).toBeVisible();
    const before = await caseTotal(page);

    await openCalendar(page, SIPHO);
    const day = freeWeekday(SIPHO);
    const start = await takeFirstSlot(page, day);
    const end = dayjs(`${day.format(DAY)} ${start}`).add(SIPHO.slotMinutes, 'minute');
    const dialog = page.getByLabel('Booking dialog');
    await expect(dialog.getByLabel(`Date ${day.format(DAY)}`)).toBeVisible();
    await expect(dialog.getByLabel(`From ${start.slice(0, 5)}`)).toBeVisible();
    await expect(dialog.getByLabel(`To ${end.format('HH:mm')}`)).toBeVisible();

    // Thandi has seen Sipho before: no consent is asked, but a consultation type is.
    await expect(dialog.getByLabel('Booking For').locator('option:checked')).toHaveText('Myself');
    await expect(tickBox(dialog, CONSENT)).toHaveCount(0);
    const submit = dialog.getByRole('button', { name: 'Submit' });
    await expect(submit).toBeDisabled();
    await dialog.getByLabel('Consultation Type').selectOption({ label: 'Video Consultation' });
    await submit.click();

    // Sipho screens for COVID-19: the dialog asks for the purpose, then the symptoms.
    await expect(dialog.getByRole('heading', { name: 'COVID-19 Screening Doctor' })).toBeVisible();
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await expect(dialog.getByRole('heading', { name: 'COVID-19 Symptoms' })).toBeVisible();
    await tickBox(dialog, 'Cough').check();
    const posted = bookingPost(page);
    await dialog.getByRole('button', { name: 'Schedule Appointment' }).click();

    const request = await posted;
    expect(request.postDataJSON()).toEqual({
      gp_id: expect.anything(),
      patient_id: expect.anything(),
      type: 'video',
      where: '',
      from: `${day.format(DAY)} ${start}`,
      to: end.format('YYYY-MM-DD HH:mm:ss'),
      flags: [{ alias: 'covid_19', name: 'COVID-19' }],
      nurse_pre_assessment: false,
    });
    const body = request.postDataJSON() as { gp_id: unknown; patient_id: unknown };
    expect([String(body.gp_id), String(body.patient_id)]).toEqual([String(SIPHO.id), '1']);
    const answer = (await (await request.response())!.json()) as { case: { code: string } };
    expect(answer.case.code).toMatch(/^QC-\d+$/);

    await pressAlertButton(page, SUCCESS, 'OK');
    await expect(page.getByRole('heading', { name: answer.case.code }).filter(visible)).toBeVisible();
    await expect(page.getByLabel('Patient Name: Thandi Mokoena').filter(visible)).toBeVisible();
    await expect(page.getByText('COVID-19', { exact: true }).filter(visible).first()).toBeVisible();
    expect(await caseTotal(page)).toBe(before + 1);

    // Back from the case: My Cases, reloaded by the booking.
    await page.getByRole('button', { name: 'Back' }).filter(visible).click();
    await expect(page.getByRole('heading', { name: 'My Cases' }).filter(visible)).toBeVisible();
    // Newest first: the new case heads the list.
    await expect(page.getByLabel(/^Case ID: QC-/).filter(visible).first()).toHaveAccessibleName(`Case ID: ${answer.case.code}`);
    expect((await requestLog(page)).filter((l) => l.startsWith('POST /api/cases/appointments'))).toEqual([
      'POST /api/cases/appointments?include=case 201',
    ]);
  });

  test('a booking for a managed dependant asks his consent and opens a case for him', async ({ page }) => {
    await signInAs(page, DEMO.email);
    await openCalendar(page, SIPHO);
    const day = freeWeekday(SIPHO);
    const start = await takeFirstSlot(page, day);
    const dialog = page.getByLabel('Booking dialog');
    const consent = tickBox(dialog, CONSENT);
    await expect(consent).toHaveCount(0);

    // Lwazi has never seen Sipho: his profile is not shared yet.
    await dialog.getByLabel('Booking For').selectOption({ label: 'Lwazi Mokoena (Managed)' });
    await expect(consent).toBeVisible();
    await dialog.getByLabel('Consultation Type').selectOption({ label: 'In Person Consultation' });
    const submit = dialog.getByRole('button', { name: 'Submit' });
    await expect(submit).toBeDisabled();
    await consent.check();
    await submit.click();
    await expect(dialog.getByRole('heading', { name: 'COVID-19 Screening Doctor' })).toBeVisible();
    // "No": a standard appointment, without the COVID-19 flag.
    const posted = bookingPost(page);
    await dialog.getByRole('button', { name: 'No' }).click();

    const request = await posted;
    const body = request.postDataJSON() as Record<string, unknown>;
    expect(String(body.patient_id)).toBe('11');
    expect(body).toMatchObject({
      type: 'in_person',
      where: SIPHO_PRACTICE_ADDRESS,
      from: `${day.format(DAY)} ${start}`,
      flags: [],
    });
    const answer = (await (await request.response())!.json()) as { case: { code: string } };

    await pressAlertButton(page, SUCCESS, 'OK');
    await expect(page.getByRole('heading', { name: answer.case.code }).filter(visible)).toBeVisible();
    await expect(page.getByLabel('Patient Name: Lwazi Mokoena').filter(visible)).toBeVisible();

    await page.getByRole('button', { name: 'Back' }).filter(visible).click();
    await expect(page.getByRole('heading', { name: 'My Cases' }).filter(visible)).toBeVisible();
    await page.getByLabel('Showing Cases For:').filter(visible).selectOption({ label: 'Lwazi Mokoena (Dependant)' });
    await expect(page.getByLabel(/^Case ID: QC-/).filter(visible)).toHaveCount(2);
    await expect(page.getByLabel(`Case ID: ${answer.case.code}`).filter(visible)).toBeVisible();
    await expect(page.getByLabel('Patient: Lwazi Mokoena').filter(visible)).toHaveCount(2);
  });

  test('a slot taken meanwhile fails the booking and creates no case', async ({ page }) => {
    await signInAs(page, DEMO.email);
    const before = await caseTotal(page);
    await openCalendar(page, AYESHA);
    const day = freeWeekday(AYESHA);
    const start = await takeFirstSlot(page, day);

    // Another patient books the slot while the dialog is open.
    const taken = await page.request.post('/__test__/take-slot', { data: { gp_id: AYESHA.id, from: `${day.format(DAY)} ${start}` } });
    expect(taken.status()).toBe(200);

    const dialog = page.getByLabel('Booking dialog');
    await dialog.getByLabel('Consultation Type').selectOption({ label: 'In Person Consultation' });
    await page.request.post('/__test__/reset-log');
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await pressAlertButton(page, FAILED, 'OK');
    await expect(dialog).toBeHidden();
    // Still on the slot screen, and nothing was created.
    await expect(page.getByLabel('Morning', { exact: true }).filter(visible)).toBeVisible();
    await expect(page.getByRole('alert', { name: SUCCESS })).toHaveCount(0);
    expect((await requestLog(page)).filter((l) => l.startsWith('POST'))).toEqual(['POST /api/cases/appointments?include=case 422']);
    expect(await caseTotal(page)).toBe(before);
  });
});

test.describe('days that cannot be booked', () => {
  const cases = [
    { what: 'a Sunday', weekday: 0 },
    { what: "Sipho's fully booked Wednesday", weekday: SIPHO.fullWeekday },
  ];
  for (const { what, weekday } of cases) {
    test(`${what} answers "No Available Slots"`, async ({ page }) => {
      await signInAs(page, DEMO.email);
      const day = nextWeekday(weekday, await ownAppointmentDays(page, SIPHO.id));
      await openCalendar(page, SIPHO);
      await page.request.post('/__test__/reset-log');
      await tapDay(page, day);
      await pressAlertButton(page, 'No Available Slots', 'OK');
      // The calendar stays, and no profile check or slot load went out for the day.
      await expectCalendarOf(page, SIPHO.name);
      const log = await requestLog(page);
      expect(log.filter((l) => l.startsWith('GET /api/user?'))).toEqual([]);
    });
  }
});

test.describe('a patient whose profile is incomplete', () => {
  const roads = [
    {
      what: '"New Appointment" on the list',
      open: async (page: Page) => {
        await card(page, SIPHO.id).getByRole('button', { name: 'New Appointment' }).click();
      },
    },
    {
      what: 'a free day of the calendar',
      open: async (page: Page) => {
        await card(page, SIPHO.id).getByRole('button', { name: 'More Information' }).click();
        await page.getByRole('tab', { name: 'Availability' }).filter(visible).click();
        await expectCalendarOf(page, SIPHO.name);
        await tapDay(page, freeWeekday(SIPHO));
      },
    },
  ];
  for (const { what, open } of roads) {
    test(`is sent from ${what} to the profile editor, which leads back to the calendar`, async ({ page }) => {
      await signInAs(page, 'incomplete@example.com');
      // Sipho is not her doctor: find him by name first.
      await openMenu(page, 'Find A Doctor');
      const search = page.getByLabel('Search by name or practice').filter(visible);
      await search.fill(SIPHO.name);
      await search.press('Enter');
      await expect(page.getByText('Doctors (1)', { exact: true }).filter(visible)).toBeVisible();
      await open(page);

      // The profile editor's own payment alert arrives over the gate's.
      await pressAlertButton(page, 'Payment Info Update Required', 'OK');
      await pressAlertButton(page, 'Additional Details Required', 'OK');
      await expect(page.getByRole('button', { name: 'Submit', exact: true }).filter(visible)).toBeVisible();
      await page.getByRole('button', { name: 'Back', exact: true }).filter(visible).click();
      await expectCalendarOf(page, SIPHO.name);
      // Its free days are marked again, ready to book once the profile is complete.
      await expect(page.getByRole('button', { name: /You have entries for this day/ }).filter(visible).first()).toBeVisible();
    });
  }
});

test.describe('a booking context the doctor screens were given once', () => {
  test("a dependant's screening is not carried into a later booking opened from the patient's own doctor access", async ({ page }) => {
    await signInAs(page, DEMO.email);
    const menuItem = (name: string) => page.getByRole('menuitem', { name }).filter(visible);
    const trackerOf = (name: string) => page.getByLabel(name, { exact: true }).filter(visible);
    await openSideMenu(page);
    await menuItem('COVID-19 Symptom Tracker').click();

    // Lwazi's tracker calls for a screening: its doctor list books for him, a COVID-19 screening.
    await trackerOf('LWAZI MOKOENA (DEPENDANT)').getByRole('button', { name: 'View', exact: true }).click();
    const past = page.getByRole('dialog', { name: '14 Days Tracked dialog' });
    await past.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(past).toBeHidden();
    await page.getByRole('button', { name: 'Book Appointment', exact: true }).filter(visible).click();
    await card(page, SIPHO.id).getByRole('button', { name: 'More Information' }).click();
    await expect(page.getByRole('heading', { name: SIPHO.name }).filter(visible)).toBeVisible();
    await page.getByRole('tab', { name: 'Availability' }).filter(visible).click();
    await expectCalendarOf(page, SIPHO.name);
    await takeFirstSlot(page, freeWeekday(SIPHO));
    const dialog = page.getByLabel('Booking dialog');
    await expect(dialog.getByLabel('Booking For').locator('option:checked')).toHaveText('Lwazi Mokoena (Managed)');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    // Back through the calendar to the doctor list, which has the side menu.
    await page.getByRole('button', { name: 'Back', exact: true }).filter(visible).click();
    await expectCalendarOf(page, SIPHO.name);
    await page.getByRole('button', { name: 'Back', exact: true }).filter(visible).click();
    await expect(card(page, SIPHO.id)).toBeVisible();

    // Her own tracker's doctor access opens Sipho's profile with nobody's booking context.
    await openSideMenu(page);
    await menuItem('COVID-19 Symptom Tracker').click();
    await trackerOf('THANDI MOKOENA (MYSELF)').getByRole('button', { name: 'View', exact: true }).click();
    await page.getByRole('button', { name: 'Manage Access', exact: true }).filter(visible).click();
    await page.getByRole('button', { name: 'View Dr Sipho Dlamini', exact: true }).filter(visible).click();
    await expect(page.getByRole('heading', { name: SIPHO.name }).filter(visible)).toBeVisible();
    await page.getByRole('tab', { name: 'Availability' }).filter(visible).click();
    await expectCalendarOf(page, SIPHO.name);
    const day = freeWeekday(SIPHO);
    const start = await takeFirstSlot(page, day);
    await expect(dialog.getByLabel('Booking For').locator('option:checked')).toHaveText('Myself');
    await dialog.getByLabel('Consultation Type').selectOption({ label: 'Video Consultation' });
    await dialog.getByRole('button', { name: 'Submit' }).click();
    // No screening context: the dialog asks why she sees a screening doctor before it books.
    await expect(dialog.getByRole('heading', { name: 'COVID-19 Screening Doctor' })).toBeVisible();
    const posted = bookingPost(page);
    await dialog.getByRole('button', { name: 'No' }).click();
    const body = (await posted).postDataJSON() as Record<string, unknown>;
    expect(String(body.patient_id)).toBe('1');
    expect(body).toMatchObject({ from: `${day.format(DAY)} ${start}`, flags: [] });
    await pressAlertButton(page, SUCCESS, 'OK');
    await expect(page.getByLabel('Patient Name: Thandi Mokoena').filter(visible)).toBeVisible();
  });
});
