/*
 * Runs CaseService against a local server and checks which requests it sends, what its current
 * case holds afterwards and which listeners are called. A typical test starts the server from
 * caseServer, loads case 40 with init and only then calls recordRefreshes, so the log leaves out
 * the event of that first load. The service is one shared instance, so it is renewed before each
 * test. Comparisons by identity tell a reload in place from a newly built Case.
 */
import { Singleton } from '@/core/services/Singleton';
import { Logger } from '@/core/services/Logger';
import { gate, waitUntil } from '@test/harness';
import type { Answer, LocalServer, RecordedRequest } from '@test/localServer';
import { Case } from '@/models/Case';
import { File } from '@/models/File';
import { seen, setUpTinyApi } from '@test/tinyApi';
import { CaseService } from './CaseService';

const api = setUpTinyApi();

const CASE_PATH = (id: number | string) =>
  `GET /cases/${id}?include=patient.addresses,patient.phones,patient.payment_method,lifecycle.status,lifecycle.stage,lifecycle.state,lifecycle.comments,last_stage,flow,status,members,owner.facility,patient_release`;

// Two cases of two patients: the second lacks fields the first has.
const CASES: Record<string, Record<string, unknown>> = {
  40: { id: 40, code: 'C-40', patient: { first_name: 'Thandi' }, patient_release: { discharged_at: '2026-03-01' }, flags: [{ alias: 'covid_19' }] },
  41: { id: 41, code: 'C-41', patient: { first_name: 'Lwazi' } },
};

/** Answers GET "cases/{id}" from `cases`, or with `override` when it is set. */
function caseServer(): { serve: () => Promise<LocalServer>; cases: typeof CASES; override?: Answer | null } {
  // The handler reads this object on each request, so a test may set `override` or replace a case
  // after the server has started. The clone keeps such a replacement from reaching the cases of
  // later tests.
  const state: { serve: () => Promise<LocalServer>; cases: typeof CASES; override?: Answer | null } = {
    cases: structuredClone(CASES),
    serve: () =>
      api.serve((req: RecordedRequest) => {
        // Compared with undefined because null is a setting of its own: the server then gives no
        // answer.
        if (state.override !== undefined) return state.override;
        // Takes the text up to the next slash or question mark: "/cases/40?include=..." gives
        // "40". An encoded id stays whole, matches no case and gets the 404.
        const id = /^\/cases\/([^/?]+)/.exec(req.path)?.[1] ?? '';
        return state.cases[id] ? { body: state.cases[id] } : { status: 404, body: { message: 'Not found' } };
      }),
  };
  return state;
}

/** Records each "refresh" as the id and code the case had at that moment. */
function recordRefreshes(): { calls: { id: unknown; code: unknown; same: Case }[] } {
  const log = { calls: [] as { id: unknown; code: unknown; same: Case }[] };
  // Id and code are copied at the call because a reload changes the same object, which would make
  // earlier entries show later values. `same` keeps the reference for identity checks.
  CaseService.on('refresh', (kase) => log.calls.push({ id: kase.id, code: kase.code, same: kase }));
  return log;
}

beforeEach(() => {
  // Each test starts with a service never used; the service's own destroy keeps the instance.
  Singleton.destroy.call(CaseService);
});

describe('loading a case', () => {
  it('init loads the case, calls "refresh" before it resolves and resolves to the service', async () => {
    const server = caseServer();
    const tiny = await server.serve();
    const refreshes = recordRefreshes();

    const service = await CaseService.init(40);

    expect(service).toBe(CaseService.getInstance());
    expect(seen(tiny)).toEqual([CASE_PATH(40)]);
    expect(CaseService.case).toBeInstanceOf(Case);
    expect(CaseService.case?.code).toBe('C-40');
    expect(refreshes.calls.map((c) => [c.id, c.same])).toEqual([[40, CaseService.case]]);
  });

  it('gives no case while a first load runs', async () => {
    const held = gate();
    const server = caseServer();
    const tiny = await server.serve();
    server.override = { body: CASES[40], hold: held.wait };
    expect(CaseService.case).toBeInstanceOf(Case);

    const loading = CaseService.init(40);
    // loadCase runs up to its first await before init returns its promise, so the old case is gone
    // already.
    expect(CaseService.case).toBeNull();
    await waitUntil(() => tiny.requests.length === 1, 'the request');
    held.open();
    await loading;
    expect(CaseService.case?.id).toBe(40);
  });

  // getCase rejects in each of these, and loadCase logs that and leaves the current case null.
  it.each([
    ['a 500', { status: 500, body: { message: 'Boom' } }],
    ['no answer', null],
    ['a list instead of a case', { body: [CASES[40]] }],
    ['an HTML page', { text: '<html>Gateway</html>' }],
  ])('init after %s resolves to the service with no case, emits nothing, and a later emitRefresh recovers', async (_name, failure) => {
    const server = caseServer();
    const tiny = await server.serve();
    server.override = failure;
    const refreshes = recordRefreshes();

    await expect(CaseService.init(40)).resolves.toBe(CaseService.getInstance());
    expect(CaseService.case).toBeNull();
    expect(refreshes.calls).toEqual([]);
    expect(api.httpErrorTags()).toEqual(['[service-case-load-case]']);

    server.override = undefined;
    // With no case loaded this goes through refresh to loadCase, which builds a new Case although
    // it was asked to reload. That emits once, and refresh then calls emitRefresh without an id
    // for the second event, hence 40 twice.
    await CaseService.emitRefresh(40);
    expect(seen(tiny)).toEqual([CASE_PATH(40), CASE_PATH(40)]);
    expect(CaseService.case?.code).toBe('C-40');
    expect(refreshes.calls.map((c) => c.id)).toEqual([40, 40]);
  });

  it('puts an id that is not a number into the path as one segment', async () => {
    const tiny = await caseServer().serve();
    // The encoded slashes keep the dots from climbing to another endpoint.
    await CaseService.init('40/../../users');
    expect(seen(tiny)).toEqual([CASE_PATH('40%2F..%2F..%2Fusers')]);
  });
});

describe('emitRefresh and refresh', () => {
  it('emitRefresh with the current id sends nothing and calls each listener once with the case', async () => {
    const tiny = await caseServer().serve();
    await CaseService.init(40);
    const first = recordRefreshes();
    const second = recordRefreshes();

    // The ids are compared strictly: 40 matches the loaded 40, whereas the text "40" would cause a
    // reload.
    await CaseService.emitRefresh(40);

    expect(tiny.requests).toHaveLength(1);
    expect(first.calls.map((c) => c.id)).toEqual([40]);
    expect(second.calls.map((c) => c.same)).toEqual([CaseService.case]);
  });

  it('emitRefresh with another id reloads the same object as that case, without any field of the old one', async () => {
    const tiny = await caseServer().serve();
    await CaseService.init(40);
    const held = CaseService.case as Case;
    held.files = [new File({ id: 1 })];
    const refreshes = recordRefreshes();

    await CaseService.emitRefresh(41);

    expect(seen(tiny)).toEqual([CASE_PATH(40), CASE_PATH(41)]);
    expect(CaseService.case).toBe(held);
    expect(held).toMatchObject({ id: 41, code: 'C-41', patient: { first_name: 'Lwazi' } });
    // Case 41 has no release and no flags: nothing of patient 40 may show in it.
    expect(held.patient_release).toBeUndefined();
    expect(held.hasFlag('covid_19')).toBe(false);
    expect(held.files).toEqual([]);
    // The code is already C-41 in both entries, since loadCase emits after the new fields are in
    // place.
    expect(refreshes.calls.map((c) => [c.id, c.code])).toEqual([
      [41, 'C-41'],
      [41, 'C-41'],
    ]);
  });

  it('refresh of the same case empties the relations and keeps the fields the answer lacks', async () => {
    const server = caseServer();
    await server.serve();
    await CaseService.init(40);
    const held = CaseService.case as Case;
    held.files = [new File({ id: 1 })];
    server.cases[40] = { id: 40, code: 'C-40b' };
    const refreshes = recordRefreshes();

    await CaseService.refresh();

    expect(CaseService.case).toBe(held);
    // The patient survives because both the requested id and the answered id equal the current
    // one, so removeFields is skipped; clear empties the files either way.
    expect(held).toMatchObject({ id: 40, code: 'C-40b', patient: { first_name: 'Thandi' } });
    expect(held.files).toEqual([]);
    expect(refreshes.calls.map((c) => c.code)).toEqual(['C-40b', 'C-40b']);
  });

  it('refresh with another id reloads in place as that case', async () => {
    await caseServer().serve();
    await CaseService.init(40);
    const held = CaseService.case;
    await CaseService.refresh(41);
    expect(CaseService.case).toBe(held);
    expect(held?.patient_release).toBeUndefined();
    expect(held?.id).toBe(41);
  });

  it('a failed refresh calls each listener once with the unchanged case', async () => {
    const server = caseServer();
    await server.serve();
    await CaseService.init(40);
    const held = CaseService.case;
    const refreshes = recordRefreshes();
    server.override = { status: 503, body: {} };

    // A failed reload returns before the current case is touched. refresh does not look at the
    // result and still runs emitRefresh, which gives the single call with case 40.
    await CaseService.refresh(41);

    expect(CaseService.case).toBe(held);
    expect(refreshes.calls.map((c) => [c.id, c.code])).toEqual([[40, 'C-40']]);
  });

  it('refresh with no id and no loaded case sends nothing; after a failed first load it emits nothing', async () => {
    const server = caseServer();
    const tiny = await server.serve();
    const refreshes = recordRefreshes();
    await CaseService.refresh();
    await CaseService.emitRefresh();
    expect(tiny.requests).toHaveLength(0);

    server.override = { status: 500, body: {} };
    await CaseService.init(40);
    // The failed init left null as the current case, so this sends the second request, and after
    // it fails there is no loaded case to emit.
    await CaseService.refresh(40);
    expect(tiny.requests).toHaveLength(2);
    expect(refreshes.calls).toEqual([]);
  });

  it('of two overlapping loads, the answer that arrives last decides', async () => {
    const slow = gate();
    const server = caseServer();
    const tiny = await server.serve();
    await CaseService.init(40);
    tiny.handler = (req) => (req.path.startsWith('/cases/40') ? { body: { id: 40, code: 'late' }, hold: slow.wait } : { body: CASES[41] });
    const refreshes = recordRefreshes();

    const first = CaseService.refresh(40);
    // init made the first request; waiting for the second makes sure that the reload of 40 is
    // under way before 41 is asked for.
    await waitUntil(() => tiny.requests.length === 2, 'the first reload');
    await CaseService.refresh(41);
    slow.open();
    await first;

    expect(CaseService.case).toMatchObject({ id: 40, code: 'late' });
    // Each reload emits twice. When the late answer comes, the current id is 41, so loadCase
    // treats 40 as another case and removes the fields of 41 before copying.
    expect(refreshes.calls.map((c) => c.code)).toEqual(['C-41', 'C-41', 'late', 'late']);
  });
});

describe('destroy', () => {
  it('leaves an empty case on the same instance, keeps the listeners, and reloads on emitRefresh with an id', async () => {
    const tiny = await caseServer().serve();
    await CaseService.init(40);
    const instance = CaseService.getInstance();
    const refreshes = recordRefreshes();

    CaseService.destroy();

    expect(CaseService.getInstance()).toBe(instance);
    expect(CaseService.case).toBeInstanceOf(Case);
    expect(CaseService.case?.id).toBeUndefined();
    await CaseService.emitRefresh();
    expect(refreshes.calls).toEqual([]);

    // destroy left an empty Case, not null, so this load fills that object in place. Both events
    // reach a listener subscribed before destroy.
    await CaseService.emitRefresh(41);
    expect(seen(tiny)).toEqual([CASE_PATH(40), CASE_PATH(41)]);
    expect(refreshes.calls.map((c) => c.id)).toEqual([41, 41]);
  });

  it('the case setter replaces the current case', () => {
    const kase = new Case({ id: 9 });
    CaseService.case = kase;
    expect(CaseService.case).toBe(kase);
    expect(CaseService.getInstance().getCase()).toBe(kase);
  });
});

describe('events', () => {
  it('subscribes only to "refresh" and "list"; other names subscribe, emit and dispatch nothing', () => {
    const heard: unknown[] = [];
    expect(CaseService.on('update', (p: unknown) => heard.push(p))).toBeUndefined();
    CaseService.dispatch('update', 1);
    CaseService.getInstance().emit('update', 1);
    expect(heard).toEqual([]);
    expect(Object.keys(CaseService.getInstance().events)).toEqual(['refresh', 'list']);
  });

  it('dispatch("list") calls the list listeners with no payload', () => {
    const payloads: unknown[][] = [];
    CaseService.on('list', (...args: unknown[]) => payloads.push(args));
    CaseService.dispatch('list');
    // emit hands over its payload argument even when it is undefined, so a listener receives one
    // argument, not none.
    expect(payloads).toEqual([[undefined]]);
  });

  it('remove twice takes out only its own listener', () => {
    const heard: string[] = [];
    const a = CaseService.on('list', () => heard.push('a'));
    CaseService.on('list', () => heard.push('b'));
    const c = CaseService.on('list', () => heard.push('c'));
    a.remove();
    // The second remove stops at its own flag instead of searching the list again, so it could not
    // take out another subscription of the same function.
    a.remove();
    CaseService.dispatch('list');
    c.remove();
    CaseService.dispatch('list');
    expect(heard).toEqual(['b', 'c', 'b']);
  });

  it('calls the listeners subscribed when the emit starts, in order, past one that fails', async () => {
    const error = jest.spyOn(Logger, 'error');
    const heard: string[] = [];
    CaseService.on('list', () => {
      heard.push('first');
      // emit walks a copy of the list, so this listener is first heard in the next dispatch.
      CaseService.on('list', () => heard.push('late'));
      throw new Error('listener broke');
    });
    CaseService.on('list', async () => {
      heard.push('second');
      // Becomes a rejected promise, which emit catches without waiting; the error is logged after
      // dispatch has returned.
      throw new Error('async listener broke');
    });
    CaseService.on('list', () => heard.push('third'));

    CaseService.dispatch('list');

    expect(heard).toEqual(['first', 'second', 'third']);
    await waitUntil(() => error.mock.calls.length === 2, 'both failures to be logged');
    CaseService.dispatch('list');
    // The second dispatch adds another "late" listener, which again has to wait, so just one is
    // heard.
    expect(heard.slice(3)).toEqual(['first', 'second', 'third', 'late']);
  });

  it('does not wait for the work a listener starts', async () => {
    await caseServer().serve();
    const never = gate();
    // This promise never settles, so init would hang here if emit waited for its listeners.
    CaseService.on('refresh', () => never.wait);
    await expect(CaseService.init(40)).resolves.toBe(CaseService.getInstance());
  });
});
