/*
 * Goes from sign-in to Register and back twice, by a different control each time, and checks that
 * the typed address survives and that neither a leftover screen nor a history entry builds up.
 */
import { DEMO, expect, test } from './fixtures';

test('going to Register and back keeps the typed address, adds no screen, and browser back does not reopen Register', async ({ page }) => {
  await page.goto('/');
  const field = page.getByLabel('Email / Phone').filter({ visible: true });
  await field.fill(DEMO.email);
  // Baseline for the comparison after both round trips; a forward entry left by either trip would
  // make the later length larger.
  const historyAtStart = await page.evaluate(() => window.history.length);

  // Locators are resolved when used, so both can be built here before Register is on screen.
  for (const back of [page.getByRole('button', { name: 'Back' }), page.getByRole('link', { name: 'Login' })]) {
    await page.getByRole('link', { name: 'Sign Up Here' }).click();
    await expect(page.getByRole('heading', { name: 'Create New Account' })).toBeVisible();
    await back.filter({ visible: true }).click();
    await expect(page.getByRole('heading', { name: 'Member Sign In' })).toBeVisible();
    // Counting hidden headings too catches a Register screen that is covered but still mounted.
    await expect(page.getByRole('heading', { name: 'Create New Account', includeHidden: true })).toHaveCount(0);
    await expect(field).toHaveValue(DEMO.email);
  }
  // One sign-in screen, the one typed into.
  await expect(page.getByRole('heading', { name: 'Member Sign In', includeHidden: true })).toHaveCount(1);
  expect(await page.evaluate(() => window.history.length)).toBe(historyAtStart);

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Create New Account', includeHidden: true })).toHaveCount(0);
});
