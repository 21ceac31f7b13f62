/*
 * Plays out chat scenarios in a real browser while requests to `/__test__/messaging/...` act as
 * the other side: they refuse or drop sockets, post a message as the practice and list the joined
 * channels. A test signs in as the demo user, reaches a conversation through the menu or a
 * simulated push tap, and compares what the page shows with what the devserver reports. Order
 * matters throughout: a test waits for a visible message or a joined channel before it provokes
 * the next event, so that a live message meets a chat that is ready for it.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, requestLog, signInAs, test } from './fixtures';

// The chat in the browser: history, sending, practice replies, photos, a dropped socket and push taps.

interface PushWindow {
  /**
   * The page's own global, which the DOM types do not know; the casts through `unknown` below rest
   * on this shape.
   */
  quenaraPush: { tap(m: unknown): void };
}

/**
 * Playwright fails an action when its locator matches two elements, so hidden matches are filtered
 * out before a tap or a check.
 */
const visible = { visible: true } as const;
/**
 * The room as a push message describes it. Its history runs from "Message 1" to "Message 25",
 * which is why reaching the oldest entry takes scrolling.
 */
const LONG = { id: 1, subject: 'Follow-up on blood test results', practice: { name: 'Rosebank Family Practice' } };
// A 1x1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/** A tap on a "messaging-new-message" push message for the conversation. */
async function tapChatPush(page: Page, room: object, messageId = 'chat-1'): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so both values
  // travel as one serialisable argument. The room goes in as JSON text, because `event_data` is a
  // string and not an object.
  await page.evaluate(
    ([id, data]) => (window as unknown as PushWindow).quenaraPush.tap({ messageId: id, data: { event: 'messaging-new-message', event_data: data } }),
    [messageId, JSON.stringify(room)] as const,
  );
}

/**
 * A passing status shows merely that the devserver took the message; callers must still check
 * whether the page shows it.
 */
async function practiceSays(page: Page, conversationId: number, message: string): Promise<void> {
  const res = await page.request.post('/__test__/messaging/practice-message', { data: { conversation_id: conversationId, message } });
  expect(res.ok()).toBe(true);
}

/** Resolves once the devserver holds a socket joined to the conversation. */
async function expectJoined(page: Page, conversationId: number): Promise<void> {
  await expect
    .poll(async () => {
      // The list is fetched anew on each poll. `includes` on the array compares whole channel
      // names, so `conversation-1` is not satisfied by `conversation-12`.
      const sockets = (await (await page.request.get('/__test__/messaging/sockets')).json()) as { channels: string[] }[];
      return sockets.some((s) => s.channels.includes(`conversation-${conversationId}`));
    })
    .toBe(true);
}

/** Scrolls the chat to its oldest end until the text shows. */
async function scrollToOldest(page: Page, until: string): Promise<void> {
  // Wheel events go to whatever lies under the mouse, so the pointer has to rest on the list
  // before the loop starts.
  const list = page.getByLabel('Messages').filter(visible);
  await list.hover();
  // The text is looked for before each turn of the wheel, so nothing scrolls if it already shows.
  // The cap of 30 rounds at 1500 pixels allows 45,000 pixels and keeps a missing text from looping
  // for good.
  for (let i = 0; i < 30 && !(await page.getByText(until).filter(visible).isVisible()); i++) {
    // The list is drawn upside down: the oldest end lies up.
    await page.mouse.wheel(0, -1500);
    // Gives the list a moment to fetch and draw older entries before the next look.
    await page.waitForTimeout(150);
  }
  // The loop also ends when its rounds run out, and this check turns that case into a failure.
  await expect(page.getByText(until).filter(visible)).toBeVisible();
}

test('a conversation: connecting, newest messages, older ones to the end, a confirmed send, a reply and an appointment offer', async ({ page }) => {
  await signInAs(page, DEMO.email);
  await page.getByRole('button', { name: 'Menu' }).filter(visible).first().click();
  await page.getByRole('menuitem', { name: 'Doctor Messaging' }).filter(visible).click();
  const row = page.getByText(/^Subject:\sFollow-up on blood test results$/).filter(visible);
  await expect(row).toBeVisible();
  // The messaging service is down at first: the chat says it is connecting and keeps trying.
  await page.request.post('/__test__/messaging/refuse', { data: { refuse: true } });
  await row.click();
  await expect(page.getByText('Connecting To Messaging Services').filter(visible)).toBeVisible();
  // More than two refusals means at least three attempts, which a chat that gave up after its
  // first failure would not reach.
  await expect.poll(async () => (await requestLog(page)).filter((l) => l === 'GET /ws 503').length).toBeGreaterThan(2);
  await page.request.post('/__test__/messaging/refuse', { data: { refuse: false } });

  // The longer timeout leaves room for the pause before the next connection attempt, now that the
  // service accepts sockets again.
  await expect(page.getByText('Message 25 from me about my results.').filter(visible)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText(LONG.subject).filter(visible)).toBeVisible();
  // The token never went into an address.
  const log = await requestLog(page);
  // The pattern is anchored at both ends: `GET /ws 101` passes, while `GET /ws?x=1 101` fails.
  // `every` would also hold for an empty list, but the poll above has already seen three refused
  // attempts.
  expect(log.filter((l) => l.startsWith('GET /ws')).every((l) => /^GET \/ws (101|503)$/.test(l))).toBe(true);

  await scrollToOldest(page, 'No Older Messages');
  await expect(page.getByText('Message 1 from me about my results.').filter(visible)).toBeVisible();

  // Labels match by substring and without regard to case unless `exact` is set, so "Message" would
  // also find the list labelled "Messages".
  const box = page.getByLabel('Message', { exact: true }).filter(visible);
  await box.fill('A question from the browser');
  await page.getByRole('button', { name: 'Send' }).filter(visible).click();
  await expect(page.getByText('A question from the browser').filter(visible)).toBeVisible();
  // Confirmed by its own echo: the entry's spinner goes.
  await expect(page.getByLabel('Sending').filter(visible)).toHaveCount(0);
  await expect(box).toHaveValue('');

  await practiceSays(page, 1, 'The doctor will see you now.');
  await expect(page.getByText('The doctor will see you now.').filter(visible)).toBeVisible();

  await page.getByRole('button', { name: 'Make an Appointment' }).filter(visible).first().click();
  await expect(page.getByRole('heading', { name: 'Find A Doctor' }).filter(visible)).toBeVisible();
  await expect(page.getByLabel('Search by name or practice').filter(visible)).toHaveValue('Rosebank Family Practice');
  // Looking for the single word avoids depending on how the spaces in the practice's name are
  // encoded. The poll allows for a search that goes out after the field is filled.
  await expect.poll(async () => (await requestLog(page)).some((l) => l.startsWith('GET /api/gps?') && l.includes('Rosebank'))).toBe(true);
});

test('a photo from the Gallery is stored after its upload and downloads on a tap', async ({ page }) => {
  await signInAs(page, DEMO.email);
  // The spread keeps the practice of `LONG`, whose name is looked for further down; the id and
  // subject are replaced. This conversation starts empty, hence the placeholder text.
  await tapChatPush(page, { ...LONG, id: 2, subject: 'Repeat prescription for blood pressure tablets' });
  await expect(page.getByText('Please Send A Message To Start The Conversation').filter(visible)).toBeVisible();

  await page.getByRole('button', { name: 'Attach photos' }).filter(visible).click();
  // The wait is set up before the tap that triggers it, since an event fired earlier would be
  // missed. The download below follows the same order.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).filter(visible).click();
  await (await chooser).setFiles({ name: 'knee.png', mimeType: 'image/png', buffer: PNG });
  // The remove button shows that the photo is attached and still pending, so Send has something to
  // upload.
  await expect(page.getByRole('button', { name: 'Remove knee.png' }).filter(visible)).toBeVisible();
  await page.getByRole('button', { name: 'Send' }).filter(visible).click();

  // The PUT went to the one-time address, and the server's stored copy replaced the local upload.
  const stored = page.getByRole('button', { name: 'knee.png, stored' }).filter(visible);
  await expect(stored).toBeVisible();
  await expect.poll(async () => (await requestLog(page)).some((l) => /^PUT \/messaging-files\/upload\/[0-9a-f]+ 200$/.test(l))).toBe(true);
  // The first message brings the notice of when the practice answers.
  await expect(page.getByText(/Rosebank Family Practice/).filter(visible).first()).toBeVisible();

  const download = page.waitForEvent('download');
  await stored.click();
  expect((await download).suggestedFilename()).toBe('knee.png');
  await expect(page.getByText('File Downloaded Successfully').filter(visible)).toBeVisible();
});

test('a dropped socket: the chat reconnects, joins again and a later practice message arrives', async ({ page }) => {
  await signInAs(page, DEMO.email);
  await tapChatPush(page, LONG);
  await expect(page.getByText('Message 25 from me about my results.').filter(visible)).toBeVisible();
  // The socket must be joined before the drop, or there might be nothing to cut and the count of 1
  // below would fail.
  await expectJoined(page, 1);

  const dropped = await page.request.post('/__test__/messaging/drop', { data: {} });
  expect(((await dropped.json()) as { dropped: number }).dropped).toBe(1);
  // Waiting for the second join puts the practice's message after the reconnect, so it tests live
  // delivery on the new socket.
  await expectJoined(page, 1);
  await practiceSays(page, 1, 'Are you still there?');
  await expect(page.getByText('Are you still there?').filter(visible)).toBeVisible();
  // The history was not loaded twice over: each message shows once.
  await expect(page.getByText('Message 25 from me about my results.').filter(visible)).toHaveCount(1);
});

test('push taps open that chat, also over another chat, with only its messages; an access request opens the requests', async ({ page }) => {
  await signInAs(page, DEMO.email);
  await tapChatPush(page, LONG, 'chat-a');
  await expect(page.getByText('Message 25 from me about my results.').filter(visible)).toBeVisible();

  await tapChatPush(page, { id: 3, practice: { name: 'Sea Point Family Practice' } }, 'chat-b');
  await expect(page.getByText('Please Send A Message To Start The Conversation').filter(visible)).toBeVisible();
  // The placeholder alone would not prove that the first chat's entries are gone from view.
  await expect(page.getByText('Message 25 from me about my results.').filter(visible)).toHaveCount(0);
  // The subject came from the server, since the push message carried none.
  await expect(page.getByText('Question about my flu vaccine').filter(visible)).toBeVisible();
  await expectJoined(page, 3);
  // `expectJoined` would also pass with both channels joined. Comparing the full list of channels
  // over all sockets proves that conversation 1 was left, and polling allows the leave to take a
  // moment.
  await expect
    .poll(async () => ((await (await page.request.get('/__test__/messaging/sockets')).json()) as { channels: string[] }[]).flatMap((s) => s.channels))
    .toEqual(['conversation-3']);

  // A message in the chat left behind does not show here.
  await practiceSays(page, 1, 'Only for the first chat');
  // Sent second on purpose: once this message shows, the one posted before it has had its chance
  // to appear, so the zero count below does not merely pass too early.
  await practiceSays(page, 3, 'For the flu vaccine chat');
  await expect(page.getByText('For the flu vaccine chat').filter(visible)).toBeVisible();
  await expect(page.getByText('Only for the first chat').filter(visible)).toHaveCount(0);

  await page.evaluate(() =>
    (window as unknown as PushWindow).quenaraPush.tap({ messageId: 'req-1', data: { event: 'profile-access-requested', event_data: '{}' } }),
  );
  await expect(page.getByText('Pending Access Requests').filter(visible).first()).toBeVisible();
});
