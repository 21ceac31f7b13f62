/*
 * Registers through the form, once with a free e-mail address and once with one that is taken. The
 * first test looks at the order of the server calls as well as the screens, because the account
 * must exist before the sign-in and the sign-in must come before the terms are accepted.
 */
import { expect, requestLog, test } from './fixtures';

test('a new patient registers, is signed in, accepts the terms and reaches the first-login flow', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('link', { name: 'Sign Up Here' }).click();
  await expect(page.getByRole('heading', { name: 'Create New Account' })).toBeVisible();

  // Nothing typed: the local checks name every field and nothing is sent.
  await page.getByRole('button', { name: 'Register' }).filter({ visible: true }).click();
  await expect(page.getByText('Email field is required without a phone')).toBeVisible();
  await expect(page.getByText('You must accept the terms of use')).toBeVisible();

  await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill('sipho@example.com');
  await page.getByLabel('Phone number').filter({ visible: true }).fill('+27 82 555 0101');
  await page.getByLabel('Create Password', { exact: true }).filter({ visible: true }).fill('Sipho#2026');
  await page.getByLabel('Confirm Password', { exact: true }).filter({ visible: true }).fill('Sipho#2026');
  await page.getByRole('checkbox', { name: 'Accept the terms of use' }).click();
  await page.getByRole('button', { name: 'Register' }).filter({ visible: true }).click();

  await expect(page.getByRole('heading', { name: 'Welcome to QuenaraCare' })).toBeVisible();
  const log = await requestLog(page);
  // Finds the position of the first successful call for each step, with status 200 or 201. A step
  // that never succeeded gives -1.
  const order = ['POST /api/users', 'POST /api/auth/login/email', 'POST /legal/terms/accept'].map((p) =>
    log.findIndex((l) => l.startsWith(p) && / 20[01]$/.test(l)),
  );
  // Needed before the order check: a missing first step would give something like [-1, 4, 6],
  // which is still in ascending order.
  expect(order.every((i) => i >= 0)).toBe(true);
  // Positions such as [2, 5, 7] equal their sorted copy, while [5, 2, 7] do not. The copy matters
  // because sort changes an array in place, and the list would then be compared with itself.
  expect([...order].sort((a, b) => a - b)).toEqual(order);
});

// The phone number is left empty here, which the form allows when an e-mail address is given.
test('registering an e-mail address that is taken shows the server message under the field', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('link', { name: 'Sign Up Here' }).click();
  await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill('patient@example.com');
  await page.getByLabel('Create Password', { exact: true }).filter({ visible: true }).fill('Another#2026');
  await page.getByLabel('Confirm Password', { exact: true }).filter({ visible: true }).fill('Another#2026');
  await page.getByRole('checkbox', { name: 'Accept the terms of use' }).click();
  await page.getByRole('button', { name: 'Register' }).filter({ visible: true }).click();
  // The server's message shows above the button and its field text under the field.
  await expect(page.getByText('The email has already been taken.')).toHaveCount(2);
  await expect(page.getByRole('heading', { name: 'Create New Account' })).toBeVisible();
});
