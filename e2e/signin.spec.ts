/*
 * Covers signing in by e-mail or phone, the ways a sign-in is refused, and signing out. Each test
 * begins on the sign-in screen, and reloads are used to find out whether a session was really kept
 * or ended. The request log tells apart what the screen alone cannot show, such as which login
 * path was used or that no request was sent.
 */
import { DEMO, MENU, PASSWORD, expect, openSideMenu, requestLog, signIn, test, expectDashboard } from './fixtures';

test.describe('sign-in', () => {
  // Waiting for the button means that the tests can type at once, and that each starts signed out.
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Sign In' }).filter({ visible: true })).toBeVisible();
  });

  test('the demo patient signs in by e-mail and the side menu lists its entries in order', async ({ page }) => {
    await signIn(page, DEMO.email);
    await expectDashboard(page);
    await openSideMenu(page);
    // This expectation waits until the menu is complete. The evaluateAll call after it reads the
    // page once without waiting, so it could otherwise see only part of the list.
    await expect(page.getByRole('menuitem')).toHaveCount(MENU.length);
    const names = await page.getByRole('menuitem').evaluateAll((items) => items.map((i) => i.getAttribute('aria-label')));
    // Compares names and order together; a swapped pair of entries fails although the count is
    // right.
    expect(names).toEqual(MENU);
    await expect(page.getByText(DEMO.email)).toBeVisible();
    const log = await requestLog(page);
    expect(log.some((l) => l.startsWith('POST /api/auth/login/email') && l.endsWith(' 200'))).toBe(true);
  });

  test('the demo patient signs in by phone number', async ({ page }) => {
    await signIn(page, DEMO.phone);
    await expectDashboard(page);
    const log = await requestLog(page);
    expect(log.some((l) => l.startsWith('POST /api/auth/login/phone') && l.endsWith(' 200'))).toBe(true);
  });

  test('a wrong password shows the server message; empty fields ask for both', async ({ page }) => {
    await page.getByRole('button', { name: 'Sign In' }).filter({ visible: true }).click();
    await expect(page.getByText('Above fields are required')).toBeVisible();
    // Empty fields are caught in the app itself, so neither the e-mail nor the phone login path
    // may have been called.
    expect((await requestLog(page)).some((l) => l.includes('/auth/login'))).toBe(false);

    await signIn(page, DEMO.email, 'not-the-password');
    await expect(page.getByText('These credentials do not match our records.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sign In' }).filter({ visible: true })).toBeVisible();
  });

  test('an account with another role is refused and stays on the sign-in screen', async ({ page }) => {
    await signIn(page, 'doctor@example.com');
    await expect(page.getByText('Sorry, This app is for patient use only.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Member Sign In' })).toBeVisible();
    // The refused account must not have left a session behind that a reload would pick up.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Sign In' }).filter({ visible: true })).toBeVisible();
  });

  test('Logout asks first; Cancel keeps the session, OK ends it; reloads keep each state', async ({ page }) => {
    await signIn(page, DEMO.email, PASSWORD);
    await expectDashboard(page);

    // The session has to outlive a reload before the logout is tried.
    await page.reload();
    await expectDashboard(page);

    await openSideMenu(page);
    await page.getByRole('button', { name: 'Logout' }).filter({ visible: true }).click();
    await expect(page.getByText('Want to Logout?')).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).filter({ visible: true }).click();
    await expect(page.getByText('Want to Logout?')).toBeHidden();
    // The side menu is still open after "Cancel", which is why "Logout" can be pressed again
    // directly.
    await expect(page.getByRole('menuitem', { name: 'Dashboard' })).toBeVisible();

    await page.getByRole('button', { name: 'Logout' }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'OK' }).filter({ visible: true }).click();
    await expect(page.getByRole('button', { name: 'Sign In' }).filter({ visible: true })).toBeVisible();
    // The sign-out must also have reached the server and succeeded, not just changed the screen.
    expect((await requestLog(page)).some((l) => l.startsWith('POST /api/auth/logout') && l.endsWith(' 200'))).toBe(true);

    await page.reload();
    await expect(page.getByRole('button', { name: 'Sign In' }).filter({ visible: true })).toBeVisible();
  });
});
