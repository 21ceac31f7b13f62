/*
 * Checks that the code of each app area arrives as a separate script chunk, fetched only when the
 * area is opened. The first test gathers script paths from the first page load onward and inspects
 * them before and after My Cases opens. The second blocks one chunk, expects the error screen,
 * then lifts the block and retries.
 */
import { DEMO, expect, expectDashboard, openSideMenu, requestLog, signIn, test } from './fixtures';

const visible = { visible: true } as const;

test('the sign-in page loads no area code; an area loads its own chunk when first opened', async ({ page }) => {
  const scripts: string[] = [];
  // Must be attached before the first goto, otherwise scripts requested by the initial load would
  // be missed and the empty check after sign-in would prove little.
  page.on('request', (req) => {
    if (req.resourceType() === 'script') scripts.push(new URL(req.url()).pathname);
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign In' }).filter(visible)).toBeVisible();
  await signIn(page, DEMO.email);
  await expectDashboard(page);
  // Neither an area's code nor the code the areas share comes with the page.
  expect(scripts.filter((s) => /\/(CaseScreens|DoctorScreens|__common)-/.test(s))).toEqual([]);
  await openSideMenu(page);
  await page.getByRole('menuitem', { name: 'My Cases' }).filter(visible).click();
  await expect(page.getByLabel(/^Case ID: QC-/).filter(visible).first()).toBeVisible();
  // The list is cumulative, so a length of 1 also means the chunk was not requested twice.
  expect(scripts.filter((s) => /\/CaseScreens-/.test(s))).toHaveLength(1);
  expect(scripts.filter((s) => /\/__common-/.test(s))).toHaveLength(1);
  expect(scripts.filter((s) => /\/DoctorScreens-/.test(s))).toEqual([]);
});

test('an area whose code cannot be fetched shows "Try again", which loads it once the network is back', async ({ page }) => {
  await page.goto('/');
  await signIn(page, DEMO.email);
  await expectDashboard(page);
  // The network drops just for the doctor area's code.
  await page.route(/\/DoctorScreens-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
  await page.getByRole('button', { name: 'Book Appointment' }).filter(visible).click();
  await expect(page.getByText('This screen could not be shown. Please try again.').filter(visible)).toBeVisible();
  // The block has to go before the button is pressed, or the retry would be aborted as well.
  await page.unroute(/\/DoctorScreens-[^/]*\.js$/);
  await page.getByRole('button', { name: 'Try again' }).filter(visible).click();
  await expect(page.getByRole('button', { name: 'More Information' }).filter(visible).first()).toBeVisible();
  // The logged request shows that the recovered area went on to ask for its data.
  expect((await requestLog(page)).some((l) => l.startsWith('GET /api/gps?'))).toBe(true);
});
