import { CaseDataModel } from './CaseDataModel';

export interface UserAction {
  /** `alias`: a `CASE_ACTIONS` value. */
  action?: { id?: number; alias?: string; name?: string } | null;
  stage?: { id?: number; alias?: string; name?: string } | null;
  details?: { additional_information?: string; from?: string; [field: string]: unknown } | null;
  profile?: Record<string, unknown> | null;
  created_at?: { date?: string } | null;
  updated_at?: { date?: string } | null;
}

/** An action someone took on a stage of the case (created, rescheduled, accepted...). */
export class UserAction extends CaseDataModel {
  static includes = 'profile,stage,lifecycle,details';
  static dataPath = 'users-actions';
}
