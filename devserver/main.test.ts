/** @jest-environment node */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { request } from './testClient';

/**
 * Run with process.execPath, so starting the server does not depend on finding a command on the
 * PATH.
 */
const TSX_CLI = path.join(__dirname, '..', 'node_modules', 'tsx', 'dist', 'cli.mjs');

/** Collects a child's stdout and waits for a pattern in all of it so far. */
function watchOutput(child: ChildProcess) {
  // Output is only ever added to, so a pattern can match text that came in several chunks or was
  // printed long before it was asked for.
  let out = '';
  const waiters: { pattern: RegExp; resolve: (m: RegExpExecArray) => void; reject: (e: Error) => void }[] = [];
  const settle = () => {
    // Loops over a copy, because a matched waiter is removed from `waiters` on the way.
    for (const waiter of [...waiters]) {
      const match = waiter.pattern.exec(out);
      if (match) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve(match);
      }
    }
  };
  child.stdout?.on('data', (chunk: Buffer) => {
    out += chunk.toString('utf8');
    settle();
  });
  // A child that dies early fails its waiters at once, with the output so far, instead of leaving
  // the test to run into its timeout.
  child.once('exit', (code) => {
    for (const waiter of waiters.splice(0)) waiter.reject(new Error(`exited with ${code} before printing ${waiter.pattern}:\n${out}`));
  });
  return {
    get text() {
      return out;
    },
    waitFor(pattern: RegExp): Promise<RegExpExecArray> {
      return new Promise((resolve, reject) => {
        waiters.push({ pattern, resolve, reject });
        // Checks straight away, since the text may already be there and no further chunk might
        // come to trigger a check.
        settle();
      });
    },
  };
}

describe('devserver/main.ts as a process', () => {
  // Kept outside the test so that afterAll can kill a child left running when an expectation
  // failed before SIGTERM was sent.
  let child: ChildProcess | null = null;
  let emptyDir: string;

  beforeAll(() => {
    // Serves as STATIC_DIR: with no index.html in it, the server has no web build and "/" must
    // answer with the export hint.
    emptyDir = mkdtempSync(path.join(tmpdir(), 'quenara-main-'));
  });
  afterAll(() => {
    if (child && child.exitCode === null) child.kill('SIGKILL');
    rmSync(emptyDir, { recursive: true, force: true });
  });

  it('starts from its settings, prints the sign-ins, serves and stops on SIGTERM', async () => {
    child = spawn(process.execPath, [TSX_CLI, path.join(__dirname, 'main.ts')], {
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', TOKEN_TTL_SECONDS: '600', STATIC_DIR: emptyDir, DEVSERVER_TEST_HOOKS: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Listens before anything else is awaited, so an exit at any later point is still caught.
    const exited = new Promise<number | null>((resolve) => child!.once('exit', (code) => resolve(code)));
    const output = watchOutput(child);

    // PORT is 0, so the real port is known only from this line; the first capture group is the
    // address to call.
    const [, url] = await output.waitFor(/QuenaraCare devserver on (http:\/\/127\.0\.0\.1:\d+)\n[\s\S]*doctor@example\.com.*\n/);
    await output.waitFor(/pending@example\.com.*\n/);
    for (const account of ['patient@example.com', '+27821234567', 'new@example.com', 'doctor@example.com', 'pending@example.com', 'Quenara#2026']) {
      expect(output.text).toContain(account);
    }

    const signIn = await request(url, 'POST', '/api/auth/login/phone', { body: { phone: '+27820000001', password: 'Quenara#2026' } });
    // The 600 is the TOKEN_TTL_SECONDS given to the child, which shows that the setting reaches
    // the tokens.
    expect(signIn.body.token.expires_in).toBe(600);
    expect((await request(url, 'GET', '/__test__/requests')).status).toBe(200);
    expect((await request(url, 'GET', '/')).text).toContain('expo export --platform web');
    await output.waitFor(/POST \/api\/auth\/login\/phone 200\n/);

    child.kill('SIGTERM');
    // The exit code 0 is set by the stop handler once the server has closed.
    expect(await exited).toBe(0);
  }, 30000);

  it('refuses a setting that is not a number', async () => {
    const proc = spawn(process.execPath, [TSX_CLI, path.join(__dirname, 'main.ts')], {
      env: { ...process.env, PORT: 'eighty' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let err = '';
    proc.stderr.on('data', (chunk: Buffer) => (err += chunk.toString('utf8')));
    // The setting is refused before the server starts, so the process ends by itself and needs no
    // signal.
    const code = await new Promise<number | null>((resolve) => proc.once('exit', resolve));
    expect(code).toBe(1);
    expect(err).toContain('PORT must be a whole number');
  }, 30000);
});
