/*
 * Sends push messages through an object on the page's window and follows what the app does with
 * them. A delivered message must become a displayed notification, and a tap must open the chat
 * that its data names. The steps share the message id m1, so the length of the displayed list
 * shows whether a tap has used up the notification.
 */
import { DEMO, expect, signIn, test, expectDashboard } from './fixtures';

/**
 * Describes just the parts used here. Window does not declare this property, hence the casts
 * through unknown.
 */
interface PushWindow {
  quenaraPush: {
    deliver(m: unknown, state?: string): void;
    tap(m: unknown): void;
    displayed: { id: string; title?: string; body?: string; channelId: string }[];
    channels: { id: string; name: string }[];
  };
}

test('push messages show as notifications and taps open the screen they name', async ({ page }) => {
  await page.goto('/');
  await signIn(page, DEMO.email);
  await expectDashboard(page);

  const channels = await page.evaluate(() => (window as unknown as PushWindow).quenaraPush.channels.map((c) => c.id));
  // Sorted before comparing, so the order in which the channels were created does not matter.
  expect(channels.sort()).toEqual(['fcm_default_channel', 'reminder']);

  await page.evaluate(() =>
    (window as unknown as PushWindow).quenaraPush.deliver({ messageId: 'm1', notification: { title: 'A', body: 'B' } }),
  );
  await expect
    .poll(() => page.evaluate(() => (window as unknown as PushWindow).quenaraPush.displayed))
    .toEqual([{ id: 'm1', title: 'A', body: 'B', channelId: 'fcm_default_channel' }]);

  // A conversation that does not parse opens nothing and throws nothing.
  await page.evaluate(() =>
    (window as unknown as PushWindow).quenaraPush.tap({ messageId: 'm1', data: { event: 'messaging-new-message', event_data: '{not json' } }),
  );
  await expectDashboard(page);
  // The notification stays when its tap cannot be resolved; the valid tap below brings the count
  // to zero.
  expect(await page.evaluate(() => (window as unknown as PushWindow).quenaraPush.displayed.length)).toBe(1);

  await page.evaluate(() =>
    (window as unknown as PushWindow).quenaraPush.tap({
      messageId: 'm1',
      data: { event: 'messaging-new-message', event_data: JSON.stringify({ id: 5, practice: { name: 'Sunrise Clinic' } }) },
    }),
  );
  // The chat of that conversation, its subject read from the server.
  await expect(page.getByText('Rash on my arm').filter({ visible: true })).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as PushWindow).quenaraPush.displayed.length)).toBe(0);

  // Back from the chat leads to the conversation list below it.
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await expect(page.getByText('MESSAGES', { exact: true }).filter({ visible: true })).toBeVisible();
});
