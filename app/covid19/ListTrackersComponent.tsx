/*
 * Shows the trackers held by COVID19SymptomTrackerService as a list of boxes, each with a severity
 * dot, the last record date and a button that opens it. Mounting and the service's 'refresh' event
 * both lead to loadTrackerData, which copies the service's arrays into state and so triggers a
 * redraw. While drawing a box, the service is asked again for that tracker's severity. Opening a
 * box marks its tracker as the active one in the service and then navigates to the landing screen.
 */
import React from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { Colors } from '@/core/constants/Colors';
import { size } from '@/core/utils/DeviceUtils';
import { COVID19SymptomTrackerService, SEVERITY_COLORS, USER_TYPE } from './COVID19SymptomTrackerService';
import { TrackerHeader } from './TrackerHeader';
import { navigateKeyed, TrackerButton, type TrackerScreenProps } from './trackerControls';
import type { Tracker, TrackerRecord, UserRef } from './trackerApi';

type Props = TrackerScreenProps;

interface State {
  users: UserRef[];
  trackers: Tracker[];
}

/** The latest record date ("YYYY-MM-DD" text order is date order), or "Never" without records. */
export function lastTracked(records: readonly TrackerRecord[] | null | undefined): string {
  // 'Never' is both the start value and the result for null, empty or undated records. It needs
  // its own test below because digits sort before letters: '2021-03-01' > 'Never' is false, so the
  // comparison alone would not let the first date in. With 2021-03-02 followed by 2021-03-01, the
  // first replaces 'Never' and the second loses the comparison.
  let last = 'Never';
  for (const record of records ?? []) {
    // A null entry, a date that is not a string and an empty date are all skipped here, so they
    // can neither throw nor become the result.
    if (typeof record?.date !== 'string' || record.date === '') continue;
    if (last === 'Never' || record.date > last) last = record.date;
  }
  return last;
}

/**
 * A no-break space keeps the end of the name and the bracketed kind on one line when a long name
 * wraps.
 */
const NBSP = '\u00a0';

/** One box per active tracker of the patient and the managed dependants, and the start of another. */
export class ListTrackersComponent extends React.Component<Props, State> {
  static options = (): { header: () => React.ReactElement } => ({
    header: () => <TrackerHeader title="COVID-19 Symptom Trackers" />,
  });

  /**
   * The first frame shows the empty-list text, and no start button because 0 > 0 is false;
   * componentDidMount then fills both arrays.
   */
  state: State = { users: [], trackers: [] };
  private subscription: { remove: () => void } | null = null;

  componentDidMount(): void {
    // Subscribing comes before the first load, and the handle is kept because the emitter holds
    // the listener until `remove` is called.
    this.subscription = COVID19SymptomTrackerService.on('refresh', () => this.loadTrackerData());
    this.loadTrackerData();
  }

  componentWillUnmount(): void {
    // Without this the listener would outlive the screen and call setState on an unmounted
    // component at the next 'refresh'.
    this.subscription?.remove();
    this.subscription = null;
  }

  /** Takes persons and trackers as the service holds them; the list asks the server nothing itself. */
  loadTrackerData(): void {
    // The spread makes a new array but not new trackers, so `_last_tracked` below is written onto
    // the same objects the service handed out.
    const trackers = [...COVID19SymptomTrackerService.trackers];
    for (const tracker of trackers) tracker._last_tracked = lastTracked(tracker.records);
    this.setState({ users: [...COVID19SymptomTrackerService.users], trackers });
  }

  goToTracker(id: Tracker['id']): void {
    // The active tracker is set before navigating, so the landing screen already finds it chosen
    // when it mounts.
    COVID19SymptomTrackerService.setActiveByTrackerId(id);
    navigateKeyed(this.props.navigation, 'COVID19SymptomTrackerLanding', id);
  }

  private renderTracker = ({ item }: ListRenderItemInfo<Tracker>): React.ReactElement => {
    const person = item.userRef;
    const name = (person?.name ?? '').toUpperCase();
    // Any type other than DEPENDANT, including a missing `userRef`, reads as MYSELF.
    const kind = person?.type === USER_TYPE.DEPENDANT ? 'DEPENDANT' : 'MYSELF';
    const { severity } = COVID19SymptomTrackerService.getRecommendation(item);
    // A severity without an entry in SEVERITY_COLORS takes the colour of entry 0, so the dot is
    // still drawn with a colour from the table.
    const color = SEVERITY_COLORS[severity as keyof typeof SEVERITY_COLORS] ?? SEVERITY_COLORS[0];
    // loadTrackerData normally has this text ready; the date is worked out again only if the field
    // does not hold a string.
    const last = typeof item._last_tracked === 'string' ? item._last_tracked : lastTracked(item.records);
    return (
      <View style={styles.box} accessibilityLabel={`${name} (${kind})`}>
        <Text style={styles.name}>{`${name}${NBSP}(${kind})`}</Text>
        <View style={styles.row}>
          <View style={[styles.dot, { backgroundColor: color }]} testID={`severity-${item.id}`} accessibilityRole="image" accessibilityLabel={`Severity ${severity}`} />
          <Text style={styles.last}>
            <Text style={styles.bold}>Last Tracked:</Text>
            {'\n'}
            {last}
          </Text>
          <TrackerButton label="View" onPress={() => this.goToTracker(item.id)} style={styles.view} />
        </View>
      </View>
    );
  };

  render(): React.ReactNode {
    // The start button depends on the two counts: 3 users with 2 trackers show it, 2 with 2 hide
    // it. In the list, a tracker without an id gets a key from its position, such as `new-0`.
    const { users, trackers } = this.state;
    return (
      <View style={styles.root}>
        <Text style={styles.heading} accessibilityRole="header">
          {'COVID-19 Symptom Trackers'.toUpperCase()}
        </Text>
        <FlatList
          style={styles.list}
          data={trackers}
          keyExtractor={(t, i) => String(t.id ?? `new-${i}`)}
          renderItem={this.renderTracker}
          ListEmptyComponent={<Text style={styles.empty}>No Trackers To Display</Text>}
        />
        {users.length > trackers.length ? (
          <TrackerButton
            label="Start Tracking"
            style={styles.start}
            onPress={() => this.props.navigation?.navigate('COVID19SymptomTrackerDayZero')}
          />
        ) : null}
      </View>
    );
  }
}

/**
 * This constant stands below the class but is read only while drawing, which happens after the
 * module has loaded.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white, padding: size(15) },
  heading: { textAlign: 'center', fontWeight: 'bold', fontSize: size(18), color: Colors.primary, marginBottom: size(12) },
  list: { flex: 1 },
  box: { borderWidth: 1, borderColor: Colors.light, borderRadius: size(6), padding: size(12), marginBottom: size(10) },
  name: { fontWeight: 'bold', fontSize: size(14), color: Colors.darker, marginBottom: size(8) },
  row: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: size(24), height: size(24), borderRadius: size(12), marginRight: size(12) },
  last: { flex: 1, fontSize: size(13), color: Colors.dark },
  bold: { fontWeight: 'bold', color: Colors.darker },
  view: { minWidth: size(80) },
  empty: { textAlign: 'center', color: Colors.dark, marginTop: size(30) },
  start: { marginTop: size(10) },
});

export default ListTrackersComponent;
