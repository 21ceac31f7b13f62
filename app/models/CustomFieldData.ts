import { CaseDataModel, hasId, segment } from './CaseDataModel';
import type { Model } from './Model';

export interface CustomFieldData {
  alias?: string;
  name?: string;
  value?: unknown;
  stage?: { alias?: string } | null;
}

/** A value of a field that the practice added to the case's stages. */
export class CustomFieldData extends CaseDataModel {
  static customPath(kase: Model): string | undefined {
    return hasId(kase.id) ? `cases/${segment(kase.id)}/custom-field` : undefined;
  }
}
