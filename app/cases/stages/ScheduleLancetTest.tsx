/*
 * Reads the order recorded for the schedule stage and builds its detail rows, passing the request
 * number on through the extras to the barcode below them. There is no meeting, so the screen has
 * no accept or cancel buttons.
 */
import React from 'react';
import { CASE_STAGES } from '@/core/constants/CaseStages';
import type { LancetOrder } from '@/models/LancetOrder';
import { sub, textOf } from '../CaseParts';
import { RequestBarcode, requestNumberOf, rowsOf, workAddressOf } from './labParts';
import { stageScreen } from './StageScreen';
import { recordOf } from './stageValues';

/** The Lancet test order: its reference number, reason, place and facility, and the number as a barcode. */
export const ScheduleLancetTest = stageScreen<{ requestNumber: string }>({
  route: 'ScheduleLancetTest',
  title: 'Test Details',
  stage: CASE_STAGES.LANCET_TEST_SCHEDULE,
  loaders: ['loadLancetOrders'],
  placeholder: rowsOf('N/A', 'Reference No.', 'Reason for Test', 'Where', 'Facility'),
  build: (kase) => {
    const order = recordOf<LancetOrder>(kase.lancetOrders, CASE_STAGES.LANCET_TEST_SCHEDULE);
    if (!order) return undefined;
    // Computed once, so that the reference row and the barcode cannot show different numbers.
    const requestNumber = requestNumberOf(order.reference_number);
    return {
      fields: [
        { title: 'Reference No.', value: requestNumber },
        { title: 'Reason for Test', value: textOf(order.reason) },
        { title: 'Where', value: workAddressOf(order.facility) },
        { title: 'Facility', value: textOf(sub(order, 'facility').name) },
      ],
      extras: { requestNumber },
    };
  },
  covidMarker: '* COVID-19 Test Request *',
  // The frame draws this after the first refresh even if no order was found; the extras are then
  // undefined and the barcode gets an empty value.
  after: ({ extras }) => <RequestBarcode value={extras?.requestNumber ?? ''} />,
});
