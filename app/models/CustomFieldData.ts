import { getCustomFields } from '@/models/caseApi';
import { CaseDataModel } from './CaseDataModel';

export interface CustomFieldData {
  alias?: string;
  name?: string;
  value?: unknown;
  stage?: { alias?: string } | null;
}

/** A value of a field that the practice added to the case's stages. */
export class CustomFieldData extends CaseDataModel {
  // The values come from an endpoint of their own, not from the case data.
  static fetchData(caseId: number | string): Promise<unknown> {
    return getCustomFields(caseId);
  }
}
