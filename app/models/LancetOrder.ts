import { isRecord } from '@/core/services/errors';
import { CaseDataModel, keyBy } from './CaseDataModel';
import { LancetResult } from './LancetResult';

export interface LancetOrder {
  id?: number;
  stage_id?: number;
  reference_number?: string | null;
  reason?: string | null;
  facility?: { name?: string; addresses?: unknown[]; [field: string]: unknown } | null;
  lancet_result?: LancetResult | null;
}

/** A Lancet laboratory order of the case, keyed by its schedule stage. */
export class LancetOrder extends CaseDataModel {
  static includes = 'facility,facility.addresses,lancet_result.diagnostic.file';
  static dataPath = 'lancet';
  static relationKind = 'map' as const;

  /** Keys the orders by `stage_id`; of two on one stage the later stays. */
  static mapData(this: typeof CaseDataModel, body: unknown, caseId: unknown): unknown {
    if (!Array.isArray(body)) return this.emptyValue();
    return keyBy(body.filter(isRecord).map(this.from(caseId)), 'stage_id');
  }

  update(record: unknown): void {
    super.update(record);
    this.caseIdFromCase(record);
    this.embed('lancet_result', LancetResult);
  }
}
