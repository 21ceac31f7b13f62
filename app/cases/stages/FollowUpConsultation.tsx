/*
 * Configures the stage screen for attending a follow-up consultation with a specialist. The build
 * step turns the referral and the case's follow-up documents into rows, and derives extras from
 * the same referral. Those extras are then passed to the render step that draws the buttons, so
 * the rows and the buttons describe one meeting.
 */
import React from 'react';
import { CASE_STAGES } from '@/core/constants/CaseStages';
import { FILE_TYPES } from '@/core/constants/ReferenceTables';
import type { Referral } from '@/models/Referral';
import { attachmentsRow, dayAndHours, documentsOf, naRows, nameOr, PerformButtons, performExtras, placeRow, type PerformExtras } from './meetingRows';
import { stageScreen } from './StageScreen';
import { recordOf } from './stageValues';

/** The follow-up consultation with the specialist: its documents, and the video or call button. */
export const FollowUpConsultation = stageScreen<PerformExtras>({
  route: 'FollowUpConsultation',
  title: 'Follow-Up Consultation',
  stage: CASE_STAGES.FOLLOW_UP_MEETING_PERFORM,
  loaders: ['loadReferrals', 'loadFiles', 'loadUserActions'],
  placeholder: naRows('Scheduled By', 'Specialist', 'Date', 'Time', 'where', 'Attachments'),
  build: (kase) => {
    // The screen belongs to the perform stage, but the referral is stored under the schedule
    // stage; looking it up by the screen's own stage would miss it.
    const referral = recordOf<Referral>(kase.referrals, CASE_STAGES.FOLLOW_UP_MEETING_SCHEDULE);
    if (!referral) return undefined;
    const { day, hours } = dayAndHours(referral);
    return {
      fields: [
        { title: 'Scheduled By', value: nameOr(referral.owner) },
        { title: 'Specialist', value: nameOr(referral.specialist?.profile) },
        { title: 'Date', value: day },
        { title: 'Time', value: hours },
        placeRow('where', referral),
        attachmentsRow(documentsOf(kase, FILE_TYPES.FOLLOW_UP_DOC)),
      ],
      extras: performExtras(referral),
    };
  },
  before: ({ extras }) => <PerformButtons extras={extras} />,
});
