/*
 * Shows the nurse consultation through buildPerform, once the consultations and user actions have
 * loaded; until that finds a record, the placeholder rows stay.
 */
import { CASE_STAGES } from '@/core/constants/CaseStages';
import { CASE_ACTIONS } from '@/models/caseConstants';
import { buildPerform, PERFORM_PLACEHOLDER } from './nurseParts';
import { stageScreen } from './StageScreen';

/** The performed nurse consultation: the scheduled meeting and who consulted. */
export const PerformPrimaryCareConsultation = stageScreen({
  route: 'PerformNurseConsultation',
  title: 'Perform Appointment',
  stage: CASE_STAGES.PRIMARY_NURSE_CONSULT_PERFORM,
  loaders: ['loadPrimaryNurseConsultations', 'loadUserActions'],
  placeholder: PERFORM_PLACEHOLDER(),
  // The last argument is the only flag that differs from the follow-up screen, which passes true
  // along with its own perform action.
  build: (kase, stageId) => buildPerform(kase, stageId, CASE_ACTIONS.PRIMARY_NURSE_CONSULT_PERFORM, false),
});
