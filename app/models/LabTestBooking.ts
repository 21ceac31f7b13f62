import type { MeetingKind } from '@/models/caseApi';
import { Meeting } from './Meeting';

/** A lab test booking at a pathology facility. */
export class LabTestBooking extends Meeting {
  static includes = 'lifecycle.stage,lifecycle.state,facility,status';
  static dataPath = 'lab-tests';

  // Every stage of a lab test booking shares one path.
  protected meetingKind(): MeetingKind {
    return 'lab-tests';
  }
}
