/** @jest-environment node */
import { deflateSync } from 'node:zlib';

import { MAX_PHOTO_BYTES } from './profileStore';
import { FACILITY_IDS } from './seeds/facilities';
import { labBooking, labWeekday, signedInServer } from './testClient';

/**
 * One server is shared by the whole file, and `s.tokens` holds a token for each of the three named
 * accounts. Suites that write call `s.fresh()` before each test, so ids, counts and current
 * readings from one test cannot leak into the next. The diagnostic results suite goes without a
 * reset, which holds only as long as it sends nothing but GETs.
 */
const s = signedInServer(['patient', 'new', 'pending']);
/**
 * The token is looked up at the moment of each call, not when this line runs. Requests that must
 * go out without a token use `s.t.call` directly instead.
 */
const call = (method: string, path: string, who: string, body?: unknown) => s.t.call(method, path, { token: s.tokens[who], body });
/**
 * Names the refused fields in sorted order, so expected lists must be written sorted too. A reply
 * without `errors` gives an empty list, which is what the 400 for a broken form is compared with.
 */
const fieldsOf = (reply: { body: any }) => Object.keys(reply.body?.errors ?? {}).sort();
/**
 * Blood pressure, BMI, cholesterol and glucose, by the alias-to-id mapping checked in the vitals
 * suite. Weight (3) and height (4) are not held to the six-reading minimum.
 */
const GRAPHS = [1, 2, 5, 6];

describe('allergies and chronic conditions', () => {
  beforeEach(() => s.fresh());

  it('lists, creates, updates and removes an allergy', async () => {
    const listed = await call('GET', '/api/patients/1/allergies', 'patient');
    expect(listed.body.data.map((a: any) => a.type)).toEqual(['Penicillin', 'Peanuts']);
    expect(listed.body.meta.pagination).toMatchObject({ total: 2, current_page: 1 });
    // An empty medication is accepted and comes back as null, so clients have to handle null
    // rather than an empty string.
    const made = await call('POST', '/api/patients/1/allergies', 'patient', { type: 'Shellfish', medication: '' });
    expect(made.status).toBe(201);
    expect(made.body).toMatchObject({ type: 'Shellfish', medication: null, patient_id: 1 });
    // The body carries `id: 1` on purpose: the reply must still hold the id from the path, so a
    // body cannot redirect the update to another allergy.
    const changed = await call('PATCH', `/api/patients/1/allergies/${made.body.id}`, 'patient', { id: 1, type: 'Shellfish', medication: 'Cetirizine' });
    expect(changed.body).toMatchObject({ id: made.body.id, medication: 'Cetirizine' });
    expect((await call('DELETE', `/api/patients/1/allergies/${made.body.id}`, 'patient')).status).toBe(200);
    expect((await call('GET', '/api/patients/1/allergies', 'patient')).body.data).toHaveLength(2);
  });

  it.each([
    ['no type', { medication: 'x' }, ['type']],
    ['an empty type', { type: '' }, ['type']],
    ['a type that is not text', { type: 7 }, ['type']],
    ['an overlong medication', { type: 'Dust', medication: 'x'.repeat(1001) }, ['medication']],
  ])('refuses an allergy with %s', async (_label, body, fields) => {
    const reply = await call('POST', '/api/patients/1/allergies', 'patient', body);
    expect(reply.status).toBe(422);
    expect(fieldsOf(reply)).toEqual(fields);
  });

  it.each([
    ['no name', { diagnosed_at: '2020-01-01' }, ['name']],
    ['a date to come', { name: 'Diabetes', diagnosed_at: '2999-01-01' }, ['diagnosed_at']],
    ['a day that does not exist', { name: 'Diabetes', last_checkup_at: '2024-13-01' }, ['last_checkup_at']],
    ['a check-up before the diagnosis', { name: 'Diabetes', diagnosed_at: '2024-05-01', last_checkup_at: '2024-04-01' }, ['last_checkup_at']],
  ])('refuses a condition with %s', async (_label, body, fields) => {
    // When the check-up precedes the diagnosis, both dates are valid by themselves. The error is
    // reported on `last_checkup_at` alone, not on both fields.
    const reply = await call('POST', '/api/patients/1/chronic-conditions', 'patient', body);
    expect(reply.status).toBe(422);
    expect(fieldsOf(reply)).toEqual(fields);
  });

  it('creates, updates and removes a chronic condition with its dates', async () => {
    const made = await call('POST', '/api/patients/11/chronic-conditions', 'patient', { name: 'Diabetes', medication: '', diagnosed_at: '2023-02-01', last_checkup_at: '2025-01-15' });
    expect(made.status).toBe(201);
    // Only the medication is sent. The name and both dates must survive, so PATCH merges into the
    // stored record instead of replacing it.
    const changed = await call('PATCH', `/api/patients/11/chronic-conditions/${made.body.id}`, 'patient', { medication: 'Insulin' });
    expect(changed.body).toMatchObject({ name: 'Diabetes', medication: 'Insulin', diagnosed_at: '2023-02-01', last_checkup_at: '2025-01-15' });
    expect((await call('GET', '/api/patients/11/chronic-conditions', 'patient')).body.data).toHaveLength(1);
    // The record is 11's: another patient's path does not reach it.
    expect((await call('DELETE', `/api/patients/1/chronic-conditions/${made.body.id}`, 'patient')).status).toBe(404);
    // This 200 also shows that the refused delete through patient 1's path left the record in
    // place.
    expect((await call('DELETE', `/api/patients/11/chronic-conditions/${made.body.id}`, 'patient')).status).toBe(200);
  });

  it.each([
    ['another patient reads', 'GET', '/api/patients/1/allergies', 'new'],
    ['the manager of a former dependant reads', 'GET', '/api/patients/13/chronic-conditions', 'patient'],
    ['another patient writes', 'POST', '/api/patients/1/allergies', 'pending'],
    ['another patient removes', 'DELETE', '/api/patients/12/allergies/1', 'new'],
  ])('refuses when %s', async (_label, method, path, who) => {
    // The POST row sends a valid allergy, so a 403 can only be about access and cannot be hidden
    // by a 422 for the body.
    expect((await call(method, path, who, method === 'POST' ? { type: 'Dust' } : undefined)).status).toBe(403);
  });
});

describe('vitals', () => {
  beforeEach(() => s.fresh());

  it('names the ids the app saves and draws by', async () => {
    const reply = await call('GET', '/api/patients/vitals', 'patient');
    // The reply is a bare array here, not wrapped in `data` like the paged lists. Turning it into
    // an alias-to-id map makes the check independent of order and tolerant of further vitals.
    const ids = Object.fromEntries(reply.body.map((v: any) => [v.alias, v.id]));
    expect(ids).toMatchObject({ blood_pressure: 1, bmi: 2, weight: 3, height: 4, cholesterol: 5, glucose: 6 });
    expect(Object.keys(ids)).toEqual(expect.arrayContaining(['hearing', 'vision', 'dental']));
  });

  it.each(GRAPHS)('keeps six or more readings of vital %i, newest first, with the vital included', async (vitalId) => {
    // The limit equals the number of rows wanted, so the page length alone would not show how many
    // readings exist; `total` does that.
    const reply = await call('GET', `/api/patients/1/vitals?include=vital&limit=6&sort[created_at]=desc&filter[vital_id]=${vitalId}`, 'patient');
    expect(reply.status).toBe(200);
    expect(reply.body.meta.pagination.total).toBeGreaterThanOrEqual(6);
    const rows = reply.body.data;
    expect(rows).toHaveLength(6);
    expect(rows.every((r: any) => r.vital_id === vitalId && r.vital.id === vitalId)).toBe(true);
    const dates = rows.map((r: any) => r.created_at.date);
    // Dates are compared as text, so their format must sort chronologically. The copy matters:
    // `sort` and `reverse` work in place, and without it the list would be compared with itself
    // and pass in any order.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it('holds a "NaN" among the newest BMI readings and pressures written as systolic/diastolic', async () => {
    const bmi = await call('GET', '/api/patients/1/vitals?limit=6&sort[created_at]=desc&filter[vital_id]=2', 'patient');
    // A reader of the history must cope with "NaN" as a stored value, even though posting "NaN" as
    // a new reading is refused.
    expect(bmi.body.data.map((r: any) => r.value)).toContain('NaN');
    const pressure = await call('GET', '/api/patients/1/vitals?limit=6&sort[created_at]=desc&filter[vital_id]=1', 'patient');
    expect(pressure.body.data.map((r: any) => r.value)).toContain('120/80');
    expect(pressure.body.data.every((r: any) => /^\d+\/\d+$/.test(r.value))).toBe(true);
  });

  it('answers the current reading per vital, and 404 when there is none', async () => {
    // The current BMI is a real number although "NaN" sits among the six newest readings.
    expect((await call('GET', '/api/patients/1/vitals/2', 'patient')).body).toMatchObject({ vital_id: 2, value: '22.3' });
    expect((await call('GET', '/api/patients/1/vitals/4', 'patient')).body.value).toBe('1.68');
    // Vital 4 exists but patient 12 has no reading of it, while 99 is no vital at all. Both answer
    // 404, so the status does not tell the two cases apart.
    expect((await call('GET', '/api/patients/12/vitals/4', 'patient')).status).toBe(404);
    expect((await call('GET', '/api/patients/1/vitals/99', 'patient')).status).toBe(404);
    expect((await call('GET', '/api/patients/1/vitals/2', 'new')).status).toBe(403);
  });

  it.each([
    ['a height in metres', 4, '1.75', '1.75'],
    ['a weight sent as a number', 3, 70, '70'],
    ['a BMI', 2, '22.9', '22.9'],
    ['a blood pressure', 1, '118/76', '118/76'],
    ['a dental note', 9, 'Clean', 'Clean'],
  ])('takes %s, which becomes the current reading', async (_label, vitalId, value, stored) => {
    // Values are stored as text whatever type is sent: the number 70 comes back as '70'. A height
    // stays in metres, and a dental note may be plain words.
    const reply = await call('POST', '/api/patients/1/vitals', 'patient', { vital_id: vitalId, value });
    expect(reply.status).toBe(201);
    expect(reply.body).toMatchObject({ vital_id: vitalId, value: stored });
    // Comparing ids rather than values proves that this very reading became the current one; an
    // older reading with the same value would not pass.
    expect((await call('GET', `/api/patients/1/vitals/${vitalId}`, 'patient')).body.id).toBe(reply.body.id);
  });

  it.each([
    ['no value', { vital_id: 4, value: null }, ['value']],
    ['an empty value', { vital_id: 3, value: '' }, ['value']],
    ['a value that is no number', { vital_id: 3, value: 'abc' }, ['value']],
    ['a decimal comma', { vital_id: 4, value: '1,75' }, ['value']],
    ['a zero', { vital_id: 2, value: '0' }, ['value']],
    ['a value that is no real number', { vital_id: 2, value: 'NaN' }, ['value']],
    ['a pressure without a diastolic', { vital_id: 1, value: '120' }, ['value']],
    ['an unknown vital', { vital_id: 99, value: '1' }, ['vital_id']],
    ['no vital', { value: '1' }, ['vital_id']],
  ])('refuses a reading with %s', async (_label, body, fields) => {
    // What counts as valid depends on the vital: '120' is refused for blood pressure because that
    // needs two numbers, such as '118/76'. For the measured vitals in this table, zero, a decimal
    // comma and "NaN" are refused as well.
    const reply = await call('POST', '/api/patients/1/vitals', 'patient', body);
    expect(reply.status).toBe(422);
    expect(fieldsOf(reply)).toEqual(fields);
  });

  it('refuses a filter or sort it does not know, and a page beyond the ceiling', async () => {
    // The query uses brackets but the error key uses a dot: `filter[vital_id]` is reported as
    // `filter.vital_id`. An unknown filter value is an error, not an empty list.
    expect(fieldsOf(await call('GET', '/api/patients/1/vitals?filter[vital_id]=abc', 'patient'))).toEqual(['filter.vital_id']);
    expect(fieldsOf(await call('GET', '/api/patients/1/vitals?sort[created_at]=sideways', 'patient'))).toEqual(['sort.created_at']);
    expect((await call('GET', '/api/patients/1/vitals?limit=101', 'patient')).status).toBe(422);
  });
});

describe('diagnostic results', () => {
  const page = (n: number) => call('GET', `/api/patients/1/diagnostics?sort[results_at]=desc&include=specialty,file&limit=20&page=${n}`, 'patient');

  it('pages 45 results, newest first, 20 a page', async () => {
    // 45 results at 20 a page make 20 + 20 + 5, so three pages. The fourth request goes one past
    // the end and must give an empty list, not an error.
    const pages = [await page(1), await page(2), await page(3), await page(4)];
    expect(pages.map((p) => p.body.data.length)).toEqual([20, 20, 5, 0]);
    expect(pages[0].body.meta.pagination).toMatchObject({ total: 45, total_pages: 3, current_page: 1 });
    const all = pages.flatMap((p) => p.body.data);
    // Page lengths alone would also add up if a row were repeated and another skipped. 45 distinct
    // ids rule that out.
    expect(new Set(all.map((d: any) => d.id)).size).toBe(45);
    const dates = all.map((d: any) => d.results_at.date);
    expect(dates).toEqual([...dates].sort().reverse());
    // Even when included, a missing specialty or file is an absent key, not null, so readers must
    // test for the key's presence.
    expect(all.some((d: any) => !('specialty' in d))).toBe(true);
    expect(all.some((d: any) => !('file' in d))).toBe(true);
    // `find` gives undefined when no row has both keys, and the match then fails, so this also
    // requires at least one complete result.
    expect(all.find((d: any) => 'specialty' in d && 'file' in d)).toMatchObject({ doctor_name: expect.any(String), test: expect.any(String), reason: expect.any(String), summary: expect.any(String) });
  });

  it('leaves out what the include list does not name', async () => {
    const reply = await call('GET', '/api/patients/1/diagnostics?limit=5', 'patient');
    expect(reply.body.data.some((d: any) => 'file' in d || 'specialty' in d)).toBe(false);
  });

  it("serves each result's file as a PDF, to those who may see it", async () => {
    // Relies on at least one of the 20 newest results having a file; otherwise the next check
    // fails on undefined.
    const withFile = (await page(1)).body.data.find((d: any) => d.file);
    expect(withFile.file).toMatchObject({ original_filename: expect.stringMatching(/\.pdf$/), link: expect.stringMatching(/^\/api\//) });
    const pdf = await call('GET', withFile.file.link, 'patient');
    expect(pdf.status).toBe(200);
    expect(pdf.headers['content-type']).toContain('application/pdf');
    expect(pdf.text.startsWith('%PDF-')).toBe(true);
    expect((await call('GET', withFile.file.link, 'new')).status).toBe(403);
    // Without a token a result's file is refused, unlike an avatar link, which serves the picture
    // by itself.
    expect((await s.t.call('GET', withFile.file.link)).status).toBe(401);
  });

  it('answers an empty list for a patient without results, and refuses strangers and oversized pages', async () => {
    expect((await call('GET', '/api/patients/12/diagnostics?limit=20&page=1', 'patient')).body.data).toEqual([]);
    expect((await call('GET', '/api/patients/1/diagnostics', 'pending')).status).toBe(403);
    expect((await call('GET', '/api/patients/1/diagnostics?limit=1000', 'patient')).status).toBe(422);
  });
});

/** A real 1x1 PNG. */
function tinyPng(): Buffer {
  // Computes the CRC-32 that PNG requires, bit by bit. `-(c & 1)` is all ones when the low bit is
  // set and zero otherwise, so the polynomial is mixed in only for a set bit. The final `>>> 0`
  // makes the result unsigned, since `writeUInt32BE` throws on a negative number.
  const crc = (buf: Buffer) => {
    let c = ~0;
    for (const byte of buf) {
      c ^= byte;
      for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
    }
    return (~c >>> 0) >>> 0;
  };
  // Builds length, type, data and checksum. The length counts the data only, while the checksum
  // covers type and data but not the length. An empty chunk such as IEND is therefore 12 bytes
  // long: 4 + 4 + 0 + 4.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const tail = Buffer.alloc(4);
    tail.writeUInt32BE(crc(body));
    return Buffer.concat([head, body, tail]);
  };
  // Width and height take four bytes each, both 1. Then come 8 bits per channel and colour type 2,
  // which is RGB. The last three bytes stay zero: the standard compression and filter methods, and
  // no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(1, 0);
  header.writeUInt32BE(1, 4);
  header[8] = 8;
  header[9] = 2;
  // The signature must come first, then the chunks in this order. The image data is one row: a
  // filter byte of 0 followed by three colour bytes for the single pixel, compressed with zlib as
  // PNG demands.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from([0, 0x3b, 0xb7, 0x9b]))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The same text marks the parts in the body and is announced in the content type; if the two
 * differed, the form could not be split. It must not occur inside a part's data.
 */
const BOUNDARY = 'qcformboundary42';
/**
 * Fields are written in the order given. File data is joined as a buffer, never through a string,
 * because text encoding would alter bytes such as 0x89. Each part ends with a line break before
 * the next marker, and the last marker carries two extra dashes.
 */
function form(fields: [string, string | { filename: string; type: string; data: Buffer }][]): Buffer {
  const parts = fields.map(([name, value]) =>
    typeof value === 'string'
      ? Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
      : Buffer.concat([
          Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"; filename="${value.filename}"\r\nContent-Type: ${value.type}\r\n\r\n`),
          value.data,
          Buffer.from('\r\n'),
        ]),
  );
  return Buffer.concat([...parts, Buffer.from(`--${BOUNDARY}--\r\n`)]);
}
const upload = (path: string, who: string, raw: Buffer, contentType = `multipart/form-data; boundary=${BOUNDARY}`) =>
  s.t.call('POST', path, { token: s.tokens[who], raw, headers: { 'content-type': contentType } });
/**
 * The name stays `me.png` whatever the data is, so a test can send text or an empty buffer that
 * still claims to be a picture.
 */
const picture = (data = tinyPng(), type = 'image/png') => ({ filename: 'me.png', type, data });

describe('the avatar', () => {
  beforeEach(() => s.fresh());

  it("uploads a picture that the link serves and the record names, then replaces it", async () => {
    const made = await upload('/api/users/1/files', 'patient', form([['type', 'photo'], ['role', 'patient'], ['file', picture()], ['userId', '1']]));
    expect(made.status).toBe(201);
    expect(made.body).toMatchObject({ id: expect.any(Number), type: 'photo', link: expect.stringMatching(/^\/api\/files\/photos\//) });
    // An image tag sends no token: the link alone must serve the picture.
    const served = await s.t.call('GET', made.body.link);
    expect(served.status).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect((await call('GET', '/api/patients/1?include=photo', 'patient')).body.photo).toMatchObject({ id: made.body.id, link: made.body.link });

    // A replacement is sent as POST with a `_method` field of PUT, since the picture travels in a
    // multipart form. The path names the picture to replace.
    const replaced = await upload(`/api/users/1/files/${made.body.id}`, 'patient', form([['_method', 'PUT'], ['file', picture()], ['userId', '1']]));
    expect(replaced.status).toBe(200);
    // Replacing gives a new link and kills the old one, so whoever holds the old link must read
    // the record again.
    expect(replaced.body.link).not.toBe(made.body.link);
    expect((await s.t.call('GET', made.body.link)).status).toBe(404);
    expect((await s.t.call('GET', replaced.body.link)).status).toBe(200);
  });

  it("puts a dependant's picture on the dependant whatever userId the form names", async () => {
    const made = await upload('/api/users/11/files', 'patient', form([['type', 'photo'], ['role', 'patient'], ['file', picture()], ['userId', '4']]));
    expect(made.status).toBe(201);
    // The path says 11 and the form says 4: the picture lands on 11. The next check shows it did
    // not land on the uploader either.
    expect((await call('GET', '/api/patients/11?include=photo', 'patient')).body.photo.id).toBe(made.body.id);
    expect((await call('GET', '/api/patients/1?include=photo', 'patient')).body.photo).toBeNull();
  });

  it.each([
    ['a text file called a picture', form([['type', 'photo'], ['file', picture(Buffer.from('hello'), 'image/png')]]), 422, ['file']],
    ['no file', form([['type', 'photo']]), 422, ['file']],
    ['an empty file', form([['type', 'photo'], ['file', picture(Buffer.alloc(0))]]), 422, ['file']],
    ['a type other than photo', form([['type', 'avatar'], ['file', picture()]]), 422, ['type']],
    ['a picture over the size limit', form([['type', 'photo'], ['file', picture(Buffer.concat([tinyPng(), Buffer.alloc(MAX_PHOTO_BYTES)]))]]), 422, ['file']],
    ['a broken form', Buffer.from(`--${BOUNDARY}\r\nno headers here`), 400, []],
  ])('refuses %s', async (_label, raw, status, fields) => {
    // The oversized row starts with a real PNG and exceeds the limit only by that PNG's length, so
    // it reaches the file check and gives 422 on `file`. A form that cannot be parsed gives 400
    // and names no field.
    const reply = await upload('/api/users/1/files', 'patient', raw);
    expect(reply.status).toBe(status);
    expect(fieldsOf(reply)).toEqual(fields);
    // A refused upload must leave nothing behind on the record.
    expect((await call('GET', '/api/patients/1?include=photo', 'patient')).body.photo).toBeNull();
  });

  it('refuses a body that is not a form, one beyond the body limit, and strangers', async () => {
    expect((await call('POST', '/api/users/1/files', 'patient', { type: 'photo' })).status).toBe(415);
    // Two limits are at work: a file slightly over `MAX_PHOTO_BYTES` gets 422, but one 200 KiB
    // over it pushes the whole request past the body limit and gets 413. These bytes are no
    // picture either, yet 413 is the answer.
    const huge = form([['type', 'photo'], ['file', picture(Buffer.alloc(MAX_PHOTO_BYTES + 200 * 1024))]]);
    expect((await upload('/api/users/1/files', 'patient', huge)).status).toBe(413);
    expect((await upload('/api/users/1/files', 'new', form([['type', 'photo'], ['file', picture()]]))).status).toBe(403);
    expect((await upload('/api/users/13/files', 'patient', form([['type', 'photo'], ['file', picture()]]))).status).toBe(403);
  });

  it("replaces only the path user's own picture, and serves none to a wrong secret", async () => {
    const mine = await upload('/api/users/4/files', 'pending', form([['type', 'photo'], ['file', picture()]]));
    const replace = form([['_method', 'PUT'], ['file', picture()]]);
    // The caller may write to user 1's path, but the picture belongs to user 4, so it is not found
    // there. The next request has the right owner and path but lacks `_method`, which gives 422.
    expect((await upload(`/api/users/1/files/${mine.body.id}`, 'patient', replace)).status).toBe(404);
    expect((await upload(`/api/users/4/files/${mine.body.id}`, 'pending', form([['file', picture()]]))).status).toBe(422);
    // Only a link ending in 32 lowercase hex digits is changed. With any other ending the link
    // would stay intact and be served, and the 404 check would fail.
    const wrong = mine.body.link.replace(/[0-9a-f]{32}$/, '0'.repeat(32));
    expect((await s.t.call('GET', wrong)).status).toBe(404);
  });
});

describe('dependants with pictures, created and let go over and over', () => {
  beforeEach(() => s.fresh());

  // The number goes into the last name and the email, so each dependant made in a loop is
  // distinct.
  const child = (n: number) => ({
    first_name: 'Amahle',
    last_name: `Cycle${n}`,
    email: `amahle${n}@example.com`,
    birthday: '2021-03-04',
    payment_method_id: 1,
    dependant_type: 'managed',
    dependant_relationship: 'daughter',
    phones: [],
  });
  /** Creates a dependant with a picture; its id and the picture's link. */
  const created = async (n: number) => {
    const made = await call('POST', '/api/patients/1/dependants', 'patient', child(n));
    expect(made.status).toBe(201);
    const id = made.body.user_id as number;
    // The form names user 1 although the picture is meant for the new dependant; the id in the
    // path decides.
    const photo = await upload(`/api/users/${id}/files`, 'patient', form([['type', 'photo'], ['file', picture()], ['userId', '1']]));
    expect(photo.status).toBe(201);
    expect((await s.t.call('GET', photo.body.link)).status).toBe(200);
    return { id, link: photo.body.link as string };
  };
  // The default sort compares numbers as text, so 10 comes before 9. That is enough here, because
  // the results are only compared with each other or counted.
  const listed = async () => ((await call('GET', '/api/patients/1?include=dependants', 'patient')).body.dependants as { user_id: number }[]).map((d) => d.user_id).sort();

  it('a patient creating, picturing, booking for, unmanaging and removing a dependant 30 times over keeps nothing of them, and may still add one', async () => {
    const before = await listed();
    const day = labWeekday(3);
    const labDay = async () =>
      ((await call('GET', `/api/facilities/${FACILITY_IDS.booking}/lab-tests?from=${day}&to=${day}&limit=1000`, 'patient')).body.data as { from: { date: string } }[]).map((t) => t.from.date);
    const seededStarts = await labDay();
    for (let n = 0; n < 30; n++) {
      const { id, link } = await created(n);
      // Gives every round its own five-minute start, twelve to the hour: n = 0 is 08:00, n = 11 is
      // 08:55, n = 12 is 09:00 and n = 29 is 10:25.
      const start = `${day} ${String(8 + Math.floor(n / 12)).padStart(2, '0')}:${String((n % 12) * 5).padStart(2, '0')}`;
      expect((await call('POST', '/api/cases/lab-tests', 'patient', labBooking(start, { patient_id: id }))).status).toBe(201);
      expect((await call('DELETE', `/api/patients/1/dependants/${id}/unmanage`, 'patient')).status).toBe(200);
      expect((await call('DELETE', `/api/patients/1/dependants/${id}/remove`, 'patient')).status).toBe(200);
      expect((await s.t.call('GET', link)).status).toBe(404);
      // Once the dependant is removed, the patient who created it is refused with 403, not told
      // 404.
      expect((await call('GET', `/api/patients/${id}`, 'patient')).status).toBe(403);
    }
    // Their tests went with them: the laboratory's day holds what it held.
    expect(await labDay()).toEqual(seededStarts);
    expect(await listed()).toEqual(before);
    // Thirty dependants have been created by now, more than the limit of 20, so removed ones must
    // not count towards it.
    expect((await call('POST', '/api/patients/1/dependants', 'patient', child(99))).status).toBe(201);
  });

  it('a patient handing dependants over counts the handed-over ones she created against her limit of 20', async () => {
    const held = (await listed()).length;
    // Fills the limit exactly. If 3 were held at the start, 17 would be created and handed over,
    // making 20.
    for (let n = held; n < 20; n++) {
      const { id, link } = await created(n);
      expect((await call('DELETE', `/api/patients/1/dependants/${id}/unlink`, 'patient')).status).toBe(200);
      // Handed over, the profile and its picture are the dependant's own and stay.
      expect((await s.t.call('GET', link)).status).toBe(200);
    }
    // The visible list is back to its starting length, yet the next creation is refused. The limit
    // therefore cannot be worked out from the list alone.
    expect(await listed()).toHaveLength(held);
    const refused = await call('POST', '/api/patients/1/dependants', 'patient', child(20));
    expect(refused.status).toBe(422);
    expect(refused.body.errors.dependant_type).toEqual(['A patient may hold at most 20 dependants, the ones handed over included.']);
  });
});

describe('many diagnostic results', () => {
  beforeEach(() => s.fresh());

  it('grows the list through the test control and pages it without repeats', async () => {
    // The count is added to the 45 results present after a reset: 45 + 955 = 1000. Without the
    // reset the total would depend on earlier tests.
    const grown = await s.t.call('POST', '/__test__/bulk-diagnostics', { body: { count: 955 } });
    expect(grown.body).toEqual({ added: 955, total: 1000 });
    const ids = new Set<number>();
    for (let n = 1; n <= 10; n++) {
      const reply = await call('GET', `/api/patients/1/diagnostics?sort[results_at]=desc&include=specialty,file&limit=100&page=${n}`, 'patient');
      for (const d of reply.body.data) ids.add(d.id);
    }
    // Ten pages of 100 offer at most 1000 rows, so 1000 distinct ids mean that nothing was
    // repeated or skipped.
    expect(ids.size).toBe(1000);
    expect((await s.t.call('POST', '/__test__/bulk-diagnostics', { body: { count: 0 } })).status).toBe(422);
  });
});
