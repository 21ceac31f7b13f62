/*
 * Drives the signed-in landing screen in a browser: what it lists, what accepting and cancelling
 * change, where it redirects and how it takes a lost network. The screen is read through
 * accessible names that carry a count in brackets, and the server side through the devserver's
 * request log. Because the fixture resets the back end before a test, the counts 4, 1 and 3 are
 * starting values that hold until the test decides a meeting. Where requests are counted, the log
 * is emptied first, so earlier traffic stays out of the result.
 */
import type { Page, Route } from '@playwright/test';
import { DEMO, expect, expectDashboard, pressAlertButton, requestLog, signIn, test } from './fixtures';

// The devserver seeds its meetings relative to the day of its last reset, which each test makes.
function at(daysAhead: number, time: string): string {
  // Today is read at each call, so a test has to finish on the day it began. `setDate` rolls over
  // month ends by itself: on 30 January, 3 days ahead asks for day 33 and gives 2 February.
  const d = new Date();
  d.setDate(d.getDate() + daysAhead);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${time}`;
}

/**
 * The count is part of the name, so waiting for a block also waits for its number: with 3 shown, a
 * locator for 2 finds nothing and keeps trying.
 */
const block = (page: Page, heading: string, count: number | string) =>
  page.getByRole('button', { name: `${heading} (${count})` }).filter({ visible: true });

async function signInToDashboard(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, DEMO.email);
  await expectDashboard(page);
  // Counts replace "..." once every feed has answered.
  await expect(block(page, 'Upcoming Appointments', 4)).toBeVisible();
}

test('the dashboard lists the upcoming meetings, the procedure and the rescheduled meetings', async ({ page }) => {
  await page.request.post('/__test__/reset-log');
  await signInToDashboard(page);
  await expect(block(page, 'Upcoming Procedures', 1)).toBeVisible();
  await expect(block(page, 'Rescheduling Requests', 3)).toBeVisible();

  // The seven feeds go out together, each once.
  const feeds = (await requestLog(page)).filter((l) => l.startsWith('GET /api/dashboard/patients/1/'));
  // The length goes first because `every` is true for an empty list, so the status check alone
  // would pass with no feed sent.
  expect(feeds).toHaveLength(7);
  expect(feeds.every((l) => l.endsWith(' 200'))).toBe(true);

  await block(page, 'Upcoming Appointments', 4).click();
  for (const who of ['Dr. Sipho Dlamini', 'Dr. Ayesha Patel', 'Dr. Johan van der Merwe', 'Sr. Nomsa Khumalo']) {
    await expect(page.getByRole('button', { name: new RegExp(`^${who}`) })).toBeVisible();
  }
  const video = page.getByRole('button', { name: `Dr. Sipho Dlamini ${at(3, '10:00')}` });
  await video.click();
  await expect(page.getByText('Video Consultation', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Launch Video Consult' })).toBeVisible();

  await block(page, 'Rescheduling Requests', 3).click();
  // " OLD" after the name picks the rescheduled row, since the same doctor also has a row among
  // the upcoming appointments.
  const moved = page.getByRole('button', { name: new RegExp('^Dr\\. Sipho Dlamini OLD') });
  await expect(moved).toHaveAccessibleName(`Dr. Sipho Dlamini OLD: ${at(2, '09:00')} NEW: ${at(4, '14:00')}`);
  await moved.click();
  await expect(page.getByText('Doctor unavailable that morning')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Accept' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Reschedule' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cancel' })).toBeVisible();
});

test('accepting a rescheduled meeting takes it off the rescheduling requests', async ({ page }) => {
  await signInToDashboard(page);
  await block(page, 'Rescheduling Requests', 3).click();
  await page.getByRole('button', { name: /^Dr\. Sipho Dlamini OLD/ }).click();
  await page.getByRole('button', { name: 'Accept' }).click();
  await pressAlertButton(page, 'Appointment Accepted!', 'OK');

  // `pressAlertButton` has waited for the alert to go, so this reads the screen beneath: 3
  // requests less the accepted one, while the appointments go from 4 to 5.
  await expect(block(page, 'Rescheduling Requests', 2)).toBeVisible();
  await expect(page.getByRole('button', { name: /^Dr\. Sipho Dlamini OLD/ })).toHaveCount(0);
  // It now counts among the upcoming appointments, at its new time.
  await expect(block(page, 'Upcoming Appointments', 5)).toBeVisible();
  await block(page, 'Upcoming Appointments', 5).click();
  await expect(page.getByRole('button', { name: `Dr. Sipho Dlamini ${at(4, '14:00')}` })).toBeVisible();
});

test('cancelling a meeting asks first, then takes it off the dashboard', async ({ page }) => {
  await signInToDashboard(page);
  await block(page, 'Rescheduling Requests', 3).click();
  const referral = page.getByRole('button', { name: /^Dr\. Johan van der Merwe OLD/ });
  await referral.click();
  await expect(page.getByText('Specialist in theatre that day')).toBeVisible();

  // Backing out of the confirmation sends nothing.
  await page.request.post('/__test__/reset-log');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await pressAlertButton(page, 'Confirmation', 'Cancel');
  expect((await requestLog(page)).filter((l) => l.startsWith('PATCH'))).toEqual([]);

  // The first alert is gone by now, so its own "Cancel" no longer competes with this one; two
  // matches would make the click fail.
  await page.getByRole('button', { name: 'Cancel' }).click();
  const confirmation = page.getByRole('alert', { name: 'Confirmation' });
  await expect(confirmation.getByText('Are you sure you wish to cancel this appointment?')).toBeVisible();
  await pressAlertButton(page, 'Confirmation', 'OK');
  await pressAlertButton(page, 'Appointment Canceled!', 'OK');

  await expect(block(page, 'Rescheduling Requests', 2)).toBeVisible();
  await expect(page.getByRole('button', { name: /^Dr\. Johan van der Merwe OLD/ })).toHaveCount(0);
  // Unlike an accepted meeting, which raises this count to 5, a cancelled one leaves it at 4.
  await expect(block(page, 'Upcoming Appointments', 4)).toBeVisible();
  // The log was last emptied before the backed-out attempt, so a single line here covers both
  // attempts.
  const patches = (await requestLog(page)).filter((l) => l.startsWith('PATCH'));
  expect(patches).toEqual(['PATCH /api/cases/105/follow-up-meeting/referrals/2003/decline 200']);
});

test('a patient with a pending access request is sent to answer it first', async ({ page }) => {
  await page.goto('/');
  // Emptied before the sign-in, so a feed requested at any moment after it would be caught.
  await page.request.post('/__test__/reset-log');
  await signIn(page, 'pending@example.com');
  await expect(page.getByRole('heading', { name: 'Pending Access Requests' }).filter({ visible: true })).toBeVisible();
  // No feed is loaded behind the redirect.
  expect((await requestLog(page)).filter((l) => l.includes('/api/dashboard/'))).toEqual([]);
});

test('a patient without a profile is sent to the first-login flow', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'new@example.com');
  await expect(page.getByRole('button', { name: "Let's Go" }).filter({ visible: true })).toBeVisible();
  // Read after the button shows, when the app has already chosen its screen; an empty list read
  // earlier would prove nothing.
  expect((await requestLog(page)).filter((l) => l.includes('/api/dashboard/'))).toEqual([]);
});

test('a network dropped while the dashboard loads shows the banner and leaves no promise unhandled', async ({ page }) => {
  await page.goto('/');
  // The feeds are held until the network goes; the icon font never arrives.
  const held: Route[] = [];
  // Registered before the sign-in that triggers the feeds. The handler stores each route without
  // answering it, which keeps the request pending.
  await page.route('**/api/dashboard/**', (route) => void held.push(route));
  await page.route('**/MaterialIcons*.ttf', (route) => route.abort('internetdisconnected'));
  await signIn(page, DEMO.email);
  await expectDashboard(page);
  // All seven must be held before the aborts below, or a feed arriving later would stay pending
  // and the load would never settle.
  await expect.poll(() => held.length).toBe(7);
  // Offline comes before the aborts, so the app is already without a network when its feeds fail.
  await page.context().setOffline(true);
  await Promise.all(held.map((route) => route.abort('internetdisconnected')));
  await expect(page.getByText('Some of your appointments could not be loaded.')).toBeVisible();
  await expect(block(page, 'Upcoming Appointments', 0)).toBeVisible();
  // A late rejection surfaces as a page error after the screen has settled; the fixture fails on it.
  await page.waitForTimeout(1000);
});
