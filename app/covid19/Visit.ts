import { Model } from '@/models/Model';
import { isRecord } from '@/core/services/errors';
import { shownText } from '@/core/utils/values';

/** One symptom record captured at a screening, as a tracker record entry carries it. */
export interface VisitRecord {
  date: string;
  time: string | null;
  name: string;
  alias: string;
  value: unknown;
  [key: string]: unknown;
}

/** The outcome colours of a visit: 0 clear, 2 severe, 3 nothing recorded. */
export const VISIT_SEVERITY_COLORS: Record<0 | 2 | 3, string> = {
  0: '#3dbb95',
  2: '#db4146',
  3: '#ddd',
};

function recordOf(raw: unknown): VisitRecord | null {
  if (!isRecord(raw)) return null;
  const alias = shownText(raw.alias);
  if (alias === '') return null;
  const time = shownText(raw.time);
  return { date: shownText(raw.date), time: time === '' ? null : time, name: shownText(raw.name), alias, value: raw.value ?? null };
}

/** A screening visit at an establishment, with the symptom records captured there. */
export class Visit extends Model {
  private parsed: VisitRecord[] | null = null;

  /** A record field under the name of one of the getters below would throw on assignment; it is left out. */
  update(record: unknown): void {
    if (!isRecord(record)) return;
    const own = Object.getOwnPropertyNames(Visit.prototype);
    super.update(Object.fromEntries(Object.entries(record).filter(([key]) => !own.includes(key) && key !== 'parsed')));
  }

  /** `visit_data` read once; anything that is not a JSON list of records gives none. */
  get records(): VisitRecord[] {
    if (this.parsed) return this.parsed;
    let list: unknown = null;
    try {
      list = typeof this.visit_data === 'string' ? JSON.parse(this.visit_data) : this.visit_data;
    } catch {
      list = null;
    }
    this.parsed = Array.isArray(list) ? list.map(recordOf).filter((r): r is VisitRecord => r !== null) : [];
    return this.parsed;
  }

  get visitId(): string {
    return shownText(this.id);
  }

  get teamName(): string {
    return isRecord(this.team) ? shownText(this.team.name) : '';
  }

  /** "YYYY-MM-DD HH:mm:ss" of the server's date object, or a plain text date. */
  get createdAt(): string {
    const created = this.created_at;
    return isRecord(created) ? shownText(created.date) : shownText(created);
  }

  /** Only the value true counts as added. */
  get persisted(): boolean {
    return this.visit_data_persisted === true;
  }
}
