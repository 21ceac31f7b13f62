import React from 'react';
import { CASE_STAGES } from '@/core/constants/CaseStages';
import type { Diagnostic } from '@/models/Diagnostic';
import { diagnosticOf, PENDING_RESULT_ROWS, ResultActions, resultOf, resultRows } from './labParts';
import { stageScreen } from './StageScreen';

interface Extras {
  testId: unknown;
  diagnostic: Diagnostic | undefined;
}

/** The PathCare test result with its advice and download, or the enquiry while it is pending. */
export const PerformPathCare = stageScreen<Extras>({
  route: 'PerformPathCare',
  title: 'Test Results',
  stage: CASE_STAGES.PATH_CARE_PERFORM,
  loaders: ['loadPathCareTest', 'loadCustomFieldData'],
  placeholder: PENDING_RESULT_ROWS(),
  build: (kase) => {
    const test = kase.pathCareTest;
    if (!test) return undefined;
    const diagnostic = diagnosticOf(test.patient_diagnostic);
    // A pending result keeps the pending rows, but the enquiry needs the test's id.
    return { fields: diagnostic ? resultRows(diagnostic, resultOf(kase)) : PENDING_RESULT_ROWS(), extras: { testId: test.id, diagnostic } };
  },
  covidMarker: '* COVID-19 Test Request *',
  after: ({ extras }) => <ResultActions diagnostic={extras?.diagnostic} testId={extras?.testId} />,
});
