/*
 * Walks a signed-in user through the PathCare and Lancet pre-registration wizards in a real
 * browser and checks what each one posts. A test reaches the wizard through a facility card, moves
 * between steps with the step buttons, then compares the body of the submitted request with the
 * values chosen on screen. The PathCare tests also count posts in the server's request log, which
 * they reset just before Submit so that earlier traffic cannot blur the count. The Lancet test
 * runs once per dependant and looks up the catalogue itself to know which test id should have been
 * sent.
 */
import type { Page, Request } from '@playwright/test';
import dayjs from 'dayjs';
import { DEMO, expect, openMenu, pressAlertButton, requestLog, scrollToFacilityCard, signInAs, test } from './fixtures';

/**
 * Used as a locator filter: a hidden element with the same label or text would otherwise match
 * too, and Playwright refuses to act on a locator that finds several elements.
 */
const visible = { visible: true } as const;
const PATH_CARE = 1002;
const LANCET = 1003;
const INVALID = 'Please check your form fields for validation errors.';
const SCHEDULED = 'Test Scheduled!';
/**
 * Anchored at both ends, so the alert's whole name has to match, while `\S+@\S+` accepts any
 * support address without fixing one here.
 */
const FAILED = /^There seems to have been an error scheduling this test\. Try again at a later time - if the issue persists please contact \S+@\S+!$/;

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter(visible);
const next = (page: Page) => page.getByRole('button', { name: 'Next', exact: true }).filter(visible).click();
// The header's arrow is a "Back" too; the step's own button comes last.
const stepBack = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).filter(visible).last().click();
const onStep = (page: Page, text: string) => expect(page.getByText(text, { exact: true }).filter(visible).first()).toBeVisible();
/**
 * Log lines read like "POST /api/cases/path-care 201". Only the start is compared, so the status
 * stays in the result for the tests to check, and a longer path with the same beginning would be
 * counted as well.
 */
const posts = async (page: Page, path: string) => (await requestLog(page)).filter((l) => l.startsWith(`POST /api/${path}`));

/** From "COVID Testing", the card's "New Appointment": the calendar hands the site to its wizard. */
async function openWizard(page: Page, facilityId: number): Promise<void> {
  // Needs a signed-in page. Waiting for the wizard's heading at the end means callers can use its
  // first step straight away.
  await openMenu(page, 'COVID Testing');
  const card = await scrollToFacilityCard(page, facilityId);
  await card.getByRole('button', { name: 'New Appointment' }).click();
  await onStep(page, 'WHAT IS PRE-REGISTRATION');
}

/** A travel time some days on, as the browser's date-and-time input takes it. */
async function setTravel(page: Page, days: number): Promise<string> {
  // Seconds are set to zero because the input holds minutes only. The field gets "T09:30" after
  // the date and the caller gets " 09:30:00", the form the posted body carries, so the result can
  // be compared with the request directly.
  const when = dayjs().add(days, 'day').hour(9).minute(30).second(0);
  await field(page, 'Intended Date and Time of Travel *').fill(when.format('YYYY-MM-DDTHH:mm'));
  return when.format('YYYY-MM-DD HH:mm:ss');
}

async function fill(page: Page, values: Record<string, string>): Promise<void> {
  for (const [label, value] of Object.entries(values)) await field(page, label).fill(value);
}

/** What a dependant's record does not hold: the wizard reads only its medical aid. */
const DEPENDANT_DETAILS = {
  'Title *': 'Child',
  'Email *': 'family@example.com',
  'Physical Address Line 1 *': '14 Tyrwhitt Avenue',
  'Physical Address Line 2 *': 'City of Johannesburg',
  'Physical Address City *': 'Johannesburg',
  'Physical Address Post Code *': '2196',
  'Postal Address Line 1 *': 'PO Box 5521',
  'Postal Address Line 2 *': 'City of Johannesburg',
  'Postal Address City *': 'Johannesburg',
  'Postal Address Post Code *': '2121',
};

test.describe('PathCare pre-registration', () => {
  test('the calendar forwards to the wizard; a travel time is asked; prefilled steps; Submit twice makes one case, opened on "OK"', async ({ page }) => {
    await signInAs(page, DEMO.email);
    await openWizard(page, PATH_CARE);
    // Next is pressed with the travel time still empty. The alert has to be dismissed first; the
    // message at the field outlives it and goes as soon as a time is set, before Next is pressed
    // again.
    await next(page);
    await pressAlertButton(page, INVALID, 'OK');
    await expect(page.getByText('Intended Date and Time of Travel is required').filter(visible)).toBeVisible();
    const travel = await setTravel(page, 3);
    await expect(page.getByText('Intended Date and Time of Travel is required').filter(visible)).toHaveCount(0);
    await next(page);
    await expect(field(page, 'First Name(s) *')).toHaveValue(DEMO.firstName);
    await expect(field(page, 'Initials *')).toHaveValue('TM');
    await expect(field(page, 'Address Line 2 *')).toHaveValue('14 Tyrwhitt Avenue, Johannesburg');
    await next(page);
    // A select's value is that of its option, not the text shown. So this line only asks that
    // something is chosen, and the next one reads the chosen option's text.
    await expect(field(page, 'Person Responsible for Payment')).toHaveValue(/.+/);
    await expect(field(page, 'Person Responsible for Payment').locator('option:checked')).toHaveText('Myself');
    await expect(page.getByLabel('Payment Method').filter(visible)).toHaveText('Cash');
    await expect(field(page, 'First Name(s) *')).toHaveValue(DEMO.firstName);

    await page.request.post('/__test__/reset-log');
    // Not awaited here: the wait must be running before the click, or a request sent at once would
    // be missed.
    const posted = page.waitForRequest((r: Request) => r.method() === 'POST' && r.url().includes('/api/cases/path-care'));
    // Two clicks in quick succession. The single alert and the single line in the log below show
    // that the second click starts no second case.
    await page.getByRole('button', { name: 'Submit', exact: true }).filter(visible).click({ clickCount: 2 });
    const request = await posted;
    const body = request.postDataJSON() as Record<string, unknown>;
    // Only the listed keys are compared, so the body may carry others. The travel time is expected
    // in the form setTravel returned, not the one typed.
    expect(body).toMatchObject({ patient_id: 1, intended_travel_datetime: travel, medical_aid_code: '7', medical_aid_number: '912345678' });
    // The id as the calendar handed it on.
    expect(String(body.facility_id)).toBe(String(PATH_CARE));
    const { case_id: caseId } = (await (await request.response())!.json()) as { case_id: number };
    await expect(page.getByRole('alert', { name: SCHEDULED })).toHaveCount(1);
    await pressAlertButton(page, SCHEDULED, 'OK');
    expect(await posts(page, 'cases/path-care')).toEqual(['POST /api/cases/path-care 201']);
    // The code shown is 10000 plus the case id, so id 12 would read "QC-10012". Taking the id from
    // the response keeps the test independent of how many cases exist already.
    const code = `QC-${10000 + caseId}`;
    await expect(page.getByRole('heading', { name: code }).filter(visible)).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).filter(visible).first().click();
    await expect(page.getByRole('heading', { name: 'My Cases' }).filter(visible)).toBeVisible();
    await expect(page.getByLabel(`Case ID: ${code}`).filter(visible)).toBeVisible();
  });

  test('a failed pre-registration names the support address, keeps every value and creates nothing', async ({ page }) => {
    await signInAs(page, DEMO.email);
    await openWizard(page, PATH_CARE);
    const travel = await setTravel(page, 4);
    await next(page);
    await fill(page, { 'Title *': 'Dr' });
    await next(page);
    await onStep(page, 'Person Responsible for Payment:');
    // The laboratory stores at most 255 characters a line; the app sets no limit on the payer's.
    const long = 'Unit 4 '.repeat(40);
    // "Unit 4 " has 7 characters, so 40 repeats make 280, which is 25 over the limit. The app lets
    // it through and the server answers 422, a real refusal without any faked response.
    await fill(page, { 'Address Line 1': long });
    await page.request.post('/__test__/reset-log');
    await page.getByRole('button', { name: 'Submit', exact: true }).filter(visible).click();
    const alert = page.getByRole('alert', { name: FAILED });
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toBeHidden();
    expect(await posts(page, 'cases/path-care')).toEqual(['POST /api/cases/path-care 422']);
    await expect(page.getByRole('alert', { name: SCHEDULED })).toHaveCount(0);
    await expect(field(page, 'Address Line 1')).toHaveValue(long);
    // Goes back from the payer step to the details and then to the travel step, since a value
    // typed on any of the three must survive the failure.
    await stepBack(page);
    await expect(field(page, 'Title *')).toHaveValue('Dr');
    await stepBack(page);
    // setTravel returned the posted form with seconds, so it is turned back into the input's own
    // form before comparing.
    await expect(field(page, 'Intended Date and Time of Travel *')).toHaveValue(dayjs(travel).format('YYYY-MM-DDTHH:mm'));
  });
});

test.describe('Lancet pre-registration', () => {
  // Each row gives the title, the patient id, the payer expected in the list and that payer's
  // first name. The id also steers the branches below: 11 has the account holder as payer, 12 pays
  // for herself.
  for (const [who, id, payer, payerName] of [
    ['the dependant on the patient\'s medical aid', 11, 'Myself', DEMO.firstName],
    ['the dependant who pays cash', 12, 'Naledi Mokoena', 'Naledi'],
  ] as const) {
    test(`${who} is pre-registered with the travel test at its stage`, async ({ page }) => {
      await signInAs(page, DEMO.email);
      await openWizard(page, LANCET);
      await field(page, 'Pre-Registration For').selectOption({ label: id === 11 ? 'Lwazi Mokoena' : 'Naledi Mokoena' });
      await setTravel(page, 5);
      await next(page);
      await onStep(page, 'Postal Address Post Code *');
      await fill(page, DEPENDANT_DETAILS);
      await next(page);
      await onStep(page, 'Person Responsible for Payment:');
      await expect(field(page, 'Person Responsible for Payment').locator('option:checked')).toHaveText(payer);
      await expect(field(page, 'First Name(s) *')).toHaveValue(payerName);
      if (id === 12) {
        // Only the dependant who pays for herself needs these typed in again as payer. City and
        // post code have no space before the star here, unlike in DEPENDANT_DETAILS, and exact
        // label matching makes that difference matter.
        await fill(page, {
          'Title *': 'Miss',
          'Physical Address Line 1 *': '14 Tyrwhitt Avenue',
          'Physical Address Line 2 *': 'City of Johannesburg',
          'Physical Address City*': 'Johannesburg',
          'Physical Address Post Code*': '2196',
          'Postal Address Line 1 *': 'PO Box 5521',
          'Postal Address Line 2 *': 'City of Johannesburg',
          'Postal Address City*': 'Johannesburg',
          'Postal Address Post Code*': '2121',
        });
      }
      const posted = page.waitForRequest((r: Request) => r.method() === 'POST' && r.url().includes('/api/cases/lancet-test'));
      await page.getByRole('button', { name: 'Submit', exact: true }).filter(visible).click();
      const request = await posted;
      const body = request.postDataJSON() as Record<string, unknown>;
      expect(body).toMatchObject({ patient_id: id, stage_id: 24, reason: 'Travel', reason_alias: 'travel' });
      // The catalogue finds "C290" and "c290" alike: the one sent is the test whose code is exactly "C290".
      const token = await page.evaluate(() => JSON.parse(localStorage.getItem('user_token') ?? '{}').token as string);
      // The app's token is sent by hand, because a request made through the test's own client does
      // not pick up a header the app builds from local storage.
      const catalogue = await page.request.get('/api/lancet/tests?filter[order_code]=C290&limit=100', { headers: { Authorization: `Bearer ${token}` } });
      const found = ((await catalogue.json()) as { data: { id: number; order_code: string }[] }).data;
      // Capitals sort before small letters, so "C290" comes first. Both must be present, or the
      // check on the next line could not tell an exact choice from a loose one.
      expect(found.map((t) => t.order_code).sort()).toEqual(['C290', 'c290']);
      expect(body.tests).toEqual([found.find((t) => t.order_code === 'C290')?.id]);
      // Compared as text, so an id sent as a number or as a string passes alike.
      expect(String(body.facility_id)).toBe(String(LANCET));
      // A cash payer carries no medical aid, though her record still holds the old details.
      if (id === 12) expect([body.medical_aid_code, body.medical_aid_number]).toEqual(['', '']);
      else expect(body.medical_aid_number).toBe('912345678');
      await pressAlertButton(page, SCHEDULED, 'OK');
      await expect(page.getByLabel(id === 11 ? 'Patient Name: Lwazi Mokoena' : 'Patient Name: Naledi Mokoena').filter(visible)).toBeVisible();
    });
  }
});
