import { useState } from 'react';
import { sameValue } from '@/core/utils/values';
import { parseParams, type BookingContext, type DrawerParamList, type DrawerRoute } from './routes';

/**
 * How a screen the drawer keeps mounted takes a later visit's parameters.
 *
 * The drawer navigates by route name, so a screen opened once stays mounted and later visits
 * only change `route.params`. The screen names the parameters that identify what it shows:
 * - the first visit, or a visit whose identity differs from the shown one, is 'fresh': the
 *   params are that visit's alone and the screen starts afresh;
 * - a visit for the same identity is 'merged': the members it brings replace the shown ones,
 *   the members it lacks are kept, so it never wipes a context it did not bring;
 * - a visit that names no identity at all (a back step) keeps what is shown and merges the rest,
 *   unless the screen says what an absent identity means (below);
 * - 'same' when nothing shown changes (also for the very params object taken last).
 * Identity members a visit leaves out are taken from the shown ones: the same doctor without a
 * booking context keeps the shown context, another doctor without one starts without one.
 * A screen whose absent identity means someone (the signed-in patient) or no one says so with
 * `absentIdentity`: a visit that leaves a member out then names that default, read at every visit,
 * and is compared with what is shown like any other, never taken from the last one.
 *
 * Class screens hold a KeptParams and feed it from componentDidMount and componentDidUpdate:
 *
 *   private kept = new KeptParams('DoctorDetailsScreen', ['doctorID']);
 *   componentDidMount() { this.show(this.kept.take(this.props.route?.params)); }
 *   componentDidUpdate() {
 *     const visit = this.kept.take(this.props.route?.params);
 *     if (visit.outcome !== 'same') this.show(visit);
 *   }
 *   private show({ outcome, params }: KeptVisit<DoctorParams>) {
 *     if (outcome === 'fresh') this.open(params.doctorID); else this.setState({ back: params.back });
 *   }
 *
 * Function screens use the hook, and key their loading effect on `visit`:
 *
 *   const { params, visit } = useKeptParams('CaseDetailsScreen', route.params, ['caseID']);
 *   useEffect(() => load(params.caseID), [visit]);
 */

export type KeptOutcome = 'fresh' | 'merged' | 'same';

export interface KeptVisit<P> {
  outcome: KeptOutcome;
  /** The parameters the screen shows from now on. */
  params: P;
}

export interface KeptOptions<P> {
  /**
   * The identity a visit means by leaving members out, read afresh at every visit; a member it
   * leaves out too means none (`() => ({})`: no identity means nothing shown).
   */
  absentIdentity?: () => Partial<P>;
}

/**
 * For screens that book: a visit without a booking context books for the signed-in patient with no
 * screening, never for whoever an earlier visit booked for.
 */
export function noBookingContext<P extends { bookingParams?: BookingContext }>(): KeptOptions<P> {
  return { absentIdentity: () => ({ bookingParams: {} }) as Partial<P> };
}

const NOTHING_TAKEN = Symbol('nothing taken');

/** Ids travel as numbers or texts: 7 and "7" name the same record. */
function sameMember(a: unknown, b: unknown): boolean {
  const asId = (v: unknown) => (typeof v === 'number' ? String(v) : v);
  return sameValue(asId(a), asId(b));
}

function sameParams<P extends object>(a: P, b: P): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)] as (keyof P)[]);
  return [...keys].every((k) => sameMember(a[k], b[k]));
}

/** The kept parameters of one mounted screen of a drawer route. */
export class KeptParams<R extends DrawerRoute> {
  private shown: DrawerParamList[R] | null = null;
  private lastRaw: unknown = NOTHING_TAKEN;
  private lastOutcome: KeptOutcome = 'same';
  private freshVisits = 0;

  constructor(
    readonly route: R,
    readonly identity: readonly (keyof DrawerParamList[R] & string)[],
    private readonly options: KeptOptions<DrawerParamList[R]> = {},
  ) {}

  /** The parameters shown now; empty before the first visit. */
  get params(): DrawerParamList[R] {
    return this.shown ?? parseParams(this.route, undefined);
  }

  /** What the last new params object taken did. */
  get outcome(): KeptOutcome {
    return this.lastOutcome;
  }

  /** How many times the screen started afresh: an effect keyed on it runs once per identity shown. */
  get visits(): number {
    return this.freshVisits;
  }

  /** Takes a visit's raw parameters (route.params) and says what the screen must do with them. */
  take(raw: unknown): KeptVisit<DrawerParamList[R]> {
    const shown = this.shown;
    if (shown !== null && raw === this.lastRaw) return { outcome: 'same', params: shown };
    this.lastRaw = raw;
    const visit = this.visit(shown, raw);
    this.lastOutcome = visit.outcome;
    return visit;
  }

  private visit(shown: DrawerParamList[R] | null, raw: unknown): KeptVisit<DrawerParamList[R]> {
    const next = this.withAbsentIdentity(parseParams(this.route, raw));
    if (shown === null) return this.fresh(next);
    const identity = (p: DrawerParamList[R]) => this.identity.map((k) => p[k]);
    // With a stated default every member is named (or meant as none); without one, a member left
    // out is taken from what is shown.
    const named = this.options.absentIdentity ? this.identity : this.identity.filter((k) => next[k] !== undefined);
    if (named.length > 0) {
      const wanted = { ...shown, ...pick(next, named) };
      if (!identity(wanted).every((v, i) => sameMember(v, identity(shown)[i]))) return this.fresh(next);
    }
    const merged = { ...shown, ...next };
    if (sameParams(merged, shown)) return { outcome: 'same', params: shown };
    this.shown = merged;
    return { outcome: 'merged', params: merged };
  }

  private withAbsentIdentity(next: DrawerParamList[R]): DrawerParamList[R] {
    const absent = this.options.absentIdentity?.();
    if (!absent) return next;
    const out = { ...next };
    for (const k of this.identity) if (out[k] === undefined && absent[k] !== undefined) out[k] = absent[k] as DrawerParamList[R][typeof k];
    return out;
  }

  /**
   * Records a change the screen made itself (a search typed into its box), so that a later visit
   * is compared with what is on screen: bringing the earlier value again is then a change.
   */
  show(patch: Partial<DrawerParamList[R]>): void {
    if (this.shown === null) return;
    this.shown = { ...this.shown, ...patch };
  }

  /** Forgets what is shown, so the next visit starts afresh whatever it brings. */
  reset(): void {
    this.shown = null;
    this.lastRaw = NOTHING_TAKEN;
  }

  private fresh(params: DrawerParamList[R]): KeptVisit<DrawerParamList[R]> {
    this.shown = params;
    this.freshVisits++;
    return { outcome: 'fresh', params };
  }
}

function pick<P extends object>(from: P, keys: readonly (keyof P)[]): Partial<P> {
  const out: Partial<P> = {};
  for (const k of keys) out[k] = from[k];
  return out;
}

export interface KeptHookVisit<P> extends KeptVisit<P> {
  /** Counts fresh visits: an effect keyed on it runs once per identity shown. */
  visit: number;
}

/** KeptParams for a function screen: takes `route.params` whenever they are a new object. */
export function useKeptParams<R extends DrawerRoute>(
  route: R,
  raw: unknown,
  identity: readonly (keyof DrawerParamList[R] & string)[],
  options?: KeptOptions<DrawerParamList[R]>,
): KeptHookVisit<DrawerParamList[R]> {
  const [kept] = useState(() => new KeptParams(route, identity, options));
  const [taken, setTaken] = useState<unknown>(NOTHING_TAKEN);
  if (taken !== raw) {
    // Taking the same object twice (strict mode renders twice) changes nothing the second time.
    kept.take(raw);
    setTaken(() => raw);
  }
  return { outcome: kept.outcome, params: kept.params, visit: kept.visits };
}
