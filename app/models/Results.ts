import { CaseDataModel } from './CaseDataModel';
import { File } from './File';

export interface Results {
  results?: string | null;
  files?: File[];
}

/** The results the specialist shared with the patient, with their files. */
export class Results extends CaseDataModel {
  static includes = 'files';
  static dataPath = 'share-results';
  static relationKind = 'one' as const;

  update(record: unknown): void {
    super.update(record);
    this.embedList('files', File, true);
  }
}
