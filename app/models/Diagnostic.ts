/*
 * Models a diagnostic result: an update first applies the record through the base class, then has
 * the `file` field embedded as a File, the type it declares.
 */
import { File } from './File';
import { Model } from './Model';

export interface Diagnostic {
  doctor_name?: string | null;
  specialty?: { name?: string; [field: string]: unknown } | null;
  test?: string | null;
  reason?: string | null;
  summary?: string | null;
  date_of_test?: unknown;
  results_at?: unknown;
  file?: File | null;
}

/** A diagnostic result of the patient, with its document. */
export class Diagnostic extends Model {
  static includes = 'specialty,file';

  update(record: unknown): void {
    super.update(record);
    this.embed('file', File);
  }
}
