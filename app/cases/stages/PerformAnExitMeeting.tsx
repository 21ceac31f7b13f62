/*
 * Configures the stage screen for attending the exit meeting in primary care. The build step reads
 * one appointment and the exit meeting documents from the case, returns them as rows and derives
 * the button extras from that appointment. The extras reach the buttons through the render step at
 * the end.
 */
import React from 'react';
import { CASE_STAGES } from '@/core/constants/CaseStages';
import { FILE_TYPES } from '@/core/constants/ReferenceTables';
import type { Appointment } from '@/models/Appointment';
import { attachmentsRow, dayAndHours, documentsOf, naRows, nameOr, PerformButtons, performExtras, placeRow, type PerformExtras } from './meetingRows';
import { stageScreen } from './StageScreen';
import { recordOf } from './stageValues';

/** The exit meeting with the primary care clinician: its documents, and the video or call button. */
export const PerformAnExitMeeting = stageScreen<PerformExtras>({
  route: 'PerformAnExitMeeting',
  title: 'Primary Care Follow-Up',
  stage: CASE_STAGES.EXIT_MEETING_PERFORM,
  loaders: ['loadAppointments', 'loadFiles'],
  placeholder: naRows('Date', 'Scheduled By', 'Time', 'Attachments'),
  build: (kase) => {
    // The appointment is keyed by the schedule stage although the screen is for the perform stage.
    // When there is none, build returns undefined before any field is read.
    const appointment = recordOf<Appointment>(kase.appointments, CASE_STAGES.EXIT_MEETING_SCHEDULE);
    if (!appointment) return undefined;
    const { day, hours } = dayAndHours(appointment);
    return {
      fields: [
        { title: 'Date', value: day },
        { title: 'Scheduled By', value: nameOr(appointment.gp?.profile) },
        { title: 'Time', value: hours },
        placeRow('Where', appointment),
        attachmentsRow(documentsOf(kase, FILE_TYPES.EXIT_MEETING_DOC)),
      ],
      extras: performExtras(appointment),
    };
  },
  before: ({ extras }) => <PerformButtons extras={extras} />,
});
