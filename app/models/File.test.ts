/*
 * Checks the link and file name helpers as plain functions, then runs File.download from end to
 * end. A local server plays the API, the web download code fetches from it, and fakePage records
 * what the browser would save. download resolves before the file has arrived, so a test that
 * expects a saved file waits with settledDownload, and one that expects a failed fetch waits for
 * the log entry. The server is started first, because the page and the links may need its address.
 */
import * as fileDownload from '@/core/platform/fileDownload';
import { BuildConfig } from '@/core/config/BuildConfig';
import { Logger } from '@/core/services/Logger';
import { UserStore } from '@/core/services/UserStore';
import { gate, waitUntil } from '@test/harness';
import { startServer, type LocalServer } from '@test/localServer';
import { File } from './File';
import { encodeLink, resolveLink, safeFileName } from './fileLinks';
import { fakePage, type FakePage, setUpTinyApi } from '@test/tinyApi';

// The browser's download facility runs for real here, over the page parts a test can see.
jest.mock('@/core/platform/fileDownload', () => jest.requireActual('@/core/platform/fileDownload.web'));

const api = setUpTinyApi();

describe('encodeLink', () => {
  // An escape that is complete, a percent sign with two hex digits, is kept, and any other percent
  // sign becomes %25: "a%2.pdf" turns into "a%252.pdf", while "my report%20v2.pdf" has just its
  // space encoded. A lone surrogate has no UTF-8 form and would make encodeURI throw, so U+FFFD
  // takes its place, as %EF%BF%BD.
  it.each([
    ['a space', 'https://h.test/a b.pdf', 'https://h.test/a%20b.pdf'],
    ['an escape already there', 'https://h.test/a%20b.pdf', 'https://h.test/a%20b.pdf'],
    ['both', 'https://h.test/my report%20v2.pdf', 'https://h.test/my%20report%20v2.pdf'],
    ['a lone percent', 'https://h.test/100%.pdf', 'https://h.test/100%25.pdf'],
    ['a percent before one hex digit', 'https://h.test/a%2.pdf', 'https://h.test/a%252.pdf'],
    ['a percent before non-hex', 'https://h.test/a%zz.pdf', 'https://h.test/a%25zz.pdf'],
    ['lower-case escapes', 'https://h.test/a%2fb', 'https://h.test/a%2fb'],
    ['reserved characters and the fragment', "https://h.test/a;b?c=d&e=f+g$h,i:@!~*'()#top", "https://h.test/a;b?c=d&e=f+g$h,i:@!~*'()#top"],
    ['UTF-8 text', 'https://h.test/résumé.pdf', 'https://h.test/r%C3%A9sum%C3%A9.pdf'],
    ['a backslash and brackets', 'https://h.test/a\\b[1].pdf', 'https://h.test/a%5Cb%5B1%5D.pdf'],
    ['a lone surrogate', 'https://h.test/a\uD800b', 'https://h.test/a%EF%BF%BDb'],
  ])('with %s', (_name, link, expected) => {
    expect(encodeLink(link)).toBe(expected);
  });
});

describe('resolveLink', () => {
  // The path matters: "files/1.pdf" is resolved below /api/, whereas "/files/1.pdf" starts from
  // the root.
  const API = 'https://api.quenara.test/api/';
  it.each([
    ['a link on the API origin', 'https://api.quenara.test/files/1.pdf', API, undefined, 'https://api.quenara.test/files/1.pdf', true],
    ['the API origin in other case and with its default port', 'HTTPS://API.Quenara.test:443/files/1.pdf', API, undefined, 'https://api.quenara.test/files/1.pdf', true],
    ['another host', 'https://files.other.test/1.pdf', API, undefined, 'https://files.other.test/1.pdf', false],
    ['another port', 'https://api.quenara.test:8443/1.pdf', API, undefined, 'https://api.quenara.test:8443/1.pdf', false],
    ['another scheme', 'http://api.quenara.test/1.pdf', API, undefined, 'http://api.quenara.test/1.pdf', false],
    ['a host that begins like the API host', 'https://api.quenara.test.evil.test/1.pdf', API, undefined, 'https://api.quenara.test.evil.test/1.pdf', false],
    ['the API host as a user name', 'https://api.quenara.test@evil.test/1.pdf', API, undefined, 'https://evil.test/1.pdf', false],
    ['a backslash ending the host', 'https://evil.test\\@api.quenara.test/1.pdf', API, undefined, 'https://evil.test\\@api.quenara.test/1.pdf', false],
    ['a scheme-relative link', '//evil.test/1.pdf', API, undefined, 'https://evil.test/1.pdf', false],
    ['a root-relative link', '/files/1.pdf', API, undefined, 'https://api.quenara.test/files/1.pdf', true],
    ['a path-relative link', 'files/1.pdf', API, undefined, 'https://api.quenara.test/api/files/1.pdf', true],
    ['a relative API address on the web', '/files/1.pdf', '/api/', 'http://127.0.0.1:8765', 'http://127.0.0.1:8765/files/1.pdf', true],
    ['a relative API address and a link elsewhere', 'https://evil.test/1.pdf', '/api/', 'http://127.0.0.1:8765', 'https://evil.test/1.pdf', false],
    ['a relative API address without a page (phones)', '/files/1.pdf', '/api/', undefined, '/files/1.pdf', false],
    ['a data address', 'data:application/pdf;base64,AAAA', API, undefined, 'data:application/pdf;base64,AAAA', false],
  ])('%s', (_name, link, apiUrl, pageOrigin, url, apiOrigin) => {
    expect(resolveLink(link, apiUrl, pageOrigin)).toEqual({ url, apiOrigin });
  });
});

describe('safeFileName', () => {
  // What follows the last slash or backslash is kept and control characters are removed:
  // "C:\Users\T\scan.png" gives "scan.png". If the rest is blank, "." or "..", or the name is not
  // text, the second argument is used; "a/.." leaves ".." and so gives "file-3".
  it.each([
    ['a plain name', 'report.pdf', 'report.pdf'],
    ['a path', 'scans/2026/report.pdf', 'report.pdf'],
    ['a climb out of the folder', '../../etc/passwd', 'passwd'],
    ['a Windows path', 'C:\\Users\\T\\scan.png', 'scan.png'],
    ['control characters', 'a\u0000b\nc\u007f.pdf', 'abc.pdf'],
    ['nothing after the last slash', 'scans/', 'file-3'],
    ['an empty name', '', 'file-3'],
    ['"."', '.', 'file-3'],
    ['".."', 'a/..', 'file-3'],
    ['only spaces and controls', ' \u0001 ', 'file-3'],
    ['no name at all', undefined, 'file-3'],
    ['a number', 42, 'file-3'],
  ])('%s', (_name, name, expected) => {
    expect(safeFileName(name, 'file-3')).toBe(expected);
  });

  it('names a file without an id "file-download"', () => {
    expect(new File({ original_filename: '..' }).fileName).toBe('file-download');
    expect(new File({ id: 3, original_filename: 'a/b.pdf' }).downloadFilePath).toBe('b.pdf');
  });
});

describe('File.download through the browser download', () => {
  let page: FakePage;
  let other: LocalServer | undefined;
  afterEach(async () => {
    page?.restore();
    await other?.close();
    // Cleared so that the next test does not close the same server again.
    other = undefined;
  });

  const file = (link: unknown, name: unknown = 'scan.pdf') => new File({ id: 3, link, original_filename: name, case_id: 40 });
  const settledDownload = () => waitUntil(() => page.saved.length > 0, 'the browser to save the file');

  // The link is a function because the server's address is known only once it runs. The
  // path-relative one resolves to /api/v1/docs/3.pdf; the recorded path leaves out the leading
  // /api.
  it.each([
    ['an absolute link on the API origin', (origin: string) => `${origin}/files/3.pdf`, '/files/3.pdf'],
    ['a root-relative link', () => '/files/3.pdf', '/files/3.pdf'],
    ['a path-relative link, taken from the API path', () => 'docs/3.pdf', '/v1/docs/3.pdf'],
    ['a link with a space and an escape', () => '/files/my report%20v2.pdf', '/files/my%20report%20v2.pdf'],
  ])('fetches %s with the bearer token', async (_name, link, path) => {
    const tiny = await api.serve({ text: '%PDF-1.4 test', type: 'application/pdf' });
    BuildConfig.API_URL = `${tiny.url}/api/v1/`;
    page = fakePage();

    await file(link(tiny.url)).download();
    await settledDownload();

    expect(tiny.requests.map((r) => r.path)).toEqual([path]);
    expect(tiny.requests[0].headers.authorization).toBe(`Bearer ${api.token}`);
    expect(page.saved[0].download).toBe('scan.pdf');
    await expect(page.saved[0].text).resolves.toBe('%PDF-1.4 test');
  });

  it('sends no token to a file server on another origin', async () => {
    await api.serve({ body: {} });
    // Another port is enough to make another origin, so the link is fetched without the token.
    other = await startServer({ text: 'elsewhere', type: 'application/pdf' });
    page = fakePage();

    await file(`${other.url}/bucket/3.pdf?sig=abc`).download();
    await settledDownload();

    expect(other.requests.map((r) => [r.path, r.headers.authorization])).toEqual([['/bucket/3.pdf?sig=abc', undefined]]);
  });

  it('takes a relative API address from the page origin on the web', async () => {
    const tiny = await api.serve({ text: 'pdf', type: 'application/pdf' });
    BuildConfig.API_URL = '/api/';
    // "/api/" has no origin of its own; the page's origin, here the server's address, completes it
    // and makes the link count as one on the API, so the token is sent.
    page = fakePage(tiny.url);

    await file('/files/3.pdf').download();
    await settledDownload();

    expect(tiny.requests.map((r) => [r.path, r.headers.authorization])).toEqual([['/files/3.pdf', `Bearer ${api.token}`]]);
  });

  it('sends no Authorization header when signed out', async () => {
    const tiny = await api.serve({ text: 'pdf' }, { signedIn: false });
    page = fakePage();
    // Without this check, a missing header could have another cause than the signed-out state.
    expect(UserStore.token).toBeNull();

    await file('/files/3.pdf').download();
    await settledDownload();

    expect(tiny.requests[0].headers.authorization).toBeUndefined();
  });

  it('saves under the bare name, whatever the server calls the file', async () => {
    await api.serve({ text: 'pdf' });
    page = fakePage();
    await file('/files/3.pdf', '../../../sdcard/evil.apk').download();
    await settledDownload();
    expect(page.saved[0].download).toBe('evil.apk');
  });

  it('resolves before the file has arrived', async () => {
    const held = gate();
    const tiny = await api.serve({ text: 'late', hold: held.wait });
    page = fakePage();

    await file('/files/3.pdf').download();

    // The request is under way before the next check, so an empty page means that the answer is
    // still held, not that nothing was asked for.
    await waitUntil(() => tiny.requests.length === 1, 'the request to arrive');
    expect(page.saved).toHaveLength(0);
    held.open();
    await settledDownload();
  });

  it.each([
    ['a 404 answer', { status: 404, body: { message: 'Not found' } }],
    ['no answer', null],
  ])('logs %s as "[file-download]", saves nothing and never rejects', async (_name, reply) => {
    const tiny = await api.serve(() => reply);
    page = fakePage();
    const error = jest.spyOn(Logger, 'error');

    // The fetch fails after download has resolved, so the failure cannot reach the caller and
    // shows up just in the log.
    await expect(file('/files/3.pdf').download()).resolves.toBeUndefined();
    await waitUntil(() => error.mock.calls.length > 0, 'the failure to be logged');

    expect(tiny.requests).toHaveLength(1);
    expect(error.mock.calls[0][0]).toBe('[file-download]');
    expect(page.saved).toHaveLength(0);
  });

  it.each([
    ['no link', undefined],
    ['a link that is not a text', { href: '/x' }],
    ['an empty link', ''],
  ])('logs a file with %s and fetches nothing', async (_name, link) => {
    const tiny = await api.serve({ text: 'pdf' });
    page = fakePage();
    const error = jest.spyOn(Logger, 'error');
    await expect(file(link).download()).resolves.toBeUndefined();
    // No waiting is needed here: the link is checked before download resolves, so the log entry is
    // there already.
    expect(error.mock.calls.map((c) => c[0])).toEqual(['[file-download]']);
    expect(tiny.requests).toHaveLength(0);
  });

  it('fetches nothing when the permission is refused', async () => {
    const tiny = await api.serve({ text: 'pdf' });
    page = fakePage();
    // The spy replaces the export on the mocked module, which is where File looks it up when
    // download runs.
    jest.spyOn(fileDownload, 'downloadPermission').mockResolvedValue(false);
    await file('/files/3.pdf').download();
    // The fetch would have started before download resolved.
    expect(tiny.requests).toHaveLength(0);
    expect(page.saved).toHaveLength(0);
  });

  it('warns "[file-write-permission]" and fetches nothing when asking fails', async () => {
    const tiny = await api.serve({ text: 'pdf' });
    page = fakePage();
    const failure = new Error('activity gone');
    jest.spyOn(fileDownload, 'downloadPermission').mockRejectedValue(failure);
    const warning = jest.spyOn(Logger, 'warning');

    // The rejection is turned into a refusal: the method warns and resolves to false, which
    // download treats like a plain no.
    await expect(file('/files/3.pdf').downloadPermission()).resolves.toBe(false);
    await file('/files/3.pdf').download();

    // One warning comes from the direct call and one from download, which asks again.
    expect(warning.mock.calls).toEqual([
      ['[file-write-permission]', failure],
      ['[file-write-permission]', failure],
    ]);
    expect(tiny.requests).toHaveLength(0);
  });
});
