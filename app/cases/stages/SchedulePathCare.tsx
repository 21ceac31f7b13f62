/*
 * Builds the request's rows from the case's single PathCare test and carries its number through
 * the extras to the barcode. Unlike the Lancet orders, the test is read straight from the case,
 * with no lookup by stage.
 */
import React from 'react';
import { CASE_STAGES } from '@/core/constants/CaseStages';
import type { PathCareTest } from '@/models/PathCareTest';
import { sub, textOf } from '../CaseParts';
import { RequestBarcode, requestNumberOf, rowsOf, workAddressOf } from './labParts';
import { stageScreen } from './StageScreen';

/** The PathCare e-request: its number, reason, place and facility, and the number as a barcode. */
export const SchedulePathCare = stageScreen<{ requestNumber: string }>({
  route: 'SchedulePathCare',
  title: 'Test Details',
  stage: CASE_STAGES.PATH_CARE_SCHEDULE,
  loaders: ['loadPathCareTest'],
  placeholder: rowsOf('N/A', 'e-Request No.', 'Reason for Test', 'Where', 'Facility'),
  build: (kase) => {
    const test: PathCareTest | null = kase.pathCareTest;
    // A null test means nothing is built: the placeholder rows stay and no extras are set.
    if (!test) return undefined;
    const requestNumber = requestNumberOf(test.e_request_number);
    return {
      fields: [
        { title: 'e-Request No.', value: requestNumber },
        { title: 'Reason for Test', value: textOf(test.reason) },
        { title: 'Where', value: workAddressOf(test.facility) },
        { title: 'Facility', value: textOf(sub(test, 'facility').name) },
      ],
      extras: { requestNumber },
    };
  },
  covidMarker: '* COVID-19 Test Request *',
  // Falls back to an empty value because this is drawn even when the refresh found no test.
  after: ({ extras }) => <RequestBarcode value={extras?.requestNumber ?? ''} />,
});
