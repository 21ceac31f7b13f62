import { Model } from './Model';

export interface AccessGrant {
  id?: number;
  user_id?: number;
  user?: Record<string, unknown> | null;
  provider?: { photo?: { link?: string } | null; [field: string]: unknown } | null;
  type?: unknown;
  requested_at?: unknown;
}

/** A clinician's request for, or grant of, access to the patient's record. */
export class AccessGrant extends Model {
  static includes = 'user,provider.photo';
}
