/*
 * Tests of the tracker's entry and exit: the introduction for a patient with no tracker, its
 * shortcut for one who has a tracker, and a stop that the server refuses. They drive the screens
 * and then compare two records of what happened, the request log and the list of scheduled
 * notifications that the web build keeps on `window`. Both are read at one moment, so values that
 * arrive late are polled.
 */
import type { Page } from '@playwright/test';
import dayjs from 'dayjs';
import { DEMO, expect, openSideMenu, requestLog, signInAs, test } from './fixtures';

const visible = { visible: true } as const;
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter(visible);

/**
 * The part of the page's `window` that the tests read. `firstAt` is a time in milliseconds, which
 * dayjs takes as it is; `channelId` in a notification names the channel it is shown on.
 */
interface ReminderWindow {
  quenaraPush: {
    channels: { id: string }[];
    scheduled: { notification: { id: string; title?: string; body?: string; channelId: string }; firstAt: number; repeats: string }[];
  };
}

/**
 * The list is copied out of the page, so each call gives the state at that moment and a poll has
 * to call it again.
 */
const scheduled = (page: Page) => page.evaluate(() => (window as unknown as ReminderWindow).quenaraPush.scheduled);

async function openTracker(page: Page): Promise<void> {
  await openSideMenu(page);
  await page.getByRole('menuitem', { name: 'COVID-19 Symptom Tracker' }).filter(visible).click();
}

test.describe('the tracker introduction and its reminder', () => {
  test('a patient without a tracker reads the three pages, starts tracking and gets a reminder for 07:00 tomorrow', async ({ page }) => {
    // A patient with a complete profile, no dependants and no tracker.
    await signInAs(page, 'delete-me@example.com');
    await openTracker(page);
    await expect(page.getByText('TRACK YOUR SYMPTOMS', { exact: true }).filter(visible)).toBeVisible();
    await expect(page.getByText('Symptom Tracker can be used when:').filter(visible)).toBeVisible();
    // The baseline: nothing is scheduled by merely opening the introduction, so the one reminder
    // found later comes from starting the tracker.
    expect(await scheduled(page)).toEqual([]);

    await button(page, 'What Is Self Monitoring ?').click();
    await expect(page.getByText('WHAT IS SELF MONITORING ?', { exact: true }).filter(visible)).toBeVisible();
    await button(page, 'How Does Symptom Tracker Work ?').click();
    await expect(page.getByText('USING SYMPTOM TRACKER', { exact: true }).filter(visible)).toBeVisible();
    await expect(page.getByText('DASH: There has been no change').filter(visible)).toBeVisible();
    await button(page, 'Start Tracking').click();

    await page.getByRole('radio', { name: 'Contact with a CONFIRMED case' }).filter(visible).click();
    // Yesterday as the first day. The calendar's test ids contain the date, so the day is built in
    // the same format.
    const day = dayjs().subtract(1, 'day').format('YYYY-MM-DD');
    await page.getByTestId(`day-zero-calendar.day_${day}`).filter(visible).click();
    await button(page, 'Continue').click();
    await expect(page.getByText(/You have not captured any symptoms data yet\./).filter(visible)).toBeVisible();

    // The web twin of local notifications keeps the reminder as the phone would schedule it.
    await expect.poll(() => scheduled(page)).toHaveLength(1);
    const [reminder] = await scheduled(page);
    expect(reminder.notification).toEqual({ id: 'covid-19-morning', title: 'QuenaraCare', body: 'A Reminder to log in to capture your symptom data today.', channelId: 'reminder' });
    expect(reminder.repeats).toBe('daily');
    const first = dayjs(reminder.firstAt);
    // Formatted in local time down to the second. Run on 31 March, the test expects 1 April at
    // 07:00:00, so the change of month is left to dayjs.
    expect(first.format('YYYY-MM-DD HH:mm:ss')).toBe(`${dayjs().add(1, 'day').format('YYYY-MM-DD')} 07:00:00`);
    // No status in the pattern: a failed first try followed by a second would count as two and
    // fail.
    expect((await requestLog(page)).filter((l) => /^POST \/api\/users\/6\/health-tracker/.test(l))).toHaveLength(1);
  });

  test('the introduction passes a patient with a tracker on to the list, or to the daily pass when the dashboard asks', async ({ page }) => {
    await signInAs(page, DEMO.email);
    await openTracker(page);
    await expect(page.getByText('COVID-19 SYMPTOM TRACKERS', { exact: true }).filter(visible)).toBeVisible();
    // Kept as a function because it is called again after the dashboard's pass, and once more on
    // each poll.
    const loads = async () => (await requestLog(page)).filter((l) => l.startsWith('GET /api/patients/1?include=dependants')).length;
    expect(await loads()).toBe(1);

    await openSideMenu(page);
    await page.getByRole('menuitem', { name: 'Dashboard' }).filter(visible).click();
    await button(page, 'COVID Tracker QR Code').click();
    await expect(page.getByText('INCOMPLETE', { exact: true }).filter(visible)).toBeVisible();
    // The count goes from 1 to 2: the pass from the dashboard runs through the introduction again,
    // which loads the patient afresh. It is polled because the screen may show before the request
    // is logged.
    await expect.poll(loads).toBe(2);
    expect((await requestLog(page)).filter((l) => l.startsWith('GET /api/health-tracker/1/share'))).toHaveLength(1);
  });
});

test.describe('stopping a tracker', () => {
  test('a stop the server refuses leaves the tracker active and says so; the next entry keeps it going', async ({ page }) => {
    await signInAs(page, DEMO.email);
    await openTracker(page);
    const mine = page.getByLabel('THANDI MOKOENA (MYSELF)', { exact: true }).filter(visible);
    await mine.getByRole('button', { name: 'View', exact: true }).click();
    await expect(page.getByText(/of your monitoring/).filter(visible)).toBeVisible();
    // The server is down for the stop's tracker request, once.
    await page.route(
      (url) => url.pathname === '/api/users/1/health-tracker/1',
      (route) => (route.request().method() === 'PATCH' ? route.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"Service Unavailable"}' }) : route.fallback()),
      { times: 1 },
    );
    await button(page, 'Stop Tracking').click();
    // The landing screen's button and the dialog's button are both called "Stop Tracking", so the
    // second one is looked up inside the dialog.
    const stop = page.getByRole('dialog', { name: 'Stop Tracking? dialog' });
    await stop.getByRole('button', { name: 'Stop Tracking', exact: true }).click();
    await expect(page.getByText('Service Unavailable').filter(visible)).toBeVisible();
    // The dialog stays open after the refusal and has to be closed before "ADD" can be reached.
    await stop.getByRole('button', { name: 'Cancel', exact: true }).click();

    // Today's entry goes with the tracker still active: it does not end it.
    await button(page, 'ADD').click();
    await button(page, 'Submit').click();
    await expect(page.getByText(/of your monitoring/).filter(visible)).toBeVisible();
    // The refused stop was answered by the route and did not reach the server, so the single line
    // is the entry's own update of the tracker. The question mark ends the id, so tracker 12 would
    // not match.
    await expect.poll(async () => (await requestLog(page)).filter((l) => l.startsWith('PATCH /api/users/1/health-tracker/1?'))).toHaveLength(1);
    await page.getByRole('button', { name: 'Back' }).filter(visible).first().click();
    // The tracker is still in the list, which a stopped one would have left.
    await expect(page.getByLabel('THANDI MOKOENA (MYSELF)', { exact: true }).filter(visible)).toBeVisible();
  });
});
