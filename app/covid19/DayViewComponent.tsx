/*
 * Lists the current tracker's rows by time; pressing a row opens a panel with its temperatures,
 * symptom severities, notes and the change of each symptom against the row above. The data lives
 * in COVID19SymptomTrackerService: the component copies it into its state on mount and again on
 * each 'refresh' event, until it unmounts. From there render hands the rows to a FlatList,
 * renderDay pairs a row with its predecessor and the tracker's start, and DayRow draws it. Which
 * row is open is held as a single rowKey, so at most one key is open at a time. The add button and
 * EDIT both go through addDay.
 */
import React from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { Colors } from '@/core/constants/Colors';
import { size } from '@/core/utils/DeviceUtils';
import { COVID19SymptomTrackerService, SEVERITY_COLORS, SYMPTOM_LIST, type ByTimeRow, type Tracker } from './COVID19SymptomTrackerService';
import { HeaderAddButton, openAddDay, type HeaderArgs } from './LandingComponent';
import { TrackerHeader } from './TrackerHeader';
import { TrackerButton, type TrackerScreenProps } from './trackerControls';
import { dayNumber } from './trackerDays';
import { SYMPTOM_NAMES } from './symptomNames';
import dayjs from 'dayjs';

const arrowUp = require('@/assets/images/covid19/arrow_up.png');
const arrowDown = require('@/assets/images/covid19/arrow_down.png');
const levelLine = require('@/assets/images/covid19/line.png');
const openArrow = require('@/assets/images/arrowdown.png');
const closedArrow = require('@/assets/images/right_arrow.png');

/** The labels of the thirteen symptom lines: the record names, but aches read as body pains here. */
export const SYMPTOM_LABELS: Readonly<Record<(typeof SYMPTOM_LIST)[number], string>> = { ...SYMPTOM_NAMES, aches: 'Body Pains' };

/**
 * Keyed by text, so a lookup has to turn the stored value into a string first. A value outside 0
 * to 2 finds nothing, and its line then shows no word.
 */
const SEVERITY_WORDS: Record<string, string> = { '0': 'None', '1': 'Mild', '2': 'Severe' };

export type Trend = 'up' | 'down' | 'level';
const TREND_IMAGES: Record<Trend, number> = { up: arrowUp, down: arrowDown, level: levelLine };

/**
 * Zero counts as present, which a plain truthiness test would get wrong: a stored 0 means 'None'
 * and must still be shown and compared.
 */
const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/**
 * A symptom's change from the row listed above: values compared as stored (whole numbers or
 * one-digit texts); no row above, or a value either row lacks, is no change.
 */
export function symptomTrend(value: unknown, previous: unknown): Trend {
  // This check has to come before the conversion, because Number('') and Number(null) are both 0
  // and a missing value would pass for 'None'.
  if (!present(value) || !present(previous)) return 'level';
  const a = Number(value);
  const b = Number(previous);
  // Text that is no number becomes NaN and ends as level. Comparing after conversion makes '1' and
  // 1 equal; a value of '2' after 1 gives up, and 0 after '1' gives down.
  if (!Number.isFinite(a) || !Number.isFinite(b) || a === b) return 'level';
  return a > b ? 'up' : 'down';
}

/** The key of a row, its date and time joined by "-". */
export const rowKey = (row: Pick<ByTimeRow, 'date' | 'time'>): string => `${row.date}-${row.time}`;

/**
 * The header passes null because no day is chosen there, while EDIT passes the date of its row.
 * The redirect names this screen's own route, so renaming the route means changing it here too.
 */
const addDay = (navigation: HeaderArgs['navigation'], day: string | null) => openAddDay(navigation, { day, redirect: 'COVID19SymptomTrackerDayView' });

/**
 * DayRow is memoised with a shallow comparison of these props. Passing a new object or an inline
 * callback for one of them on each render would make every mounted row redraw.
 */
interface RowProps {
  row: ByTimeRow;
  previous: ByTimeRow | null;
  start: string | null;
  open: boolean;
  onToggle: (row: ByTimeRow) => void;
  onEdit: (date: string) => void;
}

/**
 * Turns a missing value into an empty string, which lets the notes fall back to 'N/A' with a plain
 * ||.
 */
const text = (v: unknown): string => (present(v) ? String(v) : '');

/** One row's bar, and its panel while open; memoised, so opening one row redraws two. */
const DayRow = React.memo(function DayRow({ row, previous, start, open, onToggle, onEdit }: RowProps): React.ReactElement {
  // The time is cut to hours and minutes only when date and time parse together: '08:30:00'
  // becomes '08:30', while a time dayjs cannot read is shown whole. A row without a time shows
  // just its date.
  const stamp = row.time ? `${row.date} ${dayjs(`${row.date}T${row.time}`).isValid() ? row.time.slice(0, 5) : row.time}` : row.date;
  const title = `DAY ${dayNumber(start, dayjs(row.date))} (${stamp})`;
  return (
    <View style={styles.row}>
      <Pressable
        onPress={() => onToggle(row)}
        style={styles.bar}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded: open }}
      >
        <Text style={styles.barText}>{title}</Text>
        <Image source={open ? openArrow : closedArrow} style={styles.barArrow} resizeMode="contain" />
      </Pressable>
      {open ? (
        <View style={styles.panel}>
          {(
            [
              ['Body Temperature', row.temperature],
              ['Morning Body Temperature', row.temperature_morning],
              ['Evening Body Temperature', row.temperature_evening],
            ] as const
          ).map(([label, value]) =>
            present(value) ? (
              <View key={label} style={styles.line}>
                <Text style={styles.label}>{label}</Text>
                <Text style={styles.value}>{`${text(value)} °C`}</Text>
              </View>
            ) : null,
          )}
          {SYMPTOM_LIST.map((alias) => {
            // The list is typed by SYMPTOM_LIST, so the alias serves as the field name in this row
            // and in the previous one, and as the key of the label.
            const value = row[alias];
            // Stored values may be numbers or texts, so 1, '1' and ' 1 ' all become the key '1'
            // and read 'Mild'. The colour below is found by number instead; word and colour are
            // therefore tested separately when drawn.
            const word = present(value) ? SEVERITY_WORDS[String(value).trim()] : undefined;
            const color = present(value) ? SEVERITY_COLORS[Number(value)] : undefined;
            // The top row has no predecessor and gets the level image for all its symptoms.
            const trend = previous ? symptomTrend(value, previous[alias]) : 'level';
            return (
              <View key={alias} style={styles.line} accessibilityLabel={`${SYMPTOM_LABELS[alias]}: ${word ?? ''}, ${trend}`}>
                <Text style={styles.label}>{SYMPTOM_LABELS[alias]}</Text>
                <View style={styles.severity}>
                  {word ? <Text style={styles.value}>{word}</Text> : null}
                  {color ? <View style={[styles.dot, { backgroundColor: color }]} /> : null}
                  <Image source={TREND_IMAGES[trend]} style={styles.trend} resizeMode="contain" testID={`trend-${alias}-${trend}`} />
                </View>
              </View>
            );
          })}
          <Text style={[styles.label, styles.notesLabel]}>Additional Notes:</Text>
          <Text style={styles.notes}>{text(row.notes) || 'N/A'}</Text>
          {row.time ? null : <TrackerButton label="EDIT" onPress={() => onEdit(row.date)} style={styles.edit} />}
        </View>
      ) : null}
    </View>
  );
});

interface State {
  /**
   * Holds the rowKey of the open row, or null when all are closed. It is a key and not an index,
   * so a refresh that adds rows leaves the same row open.
   */
  activeDay: string | null;
  current: Tracker | null;
  currentByTime: ByTimeRow[] | null;
}

/** Every by-time row of the current tracker, oldest first; a row opens into its values. */
export class DayViewComponent extends React.Component<TrackerScreenProps, State> {
  /**
   * The header is built outside any instance of the class, so it cannot use the edit method and
   * takes the navigation from its own arguments.
   */
  static options = (): { header: (args: HeaderArgs) => React.ReactElement } => ({
    header: ({ navigation }: HeaderArgs) => (
      <TrackerHeader title="My Symptoms" back="COVID19SymptomTrackerLanding">
        <HeaderAddButton onPress={() => addDay(navigation, null)} />
      </TrackerHeader>
    ),
  });

  state: State = { activeDay: null, current: null, currentByTime: null };
  private subscription: { remove: () => void } | null = null;

  /**
   * The first read is needed because the service may have its data already; with the subscription
   * alone the list would stay empty until the next 'refresh'.
   */
  componentDidMount(): void {
    this.handleDataChange();
    this.subscription = COVID19SymptomTrackerService.on('refresh', () => this.handleDataChange());
  }

  /**
   * Without the removal, a later 'refresh' would still call setState on a component that is gone.
   */
  componentWillUnmount(): void {
    this.subscription?.remove();
    this.subscription = null;
  }

  /**
   * Tracker and rows are taken in one setState, so the day numbers, which count from the tracker's
   * start, are never drawn against rows read at another time.
   */
  handleDataChange(): void {
    this.setState({ current: COVID19SymptomTrackerService.current, currentByTime: COVID19SymptomTrackerService.currentByTime });
  }

  /**
   * A class property keeps the same function for the life of the component, which DayRow's
   * memoisation relies on; toggleDateTime is one for the same reason.
   */
  private edit = (date: string): void => addDay(this.props.navigation, date);

  toggleDateTime = (row: ByTimeRow): void => {
    const key = rowKey(row);
    // The updater form compares with the latest state, so two quick presses on one row open and
    // close it again. Pressing another row replaces the key, which closes the row open before.
    this.setState((prev) => ({ activeDay: prev.activeDay === key ? null : key }));
  };

  private renderDay = ({ item, index }: ListRenderItemInfo<ByTimeRow>): React.ReactElement => {
    // The list is given this same array whenever it has rows, so index - 1 is the row shown
    // directly above. Sorting or filtering in render alone would pair rows with the wrong
    // predecessor.
    const rows = this.state.currentByTime ?? [];
    return (
      <DayRow
        row={item}
        previous={index > 0 ? rows[index - 1] : null}
        start={this.state.current?.start ?? null}
        open={this.state.activeDay === rowKey(item)}
        onToggle={this.toggleDateTime}
        onEdit={this.edit}
      />
    );
  };

  renderEmpty(): React.ReactElement {
    return (
      <Text style={styles.empty}>
        You have not captured any symptoms data yet.{'\n\n'}
        <Text style={styles.red}>
          To capture data for a new day, press the{'\u00a0'}&quot;<Text style={styles.bold}>+ ADD</Text>&quot;{'\u00a0'}on the top right of your
          screen.
        </Text>
        {'\n\n'}
        <Text style={styles.red}>You can edit daily records from this view, once you have at least one day captured.</Text>
      </Text>
    );
  }

  render(): React.ReactNode {
    // Without a current tracker the list is empty even if by-time rows are held, and the empty
    // text is shown.
    const rows = this.state.current ? (this.state.currentByTime ?? []) : [];
    // Opening a row changes neither the data array nor renderItem, so extraData carries activeDay
    // to make the FlatList render its rows again. The keys come from date and time, so two rows
    // sharing both would clash as React keys and open together.
    return (
      <View style={styles.root}>
        <Text style={styles.title} accessibilityRole="header">
          DAY BY DAY VIEW
        </Text>
        <FlatList
          data={rows}
          extraData={this.state.activeDay}
          keyExtractor={rowKey}
          renderItem={this.renderDay}
          ListEmptyComponent={this.renderEmpty()}
          initialNumToRender={15}
          contentContainerStyle={styles.list}
        />
      </View>
    );
  }
}

/**
 * The panel has no top border because it sits directly under the coloured bar of its row.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  title: { textAlign: 'center', fontWeight: 'bold', fontSize: size(18), color: Colors.primary, marginVertical: size(12) },
  list: { paddingHorizontal: size(15), paddingBottom: size(20) },
  row: { marginBottom: size(8) },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', backgroundColor: '#30aad7', borderRadius: size(4), padding: size(12) },
  barText: { color: Colors.white, fontWeight: 'bold', fontSize: size(14) },
  barArrow: { width: size(14), height: size(14), tintColor: Colors.white },
  panel: { borderWidth: 1, borderTopWidth: 0, borderColor: Colors.light, padding: size(12) },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: size(4) },
  label: { fontSize: size(13), color: Colors.darker, fontWeight: 'bold' },
  value: { fontSize: size(13), color: Colors.dark },
  severity: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: size(12), height: size(12), borderRadius: size(6), marginHorizontal: size(6) },
  trend: { width: size(16), height: size(16) },
  notesLabel: { marginTop: size(8) },
  notes: { fontSize: size(13), color: Colors.dark, marginTop: size(4) },
  edit: { marginTop: size(10) },
  empty: { textAlign: 'center', color: Colors.darker, fontSize: size(14), marginTop: size(30), paddingHorizontal: size(10) },
  red: { color: 'red' },
  bold: { fontWeight: 'bold' },
});

export default DayViewComponent;
