/*
 * Moves bookings to new times through the reschedule calendar, starting from an appointment, a lab
 * test and the dashboard. The shared path is showMonthOf() to bring a day into view,
 * firstDayWith() to pick one by dot colour, and openFreeDay() to reach its time buttons; the tests
 * then fill in the dialog and send. Results are checked on screen and in the server's request log,
 * which is reset just before a step whose requests are to be counted.
 */
import type { Locator, Page } from '@playwright/test';
import { calendarDotOf, DEMO, expect, expectDashboard, openCase, openStage, requestLog, signIn, test } from './fixtures';

const visible = { visible: true } as const;
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter(visible);
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).filter(visible);
/**
 * Found by accessible name, so the title has to label the alert and not merely appear in its text.
 */
const alert = (page: Page, title: string) => page.getByRole('alert', { name: title });
/**
 * The exact computed colours are the only thing that tells the kinds of day apart here, so a
 * change of the calendar's palette has to be repeated in this table.
 */
const DOT = { meeting: 'rgb(229, 156, 41)', free: 'rgb(80, 194, 160)', none: 'rgb(255, 37, 43)' } as const;
const TIME = /^\d{1,2}:\d{2} (AM|PM)$/;

/** "YYYY-MM-DD" of a day counted from today, as the devserver seeds it. */
function dayAhead(days: number): string {
  const d = new Date();
  // setDate carries past the end of the month. The result is then put together from local parts,
  // because an ISO string is in UTC and can name the neighbouring day near midnight.
  d.setDate(d.getDate() + days);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** The slot picker's title for a day: "Do MMMM YYYY". */
function longDay(day: string): string {
  // A date and time without an offset is read as local time, while a bare date would be read as
  // UTC and could fall on the day before. Noon keeps well away from either edge of the day.
  const d = new Date(`${day}T12:00:00`);
  const n = d.getDate();
  // 11, 12 and 13 are excluded by value and take "th", while 21, 22 and 23 pass the same tests and
  // become "21st", "22nd" and "23rd".
  const suffix = n % 10 === 1 && n !== 11 ? 'st' : n % 10 === 2 && n !== 12 ? 'nd' : n % 10 === 3 && n !== 13 ? 'rd' : 'th';
  return `${n}${suffix} ${d.toLocaleString('en-US', { month: 'long' })} ${d.getFullYear()}`;
}

const minutesOf = (label: string) => {
  // The label must have the form that TIME matches; anything else gives null and the destructuring
  // throws.
  const [, h, m, half] = /^(\d{1,2}):(\d{2}) (AM|PM)$/.exec(label)!;
  // The remainder turns hour 12 into 0 before the half day is added: "12:05 AM" is 5, "12:30 PM"
  // is 30 + 720 = 750 and "2:15 PM" is 120 + 15 + 720 = 855.
  return (Number(h) % 12) * 60 + Number(m) + (half === 'PM' ? 720 : 0);
};

const dayCell = (page: Page, day: string) => page.getByTestId(`reschedule-calendar.day_${day}`).filter(visible);

/** The colour of a day's dot in the shown calendar, or null while it has none. */
const dotOf = (page: Page, day: string) => calendarDotOf(page, 'reschedule-calendar', day, Object.values(DOT));

/** Moves the day picker a month at a time until the month holding `day` is shown. */
async function showMonthOf(page: Page, day: string): Promise<void> {
  // Evaluated anew on each turn of the loop, so after an arrow press it refers to the first day of
  // the newly shown month.
  const shownDay = page.locator('[data-testid^="reschedule-calendar.day_"]').filter(visible).first();
  for (let i = 0; i < 4 && (await dayCell(page, day).count()) === 0; i++) {
    // The test id ends in the date, which takes exactly ten characters.
    const shown = ((await shownDay.getAttribute('data-testid')) ?? '').slice(-10);
    // Dates written as YYYY-MM-DD sort as text in calendar order. The wanted day is not among
    // those shown, so comparing it with the first of them is enough to tell the direction.
    const arrow = day < shown ? 'leftArrow' : 'rightArrow';
    await page.getByTestId(`reschedule-calendar.header.${arrow}`).filter(visible).click();
  }
  await expect(dayCell(page, day)).toBeVisible();
}

/** The first day from `from` on, within the next two months, whose dot has the colour (the calendar moves to it). */
async function firstDayWith(page: Page, colour: string, from = dayAhead(0), weekday?: number): Promise<string> {
  // Starts at 0, so `from` itself is the first candidate.
  for (let n = 0; n < 62; n++) {
    const [y, m, d] = from.split('-').map(Number);
    const date = new Date(y, m - 1, d + n);
    const p = (x: number) => String(x).padStart(2, '0');
    const day = `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}`;
    // Days are numbered from Sunday = 0. Other weekdays are passed over before the calendar is
    // touched, which saves waiting for their marks.
    if (weekday !== undefined && date.getDay() !== weekday) continue;
    await showMonthOf(page, day);
    // Each shown month's marks arrive after it is shown.
    await expect.poll(() => dotOf(page, day)).not.toBeNull();
    if ((await dotOf(page, day)) === colour) return day;
  }
  throw new Error(`no day coloured ${colour}`);
}

/** Opens the slot picker for a free day and returns the day and its time buttons. */
async function openFreeDay(page: Page, after?: string): Promise<{ day: string; times: Locator }> {
  // Despite the parameter's name the given day is itself a candidate. Left out, it is undefined
  // and the search falls back to its own default, today.
  const day = await firstDayWith(page, DOT.free, after);
  await dayCell(page, day).click();
  await expect(heading(page, longDay(day))).toBeVisible();
  await expect(page.getByLabel('Loading', { exact: true }).filter(visible)).toHaveCount(0);
  // No loading indicator may simply mean that loading has not begun; a part-of-day heading shows
  // that there are times to read.
  await expect(page.getByRole('heading', { name: /^(Morning|Afternoon|Evening)$/ }).filter(visible).first()).toBeVisible();
  return { day, times: page.getByRole('button', { name: TIME }).filter(visible) };
}

const dialog = (page: Page) => page.getByLabel('Reschedule dialog').filter(visible);

/** The bodies of the reschedule requests the page sends. */
function pendingBodies(page: Page): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  // The returned array is filled later by this listener, so call the function before sending and
  // read the array afterwards. The event fires when the browser issues a request, so one answered
  // by a route handler is recorded too.
  page.on('request', (r) => {
    if (r.method() === 'PATCH' && r.url().endsWith('/pending')) bodies.push(r.postDataJSON() as Record<string, unknown>);
  });
  return bodies;
}

/**
 * Read from the server's log, which a request answered inside the browser by page.route does not
 * reach.
 */
const patches = async (page: Page) => (await requestLog(page)).filter((l) => l.startsWith('PATCH'));

test('"Reschedule" from the appointment moves it to a free time with a reason; an empty reason and a refusal keep the dialog', async ({ page }) => {
  await openCase(page, 'QC-10101');
  await openStage(page, 'Schedule Appointment', 'Schedule Appointment');
  const meetingDay = dayAhead(3);
  await expect(page.getByText(meetingDay, { exact: true }).filter(visible)).toBeVisible();

  await button(page, 'Reschedule').click();
  await expect(heading(page, 'Reschedule Appointment')).toBeVisible();
  await showMonthOf(page, meetingDay);
  await expect.poll(() => dotOf(page, meetingDay)).toBe(DOT.meeting);

  // A day after the meeting, so the new time is plainly another.
  const { day, times } = await openFreeDay(page, dayAhead(4));
  const first = times.first();
  // Read before the press, while the button is certainly there; the expected times are worked out
  // from it later.
  const label = (await first.getAttribute('aria-label'))!;
  await first.click();
  await expect(dialog(page).getByText('Please confirm appointment Information')).toBeVisible();
  await expect(dialog(page).getByText('All booking are limited to 30 minutes')).toBeVisible();
  await expect(dialog(page).getByLabel(`Date ${day}`)).toBeVisible();

  const bodies = pendingBodies(page);
  await page.request.post('/__test__/reset-log');
  const send = dialog(page).getByRole('button', { name: 'Reschedule' });
  await send.click();
  await expect(dialog(page)).toBeVisible();
  // With the reason still empty the press has to send nothing, and the log was cleared just before
  // it.
  expect(await patches(page)).toEqual([]);

  // The server turns the first try down: the dialog stays with its reason.
  const reason = 'I have an exam that morning';
  await dialog(page).getByLabel('Reason *').fill(reason);
  // The refusal is produced in the browser, so the server's booking stays unchanged and the same
  // time can be sent again afterwards.
  await page.route('**/api/cases/101/appointments/1001/pending', (route) =>
    route.fulfill({ status: 422, json: { message: 'The given data was invalid.', errors: { from: ['That time is no longer free.'] } } }),
  );
  await send.click();
  await expect(alert(page, 'Failed to Reschedule!')).toBeVisible();
  await alert(page, 'Failed to Reschedule!').getByRole('button', { name: 'OK' }).click();
  await expect(alert(page, 'Failed to Reschedule!')).toBeHidden();
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page).getByLabel('Reason *')).toHaveValue(reason);
  // Without this the second try would be refused as well.
  await page.unroute('**/api/cases/101/appointments/1001/pending');

  await send.click();
  const done = alert(page, 'Rescheduled Successfully!');
  await expect(done).toBeVisible();
  // One entry although two requests were sent: the refused one was answered before it got to the
  // server.
  expect(await patches(page)).toEqual(['PATCH /api/cases/101/appointments/1001/pending 200']);
  const start = minutesOf(label);
  // Turns minutes back into a 24-hour time. A press on "2:15 PM" gives 855, hence "14:15", and 30
  // minutes later 885, hence "14:45".
  const clock = (m: number) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
  // Both tries are here, the refused one first. The empty attempt would have made a third.
  expect(bodies).toHaveLength(2);
  expect(bodies[1]).toEqual({ from: `${day} ${clock(start)}:00`, to: `${day} ${clock(start + 30)}:00`, type: 'video', reason });

  await done.getByRole('button', { name: 'OK' }).click();
  await expect(heading(page, 'QC-10101')).toBeVisible();
  await openStage(page, 'Schedule Appointment', 'Schedule Appointment');
  await expect(page.getByText(day, { exact: true }).filter(visible)).toBeVisible();
  await expect(page.getByText(`${clock(start)} - ${clock(start + 30)}`, { exact: true }).filter(visible)).toBeVisible();
});

test('"Reschedule Booking" of a lab test: a working day opens 5-minute times, a day without working hours opens nothing', async ({ page }) => {
  await openCase(page, 'QC-10161');
  await openStage(page, 'Lab Test Booking', 'Schedule Test');
  await button(page, 'Reschedule').click();
  await expect(heading(page, 'Reschedule Booking')).toBeVisible();
  const meetingDay = dayAhead(6);
  await showMonthOf(page, meetingDay);
  await expect.poll(() => dotOf(page, meetingDay)).toBe(DOT.meeting);

  // Sundays the laboratory is closed: red, and a press leaves the calendar as it is.
  const sunday = await firstDayWith(page, DOT.none, dayAhead(1), 0);
  await page.request.post('/__test__/reset-log');
  await dayCell(page, sunday).click();
  await expect(heading(page, 'Reschedule Booking')).toBeVisible();
  await expect(heading(page, longDay(sunday))).toHaveCount(0);

  const { day, times } = await openFreeDay(page, dayAhead(1));
  const labels = await times.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  const starts = labels.map(minutesOf);
  expect(starts.length).toBeGreaterThan(1);
  expect(starts.every((m) => m % 5 === 0)).toBe(true);
  // slice(1) shifts the index by one, so m is compared with the time before it: 540 and 545 differ
  // by 5. One such pair is enough, since times already taken may leave larger gaps.
  expect(starts.slice(1).some((m, i) => m - starts[i] === 5)).toBe(true);
  // The closed Sunday is greyed in the week strip too.
  await expect(page.getByRole('button', { name: /^Sun \d\d$/ }).filter(visible)).toBeDisabled();

  await times.first().click();
  await expect(dialog(page).getByText('All booking are limited to 5 minutes')).toBeVisible();
  await dialog(page).getByLabel('Reason *').fill('Travelling that day');
  await page.request.post('/__test__/reset-log');
  await dialog(page).getByRole('button', { name: 'Reschedule' }).click();
  await alert(page, 'Rescheduled Successfully!').getByRole('button', { name: 'OK' }).click();
  await expect(heading(page, 'QC-10161')).toBeVisible();
  expect(await patches(page)).toEqual(['PATCH /api/cases/161/lab-tests/4601/pending 200']);
  await openStage(page, 'Lab Test Booking', 'Schedule Test');
  await expect(page.getByText(day, { exact: true }).filter(visible)).toBeVisible();
});

test('from the dashboard: the calendar\'s back arrow returns to it, and a reschedule reloads it', async ({ page }) => {
  // The count is part of the button's name, so waiting for the button also checks the number of
  // open requests.
  const rescheduling = (count: number) => page.getByRole('button', { name: `Rescheduling Requests (${count})` }).filter(visible);
  const moved = () => page.getByRole('button', { name: /^Dr\. Sipho Dlamini OLD/ }).filter(visible);
  await page.goto('/');
  await signIn(page, DEMO.email);
  await expectDashboard(page);
  await rescheduling(3).click();
  await moved().click();
  await button(page, 'Reschedule').click();
  await expect(heading(page, 'Reschedule Appointment')).toBeVisible();
  await button(page, 'Back').click();
  await expectDashboard(page);

  // The dashboard is kept as it was left, the meeting still open.
  await expect(rescheduling(3)).toBeVisible();
  await button(page, 'Reschedule').click();
  await expect(heading(page, 'Reschedule Appointment')).toBeVisible();
  const { times } = await openFreeDay(page, dayAhead(1));
  await times.first().click();
  await dialog(page).getByLabel('Reason *').fill('That afternoon suits me better');
  // Clears the feed requests made when the dashboard first loaded; they would otherwise satisfy
  // the count below without any reload.
  await page.request.post('/__test__/reset-log');
  await dialog(page).getByRole('button', { name: 'Reschedule' }).click();
  await alert(page, 'Rescheduled Successfully!').getByRole('button', { name: 'OK' }).click();
  await expect(heading(page, 'QC-10102')).toBeVisible();

  // The dashboard asked for its feeds again after the move, before anyone went back to it.
  await expect
    .poll(async () => (await requestLog(page)).filter((l) => l.startsWith('GET /api/dashboard/patients/1/')).length)
    .toBeGreaterThanOrEqual(7);
  const log = await requestLog(page);
  const patch = log.indexOf('PATCH /api/cases/102/appointments/1002/pending 200');
  // Has to come before the slice: a missing entry gives -1, and slice(-1) would quietly look at
  // the last line of the log alone.
  expect(patch).toBeGreaterThanOrEqual(0);
  // Counting from the PATCH onwards shows that the feeds were fetched after the move was stored,
  // so they can carry its result.
  expect(log.slice(patch).filter((l) => l.startsWith('GET /api/dashboard/patients/1/')).length).toBeGreaterThanOrEqual(7);

  // The meeting is the practice's to answer now, no longer a request to the patient.
  await page.goto('/');
  await expectDashboard(page);
  await expect(rescheduling(2)).toBeVisible();
});
