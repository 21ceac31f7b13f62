import type { Page } from '@playwright/test';
import { DEMO, expect, openSideMenu, signInAs, test } from './fixtures';

const visible = { visible: true } as const;
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).filter(visible);

test('a doctor\'s profile opened from "Manage Access" leads back to the doctor permissions, and on to the landing screen', async ({ page }) => {
  await signInAs(page, DEMO.email);
  await openSideMenu(page);
  await page.getByRole('menuitem', { name: 'COVID-19 Symptom Tracker' }).filter(visible).click();
  await page.getByLabel(/\(MYSELF\)$/).filter(visible).getByRole('button', { name: 'View' }).click();
  await button(page, 'Manage Access').click();
  await button(page, 'View Dr Sipho Dlamini').click();
  await expect(page.getByRole('heading', { name: 'Sipho Dlamini' }).filter(visible)).toBeVisible();

  await button(page, 'Back').click();
  await expect(page.getByLabel('Permission: Dr Sipho Dlamini').filter(visible)).toBeVisible();
  await expect(button(page, 'Add Doctor')).toBeVisible();
  await button(page, 'Back').click();
  await expect(button(page, 'Manage Access')).toBeVisible();
  await expect(page.getByText(/of your monitoring/).filter(visible)).toBeVisible();
});
