// The stand-in back end as a process: `npx tsx devserver/main.ts`.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { SEED_PASSWORD, USERS } from './fixtures';
import { DEFAULT_HOST, DEFAULT_PORT, DEFAULT_TOKEN_TTL_SECONDS, startDevServer } from './server';

/**
 * Reads a whole number within `min` and `max`, both included; unset or empty gives the fallback.
 * The pattern is needed besides Number, which would also take "0x50" or "1e3". Blanks around the
 * digits are allowed, so " 80 " gives 80.
 */
function intSetting(name: string, raw: string | undefined, fallback: number, min: number, max: number): number {
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!/^-?\d+$/.test(raw.trim()) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

async function main(): Promise<void> {
  // 0 is allowed and lets the system pick a free port.
  const port = intSetting('PORT', process.env.PORT, DEFAULT_PORT, 0, 65535);
  const host = process.env.HOST || DEFAULT_HOST;
  const tokenTtlSeconds = intSetting('TOKEN_TTL_SECONDS', process.env.TOKEN_TTL_SECONDS, DEFAULT_TOKEN_TTL_SECONDS, 1, 365 * 24 * 60 * 60);
  // Without JWT_SECRET the server draws a random key: no built-in key anyone could sign tokens with.
  const jwtSecret = process.env.JWT_SECRET || undefined;
  // Here `||` and not `??`, so an empty variable counts as unset.
  const seedPassword = process.env.SEED_PASSWORD || SEED_PASSWORD;
  const staticDir = path.resolve(process.env.STATIC_DIR || path.join(__dirname, '..', 'dist'));
  const testHooks = process.env.DEVSERVER_TEST_HOOKS === '1';

  const storeVersion = process.env.STORE_VERSION || undefined;
  const storeUrl = process.env.STORE_URL || undefined;

  const server = await startDevServer({ port, host, staticDir, tokenTtlSeconds, jwtSecret, seedPassword, testHooks, storeVersion, storeUrl });

  console.log(`QuenaraCare devserver on http://${host.includes(':') ? `[${host}]` : host}:${server.port}`);
  // A missing web build is only reported; the API is served all the same.
  if (!existsSync(path.join(staticDir, 'index.html'))) {
    console.log(`No web build in ${staticDir}: run the web export (npx expo export --platform web) to serve the app.`);
  }
  if (testHooks) console.log('Test hooks on under /__test__/');
  console.log(`Seeded sign-ins (password "${seedPassword}"):`);
  for (const user of USERS.filter((u) => u.canSignIn)) {
    console.log(`  ${user.email}  ${user.phone}  ${user.description}`);
  }

  // Closing takes time, and a second Ctrl+C must not close the server again.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: closing`);
    server.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// Refused settings end up here too: only the message is printed, without a stack, and the exit
// code is 1.
main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
