import { CASE_STAGES } from '@/core/constants/CaseStages';
import { CASE_ACTIONS } from '@/models/caseConstants';
import { buildPerform, PERFORM_PLACEHOLDER } from './nurseParts';
import { stageScreen } from './StageScreen';

/** A performed nurse follow-up (the route's stage), titled by its stage: its scheduled record and who consulted. */
export const PerformPrimaryCareFollowup = stageScreen({
  route: 'PerformNurseFollowup',
  title: '',
  stage: 'stageID',
  loaders: ['loadPrimaryNurseConsultations', 'loadUserActions'],
  placeholder: PERFORM_PLACEHOLDER(),
  // The follow-up's own perform action names the nurse; the consultation's alias is for stage 29.
  build: (kase, stageId) =>
    stageId === CASE_STAGES.PRIMARY_NURSE_CONSULT_PERFORM ? undefined : buildPerform(kase, stageId, CASE_ACTIONS.PRIMARY_NURSE_FOLLOW_UP_PERFORM, true),
});
