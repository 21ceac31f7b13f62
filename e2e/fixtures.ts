import { test as base, expect, type Locator, type Page } from '@playwright/test';
import dayjs from 'dayjs';

export const PASSWORD = 'Quenara#2026';
export const DEMO = { email: 'patient@example.com', phone: '+27821234567', firstName: 'Thandi' };
export const MENU = [
  'COVID-19 Symptom Tracker',
  'Dashboard',
  'Find A Doctor',
  'Doctor Messaging',
  'COVID Testing',
  'My Cases',
  'My Profile',
  'Notifications',
];

/** The devserver's request log lines ("METHOD /path?query STATUS"). */
export async function requestLog(page: Page): Promise<string[]> {
  const res = await page.request.get('/__test__/requests');
  return (await res.json()) as string[];
}

export async function setTokenTtl(page: Page, seconds: number): Promise<void> {
  await page.request.post('/__test__/token-ttl', { data: { seconds } });
}

export async function signIn(page: Page, who: string, password = PASSWORD): Promise<void> {
  await page.getByLabel('Email / Phone').filter({ visible: true }).fill(who);
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).filter({ visible: true }).click();
}

/** The signed-in home: the dashboard's title and its booking button. */
export async function expectDashboard(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Dashboard' }).filter({ visible: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Book Appointment' }).filter({ visible: true })).toBeVisible();
}

export async function openSideMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).first().click();
  await expect(page.getByRole('button', { name: 'Logout' }).filter({ visible: true })).toBeVisible();
}

/**
 * Presses a button of the open alert with the title; by default waits for the alert to go.
 * A covered button fails here, naming what lies over it, rather than at the test's timeout.
 */
export async function pressAlertButton(page: Page, title: string, button: string, options: { waitHidden?: boolean } = {}): Promise<void> {
  const dialog = page.getByRole('alert', { name: title });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: button }).click({ timeout: 10_000 });
  if (options.waitHidden !== false) await expect(dialog).toBeHidden();
}

/** Opens the app and signs in as `who`, up to the dashboard. */
export async function signInAs(page: Page, who: string): Promise<void> {
  await page.goto('/');
  await signIn(page, who);
  await expectDashboard(page);
}

/** Opens a side-menu entry and waits for the screen of that title. */
export async function openMenu(page: Page, item: string): Promise<void> {
  const visible = { visible: true } as const;
  await openSideMenu(page);
  await page.getByRole('menuitem', { name: item }).filter(visible).click();
  // A title may also be the start of another (the tracker and its list): either shows the entry opened.
  await expect(page.getByRole('heading', { name: item }).filter(visible).first()).toBeVisible();
}

/** Signs the demo patient in, opens My Cases and the case of the code. */
export async function openCase(page: Page, code: string): Promise<void> {
  const visible = { visible: true } as const;
  const caseIds = page.getByLabel(/^Case ID: QC-/).filter(visible);
  await signInAs(page, DEMO.email);
  await openMenu(page, 'My Cases');
  await expect(caseIds.first()).toBeVisible();
  await page.getByRole('button', { name: 'Search' }).filter(visible).click();
  const box = page.getByLabel('Search cases').filter(visible);
  await box.fill(code);
  await box.press('Enter');
  await expect(caseIds).toHaveCount(1);
  await page.getByRole('button', { name: 'View' }).filter(visible).click();
  await expect(page.getByRole('heading', { name: code, exact: true }).filter(visible)).toBeVisible();
}

/** On Sipho's availability calendar: the first free weekday two days ahead (he is fully booked on Wednesdays), then its first morning slot. */
export async function takeSiphoMorningSlot(page: Page): Promise<void> {
  const visible = { visible: true } as const;
  let free = dayjs().startOf('day').add(2, 'day');
  while ([0, 3, 6].includes(free.day())) free = free.add(1, 'day');
  const title = page.getByTestId('availability-calendar.header.title').filter(visible);
  if ((await title.textContent())?.trim() !== free.format('MMM , YYYY')) {
    await page.getByTestId('availability-calendar.header.rightArrow').filter(visible).click();
  }
  await page.getByRole('button', { name: new RegExp(`${free.format('dddd D MMMM YYYY')} You have entries`) }).filter(visible).click();
  await page.getByLabel('Morning', { exact: true }).filter(visible).getByRole('button').first().click();
}

/** Taps a stage tab of case details and waits for its screen, loaded. */
export async function openStage(page: Page, tab: string, title: string): Promise<void> {
  const visible = { visible: true } as const;
  await page.getByRole('button', { name: tab, exact: true }).filter(visible).click();
  await expect(page.getByRole('heading', { name: title, exact: true }).filter(visible)).toBeVisible();
  await expect(page.getByLabel('Loading', { exact: true }).filter(visible)).toHaveCount(0);
}

/**
 * Every test starts from the seeded back end and fails on a page error or on a request
 * that leaves the served origin.
 */
export const test = base.extend<{ page: Page }>({
  page: async ({ page, baseURL }, provide) => {
    await page.request.post('/__test__/reset');
    const origin = new URL(baseURL!).origin;
    const problems: string[] = [];
    page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
    page.on('request', (req) => {
      const url = req.url();
      if (url.startsWith('data:') || url.startsWith('blob:')) return;
      if (new URL(url).origin !== origin) problems.push(`request left the origin: ${url}`);
    });
    await provide(page);
    expect(problems, problems.join('\n')).toEqual([]);
  },
});

export { expect };

/** In the profile editor's contact section: an address (the home one unless named) picked from the place search (Rosebank). */
export async function pickRosebankAddress(page: Page, field = 'Physical Address'): Promise<void> {
  const visible = { visible: true } as const;
  await page.getByRole('button', { name: field, exact: true }).filter(visible).click();
  await page.getByRole('button', { name: 'Search Location' }).filter(visible).click();
  // The search box takes focus once tapped; typed keys then go to it.
  await page.getByRole('textbox', { name: 'Search', exact: true }).filter(visible).click();
  await page.keyboard.type('Rosebank');
  await page.getByLabel('Rosebank, Johannesburg, 2196, South Africa').filter(visible).click();
  await expect(page.getByLabel('City', { exact: true }).filter(visible)).toHaveValue('Johannesburg');
  await page.getByRole('button', { name: 'Close', exact: true }).filter({ hasText: 'Close' }).filter(visible).click();
}

/** In the open Payment Info section: a South African medical aid, the first scheme, plan and option, and any member number still empty. */
export async function fillMedicalAid(page: Page): Promise<void> {
  const visible = { visible: true } as const;
  await page.getByLabel('Country *', { exact: true }).filter(visible).selectOption({ label: 'South Africa' });
  for (const label of ['Scheme *', 'Plan *', 'Option *']) {
    const list = page.getByLabel(label, { exact: true }).filter(visible);
    await expect(list.locator('option').nth(1)).toBeAttached();
    await list.selectOption({ index: 1 });
  }
  for (const [label, value] of [
    ['Medical Aid Number *', '99887766'],
    ['Dependant Code *', '00'],
    ['Main Member ID/Passport No. *', '9001015009087'],
  ]) {
    const field = page.getByLabel(label, { exact: true }).filter(visible);
    if ((await field.inputValue()) === '') await field.fill(value);
  }
}

/** Scrolls a paged list until its closing text shows, so every page has been asked for. */
export async function scrollToListEnd(page: Page, listTestId: string, endText: string): Promise<void> {
  const visible = { visible: true } as const;
  await page.getByTestId(listTestId).filter(visible).hover();
  const end = page.getByText(endText, { exact: true }).filter(visible);
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, 3000);
        return end.isVisible();
      },
      { timeout: 30_000 },
    )
    .toBe(true);
}

/** The colour of a day's dot in the calendar with that test id, or null while it has none of `colours`. */
export async function calendarDotOf(page: Page, calendarTestId: string, day: string, colours: readonly string[]): Promise<string | null> {
  const cell = page.getByTestId(`${calendarTestId}.day_${day}`).filter({ visible: true });
  if ((await cell.count()) === 0) return null;
  return cell.evaluate((el, wanted) => {
    for (const node of Array.from(el.querySelectorAll('div'))) {
      const bg = getComputedStyle(node).backgroundColor;
      if (wanted.includes(bg)) return bg;
    }
    return null;
  }, [...colours]);
}

/** Scrolls the facility list until the card of that facility shows; the card. */
export async function scrollToFacilityCard(page: Page, facilityId: number): Promise<Locator> {
  const visible = { visible: true } as const;
  // The list runs by name; later pages come as it scrolls.
  const card = page.getByTestId(`facility-card-${facilityId}`).filter(visible);
  await page.getByTestId('facility-list').filter(visible).hover();
  await expect
    .poll(
      async () => {
        if (await card.isVisible()) return true;
        await page.mouse.wheel(0, 1500);
        return false;
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  return card;
}

/** Moves the laboratory calendar a month at a time until the month of `day` ("YYYY-MM-DD") is shown. */
export async function showLabMonthOf(page: Page, day: string): Promise<void> {
  const visible = { visible: true } as const;
  const calendar = page.getByTestId('lab-availability-calendar').filter(visible);
  const title = page.getByTestId('lab-availability-calendar.header.title').filter(visible);
  const wanted = dayjs(day).format('MMM , YYYY');
  await expect(calendar).toBeVisible();
  for (let i = 0; i < 3 && (await title.textContent())?.trim() !== wanted; i++) {
    await page.getByTestId('lab-availability-calendar.header.rightArrow').filter(visible).click();
    await expect(calendar).toBeVisible();
  }
  await expect(title).toHaveText(wanted);
}
