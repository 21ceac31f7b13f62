/*
 * Drives the first-login form and the dependant screens in a browser, then reads the server's
 * request log to check which writes were sent. The first-login tests share a helper that stops
 * just before the form is submitted, so each test chooses its own ending: submit and edit, submit
 * and leave, or cancel. The dependant test is one chain of create, edit and stop managing, in
 * which each step builds on the signed-in session of the step before. Its log checks compare whole
 * lists, so a missing, repeated or misdirected write fails.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, expectDashboard, openSideMenu, pressAlertButton, requestLog, signIn, test } from './fixtures';

/**
 * Text and label locators also match hidden elements, and Playwright's strict mode fails an action
 * that finds more than one match, so this filter keeps only what is shown.
 */
const visible = { visible: true } as const;
/**
 * Written as an escape because a no-break space looks like an ordinary one in source. It stands
 * between the first and last name in the texts and button names looked up below.
 */
const NBSP = '\u00a0';

/**
 * The option is picked by its displayed text, not by its value. The label must match in full, so
 * the asterisk in labels such as "Sex *" is part of the argument.
 */
async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.getByLabel(label, { exact: true }).filter(visible).selectOption({ label: option });
}

/** The new patient signs in and fills the five facts of the first-login form. */
async function fillFirstLogin(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, 'new@example.com');
  // A welcome step comes before the form; the heading check that follows makes sure the form is
  // there before any field is filled.
  await page.getByRole('button', { name: "Let's Go" }).filter(visible).click();
  await expect(page.getByRole('heading', { name: 'Basic Info' }).filter(visible)).toBeVisible();
  await page.getByLabel('First Name *', { exact: true }).filter(visible).fill('Ama');
  await page.getByLabel('Last Name *', { exact: true }).filter(visible).fill('Owusu');
  await choose(page, 'Sex *', 'Female');
  await page.getByLabel('ID / Passport Number', { exact: true }).filter(visible).fill('9001015009087');
  await page.getByLabel('Date Of Birth *', { exact: true }).filter(visible).fill('1990-01-01');
}

test.describe('first sign-in of a patient without a profile', () => {
  test('"Submit" creates the profile; "Do It Now" opens the editor', async ({ page }) => {
    await fillFirstLogin(page);
    await page.getByRole('button', { name: 'Submit' }).filter(visible).click();
    await expect(page.getByRole('alert', { name: 'Profile Created' })).toBeVisible();
    // The space at the end of the prefix closes the path, so a POST to a longer one, such as
    // /api/patients/1/dependants, is not counted.
    const created = (await requestLog(page)).filter((l) => l.startsWith('POST /api/patients '));
    // The list must hold exactly one entry, so a form submitted twice fails here. A status of 201
    // or 200 is accepted.
    expect(created).toEqual([expect.stringMatching(/ 201$|200$/)]);
    await pressAlertButton(page, 'Profile Created', 'Do It Now', { waitHidden: false });
    await expect(page.getByRole('button', { name: 'Profile Details' }).filter(visible)).toBeVisible();
    await page.getByRole('button', { name: 'Profile Details' }).filter(visible).click();
    // The name typed in the first-login form must come back in the editor.
    await expect(page.getByLabel('First Name *', { exact: true }).filter(visible)).toHaveValue('Ama');
  });

  test('"Do It Later" opens the dashboard', async ({ page }) => {
    await fillFirstLogin(page);
    await page.getByRole('button', { name: 'Submit' }).filter(visible).click();
    await pressAlertButton(page, 'Profile Created', 'Do It Later', { waitHidden: false });
    await expectDashboard(page);
  });

  test('"Cancel" asks "Logout?", and "Yes" signs out', async ({ page }) => {
    await fillFirstLogin(page);
    await page.getByRole('button', { name: 'Cancel' }).filter(visible).click();
    await pressAlertButton(page, 'Logout?', 'Yes', { waitHidden: false });
    await expect(page.getByRole('button', { name: 'Sign In' }).filter(visible)).toBeVisible();
    // The form was completely filled before "Cancel", yet no patient may have been created.
    expect((await requestLog(page)).filter((l) => l.startsWith('POST /api/patients '))).toEqual([]);
  });
});

/**
 * Can be called again later in a test, from any screen where the side menu opens. The dependant's
 * name at the end is the sign that the list has loaded, so that dependant must still be listed at
 * each call.
 */
async function openDependants(page: Page): Promise<void> {
  await openSideMenu(page);
  await page.getByRole('menuitem', { name: 'My Profile' }).filter(visible).click();
  await page.getByRole('button', { name: 'Edit Profile' }).filter(visible).click();
  await page.getByRole('button', { name: 'Dependant Details' }).filter(visible).click();
  await expect(page.getByText(`Lwazi${NBSP}Mokoena`).filter(visible)).toBeVisible();
}

test('dependants: one is created on the member\'s medical aid, edited, and another is no longer managed', async ({ page }) => {
  await page.goto('/');
  await signIn(page, DEMO.email);
  await expectDashboard(page);
  await openDependants(page);

  await page.getByRole('button', { name: 'Add Dependant' }).filter(visible).click();
  // An information step comes between the button and the form; "Continue" leads on to the form
  // itself.
  await expect(page.getByText('Adding Dependants').filter(visible)).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).filter(visible).click();
  await expect(page.getByText('Create New Dependent').filter(visible)).toBeVisible();
  await choose(page, 'Dependant Type *', 'Managed');
  await choose(page, 'Relationship *', 'Son');
  await page.getByLabel('First Name *', { exact: true }).filter(visible).fill('Sizwe');
  await page.getByLabel('Last Name *', { exact: true }).filter(visible).fill('Mokoena');
  await page.getByLabel('Date of Birth *', { exact: true }).filter(visible).fill('2019-04-02');
  await choose(page, 'Payment Method *', 'On MY Medical Aid');
  await page.getByLabel('Dependant Code', { exact: true }).filter(visible).fill('03');
  await page.getByRole('button', { name: 'Submit' }).filter(visible).click();

  // Waits for the dialog to close before the new row is looked up in the list behind it.
  await expect(page.getByText('Create New Dependent').filter(visible)).toHaveCount(0);
  const row = page.getByText(`Sizwe${NBSP}Mokoena`).filter(visible);
  await expect(row).toBeVisible();
  // The pattern ties the new dependant to patient 1, and the space after the path leaves out calls
  // below it, such as the unmanage request at the end.
  const created = (await requestLog(page)).filter((l) => /^POST \/api\/patients\/1\/dependants /.test(l));
  expect(created).toEqual([expect.stringMatching(/ 201$/)]);

  // The new dependant's own editor, saved to its own record.
  await page.getByRole('button', { name: `Edit Sizwe${NBSP}Mokoena` }).filter(visible).click();
  await expect(page.getByText('Dependant Profile').filter(visible)).toBeVisible();
  for (const section of ['Profile Details', 'My Contact Info', 'Payment Info', 'Emergency Contact Details']) {
    await expect(page.getByRole('button', { name: section }).filter(visible)).toBeVisible();
  }
  // The four sections above are already shown at this point, so a count of zero means that the
  // password section is left out, not that the editor is still being drawn.
  await expect(page.getByRole('button', { name: 'Password Settings' }).filter(visible)).toHaveCount(0);
  // The dialog asks no sex, which the dependant's profile needs.
  await page.getByRole('button', { name: 'Profile Details' }).filter(visible).click();
  await expect(page.getByLabel('First Name *', { exact: true }).filter(visible)).toHaveValue('Sizwe');
  await choose(page, 'Sex *', 'Male');
  await page.getByRole('button', { name: 'Submit' }).filter(visible).click();
  await pressAlertButton(page, 'Profile Saved Successfully', 'OK', { waitHidden: false });
  const log = await requestLog(page);
  // The space after the digits ends the path, so only saves of a patient record itself are kept,
  // whichever patient it is.
  const dependantSave = log.filter((l) => /^PATCH \/api\/patients\/\d+ /.test(l));
  // The lookahead (?!1 ) includes the space, so it rejects id 1 but lets 12 or 107 through. The
  // save must reach the dependant's record and leave the member's own alone.
  expect(dependantSave).toEqual([expect.stringMatching(/^PATCH \/api\/patients\/(?!1 )\d+ 200$/)]);

  // Back on the own editor: stop managing a dependant that has a phone number.
  await openDependants(page);
  await page.getByRole('button', { name: `Remove Naledi${NBSP}Mokoena` }).filter(visible).click();
  // The remove button sends nothing final by itself: this choice and then a confirmation come
  // before the request.
  await page.getByRole('button', { name: 'Stop Managing' }).filter(visible).click();
  await pressAlertButton(page, 'Confirm!', 'YES', { waitHidden: false });
  const success = page.getByRole('alert', { name: 'Success!' });
  await expect(success.getByText('Dependant was successfully migrated to an unmanaged dependant.')).toBeVisible();
  await success.getByRole('button', { name: 'OK' }).click();
  // The dialog must be gone first; then the dependant's edit button must have left the list
  // without a page reload.
  await expect(page.getByRole('button', { name: 'Stop Managing' }).filter(visible)).toHaveCount(0);
  await expect(page.getByRole('button', { name: `Edit Naledi${NBSP}Mokoena` }).filter(visible)).toHaveCount(0);
  // The whole line is compared, so a second call, another dependant's id or a status other than
  // 200 fails.
  expect((await requestLog(page)).filter((l) => l.includes('/unmanage'))).toEqual(['DELETE /api/patients/1/dependants/12/unmanage 200']);
});
