// What the laboratory stage screens share: request records, file rows, the e-request barcode,
// the result's advice and the enquiry about a pending result.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import Barcode from '@kichiyaki/react-native-barcode-generator';
import barcodes from 'jsbarcode/src/barcodes';
import { sendResultQuery } from '@/models/caseApi';
import { buttonStyles } from '@/components/buttonStyles';
import type { InfoBoxField } from '@/components/InfoBox';
import { BuildConfig } from '@/core/config/BuildConfig';
import { ADDRESS_TYPES } from '@/core/constants/ReferenceTables';
import { showAlert } from '@/core/platform/alert';
import { isRecord } from '@/core/services/errors';
import { Logger } from '@/core/services/Logger';
import { size } from '@/core/utils/DeviceUtils';
import type { Case } from '@/models/Case';
import { CustomFieldData } from '@/models/CustomFieldData';
import { Diagnostic } from '@/models/Diagnostic';
import { File } from '@/models/File';
import { textOf } from '../CaseParts';
import { filesStyles, longTextStyles } from './stageStyles';

/** Placeholder rows: each title with the one value. */
export const rowsOf = (value: string, ...titles: string[]): InfoBoxField[] => titles.map((title) => ({ title, value }));

/** The case's files of one type, in list order. */
export function filesOfType(kase: Case, type: string): File[] {
  const files: unknown = kase.files;
  return Array.isArray(files) ? files.filter((f): f is File => f instanceof File && f.type === type) : [];
}

export function fileRow(title: string, files: File[]): InfoBoxField {
  return { title, value: files, styles: filesStyles, renderer: 'FILE' };
}

/** The case's custom fields that are records. */
export function customFields(kase: Case): CustomFieldData[] {
  const fields: unknown = kase.custom_fields;
  return Array.isArray(fields) ? fields.filter((f): f is CustomFieldData => isRecord(f)) : [];
}

/** Where a laboratory takes the test: the first work address of its facility. */
export function workAddressOf(facility: unknown): string {
  const addresses = isRecord(facility) ? facility.addresses : undefined;
  if (!Array.isArray(addresses)) return 'Location Unavailable';
  const work = addresses.find((a) => isRecord(a) && a.type === ADDRESS_TYPES.WORK);
  return (isRecord(work) && textOf(work.display)) || 'Location Unavailable';
}

/** A request number as the server sent it, as text; "" for anything but a text or a number. */
export const requestNumberOf = (value: unknown): string => textOf(value);

/** Whether CODE128 can draw the value: a value it cannot would leave an empty, broken view. */
export function canDrawCode128(value: string): boolean {
  if (value === '') return false;
  try {
    const encoder = new barcodes.CODE128(value, {});
    if (!encoder.valid()) return false;
    encoder.encode();
    return true;
  } catch {
    return false;
  }
}

/** The e-request number printed, and drawn as CODE128 when it can be; nothing while there is none. */
export function RequestBarcode({ value }: { value: string }): React.ReactElement | null {
  const [width, setWidth] = React.useState(0);
  if (!value) return null;
  const drawable = canDrawCode128(value);
  return (
    <View style={styles.barcode} onLayout={(e) => setWidth(e.nativeEvent.layout.width)} accessibilityLabel={`Barcode ${value}`}>
      <Text style={styles.barcodeText}>{value}</Text>
      {drawable ? (
        <Barcode value={value} format="CODE128" background="#FFFFFF" lineColor="#000000" height={70} maxWidth={width > 0 ? width : undefined} />
      ) : null}
    </View>
  );
}

/** The diagnostic record of a result, made a `Diagnostic` when it is a record. */
export function diagnosticOf(value: unknown): Diagnostic | undefined {
  if (value instanceof Diagnostic) return value;
  return isRecord(value) ? new Diagnostic(value) : undefined;
}

const DATE_PART = /^(\d{4})-(\d{2})-(\d{2})/;

/** "DD-MM-YYYY" of a date text or a server date object; "" when it does not read as one. */
export function dayFirst(value: unknown): string {
  const text = isRecord(value) ? value.date : value;
  const m = typeof text === 'string' ? DATE_PART.exec(text.trim()) : null;
  return m ? `${m[3]}-${m[2]}-${m[1]}` : '';
}

const MEASURES_NEGATIVE = [
  '1. Wash your hands regularly with soap and water',
  '2. Cover your mouth and nose when coughing or sneezing',
  '3. Switch your greeting to an elbow or foot tap rather than a handshake',
  '4. Clean and disinfect regularly touched surfaces or objects in your home',
];

/** The general preventive measures, shown while a case has no referral letter. */
export const PREVENTIVE_MEASURES = MEASURES_NEGATIVE;

const MEASURES_POSITIVE = [
  '1. Wash your hands regularly with soap and water',
  '2. If you are experiencing severe symptoms, proceed to your nearest hospital to seek medical attention, wearing a mask while in transit and on arrival',
  '3. Do NOT travel locally for purposes other than seeking medical attention',
  '4. Do Not travel internationally',
];

/** The advice for a result, by exact text; "N/A" for any other. */
export function resolveFollowUpAction(result: unknown): string {
  if (result === 'NEGATIVE') {
    return `\nYou have tested NEGATIVE for Coronavirus(COVID-19). Please take note of the following preventive measures to minimise risk of infection:\n\n${MEASURES_NEGATIVE.join('\n')}`;
  }
  if (result === 'POSITIVE') {
    return `\nYou have tested POSITIVE for Coronavirus (COVID-19). Follow these instructions carefully and with immediate effect:\n\n${MEASURES_POSITIVE.join('\n')}`;
  }
  return 'N/A';
}

/** The result the laboratory reported: the first "covid_19.result" field of any stage. */
export function resultOf(kase: Case): string {
  const field = customFields(kase).find((f) => f.alias === 'covid_19.result');
  return field ? textOf(field.value) : '';
}

export const PENDING_RESULT_ROWS = (): InfoBoxField[] =>
  rowsOf('Pending', 'Date of test', 'Date of Result', 'COVID-19 Result', 'Test Type', 'Follow-Up Action');

/** The rows of a result that has come back. */
export function resultRows(diagnostic: Diagnostic, result: string): InfoBoxField[] {
  return [
    { title: 'Date of Test', value: dayFirst(diagnostic.date_of_test) },
    { title: 'Date of Result', value: dayFirst(diagnostic.results_at) },
    { title: 'COVID-19 Result', value: result },
    { title: 'Test Type', value: textOf(diagnostic.test) },
    { title: 'Follow-Up Action', value: resolveFollowUpAction(result), styles: longTextStyles },
  ];
}

const QUERY_QUESTION =
  'Test results may take 24 - 48 hours to be processed and sent back to the patient. We recommend that you make an enquiry on your pending test results after the 48 hours has lapsed.' +
  '\n    \n    ' +
  'Are you sure that you would like to send an enquiry to QuenaraCare on your pending test result?';

/** Sends the enquiry and says how it went. Never rejects. */
export async function sendQuery(testId: unknown): Promise<void> {
  try {
    await sendResultQuery(testId);
  } catch (e) {
    Logger.httpError(e, 'pathcare-query-test-results');
    showAlert(`Failed to send query, please try again or contact ${BuildConfig.SUPPORT_EMAIL} if the problem persists.`, undefined, [{ text: 'OK' }], {
      cancelable: false,
    });
    return;
  }
  showAlert('Query sent successfully!', undefined, [{ text: 'OK' }], { cancelable: false });
}

/** Asks the patient to confirm the enquiry; "Send Query" sends it. */
export function confirmQuery(testId: unknown): void {
  showAlert(
    QUERY_QUESTION,
    undefined,
    [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Send Query', onPress: () => void sendQuery(testId) },
    ],
    { cancelable: false },
  );
}

/** What a result screen shows under its rows: the download of a result, or the enquiry about a pending one. */
export function ResultActions({ diagnostic, testId }: { diagnostic: Diagnostic | undefined; testId: unknown }): React.ReactElement {
  const [busy, setBusy] = React.useState(false);
  if (diagnostic) {
    const file = diagnostic.file;
    const download = async () => {
      // A result without its document has nothing to download: the button stays, and says so by doing nothing.
      if (!(file instanceof File) || busy) return;
      setBusy(true);
      try {
        await file.download();
      } finally {
        setBusy(false);
      }
    };
    return (
      <Pressable
        style={[buttonStyles.primary, styles.button, !(file instanceof File) && styles.disabled]}
        onPress={() => void download()}
        accessibilityRole="button"
        accessibilityLabel="Download Test Results"
        accessibilityState={{ disabled: !(file instanceof File), busy }}
      >
        {busy ? <ActivityIndicator color="#fff" /> : <Text style={buttonStyles.primary_text}>Download Test Results</Text>}
      </Pressable>
    );
  }
  const canAsk = textOf(testId) !== '';
  return (
    <View style={styles.query}>
      <Text style={styles.queryText}>If you haven&apos;t received your test result in over 48 hours feel free to send us a query</Text>
      <Pressable
        style={[buttonStyles.primary, styles.queryButton, !canAsk && styles.disabled]}
        // Without a test record the enquiry has no test to name: nothing is sent.
        onPress={canAsk ? () => confirmQuery(testId) : undefined}
        disabled={!canAsk}
        accessibilityRole="button"
        accessibilityLabel="Send Query"
        accessibilityState={{ disabled: !canAsk }}
      >
        <Text style={buttonStyles.primary_text}>Send Query</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  barcode: { transform: [{ scale: 0.88 }], alignItems: 'center', marginTop: size(10) },
  barcodeText: { fontSize: size(14), marginBottom: size(5), color: '#000' },
  button: { marginTop: size(10), paddingVertical: size(8), borderRadius: size(5) },
  disabled: { opacity: 0.5 },
  query: { flexDirection: 'row', alignItems: 'center', marginTop: size(10) },
  queryText: { flex: 1, fontSize: size(12), color: '#606060', marginRight: size(10) },
  queryButton: { paddingVertical: size(8), paddingHorizontal: size(12), borderRadius: size(5) },
});
