/*
 * Shows one patient's diagnostic results as a paged list of cards. The screen takes the patient
 * from the route parameters or, failing that, from the signed-in user, and an effect hands that id
 * to a paged loader. The loader fetches pages through the profile API and turns raw rows into
 * Diagnostic models, while the list component draws whatever the loader holds, along with the
 * empty, end and failure texts. Missing values reach the cards as "N/A", and a row's download goes
 * through its own file model.
 */
import React, { useCallback, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { Header } from '@/components/Header';
import { MaterialIcon } from '@/components/MaterialIcon';
import { PagedList, usePagedLoader } from '@/components/PagedList';
import { Colors } from '@/core/constants/Colors';
import { PagedLoader } from '@/core/lists/PagedLoader';
import { useKeptParams } from '@/core/routing/keptParams';
import { UserService } from '@/core/services/UserService';
import { DEVICE_INFO, size } from '@/core/utils/DeviceUtils';
import { shownText } from '@/core/utils/values';
import { Diagnostic } from '@/models/Diagnostic';
import { SIGNED_IN_PATIENT } from '../ownPatient';
import { dayOf, listDiagnostics, type Id } from '../profileApi';

/**
 * Exported so that tests compare against the same strings the list is given.
 */
export const DIAGNOSTIC_TEXTS = {
  empty: 'No diagnostic results to display.',
  end: 'No more diagnostic results to display.',
  failed: 'The diagnostic results could not be loaded.',
  moreFailed: 'More diagnostic results could not be loaded.',
} as const;

/** "YYYY-MM-DD" of a server date object (the text before its first blank); "N/A" without one. */
export function resultDay(resultsAt: unknown): string {
  // Uses || rather than ??, so an empty string from dayOf also becomes "N/A". A date of
  // "2026-03-04 10:15:00" gives "2026-03-04".
  return dayOf(resultsAt) || 'N/A';
}

/** The diagnostic results of one patient; the query is the patient's id. */
export function diagnosticsLoader(): PagedLoader<Id, Diagnostic> {
  // The screen passes this function itself to usePagedLoader rather than a ready loader. No loader
  // is shared at module level, so one patient's rows are not held here.
  return new PagedLoader<Id, Diagnostic>({
    fetchPage: (patientId, page, signal) => listDiagnostics(patientId, page, Diagnostic.includes, (r) => new Diagnostic(r), signal),
    // Ids are compared as strings, and a row without one yields null. The explicit checks keep an
    // id of 0, which a plain truthiness test would lose.
    idOf: (d) => (d.id === undefined || d.id === null ? null : String(d.id)),
    logTag: '[diagnostics-get-diagnostics]',
  });
}

/**
 * An empty value turns into "N/A" here, so callers can pass blank text without a check of their
 * own. With under set, the value goes below its label instead of beside it, which suits longer
 * text.
 */
function Line({ label, value, under }: { label: string; value: string; under?: boolean }): React.ReactElement {
  return (
    <View style={under ? styles.lineUnder : styles.lineBeside}>
      <Text style={styles.label}>{label}</Text>
      <Text style={under ? styles.valueUnder : styles.valueBeside}>{value || 'N/A'}</Text>
    </View>
  );
}

/** One result card; the download shows only when the result has a file. */
export const DiagnosticRow = React.memo(function DiagnosticRow({ item }: { item: Diagnostic }): React.ReactElement {
  // The truthiness test is needed besides typeof, because typeof null is also "object". A result
  // whose specialty is null ends as an empty string, which the line shows as "N/A".
  const specialty = item.specialty && typeof item.specialty === 'object' ? shownText(item.specialty.name) : '';
  // Held in a const so the check for a file still counts inside the press handler, where
  // TypeScript would not keep the narrowing of a property.
  const file = item.file;
  return (
    <View style={styles.card}>
      <Line label="Name of Doctor" value={shownText(item.doctor_name)} />
      <Line label="Speciality" value={specialty} />
      <Line label="Test Run" value={shownText(item.test)} under />
      <Line label="Reason" value={shownText(item.reason)} under />
      <Line label="Summary of Result" value={shownText(item.summary)} under />
      <Line label="Date of Result" value={resultDay(item.results_at)} />
      <View style={styles.lineBeside}>
        <Text style={styles.label}>Uploaded Result</Text>
        {file ? (
          <Pressable
            onPress={() => void file.download()}
            accessibilityRole="button"
            accessibilityLabel={`Download ${shownText(item.test) || 'result'}`}
            hitSlop={size(8)}
          >
            <MaterialIcon name="file-download" size={size(22)} color={Colors.primary} />
          </Pressable>
        ) : (
          <Text style={styles.valueBeside}>N/A</Text>
        )}
      </View>
    </View>
  );
});

export interface DiagnosticScreenProps {
  route?: { params?: unknown };
}

/** The paged list of one patient's diagnostic results, newest first, each with its file. */
export function DiagnosticScreen({ route }: DiagnosticScreenProps): React.ReactElement {
  // Only patientId is listed by name here. The visit value is used below to run the effect again
  // on a later visit.
  const { params, visit } = useKeptParams('DiagnosticScreen', route?.params, ['patientId'], SIGNED_IN_PATIENT);
  const [, loader] = usePagedLoader(diagnosticsLoader);
  // The fallback applies only to null or undefined. After a visit for dependant 11, a visit
  // without patientId resolves to the signed-in user's id, and the effect then loads that list.
  const patientId = params.patientId ?? UserService.user.id;

  // A later visit for another patient starts that patient's list; the same patient keeps the list as left.
  useEffect(() => {
    // Nothing is asked for until some patient id is known. The effect can run again for an
    // unchanged patient when visit changes, so it relies on load() keeping the list in that case.
    if (patientId !== undefined) loader.load(patientId);
  }, [visit, loader, patientId]);

  // The empty dependency list keeps the function's identity across renders, so a render of the
  // screen alone gives the list no new renderItem.
  const renderItem = useCallback(({ item }: ListRenderItemInfo<Diagnostic>) => <DiagnosticRow item={item} />, []);
  // A result with id 45 gets "diagnosticResult_45"; one without a usable id falls back to its
  // position in the list.
  const keyExtractor = useCallback((item: Diagnostic, index: number) => `diagnosticResult_${shownText(item.id) || index}`, []);

  return (
    <View style={styles.screen}>
      <Header menu={false} back={params.back}>
        <Text style={styles.title} accessibilityRole="header">
          Diagnostic Results
        </Text>
      </Header>
      <View style={styles.listArea}>
        <PagedList
          loader={loader}
          renderItem={renderItem}
          keyExtractor={keyExtractor}
          emptyText={DIAGNOSTIC_TEXTS.empty}
          endText={DIAGNOSTIC_TEXTS.end}
          failedText={DIAGNOSTIC_TEXTS.failed}
          moreFailedText={DIAGNOSTIC_TEXTS.moreFailed}
          ListHeaderComponent={<View style={styles.spacer} />}
          testID="diagnostic-list"
        />
      </View>
    </View>
  );
}

/**
 * The sheet is built once when the module loads, so the list area's height comes from the device
 * height known then, less the header and a scaled 60. flexGrow lets the area take up further free
 * space.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  title: { flex: 1, textAlign: 'center', color: Colors.white, fontSize: size(17), fontWeight: 'bold' },
  listArea: { height: DEVICE_INFO.height - Header.height - size(60), flexGrow: 1 },
  spacer: { height: size(10) },
  card: { borderWidth: 1, borderColor: Colors.light, borderRadius: size(4), marginHorizontal: size(12), marginBottom: size(10), padding: size(10) },
  lineBeside: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: size(6) },
  lineUnder: { marginBottom: size(6) },
  label: { fontWeight: 'bold', color: Colors.darker, fontSize: size(13) },
  valueBeside: { color: Colors.dark, fontSize: size(13), flexShrink: 1, textAlign: 'right', marginLeft: size(10) },
  valueUnder: { color: Colors.dark, fontSize: size(13), marginTop: size(2) },
});

export default DiagnosticScreen;
