import { bodyErrors, failureStatus, failureText, isRecord } from '@/core/services/errors';
import { sameValue } from '@/core/utils/values';
import { FieldErrors, FormValidator } from '@/core/validation/FormValidator';

type Table = Readonly<Record<string, string>>;

/** The tables of a rule-table validator, as `FormValidator` takes them. */
export interface RuleTables {
  rules: Table;
  attributes?: Table;
  messages?: Table;
}

/** How server paths become form paths: exact or leading-segment renames, or a function (undefined keeps the path). */
export type PathMap = Readonly<Record<string, string>> | ((serverPath: string) => string | undefined);

export interface FileOptions {
  /** Put in front of every server path: a phone's own request answers "phone" for "phones.1.phone". */
  prefix?: string;
  /** Applied before the prefix; replaces the model's own map for this call. */
  map?: PathMap;
}

export interface FormOptions<V> {
  initial: V;
  /** The field paths the screen binds; the initial value's top-level members when absent. */
  fields?: readonly string[];
  validator?: FormValidator | RuleTables;
  /** Checks a rule table cannot say; merged after the validator's messages (absent or empty lists are none). */
  check?: (values: V) => Readonly<Record<string, readonly string[] | undefined>>;
  /** Renames of the server's 422 paths into the form's. */
  serverPaths?: PathMap;
  /**
   * "live" (default): after a submit attempt a touched field's messages follow every change.
   * "clearOnly": a change can only remove the messages the last attempt found.
   * "field": every change checks its own field at once, before any attempt too; the other
   * fields' messages stay as the last check left them.
   */
  revalidate?: 'live' | 'clearOnly' | 'field';
}

export interface SubmitOptions {
  /** Check and touch only these fields (a wizard's step); the whole form when absent. */
  fields?: readonly string[];
  /** File a 422's `errors` under the fields (default true). */
  fileErrors?: boolean;
}

export type SubmitResult<R> =
  | { status: 'done'; value: R }
  | { status: 'busy' }
  | { status: 'invalid'; errors: FieldErrors }
  | { status: 'failed'; error: unknown };

class TableValidator extends FormValidator {
  constructor(private readonly tables: RuleTables) {
    super();
  }

  get rules(): Table {
    return this.tables.rules;
  }

  get attributes(): Table {
    return this.tables.attributes ?? {};
  }

  get messages(): Table {
    return this.tables.messages ?? {};
  }
}

const INDEX = /^[0-9]+$/;

function segmentsOf(path: string): string[] {
  return path === '' ? [] : path.split('.');
}

/** True when `path` is `field` or lies below it ("addresses.0.line_1" under "addresses.0"). */
export function isUnder(path: string, field: string): boolean {
  return path === field || path.startsWith(`${field}.`);
}

function readAt(data: unknown, path: string): unknown {
  let node = data;
  for (const seg of segmentsOf(path)) {
    if (Array.isArray(node)) node = INDEX.test(seg) ? node[Number(seg)] : undefined;
    else if (isRecord(node)) node = Object.hasOwn(node, seg) ? node[seg] : undefined;
    else return undefined;
  }
  return node;
}

// Copies along the path only, so earlier snapshots (the values a running submit was given) never change.
function writeAt(data: unknown, segments: readonly string[], value: unknown): unknown {
  if (segments.length === 0) return value;
  const [head, ...rest] = segments;
  if (INDEX.test(head) && (Array.isArray(data) || !isRecord(data))) {
    const list = Array.isArray(data) ? [...data] : [];
    list[Number(head)] = writeAt(list[Number(head)], rest, value);
    return list;
  }
  const record: Record<string, unknown> = isRecord(data) ? { ...data } : {};
  record[head] = writeAt(record[head], rest, value);
  return record;
}

function renamed(path: string, map: PathMap | undefined): string {
  if (!map) return path;
  if (typeof map === 'function') return map(path) ?? path;
  // The longest leading run of segments that has a rename wins.
  const segments = segmentsOf(path);
  for (let n = segments.length; n > 0; n--) {
    const head = segments.slice(0, n).join('.');
    if (Object.hasOwn(map, head)) return [map[head], ...segments.slice(n)].filter((s) => s !== '').join('.');
  }
  return path;
}

function addTexts(into: FieldErrors, key: string, texts: readonly string[], first = false): void {
  const held = into[key] ?? [];
  const merged = first ? [...texts, ...held] : [...held, ...texts];
  into[key] = merged.filter((t, i) => merged.indexOf(t) === i);
}

/**
 * The state of one form, without React: values, touched fields, the validator's and the server's
 * messages, and one submit at a time. Screens subscribe and redraw on every change.
 */
export class FormModel<V extends object> {
  private current: V;
  private start: V;
  private readonly fieldList: readonly string[];
  private readonly validator?: FormValidator;
  private readonly options: FormOptions<V>;
  private touchedSet = new Set<string>();
  private attempted = false;
  private shown: FieldErrors = {};
  private server: FieldErrors = {};
  private running = false;
  private lastFailure: unknown = undefined;
  private filed = new WeakSet<object>();
  private listeners = new Set<() => void>();
  private revision = 0;

  constructor(options: FormOptions<V>) {
    this.options = options;
    this.current = options.initial;
    this.start = options.initial;
    this.fieldList = options.fields ?? Object.keys(options.initial);
    const v = options.validator;
    this.validator = v === undefined ? undefined : v instanceof FormValidator ? v : new TableValidator(v);
  }

  get values(): V {
    return this.current;
  }

  get fields(): readonly string[] {
    return this.fieldList;
  }

  /** Grows by one on every change: a snapshot key for `useSyncExternalStore`. */
  get version(): number {
    return this.revision;
  }

  get submitting(): boolean {
    return this.running;
  }

  get submitAttempted(): boolean {
    return this.attempted;
  }

  /** The values differ from the initial ones (by value, not identity). */
  get dirty(): boolean {
    return !sameValue(this.current, this.start);
  }

  get touched(): ReadonlySet<string> {
    return this.touchedSet;
  }

  /** What the last failed submit threw; cleared when a submit starts. */
  get failure(): unknown {
    return this.lastFailure;
  }

  /** The text a form shows for the last failure ("" when none, or when nothing answered). */
  get failureMessage(): string {
    return this.lastFailure === undefined ? '' : failureText(this.lastFailure);
  }

  /** Every shown message, server's first, by path. */
  get errors(): FieldErrors {
    const out: FieldErrors = {};
    for (const [k, texts] of Object.entries(this.server)) addTexts(out, k, texts);
    for (const [k, texts] of Object.entries(this.shown)) addTexts(out, k, texts);
    return out;
  }

  /** No message is shown (say nothing of checks not yet attempted). */
  get valid(): boolean {
    return Object.keys(this.errors).length === 0;
  }

  /** Messages under no bound field (a server path the form does not show), so none is lost. */
  get formErrors(): string[] {
    const out: string[] = [];
    for (const [path, texts] of Object.entries(this.errors)) {
      if (this.ownerOf(path) !== undefined) continue;
      for (const t of texts) if (!out.includes(t)) out.push(t);
    }
    return out;
  }

  get<T = unknown>(path: string): T {
    return readAt(this.current, path) as T;
  }

  isTouched(field: string): boolean {
    return this.touchedSet.has(field);
  }

  /** The messages of a field and of the paths below it: the server's first, then the checks'. */
  errorsOf(field: string): string[] {
    const out: string[] = [];
    for (const [path, texts] of Object.entries(this.errors)) {
      if (!isUnder(path, field)) continue;
      for (const t of texts) if (!out.includes(t)) out.push(t);
    }
    return out;
  }

  /** The bound field that shows a path: the longest field it lies under. */
  ownerOf(path: string): string | undefined {
    let best: string | undefined;
    for (const f of this.fieldList) if (isUnder(path, f) && (best === undefined || f.length > best.length)) best = f;
    return best;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  set<K extends keyof V & string>(field: K, value: V[K]): void;
  set(path: string, value: unknown): void;
  set(path: string, value: unknown): void {
    this.current = writeAt(this.current, segmentsOf(path), value) as V;
    const field = this.ownerOf(path) ?? path;
    this.touchedSet.add(field);
    this.recheck(field);
    this.emit();
  }

  /** Marks a field touched (a blur): after an attempt its messages show. */
  touch(field: string): void {
    if (this.touchedSet.has(field)) return;
    this.touchedSet.add(field);
    if (this.attempted && (this.options.revalidate ?? 'live') === 'live') this.shown = this.visible(this.check());
    this.emit();
  }

  /**
   * Files a 422's `errors` under the form's paths, the new messages before those held.
   * Paths no bound field owns stay in `formErrors`.
   */
  fileServerErrors(errors: FieldErrors, options: FileOptions = {}): void {
    const map = options.map ?? this.options.serverPaths;
    const next: FieldErrors = { ...this.server };
    for (const [raw, texts] of Object.entries(errors)) {
      const list = (Array.isArray(texts) ? texts : [texts]).filter((t): t is string => typeof t === 'string' && t !== '');
      if (list.length === 0) continue;
      const mapped = renamed(raw, map);
      const path = options.prefix ? [options.prefix, mapped].filter((s) => s !== '').join('.') : mapped;
      addTexts(next, path, list, true);
    }
    this.server = next;
    this.emit();
  }

  /**
   * Files a failed request's 422 field errors (under a prefix, for a request about one entry) and
   * returns whether it was one. A submit does not file the same failure again when it is rethrown.
   */
  fileFailure(failure: unknown, options: FileOptions = {}): boolean {
    if (failureStatus(failure) !== 422) return false;
    if (typeof failure === 'object' && failure !== null) this.filed.add(failure);
    this.fileServerErrors(bodyErrors(failure), options);
    return true;
  }

  clearServerErrors(): void {
    this.server = {};
    this.emit();
  }

  /**
   * Checks the form, then runs the action with the values while no other submit runs. A failure
   * keeps every value; a 422's field errors are filed. Returns without running while one runs.
   */
  async submit<R>(action: (values: V) => Promise<R> | R, options: SubmitOptions = {}): Promise<SubmitResult<R>> {
    if (this.running) return { status: 'busy' };
    this.attempted = true;
    for (const f of options.fields ?? this.fieldList) this.touchedSet.add(f);
    const found = this.check(options.fields);
    this.shown = this.visible(found);
    if (Object.keys(found).length > 0) {
      this.emit();
      return { status: 'invalid', errors: found };
    }
    this.server = {};
    this.lastFailure = undefined;
    this.running = true;
    this.emit();
    try {
      const value = await action(this.current);
      return { status: 'done', value };
    } catch (error) {
      this.lastFailure = error;
      const filedAlready = typeof error === 'object' && error !== null && this.filed.has(error);
      if ((options.fileErrors ?? true) && !filedAlready) this.fileFailure(error);
      return { status: 'failed', error };
    } finally {
      this.running = false;
      this.emit();
    }
  }

  /** Starts afresh from these values (or the initial ones): nothing touched, no messages. */
  reset(values?: V): void {
    if (values !== undefined) this.start = values;
    this.current = this.start;
    this.touchedSet = new Set();
    this.attempted = false;
    this.shown = {};
    this.server = {};
    this.lastFailure = undefined;
    this.emit();
  }

  /**
   * Takes other values in whole (a person picked from a list): what was typed goes and nothing is
   * touched, but the messages shown stay until the next check.
   */
  refill(values: V): void {
    this.start = values;
    this.current = values;
    this.touchedSet = new Set();
    this.emit();
  }

  /**
   * Takes newly loaded values without dropping edits: every touched field keeps what was typed,
   * the rest follow the new values. Touched marks and messages stay.
   */
  rebase(values: V): void {
    let next: unknown = values;
    for (const field of this.touchedSet) next = writeAt(next, segmentsOf(field), readAt(this.current, field));
    this.start = values;
    this.current = next as V;
    this.emit();
  }

  /** Writes a value the user did not give (an id the server assigned): nothing is touched or checked. */
  setQuietly(path: string, value: unknown): void {
    this.current = writeAt(this.current, segmentsOf(path), value) as V;
    this.emit();
  }

  private emit(): void {
    this.revision++;
    for (const l of [...this.listeners]) l();
  }

  // The validator's and the extra check's messages, limited to the listed fields when given.
  private check(fields?: readonly string[]): FieldErrors {
    const out: FieldErrors = {};
    if (this.validator) {
      this.validator.validate(this.current);
      for (const [k, texts] of Object.entries(this.validator.errors)) addTexts(out, k, texts);
    }
    if (this.options.check) {
      for (const [k, texts] of Object.entries(this.options.check(this.current))) if (texts?.length) addTexts(out, k, texts);
    }
    if (!fields) return out;
    const limited: FieldErrors = {};
    for (const [k, texts] of Object.entries(out)) if (fields.some((f) => isUnder(k, f))) limited[k] = texts;
    return limited;
  }

  // Only touched fields show messages; a path no field owns shows as soon as a whole check found it.
  private visible(found: FieldErrors): FieldErrors {
    const out: FieldErrors = {};
    for (const [k, texts] of Object.entries(found)) {
      const owner = this.ownerOf(k);
      if (owner === undefined ? this.attempted : this.touchedSet.has(owner)) out[k] = texts;
    }
    return out;
  }

  private recheck(field: string): void {
    const found = this.check();
    const stillFails = (k: string) => Object.hasOwn(found, k);
    // A server message goes once its field was changed to a value the checks accept.
    if (!Object.keys(found).some((k) => isUnder(k, field))) {
      const kept: FieldErrors = {};
      for (const [k, texts] of Object.entries(this.server)) if (!isUnder(k, field)) kept[k] = texts;
      this.server = kept;
    }
    if (this.options.revalidate === 'field') {
      const next: FieldErrors = {};
      for (const [k, texts] of Object.entries(this.shown)) if (!isUnder(k, field)) next[k] = texts;
      for (const [k, texts] of Object.entries(found)) if (isUnder(k, field)) next[k] = texts;
      this.shown = next;
      return;
    }
    if (!this.attempted) return;
    if ((this.options.revalidate ?? 'live') === 'live') {
      this.shown = this.visible(found);
      return;
    }
    const kept: FieldErrors = {};
    for (const [k, texts] of Object.entries(this.shown)) {
      if (!isUnder(k, field)) kept[k] = texts;
      else if (stillFails(k)) kept[k] = found[k];
    }
    this.shown = kept;
  }
}
