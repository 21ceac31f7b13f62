/*
 * Shows the booked consultation through buildSchedule for one fixed stage; a successful cancel
 * also dispatches the case list.
 */
import { CASE_STAGES } from '@/core/constants/CaseStages';
import { buildSchedule, SCHEDULE_PLACEHOLDER } from './nurseParts';
import { stageScreen } from './StageScreen';

/** The scheduled nurse consultation, with Accept, Reschedule and Cancel. */
export const PrimaryCareNurseConsultSchedule = stageScreen({
  route: 'ScheduleNurseConsultation',
  title: 'Schedule Nurse Consultation',
  stage: CASE_STAGES.PRIMARY_NURSE_CONSULT_SCHEDULE,
  loaders: ['loadPrimaryNurseConsultations', 'loadUserActions'],
  placeholder: SCHEDULE_PLACEHOLDER(),
  // The follow-up screen passes true and checks its route's stage first; the stage is fixed here,
  // so no check is needed.
  build: (kase, stageId) => buildSchedule(kase, stageId, false),
  meetingActions: { redirect: 'CaseScreen', cancelDispatchesList: true },
  scroll: true,
});
