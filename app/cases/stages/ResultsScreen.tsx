import { CASE_STAGES } from '@/core/constants/CaseStages';
import { File } from '@/models/File';
import { textOf } from '../CaseParts';
import { stageScreen } from './StageScreen';
import { filesStyles, longTextStyles } from './stageStyles';

const rows = (text: string, files: File[]) => [
  { title: 'Results', value: text, styles: longTextStyles },
  { title: 'Attachments', value: files, styles: filesStyles, renderer: 'FILE' as const },
];

/** The results the specialist shared, with their files to download. */
export const ResultsScreen = stageScreen({
  route: 'Results',
  title: 'Results',
  stage: CASE_STAGES.SHARE_RESULTS,
  loaders: ['loadResults'],
  placeholder: rows('', []),
  // Nothing shared yet, or a failed load, still shows both rows with "N/A".
  build: (kase) => {
    const results = kase.results;
    const files: unknown = results?.files;
    return { fields: rows(textOf(results?.results), Array.isArray(files) ? files.filter((f): f is File => f instanceof File) : []) };
  },
});
