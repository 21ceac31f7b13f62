import { getDischargePdf } from '@/models/caseApi';
import { hasId } from '@/core/utils/ids';
import { UnexpectedAnswerError } from '@/core/services/errors';
import { Logger } from '@/core/services/Logger';
import { CaseDataModel } from './CaseDataModel';
import { File } from './File';

export interface Discharge {
  id?: number;
  case_id?: number;
  observation?: unknown;
  created_at?: { date?: string } | null;
  copy_file?: File | null;
  pdf?: File | null;
}

/** The discharge of the patient from hospital, with its PDF. */
export class Discharge extends CaseDataModel {
  static includes = 'type,observation,transfer_info,copy_file,pdf';
  static dataPath = 'discharge';

  update(record: unknown): void {
    super.update(record);
    this.embed('copy_file', File, true);
    this.embed('pdf', File, true);
  }

  /** Resolves to the discharge's PDF, asking the server unless it is here already; none on failure. */
  async loadPDF(force = false): Promise<File | null> {
    if (!force && this.pdf instanceof File) return this.pdf;
    const caseId: unknown = this.case_id;
    const id: unknown = this.id;
    if (!hasId(caseId) || !hasId(id)) return null;
    let pdf: File;
    try {
      pdf = await getDischargePdf(caseId, id, (record) => new File(record));
    } catch (e) {
      // An answer that is no record is the server's slip, not a failed request worth a report.
      if (!(e instanceof UnexpectedAnswerError)) Logger.httpError(e, '[case-discharge-pdf]');
      return null;
    }
    this.pdf = pdf;
    return this.pdf;
  }
}
