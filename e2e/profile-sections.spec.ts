/*
 * Tests three sections of the profile editor: the password change, the picture upload and the
 * deletion of the account. Both tests enter through one helper that signs in and opens the editor,
 * and both confirm the result in the server's request log as well as on screen. The deletion runs
 * on an account of its own, because that account can no longer sign in afterwards.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, expectDashboard, openSideMenu, PASSWORD, pressAlertButton, requestLog, signIn, test } from './fixtures';

const visible = { visible: true } as const;
const SAVE_FAILED = 'Some Errors Occurred When Saving Your Profile. Please Correct Any Invalid Fields And Try Again';
// A small red square, as the file chooser is given it.
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC', 'base64');

/**
 * The account must already have a profile, since the dashboard is expected straight after the
 * sign-in.
 */
async function openEditor(page: Page, who: string): Promise<void> {
  await page.goto('/');
  await signIn(page, who);
  await expectDashboard(page);
  await openSideMenu(page);
  await page.getByRole('menuitem', { name: 'My Profile' }).filter(visible).click();
  await page.getByRole('button', { name: 'Edit Profile' }).filter(visible).click();
  await expect(page.getByRole('button', { name: 'Profile Details' }).filter(visible)).toBeVisible();
}

/**
 * Keeps refused and accepted attempts alike, in the order sent, so callers can check both their
 * number and their statuses.
 */
const passwordRequests = async (page: Page) => (await requestLog(page)).filter((l) => l.includes('/password/change'));

test('a wrong old password shows the server\'s message, the right one saves, and a later save sends no password', async ({ page }) => {
  await openEditor(page, DEMO.email);
  await page.getByRole('button', { name: 'Password Settings' }).filter(visible).click();
  await page.getByLabel('Old Password').filter(visible).fill('Not-the-one1');
  await page.getByLabel('New Password').filter(visible).fill('Fresh#2027a');
  await page.getByLabel('Confirm Password').filter(visible).fill('Fresh#2027a');
  await page.getByRole('button', { name: 'Submit' }).filter(visible).click();
  await pressAlertButton(page, SAVE_FAILED, 'OK', { waitHidden: false });
  await expect(page.getByText('The old password you entered is incorrect.').filter(visible)).toBeVisible();
  expect(await passwordRequests(page)).toEqual([expect.stringMatching(/ 409$/)]);

  // Only the old password is typed again; the two fields for the new one must have kept their
  // values through the failed save.
  await page.getByLabel('Old Password').filter(visible).fill(PASSWORD);
  await page.getByRole('button', { name: 'Submit' }).filter(visible).click();
  await pressAlertButton(page, 'Profile Saved Successfully', 'OK', { waitHidden: false });
  // The status is the last part of a log line when it is split at spaces.
  expect((await passwordRequests(page)).map((l) => l.split(' ').pop())).toEqual(['409', '200']);

  await openSideMenu(page);
  await page.getByRole('menuitem', { name: 'My Profile' }).filter(visible).click();
  await page.getByRole('button', { name: 'Edit Profile' }).filter(visible).click();
  // Saves with nothing typed. The count must stay at two, the 409 and the 200 from before, so the
  // earlier password is not sent again.
  await page.getByRole('button', { name: 'Submit' }).filter(visible).click();
  await pressAlertButton(page, 'Profile Saved Successfully', 'OK', { waitHidden: false });
  expect(await passwordRequests(page)).toHaveLength(2);
});

test('"Open Gallery" uploads a picture the avatar shows; the deleted account no longer signs in', async ({ page }) => {
  await openEditor(page, 'delete-me@example.com');
  await page.getByRole('button', { name: 'Change profile picture' }).filter(visible).click();
  // The promise is stored before the click and awaited after it. Awaiting it here would block,
  // because nothing has opened the chooser yet.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Open Gallery' }).filter(visible).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE });
  // Choosing the file starts the upload without another button, so the log is polled until it
  // appears. Paths with and without a file id are accepted, such as /files and /files/12.
  await expect.poll(async () => (await requestLog(page)).some((l) => /^POST \/api\/users\/6\/files(\/\d+)? 20\d$/.test(l))).toBe(true);
  const avatar = page.getByRole('button', { name: 'Change profile picture' }).filter(visible).locator('img');
  await expect(avatar).toHaveAttribute('src', /\/files?\//);

  await page.getByRole('button', { name: 'Account Settings' }).filter(visible).click();
  await page.getByRole('button', { name: 'Delete QuenaraCare Account' }).filter(visible).click();
  const remove = page.getByRole('button', { name: 'Delete Account' }).filter(visible);
  // The button is enabled only after the checkbox is ticked.
  await expect(remove).toBeDisabled();
  await page.getByRole('checkbox', { name: /I have read and understand/ }).filter(visible).click();
  await remove.click();
  await pressAlertButton(page, 'Success', 'OK', { waitHidden: false });
  await expect(page.getByLabel('Email / Phone').filter(visible)).toBeVisible();
  await signIn(page, 'delete-me@example.com');
  await expect(page.getByLabel('Email / Phone').filter(visible)).toBeVisible();
  // The log also holds this test's first, successful sign-in, so the last login entry is taken.
  // Polling gives the second attempt time to be logged with its 4xx status.
  await expect.poll(async () => (await requestLog(page)).filter((l) => l.startsWith('POST /api/auth/login')).pop()).toMatch(/ 4\d\d$/);
});
