import { CASE_STAGES } from '@/core/constants/CaseStages';
import { sub } from '../CaseParts';
import { naRows } from './meetingRows';
import { stageScreen } from './StageScreen';
import { dateOf, personName, timeOf } from './stageValues';

/** The patient's arrival at hospital for the procedure. */
export const Admission = stageScreen({
  route: 'Admission',
  title: 'Pre-Op Admission (Patient Arrival)',
  stage: CASE_STAGES.PRE_OP_ADMISSION,
  loaders: ['loadAdmissionInfo'],
  // "Signed Copy" is only ever a placeholder: the loaded record has no such row.
  placeholder: naRows('Created By', 'Date', 'Admission Time', 'Signed Copy'),
  build: (kase) => {
    const list: unknown = kase.admission_info;
    const admission: unknown = Array.isArray(list) ? list[0] : undefined;
    if (admission === null || typeof admission !== 'object') return undefined;
    // The admission time is an object with `date`; a bare text is read as well.
    const when = (admission as { admitted_at?: unknown }).admitted_at;
    return {
      fields: [
        { title: 'Created By', value: personName(sub(sub(admission, 'specialist'), 'specialistProfile')) || 'Pending' },
        { title: 'Date', value: dateOf(when) || 'Pending' },
        { title: 'Admission Time', value: timeOf(when) || 'Pending' },
      ],
    };
  },
});
