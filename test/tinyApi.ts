import { Blob as NodeBlob } from 'node:buffer';
import http from 'node:http';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { BuildConfig } from '@/core/config/BuildConfig';
import { APIService } from '@/core/services/APIService';
import { Logger } from '@/core/services/Logger';
import { UserStore } from '@/core/services/UserStore';
import { fakeJwt, pointAt, silenceConsole, waitUntil } from './harness';
import { startServer, type Answer, type Handler, type LocalServer, type RecordedRequest } from './localServer';

/** "METHOD /path?query" of each request a tiny server saw, without the "/api" prefix. */
export const seen = (tiny: LocalServer): string[] => tiny.requests.map((r) => `${r.method} ${r.path}`);

/** The path of a request without its query: "/cases/7". */
export const pathOf = (req: RecordedRequest): string => req.path.split('?')[0];

export interface TinyApi {
  /** Starts a tiny server and points the app's API client at it, signed in with a token unless told not to. */
  serve(reply: Handler | Answer, options?: { signedIn?: boolean }): Promise<LocalServer>;
  /** The token the signed-in requests carry. */
  token: string;
  /** The tags `httpError` was called with since the test began. */
  httpErrorTags(): unknown[];
}

/**
 * Tiny answer servers for the models' tests: each test starts with the console muted and nothing
 * stored; afterwards the servers close and the mocks and `BuildConfig` are put back.
 */
export function setUpTinyApi(): TinyApi {
  const original = { ...BuildConfig };
  const servers: LocalServer[] = [];
  let httpError: jest.SpyInstance | undefined;
  const api: TinyApi = {
    token: fakeJwt(),
    async serve(reply, options = {}) {
      const tiny = await startServer(reply);
      servers.push(tiny);
      await pointAt(tiny.apiUrl);
      if (options.signedIn !== false) await UserStore.save({ id: 1, token: { token: api.token } });
      return tiny;
    },
    httpErrorTags: () => httpError?.mock.calls.map((c) => c[1]) ?? [],
  };

  beforeEach(async () => {
    silenceConsole();
    httpError = jest.spyOn(Logger, 'httpError');
    await AsyncStorage.clear();
    await UserStore.clear();
  });

  afterEach(async () => {
    // A sign-out or refresh still running would reach into the next test.
    const client = () => APIService.getInstance();
    await waitUntil(() => !client()._logoutInProgress && !client().refreshInProgress, 'the session work to settle');
    await Promise.all(servers.splice(0).map((s) => s.close()));
    jest.restoreAllMocks();
    for (const key of Object.keys(BuildConfig)) delete (BuildConfig as unknown as Record<string, unknown>)[key];
    Object.assign(BuildConfig, original);
    Logger.configure();
  });

  return api;
}

export interface SavedDownload {
  href: string;
  download: string;
  /** The content behind the object address at the time of the click. */
  text: Promise<string>;
}

export interface FakePage {
  /** Each <a download> clicked, in order. */
  saved: SavedDownload[];
  revoked: string[];
  restore(): void;
}

/** The browser's fetch over Node's HTTP client (the test set-up replaces fetch with a stand-in that never answers). */
export function browserFetch(input: string | URL | Request, init?: RequestInit): Promise<Response> {
  return new Promise((resolve, reject) => {
    const headers = (init?.headers ?? {}) as Record<string, string>;
    const req = http.request(String(input), { method: init?.method ?? 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const status = res.statusCode ?? 0;
        const type = String(res.headers['content-type'] ?? '');
        const body = Buffer.concat(chunks);
        const headers = { get: (name: string) => (res.headers[name.toLowerCase()] === undefined ? null : String(res.headers[name.toLowerCase()])) };
        resolve({ ok: status >= 200 && status < 300, status, headers, blob: async () => new NodeBlob([body], { type }) } as unknown as Response);
      });
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * The parts of a browser page the web download uses: fetch, the document's links, object
 * addresses and the page's origin. A click records what the browser would save.
 */
export function fakePage(origin?: string): FakePage {
  const page: FakePage = { saved: [], revoked: [], restore: () => undefined };
  const blobs = new Map<string, Blob>();
  const create = jest.spyOn(URL, 'createObjectURL').mockImplementation((blob: Blob | MediaSource) => {
    const href = `blob:test/${blobs.size + 1}`;
    blobs.set(href, blob as Blob);
    return href;
  });
  const revoke = jest.spyOn(URL, 'revokeObjectURL').mockImplementation((href: string) => {
    page.revoked.push(href);
  });
  const fakeDocument = {
    body: { appendChild: () => undefined },
    createElement: () => {
      const link = {
        href: '',
        download: '',
        rel: '',
        style: {} as Record<string, string>,
        click: () => page.saved.push({ href: link.href, download: link.download, text: blobs.get(link.href)?.text() ?? Promise.resolve('') }),
        remove: () => undefined,
      };
      return link;
    },
  };
  jest.spyOn(globalThis, 'fetch').mockImplementation(browserFetch);
  const g = globalThis as unknown as Record<string, unknown>;
  const had = { document: g.document, location: (g.window as Record<string, unknown> | undefined)?.location };
  g.document = fakeDocument;
  if (origin) Object.defineProperty(g.window as object, 'location', { value: { origin }, configurable: true, writable: true });
  page.restore = () => {
    create.mockRestore();
    revoke.mockRestore();
    g.document = had.document;
    Object.defineProperty(g.window as object, 'location', { value: had.location, configurable: true, writable: true });
  };
  return page;
}
