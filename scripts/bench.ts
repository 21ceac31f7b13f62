/**
 * Reports the web build's main bundle size (raw and gzip) and the time from navigation to an
 * interactive sign-in form in headless Chromium, median of several runs. Run after the web export.
 */
import { execSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { startDevServer } from '../devserver/server';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const BUNDLE_BUDGET_GZIP = 1.2 * 1024 * 1024;
const FORM_BUDGET_MS = 2000;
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

async function main(): Promise<void> {
  const bundle = mainBundle();
  const server = await startDevServer({ port: 0, staticDir: DIST, log: () => undefined });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const times: number[] = [];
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
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
