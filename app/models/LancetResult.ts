/*
 * Copies a laboratory result record onto the model, then turns the embedded diagnostic into a
 * Diagnostic, a step that needs the copied field first.
 */
import { CaseDataModel } from './CaseDataModel';
import { Diagnostic } from './Diagnostic';

export interface LancetResult {
  diagnostic?: Diagnostic | null;
  category?: Record<string, unknown> | null;
}

/** The result of a Lancet laboratory order. */
export class LancetResult extends CaseDataModel {
  static includes = 'diagnostic.file,category';

  update(record: unknown): void {
    super.update(record);
    this.embed('diagnostic', Diagnostic);
  }
}
