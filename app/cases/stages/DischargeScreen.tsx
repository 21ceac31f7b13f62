import type { InfoBoxField } from '@/components/InfoBox';
import { CASE_STAGES } from '@/core/constants/CaseStages';
import type { Case } from '@/models/Case';
import { Discharge } from '@/models/Discharge';
import { File } from '@/models/File';
import { sub, textOf } from '../CaseParts';
import { naRows } from './meetingRows';
import { runCaseLoader, stageScreen } from './StageScreen';
import { filesStyles } from './stageStyles';
import { dateOf, timeOf } from './stageValues';

function firstDischarge(kase: Case): Discharge | undefined {
  const list: unknown = kase.discharge;
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  return first instanceof Discharge ? first : undefined;
}

// PDF loads under way: overlapping refreshes (the screen's and its comment block's) ask once.
const pdfLoads = new WeakMap<Discharge, Promise<unknown>>();

/** The discharge and the user actions together, then the PDF of the first discharge unless it came with it. */
async function loadDischargeAndPdf(kase: Case): Promise<void> {
  await Promise.all([runCaseLoader(kase, 'loadDischarge'), runCaseLoader(kase, 'loadUserActions')]);
  const discharge = firstDischarge(kase);
  if (!discharge) return;
  let load = pdfLoads.get(discharge);
  if (!load) {
    load = discharge.loadPDF().finally(() => pdfLoads.delete(discharge));
    pdfLoads.set(discharge, load);
  }
  await load;
}

const fileRow = (title: string, file: unknown): InfoBoxField[] =>
  file instanceof File ? [{ title, value: [file], styles: filesStyles, renderer: 'FILE' }] : [];

/** The patient's discharge from hospital, with the discharge PDF and the signed copy to download. */
export const DischargeScreen = stageScreen({
  route: 'Discharge',
  title: 'Discharge (Leaving Hospital)',
  stage: CASE_STAGES.DISCHARGE,
  loaders: [loadDischargeAndPdf],
  placeholder: naRows('Created By', 'Date', 'Admission Time', 'Signed Copy'),
  build: (kase) => {
    const discharge = firstDischarge(kase);
    if (!discharge) return undefined;
    const created = sub(discharge, 'created_at').date;
    return {
      fields: [
        { title: 'Created By', value: textOf(sub(discharge, 'observation').doctor) || 'N/A' },
        { title: 'Date', value: dateOf(created) || 'N/A' },
        { title: 'Release Time', value: timeOf(created) || 'N/A' },
        ...fileRow('Discharge PDF', discharge.pdf),
        ...fileRow('Signed Copy', discharge.copy_file),
      ],
    };
  },
});
