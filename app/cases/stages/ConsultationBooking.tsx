/*
 * Configures the stage screen for a booked specialist consultation. The referral stored under the
 * scheduling stage supplies the people, time, reason and place, while the additional information
 * row is looked up from the case with a list of two actions. The same referral is also handed back
 * as the meeting, next to the settings for the meeting's actions.
 */
import { CASE_STAGES } from '@/core/constants/CaseStages';
import { CASE_ACTIONS } from '@/models/caseConstants';
import type { Referral } from '@/models/Referral';
import { additionalInformationRow, dayAndHours, naRows, nameOr, placeRow, reasonRow } from './meetingRows';
import { stageScreen } from './StageScreen';
import { recordOf } from './stageValues';

const STAGE = CASE_STAGES.CONSULTATION_SCHEDULE;
// A reassigned referral shows why it was reassigned, not why it was first made.
const INFO_ACTIONS = [CASE_ACTIONS.REFERRAL_REASSIGN, CASE_ACTIONS.REFERRAL_CREATE];

/** The booked consultation with the specialist, with Accept, Reschedule and Cancel. */
export const ConsultationBooking = stageScreen({
  route: 'ConsultationBooking',
  title: 'Consultation Booking',
  stage: STAGE,
  loaders: ['loadReferrals', 'loadUserActions'],
  placeholder: naRows('Scheduled By', 'Specialist', 'Date', 'Time', 'Where'),
  build: (kase) => {
    // The screen's own stage is also the key of its referral; without one, build returns undefined
    // and no rows are made.
    const referral = recordOf<Referral>(kase.referrals, STAGE);
    if (!referral) return undefined;
    const { day, hours } = dayAndHours(referral);
    return {
      fields: [
        { title: 'Scheduled By', value: nameOr(referral.owner) },
        { title: 'Specialist', value: nameOr(referral.specialist?.profile) },
        { title: 'Date', value: day },
        { title: 'Time', value: hours },
        reasonRow(referral),
        placeRow('Where', referral),
        additionalInformationRow(kase, STAGE, INFO_ACTIONS),
      ],
      meeting: referral,
    };
  },
  meetingActions: { redirect: 'CaseScreen', cancelDispatchesList: true },
});
