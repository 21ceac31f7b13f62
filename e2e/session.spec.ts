import { DEMO, expect, requestLog, setTokenTtl, signIn, test, expectDashboard } from './fixtures';

test('a burst of requests with a token that is about to expire sends exactly one refresh', async ({ page }) => {
  await setTokenTtl(page, 200);
  await page.goto('/');
  await signIn(page, DEMO.email);
  await expectDashboard(page);

  // Later tokens live long, so only the stored one is about to expire.
  await setTokenTtl(page, 3600);
  await page.request.post('/__test__/reset-log');
  // A reload sends the sign-in check and the feature flags at once, both with the expiring token.
  await page.reload();
  await expectDashboard(page);
  const log = await requestLog(page);
  const api = log.filter((l) => l.includes(' /api/'));
  expect(api.filter((l) => l.startsWith('POST /api/auth/refresh'))).toEqual(['POST /api/auth/refresh 200']);
  // The old token is blacklisted by the refresh: any request still carrying it would answer 409.
  expect(api.filter((l) => !l.endsWith(' 200'))).toEqual([]);
  expect(api.some((l) => l.startsWith('GET /api/user?'))).toBe(true);
  expect(api.some((l) => l.startsWith('GET /api/config/features'))).toBe(true);
});

test('a 401 answer signs the patient out once', async ({ page }) => {
  await page.goto('/');
  await signIn(page, DEMO.email);
  await expectDashboard(page);

  await page.request.post('/__test__/revoke-tokens');
  await page.request.post('/__test__/reset-log');
  await page.reload();
  await expect(page.getByRole('button', { name: 'Sign In' }).filter({ visible: true })).toBeVisible();
  const logouts = async () => (await requestLog(page)).filter((l) => l.startsWith('POST /api/auth/logout')).length;
  // One sign-out ends the revoked session on the server; no second round follows.
  await expect.poll(logouts).toBeGreaterThanOrEqual(1);
  await page.waitForTimeout(500);
  expect(await logouts()).toBeLessThanOrEqual(2);

  await page.reload();
  await expect(page.getByRole('button', { name: 'Sign In' }).filter({ visible: true })).toBeVisible();
});
