/**
 * Reports, in headless Chromium against the devserver: the web build's main bundle size (raw and
 * gzip); the time to an interactive sign-in form; the time from sign-in to a filled dashboard and
 * the requests it sent; paging a case list of 1,000 cases to its end; and the doctor search's first
 * page and page 5 with the most doctor-page loads in flight at once. Run after the web export.
 */
import { execSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from '@playwright/test';
import { startDevServer, type DevServer } from '../devserver/server';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const BUNDLE_BUDGET_GZIP = 1.2 * 1024 * 1024;
const FORM_BUDGET_MS = 2000;
const DASHBOARD_BUDGET_MS = 3000;
const CASES = 1000;
const SEEDED_CASES = 27;
const DEMO = { email: 'patient@example.com', password: 'Quenara#2026' };
const DIST = join(__dirname, '..', 'dist');

function mainBundle(): { file: string; raw: number; gzip: number } {
  const dir = join(DIST, '_expo', 'static', 'js', 'web');
  const files = readdirSync(dir).filter((f) => f.endsWith('.js'));
  const biggest = files.map((f) => join(dir, f)).sort((a, b) => statSync(b).size - statSync(a).size)[0];
  const bytes = readFileSync(biggest);
  return { file: biggest, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim();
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
  const page = await newPage(browser);
  await page.goto(server.url + '/');
  await signIn(page);
  await page.getByRole('button', { name: /^Upcoming Appointments \(\d+\)$/ }).waitFor();
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByRole('menuitem', { name: 'My Cases' }).click();
  await page.getByLabel(/^Case ID: /).first().waitFor();
  await page.evaluate(() => {
    const w = window as unknown as { longTasks: number };
    w.longTasks = 0;
    new PerformanceObserver((list) => (w.longTasks += list.getEntries().length)).observe({ type: 'longtask' });
  });
  const before = server.requests.length;
  const start = Date.now();
  await page.getByTestId('case-list').hover();
  const end = page.getByText('No more results to display...', { exact: true });
  while (!(await end.isVisible())) {
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(16);
    if (Date.now() - start > 120_000) throw new Error('the case list did not reach its end');
  }
  const ms = Date.now() - start;
  const pages = server.requests.slice(before).filter((l) => l.startsWith('GET /api/cases?')).length + 1;
  const rows = await page.getByLabel(/^Case ID: /).count();
  const longTasks = await page.evaluate(() => (window as unknown as { longTasks: number }).longTasks);
  await page.context().close();
  return { ms, pages, rows, longTasks };
}

/** From "Book Appointment" to the doctor search's first cards, then scrolled on to page 5. */
async function doctorListRun(browser: Browser, server: DevServer): Promise<{ firstMs: number; page5Ms: number; maxInFlight: number }> {
  const page = await newPage(browser);
  await page.goto(server.url + '/');
  await signIn(page);
  await page.getByRole('button', { name: /^Upcoming Appointments \(\d+\)$/ }).waitFor();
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

async function main(): Promise<void> {
  const bundle = mainBundle();
  const server = await startDevServer({ port: 0, staticDir: DIST, log: () => undefined, testHooks: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const times: number[] = [];
  const dashboards: { ms: number; requests: string[] }[] = [];
  let list: Awaited<ReturnType<typeof caseListRun>>;
  const doctors: Awaited<ReturnType<typeof doctorListRun>>[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      const page = await context.newPage();
      const start = Date.now();
      await page.goto(server.url + '/');
      const button = page.getByRole('button', { name: 'Sign In' });
      await button.waitFor({ state: 'visible' });
      await page.getByLabel('Email / Phone').fill('x');
      times.push(Date.now() - start);
      await context.close();
    }
    for (let i = 0; i < RUNS; i++) dashboards.push(await dashboardRun(browser, server));
    for (let i = 0; i < RUNS; i++) doctors.push(await doctorListRun(browser, server));
    await fetch(`${server.url}/__test__/bulk-cases`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ count: CASES - SEEDED_CASES }),
    });
    list = await caseListRun(browser, server);
  } finally {
    await browser.close();
    await server.close();
  }
  const formMs = median(times);
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  console.log(`main bundle: ${bundle.file}`);
  console.log(`  raw  ${kb(bundle.raw)}`);
  console.log(`  gzip ${kb(bundle.gzip)} (budget ${kb(BUNDLE_BUDGET_GZIP)}) ${bundle.gzip <= BUNDLE_BUDGET_GZIP ? 'OK' : 'OVER'}`);
  console.log(`sign-in form interactive: median ${formMs} ms of ${RUNS} runs [${times.join(', ')}] (budget ${FORM_BUDGET_MS} ms) ${formMs <= FORM_BUDGET_MS ? 'OK' : 'OVER'}`);
  const dashMs = median(dashboards.map((d) => d.ms));
  const sample = dashboards[0].requests;
  const feeds = sample.filter((l) => l.includes(' /api/dashboard/')).length;
  console.log(`sign-in to filled dashboard: median ${dashMs} ms of ${RUNS} runs [${dashboards.map((d) => d.ms).join(', ')}] (budget ${DASHBOARD_BUDGET_MS} ms) ${dashMs <= DASHBOARD_BUDGET_MS ? 'OK' : 'OVER'}`);
  console.log(`  requests sent: ${sample.length} to the API, ${feeds} of them dashboard feeds`);
  for (const line of sample) console.log(`    ${line.replace(/\?.*? (\d{3})$/, ' $1')}`);
  const firsts = doctors.map((d) => d.firstMs);
  const fifths = doctors.map((d) => d.page5Ms);
  console.log(`doctor search, first page: median ${median(firsts)} ms of ${RUNS} runs [${firsts.join(', ')}]`);
  console.log(`doctor search, scrolled to page 5: median ${median(fifths)} ms [${fifths.join(', ')}]`);
  console.log(`  most doctor-page loads in flight at once: ${Math.max(...doctors.map((d) => d.maxInFlight))}`);
  console.log(`case list of ${CASES} cases paged to its end: ${list.ms} ms, ${list.pages} pages, ${list.rows} rows drawn at the end, ${list.longTasks} long tasks (over 50 ms)`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
