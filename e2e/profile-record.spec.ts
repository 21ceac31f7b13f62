/*
 * Walks through the patient's record view and the medical editor behind it, checking both what is
 * shown and what the server was asked to do. Each test starts by signing in and opening the record
 * view, then reaches the editor from there. Charts are read through their aria-label, which
 * carries the readings as text. The second test carries a value through the whole path, from typed
 * vitals to the graph on the record view, and the last one checks that the editor changes patient
 * when it is reopened.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, openSideMenu, pressAlertButton, requestLog, signInAs, test } from './fixtures';

const visible = { visible: true } as const;

/**
 * Ends on the record view, not in the editor; the payment heading is the sign that the view has
 * been drawn.
 */
async function openRecord(page: Page): Promise<void> {
  await signInAs(page, DEMO.email);
  await openSideMenu(page);
  await page.getByRole('menuitem', { name: 'My Profile' }).filter(visible).click();
  await expect(page.getByRole('heading', { name: 'Payment Information' }).filter(visible)).toBeVisible();
}

/**
 * Without the exact match a name would also find longer names that contain it, in any letter case:
 * "Allergies" or "Back" could then match several buttons and stop the click.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter(visible);

test('the record shows payment, GP, contact, ICE, the home address, dependants, the medical lists and graphs, and pages the results to a download', async ({ page }) => {
  await openRecord(page);
  for (const heading of ['Primary GP', 'My Contact Information', 'ICE Information', 'Home Address', 'Dependent Details']) {
    await expect(page.getByRole('heading', { name: heading, exact: true }).filter(visible)).toBeVisible();
  }
  // The address may appear more than once on the record, so the first match is enough.
  await expect(page.getByText('patient@example.com').filter(visible).first()).toBeVisible();
  // The map stand-in lists its marker.
  await expect(page.getByRole('listitem', { name: /^Home Address, 14 Tyrwhitt Avenue/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /\(Managed\)$/ }).filter(visible).first()).toBeVisible();

  await page.getByRole('tab', { name: 'Medical Info' }).filter(visible).click();
  await expect(page.getByText('Penicillin', { exact: true }).filter(visible)).toBeVisible();
  await expect(page.getByText('Asthma', { exact: true }).filter(visible)).toBeVisible();
  for (const graph of ['Blood Pressure', 'BMI', 'Cholesterol', 'Glucose']) {
    // A digit must follow the colon directly, so a chart whose label holds no reading fails. The
    // backslash is doubled because the pattern is built from a string.
    await expect(page.getByLabel(new RegExp(`^${graph} chart: \\d`)).filter(visible)).toBeVisible();
  }
  // "NaN" readings are left out; blood pressure reads as systolic over diastolic.
  await expect(page.getByLabel(/^BMI chart: /).filter(visible)).not.toHaveAttribute('aria-label', /NaN/);
  // Matches a reading such as 120/80: three digits starting with 1, a slash, then exactly two
  // digits. One such reading in the label is enough.
  await expect(page.getByLabel(/^Blood Pressure chart: /).filter(visible)).toHaveAttribute('aria-label', /\b1\d\d\/\d\d\b/);

  await button(page, 'View Diagnostic Results').click();
  await expect(page.getByText('Name of Doctor').filter(visible).first()).toBeVisible();
  const list = page.getByTestId('diagnostic-list').filter(visible);
  // Wheel events go to whatever lies under the mouse, so the pointer has to be over the list
  // before the scrolling starts.
  await list.hover();
  const end = page.getByText('No more diagnostic results to display.', { exact: true }).filter(visible);
  // Scrolls until the closing text shows, with a pause of 50 ms in each round for more results to
  // load. The limit of 200 rounds, about 10 seconds of pauses, ends the loop if the text never
  // comes, and the expectation after it then fails.
  for (let i = 0; i < 200 && !(await end.isVisible()); i++) {
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(50);
  }
  await expect(end).toBeVisible();
  // Reduces each diagnostics request to its page number, in the order sent. A request without a
  // page parameter becomes NaN, which makes the comparison fail.
  const pages = (await requestLog(page))
    .filter((l) => /^GET \/api\/patients\/\d+\/diagnostics\?/.test(l))
    .map((l) => Number(/[?&]page=(\d+)/.exec(l)?.[1]));
  // Each page is fetched once and in order: scrolling must not ask for a page twice, nor go on
  // after the third.
  expect(pages).toEqual([1, 2, 3]);

  // The wait starts before the click and is awaited after it; started later, it could miss the
  // download event.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: /^Download / }).filter(visible).last().click();
  const file = await downloading;
  expect(file.suggestedFilename()).toMatch(/\.pdf$/);
});

// One chain on a single record: the allergy added first is updated and removed near the end, and
// the vitals saved in the middle are looked for on the record view last.
test('allergies, conditions and vitals are recorded; the BMI graph shows the new reading; an allergy is updated, then removed', async ({ page }) => {
  await openRecord(page);
  await page.getByRole('tab', { name: 'Medical Info' }).filter(visible).click();
  await button(page, 'Edit Medical Info').click();

  // A new allergy.
  await button(page, 'Allergies').click();
  await expect(page.getByLabel('Allergy Penicillin').filter(visible)).toBeVisible();
  await button(page, 'Add Allergy').click();
  await expect(page.getByText('Create New Allergy').filter(visible)).toBeVisible();
  await page.getByLabel('Allergy Type', { exact: true }).filter(visible).fill('Shellfish');
  await button(page, 'Submit').click();
  await expect(page.getByLabel('Allergy Shellfish').filter(visible)).toBeVisible();

  // A new condition, picked through the search, with two dates.
  await button(page, 'Chronic Conditions').click();
  await expect(page.getByLabel('Condition Asthma').filter(visible)).toBeVisible();
  await button(page, 'Add Condition').click();
  // The name field is a button that opens the search. The entry found with "Diab" is a button too,
  // and its full name must be "Diabetes".
  await button(page, 'Name Of Condition').click();
  await page.getByPlaceholder('Search For Condition...').filter(visible).fill('Diab');
  await button(page, 'Diabetes').click();
  await page.getByLabel('Original Diagnosis Date', { exact: true }).filter(visible).fill('2021-05-04');
  await page.getByLabel('Last Check Up Date', { exact: true }).filter(visible).fill('2026-01-15');
  await button(page, 'Submit').click();
  await expect(page.getByLabel('Condition Diabetes').filter(visible)).toBeVisible();
  // The date is displayed with a space before the comma, so 2021-05-04 reads "May 4 , 2021".
  await expect(page.getByText('May 4 , 2021').filter(visible)).toBeVisible();

  // Vitals: a height typed with a comma, the BMI worked out.
  await button(page, 'Vitals').click();
  const height = page.getByLabel('Height (m)', { exact: true }).filter(visible);
  await height.fill('1,75');
  await expect(height).toHaveValue('1.75');
  await page.getByLabel('Weight (kg)', { exact: true }).filter(visible).fill('70');
  // 70 / (1.75 × 1.75) = 70 / 3.0625 = 22.857, shown with one decimal as 22.9. The typed comma
  // must have become a decimal point for this to work.
  await expect(page.getByLabel('BMI (calculated)', { exact: true }).filter(visible)).toHaveValue('22.9');
  await button(page, 'Save Vitals').click();
  await pressAlertButton(page, 'Vitals Updated!', 'OK');
  const posted = (await requestLog(page)).filter((l) => /^POST \/api\/patients\/\d+\/vitals /.test(l));
  // One press of "Save Vitals" sends three separate requests, not a single combined one.
  expect(posted).toHaveLength(3);

  // An allergy updated, then removed after the confirmation.
  await button(page, 'Allergies').click();
  await button(page, 'Edit Shellfish').click();
  await expect(page.getByText('Update Allergy').filter(visible)).toBeVisible();
  await page.getByLabel('Medication Taken', { exact: true }).filter(visible).fill('Antihistamine');
  await button(page, 'Submit').click();
  // The card is read only once the dialog has closed.
  await expect(page.getByText('Update Allergy').filter(visible)).toBeHidden();
  // A locator is looked up again at each use, so this one finds the card as it is drawn after the
  // update.
  const card = page.getByLabel('Allergy Shellfish').filter(visible);
  await expect(card.getByText('Antihistamine')).toBeVisible();
  await button(page, 'Remove Shellfish').click();
  await pressAlertButton(page, 'Confirmation', 'OK');
  await expect(page.getByLabel('Allergy Shellfish').filter(visible)).toBeHidden();

  // The back arrow leads to the record view; its medical lists and the BMI graph show what was saved.
  await button(page, 'Back').click();
  await expect(page.getByRole('heading', { name: 'Payment Information' }).filter(visible)).toBeVisible();
  await page.getByRole('tab', { name: 'Medical Info' }).filter(visible).click();
  await expect(page.getByText('Diabetes', { exact: true }).filter(visible)).toBeVisible();
  // The label must end with the BMI worked out above, after a comma, so the new reading is the
  // last one in the chart.
  await expect(page.getByLabel(/^BMI chart: /).filter(visible)).toHaveAttribute('aria-label', /, 22\.9$/);
});

// The order of the visits is the point of this test: the dependant's editor is used first, so that
// the patient's own editor has an earlier patient to replace.
test("own after dependant: the own medical editor writes to the patient's own record, and its back arrow leads to the record view", async ({ page }) => {
  await openRecord(page);
  // A dependant's medical editor first: the editor stays mounted in the drawer.
  await button(page, 'Edit Profile').click();
  await button(page, 'Dependant Details').click();
  await button(page, 'Edit Lwazi Mokoena').click();
  await expect(page.getByRole('heading', { name: 'Dependant Profile' }).filter(visible)).toBeVisible();
  await page.getByRole('tab', { name: 'Medical Info' }).filter(visible).click();
  // Changing the tab must not change the patient, so the heading is checked again.
  await expect(page.getByRole('heading', { name: 'Dependant Profile' }).filter(visible)).toBeVisible();
  // Opening the list here makes the mounted editor work on the dependant's allergies, the state
  // that must not carry over to the patient's own editor.
  await button(page, 'Allergies').click();
  await expect(page.getByText('Create New Allergy').filter(visible)).toHaveCount(0);

  // Back to the own editor, back to the record view, then its "Edit Medical Info", which names no patient.
  await button(page, 'Back').click();
  await expect(page.getByRole('heading', { name: 'My Profile' }).filter(visible)).toBeVisible();
  await button(page, 'Back').click();
  await expect(page.getByRole('heading', { name: 'Payment Information' }).filter(visible)).toBeVisible();
  await page.getByRole('tab', { name: 'Medical Info' }).filter(visible).click();
  await button(page, 'Edit Medical Info').click();
  await expect(page.getByRole('heading', { name: 'My Profile' }).filter(visible)).toBeVisible();
  await button(page, 'Allergies').click();
  // Waits for an allergy of the patient's own record, so the list has changed over before anything
  // is written.
  await expect(page.getByLabel('Allergy Penicillin').filter(visible)).toBeVisible();
  // Remembers how long the log is now; slicing from here later leaves out the writes made earlier,
  // such as those of the sign-in.
  const mark = (await requestLog(page)).length;
  await button(page, 'Add Allergy').click();
  await page.getByLabel('Allergy Type', { exact: true }).filter(visible).fill('Latex');
  await button(page, 'Submit').click();
  await expect(page.getByLabel('Allergy Latex').filter(visible)).toBeVisible();
  // Takes in all three write methods for any path, so an additional write to the dependant's
  // record would fail the check too.
  const writes = (await requestLog(page)).slice(mark).filter((l) => /^(POST|PATCH|DELETE) /.test(l));
  // The patient id is pinned to 1, while any status from 200 to 209 passes.
  expect(writes).toEqual([expect.stringMatching(/^POST \/api\/patients\/1\/allergies 20\d$/)]);

  await button(page, 'Back').click();
  await expect(page.getByRole('heading', { name: 'Payment Information' }).filter(visible)).toBeVisible();
});
