/*
 * Describes an admission record of a case: CaseDataModel requests it with this path and these
 * embeds, and each update also hands `copy_file` to `embed` with File.
 */
import { CaseDataModel } from './CaseDataModel';
import { File } from './File';

export interface AdmissionInfo {
  specialist?: Record<string, unknown> | null;
  admitted_at?: { date?: string } | string | null;
  copy_file?: File | null;
}

/** The admission of the patient to hospital for a procedure. */
export class AdmissionInfo extends CaseDataModel {
  static includes = 'lifecycle.stage,specialist.booking.procedure,hospital,pdf';
  static dataPath = 'admission-info';

  update(record: unknown): void {
    super.update(record);
    this.embed('copy_file', File, true);
  }
}
