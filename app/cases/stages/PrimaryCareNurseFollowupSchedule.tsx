import { buildSchedule, isFollowUpSchedule, SCHEDULE_PLACEHOLDER } from './nurseParts';
import { stageScreen } from './StageScreen';

/** A scheduled nurse follow-up (the route's stage), titled by its stage, with Accept, Reschedule and Cancel. */
export const PrimaryCareNurseFollowupSchedule = stageScreen({
  route: 'ScheduleNurseFollowup',
  // No title until the follow-up's record is found.
  title: '',
  stage: 'stageID',
  loaders: ['loadPrimaryNurseConsultations', 'loadUserActions'],
  placeholder: SCHEDULE_PLACEHOLDER(),
  // A stage that is no follow-up's schedule stage finds no record.
  build: (kase, stageId) => (isFollowUpSchedule(stageId) ? buildSchedule(kase, stageId, true) : undefined),
  meetingActions: { redirect: 'CaseScreen', cancelDispatchesList: true },
  scroll: true,
});
