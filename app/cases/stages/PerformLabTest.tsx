import { getFacilityCapabilities } from '@/models/caseApi';
import { CASE_STAGES, LIFECYCLE_STAGES } from '@/core/constants/CaseStages';
import { FILE_TYPES } from '@/core/constants/ReferenceTables';
import { isRecord } from '@/core/services/errors';
import type { Case } from '@/models/Case';
import { sub, textOf } from '../CaseParts';
import { customFields, fileRow, filesOfType, rowsOf } from './labParts';
import { labBookingOf, labScheduledBy } from './ScheduleLabTest';
import { stageScreen } from './StageScreen';
import { dateOf, timeSpan } from './stageValues';

// The facility of each case as its last refresh fetched it; none when it has none or the request failed.
const facilities = new WeakMap<Case, Record<string, unknown> | null>();

/** Fetches the case owner's facility with its capabilities, on every refresh. Never rejects. */
async function loadFacility(kase: Case): Promise<void> {
  const id = sub(sub(kase, 'owner'), 'facility').id;
  let facility: Record<string, unknown> | null = null;
  if (typeof id === 'number' || (typeof id === 'string' && id !== '')) {
    try {
      facility = await getFacilityCapabilities(id);
    } catch {
      // Without the facility the test type reads "N/A"; nothing is said about it.
      facility = null;
    }
  }
  facilities.set(kase, facility);
}

/** The name of the capability that the laboratory recorded as the COVID-19 test type; "" when it cannot be told. */
export function testTypeOf(kase: Case, facility: unknown): string {
  const field = customFields(kase).find((f) => textOf(sub(f, 'stage').alias) === LIFECYCLE_STAGES.LAB_TEST_PERFORM && f.alias === 'covid_19.test_type');
  const capabilities = isRecord(facility) ? facility.capabilities : undefined;
  if (!field || !Array.isArray(capabilities)) return '';
  const capability = capabilities.find((c) => isRecord(c) && c.alias === field.value);
  return isRecord(capability) ? textOf(capability.name) : '';
}

/** The performed lab test: who scheduled it, when, the test type and its documents. */
export const PerformLabTest = stageScreen({
  route: 'PerformLabTest',
  title: 'Perform Test',
  stage: CASE_STAGES.LAB_TEST_PERFORM,
  loaders: ['loadCustomFieldData', 'loadLabTestBookings', 'loadFiles', loadFacility],
  placeholder: rowsOf('N/A', 'Date', 'Scheduled By', 'Time', 'Attachments'),
  build: (kase) => {
    const booking = labBookingOf(kase);
    if (!booking) return undefined;
    return {
      fields: [
        { title: 'Scheduled By', value: labScheduledBy(kase, booking) },
        { title: 'Date', value: dateOf(booking.from) },
        { title: 'Time', value: timeSpan(booking.from, booking.to) },
        { title: 'COVID-19 Test Type', value: testTypeOf(kase, facilities.get(kase)) },
        fileRow('Attachments', filesOfType(kase, FILE_TYPES.LAB_TEST_DOC)),
      ],
    };
  },
});
