/*
 * Walks through the password reset as one chain in which every form is first submitted wrongly and
 * then correctly: an empty request, a wrong code and a mismatched confirmation. The code comes
 * from a devserver endpoint instead of a mailbox. Signing in at the end proves that the new
 * password was really stored.
 */
import { DEMO, expect, signIn, test, expectDashboard } from './fixtures';

test('forgot password: request a code, validate it, set a new password, sign in with it', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('link', { name: 'Forgot Password ?' }).click();
  await expect(page.getByRole('heading', { name: 'Forgot Password' })).toBeVisible();

  await page.getByRole('button', { name: 'Submit' }).filter({ visible: true }).click();
  await expect(page.getByText('Above fields are required')).toBeVisible();

  await page.getByLabel('Email / Phone').filter({ visible: true }).fill(DEMO.email);
  await page.getByRole('button', { name: 'Submit' }).filter({ visible: true }).click();
  await expect(page.getByLabel('Verification Code').filter({ visible: true })).toBeVisible();

  // The endpoint gives the codes keyed by e-mail address, so it is read after the request above
  // has created one.
  const codes = (await (await page.request.get('/__test__/reset-codes')).json()) as Record<string, string>;
  const code = codes[DEMO.email];
  expect(code).toMatch(/^\d{6}$/);

  // Picks a code sure to be wrong: `000000` normally, or `111111` should the real code happen to
  // be `000000`.
  await page.getByLabel('Verification Code').filter({ visible: true }).fill('000000' === code ? '111111' : '000000');
  await page.getByRole('button', { name: 'Submit' }).filter({ visible: true }).click();
  await expect(page.getByText('Invalid or expired verification code.')).toBeVisible();

  // `fill` replaces the wrong code, and the real one must still be accepted after a failed try.
  await page.getByLabel('Verification Code').filter({ visible: true }).fill(code);
  await page.getByRole('button', { name: 'Submit' }).filter({ visible: true }).click();
  await expect(page.getByLabel('New Password', { exact: true }).filter({ visible: true })).toBeVisible();

  // Without `exact`, "New Password" would also match the label "Confirm New Password".
  await page.getByLabel('New Password', { exact: true }).filter({ visible: true }).fill('Fresh#Start7');
  await page.getByLabel('Confirm New Password', { exact: true }).filter({ visible: true }).fill('Fresh#Start8');
  await page.getByRole('button', { name: 'Submit' }).filter({ visible: true }).click();
  await expect(page.getByText('Password confirmation does not match')).toBeVisible();

  // Corrects the confirmation alone, so the form must have kept the first password after the
  // error.
  await page.getByLabel('Confirm New Password', { exact: true }).filter({ visible: true }).fill('Fresh#Start7');
  await page.getByRole('button', { name: 'Submit' }).filter({ visible: true }).click();
  await expect(page.getByRole('heading', { name: 'Member Sign In' })).toBeVisible();

  await signIn(page, DEMO.email, 'Fresh#Start7');
  await expectDashboard(page);
});
