/*
 * Playwright tests that break one request of the symptom tracker and then let the patient try
 * again. A Playwright route answers 503 or drops the answer; the test repeats the action and
 * counts request-log lines, which add up over the whole test, page reloads included. Most checks
 * are therefore totals: entries stored before the failure plus those sent after it. Where the log
 * is not enough, the tests read the app's localStorage keys or ask the API directly. The fault
 * must be set up before the click that sends the request, and a message on screen awaited before
 * the log is read.
 */
import type { Page, Route } from '@playwright/test';
import dayjs from 'dayjs';
import { DEMO, expect, expectDashboard, openSideMenu, requestLog, signIn, signInAs, test } from './fixtures';

/**
 * Screens that were left stay in the page, hidden, so a locator without this filter could match a
 * copy the patient cannot see.
 */
const visible = { visible: true } as const;
/**
 * The exact name matters: Playwright otherwise matches part of a name in any case, and "ADD" would
 * also find "+ Add To My Health Tracker".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter(visible);
const trackerList = (page: Page) => page.getByText('COVID-19 SYMPTOM TRACKERS', { exact: true }).filter(visible);
/**
 * Matches only the fixed part of the sentence, since the day number before it changes, as in "You
 * are on DAY 5 of your monitoring".
 */
const landing = (page: Page) => page.getByText(/of your monitoring/).filter(visible);
/**
 * A log line reads "METHOD path status", for example "POST /api/health-tracker/1/records 201". The
 * log is fetched once per call with no retry, so callers first wait for the screen that ends the
 * request. Patterns must not carry the g flag: test() would then keep its position from one line
 * to the next and skip matches.
 */
const logLines = async (page: Page, pattern: RegExp) => (await requestLog(page)).filter((l) => pattern.test(l));

async function openTracker(page: Page): Promise<void> {
  await openSideMenu(page);
  await page.getByRole('menuitem', { name: 'COVID-19 Symptom Tracker' }).filter(visible).click();
}

/** From the tracker list, the patient's own tracker. */
async function viewOwn(page: Page): Promise<void> {
  // Rows are labelled with the name and then (MYSELF) or (DEPENDANT); the end anchor picks the
  // patient's own row, and "View" is looked up inside it because each listed tracker has one.
  await page.getByLabel(/\(MYSELF\)$/).filter(visible).getByRole('button', { name: 'View' }).click();
  await expect(landing(page)).toBeVisible();
}

/** The server is down once for the request of that method whose path the test matches. */
async function failOnce(page: Page, method: string, path: RegExp): Promise<void> {
  // Only the pathname is tested, so a query string does not matter. The handler is removed after
  // its first call, even one that falls back for another method, so set it up right before the
  // action whose request should fail.
  await page.route(
    (url) => path.test(url.pathname),
    (route) => (route.request().method() === method ? route.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"Service Unavailable"}' }) : route.fallback()),
    { times: 1 },
  );
}

/** The first record POST of today's cough is broken by `fault`; every other request goes through. */
async function breakCoughOnce(page: Page, fault: (route: Route) => Promise<void>): Promise<void> {
  // A flag instead of `times: 1`: all fifteen entries are posted to this one path, and a handler
  // that expires after one call could be used up by another symptom before the cough arrives.
  let broken = false;
  await page.route(
    (url) => url.pathname === '/api/health-tracker/1/records',
    async (route) => {
      // A request without a body gives null, read here as an empty string, so it does not match
      // and goes through.
      if (broken || route.request().method() !== 'POST' || !/"alias":"cough"/.test(route.request().postData() ?? '')) return route.fallback();
      // Set before the fault is awaited, so a second cough request arriving meanwhile is let
      // through and not broken too.
      broken = true;
      await fault(route);
    },
  );
}

/**
 * From the landing screen, a recording of a severe cough once the page's clock is past `second`, so its
 * time differs from the failed one's. One set: the entry that failed is added, the fourteen stored ones
 * take the later time and values.
 */
async function recordSevereAfter(page: Page, second: number): Promise<void> {
  // Compares whole seconds. With `second` = 1000, a clock at 1000.9 still floors to 1000 and
  // waits; 1001.0 passes.
  await page.waitForFunction((failedBy) => Math.floor(Date.now() / 1000) > failedBy, second);
  await button(page, 'ADD').click();
  await page.getByRole('radio', { name: 'Have you been COUGHING today? Severe' }).filter(visible).click();
  await button(page, 'Submit').click();
  // The word SEVERE comes from the new choice, where the failed attempt had Mild. Waiting for it
  // also makes sure the save is over before the log is counted.
  await expect(page.getByText(/You have tracked SEVERE symptoms/).filter(visible)).toBeVisible();
  // Fourteen were stored by the failed attempt and one is added now: 14 + 1 = 15. A full second
  // set would give 29.
  expect(await logLines(page, /^POST \/api\/health-tracker\/1\/records 201$/)).toHaveLength(15);
  expect(await logLines(page, /^PATCH \/api\/health-tracker\/1\/records\/\d+ 200$/)).toHaveLength(14);
}

test("today's entry whose save failed, re-edited and submitted again, is saved once", async ({ page }) => {
  await signInAs(page, DEMO.email);
  await openTracker(page);
  await viewOwn(page);
  await button(page, 'ADD').click();
  // The request that fails is the one for the tracker itself, not for an entry. Both ends of the
  // pattern are anchored, so the paths of the entries do not match.
  await failOnce(page, 'PATCH', /^\/api\/users\/1\/health-tracker\/1$/);
  await page.getByRole('radio', { name: 'Have you been COUGHING today? Mild' }).filter(visible).click();
  await button(page, 'Submit').click();
  await expect(page.getByText(/Your symptoms could not be saved/).filter(visible)).toBeVisible();

  // The form is still open after the error, so the choice is changed in place, without going back
  // or pressing "ADD" again.
  await page.getByRole('radio', { name: 'Have you been COUGHING today? Severe' }).filter(visible).click();
  await button(page, 'Submit').click();
  await expect(page.getByText(/You have tracked SEVERE symptoms/).filter(visible)).toBeVisible();
  // One set of entries: the 13 symptoms, the temperature and the notes.
  expect(await logLines(page, /^POST \/api\/health-tracker\/1\/records 201$/)).toHaveLength(15);
  // The pattern names no status, so a refused change to an entry would count as well.
  expect(await logLines(page, /^PATCH \/api\/health-tracker\/1\/records\//)).toEqual([]);
});

test("today's entry whose save failed part-way, left and recorded again later, is one set of entries at the later time", async ({ page }) => {
  await signInAs(page, DEMO.email);
  await openTracker(page);
  await viewOwn(page);
  await button(page, 'ADD').click();
  // Whichever entry is posted first gets the 503; this test does not depend on which symptom it
  // is.
  await failOnce(page, 'POST', /^\/api\/health-tracker\/1\/records$/);
  await page.getByRole('radio', { name: 'Have you been COUGHING today? Mild' }).filter(visible).click();
  await button(page, 'Submit').click();
  await expect(page.getByText(/Your symptoms could not be saved/).filter(visible)).toBeVisible();
  // One of fifteen failed and the rest still went through: a failed entry does not stop the
  // others.
  expect(await logLines(page, /^POST \/api\/health-tracker\/1\/records 201$/)).toHaveLength(14);

  // `recordSevereAfter` starts from the landing screen, so the form has to be left first.
  await button(page, 'Back').click();
  await expect(landing(page)).toBeVisible();
  // A later recording: the page's clock a second on, so its time differs from the failed one's.
  const failedBy = await page.evaluate(() => Math.floor(Date.now() / 1000));
  // `failedBy` was read after the error showed, so it is not earlier than the time of the failed
  // entry, and any later second is a different time.
  await recordSevereAfter(page, failedBy);
});

test("today's entry whose save failed part-way, the page reloaded and recorded again, is one set of entries at the later time", async ({ page }) => {
  await signInAs(page, DEMO.email);
  await openTracker(page);
  await viewOwn(page);
  await button(page, 'ADD').click();
  // The server is down for the cough's entry only; the other fourteen are stored.
  await breakCoughOnce(page, (route) => route.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"Service Unavailable"}' }));
  await page.getByRole('radio', { name: 'Have you been COUGHING today? Mild' }).filter(visible).click();
  await button(page, 'Submit').click();
  await expect(page.getByText(/Your symptoms could not be saved/).filter(visible)).toBeVisible();
  expect(await logLines(page, /^POST \/api\/health-tracker\/1\/records 201$/)).toHaveLength(14);
  const failedBy = await page.evaluate(() => Math.floor(Date.now() / 1000));
  // Shows that the failed attempt was written to the device before the reload, which wipes
  // everything the page held in memory. The number after @ is the user's id, 1 for the demo
  // patient.
  expect(await page.evaluate(() => localStorage.getItem('covid_19_symptom_tracker_failed_now@1'))).not.toBeNull();

  // A new start of the app: the session and the failed attempt are what the device kept.
  await page.reload();
  // The route and its `broken` flag live in the test, not in the page, so they outlast the reload:
  // the cough is not broken a second time.
  await expectDashboard(page);
  await openTracker(page);
  await viewOwn(page);
  await recordSevereAfter(page, failedBy);
  // Once the attempt has been made good, nothing of it may stay behind, or a later recording could
  // be taken for another retry.
  expect(await page.evaluate(() => localStorage.getItem('covid_19_symptom_tracker_failed_now@1'))).toBeNull();
});

/** Today's entries of the demo patient's tracker as the server holds them, "time alias". */
async function storedToday(page: Page): Promise<string[]> {
  // The app keeps its session in localStorage and not in a cookie, so a request made outside the
  // page has to carry the token itself.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('user_token') ?? '{}').token as string);
  // Requests made through `page.request` do not pass the handlers set with `page.route`, so the
  // faults of a test cannot touch this reading.
  const res = await page.request.get('/api/users/1/health-tracker?include=records&filter[active]=true', { headers: { Authorization: `Bearer ${token}` } });
  expect(res.ok()).toBe(true);
  const [own] = ((await res.json()) as { data: { records: { date: string; time: string | null; alias: string }[] }[] }).data;
  const day = dayjs().format('YYYY-MM-DD');
  // Entries of earlier days are dropped. An entry without a time would read "null cough" and so
  // stand out as a different time.
  return own.records.filter((r) => r.date === day).map((r) => `${r.time} ${r.alias}`);
}

// The same loss is recovered in two ways: from what the running app still holds in memory, and
// from what the device kept after a reload.
for (const reload of [false, true]) {
  test(`today's entry whose cough was stored but its answer lost, ${reload ? 'the page reloaded and ' : ''}recorded again later, is one set at the later time`, async ({ page }) => {
    await signInAs(page, DEMO.email);
    await openTracker(page);
    await viewOwn(page);
    await button(page, 'ADD').click();
    // The cough's entry reaches the server and is stored; its answer never comes back.
    await breakCoughOnce(page, async (route) => {
      // The order matters: `fetch` sends the request on and waits until the server has answered,
      // and only then does `abort` show the page a broken connection. Aborting alone would leave
      // the cough unsaved.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await page.getByRole('radio', { name: 'Have you been COUGHING today? Mild' }).filter(visible).click();
    await button(page, 'Submit').click();
    await expect(page.getByText(/Your symptoms could not be saved/).filter(visible)).toBeVisible();
    // All fifteen are stored, the cough among them.
    expect(await logLines(page, /^POST \/api\/health-tracker\/1\/records 201$/)).toHaveLength(15);
    const failedBy = await page.evaluate(() => Math.floor(Date.now() / 1000));
    if (reload) {
      await page.reload();
      await expectDashboard(page);
      await openTracker(page);
      await viewOwn(page);
    } else {
      await button(page, 'Back').click();
      await expect(landing(page)).toBeVisible();
    }

    // The same steps as `recordSevereAfter`, written out because the totals differ: here all
    // fifteen entries exist already, so none is added and fifteen are changed.
    await page.waitForFunction((by) => Math.floor(Date.now() / 1000) > by, failedBy);
    await button(page, 'ADD').click();
    await page.getByRole('radio', { name: 'Have you been COUGHING today? Severe' }).filter(visible).click();
    await button(page, 'Submit').click();
    await expect(page.getByText(/You have tracked SEVERE symptoms/).filter(visible)).toBeVisible();
    // Nothing sent twice: the fifteen stored entries, the lost cough included, take the later time and values.
    expect(await logLines(page, /^POST \/api\/health-tracker\/1\/records 201$/)).toHaveLength(15);
    expect(await logLines(page, /^PATCH \/api\/health-tracker\/1\/records\/\d+ 200$/)).toHaveLength(15);
    const today = await storedToday(page);
    expect(today).toHaveLength(15);
    // The part before the space is the time. Fifteen equal times make a set of one; a cough left
    // at its first time would make it two.
    expect(new Set(today.map((l) => l.split(' ')[0])).size).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem('covid_19_symptom_tracker_failed_now@1'))).toBeNull();
  });
}

test('"+ Add To My Health Tracker" whose save failed, retried after the dashboard\'s pass reloaded the tracker, adds the records before it marks the visit', async ({ page }) => {
  await signInAs(page, DEMO.email);
  await openTracker(page);
  await viewOwn(page);
  await button(page, 'Visit History').click();
  // The newest visit: the 13 symptoms and a temperature.
  const newest = page.getByLabel(/^Visit: /).filter(visible).first();
  await expect(newest).toBeVisible();
  // `newest` is looked up afresh at each use, so the visit is pinned by its label. `row` then
  // finds the same visit again after the history has been left and reopened.
  const label = (await newest.getAttribute('aria-label')) ?? '';
  const row = page.getByLabel(label, { exact: true }).filter(visible).first();
  await failOnce(page, 'PATCH', /^\/api\/users\/1\/health-tracker\/1$/);
  await row.getByRole('button', { name: '+ Add To My Health Tracker' }).click();
  await expect(row.getByText(/This visit could not be added/)).toBeVisible();

  // The dashboard's pass goes through the introduction, whose reload makes a fresh copy of the tracker current.
  await button(page, 'Back').click();
  await expect(landing(page)).toBeVisible();
  await button(page, 'Back').click();
  await expect(trackerList(page)).toBeVisible();
  await openSideMenu(page);
  await page.getByRole('menuitem', { name: 'Dashboard' }).filter(visible).click();
  await button(page, 'COVID Tracker QR Code').click();
  await expect(page.getByTestId('share-qr').filter(visible)).toBeVisible();
  await button(page, 'Back').click();
  await expect(landing(page)).toBeVisible();
  await button(page, 'Visit History').click();
  await row.getByRole('button', { name: '+ Add To My Health Tracker' }).click();
  await expect(row.getByText(/Added To Health Tracker/)).toBeVisible();
  // Counted over both attempts: 13 symptoms and one temperature make 14, so the failed attempt and
  // the retry together stored each entry once.
  expect(await logLines(page, /^POST \/api\/health-tracker\/1\/records 201$/)).toHaveLength(14);
  // A second line here would mean the visit had been marked in both attempts.
  expect(await logLines(page, /^PATCH \/api\/users\/1\/visits\/1 200$/)).toHaveLength(1);
});

test('older device data of a second account, signed in after a sign-out without a reload, moves to the server at once', async ({ page }) => {
  await signInAs(page, DEMO.email);
  await openTracker(page);
  await expect(trackerList(page)).toBeVisible();
  await openSideMenu(page);
  await page.getByRole('button', { name: 'Logout' }).filter(visible).click();
  await button(page, 'OK').click();
  // Waits until the sign-out is complete, so the data below is written while nobody is signed in.
  await expect(button(page, 'Sign In')).toBeVisible();

  // What an older app version left on the device for the next account.
  const start = dayjs().subtract(3, 'day').format('YYYY-MM-DD');
  const older = {
    trackingData: { start, end: dayjs().add(11, 'day').format('YYYY-MM-DD'), type: 'contact_suspected', data: [{ date: start, notes: 'First day', symptoms: { cough: 1 } }] },
    hasCompletedIntro: true,
  };
  // The key ends in 6, the id of the account that signs in next. The page is not loaded again
  // after this, so the running app has to notice the data at the sign-in or when the tracker
  // opens.
  await page.evaluate((text) => localStorage.setItem('covid_19_symptom_tracker_tracked_records@6', text), JSON.stringify(older));
  await signIn(page, 'delete-me@example.com');
  await openTracker(page);
  await expect(trackerList(page)).toBeVisible();
  await viewOwn(page);
  expect(await logLines(page, / 403$/)).toEqual([]);
  expect(await logLines(page, /^POST \/api\/users\/6\/health-tracker\S* 201$/)).toHaveLength(1);
  // One older day turns into two entries, its cough and its notes. The new tracker's id is not
  // known beforehand, hence \d+.
  expect(await logLines(page, /^POST \/api\/health-tracker\/\d+\/records 201$/)).toHaveLength(2);
  expect(await page.evaluate(() => localStorage.getItem('covid_19_symptom_tracker_tracked_records@6'))).toBeNull();
});

test.describe('older device data whose move was cut short, then "Try Again"', () => {
  const start = dayjs().subtract(3, 'day').format('YYYY-MM-DD');
  const olderData = (notes: string) => ({
    trackingData: { start, end: dayjs().add(11, 'day').format('YYYY-MM-DD'), type: 'contact_suspected', data: [{ date: start, notes, symptoms: { cough: 1 } }] },
    hasCompletedIntro: true,
  });

  /** What an older app version left on the device for delete-me@example.com, who has no tracker; then her sign-in. */
  async function signInWithOlderData(page: Page, notes: string): Promise<void> {
    // localStorage belongs to an origin, so the app's page has to be open before the data can be
    // written.
    await page.goto('/');
    await page.evaluate((text) => localStorage.setItem('covid_19_symptom_tracker_tracked_records@6', text), JSON.stringify(olderData(notes)));
    await signIn(page, 'delete-me@example.com');
    // The tests set their faults after this returns and before `openTracker`, so the move must not
    // have begun on the dashboard.
    await expectDashboard(page);
  }

  async function tryAgain(page: Page): Promise<void> {
    // Seeing the error first proves that the move was really cut short; otherwise the test could
    // pass without any retry.
    await expect(page.getByText(/The symptom tracker could not be loaded/).filter(visible)).toBeVisible();
    await button(page, 'Try Again').click();
    await expect(trackerList(page)).toBeVisible();
  }

  async function trackersOf6(page: Page): Promise<{ records: { alias: string }[] }[]> {
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('user_token') ?? '{}').token as string);
    const res = await page.request.get('/api/users/6/health-tracker?include=records', { headers: { Authorization: `Bearer ${token}` } });
    expect(res.ok()).toBe(true);
    // Gives all trackers of the account, stopped ones too, so a duplicate cannot hide.
    return ((await res.json()) as { data: { records: { alias: string }[] }[] }).data;
  }

  test("the tracker's creation stored but its answer lost: the retry moves into that tracker, not a second one", async ({ page }) => {
    await signInWithOlderData(page, 'First day');
    let lost = false;
    await page.route(
      (url) => url.pathname === '/api/users/6/health-tracker',
      async (route) => {
        // Reading the trackers uses the same path with GET and must go through, since the retry
        // can find the stored tracker only by asking.
        if (lost || route.request().method() !== 'POST') return route.fallback();
        lost = true;
        await route.fetch();
        await route.abort('connectionreset');
      },
    );
    await openTracker(page);
    await tryAgain(page);
    expect(await logLines(page, /^POST \/api\/users\/6\/health-tracker\S* 201$/)).toHaveLength(1);
    const all = await trackersOf6(page);
    // One inner list means one tracker. The names are sorted because the order in which the
    // entries were stored does not matter here.
    expect(all.map((t) => t.records.map((r) => r.alias).sort())).toEqual([['cough', 'notes']]);
    expect(await page.evaluate(() => localStorage.getItem('covid_19_symptom_tracker_tracked_records@6'))).toBeNull();
  });

  test('an older entry refused, then the save after it failed: after "Try Again" the patient hears of the one entry kept', async ({ page }) => {
    // The note of 2001 characters is the entry that gets refused, while the cough of the same day
    // is accepted.
    await signInWithOlderData(page, 'x'.repeat(2001));
    await failOnce(page, 'PATCH', /^\/api\/users\/6\/health-tracker\/\d+$/);
    await openTracker(page);
    await tryAgain(page);
    // The refusal happened in the first attempt, so its count has to survive the failure and the
    // retry to be shown here.
    await expect(page.getByText('1 entry from an older version of the app could not be saved to your tracker. It stays on this device.')).toBeVisible();
    const all = await trackersOf6(page);
    expect(all.map((t) => t.records.map((r) => r.alias))).toEqual([['cough']]);
    // The refused entry is kept under a key of its own. A missing key reads as an empty list, so
    // the check below fails on the count.
    const kept = JSON.parse((await page.evaluate(() => localStorage.getItem('covid_19_symptom_tracker_unmoved_records@6'))) ?? '[]') as unknown[];
    expect(kept).toHaveLength(1);
  });
});
