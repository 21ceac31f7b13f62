/*
 * Tests of the way back through the tracker's screens. The first follows the back arrow from a
 * doctor's profile, one screen at a time, to the landing screen. The second walks the same loop
 * several times and then counts the copies of each screen in the page, hidden ones included.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, openSideMenu, signInAs, test } from './fixtures';

const visible = { visible: true } as const;
/**
 * `exact` has a meaning for strings only; a regular expression decides by itself how much of the
 * name it matches.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).filter(visible);

test('a doctor\'s profile opened from "Manage Access" leads back to the doctor permissions, and on to the landing screen', async ({ page }) => {
  await signInAs(page, DEMO.email);
  await openSideMenu(page);
  await page.getByRole('menuitem', { name: 'COVID-19 Symptom Tracker' }).filter(visible).click();
  await page.getByLabel(/\(MYSELF\)$/).filter(visible).getByRole('button', { name: 'View' }).click();
  await button(page, 'Manage Access').click();
  await button(page, 'View Dr Sipho Dlamini').click();
  await expect(page.getByRole('heading', { name: 'Sipho Dlamini' }).filter(visible)).toBeVisible();

  // The first "Back" must stop at the permissions; a jump straight to the landing screen would
  // fail here.
  await button(page, 'Back').click();
  await expect(page.getByLabel('Permission: Dr Sipho Dlamini').filter(visible)).toBeVisible();
  await expect(button(page, 'Add Doctor')).toBeVisible();
  await button(page, 'Back').click();
  await expect(button(page, 'Manage Access')).toBeVisible();
  await expect(page.getByText(/of your monitoring/).filter(visible)).toBeVisible();
});

test('round trips through the back arrows keep one list and one landing screen in the page', async ({ page }) => {
  await signInAs(page, DEMO.email);
  await openSideMenu(page);
  await page.getByRole('menuitem', { name: 'COVID-19 Symptom Tracker' }).filter(visible).click();
  const lists = page.getByText('COVID-19 SYMPTOM TRACKERS', { exact: true });
  const landings = page.getByText(/of your monitoring/);
  // Repeated because one extra copy per round adds up: a leak would leave several lists after
  // three rounds.
  for (let round = 0; round < 3; round++) {
    await page.getByLabel(/\(MYSELF\)$/).filter(visible).getByRole('button', { name: 'View' }).click();
    await expect(landings.filter(visible)).toBeVisible();
    await button(page, 'View By Day').click();
    await expect(page.getByText('DAY BY DAY VIEW').filter(visible)).toBeVisible();
    await button(page, 'Back').click();
    await expect(landings.filter(visible)).toBeVisible();
    await button(page, 'Symptom Tracker QR Code').click();
    await expect(page.getByTestId('share-qr').filter(visible)).toBeVisible();
    await button(page, 'Back').click();
    await expect(landings.filter(visible)).toBeVisible();
    await button(page, 'Back').click();
    await expect(lists.filter(visible)).toBeVisible();
  }
  // Screens below the top stay in the page, hidden: copies pushed by the back arrows would pile up there.
  await expect(lists).toHaveCount(1);
  // These locators are not filtered, so hidden copies count too. The list on top is the single
  // copy allowed, and the landing screen above it was removed by the last "Back".
  await expect(landings).toHaveCount(0);
});
