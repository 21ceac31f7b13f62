import { getCaseData } from '@/models/caseApi';
import { hasId } from '@/core/utils/ids';
import { failureStatus, isRecord } from '@/core/services/errors';
import { Logger } from '@/core/services/Logger';
import { Model } from './Model';

export { hasId } from '@/core/utils/ids';

/** Keys models by a numeric field; of two with the same key the later stays. */
export function keyBy<T extends Model>(models: T[], field: string): Record<number, T> {
  const out: Record<number, T> = {};
  for (const model of models) {
    const key = model[field];
    if (typeof key === 'number' && Number.isFinite(key)) out[key] = model;
  }
  return out;
}

/** Base of the records of one case, loaded into a relation of the case from its case-data endpoint. */
export class CaseDataModel extends Model {
  /** Last segment of "cases/{caseId}/data/{dataPath}". */
  static dataPath = '';

  /** The answer's body for the case; the case-data endpoint unless a class has its own. */
  static fetchData(this: typeof CaseDataModel, caseId: number | string): Promise<unknown> {
    return getCaseData(caseId, this.dataPath, this.includes);
  }

  /** Whether the answer's body has the shape `mapData` reads. */
  static canMap(body: unknown): boolean {
    return this.relationKind === 'one' ? isRecord(body) : Array.isArray(body);
  }

  /**
   * One model per element of the answer list, stamped with the case id (one model of the whole
   * body for a class that fills one model). A body of another shape gives the empty value.
   */
  static mapData(this: typeof CaseDataModel, body: unknown, caseId: unknown): unknown {
    if (this.relationKind === 'one') return isRecord(body) ? this.from(caseId)(body) : null;
    if (!Array.isArray(body)) return this.emptyValue();
    const make = this.from(caseId);
    return body.filter(isRecord).map(make);
  }

  /** Takes `case_id` from the record's embedded `case`, when it has one. */
  protected caseIdFromCase(record: unknown): void {
    if (isRecord(record) && isRecord(record.case) && record.case.id !== undefined && record.case.id !== null) {
      this.case_id = record.case.id;
    }
  }

  /** Resolves to the case's relation of this class, loading it unless it is loaded already. Never rejects. */
  static async loadTo(this: typeof CaseDataModel, kase: Model, force = false): Promise<unknown> {
    const name = kase.getRelationByModel(this);
    if (name === undefined) return this.emptyValue();
    if (!force && this.isLoaded(kase[name])) return kase[name];
    const caseId = kase.id;
    if (!hasId(caseId)) return this.emptyValue();
    let body: unknown;
    try {
      body = await this.fetchData(caseId);
    } catch (e) {
      // The back end answers 4xx for a stage that has no such data yet: nothing worth a report.
      const status = failureStatus(e);
      if (status !== undefined && !String(status).startsWith('4')) Logger.httpError(e, '[case-data-load]');
      return this.emptyValue();
    }
    if (!this.canMap(body)) return this.emptyValue();
    kase[name] = this.mapData(body, caseId);
    return kase[name];
  }
}
