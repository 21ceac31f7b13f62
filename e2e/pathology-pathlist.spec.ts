/*
 * Checks the list of COVID testing sites: paging, filters, a facility's details, a failed load and
 * the way into a booking. Most expectations are paired, with the heading's count on the page
 * compared with a total asked from the back end or with the request log. `openCovidTesting` starts
 * the tests by signing in and waiting for the full count, so later steps act on a loaded list.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, fillMedicalAid, openMenu, pickRosebankAddress, pressAlertButton, requestLog, scrollToListEnd, signInAs, test } from './fixtures';

const visible = { visible: true } as const;

// The seeded catalogue: 44 testing sites; the booking laboratory comes first by name.
const SITES = 44;
/**
 * `aids` is the number shown on the "Show More" button. `company` differs from the site's name, so
 * the two can be checked apart.
 */
const BOOKING = { id: 1001, name: 'Aurora Sandton Testing Site', company: 'Quenara Pathology', aids: 7 };
const AID = 'Bonitas';
/**
 * The page offers the medical aid by name, while the query carries this id; the two must belong
 * together.
 */
const AID_ID = 2;

const cards = (page: Page) => page.getByTestId(/^facility-card-/).filter(visible);
const card = (page: Page, id: number) => page.getByTestId(`facility-card-${id}`).filter(visible);
/**
 * The count stands in the heading, so it also serves as the sign that a changed filter has taken
 * effect. The exact match keeps 4 from passing for 44.
 */
const count = (page: Page, n: number | string) => page.getByText(`COVID Testing Sites (${n})`, { exact: true }).filter(visible);
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter(visible);

/** The number of testing sites the back end finds for these filters, read with the page's session. */
async function serverTotal(page: Page, filters: Record<string, string>): Promise<number> {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('user_token') ?? '{}').token as string);
  // The caller's filters are spread last and would replace a default of the same name. One row
  // suffices because the total comes from the pagination data.
  const query = new URLSearchParams({ limit: '1', 'filter[type]': 'pathology_lab', 'filter[capabilities]': 'covid_19_testing_site', ...filters });
  const res = await page.request.get(`/api/facilities?${query}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { meta: { pagination: { total: number } } }).meta.pagination.total;
}

async function openCovidTesting(page: Page, who = DEMO.email): Promise<void> {
  await signInAs(page, who);
  await openMenu(page, 'COVID Testing');
  // Later taps rely on this wait, since the cards need their data first.
  await expect(count(page, SITES)).toBeVisible();
}

test('COVID Testing lists the testing sites page by page and narrows them by payment and medical aid', async ({ page }) => {
  await openCovidTesting(page);
  await expect(cards(page).first()).toHaveAttribute('data-testid', `facility-card-${BOOKING.id}`);
  await expect(cards(page).first()).toContainText('COVID-19 Testing Facility');
  await expect(cards(page).first()).toContainText(BOOKING.company);
  await expect(cards(page).first()).toContainText('COVID-19 PCR Test');
  // Long e-mail addresses wrap inside the card rather than running off its edge.
  const overflowing = await cards(page).evaluateAll((els) =>
    els.filter((el) => [el, ...el.querySelectorAll('*')].some((e) => e.scrollWidth > e.clientWidth + 1 && e.clientWidth > 0)).map((el) => el.getAttribute('data-testid')),
  );
  // Comparing the test ids and not a number makes a failure name the cards concerned.
  expect(overflowing).toEqual([]);

  await scrollToListEnd(page, 'facility-list', 'No more facilities to display...');
  const pages = (await requestLog(page)).filter((l) => l.startsWith('GET /api/facilities?')).map((l) => new URL(`http://x${l.split(' ')[1]}`).searchParams.get('page'));
  // Also rules out a page fetched twice or out of order while scrolling.
  expect(pages).toEqual(['1', '2', '3']);

  // "Both" with an aid: asked as medical aid with that aid.
  const narrowed = await serverTotal(page, { 'filter[payment_method]': '2', 'filter[medical_aid]': String(AID_ID) });
  // The two bounds keep the test meaningful: with 0 or all 44 sites, the count could not show that
  // the filter narrowed the list.
  expect(narrowed).toBeGreaterThan(0);
  expect(narrowed).toBeLessThan(SITES);
  await button(page, 'Filter').click();
  await page.getByRole('tab', { name: 'Payment method' }).filter(visible).click();
  await button(page, 'Both').click();
  await button(page, AID).click();
  await button(page, 'Apply').click();
  await expect(page.getByText('Cash & Medical Aid', { exact: true }).filter(visible)).toBeVisible();
  await expect(count(page, narrowed)).toBeVisible();
  // The narrowed count is already visible, so the page's request is in the log. It comes after the
  // one `serverTotal` made, so the last entry is the right one.
  const applied = (await requestLog(page)).filter((l) => l.startsWith('GET /api/facilities?')).at(-1)!;
  // Fixes the order of the parameters too, with an unset distance still sent as an empty value.
  expect(applied).toContain(`filter[payment_method]=2&filter[distance]=&filter[medical_aid]=${AID_ID}&`);
  expect(applied).toMatch(/ 200$/);

  // Removing the label must bring back the full count as well as hide the label, so the list is
  // really asked for again without the filter.
  await button(page, 'Remove Cash & Medical Aid').click();
  await expect(count(page, SITES)).toBeVisible();
  await expect(page.getByText('Cash & Medical Aid', { exact: true }).filter(visible)).toHaveCount(0);
});

test('More Information shows the services, the medical aids with Show More and Show Less, the map, and Availability opens the calendar', async ({ page }) => {
  await openCovidTesting(page);
  await card(page, BOOKING.id).getByRole('button', { name: 'More Information' }).click();
  await expect(page.getByText('COVID-19 Services Offered', { exact: true }).filter(visible)).toBeVisible();
  await expect(page.getByText(BOOKING.company, { exact: true }).filter(visible)).toBeVisible();
  for (const service of ['COVID-19 PCR Test', 'COVID-19 Rapid Antigen Test', 'COVID-19 Antibody Test']) {
    await expect(page.getByText(service, { exact: true }).filter(visible)).toBeVisible();
  }
  // Full Blood Count sits under another capability: not a COVID-19 service.
  await expect(page.getByText('Full Blood Count', { exact: true }).filter(visible)).toHaveCount(0);
  await expect(page.getByText('Medical Aid Types Accepted', { exact: true }).filter(visible)).toBeVisible();
  // Goes through both states, as the button has to return to its first wording with the count of
  // 7.
  await page.getByRole('button', { name: `Show More (${BOOKING.aids})` }).filter(visible).click();
  await expect(page.getByRole('button', { name: 'Show Less' }).filter(visible)).toBeVisible();
  await page.getByRole('button', { name: 'Show Less' }).filter(visible).click();
  await expect(page.getByRole('button', { name: `Show More (${BOOKING.aids})` }).filter(visible)).toBeVisible();

  const map = page.getByRole('list', { name: 'Map' }).filter(visible);
  // A single entry shows that the map holds this facility and not the whole list behind it.
  await expect(map.getByRole('listitem')).toHaveCount(1);
  await expect(map.getByRole('listitem').first()).toContainText(BOOKING.name);

  await page.getByRole('tab', { name: 'Availability' }).filter(visible).click();
  await expect(page.getByTestId('lab-availability-calendar').filter(visible)).toBeVisible();
});

test('a facility that fails to load says so and keeps the way back to the list', async ({ page }) => {
  await openCovidTesting(page);
  // Set before the tap, so the details request meets the error. The pattern includes the
  // facility's id, which leaves the list's own requests alone.
  await page.route(`**/api/facilities/${BOOKING.id}?*`, (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Server Error"}' }));
  await card(page, BOOKING.id).getByRole('button', { name: 'More Information' }).click();
  await expect(page.getByText('This facility could not be loaded. Please try again.', { exact: true }).filter(visible)).toBeVisible();
  // `unroute` takes the same pattern that was registered, so requests from here on reach the
  // devserver again.
  await page.unroute(`**/api/facilities/${BOOKING.id}?*`);
  await button(page, 'Back').click();
  await expect(count(page, SITES)).toBeVisible();
});

test('New Appointment with an incomplete profile opens the profile editor, whose save returns to that calendar', async ({ page }) => {
  await openCovidTesting(page, 'incomplete@example.com');
  await card(page, BOOKING.id).getByRole('button', { name: 'New Appointment' }).click();
  // The editor's own payment alert arrives over the gate's.
  await pressAlertButton(page, 'Payment Info Update Required', 'OK');
  await pressAlertButton(page, 'Additional Details Required', 'OK');
  await expect(page.getByLabel('Country *', { exact: true }).filter(visible)).toBeVisible();

  // Without a home address the editor opens the contact section; an address and a medical aid complete the profile.
  await button(page, 'Submit').click();
  await expect(page.getByText('Address is required').filter(visible)).toBeVisible();
  // The address and the medical aid are both filled in before the next Submit, because the profile
  // needs the two to count as complete.
  await pickRosebankAddress(page);
  await button(page, 'Payment Info').click();
  await fillMedicalAid(page);
  await button(page, 'Submit').click();
  await pressAlertButton(page, 'Profile Saved Successfully', 'OK');

  // The save must lead on to the calendar the patient asked for, and the company name ties it to
  // the chosen laboratory.
  await expect(page.getByTestId('lab-availability-calendar').filter(visible)).toBeVisible();
  await expect(page.getByText(BOOKING.company, { exact: true }).filter(visible)).toBeVisible();
  // The id in the prefix leaves out the list's requests, so a match proves that this facility's
  // own data was read.
  const calendarReads = (await requestLog(page)).filter((l) => l.startsWith(`GET /api/facilities/${BOOKING.id}?`));
  expect(calendarReads.length).toBeGreaterThan(0);
});
