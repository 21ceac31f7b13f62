/**
 * Reports, in headless Chromium against the devserver, side by side with the floor app of
 * ../shared/perf-floor (built in a copy outside the project) and as ratios to it: the entry JS
 * (the scripts index.html loads, gzip), all JS, and the median time to an interactive sign-in form
 * over interleaved cold loads; the time from a menu tap to the first drawn row of each area loaded
 * on first opening; sign-in to a filled dashboard with the requests sent; paging a case list of
 * 1,000 cases to its end; paging 1,000 diagnostic results with no page asked twice; and the doctor search's first page and page 5. Run after the web export.
 */
import { execSync } from 'node:child_process';
import { cpSync, existsSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Locator, type Page } from '@playwright/test';
import { startDevServer, type DevServer } from '../devserver/server';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const ENTRY_BUDGET = 1.3;
const FORM_BUDGET = 1.2;
const ALL_JS_BUDGET = 2.5;
const AREA_BUDGET_MS = 300;
const DASHBOARD_BUDGET_MS = 3000;
const CASES = 1000;
const SEEDED_CASES = 27;
const DIAGNOSTICS = 1000;
const SEEDED_DIAGNOSTICS = 45;
const RESCHEDULE_LAB_TESTS = 1000;
/** The testing site whose calendar month the bench fills, and with how many lab tests. */
const LAB_CALENDAR_FACILITY = 1001;
const LAB_CALENDAR_TESTS = 1000;
const TRACKER_DAYS = 60;
const DEMO = { email: 'patient@example.com', password: 'Quenara#2026' };
const DIST = process.env.BENCH_DIST ?? join(__dirname, '..', 'dist');
const FLOOR_SOURCE = process.env.BENCH_FLOOR_SOURCE ?? join(__dirname, '..', '..', 'shared', 'perf-floor');
// Outside the project: the floor is shared and never part of this repository.
const FLOOR_COPY = process.env.BENCH_FLOOR_DIR ?? join(tmpdir(), 'quenara-perf-floor');

interface JsSize {
  entry: number;
  all: number;
}

const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

/** The gzip size of the scripts index.html loads, and of every script of the export. */
function jsSizes(dist: string): JsSize {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entry = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)]
    .map((m) => gz(join(dist, m[1].replace(/^\//, ''))))
    .reduce((a, b) => a + b, 0);
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  const all = readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => gz(join(dir, f)))
    .reduce((a, b) => a + b, 0);
  return { entry, all };
}

/** Installs and exports the floor app in its copy, once; later runs reuse the export. */
function floorDist(): string {
  const dist = join(FLOOR_COPY, 'dist');
  const stamp = join(FLOOR_COPY, 'package-lock.json');
  const fresh = existsSync(stamp) && readFileSync(stamp, 'utf8') === readFileSync(join(FLOOR_SOURCE, 'package-lock.json'), 'utf8');
  if (fresh && existsSync(join(dist, 'index.html'))) return dist;
  console.log(`building the floor app in ${FLOOR_COPY}`);
  rmSync(FLOOR_COPY, { recursive: true, force: true });
  cpSync(FLOOR_SOURCE, FLOOR_COPY, { recursive: true, filter: (src) => !/[\\/](node_modules|dist)$/.test(src) });
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  execSync('npm ci --no-audit --no-fund', { cwd: FLOOR_COPY, stdio: 'inherit', env });
  execSync('npx expo export --platform web', { cwd: FLOOR_COPY, stdio: 'inherit', env });
  return dist;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim();
}

/** A cold load: a fresh context, from navigation to the sign-in form showing with an input in it. */
async function formRun(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  await page.getByText('Member Sign In').first().waitFor({ state: 'visible' });
  await page.locator('input').first().waitFor({ state: 'visible' });
  const ms = await page.evaluate(() => performance.now());
  await context.close();
  return ms;
}

interface Area {
  name: string;
  menu: string;
  /** XPath of the first drawn row of the area's first screen. */
  row: string;
}

const AREAS: Area[] = [
  { name: 'doctors', menu: 'Find A Doctor', row: '//*[@aria-label="More Information"]' },
  { name: 'cases', menu: 'My Cases', row: '//*[starts-with(@aria-label, "Case ID: ")]' },
  { name: 'profile', menu: 'My Profile', row: '//*[@aria-label="Payment Information"]' },
  { name: 'pathology', menu: 'COVID Testing', row: '//*[text()="COVID-19 Testing Facility"]' },
  { name: 'symptom tracker', menu: 'COVID-19 Symptom Tracker', row: '//*[contains(@aria-label, "(MYSELF)")]' },
  { name: 'notifications', menu: 'Notifications', row: '//*[@data-testid="notification-row"]' },
];

/**
 * The time, measured in the page, from a click on `target` to the first visible element that
 * `xpath` finds. Plain text, so the bundler's helpers never reach the page.
 */
async function tapToShown(page: Page, target: Locator, xpath: string): Promise<number> {
  const done = page.evaluate(`new Promise((resolve) => {
    const xpath = ${JSON.stringify(xpath)};
    let tapAt = 0;
    document.addEventListener('click', () => (tapAt = performance.now()), { capture: true, once: true });
    const shown = () => {
      const found = document.evaluate(xpath, document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
      for (let i = 0; i < found.snapshotLength; i++) {
        const box = found.snapshotItem(i).getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && box.right > 0 && box.left < innerWidth) return true;
      }
      return false;
    };
    const frame = () => (tapAt && shown() ? resolve(performance.now() - tapAt) : requestAnimationFrame(frame));
    requestAnimationFrame(frame);
  })`) as Promise<number>;
  await target.click();
  return done;
}

/** From a menu tap to the area's first row drawn, with its chunk not loaded yet; timed in the page. */
async function areaRun(browser: Browser, server: DevServer, area: Area): Promise<number> {
  const page = await signedInPage(browser, server);
  await page.getByRole('button', { name: 'Menu' }).first().click();
  const item = page.getByRole('menuitem', { name: area.menu });
  await item.waitFor({ state: 'visible' });
  const ms = await tapToShown(page, item, area.row);
  await page.context().close();
  return ms;
}

async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  return context.newPage();
}

async function signIn(page: Page): Promise<void> {
  await page.getByLabel('Email / Phone').fill(DEMO.email);
  await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/** A fresh context signed in as the demo patient, on the dashboard with its feeds in. */
async function signedInPage(browser: Browser, server: DevServer): Promise<Page> {
  const page = await newPage(browser);
  await page.goto(server.url + '/');
  await signIn(page);
  await page.getByRole('button', { name: /^Upcoming Appointments \(\d+\)$/ }).waitFor();
  return page;
}

/** Scrolls the list to its end as a patient would, until its end text shows; the time it took. */
async function scrollToEnd(page: Page, listTestId: string, endText: string, what: string): Promise<number> {
  const start = Date.now();
  await page.getByTestId(listTestId).hover();
  const end = page.getByText(endText, { exact: true });
  while (!(await end.isVisible())) {
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(16);
    if (Date.now() - start > 120_000) throw new Error(`${what} did not reach the end`);
  }
  return Date.now() - start;
}

/** Sign-in to the dashboard with every feed answered; the API requests sent on the way. */
async function dashboardRun(browser: Browser, server: DevServer): Promise<{ ms: number; requests: string[] }> {
  const page = await newPage(browser);
  await page.goto(server.url + '/');
  await page.getByRole('button', { name: 'Sign In' }).waitFor({ state: 'visible' });
  const before = server.requests.length;
  const start = Date.now();
  await signIn(page);
  // The counts replace "..." once all seven feeds have settled.
  await page.getByRole('button', { name: /^Upcoming Appointments \(\d+\)$/ }).waitFor();
  await page.getByRole('button', { name: /^Rescheduling Requests \(\d+\)$/ }).waitFor();
  const ms = Date.now() - start;
  const requests = server.requests.slice(before).filter((l) => l.includes(' /api/'));
  await page.context().close();
  return { ms, requests };
}

/** Pages the case list to its end by scrolling, as a patient would; time, pages and long tasks. */
async function caseListRun(browser: Browser, server: DevServer): Promise<{ ms: number; pages: number; rows: number; longTasks: number }> {
  const page = await signedInPage(browser, server);
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByRole('menuitem', { name: 'My Cases' }).click();
  await page.getByLabel(/^Case ID: /).first().waitFor();
  await page.evaluate(() => {
    const w = window as unknown as { longTasks: number };
    w.longTasks = 0;
    new PerformanceObserver((list) => (w.longTasks += list.getEntries().length)).observe({ type: 'longtask' });
  });
  const before = server.requests.length;
  const ms = await scrollToEnd(page, 'case-list', 'No more results to display...', 'the case list');
  const pages = server.requests.slice(before).filter((l) => l.startsWith('GET /api/cases?')).length + 1;
  const rows = await page.getByLabel(/^Case ID: /).count();
  const longTasks = await page.evaluate(() => (window as unknown as { longTasks: number }).longTasks);
  await page.context().close();
  return { ms, pages, rows, longTasks };
}

/**
 * Pages the demo patient's diagnostic results to their end by scrolling; the pages asked, and
 * any page asked more than once (the list must never ask a page twice, nor skip one).
 */
async function diagnosticsRun(browser: Browser, server: DevServer): Promise<{ ms: number; pages: number; repeated: number[]; missing: number[] }> {
  const page = await signedInPage(browser, server);
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByRole('menuitem', { name: 'My Profile' }).click();
  await page.getByRole('tab', { name: 'Medical Info' }).click();
  await page.getByRole('button', { name: 'View Diagnostic Results' }).click();
  await page.getByText('Name of Doctor').first().waitFor();
  const before = server.requests.length;
  const ms = await scrollToEnd(page, 'diagnostic-list', 'No more diagnostic results to display.', 'the diagnostic results');
  await page.context().close();
  const asked = server.requests
    .slice(before)
    .filter((l) => /^GET \/api\/patients\/[^/]+\/diagnostics\?/.test(l))
    .map((l) => Number(/[?&]page=(\d+)/.exec(l)?.[1] ?? NaN));
  // Page 1 came before the clock started.
  const all = [1, ...asked];
  const repeated = all.filter((p, i) => all.indexOf(p) !== i);
  const last = Math.ceil(DIAGNOSTICS / 20);
  const missing = Array.from({ length: last }, (_, i) => i + 1).filter((p) => !all.includes(p));
  return { ms, pages: all.length, repeated, missing };
}

/** From "Book Appointment" to the doctor search's first cards, then scrolled on to page 5. */
async function doctorListRun(browser: Browser, server: DevServer): Promise<{ firstMs: number; page5Ms: number; maxInFlight: number }> {
  const page = await signedInPage(browser, server);
  let inFlight = 0;
  let maxInFlight = 0;
  const isPage = (url: string) => /\/api\/gps\?/.test(url);
  page.on('request', (req) => {
    if (isPage(req.url())) maxInFlight = Math.max(maxInFlight, ++inFlight);
  });
  const settle = (req: { url(): string }) => {
    if (isPage(req.url())) inFlight--;
  };
  page.on('requestfinished', settle);
  page.on('requestfailed', settle);
  const start = Date.now();
  await page.getByRole('button', { name: 'Book Appointment' }).click();
  await page.getByRole('button', { name: 'More Information' }).first().waitFor();
  const firstMs = Date.now() - start;
  await page.getByTestId('doctor-list').hover();
  const page5 = () => server.requests.some((l) => isPage(l) && /[?&]page=5&/.test(l) && l.endsWith(' 200'));
  while (!page5()) {
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(16);
    if (Date.now() - start > 60_000) throw new Error('the doctor search did not reach page 5');
  }
  // Page 5 has answered; its rows are drawn in the next frames.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const page5Ms = Date.now() - start;
  await page.context().close();
  return { firstMs, page5Ms, maxInFlight };
}

/**
 * Arms a page-side timer under `window[name]`: from the next tap to the moment every shown day of
 * the calendar's month `prefix` (YYYY-MM), from `fromDay` on, carries a dot, `count` days in all.
 * A script text, so that the bundler's helpers never reach the page.
 */
function armMarksTimer(page: Page, name: string, calendarTestId: string, prefix: string, count: number, fromDay = ''): Promise<unknown> {
  return page.evaluate(`
      window.${name} = new Promise((resolve, reject) => {
        const colours = ['rgb(229, 156, 41)', 'rgb(80, 194, 160)', 'rgb(255, 37, 43)'];
        const dotted = (cell) => Array.from(cell.querySelectorAll('div')).some((d) => colours.includes(getComputedStyle(d).backgroundColor));
        document.addEventListener('click', () => {
          const start = performance.now();
          const check = () => {
            const cells = Array.from(document.querySelectorAll('[data-testid^="${calendarTestId}.day_${prefix}-"]'))
              .filter((c) => /\\d$/.test(c.dataset.testid) && c.dataset.testid.slice(-10) >= '${fromDay}' && c.offsetParent !== null);
            if (cells.length === ${count} && cells.every(dotted)) resolve(performance.now() - start);
            else if (performance.now() - start > 30000) reject(new Error('the marks of the month never showed'));
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }, { capture: true, once: true });
      });
      undefined;
    `);
}

/**
 * The reschedule day picker of the lab booking with 1,000 more tests booked next month: from the
 * tap on the next-month arrow to every day of that month carrying its dot, timed in the page.
 */
async function rescheduleMonthRun(browser: Browser, server: DevServer, runs: number): Promise<{ ms: number[]; labRequests: number }> {
  const page = await signedInPage(browser, server);
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByRole('menuitem', { name: 'My Cases' }).click();
  await page.getByLabel(/^Case ID: /).first().waitFor();
  await page.getByRole('button', { name: 'Search' }).filter({ visible: true }).click();
  await page.getByLabel('Search cases').filter({ visible: true }).fill('QC-10161');
  await page.getByLabel('Search cases').filter({ visible: true }).press('Enter');
  await page.getByLabel(/^Case ID: QC-/).filter({ visible: true }).nth(1).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'View' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Lab Test Booking', exact: true }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Reschedule', exact: true }).filter({ visible: true }).click();
  await page.getByRole('heading', { name: 'Reschedule Booking' }).filter({ visible: true }).waitFor();
  const now = new Date();
  const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  const month = `${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, '0')}`;
  const days = new Date(next.getFullYear(), next.getMonth() + 1, 0).getDate();
  const arrow = (side: 'left' | 'right') => page.getByTestId(`reschedule-calendar.header.${side}Arrow`).filter({ visible: true });
  const ms: number[] = [];
  const mark = server.requests.length;
  for (let i = 0; i < runs; i++) {
    // Resolves with the time from the next tap to the moment every day of the month shows a dot.
    await armMarksTimer(page, 'marksDrawn', 'reschedule-calendar', month, days);
    await arrow('right').click();
    ms.push(await page.evaluate(() => (window as unknown as { marksDrawn: Promise<number> }).marksDrawn));
    await arrow('left').click();
    await page.getByTestId(`reschedule-calendar.day_${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-01`).filter({ visible: true }).waitFor();
  }
  const labRequests = server.requests.slice(mark).filter((l) => l.includes('/lab-tests?')).length;
  await page.context().close();
  return { ms, labRequests };
}

/** The profile editor from the record view's edit icon to its Submit, first and second opening, and what the second sent. */
async function editorOpenRun(browser: Browser, server: DevServer): Promise<{ firstMs: number; secondMs: number; secondRequests: string[] }> {
  const page = await signedInPage(browser, server);
  const openRecord = async () => {
    await page.getByRole('button', { name: 'Menu' }).first().click();
    await page.getByRole('menuitem', { name: 'My Profile' }).click();
    await page.getByRole('button', { name: 'Edit Profile' }).filter({ visible: true }).waitFor();
  };
  const openEditor = async () => {
    const start = Date.now();
    await page.getByRole('button', { name: 'Edit Profile' }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'Submit', exact: true }).filter({ visible: true }).waitFor();
    await page.getByRole('button', { name: 'Profile Details', exact: true }).filter({ visible: true }).waitFor();
    return Date.now() - start;
  };
  await openRecord();
  const firstMs = await openEditor();
  // The editor's back arrow returns to the record view.
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).first().click();
  await page.getByRole('button', { name: 'Edit Profile' }).filter({ visible: true }).waitFor();
  const mark = server.requests.length;
  const secondMs = await openEditor();
  // Late answers of the second opening still count as its requests.
  await page.waitForTimeout(300);
  const secondRequests = server.requests.slice(mark).filter((l) => l.includes(' /api/'));
  await page.context().close();
  return { firstMs, secondMs, secondRequests };
}

const ratio = (a: number, b: number) => a / b;
const verdict = (ok: boolean) => (ok ? 'OK' : 'OVER');
const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

/** From a stage tab's tap in case details to its screen filled with the stage's record; timed in the page. */
async function stageTabRun(browser: Browser, server: DevServer): Promise<number> {
  const page = await signedInPage(browser, server);
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByRole('menuitem', { name: 'My Cases' }).click();
  await page.getByLabel(/^Case ID: /).first().waitFor();
  await page.getByRole('button', { name: 'Search' }).first().click();
  const box = page.getByLabel('Search cases').filter({ visible: true });
  await box.fill('QC-10181');
  await box.press('Enter');
  await page.getByLabel('Case ID: QC-10181').filter({ visible: true }).waitFor();
  await page.getByRole('button', { name: 'View' }).filter({ visible: true }).click();
  await page.getByRole('heading', { name: 'QC-10181' }).filter({ visible: true }).waitFor();
  const tab = page.getByRole('button', { name: 'Schedule Appointment', exact: true }).filter({ visible: true });
  await tab.waitFor();
  const ms = await tapToShown(page, tab, '//*[text()="Dr Dlamini is at a conference that week"]');
  await page.context().close();
  return ms;
}

/** Symptom tracker from the menu tap to the filled list (the patient's box drawn); the API requests on the way. */
async function trackerListRun(browser: Browser, server: DevServer): Promise<{ ms: number; requests: string[] }> {
  const page = await signedInPage(browser, server);
  await page.getByRole('button', { name: 'Menu' }).first().click();
  const item = page.getByRole('menuitem', { name: 'COVID-19 Symptom Tracker' });
  await item.waitFor({ state: 'visible' });
  const before = server.requests.length;
  const timeout = new Promise<never>((_, reject) => setTimeout(() => reject(new Error('the tracker list did not show')), 30_000));
  const ms = await Promise.race([tapToShown(page, item, '//*[contains(@aria-label, "(MYSELF)")]'), timeout]);
  const requests = server.requests.slice(before).filter((l) => l.includes(' /api/'));
  await page.context().close();
  return { ms, requests };
}

/** One day-entry save: from "Submit" with one symptom at Severe to the landing screen's severe advice, timed in the page. */
async function dayEntrySaveRun(browser: Browser, server: DevServer): Promise<number> {
  // From the seed each time, so the advice is not severe before the save.
  await fetch(`${server.url}/__test__/reset`, { method: 'POST' });
  const page = await signedInPage(browser, server);
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByRole('menuitem', { name: 'COVID-19 Symptom Tracker' }).click();
  await page.getByLabel(/\(MYSELF\)$/).getByRole('button', { name: 'View' }).click();
  await page.getByRole('button', { name: 'ADD', exact: true }).click();
  await page.getByRole('radio', { name: 'Have you been COUGHING today? Severe' }).click();
  const submit = page.getByRole('button', { name: 'Submit', exact: true });
  const ms = await tapToShown(page, submit, '//*[text()[contains(., "You have tracked SEVERE symptoms")]]');
  await page.context().close();
  return ms;
}

/**
 * The landing screen of a tracker of 60 days with two rows each: from "View" to the temperature
 * chart drawn, timed in the page, with the long tasks (over 50 ms) from the tap to the end of a scroll.
 */
async function trackerLandingRun(browser: Browser, server: DevServer): Promise<{ ms: number; longTasks: number }> {
  const page = await signedInPage(browser, server);
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByRole('menuitem', { name: 'COVID-19 Symptom Tracker' }).click();
  const view = page.getByLabel(/\(MYSELF\)$/).getByRole('button', { name: 'View' });
  await view.waitFor();
  await page.evaluate(() => {
    const w = window as unknown as { longTasks: number };
    w.longTasks = 0;
    new PerformanceObserver((list) => (w.longTasks += list.getEntries().length)).observe({ type: 'longtask' });
  });
  const ms = await tapToShown(page, view, '//*[starts-with(@aria-label, "Temperature chart from")]');
  await page.getByRole('button', { name: 'Stop Tracking', exact: true }).filter({ visible: true }).hover();
  for (let i = 0; i < 5; i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(50);
  }
  const longTasks = await page.evaluate(() => (window as unknown as { longTasks: number }).longTasks);
  await page.context().close();
  return { ms, longTasks };
}

/** From the tap on "COVID Testing" to the first testing site cards drawn, timed in the page. */
async function covidTestingRun(browser: Browser, server: DevServer): Promise<number> {
  const page = await signedInPage(browser, server);
  await page.getByRole('button', { name: 'Menu' }).first().click();
  const item = page.getByRole('menuitem', { name: 'COVID Testing' });
  await item.waitFor({ state: 'visible' });
  const ms = await tapToShown(page, item, '//*[@data-testid="facility-list"]//*[text()="COVID-19 Testing Facility"]');
  await page.context().close();
  return ms;
}

/**
 * The laboratory calendar with 1,000 lab tests booked in the shown month: from the tap on a
 * testing site's "New Appointment" to every day from today on carrying its dot, timed in the page.
 */
async function labCalendarRun(browser: Browser, server: DevServer, runs: number): Promise<{ ms: number[]; labRequests: number }> {
  const page = await signedInPage(browser, server);
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByRole('menuitem', { name: 'COVID Testing' }).click();
  const card = page.getByTestId(`facility-card-${LAB_CALENDAR_FACILITY}`).filter({ visible: true });
  await card.waitFor();
  const now = new Date();
  const prefix = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
  const left = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate() - now.getDate() + 1;
  const today = `${prefix}-${String(now.getDate()).padStart(2, '0')}`;
  const ms: number[] = [];
  const mark = server.requests.length;
  for (let i = 0; i < runs; i++) {
    await armMarksTimer(page, 'labMarksDrawn', 'lab-availability-calendar', prefix, left, today);
    await card.getByRole('button', { name: 'New Appointment' }).click();
    ms.push(await page.evaluate(() => (window as unknown as { labMarksDrawn: Promise<number> }).labMarksDrawn));
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await card.waitFor();
  }
  const labRequests = server.requests.slice(mark).filter((l) => l.includes('/lab-tests?')).length;
  await page.context().close();
  return { ms, labRequests };
}

/** A conversation from the push tap that opens it to its newest history page drawn, timed in the page. */
async function chatFirstPageRun(browser: Browser, server: DevServer): Promise<number> {
  const page = await signedInPage(browser, server);
  const room = JSON.stringify({ id: 1, subject: 'Follow-up on blood test results', practice: { name: 'Rosebank Family Practice' } });
  const ms = (await page.evaluate(`new Promise((resolve, reject) => {
    const xpath = '//*[text()="Message 25 from me about my results."]';
    const start = performance.now();
    window.quenaraPush.tap({ messageId: 'bench-chat', data: { event: 'messaging-new-message', event_data: ${JSON.stringify(room)} } });
    const shown = () => {
      const found = document.evaluate(xpath, document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
      for (let i = 0; i < found.snapshotLength; i++) {
        const box = found.snapshotItem(i).getBoundingClientRect();
        if (box.width > 0 && box.height > 0) return true;
      }
      return false;
    };
    const frame = () => (shown() ? resolve(performance.now() - start) : performance.now() - start > 30000 ? reject(new Error('no history page')) : requestAnimationFrame(frame));
    requestAnimationFrame(frame);
  })`)) as number;
  await page.context().close();
  return ms;
}

/** "Notifications" from its menu tap to the first page's 50 rows drawn, timed in the page. */
async function notificationsRun(browser: Browser, server: DevServer): Promise<number> {
  const page = await signedInPage(browser, server);
  await page.getByRole('button', { name: 'Menu' }).first().click();
  const item = page.getByRole('menuitem', { name: 'Notifications' });
  await item.waitFor({ state: 'visible' });
  const done = page.evaluate(`new Promise((resolve, reject) => {
    let tapAt = 0;
    document.addEventListener('click', () => (tapAt = performance.now()), { capture: true, once: true });
    const frame = () => {
      if (tapAt && document.querySelectorAll('[data-testid="notification-row"]').length >= 50) resolve(performance.now() - tapAt);
      else if (tapAt && performance.now() - tapAt > 30000) reject(new Error('no 50 notification rows'));
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })`) as Promise<number>;
  await item.click();
  const ms = await done;
  await page.context().close();
  return ms;
}

const LONG_CHAT_MESSAGES = 300;

/** A chat of 300 messages scrolled from its newest to "No Older Messages": the time and the long tasks on the way. */
async function longChatRun(browser: Browser, server: DevServer): Promise<{ ms: number; longTasks: number }> {
  await fetch(`${server.url}/__test__/reset`, { method: 'POST' });
  await fetch(`${server.url}/__test__/messaging/bulk-messages`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ conversation_id: 4, count: LONG_CHAT_MESSAGES }),
  });
  const page = await signedInPage(browser, server);
  await page.evaluate(`window.benchLongTasks = 0;
    new PerformanceObserver((list) => { window.benchLongTasks += list.getEntries().filter((e) => e.duration > 50).length; }).observe({ entryTypes: ['longtask'] });
    window.quenaraPush.tap({ messageId: 'bench-long-chat', data: { event: 'messaging-new-message', event_data: JSON.stringify({ id: 4 }) } });`);
  await page.getByText(`Bulk message ${LONG_CHAT_MESSAGES}`, { exact: true }).waitFor();
  const start = Date.now();
  await page.getByLabel('Messages', { exact: true }).last().hover();
  const end = page.getByText('No Older Messages', { exact: true });
  while (!(await end.isVisible())) {
    // The chat is drawn upside down: its oldest end lies up.
    await page.mouse.wheel(0, -4000);
    await page.waitForTimeout(16);
    if (Date.now() - start > 120_000) throw new Error('the long chat did not reach its oldest message');
  }
  const ms = Date.now() - start;
  const longTasks = (await page.evaluate('window.benchLongTasks')) as number;
  await page.context().close();
  return { ms, longTasks };
}

async function main(): Promise<void> {
  const floor = floorDist();
  const appJs = jsSizes(DIST);
  const floorJs = jsSizes(floor);
  const quiet = { port: 0, log: () => undefined };
  const server = await startDevServer({ ...quiet, staticDir: DIST, testHooks: true });
  const floorServer = await startDevServer({ ...quiet, staticDir: floor });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const appForm: number[] = [];
  const floorForm: number[] = [];
  const areas = new Map<string, number[]>();
  const dashboards: { ms: number; requests: string[] }[] = [];
  let list: Awaited<ReturnType<typeof caseListRun>>;
  let diagnostics: Awaited<ReturnType<typeof diagnosticsRun>>;
  let resched: Awaited<ReturnType<typeof rescheduleMonthRun>> | undefined;
  let labCalendar: Awaited<ReturnType<typeof labCalendarRun>> | undefined;
  const doctors: Awaited<ReturnType<typeof doctorListRun>>[] = [];
  const editors: Awaited<ReturnType<typeof editorOpenRun>>[] = [];
  const stageTabs: number[] = [];
  const covidTesting: number[] = [];
  const trackerLists: Awaited<ReturnType<typeof trackerListRun>>[] = [];
  const daySaves: number[] = [];
  const trackerLandings: Awaited<ReturnType<typeof trackerLandingRun>>[] = [];
  const chatPages: number[] = [];
  const notificationRuns: number[] = [];
  let longChat: Awaited<ReturnType<typeof longChatRun>> | undefined;
  try {
    // One warm-up each, then interleaved cold loads, so drift hits both alike.
    await formRun(browser, server.url + '/');
    await formRun(browser, floorServer.url + '/');
    for (let i = 0; i < RUNS; i++) {
      appForm.push(await formRun(browser, server.url + '/'));
      floorForm.push(await formRun(browser, floorServer.url + '/'));
    }
    for (const area of AREAS) {
      const runs: number[] = [];
      for (let i = 0; i < Math.min(RUNS, 5); i++) runs.push(await areaRun(browser, server, area));
      areas.set(area.name, runs);
    }
    for (let i = 0; i < RUNS; i++) dashboards.push(await dashboardRun(browser, server));
    for (let i = 0; i < RUNS; i++) doctors.push(await doctorListRun(browser, server));
    for (let i = 0; i < Math.min(RUNS, 5); i++) editors.push(await editorOpenRun(browser, server));
    for (let i = 0; i < Math.min(RUNS, 5); i++) stageTabs.push(await stageTabRun(browser, server));
    for (let i = 0; i < Math.min(RUNS, 5); i++) covidTesting.push(await covidTestingRun(browser, server));
    try {
      for (let i = 0; i < Math.min(RUNS, 5); i++) trackerLists.push(await trackerListRun(browser, server));
    } catch (e) {
      // One failed step must not lose the figures of the others.
      console.error('symptom tracker list step failed:', e);
    }
    try {
      for (let i = 0; i < Math.min(RUNS, 5); i++) daySaves.push(await dayEntrySaveRun(browser, server));
    } catch (e) {
      // One failed step must not lose the figures of the others.
      console.error('day entry save step failed:', e);
    }
    try {
      await fetch(`${server.url}/__test__/tracker-days`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ days: TRACKER_DAYS }),
      });
      for (let i = 0; i < Math.min(RUNS, 5); i++) trackerLandings.push(await trackerLandingRun(browser, server));
      await fetch(`${server.url}/__test__/reset`, { method: 'POST' });
    } catch (e) {
      // One failed step must not lose the figures of the others.
      console.error('tracker landing step failed:', e);
    }
    await fetch(`${server.url}/__test__/bulk-cases`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ count: CASES - SEEDED_CASES }),
    });
    list = await caseListRun(browser, server);
    await fetch(`${server.url}/__test__/bulk-diagnostics`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ count: DIAGNOSTICS - SEEDED_DIAGNOSTICS }),
    });
    diagnostics = await diagnosticsRun(browser, server);
    const next = new Date(new Date().getFullYear(), new Date().getMonth() + 1, 1);
    await fetch(`${server.url}/__test__/bulk-lab-tests`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ facility_id: 701, count: RESCHEDULE_LAB_TESTS, month: `${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, '0')}` }),
    });
    try {
      resched = await rescheduleMonthRun(browser, server, Math.min(RUNS, 5));
    } catch (e) {
      // One failed step must not lose the figures of the others.
      console.error('reschedule day picker step failed:', e);
    }
    const thisMonth = new Date();
    await fetch(`${server.url}/__test__/bulk-lab-tests`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        facility_id: LAB_CALENDAR_FACILITY,
        count: LAB_CALENDAR_TESTS,
        month: `${thisMonth.getFullYear()}-${String(thisMonth.getMonth() + 1).padStart(2, '0')}`,
      }),
    });
    try {
      labCalendar = await labCalendarRun(browser, server, Math.min(RUNS, 5));
    } catch (e) {
      // One failed step must not lose the figures of the others.
      console.error('laboratory calendar step failed:', e);
    }
    try {
      for (let i = 0; i < Math.min(RUNS, 5); i++) chatPages.push(await chatFirstPageRun(browser, server));
    } catch (e) {
      // One failed step must not lose the figures of the others.
      console.error('chat first page step failed:', e);
    }
    try {
      for (let i = 0; i < Math.min(RUNS, 5); i++) notificationRuns.push(await notificationsRun(browser, server));
    } catch (e) {
      // One failed step must not lose the figures of the others.
      console.error('notifications step failed:', e);
    }
    try {
      longChat = await longChatRun(browser, server);
    } catch (e) {
      // One failed step must not lose the figures of the others.
      console.error('long chat step failed:', e);
    }
  } finally {
    await browser.close();
    await server.close();
    await floorServer.close();
  }
  const entryRatio = ratio(appJs.entry, floorJs.entry);
  const allRatio = ratio(appJs.all, floorJs.all);
  const formRatio = ratio(median(appForm), median(floorForm));
  const ms = (values: number[]) => values.map((v) => Math.round(v)).join(', ');
  console.log(`entry JS (gzip): app ${kb(appJs.entry)}, floor ${kb(floorJs.entry)}: ${entryRatio.toFixed(2)} x (budget ${ENTRY_BUDGET} x) ${verdict(entryRatio <= ENTRY_BUDGET)}`);
  console.log(`all JS (gzip): app ${kb(appJs.all)}, floor ${kb(floorJs.all)}: ${allRatio.toFixed(2)} x (budget ${ALL_JS_BUDGET} x) ${verdict(allRatio <= ALL_JS_BUDGET)}`);
  console.log(
    `sign-in form interactive, median of ${RUNS} interleaved cold loads: app ${Math.round(median(appForm))} ms [${ms(appForm)}], ` +
      `floor ${Math.round(median(floorForm))} ms [${ms(floorForm)}]: ${formRatio.toFixed(2)} x (budget ${FORM_BUDGET} x) ${verdict(formRatio <= FORM_BUDGET)}`,
  );
  for (const [name, runs] of areas) {
    const m = median(runs);
    console.log(`first opening of ${name}, menu tap to first row: median ${Math.round(m)} ms [${ms(runs)}] (budget ${AREA_BUDGET_MS} ms) ${verdict(m < AREA_BUDGET_MS)}`);
  }
  const dashMs = median(dashboards.map((d) => d.ms));
  const sample = dashboards[0].requests;
  const feeds = sample.filter((l) => l.includes(' /api/dashboard/')).length;
  console.log(`sign-in to filled dashboard: median ${dashMs} ms of ${RUNS} runs [${dashboards.map((d) => d.ms).join(', ')}] (budget ${DASHBOARD_BUDGET_MS} ms) ${verdict(dashMs <= DASHBOARD_BUDGET_MS)}`);
  console.log(`  requests sent: ${sample.length} to the API, ${feeds} of them dashboard feeds`);
  for (const line of sample) console.log(`    ${line.replace(/\?.*? (\d{3})$/, ' $1')}`);
  const firsts = doctors.map((d) => d.firstMs);
  const fifths = doctors.map((d) => d.page5Ms);
  console.log(`doctor search, first page: median ${median(firsts)} ms of ${RUNS} runs [${firsts.join(', ')}]`);
  console.log(`doctor search, scrolled to page 5: median ${median(fifths)} ms [${fifths.join(', ')}]`);
  console.log(`  most doctor-page loads in flight at once: ${Math.max(...doctors.map((d) => d.maxInFlight))}`);
  const editorFirst = editors.map((e) => e.firstMs);
  const editorSecond = editors.map((e) => e.secondMs);
  console.log(`profile editor, edit icon to interactive, first opening: median ${median(editorFirst)} ms [${editorFirst.join(', ')}]`);
  console.log(`profile editor, second opening: median ${median(editorSecond)} ms [${editorSecond.join(', ')}]`);
  console.log(`  second opening sent: ${editors[0].secondRequests.map((l) => l.replace(/\?.*? (\d{3})$/, ' $1')).join(', ') || 'nothing'}`);
  console.log(`stage tab tap to its filled screen: median ${Math.round(median(stageTabs))} ms [${ms(stageTabs)}]`);
  console.log(`COVID Testing, menu tap to the first testing site cards: median ${Math.round(median(covidTesting))} ms [${ms(covidTesting)}]`);
  if (trackerLists.length) {
    const trackerMs = trackerLists.map((t) => t.ms);
    console.log(`symptom tracker, menu tap to the filled list: median ${Math.round(median(trackerMs))} ms [${ms(trackerMs)}]`);
    console.log(`  sent on the way: ${trackerLists[0].requests.map((l) => l.replace(/\?.*? (\d{3})$/, ' $1')).join(', ')}`);
  }
  if (daySaves.length) {
    console.log(`symptom tracker, one day-entry save to the landing screen's new advice: median ${Math.round(median(daySaves))} ms [${ms(daySaves)}]`);
  }
  if (trackerLandings.length) {
    const landingMs = trackerLandings.map((t) => t.ms);
    console.log(
      `symptom tracker landing with ${TRACKER_DAYS} days of two rows, "View" to its chart: median ${Math.round(median(landingMs))} ms [${ms(landingMs)}], ` +
        `long tasks to the end of a scroll: [${trackerLandings.map((t) => t.longTasks).join(', ')}]`,
    );
  }
  console.log(`case list of ${CASES} cases paged to its end: ${list.ms} ms, ${list.pages} pages, ${list.rows} rows drawn at the end, ${list.longTasks} long tasks (over 50 ms)`);
  const pagedOnce = diagnostics.repeated.length === 0 && diagnostics.missing.length === 0;
  console.log(
    `diagnostic results, ${DIAGNOSTICS} paged to their end: ${diagnostics.ms} ms, ${diagnostics.pages} pages; ` +
      `asked twice: [${diagnostics.repeated.join(', ')}], skipped: [${diagnostics.missing.join(', ')}] ${pagedOnce ? 'OK' : 'FAILED'}`,
  );
  if (resched) {
    console.log(
      `reschedule day picker, month change to its marks with ${RESCHEDULE_LAB_TESTS} more lab tests booked: median ${Math.round(median(resched.ms))} ms [${ms(resched.ms)}], ${resched.labRequests} lab-test loads`,
    );
  }
  if (labCalendar) {
    console.log(
      `laboratory calendar, "New Appointment" to the marked month with ${LAB_CALENDAR_TESTS} lab tests in it: median ${Math.round(median(labCalendar.ms))} ms [${ms(labCalendar.ms)}], ${labCalendar.labRequests} lab-test loads`,
    );
  }
  if (notificationRuns.length) {
    console.log(`Notifications, menu tap to 50 rows drawn: median ${Math.round(median(notificationRuns))} ms [${ms(notificationRuns)}]`);
  }
  if (chatPages.length) {
    console.log(`chat, push tap to its newest history page drawn: median ${Math.round(median(chatPages))} ms [${ms(chatPages)}]`);
  }
  if (longChat) {
    console.log(`chat of ${LONG_CHAT_MESSAGES} messages scrolled to its oldest: ${longChat.ms} ms, ${longChat.longTasks} long tasks (over 50 ms)`);
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
