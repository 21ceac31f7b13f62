import { isRecord } from '@/core/services/errors';

/** A server record as JSON gives it. */
export type ModelRecord = Record<string, unknown>;

/** What a relation property holds: a list of models, a map from a stage id to models, or one model. */
export type RelationKind = 'list' | 'map' | 'one';

/** A model class as a relation map names it. */
export interface ModelClass {
  new (record?: unknown): Model;
  relationKind: RelationKind;
  emptyValue(): unknown;
  isLoaded(value: unknown): boolean;
}

/** Ordered pairs of relation property name and model class; the first match wins. */
export type RelationMap = readonly (readonly [name: string, model: ModelClass])[];

// Kept off the instance's own fields, so that a record field cannot take its place.
const relationMaps = new WeakMap<Model, RelationMap>();
// `relations` is the map itself; `__proto__` would swap the model's prototype.
const RESERVED = new Set(['relations', '__proto__']);

/** One server record, field for field under the server's names, plus relations loaded lazily. */
export class Model {
  [field: string]: unknown;

  /** Related records the server is asked to embed (query key `include`). */
  static includes = '';
  /** The shape of the relation value this class fills. */
  static relationKind: RelationKind = 'list';

  constructor(record?: unknown, relations: RelationMap = []) {
    this.update(record);
    relationMaps.set(this, relations);
    this.clear();
  }

  get relations(): RelationMap {
    return relationMaps.get(this) ?? [];
  }

  /** The empty relation value of this class: an empty list or map, or no model. */
  static emptyValue(): unknown {
    if (this.relationKind === 'map') return {};
    if (this.relationKind === 'one') return null;
    return [];
  }

  /** A relation counts as loaded when it holds at least one entry, or a model. */
  static isLoaded(value: unknown): boolean {
    if (this.relationKind === 'one') return value instanceof Model;
    if (this.relationKind === 'map') return isRecord(value) && !(value instanceof Model) && Object.keys(value).length > 0;
    return Array.isArray(value) && value.length > 0;
  }

  /** A mapper that stamps `case_id` on a record and makes a model of the class it is called on. */
  static from<T extends Model>(this: new (record?: unknown) => T, caseId: unknown): (record: unknown) => T {
    return (record) => new this({ ...(isRecord(record) ? record : {}), case_id: caseId });
  }

  /** Empties every relation property. */
  clear(): void {
    for (const [name, model] of this.relations) this[name] = model.emptyValue();
  }

  /** The name of the first relation of the given class, if any. */
  getRelationByModel(model: ModelClass): string | undefined {
    return this.relations.find(([, cls]) => cls === model)?.[0];
  }

  /** Copies every field of the record onto the model; fields the record lacks keep their values. */
  update(record: unknown): void {
    if (!isRecord(record)) return;
    for (const [key, value] of Object.entries(record)) {
      if (!RESERVED.has(key)) this[key] = value;
    }
  }

  /** Makes a model of an embedded record; anything but a record or nothing becomes none. */
  protected embed(field: string, model: new (record?: unknown) => Model, stamp = false): void {
    const value = this[field];
    if (value === undefined || value === null || value instanceof model) return;
    this[field] = isRecord(value) ? new model(this.stamped(value, stamp)) : null;
  }

  /** Makes a model of each record of an embedded list; a field that is not a list becomes empty. */
  protected embedList(field: string, model: new (record?: unknown) => Model, stamp = false): void {
    const value = this[field];
    if (value === undefined || value === null) return;
    this[field] = Array.isArray(value)
      ? value.filter(isRecord).map((item) => (item instanceof model ? item : new model(this.stamped(item, stamp))))
      : [];
  }

  private stamped(record: ModelRecord, stamp: boolean): ModelRecord {
    return stamp && this.case_id !== undefined ? { ...record, case_id: this.case_id } : record;
  }

  /** Removes every record field, keeping the relation properties. */
  removeFields(): void {
    const names = new Set(this.relations.map(([name]) => name));
    for (const key of Object.keys(this)) {
      if (!names.has(key)) delete this[key];
    }
  }
}
