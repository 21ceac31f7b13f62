import { FeatureService } from '@/core/services/FeatureService';

/** Loose shape of a doctor record; any field may be missing in a bad answer. */
export interface DoctorRecord {
  id?: number;
  user_id?: number;
  profile?: Record<string, any> | null;
  type?: { id?: number; name?: string; alias?: string } | null;
  photo?: { link?: string } | null;
  email?: string | null;
  gender?: string | null;
  capabilities?: { alias?: string; name?: string }[] | null;
  accepted_consultation_types?: { alias?: string; name?: string }[] | null;
  [key: string]: unknown;
}

// Screening banners only show while their feature is switched on.
const CAPABILITY_FLAGS: Record<string, string> = {
  covid_19_screening: 'covid_19',
  womens_health_screening: 'womens_health_screening',
};

/** First and last name joined with one blank; missing parts are left out. */
export function doctorName(record: DoctorRecord | null | undefined): string {
  const profile = record?.profile ?? {};
  return [profile.first_name, profile.last_name]
    .filter((part) => typeof part === 'string' && part.trim() !== '')
    .join(' ');
}

/** Whether a capability list holds an alias, honouring the screening flags (read at each call). */
export function hasCapability(capabilities: DoctorRecord['capabilities'] | unknown, alias: string): boolean {
  if (!Array.isArray(capabilities)) return false;
  const flag = CAPABILITY_FLAGS[alias];
  if (flag && !FeatureService.featureEnabled(flag)) return false;
  return capabilities.some((capability) => capability != null && capability.alias === alias);
}
