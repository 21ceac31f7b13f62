/*
 * Pins down how models copy server records, hold relations and load them for a case. The first
 * group works on models in memory, the second feeds bodies of many shapes to `mapData`, and the
 * third runs `loadTo` against a test server and checks requests, stored relations and logged
 * errors together. A load resolves to the relation's value, or to the empty value of its kind on
 * failure, and is not expected to reject. The last group fixes which classes the index exports.
 */
import { gate, waitUntil } from '@test/harness';
import { Appointment } from './Appointment';
import { Case } from './Case';
import { CaseDataModel } from './CaseDataModel';
import { CustomFieldData } from './CustomFieldData';
import { File } from './File';
import { Model } from './Model';
import { Results } from './Results';
import { UserAction } from './UserAction';
import { seen, setUpTinyApi } from '@test/tinyApi';
import * as models from './index';

const api = setUpTinyApi();

describe('Model', () => {
  it('copies the record, then empties the relations, so a field named like a relation gives way', () => {
    // The constructor copies the record first and clears the relations after, so `files` goes from
    // `['raw']` to an empty list.
    const model = new Model({ id: 3, files: ['raw'], code: 'C-1' }, [['files', File]]);
    expect(model.id).toBe(3);
    expect(model.code).toBe('C-1');
    expect(model.files).toEqual([]);
  });

  it('update replaces fields of the same name, keeps those the record lacks, and may replace a relation', () => {
    const model = new Model({ id: 3, name: 'old', note: 'kept' }, [['files', File]]);
    const file = new File({ id: 1 });
    // Only the constructor clears relations by itself; a later `update` writes `files` like any
    // other field.
    model.update({ name: 'new', files: [file] });
    expect(model).toMatchObject({ id: 3, name: 'new', note: 'kept' });
    expect(model.files).toEqual([file]);
  });

  it.each([
    ['no record', undefined],
    ['null', null],
    ['a list', [1, 2]],
    ['a text', 'case'],
  ])('makes an empty model of %s without throwing', (_name, record) => {
    const model = new Model(record, [['files', File]]);
    // The one own key is the relation set by `clear`; the relation map is stored outside the
    // instance and does not show up here.
    expect(Object.keys(model)).toEqual(['files']);
  });

  it('keeps its prototype and relation map whatever fields the server sends', () => {
    // `JSON.parse` makes `__proto__` an ordinary own key, while an object literal would set the
    // prototype. The key therefore reaches the copy loop, where the reserved names are skipped.
    const record = JSON.parse('{"__proto__": {"polluted": true}, "relations": "x", "id": 1}');
    const model = new Model(record, [['files', File]]);
    expect(model).toBeInstanceOf(Model);
    expect(model.polluted).toBeUndefined();
    expect(model.getRelationByModel(File)).toBe('files');
  });

  it('from stamps the case id over whatever the record holds, and makes the class it is called on', () => {
    const make = File.from(7);
    const plain = make({ id: 1 });
    const other = make({ id: 2, case_id: 3 });
    expect(plain).toBeInstanceOf(File);
    // The stamp is spread last, so the record's own `case_id` 3 becomes 7.
    expect([plain.case_id, other.case_id]).toEqual([7, 7]);
  });

  it('getRelationByModel gives the first match and none for a class not in the map', () => {
    const model = new Model({}, [
      ['first', File],
      ['second', File],
    ]);
    expect(model.getRelationByModel(File)).toBe('first');
    expect(model.getRelationByModel(Appointment)).toBeUndefined();
  });

  it('clear empties each relation with the empty value of its kind', () => {
    const kase = new Case({ id: 1 });
    kase.files = [new File({})];
    kase.appointments = { 1: new Appointment({}) };
    kase.results = new Results({});
    kase.clear();
    // One relation of each kind is filled: a list, a map and a single model. `comments` was left
    // alone and is a map too.
    expect([kase.files, kase.appointments, kase.results, kase.comments]).toEqual([[], {}, null, {}]);
  });

  it('removeFields removes the record fields and keeps the relation properties', () => {
    const kase = new Case({ id: 1, code: 'A', patient: { first_name: 'T' } });
    kase.removeFields();
    expect(kase.id).toBeUndefined();
    expect(kase.patient).toBeUndefined();
    expect(kase.files).toEqual([]);
    // What remains is one key for each relation of a case, so adding or removing a relation
    // changes this count.
    expect(Object.keys(kase)).toHaveLength(14);
  });
});

describe('CaseDataModel.mapData with bodies of every shape', () => {
  // Each row gives a class, an answer body, a reader that picks out what matters, and the expected
  // value. Bodies of the wrong shape give the empty value of the class's kind. Within a list,
  // non-records are dropped, and so are records whose stage is missing, null or the text "1",
  // since only numeric stages become keys.
  it.each([
    ['a list', File, [{ id: 1 }, { id: 2 }], (v: unknown) => (v as File[]).map((f) => [f.id, f.case_id]), [[1, 5], [2, 5]]],
    ['a list with non-records', File, [null, 3, 'x', { id: 4 }, [1]], (v: unknown) => (v as File[]).map((f) => f.id), [4]],
    ['a record for a list', File, { id: 1 }, (v: unknown) => v, []],
    ['a text for a list', File, 'oops', (v: unknown) => v, []],
    ['null for a list', File, null, (v: unknown) => v, []],
    ['a list for a stage map', Appointment, [{ id: 1, case_stage_id: 1 }, { id: 2, case_stage_id: 12 }], (v: unknown) => Object.keys(v as object), ['1', '12']],
    ['records without a numeric stage', Appointment, [{ id: 1 }, { id: 2, case_stage_id: '1' }, { id: 3, case_stage_id: null }], (v: unknown) => v, {}],
    ['a text for a stage map', Appointment, 'x', (v: unknown) => v, {}],
    ['a record for one model', Results, { results: 'ok' }, (v: unknown) => [(v as Results).results, (v as Results).case_id], ['ok', 5]],
    ['a list for one model', Results, [{ results: 'ok' }], (v: unknown) => v, null],
    ['nothing for one model', Results, undefined, (v: unknown) => v, null],
  ] as [string, typeof CaseDataModel, unknown, (v: unknown) => unknown, unknown][])('%s', (_name, cls, body, read, expected) => {
    expect(read(cls.mapData(body, 5))).toEqual(expected);
  });
});

describe('CaseDataModel.loadTo', () => {
  it('asks the data path with the include list, stamps the case id and stores the relation', async () => {
    const tiny = await api.serve({ body: [{ id: 1, action: { alias: 'case_create' } }] });
    const kase = new Case({ id: 7 });

    const value = await UserAction.loadTo(kase);

    expect(seen(tiny)).toEqual(['GET /cases/7/data/users-actions?include=profile,stage,lifecycle,details']);
    expect(tiny.requests[0].headers.authorization).toBe(`Bearer ${api.token}`);
    // The caller gets the very object stored on the case, not a copy.
    expect(value).toBe(kase.user_actions);
    expect(kase.user_actions.map((a) => [a.constructor, a.case_id])).toEqual([[UserAction, 7]]);
  });

  it('sends "include=" with no value for a class without includes, and a custom path as it is', async () => {
    const tiny = await api.serve({ body: [] });
    const kase = new Case({ id: 7 });
    await File.loadTo(kase);
    await CustomFieldData.loadTo(kase);
    // The custom path has neither the `data` segment nor an include query.
    expect(seen(tiny)).toEqual(['GET /cases/7/data/files?include=', 'GET /cases/7/custom-field']);
  });

  it('answers a loaded relation without a request unless forced', async () => {
    const tiny = await api.serve({ body: [{ id: 1 }] });
    const kase = new Case({ id: 7 });
    const first = await File.loadTo(kase);
    const again = await File.loadTo(kase);
    expect(again).toBe(first);
    expect(tiny.requests).toHaveLength(1);
    const forced = await File.loadTo(kase, true);
    expect(tiny.requests).toHaveLength(2);
    // The server's answer is unchanged, so a different object proves that the list was built anew.
    expect(forced).not.toBe(first);
  });

  it('leaves a relation empty on an empty answer, so the next call asks again', async () => {
    const tiny = await api.serve({ body: [] });
    const kase = new Case({ id: 7 });
    await File.loadTo(kase);
    await File.loadTo(kase);
    // A relation counts as loaded only with at least one entry, so the empty list from the first
    // call does not stop the second request.
    expect(tiny.requests).toHaveLength(2);
    expect(kase.files).toEqual([]);
  });

  // The last column lists the log tags expected after the failure; of these four, only the 500 is
  // logged.
  it.each([
    ['404, not logged', { status: 404, body: { message: 'Not found' } }, []],
    ['500, logged', { status: 500, body: { message: 'Boom' } }, ['[case-data-load]']],
    ['an answer that is not a list, not logged', { body: { message: 'not a list' } }, []],
    ['an HTML page, not logged', { text: '<html></html>' }, []],
  ])('on %s keeps a loaded relation, resolves empty and never rejects', async (_name, failure, tags) => {
    // The handler reads this variable at each request, so reassigning it turns the next answer
    // into the failure.
    let reply: object = { body: [{ id: 1 }] };
    const tiny = await api.serve(() => reply);
    const kase = new Case({ id: 7 });
    const loaded = await File.loadTo(kase);
    reply = failure;

    await expect(File.loadTo(kase, true)).resolves.toEqual([]);

    expect(tiny.requests).toHaveLength(2);
    // The caller of the failed reload gets an empty list, while the case still holds the list it
    // loaded before.
    expect(kase.files).toBe(loaded);
    expect(api.httpErrorTags()).toEqual(tags);
  });

  it('resolves empty without logging when nothing answers', async () => {
    const tiny = await api.serve(() => null);
    const kase = new Case({ id: 7 });
    // The empty value is null rather than a list because `Results` is a relation of one model.
    await expect(Results.loadTo(kase)).resolves.toBeNull();
    expect(tiny.requests).toHaveLength(1);
    expect(api.httpErrorTags()).toEqual([]);
  });

  it('sends nothing for a case without an id (the empty case)', async () => {
    const tiny = await api.serve({ body: [{ id: 1 }] });
    await expect(File.loadTo(new Case({}))).resolves.toEqual([]);
    expect(tiny.requests).toHaveLength(0);
  });

  it('puts an id that is not a plain number into the path as one segment', async () => {
    const tiny = await api.serve({ body: [] });
    await File.loadTo(new Case({ id: '../../users/1' }));
    // Slashes become `%2F` while the dots stay, so the whole id remains one segment and cannot
    // climb to another path.
    expect(seen(tiny)).toEqual(['GET /cases/..%2F..%2Fusers%2F1/data/files?include=']);
  });

  it('stores the answer of a load that ends after clear, and the last answer of two wins', async () => {
    // Holds back the first answer until the second load has finished and the case has been
    // cleared.
    const firstHeld = gate();
    let calls = 0;
    const tiny = await api.serve(() => {
      calls += 1;
      return calls === 1 ? { body: [{ id: 'first' }], hold: firstHeld.wait } : { body: [{ id: 'second' }] };
    });
    const kase = new Case({ id: 7 });
    const slow = File.loadTo(kase);
    // The server numbers its calls by arrival, so the first request must be in before the second
    // load starts; otherwise the two answers could change places.
    await waitUntil(() => tiny.requests.length === 1, 'the first request');
    // The relation is still empty while the first answer is held, so this call sends a request of
    // its own without being forced.
    await File.loadTo(kase);
    expect(kase.files.map((f) => f.id)).toEqual(['second']);
    kase.clear();
    firstHeld.open();
    await slow;
    // A late answer is stored whatever happened in between: `files` goes from "second" to empty to
    // "first". Code that clears a case must expect a pending load to fill it again.
    expect(kase.files.map((f) => f.id)).toEqual(['first']);
  });
});

describe('the models index', () => {
  it('offers exactly the fifteen classes', () => {
    // Both lists are sorted, so the order of exports does not matter, but a new export fails here
    // until it is added.
    expect(Object.keys(models).sort()).toEqual(
      ['AccessGrant', 'AdmissionInfo', 'Appointment', 'Booking', 'Case', 'Comment', 'CustomFieldData', 'Diagnostic', 'Discharge', 'File', 'LabTestBooking', 'Model', 'Referral', 'Results', 'UserAction'].sort(),
    );
    // `Model.prototype` is not itself an instance of `Model`, so the base class needs its own
    // check.
    for (const cls of Object.values(models)) expect(cls === Model || cls.prototype instanceof Model).toBe(true);
  });
});
