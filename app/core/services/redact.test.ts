/*
 * Checks what may reach a log from values, requests and responses. The first group feeds
 * redactSecrets literal records and links, covering secrets found by member name, by the look of a
 * place and by link parameter. The later groups cover the request and response descriptions built
 * on it, ending with a real axios failure against a local server, so that the shape axios gives
 * its errors is exercised too.
 */
import { AxiosHeaders, create } from 'axios';
import { startServer, type LocalServer } from '@test/localServer';
import { REDACTED, describeRequest, describeResponse, redactSecrets } from './redact';

describe('redactSecrets', () => {
  it('replaces secret members at any depth, whatever their letter case, without touching the input', () => {
    // Password and CODE show that names are compared in lower case. The outer token holds an
    // object and is replaced whole, so its exp disappears with it.
    const input = {
      email: 'pat@quenara.test',
      Password: 'hunter2',
      nested: { token: { token: 'jwt', exp: 1 }, items: [{ CODE: '123456', name: 'kept' }] },
      fcm_token: 'device',
      password_confirmation: 'hunter2',
    };
    // The JSON round trip gives an independent copy to compare with later; a plain reference would
    // change along with the input and hide a mutation.
    const copy = JSON.parse(JSON.stringify(input));
    expect(redactSecrets(input)).toEqual({
      email: 'pat@quenara.test',
      Password: REDACTED,
      nested: { token: REDACTED, items: [{ CODE: REDACTED, name: 'kept' }] },
      fcm_token: REDACTED,
      password_confirmation: REDACTED,
    });
    expect(input).toEqual(copy);
  });

  // Meeting records as the case and dashboard answers carry them.
  it.each<[string, unknown, unknown]>([
    [
      'a waiting room and its access code',
      { where: '', click_doc_meeting: { waiting_room_link: 'https://rooms.test/r/qc', visitor_access_code: 'k9xz' } },
      { where: '', click_doc_meeting: { waiting_room_link: REDACTED, visitor_access_code: REDACTED } },
    ],
    ['a video link as the place', { type: { alias: 'video' }, where: 'https://rooms.test/v/qc?token=k9xz' }, { type: { alias: 'video' }, where: REDACTED }],
    ['an address as the place', { where: '12 Oxford Road, Rosebank' }, { where: '12 Oxford Road, Rosebank' }],
    ['a token in any other link', { notes: ['see https://rooms.test/v/qc?lang=en&token=k9xz#top'] }, { notes: [`see https://rooms.test/v/qc?lang=en&token=${REDACTED}#top`] }],
  ])('hides a meeting link: %s', (_name, input, expected) => {
    // Three rules meet here: waiting_room_link is hidden by its name alone, where only when its
    // text looks like a link, and any other text loses just the parameter's value, keeping lang=en
    // and #top.
    expect(redactSecrets(input)).toEqual(expected);
  });

  // A place as patients and practices type it: a room link often comes without its scheme.
  it.each<[string, string, boolean]>([
    ['a room host with a path and a password', 'meet.example.org/room?pwd=k9xz', true],
    ['a "www." host with a path', 'www.rooms.example/qc-10177', true],
    ['a "www." host alone', 'www.rooms.example', true],
    ['a host with a port and a path', 'rooms.example.co.za:8443/v/qc', true],
    ['a host and a query only', 'rooms.example?meeting=42', true],
    ['a link after a word', 'Video: meet.example.org/j/123', true],
    ['a link with its scheme after a word', 'Join at https://rooms.test/v/qc', true],
    ['a street address', 'Room 4, 12 Main Road', false],
    ['an address with abbreviations', 'Unit 3, 12 Main Rd. Rosebank, Johannesburg', false],
    ['a suite with a slash', 'Suite 2/14, Medical Centre, 1 St. Andrew St.', false],
    ['a postal address', 'P.O. Box 1234, Sandton 2146', false],
    ['a practice by name', 'Rosebank Family Practice', false],
  ])('a place written as %s is hidden: %s', (_name, where, hidden) => {
    expect(redactSecrets({ where })).toEqual({ where: hidden ? REDACTED : where });
  });

  // Each parameter that carries access, in a query or a fragment, after another or alone; the others stay.
  it.each<[string, string]>([
    ['https://rooms.test/v/qc?access_token=k9xz', 'https://rooms.test/v/qc?access_token=[redacted]'],
    ['https://rooms.test/v/qc?lang=en&code=k9xz', 'https://rooms.test/v/qc?lang=en&code=[redacted]'],
    ['https://rooms.test/j/1?pwd=k9xz&lang=en', 'https://rooms.test/j/1?pwd=[redacted]&lang=en'],
    ['https://rooms.test/j/1#password=k9xz', 'https://rooms.test/j/1#password=[redacted]'],
    ['https://files.test/a.pdf?key=k9xz', 'https://files.test/a.pdf?key=[redacted]'],
    ['https://files.test/a.pdf?X-Amz-Signature=k9xz&X-Amz-Credential=me', 'https://files.test/a.pdf?X-Amz-Signature=[redacted]&X-Amz-Credential=[redacted]'],
    ['https://files.test/a.pdf?expires=9&signature=k9xz', 'https://files.test/a.pdf?expires=9&signature=[redacted]'],
    ['https://files.test/a.pdf?SIG=k9xz', 'https://files.test/a.pdf?SIG=[redacted]'],
    ['https://rooms.test/v?auth=k9xz;lang=en', 'https://rooms.test/v?auth=[redacted];lang=en'],
    ['https://rooms.test/v?monkey=k9xz&keys=2&passcode=k9xz', 'https://rooms.test/v?monkey=k9xz&keys=2&passcode=[redacted]'],
  ])('hides the access in %s', (link, expected) => {
    // The links sit under notes because a where member would be replaced whole. A parameter name
    // must fill the space between its separator and the equals sign, so monkey and keys do not
    // count as key. The hidden value ends at the next separator, which keeps ";lang=en".
    expect(redactSecrets({ notes: [link] })).toEqual({ notes: [expected] });
  });

  it('passes plain values through and bounds cycles', () => {
    expect(redactSecrets('text')).toBe('text');
    expect(redactSecrets(null)).toBeNull();
    const looped: Record<string, unknown> = { name: 'a' };
    // The outer object is already marked as seen when its self member is reached, so the marker
    // appears at the first level instead of after nesting down to the depth limit.
    looped.self = looped;
    expect(redactSecrets(looped)).toEqual({ name: 'a', self: '[…]' });
  });
});

describe('describeRequest', () => {
  // The two cases take different paths: AxiosHeaders is read through its toJSON, a plain object
  // directly. The lower-case name in the second shows that letter case does not matter.
  it.each([
    ['axios headers', new AxiosHeaders({ Authorization: 'Bearer abc', Accept: 'application/json' })],
    ['a plain object', { authorization: 'Bearer abc', Accept: 'application/json' }],
  ])('drops the Authorization header from %s and never includes the body', (_name, headers) => {
    // The cast lets the literal carry data, which the parameter's type does not declare.
    const described = describeRequest({
      method: 'post',
      url: 'auth/login/email',
      baseURL: '/api/',
      params: { include: 'role', token: 'in-query' },
      headers,
      data: { password: 'hunter2' },
    } as never);
    // The whole result is compared, so a body copied into it would fail here although no line
    // names it.
    expect(described).toEqual({
      method: 'post',
      url: 'auth/login/email',
      baseURL: '/api/',
      params: { include: 'role', token: REDACTED },
      headers: { Accept: 'application/json' },
    });
  });

  it('gives nothing for no request', () => {
    expect(describeRequest(undefined)).toBeUndefined();
    expect(describeResponse(undefined)).toBeUndefined();
  });
});

describe('describeResponse of a real failed call', () => {
  let server: LocalServer;
  beforeAll(async () => {
    // Axios rejects on a 422 by default, and the error it throws carries this answer as its
    // response.
    server = await startServer(() => ({ status: 422, body: { message: 'Invalid', token: { token: 'leaked' } } }));
  });
  afterAll(() => server.close());

  it('keeps status and redacted body, and the request without body or Authorization', async () => {
    // Should the call succeed, this stays empty, the description is undefined and reading its
    // status throws, so the test cannot pass without a failure.
    let failure: { response?: unknown } = {};
    try {
      // A fresh axios instance has no interceptors, so the error arrives as axios itself builds
      // it.
      await create().post(`${server.apiUrl}auth/register`, { password: 'hunter2' }, { headers: { Authorization: 'Bearer abc' } });
    } catch (e) {
      failure = e as { response?: unknown };
    }
    const described = describeResponse(failure.response as never)!;
    expect(described.status).toBe(422);
    expect(described.data).toEqual({ message: 'Invalid', token: REDACTED });
    // Searching the serialized text finds a leak at any depth. The address must be present first,
    // since the absences below would also hold if the request were not described at all.
    const text = JSON.stringify(described);
    expect(text).toContain(`${server.apiUrl}auth/register`);
    expect(text).not.toContain('hunter2');
    expect(text).not.toContain('Bearer abc');
    expect(text).not.toContain('leaked');
  });
});
