/*
 * Builds medical record models from plain server records, through their factories and
 * constructors, and checks which embedded records become model objects, which of those carry the
 * case id, and what malformed input turns into. The later tests serve canned replies and compare
 * the requests sent while a discharge loads its pdf, by itself and by way of its case. They depend
 * on the loaded file having another id than the embedded one, so that the two can be told apart.
 */
import { AccessGrant } from './AccessGrant';
import { AdmissionInfo } from './AdmissionInfo';
import { Case } from './Case';
import { Diagnostic } from './Diagnostic';
import { Discharge } from './Discharge';
import { File } from './File';
import { LancetOrder } from './LancetOrder';
import { LancetResult } from './LancetResult';
import { PathCareTest } from './PathCareTest';
import { Results } from './Results';
import { seen, setUpTinyApi } from '@test/tinyApi';

const api = setUpTinyApi();

/**
 * Spread copies give it another id where a record needs two distinct files.
 */
const FILE = { id: 3, link: 'https://files.example.test/a.pdf', original_filename: 'a.pdf' };

describe('embedded records made models', () => {
  it('stamps the embedded files of admission, discharge and results with the case id', () => {
    const admission = AdmissionInfo.from(40)({ id: 1, copy_file: FILE });
    const discharge = Discharge.from(40)({ id: 2, copy_file: FILE, pdf: { ...FILE, id: 4 } });
    // Given a single record, mapData answers one model, while the list of orders in the next test
    // gives an object of models; hence the casts.
    const results = Results.mapData({ results: 'Clear', files: [FILE, { ...FILE, id: 5 }] }, 40) as Results;

    for (const file of [admission.copy_file, discharge.copy_file, discharge.pdf, ...(results.files ?? [])]) {
      expect(file).toBeInstanceOf(File);
      expect(file?.case_id).toBe(40);
    }
    // The loop alone would pass with files missing, because `?? []` then adds nothing to it.
    expect(results.files).toHaveLength(2);
  });

  it('reaches a downloadable file through lancet_result, diagnostic and file, stamped nowhere below the order', () => {
    // The answer is keyed by stage_id, so the lookup uses 24 and not an order's id or place in the
    // list.
    const orders = LancetOrder.mapData(
      [
        { id: 1, stage_id: 24, lancet_result: { id: 8, diagnostic: { id: 9, test: 'FBC', file: FILE } } },
        { id: 2, stage_id: 24 },
      ],
      40,
    ) as Record<number, LancetOrder>;
    // Of two orders of one stage the later stays.
    expect(orders[24].id).toBe(2);

    // Built singly, since the order kept above is the one without a lancet_result.
    const order = LancetOrder.from(40)({ id: 1, stage_id: 24, lancet_result: { id: 8, diagnostic: { id: 9, file: FILE } } });
    const result = order.lancet_result;
    expect(result).toBeInstanceOf(LancetResult);
    expect(result?.diagnostic).toBeInstanceOf(Diagnostic);
    expect(result?.diagnostic?.file).toBeInstanceOf(File);
    expect(result?.diagnostic?.file?.download).toEqual(expect.any(Function));
    expect([order.case_id, result?.case_id, result?.diagnostic?.case_id, result?.diagnostic?.file?.case_id]).toEqual([40, undefined, undefined, undefined]);
  });

  // An embedded case with an id beats the 40 given to from, so case 41 wins; without a case, or
  // with a case that is text, 40 stands.
  it.each([
    [PathCareTest, { id: 1, case: { id: 41 } }, 41],
    [PathCareTest, { id: 1 }, 40],
    [LancetOrder, { id: 1, stage_id: 24, case: { id: 41 } }, 41],
    [PathCareTest, { id: 1, case: 'C-41' }, 40],
  ] as const)('%p takes case_id from its embedded case when it has one', (cls, record, expected) => {
    expect(cls.from(40)(record).case_id).toBe(expected);
  });

  it('leaves patient_diagnostic of a PathCare test a plain record', () => {
    const test = PathCareTest.from(40)({ id: 1, patient_diagnostic: { id: 2, file: FILE } });
    // toEqual does not compare classes, so the plain record needs this check of its own.
    expect(test.patient_diagnostic).not.toBeInstanceOf(Diagnostic);
    expect(test.patient_diagnostic).toEqual({ id: 2, file: FILE });
  });

  // A list is refused even when it holds a good file record; it is not unwrapped.
  it.each([
    ['a text', 'a.pdf', null],
    ['a number', 5, null],
    ['null', null, null],
    ['a list', [FILE], null],
  ])('turns an embedded file given as %s into none', (_name, value, expected) => {
    expect(new Discharge({ id: 1, copy_file: value }).copy_file).toBe(expected);
    expect(new Diagnostic({ file: value }).file).toBe(expected);
  });

  it.each([
    ['a text', 'files', []],
    ['a record', { 0: FILE }, []],
    ['a list with junk', [null, 'x', FILE], [3]],
  ])('makes the files of results given as %s a list of files', (_name, files, ids) => {
    // `?? []` lets absent files pass like an empty list. From the mixed list only FILE, id 3, is
    // left.
    expect((new Results({ files }).files ?? []).map((f) => f.id)).toEqual(ids);
  });

  it('builds an access grant and a diagnostic of list rows without relations', () => {
    const grant = new AccessGrant({ id: 1, user_id: 11, provider: { photo: null }, type: 'full' });
    expect(grant.relations).toEqual([]);
    expect(grant).toMatchObject({ id: 1, user_id: 11, type: 'full' });
    expect([AccessGrant.includes, Diagnostic.includes, LancetResult.includes]).toEqual(['user,provider.photo', 'specialty,file', 'diagnostic.file,category']);
  });
});

describe('Discharge.loadPDF', () => {
  const PDF = '/cases/40/discharges/2/pdf';

  it('answers an embedded pdf without a request, and asks again when forced', async () => {
    const tiny = await api.serve({ body: { id: 6, link: 'https://files.example.test/d.pdf' } });
    const discharge = Discharge.from(40)({ id: 2, pdf: FILE });

    const embedded = await discharge.loadPDF();
    expect(embedded?.id).toBe(3);
    expect(tiny.requests).toHaveLength(0);

    const loaded = await discharge.loadPDF(true);
    expect(seen(tiny)).toEqual([`GET ${PDF}`]);
    expect(loaded).toBeInstanceOf(File);
    expect(loaded?.id).toBe(6);
    // Unlike an embedded pdf, which from stamps with 40, a fetched one carries no case id.
    expect(loaded?.case_id).toBeUndefined();
    expect(discharge.pdf).toBe(loaded);
  });

  // A failed status leaves one tag in the log, while an answer of the wrong shape resolves to null
  // without one.
  it.each([
    ['a 500', { status: 500, body: {} }, ['[case-discharge-pdf]']],
    ['a 404', { status: 404, body: {} }, ['[case-discharge-pdf]']],
    ['a body that is not a record', { body: ['x'] }, []],
  ])('resolves none on %s and keeps pdf as it was', async (_name, reply, tags) => {
    await api.serve(reply);
    const discharge = Discharge.from(40)({ id: 2, pdf: FILE });
    const before = discharge.pdf;
    await expect(discharge.loadPDF(true)).resolves.toBeNull();
    // toBe asks for the very same object, so replacing pdf with an equal copy would fail too.
    expect(discharge.pdf).toBe(before);
    expect(api.httpErrorTags()).toEqual(tags);
  });

  it('loads the pdf of the first discharge of the case', async () => {
    const tiny = await api.serve((req) => (req.path.startsWith('/cases/40/data/discharge') ? { body: [{ id: 2 }] } : { body: { id: 6 } }));
    const kase = new Case({ id: 40 });
    // The discharge listed here has no pdf, so loadPDF sends a request without being forced, and
    // the 40 in its path comes from the case.
    const [first] = await kase.loadDischarge();
    await first.loadPDF();
    expect(seen(tiny)).toEqual(['GET /cases/40/data/discharge?include=type,observation,transfer_info,copy_file,pdf', `GET ${PDF}`]);
  });
});
