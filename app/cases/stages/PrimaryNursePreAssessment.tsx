/*
 * Builds the pre-assessment rows from two relations loaded together: the nurse record gives the
 * date and time, the user actions give the name. Without a nurse record nothing is built, even if
 * the action exists.
 */
import type { InfoBoxField } from '@/components/InfoBox';
import { CASE_STAGES } from '@/core/constants/CaseStages';
import { CASE_ACTIONS } from '@/models/caseConstants';
import { rowsOf } from './labParts';
import { actorOf, nurseRecordOf } from './nurseParts';
import { stageScreen } from './StageScreen';
import { dateOf, timeSpan, userActionOf } from './stageValues';

const S = CASE_STAGES.PRIMARY_NURSE_PRE_ASSESSMENT;

/** The nurse's pre-assessment: when, and who consulted once it is done. */
export const PrimaryNursePreAssessment = stageScreen({
  route: 'NursePreAssessment',
  title: 'Primary Nurse Pre-Assessment',
  stage: S,
  loaders: ['loadPrimaryNurseConsultations', 'loadUserActions'],
  placeholder: rowsOf('N/A', 'Date', 'Scheduled By', 'Time', 'Attachments'),
  build: (kase) => {
    const record = nurseRecordOf(kase, S);
    if (!record) return undefined;
    const fields: InfoBoxField[] = [
      { title: 'Date', value: dateOf(record.from) },
      { title: 'Time', value: timeSpan(record.from, record.to) },
    ];
    // The action is looked up separately because it may be missing while the record exists: two
    // rows show before it is found, three after.
    const performed = userActionOf(kase, S, CASE_ACTIONS.PRIMARY_NURSE_PRE_ASSESSMENT_PERFORM);
    if (performed) fields.push({ title: 'Consulted By', value: actorOf(performed) });
    return { fields };
  },
});
