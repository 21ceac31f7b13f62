/*
 * Checks Case from two sides: lookups on records passed straight to the constructor, and loaders
 * that talk to a small local API. A loader test sets the answer with `api.serve`, builds a case
 * with id 40, calls the loader, then compares the requests received with what the case now holds.
 * Request counts matter as much as values, since they show whether a relation was reused or
 * fetched again. Failures are checked through the resolved value and, for comments, through the
 * logged tags as well.
 */
import type { RecordedRequest } from '@test/localServer';
import { AdmissionInfo } from './AdmissionInfo';
import { Appointment } from './Appointment';
import { Booking } from './Booking';
import { Case, type LifecycleEntry } from './Case';
import { Comment } from './Comment';
import { CustomFieldData } from './CustomFieldData';
import { Discharge } from './Discharge';
import { File } from './File';
import { LabTestBooking } from './LabTestBooking';
import { LancetOrder } from './LancetOrder';
import { PathCareTest } from './PathCareTest';
import { PrimaryNurseConsultation } from './PrimaryNurseConsultation';
import { Referral } from './Referral';
import { Results } from './Results';
import { pathOf, seen, setUpTinyApi } from '@test/tinyApi';

/**
 * Shared by the whole file; a test that needs an answer calls `api.serve` itself before it runs a
 * loader.
 */
const api = setUpTinyApi();

/**
 * The entry's own id equals its stage id, so `entry(1).id` is 1. There is no `user_actions` field,
 * which leaves `loadUserActions` to create the map.
 */
const entry = (stageId: number | undefined, alias = `stage_${stageId}`): LifecycleEntry => ({
  id: stageId,
  stage: { id: stageId, name: alias, alias },
  state: { alias: 'active' },
  status: { alias: 'to_do' },
});

/**
 * Two members share this role so that the lookup has to choose; GP_1 comes first in `members` and
 * is the one expected.
 */
const GP_1 = { id: 21, role: 'general_practitioner', name: 'Dr One' };
const GP_2 = { id: 22, role: 'general_practitioner', name: 'Dr Two' };
const SPECIALIST = { id: 31, role: 'specialist', name: 'Dr Spec' };
/**
 * The specialist stands ahead of both practitioners, so a lookup that took the first member
 * without comparing roles would fail.
 */
const FULL = {
  id: 40,
  patient: { first_name: 'Thandi', last_name: 'M' },
  members: [SPECIALIST, GP_1, GP_2],
  owner: { name: 'Practice', facility: { id: 5, name: 'Sunrise', category: 'doctor_practice' } },
  lifecycle: [entry(1), entry(12)],
  flags: [{ alias: 'covid_19', name: 'COVID-19' }],
};

describe('Case record lookups', () => {
  // The patient, owner and facility are read from their own fields, the clinicians from `members`.
  // No member here has the role `hospital` or `field_worker`, so both give undefined.
  it.each([
    ['patient', FULL.patient],
    ['general_practitioner', GP_1],
    ['specialist', SPECIALIST],
    ['hospital', undefined],
    ['owner', FULL.owner],
    ['facility', FULL.owner.facility],
    ['field_worker', undefined],
  ])('getMember(%p) on a full case', (role, expected) => {
    expect(new Case(FULL).getMember(role)).toEqual(expected);
  });

  // A facility is returned only if it is a record, so the text 'Sunrise' counts as none, just like
  // a missing field.
  it.each([
    ['no facility', { name: 'P' }],
    ['a facility that is not a record', { name: 'P', facility: 'Sunrise' }],
  ])('getMember("facility") gives none for an owner with %s', (_name, owner) => {
    expect(new Case({ owner }).getMember('facility')).toBeUndefined();
  });

  // The placeholder's `stage.id` is undefined, so a plain comparison with an undefined argument
  // would match it; the guard at the top of `getLifecycle` prevents that. The text '1' finds
  // nothing because ids are compared strictly.
  it('getLifecycle finds the first entry of a stage and never the placeholder without a stage id', () => {
    const placeholder = { stage: { name: 'COVID-19 Test Referral', alias: 'emergency_covid19' } };
    // Same stage as `entry(1)` but with id 99, so the id of the entry found tells which of the two
    // was picked.
    const twice = { ...entry(1), id: 99 };
    const kase = new Case({ lifecycle: [placeholder, entry(1), twice] });
    expect(kase.getLifecycle(1)?.id).toBe(1);
    expect(kase.getLifecycle(undefined as unknown as number)).toBeUndefined();
    expect(kase.getLifecycle('1' as unknown as number)).toBeUndefined();
    expect(kase.getLifecycle(3)).toBeUndefined();
  });

  it('hasFlag reads the flags list', () => {
    expect(new Case(FULL).hasFlag('covid_19')).toBe(true);
    expect(new Case(FULL).hasFlag('womens_health_screening')).toBe(false);
    expect(new Case({ flags: [] }).hasFlag('covid_19')).toBe(false);
  });

  // Whatever the server sends, the lookups answer "none" instead of throwing.
  it.each([
    ['an empty record', {}],
    ['nulls everywhere', { patient: null, members: null, owner: null, lifecycle: null, flags: null, status: null }],
    ['texts instead of lists', { members: 'gp', lifecycle: 'stages', flags: 'covid_19', owner: 'x', patient: 'p' }],
    ['objects instead of lists', { members: { 0: GP_1 }, lifecycle: { 0: entry(1) }, flags: { alias: 'covid_19' } }],
    ['lists of junk', { members: [null, 3, 'gp', [GP_1]], lifecycle: [null, 'x', { stage: null }, { stage: 'stage' }], flags: [null, 'covid_19', ['covid_19']] }],
    ['numbers for records', { owner: 5, patient: 5, status: 5, last_stage: 5, flow: 5 }],
  ])('with %s', (_name, record) => {
    const kase = new Case(record);
    for (const role of ['patient', 'general_practitioner', 'specialist', 'hospital', 'primary_care_nurse', 'owner', 'facility']) {
      // The role is paired with the result so that a failing assertion names the role it failed
      // for.
      expect([role, kase.getMember(role)]).toEqual([role, undefined]);
    }
    expect(kase.getLifecycle(1)).toBeUndefined();
    expect(kase.hasFlag('covid_19')).toBe(false);
  });

  // Names and classes are compared as an ordered list, so adding, removing or moving a row of
  // RELATIONS means changing this list and the empty values below it.
  it('has 14 relations in order, all empty at first', () => {
    const kase = new Case({ id: 1 });
    expect(kase.relations.map(([name, cls]) => [name, cls.name])).toEqual([
      ['comments', 'Comment'],
      ['appointments', 'Appointment'],
      ['nurseConsultations', 'PrimaryNurseConsultation'],
      ['labTestBookings', 'LabTestBooking'],
      ['pathCareTest', 'PathCareTest'],
      ['referrals', 'Referral'],
      ['files', 'File'],
      ['bookings', 'Booking'],
      ['admission_info', 'AdmissionInfo'],
      ['discharge', 'Discharge'],
      ['results', 'Results'],
      ['user_actions', 'UserAction'],
      ['custom_fields', 'CustomFieldData'],
      ['lancetOrders', 'LancetOrder'],
    ]);
    // The empty value shows the shape of a relation: `{}` for a map keyed by stage, `[]` for a
    // list and null for a single model.
    expect(kase.relations.map(([name]) => kase[name])).toEqual([{}, {}, {}, {}, null, {}, [], [], [], [], null, [], [], {}]);
  });

  // The exact string matters, not just the count: reordering the paths would fail here too.
  it('asks the server to embed the 13 paths', () => {
    expect(Case.includes.split(',')).toHaveLength(13);
    expect(Case.includes).toBe(
      'patient.addresses,patient.phones,patient.payment_method,lifecycle.status,lifecycle.stage,lifecycle.state,lifecycle.comments,last_stage,flow,status,members,owner.facility,patient_release',
    );
  });
});

describe('Case loaders', () => {
  // Neither body carries a case id, so the `case_id` of 40 checked below must come from the case
  // that did the loading.
  const LIST = [{ id: 1, case_stage_id: 1, stage_id: 24 }];
  // Results and PathCareTest fill a single model, so their body has to be a record; a list would
  // fail `canMap` and leave the relation null.
  const ONE = { id: 1 };
  // A row holds the loader, the expected path with its query, the body served, the relation filled
  // and the model class. Changing a class's `includes` or `dataPath` means changing its row.
  it.each([
    ['loadCustomFieldData', '/cases/40/custom-field', LIST, 'custom_fields', CustomFieldData],
    ['loadResults', '/cases/40/data/share-results?include=files', ONE, 'results', Results],
    ['loadDischarge', '/cases/40/data/discharge?include=type,observation,transfer_info,copy_file,pdf', LIST, 'discharge', Discharge],
    ['loadAdmissionInfo', '/cases/40/data/admission-info?include=lifecycle.stage,specialist.booking.procedure,hospital,pdf', LIST, 'admission_info', AdmissionInfo],
    ['loadBookings', '/cases/40/data/bookings?include=lifecycle.stage,status,specialist.profile,hospital,procedure,theatre', LIST, 'bookings', Booking],
    ['loadFiles', '/cases/40/data/files?include=', LIST, 'files', File],
    ['loadReferrals', '/cases/40/data/referrals?include=lifecycle.stage,lifecycle.state,owner.profile,status,specialist.profile,click_doc_meeting', LIST, 'referrals', Referral],
    ['loadAppointments', '/cases/40/data/appointments?include=lifecycle.stage,lifecycle.state,gp.profile,status,click_doc_meeting', LIST, 'appointments', Appointment],
    ['loadLabTestBookings', '/cases/40/data/lab-tests?include=lifecycle.stage,lifecycle.state,facility,status', LIST, 'labTestBookings', LabTestBooking],
    ['loadPathCareTest', '/cases/40/data/path-care?include=facility,facility.addresses,patient_diagnostic.file', ONE, 'pathCareTest', PathCareTest],
    ['loadLancetOrders', '/cases/40/data/lancet?include=facility,facility.addresses,lancet_result.diagnostic.file', LIST, 'lancetOrders', LancetOrder],
    ['loadPrimaryNurseConsultations', '/cases/40/data/nurse-consultation-data?include=lifecycle.stage,lifecycle.state,nurse,reason,status', LIST, 'nurseConsultations', PrimaryNurseConsultation],
  ] as const)('%s asks %s and fills %s', async (loader, path, body, relation, cls) => {
    const tiny = await api.serve({ body });
    const kase = new Case({ id: 40 });
    // The loaders pass `this` on to `loadTo`, so the case is given explicitly to the method looked
    // up by name.
    const value = await (kase[loader] as () => Promise<unknown>).call(kase);
    expect(seen(tiny)).toEqual([`GET ${path}`]);
    // Identity, not equality: the loader resolves to the very object stored on the case.
    expect(value).toBe(kase[relation]);
    // Brings the three shapes to one: a single model is wrapped, while a list or a map gives its
    // values, whatever the map's keys are.
    const models = value instanceof cls ? [value] : Object.values(value as object);
    expect(models).toHaveLength(1);
    expect(models[0]).toBeInstanceOf(cls);
    expect(models[0].case_id).toBe(40);
  });
});

describe('Case comments', () => {
  const COMMENTS = '/cases/40/stages/3/comments?limit=1000&include=lifecycle.stage,gp.profile,status';

  it('loads a stage\'s comments from the paged body and keeps an empty list as loaded', async () => {
    let rows: unknown[] = [{ id: 1, comment: 'Hi', author: { name: 'Dr' } }];
    // Served through a function, so the later change of `rows` shows in the next answer.
    const tiny = await api.serve(() => ({ body: { data: rows, meta: {} } }));
    const kase = new Case({ id: 40 });

    const list = await kase.loadComments(3);
    expect(seen(tiny)).toEqual([`GET ${COMMENTS}`]);
    expect(list.map((c) => [c.constructor, c.comment, c.case_id])).toEqual([[Comment, 'Hi', 40]]);
    expect(kase.comments[3]).toBe(list);

    rows = [];
    await kase.loadComments(3, true);
    await kase.loadComments(3);
    // Three calls make two requests: the first load and the forced one. The third finds the stored
    // empty array and returns it.
    expect(tiny.requests).toHaveLength(2);
    expect(kase.comments[3]).toEqual([]);
  });

  // The last column holds the tags logged by one call. HTTP failures are logged, while a body of
  // the wrong shape is not.
  it.each([
    ['a 404', { status: 404, body: {} }, ['[case-comments-load]']],
    ['a 500', { status: 500, body: {} }, ['[case-comments-load]']],
    ['a body without a data list', { body: { data: 'none' } }, []],
    ['a bare list', { body: [{ id: 1 }] }, []],
  ])('after %s resolves to an empty list, stores nothing, and the next call asks again', async (_name, failure, tags) => {
    const tiny = await api.serve(failure);
    const kase = new Case({ id: 40 });
    await expect(kase.loadComments(3)).resolves.toEqual([]);
    await kase.loadComments(3);
    // Two requests for two calls show that the failed load was not remembered as an empty list.
    expect(tiny.requests).toHaveLength(2);
    expect(kase.comments).toEqual({});
    // The tags are doubled because `loadComments` ran twice.
    expect(api.httpErrorTags()).toEqual([...tags, ...tags]);
  });

  it('posts a comment, reloads the stage and resolves to the post\'s answer', async () => {
    const tiny = await api.serve((req: RecordedRequest) =>
      req.method === 'POST' ? { body: { id: 9, comment: 'New' } } : { body: { data: [{ id: 9, comment: 'New' }] } },
    );
    const kase = new Case({ id: 40 });
    // An empty array counts as loaded, so the GET expected below happens only because
    // `createComment` forces the reload.
    kase.comments[3] = [];

    await expect(kase.createComment(3, 'New')).resolves.toEqual({ id: 9, comment: 'New' });

    expect(seen(tiny)).toEqual(['POST /cases/40/stages/3/comment', `GET ${COMMENTS}`]);
    expect(JSON.parse(tiny.requests[0].body)).toEqual({ comment: 'New' });
    expect(kase.comments[3].map((c) => c.comment)).toEqual(['New']);
  });

  // The two failures differ: a failed reload is absorbed inside `loadComments`, whereas a failed
  // post returns null before any reload starts.
  it('resolves the post\'s answer even when the reload fails, and none when the post fails', async () => {
    let postStatus = 200;
    const tiny = await api.serve((req: RecordedRequest) =>
      req.method === 'POST' ? { status: postStatus, body: { id: 9 } } : { status: 503, body: {} },
    );
    const kase = new Case({ id: 40 });
    await expect(kase.createComment(3, 'x')).resolves.toEqual({ id: 9 });
    postStatus = 422;
    await expect(kase.createComment(3, 'y')).resolves.toBeNull();
    // The first call posts and then tries the reload; the second stops at its 422, so no GET
    // follows the last POST.
    expect(tiny.requests.map((r) => `${r.method} ${pathOf(r)}`)).toEqual([
      'POST /cases/40/stages/3/comment',
      'GET /cases/40/stages/3/comments',
      'POST /cases/40/stages/3/comment',
    ]);
    expect(api.httpErrorTags()).toEqual(['[case-comments-load]', '[case-create-comment]']);
  });
});

describe('Case.loadUserActions', () => {
  // Stage id, alias and date are typed unknown so that tests can pass malformed values.
  const action = (id: number, stageId: unknown, alias: unknown, date: unknown) => ({
    id,
    stage: { id: stageId },
    action: { alias },
    updated_at: { date },
  });

  // On stage 1, action 1 at 10:00:05 holds against action 2 at 09:00:00 although 2 comes later in
  // the list, and action 4 replaces 3 because their seconds are equal. Action 5 has no entry for
  // stage 99. On stage 12 the unreadable date of 7 cannot displace 6.
  it('keeps the latest action of each alias on its stage, the later of one second, and skips unknown stages', async () => {
    const tiny = await api.serve({
      body: [
        action(1, 1, 'appointment_reschedule', '2026-03-02 10:00:05'),
        action(2, 1, 'appointment_reschedule', '2026-03-02 09:00:00'),
        action(3, 1, 'appointment_accept', '2026-03-02 11:00:00'),
        action(4, 1, 'appointment_accept', '2026-03-02 11:00:00'),
        action(5, 99, 'appointment_accept', '2026-01-01 00:00:00'),
        action(6, 12, 'exit_meeting_create', '2026-03-03 08:00:00'),
        action(7, 12, 'exit_meeting_create', 'not a date'),
      ],
    });
    const kase = new Case({ id: 40, lifecycle: [entry(1), entry(12)] });

    const list = await kase.loadUserActions();

    expect(seen(tiny)).toEqual(['GET /cases/40/data/users-actions?include=profile,stage,lifecycle,details']);
    // The resolved list keeps all seven actions; the selection affects only the maps on the
    // lifecycle entries.
    expect(list.map((a) => a.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // Reduces a stage's map to alias and action id, giving an empty object when the stage has no
    // map.
    const kept = (stage: number) => Object.fromEntries(Object.entries(kase.getLifecycle(stage)?.user_actions ?? {}).map(([k, a]) => [k, a.id]));
    expect(kept(1)).toEqual({ appointment_reschedule: 1, appointment_accept: 4 });
    expect(kept(12)).toEqual({ exit_meeting_create: 6 });
  });

  it('merges a later call into the maps by the same rule', async () => {
    let body = [action(1, 1, 'appointment_accept', '2026-03-02 11:00:00')];
    await api.serve(() => ({ body }));
    const kase = new Case({ id: 40, lifecycle: [entry(1)] });
    await kase.loadUserActions();
    body = [action(2, 1, 'appointment_accept', '2026-03-02 11:00:01'), action(3, 1, 'appointment_create', '2026-03-01 10:00:00')];
    // Without `true` the list already held would be reused and the new body never requested.
    await kase.loadUserActions(true);
    // Action 2 is one second later and takes over the existing alias, which keeps its first place;
    // action 3 adds a new alias after it.
    expect(Object.values(kase.getLifecycle(1)?.user_actions ?? {}).map((a) => a.id)).toEqual([2, 3]);
    // An older copy of an action loaded later does not replace the newer one held.
    body = [action(4, 1, 'appointment_accept', '2026-03-02 10:00:00')];
    // The reload replaces the `user_actions` list but not the maps on the entries, so action 2 at
    // 11:00:01 is still there to win over 4 at 10:00:00.
    await kase.loadUserActions(true);
    expect(kase.getLifecycle(1)?.user_actions?.appointment_accept.id).toBe(2);
  });

  // Bad actions and bad lifecycles are skipped; nothing throws and the good actions are placed.
  it.each([
    ['no lifecycle', undefined, 0],
    ['a lifecycle that is not a list', 'stages', 0],
    ['entries that are not records', [null, 'x', 3], 0],
    ['an entry whose user_actions is junk', [{ ...entry(1), user_actions: 'x' }], 1],
    ['the placeholder entry only', [{ stage: { alias: 'emergency_covid19' } }], 0],
  ])('with %s', async (_name, lifecycle, placed) => {
    // Null and 'x' are dropped when the body is mapped. Actions 7, 8 and 9 lack a numeric stage id
    // or a text alias and are not placed. Action 10 takes the free alias despite its unreadable
    // date, then 11 replaces it.
    await api.serve({
      body: [
        null,
        'x',
        action(7, undefined, 'appointment_accept', '2026-03-02 11:00:00'),
        action(8, 1, null, '2026-03-02 11:00:00'),
        { id: 9, stage: 'one', action: 'accept' },
        action(10, 1, 'appointment_accept', 'not a date'),
        action(11, 1, 'appointment_accept', '2026-03-02 11:00:00'),
      ],
    });
    const kase = new Case({ id: 40, lifecycle });
    const list = await kase.loadUserActions();
    expect(list.map((a) => a.id)).toEqual([7, 8, 9, 10, 11]);
    const entries: unknown[] = Array.isArray(kase.lifecycle) ? kase.lifecycle : [];
    // Optional chaining lets null, text and number entries pass through as undefined, which the
    // filter then removes.
    const maps = entries.map((e) => (e as LifecycleEntry | null)?.user_actions).filter((m) => m && typeof m === 'object');
    // Counts the placed actions over all entries: 10 and 11 share one alias, so a usable stage 1
    // entry gives 1.
    expect(maps.reduce((n, m) => n + Object.keys(m as object).length, 0)).toBe(placed);
    // Of an unreadable date and a readable one, the readable one stays, whichever comes first.
    if (placed) expect(kase.getLifecycle(1)?.user_actions?.appointment_accept.id).toBe(11);
  });

  it('resolves to the empty list when the load fails', async () => {
    await api.serve({ status: 500, body: {} });
    const kase = new Case({ id: 40, lifecycle: [entry(1)] });
    await expect(kase.loadUserActions()).resolves.toEqual([]);
    // With no actions to place, the loop does not run and the entry gets no map, not even an empty
    // one.
    expect(kase.getLifecycle(1)?.user_actions).toBeUndefined();
  });
});
