import { APIService } from '@/core/services/APIService';
import { isRecord } from '@/core/services/errors';
import { Logger } from '@/core/services/Logger';
import { CaseDataModel, hasId, segment } from './CaseDataModel';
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
    let body: unknown;
    try {
      body = (await APIService.get(`cases/${segment(caseId)}/discharges/${segment(id)}/pdf`)).data;
    } catch (e) {
      Logger.httpError(e, '[case-discharge-pdf]');
      return null;
    }
    if (!isRecord(body)) return null;
    this.pdf = new File(body);
    return this.pdf;
  }
}
