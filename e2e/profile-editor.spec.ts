/*
 * Tests the profile editor: completing a profile that blocks a booking, changing a password next
 * to other edits, and saving again after a save that was only partly accepted. Each test signs in,
 * edits the sections, submits, and then reads the request log to see which writes reached the
 * server. The log grows as the test runs, so its length is noted before a Submit and only the
 * lines after that mark are judged. The first test also picks a bookable weekday relative to
 * today, so it can run on any date.
 */
import type { Page } from '@playwright/test';
import dayjs, { type Dayjs } from 'dayjs';
import { expect, fillMedicalAid, openMenu, openSideMenu, PASSWORD, pickRosebankAddress, pressAlertButton, requestLog, signInAs, test } from './fixtures';

const visible = { visible: true } as const;

// Sipho is fully booked on Wednesdays; any other weekday two days ahead is free.
const SIPHO = { name: 'Sipho Dlamini', id: 3, fullWeekday: 3 };

/**
 * Starts two days ahead and moves on past Sunday (0), Saturday (6) and Sipho's full Wednesday (3).
 * Run on a Monday it lands on Wednesday and moves to Thursday; run on a Thursday it lands on
 * Saturday and moves to Monday. The result is at most four days away.
 */
function freeWeekday(): Dayjs {
  let day = dayjs().startOf('day').add(2, 'day');
  while ([0, 6, SIPHO.fullWeekday].includes(day.day())) day = day.add(1, 'day');
  return day;
}

async function tapFreeDay(page: Page, day: Dayjs): Promise<void> {
  const title = page.getByTestId('availability-calendar.header.title').filter(visible);
  // Must match the header's text exactly, including the space before the comma.
  const month = day.format('MMM , YYYY');
  // One step forward is enough, since the free day is at most four days ahead and so lies in this
  // month or the next. The check after it waits until the header has really changed before a day
  // is pressed.
  if ((await title.textContent())?.trim() !== month) await page.getByTestId('availability-calendar.header.rightArrow').filter(visible).click();
  await expect(title).toHaveText(month);
  // The weekday in front keeps "5 March" from matching "15 March". Asking for "You have entries"
  // makes the click wait until the day is marked as having some.
  await page.getByRole('button', { name: new RegExp(`${day.format('dddd D MMMM YYYY')} You have entries`) }).filter(visible).click();
}

const section = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true }).filter(visible);
const submit = (page: Page) => page.getByRole('button', { name: 'Submit', exact: true }).filter(visible);

test('an incomplete profile is completed from a free day and the booking goes on', async ({ page }) => {
  await signInAs(page, 'incomplete@example.com');
  await openMenu(page, 'Find A Doctor');
  const search = page.getByLabel('Search by name or practice').filter(visible);
  await search.fill(SIPHO.name);
  await search.press('Enter');
  await page.getByTestId(`doctor-card-${SIPHO.id}`).filter(visible).getByRole('button', { name: 'More Information' }).click();
  await page.getByRole('tab', { name: 'Availability' }).filter(visible).click();
  await tapFreeDay(page, freeWeekday());

  // The gate's alert and the editor's payment alert arrive together; the web draws the later one on top.
  await pressAlertButton(page, 'Payment Info Update Required', 'OK');
  await pressAlertButton(page, 'Additional Details Required', 'OK');
  await expect(page.getByLabel('Country *', { exact: true }).filter(visible)).toBeVisible();

  // Without a home address the booking's rules flag the contact section and nothing is written.
  const before = (await requestLog(page)).length;
  await submit(page).click();
  await expect(page.getByTestId('section-2-flagged').filter(visible)).toBeVisible();
  await expect(page.getByText('Address is required').filter(visible)).toBeVisible();
  // Looks only at lines added since the mark and drops reads, because the screen may still load
  // data while a refused save must write nothing.
  const writes = (await requestLog(page)).slice(before).filter((l) => /^(POST|PATCH|DELETE) /.test(l));
  expect(writes).toEqual([]);

  // A home address from the place search.
  await pickRosebankAddress(page);
  await expect(page.getByLabel('Physical Address line').filter(visible)).toHaveValue(/Rosebank/);

  // The medical aid: South Africa, then a scheme, plan and option from the lists.
  await section(page, 'Payment Info').click();
  await fillMedicalAid(page);

  // Both gaps, address and medical aid, are filled by now. The save returns to the doctor's
  // calendar rather than the profile, so the booking can go on from there.
  await submit(page).click();
  await pressAlertButton(page, 'Profile Saved Successfully', 'OK');
  await expect(page.getByTestId('availability-calendar').filter(visible)).toBeVisible();
  await expect(page.getByText(SIPHO.name, { exact: true }).filter(visible)).toBeVisible();
  // The day now opens its slots instead of the profile gate.
  await tapFreeDay(page, freeWeekday());
  await expect(page.getByLabel('Morning', { exact: true }).filter(visible)).toBeVisible();
  await expect(page.getByRole('alert', { name: 'Additional Details Required' })).toHaveCount(0);
});

test('a wrong old password keeps the new work number unsaved; the right one saves both, and a further save sends no password', async ({ page }) => {
  await signInAs(page, 'patient@example.com');
  await openSideMenu(page);
  await page.getByRole('menuitem', { name: 'My Profile' }).filter(visible).click();
  await page.getByRole('button', { name: 'Edit Profile' }).filter(visible).click();
  await expect(section(page, 'Profile Details')).toBeVisible();

  await section(page, 'My Contact Info').click();
  // The second number field of the section is the work number.
  const work = page.getByRole('textbox', { name: 'Phone number' }).filter(visible).nth(1);
  await expect(work).toBeVisible();
  await work.fill('+27 82 123 9876');

  await section(page, 'Password Settings').click();
  await page.getByLabel('Old Password', { exact: true }).filter(visible).fill('Not-the-password1!');
  await page.getByLabel('New Password', { exact: true }).filter(visible).fill('Fresh#Secret2027');
  await page.getByLabel('Confirm Password', { exact: true }).filter(visible).fill('Fresh#Secret2027');

  // Taken right before Submit, so requests made while the editor was loading are not mistaken for
  // part of the save.
  const first = (await requestLog(page)).length;
  await submit(page).click();
  await pressAlertButton(page, 'Some Errors Occurred When Saving Your Profile. Please Correct Any Invalid Fields And Try Again', 'OK');
  const old = page.getByLabel('Old Password', { exact: true }).filter(visible);
  await expect(old).toBeVisible();
  await expect(page.getByTestId('section-6-flagged').filter(visible)).toBeVisible();
  await expect(page.getByText('The old password you entered is incorrect.', { exact: true }).filter(visible)).toBeVisible();
  // The refused change stops the save before the record or its phones are written.
  const refused = (await requestLog(page)).slice(first).filter((l) => /^(POST|PATCH|DELETE) /.test(l));
  // Query and status are cut off, leaving just method and path. The list must hold this one entry:
  // a write to the record or its phones would appear as another and fail the test.
  expect(refused.map((l) => l.split('?')[0].replace(/ \d{3}$/, ''))).toEqual(['PATCH /api/users/1/password/change']);

  // Only the old password is typed again. The new password, its confirmation and the work number
  // must still be in the form from the refused attempt, or the checks after this save would fail.
  await old.fill(PASSWORD);
  const mark = (await requestLog(page)).length;
  await submit(page).click();
  await pressAlertButton(page, 'Profile Saved Successfully', 'OK');
  const saved = (await requestLog(page)).slice(mark);
  // The correct password is sent once in this save, not repeated along with the other writes.
  expect(saved.filter((l) => l.includes('/password/change'))).toHaveLength(1);
  // Back on the record view; the editor opened again shows the stored work number.
  await expect(page.getByRole('heading', { name: /My Contact Information/ }).filter(visible)).toBeVisible();
  await page.getByRole('button', { name: 'Edit Profile' }).filter(visible).click();
  await expect(submit(page)).toBeEnabled();
  await section(page, 'My Contact Info').click();
  await expect(page.getByRole('textbox', { name: 'Phone number' }).filter(visible).nth(1)).toHaveValue('+27 82 123 9876');
  const again = (await requestLog(page)).length;
  // Submitted without any edit. The record is still patched, but the password typed for the
  // earlier save must not be sent again.
  await submit(page).click();
  await pressAlertButton(page, 'Profile Saved Successfully', 'OK');
  const later = (await requestLog(page)).slice(again);
  // The space after the 1 ends the path, so a write to the patient's phones or to patient 10 does
  // not count.
  expect(later.some((l) => l.startsWith('PATCH /api/patients/1 '))).toBe(true);
  expect(later.filter((l) => l.includes('/password/change'))).toEqual([]);
  // The new password now signs in.
  const answer = await page.request.post('/api/auth/login/email', { data: { email: 'patient@example.com', password: 'Fresh#Secret2027' } });
  // Asks the server directly, which shows the password was really changed there and not just
  // reported as saved.
  expect(answer.ok()).toBe(true);
});

test('a re-edit before a retry: a home address stored by a save whose phone failed is updated by the next save, not created again', async ({ page }) => {
  await signInAs(page, 'incomplete@example.com');
  await openSideMenu(page);
  await page.getByRole('menuitem', { name: 'My Profile' }).filter(visible).click();
  await page.getByRole('button', { name: 'Edit Profile' }).filter(visible).click();
  // The payment alert opens the Payment Info section.
  await pressAlertButton(page, 'Payment Info Update Required', 'OK');
  await fillMedicalAid(page);
  await section(page, 'My Contact Info').click();
  await pickRosebankAddress(page);
  await expect(page.getByLabel('Physical Address line').filter(visible)).toHaveValue(/Rosebank/);

  // The phone request of this save is refused once; the address in the same save is stored.
  let failures = 1;
  const refusal = { message: 'The given data was invalid.', errors: { phone: ['The phone number is not valid.'] } };
  // The handler looks at the path and not at the method, so the first phone request of any kind
  // uses up the refusal. Registering it just before Submit keeps the editor's earlier loads from
  // taking it.
  await page.route(/\/api\/patients\/\d+\/phones/, async (route) => {
    // Compared before it is lowered: the first request sees 1 and is refused, the next sees 0 and
    // goes on to the server.
    if (failures-- > 0) await route.fulfill({ status: 422, contentType: 'application/json', body: JSON.stringify(refusal) });
    else await route.fallback();
  });
  const first = (await requestLog(page)).length;
  await submit(page).click();
  await pressAlertButton(page, 'Some Errors Occurred When Saving Your Profile. Please Correct Any Invalid Fields And Try Again', 'OK');
  const created = (await requestLog(page)).slice(first).filter((l) => /^POST \/api\/patients\/\d+\/addresses /.test(l));
  // Exactly one address was created although the save as a whole was reported as failed. This is
  // the state the second save has to cope with.
  expect(created).toHaveLength(1);

  // The contact section stays open with the phone's message; its address is edited again, then saved.
  await expect(page.getByText('The phone number is not valid.').filter(visible)).toBeVisible();
  await page.getByRole('button', { name: 'Physical Address', exact: true }).filter(visible).click();
  // Changes the stored address, so the next save has something to write for it; an untouched
  // address might show no write at all.
  await page.getByLabel('Unit #', { exact: true }).filter(visible).fill('7');
  // The text filter picks the button that shows the word "Close" and leaves out one that merely
  // carries it as its label.
  await page.getByRole('button', { name: 'Close', exact: true }).filter({ hasText: 'Close' }).filter(visible).click();
  const second = (await requestLog(page)).length;
  await submit(page).click();
  await pressAlertButton(page, 'Profile Saved Successfully', 'OK');
  const addressWrites = (await requestLog(page)).slice(second).filter((l) => /\/api\/patients\/\d+\/addresses/.test(l) && !/^GET /.test(l));
  // A POST here would mean the editor had forgotten the address it had just stored and would leave
  // the patient with two. The PATCH must name an address id, which the editor can only have
  // learned from the first save or a reload after it.
  expect(addressWrites.filter((l) => l.startsWith('POST '))).toEqual([]);
  expect(addressWrites.some((l) => /^PATCH \/api\/patients\/\d+\/addresses\/\d+ 200$/.test(l))).toBe(true);
});
