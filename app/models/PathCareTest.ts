import { CaseDataModel } from './CaseDataModel';

export interface PathCareTest {
  id?: number;
  e_request_number?: string | null;
  reason?: string | null;
  facility?: { name?: string; addresses?: unknown[]; [field: string]: unknown } | null;
  /** Stays a plain record: the result screen makes a `Diagnostic` of it. */
  patient_diagnostic?: Record<string, unknown> | null;
}

/** A PathCare laboratory test of the case. */
export class PathCareTest extends CaseDataModel {
  static includes = 'facility,facility.addresses,patient_diagnostic.file';
  static dataPath = 'path-care';
  static relationKind = 'one' as const;

  update(record: unknown): void {
    super.update(record);
    this.caseIdFromCase(record);
  }
}
