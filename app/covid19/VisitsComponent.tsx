import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import dayjs from 'dayjs';
import { PagedList } from '@/components/PagedList';
import { Colors } from '@/core/constants/Colors';
import { BuildConfig } from '@/core/config/BuildConfig';
import { PagedLoader } from '@/core/lists/PagedLoader';
import { failureText } from '@/core/services/errors';
import { Logger } from '@/core/services/Logger';
import { openUrlLink, size } from '@/core/utils/DeviceUtils';
import { TrackerHeader } from './TrackerHeader';
import { COVID19SymptomTrackerService, SEVERITIES, SYMPTOM_LIST } from './COVID19SymptomTrackerService';
import { fetchVisitsPage, markVisitPersisted, VISITS_PAGE_SIZE, type Tracker, type TrackerRecord } from './trackerApi';
import { VISIT_SEVERITY_COLORS, Visit } from './Visit';

const NBSP = '\u00a0';
export const VISIT_TEXTS = {
  added: 'Added To Health Tracker',
  add: '+ Add To My Health Tracker',
  addFailed: 'This visit could not be added. Please try again.',
  failed: 'Your visits could not be loaded.',
} as const;

/** The outcome behind a visit's circle: 3 nothing recorded, 2 one severe or three mild symptoms, else 0. */
export function getVisitSeverity(visit: Visit): 0 | 2 | 3 {
  const records = visit.records;
  if (records.length === 0) return 3;
  let mild = 0;
  let severe = 0;
  for (const r of records) {
    if (!(SYMPTOM_LIST as readonly string[]).includes(r.alias)) continue;
    const v = parseInt(String(r.value), 10);
    if (v === SEVERITIES.MILD) mild++;
    else if (v === SEVERITIES.SEVERE) severe++;
  }
  return severe > 0 || mild >= 3 ? 2 : 0;
}

/** A visit's date and time as the row shows them: "YYYY-MM-DD" and "HHhmm"; blanks when unreadable. */
export function visitWhen(visit: Visit): { date: string; time: string } {
  const at = dayjs(visit.createdAt, 'YYYY-MM-DD HH:mm:ss');
  return at.isValid() && visit.createdAt !== '' ? { date: at.format('YYYY-MM-DD'), time: at.format('HH[h]mm') } : { date: '', time: '' };
}

/** The entries a failed add appended to the tracker with that id, one per visit record, in order. */
interface Appended {
  trackerId: number | string | null;
  entries: TrackerRecord[];
}

// How far an unfinished add got, for the life of the process, so a retry (also after the screen
// was left and opened again) never merges a visit's records twice: the entries appended when the
// tracker's save failed (a retry merges those no longer in the tracker, then saves), 'merged' when
// only the mark failed (a retry only marks).
const unfinished = new Map<string, Appended | 'merged'>();
const visitKey = (patientId: unknown, visit: Visit) => `${String(patientId)}:${visit.visitId}`;

// An entry the server gave an id is found by it (a reload makes new copies); an unsaved one is only
// in the copy it was appended to, and a reload that replaced that copy dropped it.
function holds(tracker: Tracker, entry: TrackerRecord): boolean {
  const id = entry.id;
  return tracker.records.some((r) => r === entry || (id !== undefined && id !== null && r.id === id));
}

/** For tests: forget the unfinished adds. */
export function forgetMergedVisits(): void {
  unfinished.clear();
}

interface Props {
  route: { params?: { patientId?: number | string | null } };
}

interface State {
  addingVisit: string | null;
  /** Bumped when a row changes in place, so the list draws it again. */
  revision: number;
  addError: { visitId: string; text: string } | null;
}

/** Screenings on visits to Gatepass establishments, newest first; a visit's records can join the tracker. */
export class VisitsComponent extends React.Component<Props, State> {
  static options = (): { header: () => React.ReactElement; cardStyle: { flex: number } } => ({
    header: () => <TrackerHeader title="Recorded Visits" labelStyle={styles.headerLabel} back="COVID19SymptomTrackerLanding" />,
    // The list scrolls in its own view, whose end asks the next page; on the web the card would grow with it instead.
    cardStyle: { flex: 1 },
  });

  state: State = { addingVisit: null, revision: 0, addError: null };
  private mounted = false;
  /** The visits being added right now; a second tap on one does nothing. */
  private adding = new Set<string>();
  readonly loader = new PagedLoader<string, Visit>({
    fetchPage: (patientId, page, signal) => fetchVisitsPage(patientId, page, signal),
    idOf: (visit) => (visit.visitId === '' ? null : visit.visitId),
    logTag: '[visit-list-getVisits]',
  });

  get patientId(): number | string | null | undefined {
    const param = this.props.route.params?.patientId;
    return param !== undefined && param !== null ? param : COVID19SymptomTrackerService.current?.user_id;
  }

  componentDidMount(): void {
    this.mounted = true;
    this.loader.load(String(this.patientId ?? ''));
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.loader.dispose();
  }

  addVisitToTracker = async (visit: Visit): Promise<void> => {
    const id = visit.visitId;
    const patientId = this.patientId;
    const key = visitKey(patientId, visit);
    if (this.adding.has(id) || visit.persisted) return;
    this.adding.add(id);
    this.setState({ addingVisit: id, addError: null });
    try {
      const step = unfinished.get(key);
      // A visit without records has nothing to merge; it is only marked.
      if (step !== 'merged' && visit.records.length > 0) {
        const tracker = COVID19SymptomTrackerService.current;
        if (!tracker) throw new Error('No tracker is open');
        const earlier = step && step.trackerId === tracker.id ? step.entries : [];
        // Merged again: every record whose entry is not in the tracker being saved.
        const kept = visit.records.map((_r, i) => (earlier[i] && holds(tracker, earlier[i]) ? earlier[i] : null));
        const added = COVID19SymptomTrackerService.appendRecords(visit.records.filter((_r, i) => !kept[i]));
        const entries = kept.map((entry) => entry ?? added.shift()!);
        unfinished.set(key, { trackerId: tracker.id, entries });
        await COVID19SymptomTrackerService.instance.persist();
      }
      unfinished.set(key, 'merged');
      try {
        await markVisitPersisted(patientId, id);
        unfinished.delete(key);
        visit.visit_data_persisted = true;
      } catch (e) {
        Logger.httpError(e, '[visit-update-persisted]');
        throw e;
      }
    } catch (e) {
      const said = failureText(e);
      if (this.mounted) this.setState({ addError: { visitId: id, text: said ? `${VISIT_TEXTS.addFailed} ${said}` : VISIT_TEXTS.addFailed } });
    } finally {
      this.adding.delete(id);
      if (this.mounted) this.setState((s) => ({ addingVisit: s.addingVisit === id ? null : s.addingVisit, revision: s.revision + 1 }));
    }
  };

  renderEmpty = (): React.ReactElement => (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>
        <Text style={styles.bold}>No records found.</Text>
        {'\n\n'}When you visit an establishment/organisation that uses{NBSP}
        <Text style={styles.link} accessibilityRole="link" onPress={() => void openUrlLink(BuildConfig.GATEPASS_URL)}>
          Gatepass with QuenaraCare
        </Text>
        , you will receive notifications of these screenings here.{'\n\n'}You can choose to add these records to your tracker if you wish to do
        so.
      </Text>
    </View>
  );

  renderItem = ({ item }: { item: Visit }): React.ReactElement => {
    const { addingVisit, addError } = this.state;
    const when = visitWhen(item);
    const colour = VISIT_SEVERITY_COLORS[getVisitSeverity(item)];
    return (
      <View style={styles.row} accessibilityLabel={`Visit: ${item.teamName}`}>
        <Text style={styles.team}>{item.teamName.toUpperCase()}</Text>
        <View style={styles.rowBody}>
          <View style={[styles.circle, { backgroundColor: colour }]} testID={`visit-severity-${item.visitId}`} />
          <View style={styles.rowText}>
            <Text>
              <Text style={styles.bold}>Visited On:</Text>
              {NBSP}
              {when.date}
            </Text>
            <Text>
              <Text style={styles.bold}>Time:</Text>
              {NBSP}
              {when.time}
            </Text>
            {item.persisted ? (
              <Text style={styles.added}>
                ✓{NBSP}
                {VISIT_TEXTS.added}
              </Text>
            ) : (
              <Pressable
                style={styles.addButton}
                onPress={() => void this.addVisitToTracker(item)}
                accessibilityRole="button"
                accessibilityLabel={VISIT_TEXTS.add}
                accessibilityState={{ busy: addingVisit === item.visitId }}
              >
                {addingVisit === item.visitId ? <ActivityIndicator size="small" color={Colors.white} /> : <Text style={styles.addText}>{VISIT_TEXTS.add}</Text>}
              </Pressable>
            )}
            {addError?.visitId === item.visitId ? <Text style={styles.error}>{addError.text}</Text> : null}
          </View>
        </View>
      </View>
    );
  };

  render(): React.ReactElement {
    return (
      <View style={styles.screen}>
        <Text style={styles.heading} accessibilityRole="header">
          SCREENINGS ON VISITS
        </Text>
        <PagedList
          loader={this.loader}
          renderItem={this.renderItem}
          extraData={this.state}
          emptyText="No records found."
          renderEmpty={this.renderEmpty}
          failedText={VISIT_TEXTS.failed}
          style={styles.scroller}
          contentContainerStyle={styles.list}
          initialNumToRender={VISITS_PAGE_SIZE}
        />
      </View>
    );
  }
}

export default VisitsComponent;

const styles = StyleSheet.create({
  headerLabel: { fontSize: size(16) },
  screen: { flex: 1, backgroundColor: '#fff' },
  heading: { fontSize: size(16), fontWeight: 'bold', color: '#244ea2', textAlign: 'center', marginVertical: size(12) },
  scroller: { flex: 1 },
  list: { paddingHorizontal: size(15), paddingBottom: size(30) },
  empty: { padding: size(20) },
  emptyText: { textAlign: 'center', fontSize: size(14), color: Colors.darker },
  link: { color: '#1952a3', textDecorationLine: 'underline' },
  bold: { fontWeight: 'bold' },
  row: { borderBottomWidth: 1, borderBottomColor: '#eee', paddingVertical: size(12) },
  team: { fontWeight: 'bold', fontSize: size(15), color: Colors.darker, marginBottom: size(6) },
  rowBody: { flexDirection: 'row', alignItems: 'center' },
  circle: { width: size(30), height: size(30), borderRadius: size(15), marginRight: size(12) },
  rowText: { flex: 1 },
  added: { color: '#3dbb95', fontWeight: 'bold', marginTop: size(6) },
  addButton: { backgroundColor: '#244ea2', borderRadius: size(4), paddingVertical: size(8), alignItems: 'center', marginTop: size(6) },
  addText: { color: '#fff', fontWeight: 'bold', fontSize: size(13) },
  error: { color: Colors.danger, marginTop: size(4) },
});
