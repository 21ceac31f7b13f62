import { CASE_STAGES } from '@/core/constants/CaseStages';
import { isRecord } from '@/core/services/errors';
import { CASE_ACTIONS } from '@/models/caseConstants';
import { sub, textOf } from '../CaseParts';
import { stageScreen } from './StageScreen';
import { dateOf, timeOf, userActionOf } from './stageValues';

const pending = (...titles: string[]) => titles.map((title) => ({ title, value: 'Pending' }));

/** The patient's move from recovery to the ward; the record comes with the case itself. */
export const ReleaseToWard = stageScreen({
  route: 'ReleaseToWard',
  title: 'Release to Ward (Recovery to Ward)',
  stage: CASE_STAGES.RELEASE_TO_WARD,
  // User actions only name who performed the procedure.
  loaders: ['loadUserActions'],
  placeholder: pending('Created By', 'Date', 'Time', 'Admission Time'),
  build: (kase) => {
    const release: unknown = kase.patient_release;
    if (!isRecord(release)) return undefined;
    const performed = userActionOf(kase, CASE_STAGES.PROCEDURE_PERFORM, CASE_ACTIONS.PROCEDURE_PERFORM);
    // `discharged_at` is an object with `date`; a bare text is read as well.
    const at = release.discharged_at;
    return {
      fields: [
        { title: 'Created By', value: textOf(sub(performed, 'profile').name) || 'N/A' },
        { title: 'Date', value: dateOf(at) || 'N/A' },
        { title: 'Release Time', value: timeOf(at) || 'N/A' },
        { title: 'Additional Information', value: textOf(release.additional_information) || 'N/A' },
      ],
    };
  },
});
