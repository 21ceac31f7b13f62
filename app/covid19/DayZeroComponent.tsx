/*
 * Collects what a new symptom tracker needs, a person, a contact type and a day 0, and asks the
 * service to create it. Choosing a type goes through the pure function chooseType and pressing a
 * day through selectDay; both set start and end together, and periodMarks turns that pair into the
 * green stretch on the calendar. Continue calls beginTracking, which goes no further until all
 * four values are set, then moves on to the day list or shows an alert. The people offered are
 * read from the service at construction and again whenever the screen gains focus.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Calendar } from 'react-native-calendars';
import dayjs from 'dayjs';
import { CalendarMonthHeader } from '@/components/CalendarMonthHeader';
import { Dropdown, type DropdownItem } from '@/components/Dropdown';
import { BuildConfig } from '@/core/config/BuildConfig';
import { Colors } from '@/core/constants/Colors';
import { showAlert } from '@/core/platform/alert';
import { bodyMessage } from '@/core/services/errors';
import { Logger } from '@/core/services/Logger';
import { size } from '@/core/utils/DeviceUtils';
import { COVID19SymptomTrackerService, CONTACT_TYPES } from './COVID19SymptomTrackerService';
import { TrackerHeader } from './TrackerHeader';
import { CheckRow, navigateKeyed, TrackerButton, type TrackerScreenProps } from './trackerControls';
import { periodEnd, today } from './trackerDays';

/**
 * Derived from the keys of CONTACT_TYPES, which also produce the check rows, so an added type
 * appears on the screen without a change here.
 */
export type ContactType = keyof typeof CONTACT_TYPES;

type Props = TrackerScreenProps;

export interface DayZeroState {
  type: ContactType | null;
  start: string | null;
  end: string | null;
  /**
   * The period set aside while screening is chosen; both halves are null until screening has been
   * chosen with a period already set.
   */
  oldStart: string | null;
  oldEnd: string | null;
  loadingSubmit: boolean;
  users: DropdownItem[];
  /**
   * Null when nobody is offered or the picker is set back to its empty entry; beginTracking then
   * does nothing.
   */
  selectedUser: number | null;
}

type Period = Pick<DayZeroState, 'type' | 'start' | 'end' | 'oldStart' | 'oldEnd'>;

/** The period marks green: day 0 starts it, the days between are marked, the end closes it. */
export const PERIOD_GREEN = '#3bbc95';

const PROMPT_FLU = 'Select the date on which your flu symptoms started:';
const PROMPT_EXPOSURE = 'Select the approximate date of exposure to the confirmed or suspected COVID-19 case:';

/** The prompt above the calendar for the chosen type. */
export function promptFor(type: ContactType | null): string {
  // Screening starts today by itself, so there is no date to ask for, and render leaves the prompt
  // out on an empty string. Before any type is chosen, null falls through to the exposure prompt.
  if (type === 'self_screening') return '';
  return type === 'no_known_contact' ? PROMPT_FLU : PROMPT_EXPOSURE;
}

/**
 * Choosing a contact type: screening runs from today and keeps the period chosen so far aside;
 * another type takes that period back when one was kept aside.
 */
export function chooseType(state: Period, type: ContactType, now: dayjs.Dayjs = dayjs()): Period {
  // With 1 to 14 March chosen and today the 20th, screening sets start to the 20th and moves 1 and
  // 14 March into oldStart and oldEnd. Choosing another type next puts start back to the 1st and
  // end to the 14th.
  if (type === 'self_screening') {
    const start = today(now);
    return { ...state, type, start, end: periodEnd(start), oldStart: state.start, oldEnd: state.end };
  }
  if (state.oldStart && state.oldEnd) return { ...state, type, start: state.oldStart, end: state.oldEnd };
  // Reached when no period was set aside. If screening was the first choice, oldStart and oldEnd
  // are null, so switching to another type keeps today's period until a day is pressed.
  return { ...state, type };
}

/** The calendar's marks of the period from day 0 to its end, both included. */
export function periodMarks(start: string | null, end: string | null): Record<string, object> {
  // Start and end are strings in the YYYY-MM-DD form, because they are used below as keys next to
  // the formatted days.
  if (!start || !end) return {};
  const marks: Record<string, object> = {};
  const last = dayjs(end);
  // Comparing by day with !isAfter includes the last day: from 1 to 3 March it marks three days.
  // Since dayjs objects are immutable, d must be reassigned for the loop to advance.
  for (let d = dayjs(start); !d.isAfter(last, 'day'); d = d.add(1, 'day')) {
    marks[d.format('YYYY-MM-DD')] = { color: PERIOD_GREEN, textColor: Colors.white };
  }
  // Spreading the existing mark keeps its colours. The order also covers a period of one day,
  // where the second line adds endingDay to a mark that already has startingDay.
  marks[start] = { ...marks[start], startingDay: true };
  marks[end] = { ...marks[end], endingDay: true };
  return marks;
}

/** The people without a tracker as picker entries, in the service's order. */
function personEntries(): DropdownItem[] {
  return COVID19SymptomTrackerService.usersWithoutTrackers.map((u) => ({ label: u.name, value: u.id }));
}

/** The start of tracking: whom to track, the contact type and day 0, from which a 14-day period follows. */
export class DayZeroComponent extends React.Component<Props, DayZeroState> {
  static options = (): { header: () => React.ReactElement } => ({
    // No back route is given, so the header shows the menu button in place of the back arrow.
    header: () => <TrackerHeader title="COVID-19 Symptom Tracker" />,
  });

  constructor(props: Props) {
    super(props);
    // Read before the first render, so the first person is preselected at once; with an empty list
    // the choice is null.
    const users = personEntries();
    this.state = {
      type: null,
      start: null,
      end: null,
      oldStart: null,
      oldEnd: null,
      loadingSubmit: false,
      users,
      selectedUser: (users[0]?.value as number | undefined) ?? null,
    };
  }

  /**
   * An instance field, because setState takes effect later: two quick presses could both still see
   * loadingSubmit as false, but the second finds this already true.
   */
  private submitting = false;
  /**
   * Lets beginTracking tell, after its await, whether there is still a component to update.
   */
  private mounted = false;
  private unsubscribeFocus: (() => void) | null = null;

  componentDidMount(): void {
    this.mounted = true;
    // The screen stays in the stack beneath the day list: a person who got a tracker since is offered no more.
    this.unsubscribeFocus = this.props.navigation?.addListener('focus', () => this.takePersons()) ?? null;
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.unsubscribeFocus?.();
  }

  /** Reads the persons without a tracker again; the chosen one stays when still offered, else the first. */
  takePersons(): void {
    const users = personEntries();
    // The choice is checked against the new list inside the updater, so a selection made just
    // before is not lost. If person 4 was chosen and is no longer offered, the first remaining one
    // takes over, or null when the list is empty.
    this.setState((prev) => {
      const still = users.some((u) => u.value === prev.selectedUser);
      return { users, selectedUser: still ? prev.selectedUser : ((users[0]?.value as number | undefined) ?? null) };
    });
  }

  setType(type: ContactType): void {
    this.setState((prev) => chooseType(prev, type));
  }

  /**
   * Any press replaces the whole period, since the end is worked out from the new start.
   */
  selectDay(day: string): void {
    this.setState({ start: day, end: periodEnd(day) });
  }

  async beginTracking(): Promise<void> {
    const { type, start, end, selectedUser } = this.state;
    // "Select one..." names nobody: the tracker would go to whoever the service holds as current.
    if (!type || !start || !end || selectedUser === null || this.submitting) return;
    // Set before the await and after the guard, so a call that returned early cannot leave it
    // stuck at true.
    this.submitting = true;
    this.setState({ loadingSubmit: true });
    try {
      await COVID19SymptomTrackerService.beginTracking(start, end, type, selectedUser);
      // Read after the await, when the service has finished creating the tracker; reading it
      // earlier could give the tracker that was current before.
      const id = COVID19SymptomTrackerService.current?.id;
      navigateKeyed(this.props.navigation, 'COVID19SymptomTrackerDayView', id);
    } catch (error) {
      // A message found in the error's body is shown as it is, and the general text with the
      // support address stands in when bodyMessage gives null or undefined.
      Logger.error(error);
      showAlert(
        'Failed to Create Health Tracker',
        bodyMessage(error) ?? `An Error occurred, please try again later or contact ${BuildConfig.SUPPORT_EMAIL}`,
        [{ text: 'OK' }],
        { cancelable: false },
      );
    } finally {
      // Cleared after success as well as failure: this screen stays mounted beneath the day list,
      // and on returning the button has to work for the next person.
      this.submitting = false;
      if (this.mounted) this.setState({ loadingSubmit: false });
    }
  }

  render(): React.ReactNode {
    const st = this.state;
    // Worked out on each render from start and end alone, so the marks cannot drift from the dates
    // that will be sent.
    const marks = periodMarks(st.start, st.end);
    // The calendar's maxDate is today, which keeps day 0 out of the future. Its onDayPress
    // delivers the day as a dateString, the form selectDay and periodMarks work with.
    return (
      <ScrollView style={styles.root} contentContainerStyle={styles.content}>
        <View style={styles.personRow}>
          <Text style={styles.label}>Track For:</Text>
          <Dropdown
            items={st.users}
            value={st.selectedUser}
            onValueChange={(value: number | null) => this.setState({ selectedUser: value })}
            wrapperStyle={styles.picker}
            accessibilityLabel="Track For"
          />
        </View>
        {st.users.length === 0 ? <Text style={styles.note}>Everyone you can track already has a tracker.</Text> : null}
        <Text style={styles.title} accessibilityRole="header">
          Day 0
        </Text>
        <Text style={styles.text}>Select which one applies to you:</Text>
        {(Object.keys(CONTACT_TYPES) as ContactType[]).map((alias) => (
          <CheckRow key={alias} label={CONTACT_TYPES[alias]} checked={st.type === alias} onPress={() => this.setType(alias)} />
        ))}
        {promptFor(st.type) ? <Text style={styles.prompt}>{promptFor(st.type)}</Text> : null}
        <Calendar
          testID="day-zero-calendar"
          current={today()}
          maxDate={today()}
          firstDay={1}
          monthFormat="MMM , yyyy"
          hideArrows={false}
          hideDayNames={false}
          showWeekNumbers={false}
          markingType="period"
          markedDates={marks}
          onDayPress={(day: { dateString: string }) => this.selectDay(day.dateString)}
          style={styles.calendar}
          customHeader={CalendarMonthHeader}
        />
        <TrackerButton label="Continue" loading={st.loadingSubmit} onPress={() => void this.beginTracking()} style={styles.continue} />
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  content: { padding: size(15) },
  personRow: { flexDirection: 'row', alignItems: 'center', marginBottom: size(10) },
  label: { fontWeight: 'bold', fontSize: size(14), color: Colors.darker, marginRight: size(10) },
  picker: { flex: 1, borderWidth: 1, borderColor: Colors.light, borderRadius: size(4) },
  note: { color: Colors.dark, fontSize: size(13), marginBottom: size(8) },
  title: { textAlign: 'center', fontWeight: 'bold', fontSize: size(20), color: Colors.primary, marginVertical: size(10) },
  text: { fontSize: size(14), color: Colors.darker, marginBottom: size(6) },
  prompt: { fontSize: size(14), color: Colors.darker, marginVertical: size(10) },
  calendar: { marginBottom: size(10) },
  continue: { marginTop: size(10) },
});

export default DayZeroComponent;
