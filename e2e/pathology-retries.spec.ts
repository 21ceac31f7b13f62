/*
 * Checks how the testing-site list, the availability calendar and the two pre-registration wizards
 * behave when a load is slow, fails or is repeated. Each test intercepts chosen API requests in
 * the browser, or edits fields on the payer step, and then looks at what stays on screen. Routes
 * are set up before the action that triggers the request and lifted before a retry that should
 * succeed. Everything else goes to the development server, whose seeded days and sites the
 * expectations rely on.
 */
import type { Page, Route } from '@playwright/test';
import dayjs from 'dayjs';
import { calendarDotOf, DEMO, expect, openMenu, scrollToFacilityCard, showLabMonthOf, signInAs, test } from './fixtures';
import { labSeedDays } from '../devserver/seeds/labBookings';

// Reloads and retries in the pathology screens: what a reload keeps, and the way on after a failed load.

const visible = { visible: true } as const;
const LAB = { id: 1001, name: 'Aurora Sandton Testing Site' };
const PATH_CARE = 1002;
const LANCET = 1003;
/**
 * Kept as rgb() text because the tests compare these strings directly with the colour that
 * calendarDotOf reports.
 */
const DOT = { own: 'rgb(229, 156, 41)', free: 'rgb(80, 194, 160)', full: 'rgb(255, 37, 43)' } as const;
const FACILITY_FAILED = 'This testing site could not be loaded. Please go back and try again.';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter(visible);
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter(visible);
const text = (page: Page, value: string) => page.getByText(value, { exact: true }).filter(visible);
const cards = (page: Page) => page.getByTestId(/^facility-card-/).filter(visible);
/**
 * Answers in the browser's place of the server, so the request never gets that far and no server
 * state changes.
 */
const serverError = (route: Route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Server Error"}' });

async function openCovidTesting(page: Page): Promise<void> {
  await signInAs(page, DEMO.email);
  await openMenu(page, 'COVID Testing');
  // The first card marks the list as loaded; without this wait a test could start while the screen
  // is still empty.
  await expect(cards(page).first()).toBeVisible();
}

/** The card's "New Appointment", scrolling the list until the card shows. */
async function newAppointment(page: Page, facilityId: number): Promise<void> {
  const card = await scrollToFacilityCard(page, facilityId);
  await card.getByRole('button', { name: 'New Appointment' }).click();
}

const dotOf = (page: Page, day: string) => calendarDotOf(page, 'lab-availability-calendar', day, Object.values(DOT));

test('the "COVID-19 Screening" chip\'s cross reloads the same sites over the cards shown', async ({ page }) => {
  await openCovidTesting(page);
  await button(page, 'Filter').click();
  await button(page, 'COVID-19 Testing Services').click();
  await button(page, 'Apply').click();
  await expect(button(page, 'Remove COVID-19 Screening')).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
  // The first sites drawn; the list may draw a few more below them as it settles.
  const firstIds = async () => (await cards(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')))).slice(0, 5);
  const shown = await firstIds();
  // Guards the comparisons below: two empty lists would also be equal and prove nothing.
  expect(shown).toHaveLength(5);

  // The reload is held back: meanwhile the cards stay.
  const held: Route[] = [];
  // The handler neither answers nor forwards, so the request hangs until the test releases it.
  // `void` drops the number that push returns.
  await page.route('**/api/facilities?*', (route) => void held.push(route));
  await button(page, 'Remove COVID-19 Screening').click();
  await expect.poll(() => held.length).toBe(1);
  // The chip is gone, yet the reload still asks for COVID-19 testing sites. That is why the same
  // cards are expected before and after.
  expect(new URL(held[0].request().url()).searchParams.get('filter[capabilities]')).toBe('covid_19_testing_site');
  await expect(button(page, 'Remove COVID-19 Screening')).toHaveCount(0);
  expect(await firstIds()).toEqual(shown);
  await expect(text(page, 'No Facilities Found')).toHaveCount(0);
  // Released by hand, since lifting the route alone concerns later requests. The total in the
  // heading then shows the answer has arrived before the cards are compared a last time.
  await held[0].continue();
  await page.unroute('**/api/facilities?*');
  await expect(text(page, 'COVID Testing Sites (44)')).toBeVisible();
  expect(await firstIds()).toEqual(shown);
});

test('a calendar reopened while its own-tests reload fails keeps the own test on a full day: orange, and it opens', async ({ page }) => {
  const { full } = labSeedDays(new Date());
  // The patient's own test sits on the seeded full day; later reloads of her tests fail.
  let failOwn = false;
  // The flag is read on every request, so one route first serves the real answer with an extra
  // booking and later fails, without being registered again.
  await page.route('**/api/patients/1/lab-tests?*', async (route) => {
    if (failOwn) return serverError(route);
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: unknown[] };
    body.data.push({ id: 8999, patient_id: 1, facility_id: LAB.id, from: { date: `${full} 10:00:00` }, to: { date: `${full} 10:05:00` } });
    // Passing the fetched response keeps its status and headers; only the body is replaced.
    return route.fulfill({ response: answer, json: body });
  });
  await openCovidTesting(page);
  await newAppointment(page, LAB.id);
  await showLabMonthOf(page, full);
  // The day is both full and the patient's own, and the own colour has to win over the red of a
  // full day.
  await expect.poll(() => dotOf(page, full)).toBe(DOT.own);

  // Switched only after the orange dot was seen, so the calendar has loaded the test once. Leaving
  // the tab and coming back then triggers the reload that fails.
  failOwn = true;
  await page.getByRole('tab', { name: 'General Info' }).filter(visible).click();
  await expect(page.getByText('COVID-19 Services Offered', { exact: true }).filter(visible)).toBeVisible();
  await page.getByRole('tab', { name: 'Availability' }).filter(visible).click();
  await showLabMonthOf(page, full);
  // Red here would mean the failed reload had wiped out the booking known from the first load.
  await expect.poll(() => dotOf(page, full)).toBe(DOT.own);
  await page.getByTestId(`lab-availability-calendar.day_${full}`).filter(visible).click();
  // The slot screen of that day: full, so no time is left to take.
  await expect(text(page, 'No Available Slots')).toBeVisible();
  await expect(page.getByTestId('lab-availability-calendar').filter(visible)).toHaveCount(0);
});

test.describe('pre-registration wizards', () => {
  for (const [name, id] of [
    ['PathCare', PATH_CARE],
    ['Lancet', LANCET],
  ] as const) {
    test(`${name}: a facility load that failed gives "Try Again" beside the back arrow, and the retry opens the wizard`, async ({ page }) => {
      await openCovidTesting(page);
      // The calendar asks with the working hours; only the wizard's own request fails.
      const wizardFacility = `**/api/facilities/${id}?include=capabilities,integration_type`;
      // The pattern spells out the whole query, so the calendar's request for the same site, with
      // other includes, passes untouched.
      await page.route(wizardFacility, serverError);
      await newAppointment(page, id);
      await expect(text(page, FACILITY_FAILED)).toBeVisible();
      await expect(page.getByLabel('Loading', { exact: true }).filter(visible)).toHaveCount(0);
      await expect(button(page, 'Back')).toHaveCount(1);
      // Lifted before "Try Again" is pressed, otherwise the retry would get the same 500.
      await page.unroute(wizardFacility);
      await button(page, 'Try Again').click();
      await expect(text(page, 'WHAT IS PRE-REGISTRATION')).toBeVisible();
      await expect(text(page, FACILITY_FAILED)).toHaveCount(0);
    });

    test(`${name}: on the payer step a changed field shows its message at once, and another payer keeps the messages shown`, async ({ page }) => {
      await openCovidTesting(page);
      await newAppointment(page, id);
      await expect(text(page, 'WHAT IS PRE-REGISTRATION')).toBeVisible();
      await field(page, 'Intended Date and Time of Travel *').fill(dayjs().add(4, 'day').hour(9).minute(30).format('YYYY-MM-DDTHH:mm'));
      await button(page, 'Next').click();
      // The details step is prefilled for the account holder, so Next can be pressed without
      // typing; waiting for the name makes sure the prefill is in place first.
      await expect(field(page, 'First Name(s) *')).toHaveValue(DEMO.firstName);
      await button(page, 'Next').click();
      await expect(text(page, 'Person Responsible for Payment:')).toBeVisible();

      // Neither Next nor Submit is pressed from here on. The messages must come from the change
      // itself, and the form-wide alert must stay away.
      await field(page, 'Email *').fill('not-an-address');
      await expect(text(page, 'Email must be a valid email address')).toBeVisible();
      await field(page, 'First Name(s) *').fill('');
      await expect(text(page, 'First Name is required')).toBeVisible();
      await expect(page.getByRole('alert', { name: 'Please check your form fields for validation errors.' })).toHaveCount(0);

      // Choosing another payer fills in "Naledi", yet the message about the empty name remains. It
      // goes only when the field itself is edited, and that edit must leave the email's message
      // alone.
      await field(page, 'Person Responsible for Payment').selectOption({ label: 'Naledi Mokoena' });
      await expect(field(page, 'First Name(s) *')).toHaveValue('Naledi');
      await expect(text(page, 'First Name is required')).toBeVisible();
      await field(page, 'First Name(s) *').fill('Nal');
      await expect(text(page, 'First Name is required')).toHaveCount(0);
      await expect(text(page, 'Email must be a valid email address')).toBeVisible();
    });
  }
});
