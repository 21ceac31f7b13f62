import type { KeptOptions } from '@/core/routing/keptParams';
import type { PatientParams } from '@/core/routing/routes';
import { UserService } from '@/core/services/UserService';

/** For the kept patient screens: a visit without `patientId` means the signed-in patient, never the last one shown. */
export const SIGNED_IN_PATIENT: KeptOptions<PatientParams> = {
  absentIdentity: () => ({ patientId: UserService.user.id }),
};
