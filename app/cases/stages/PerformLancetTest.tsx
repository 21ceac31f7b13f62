import React from 'react';
import { CASE_STAGES } from '@/core/constants/CaseStages';
import type { Diagnostic } from '@/models/Diagnostic';
import type { LancetOrder } from '@/models/LancetOrder';
import { sub } from '../CaseParts';
import { diagnosticOf, PENDING_RESULT_ROWS, ResultActions, resultOf, resultRows } from './labParts';
import { stageScreen } from './StageScreen';
import { recordOf } from './stageValues';

interface Extras {
  testId: unknown;
  diagnostic: Diagnostic | undefined;
}

/** The Lancet test result with its advice and download, or the enquiry while it is pending. */
export const PerformLancetTest = stageScreen<Extras>({
  route: 'PerformLancetTest',
  title: 'Test Results',
  stage: CASE_STAGES.LANCET_TEST_PERFORM,
  loaders: ['loadLancetOrders', 'loadCustomFieldData'],
  placeholder: PENDING_RESULT_ROWS(),
  build: (kase) => {
    const order = recordOf<LancetOrder>(kase.lancetOrders, CASE_STAGES.LANCET_TEST_SCHEDULE);
    if (!order) return undefined;
    const diagnostic = diagnosticOf(sub(order, 'lancet_result').diagnostic);
    // The enquiry goes to the PathCare path, with the Lancet order's id.
    return { fields: diagnostic ? resultRows(diagnostic, resultOf(kase)) : PENDING_RESULT_ROWS(), extras: { testId: order.id, diagnostic } };
  },
  covidMarker: '* COVID-19 Test Request *',
  after: ({ extras }) => <ResultActions diagnostic={extras?.diagnostic} testId={extras?.testId} />,
});
