/*
 * Tests the browser download module against a real local HTTP server and a fake page that records
 * saved files and revoked object addresses. Each test must create its page first, because the
 * cleanup restores it. The cases cover saving directly, fetching now and opening later, and error
 * answers, which must never end up as saved files.
 */
import { startServer, type LocalServer } from '@test/localServer';
import { fakePage, type FakePage } from '@test/tinyApi';
import { downloadPermission, fetchFile, openFile, pageOrigin, REVOKE_DELAY_MS, savePath, startDownload } from './fileDownload.web';

describe('the browser download', () => {
  let server: LocalServer;
  let page: FakePage;
  beforeEach(async () => {
    // Paths under `/missing` answer 404 with an HTML body, the kind of page that must not be saved
    // as a document; all others return PDF content.
    server = await startServer((req) => (req.path.startsWith('/missing') ? { status: 404, text: '<html>Not found</html>' } : { text: 'PDF bytes', type: 'application/pdf' }));
  });
  afterEach(async () => {
    page.restore();
    jest.useRealTimers();
    await server.close();
  });

  // The title differs from the file name, so the tests show that the save uses `fileName`.
  const request = (path: string, headers: Record<string, string> = {}) => ({
    url: `${server.url}${path}`,
    headers,
    fileName: 'scan 1.pdf',
    title: 'scans/scan 1.pdf',
    description: 'QuenaraCare Case File',
  });

  it('fetches with the given headers and saves the content under the given name', async () => {
    page = fakePage();
    await startDownload(request('/files/1.pdf', { Authorization: 'Bearer t' }));

    expect(server.requests.map((r) => [r.path, r.headers.authorization])).toEqual([['/files/1.pdf', 'Bearer t']]);
    expect(page.saved.map((s) => s.download)).toEqual(['scan 1.pdf']);
    await expect(page.saved[0].text).resolves.toBe('PDF bytes');
  });

  it('revokes the object address only after the click, once the browser has had time to read it', async () => {
    page = fakePage();
    // Capture the delayed revoke instead of waiting on the wall clock, which a busy machine stretches.
    const timers = jest.spyOn(globalThis, 'setTimeout');
    await startDownload(request('/files/1.pdf'));
    // The revoke timer is found by its delay, since other code may set timers during the download.
    // It must be read before `mockRestore`, which clears the recorded calls.
    const revokeCall = timers.mock.calls.find(([, ms]) => ms === REVOKE_DELAY_MS);
    timers.mockRestore();
    expect(page.saved).toHaveLength(1);
    expect(page.revoked).toEqual([]);
    expect(revokeCall).toBeDefined();
    // Runs the delayed callback by hand; the address revoked must be the one the link was clicked
    // with.
    (revokeCall![0] as () => void)();
    expect(page.revoked).toEqual([page.saved[0].href]);
  });

  it('rejects an error answer instead of saving the error page as the file', async () => {
    page = fakePage();
    await expect(startDownload(request('/missing/1.pdf'))).rejects.toThrow('HTTP 404');
    expect(page.saved).toEqual([]);
  });

  it('keeps a fetched file until it is opened, then saves it under its name once', async () => {
    page = fakePage();
    const file = await fetchFile(request('/files/2.pdf'));
    // `path` is no disk location here but the name under which the content waits in memory for
    // `openFile`.
    expect(file).toEqual({ status: 200, contentType: 'application/pdf', path: 'scan 1.pdf' });
    // Fetching alone must not trigger a browser download.
    expect(page.saved).toEqual([]);
    const timers = jest.spyOn(globalThis, 'setTimeout');
    await openFile(file, 'Scan');
    const revokeCall = timers.mock.calls.find(([, ms]) => ms === REVOKE_DELAY_MS);
    timers.mockRestore();
    expect(page.saved.map((s) => s.download)).toEqual(['scan 1.pdf']);
    await expect(page.saved[0].text).resolves.toBe('PDF bytes');
    (revokeCall![0] as () => void)();
    expect(page.revoked).toEqual([page.saved[0].href]);
    // Opening removes the kept content, so a second opening of the same file finds nothing.
    await expect(openFile(file, 'Scan')).rejects.toThrow('Nothing was saved');

    // An error answer resolves with its status instead of rejecting, but with an empty path, so
    // opening it fails.
    const missing = await fetchFile(request('/missing/2.pdf'));
    expect(missing.status).toBe(404);
    await expect(openFile(missing, 'Scan')).rejects.toThrow('Nothing was saved');
    expect(page.saved).toHaveLength(1);
  });

  it('needs no permission, names the file bare and reads the page origin', () => {
    page = fakePage('http://127.0.0.1:8765');
    expect(pageOrigin()).toBe('http://127.0.0.1:8765');
    expect(savePath('a.pdf')).toBe('a.pdf');
    // The promise is returned so that Jest waits for it, as this test is not async.
    return expect(downloadPermission()).resolves.toBe(true);
  });
});
