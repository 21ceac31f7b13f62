/*
 * Shows and saves one day's entries for the tracker that the shared service holds as current.
 * Choosing a day loads that day's latest row, or a blank record, into a form model; inputs write
 * to the model, its subscription copies the values into component state, and the screen is drawn
 * from that state. Submitting records today's values, updates another day's row or adds entries to
 * a day without one, then goes back on success. The tracker's start and end are read once, at
 * construction, so the current tracker has to be set before the screen is created.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Slider from '@react-native-community/slider';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';
import dayjs from 'dayjs';
import { CheckPressable } from '@/components/CheckPressable';
import { Dropdown } from '@/components/Dropdown';
import { FormModel } from '@/core/forms/FormModel';
import { Colors } from '@/core/constants/Colors';
import { failureText } from '@/core/services/errors';
import { Logger } from '@/core/services/Logger';
import { setStateAsync } from '@/core/utils/CommonUtils';
import { size } from '@/core/utils/DeviceUtils';
import { TrackerHeader } from './TrackerHeader';
import { dayChoices } from './doctorVisits';
import { COVID19SymptomTrackerService, SYMPTOM_LIST } from './COVID19SymptomTrackerService';
import { navigateBack, type TrackerNavigation } from './trackerControls';

/** The question above each symptom's slider, in the order of the symptom list. */
export const SYMPTOM_QUESTIONS: Readonly<Record<(typeof SYMPTOM_LIST)[number], string>> = {
  cough: 'Have you been COUGHING today?',
  shortness_of_breath: 'Have you experienced SHORTNESS OF BREATH today?',
  sore_throat: 'Do you have a SORE THROAT today?',
  chills: 'Have you experienced CHILLS/TEMPERATURE today?',
  aches: 'Have you experienced BODY PAINS/ACHES (MYALGIA) today?',
  diarrhoea: 'Have you experienced DIARRHOEA today? (3 or more lose stools within the last 24 hours)',
  fever: 'Have you experienced FEVER today?',
  tiredness: 'Have you experienced TIREDNESS today?',
  lack_of_smell_or_taste: 'Have you experienced LACK OF SMELL OR TASTE today?',
  conjunctivitis: 'Have you experienced CONJUNCTIVITIS (red eyes) today?',
  nausea_or_vomiting: 'Have you experienced NAUSEA OR VOMITING today?',
  dizziness: 'Have you experienced DIZZINESS today?',
  headache: 'Have you experienced HEADACHE today?',
};

/**
 * The index is the stored severity: 0 is None, 1 is Mild and 2 is Severe. The slider's range of 0
 * to 2 and the word buttons' levels both rest on this order, so another word also needs a new
 * slider maximum.
 */
const SEVERITY_WORDS = ['None', 'Mild', 'Severe'] as const;
const DAY_FORMAT = 'YYYY-MM-DD';
export const SAVE_FAILED_TEXT = 'Your symptoms could not be saved. Please try again.';
export const NO_DAY_TEXT = 'Choose a day to record your symptoms for.';

/** The form's values: the typed temperature and notes, a severity per symptom, and a loaded row's other fields. */
export type DayRecord = Record<string, unknown>;

/**
 * Every symptom starts at 0, so an untouched blank form submits None for each symptom rather than
 * leaving it out. A new object is built at each call, which keeps one day's values from reaching
 * another's.
 */
export function blankRecord(): DayRecord {
  const record: DayRecord = { temperature: '', notes: '' };
  for (const key of Object.keys(SYMPTOM_QUESTIONS)) record[key] = 0;
  return record;
}

/** A loaded row as the form holds it: severities as whole numbers, everything else as stored. */
export function recordFromRow(row: Readonly<Record<string, unknown>>): DayRecord {
  const record: DayRecord = { ...row };
  for (const key of Object.keys(SYMPTOM_QUESTIONS)) {
    // A stored '2' has to become 2 because renderSliders takes only finite numbers and would draw
    // text as 0. A symptom the row lacks is left out, so it stays unanswered instead of turning
    // into None.
    if (key in record) record[key] = parseInt(String(record[key]), 10);
  }
  return record;
}

/** Every day from `start` to today, both included, oldest first; an unreadable start offers today. */
export function selectableDays(start: string | null | undefined, today = dayjs()): string[] {
  const days = dayChoices(start, today);
  return days.length > 0 ? days : [today.format(DAY_FORMAT)];
}

/** The day the screen opens on: the asked one, else today, else the tracker's end once it is past. */
export function defaultDay(asked: unknown, end: string | null | undefined, now = dayjs()): string {
  if (typeof asked === 'string' && asked !== '') return asked;
  if (!end) return now.format(DAY_FORMAT);
  const last = dayjs(end, DAY_FORMAT);
  if (!last.isValid()) return now.format(DAY_FORMAT);
  // Compared by whole day: an end two days ago gives that end, while an end today or next week
  // gives today.
  return (last.isBefore(now, 'day') ? last : now).format(DAY_FORMAT);
}

interface Props {
  navigation: Pick<TrackerNavigation, 'dispatch'>;
  route: { params?: { day?: string | null; redirect?: string } };
}

/**
 * record repeats the form model's values so that a change causes a render. dayNo is NaN while no
 * day is chosen, and exists says whether the chosen day had a row when it was loaded or has been
 * saved since.
 */
interface State {
  start: string | null;
  end: string | null;
  day: string | null;
  dayNo: number;
  record: DayRecord;
  exists: boolean;
  btnLoading: boolean;
  error: string;
}

/** One day of the current tracker: temperature, the thirteen symptoms and notes. */
export class AddDayComponent extends React.Component<Props, State> {
  static options = ({ route }: { route?: Props['route'] } = {}): { header: () => React.ReactElement } => ({
    header: () => <TrackerHeader title="COVID-19 Symptom Tracker" labelStyle={styles.headerLabel} back={route?.params?.redirect || 'COVID19SymptomTrackerLanding'} />,
  });

  /**
   * A plain field changes at once, whereas state may lag behind a quick second press; submit uses
   * it to let one save run at a time.
   */
  private saving = false;
  private mounted = false;
  /**
   * Field initialisers run before the constructor's own body, so the constructor can already read
   * the form's values.
   */
  private readonly form = new FormModel<DayRecord>({ initial: blankRecord() });
  private unsubscribe: (() => void) | null = null;
  /** The row the form was loaded from: an update changes that row's entries. */
  private shownRow: Readonly<Record<string, unknown>> | null = null;

  constructor(props: Props) {
    super(props);
    const current = COVID19SymptomTrackerService.current;
    const start = current?.start ?? null;
    const today = dayjs().format(DAY_FORMAT);
    // A start three days ago gives day number 3, and a start today gives 0. Without a start the
    // day is counted from itself, which also gives 0.
    this.state = {
      start,
      end: current?.end ?? null,
      day: today,
      dayNo: dayjs(today).diff(dayjs(start ?? today), 'day'),
      record: this.form.values,
      exists: false,
      btnLoading: false,
      error: '',
    };
  }

  componentDidMount(): void {
    this.mounted = true;
    // Subscribing comes before the first changeDay, so no form change goes unheard. The typed
    // fields and sliders rely on this callback to reach the screen.
    this.unsubscribe = this.form.subscribe(() => {
      if (this.mounted) this.setState({ record: this.form.values });
    });
    // Replaces the constructor's provisional today with the opening day and loads its row; it has
    // to wait for mounting because it sets state.
    this.changeDay(defaultDay(this.props.route.params?.day, this.state.end));
  }

  /**
   * A save may still be running when the screen goes away. Clearing the flag makes submit stop
   * before it sets state or navigates.
   */
  componentWillUnmount(): void {
    this.mounted = false;
    this.unsubscribe?.();
  }

  get redirect(): string {
    return this.props.route.params?.redirect || 'COVID19SymptomTrackerLanding';
  }

  /**
   * Loads the form for a day and discards unsaved edits. No day gives NaN, which the title shows
   * as two underscores; no start counts the day from itself and gives 0.
   */
  changeDay = (day: string | null): void => {
    const dayNo = day ? dayjs(day, DAY_FORMAT).diff(dayjs(this.state.start ?? day, DAY_FORMAT), 'day') : NaN;
    const row = day ? COVID19SymptomTrackerService.latestForDate(day) : null;
    // Kept so that an update goes to the row on screen even if a later row for that day has
    // arrived by the time of submitting.
    this.shownRow = row ?? null;
    const record = row ? recordFromRow(row) : blankRecord();
    this.form.reset(record);
    this.setState({ day, dayNo, exists: !!row, record: this.form.values, error: '' });
  };

  /**
   * The clock is read at each call, so a day chosen before midnight stops being today afterwards,
   * and submit then treats it as a past day.
   */
  isToday(day: string | null): boolean {
    return !!day && dayjs(day, DAY_FORMAT).isSame(dayjs(), 'day');
  }

  /**
   * Saves the form once and leaves the screen only if that worked; on failure the screen stays
   * open with a message.
   */
  submit = async (): Promise<void> => {
    const { day } = this.state;
    // Entries are never saved without a day; the button says what is missing.
    if (this.saving || !day) return;
    this.saving = true;
    this.setState({ btnLoading: true, error: '' });
    const result = await this.form.submit(async (record) => {
      // Today is tested first, so values for today are recorded anew even when a row exists for
      // it; the button reads Submit in that case too.
      if (this.isToday(day)) return COVID19SymptomTrackerService.trackSymptomsForNow(record);
      // Looked up again rather than taken from exists, because the service's records may have been
      // reloaded since the day was chosen.
      const row = COVID19SymptomTrackerService.latestForDate(day);
      if (row) {
        // The row the form showed, matched by its date and time; the day's latest row otherwise.
        const shown = this.shownRow && this.shownRow.date === day ? this.shownRow : row;
        return COVID19SymptomTrackerService.updateSymptomsForDay(day, record, typeof shown.time === 'string' ? shown.time : null);
      }
      return COVID19SymptomTrackerService.trackSymptomsForDay(day, record);
    }, { fileErrors: false });
    this.saving = false;
    if (!this.mounted) return;
    if (result.status !== 'done') {
      if (result.status === 'failed') Logger.httpError(result.error, '[covid-19-add-day]');
      const message = result.status === 'failed' ? failureText(result.error) : '';
      this.setState({ btnLoading: false, error: message ? `${SAVE_FAILED_TEXT} ${message}` : SAVE_FAILED_TEXT });
      return;
    }
    await setStateAsync(this, { exists: true, btnLoading: false });
    // Back to the screen that opened this one, not a second copy of it on top.
    navigateBack(this.props.navigation, this.redirect);
  };

  renderSliders(): React.ReactNode {
    const { record } = this.state;
    return Object.entries(SYMPTOM_QUESTIONS).map(([key, question]) => {
      const raw = record[key];
      // The slider needs a position, so a missing, textual or NaN value is drawn at 0. The words
      // beneath mark a level only if the record has the key, which is how an unanswered symptom
      // differs from None.
      const value = typeof raw === 'number' && Number.isFinite(raw) ? raw : 0;
      return (
        <View key={key} style={styles.question}>
          <Text style={styles.label}>{question}</Text>
          <Slider
            accessibilityLabel={question}
            // The browser's slider role needs its value spelled out.
            aria-valuemin={0}
            aria-valuemax={2}
            aria-valuenow={value}
            aria-valuetext={SEVERITY_WORDS[value]}
            minimumValue={0}
            maximumValue={2}
            step={1}
            value={value}
            onValueChange={(v: number) => this.form.set(key, Math.round(v))}
            minimumTrackTintColor={value === 2 ? 'red' : '#eea421'}
            maximumTrackTintColor="#2bbb90"
            thumbTintColor="#1952a3"
          />
          <View style={styles.words}>
            {SEVERITY_WORDS.map((word, level) => (
              <CheckPressable
                key={word}
                role="radio"
                checked={key in record && value === level}
                accessibilityLabel={`${question} ${word}`}
                onToggle={() => this.form.set(key, level)}
                hitSlop={6}
              >
                <Text style={[styles.word, key in record && value === level && styles.wordOn]}>{word}</Text>
              </CheckPressable>
            ))}
          </View>
        </View>
      );
    });
  }

  render(): React.ReactElement {
    const { start, day, dayNo, record, exists, btnLoading, error } = this.state;
    const items = selectableDays(start).map((d) => ({ label: d, value: d }));
    const label = exists && !this.isToday(day) ? 'Update' : 'Submit';
    return (
      <KeyboardAwareScrollView extraScrollHeight={50} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        <Text style={styles.title} accessibilityRole="header">
          DAY {Number.isNaN(dayNo) ? '__' : dayNo}
        </Text>
        <View style={styles.dateRow}>
          <Text style={styles.label}>Date: </Text>
          <Dropdown items={items} value={day} onValueChange={this.changeDay} accessibilityLabel="Date" wrapperStyle={styles.dropdown} />
        </View>
        <Text style={styles.subtitle}>SYMPTOMS</Text>
        <Text style={styles.label}>Measured Body Temperature:</Text>
        <View style={styles.tempRow}>
          <TextInput
            style={styles.tempInput}
            keyboardType="numeric"
            accessibilityLabel="Measured Body Temperature"
            value={typeof record.temperature === 'string' ? record.temperature : String(record.temperature ?? '')}
            onChangeText={(t) => this.form.set('temperature', t)}
          />
          <Text style={styles.unit}>°C</Text>
        </View>
        {this.renderSliders()}
        <Text style={styles.label}>Additional notes for today:</Text>
        <TextInput
          style={styles.notes}
          multiline
          numberOfLines={4}
          accessibilityLabel="Additional notes for today"
          value={typeof record.notes === 'string' ? record.notes : String(record.notes ?? '')}
          onChangeText={(t) => this.form.set('notes', t)}
        />
        {!day ? <Text style={styles.hint}>{NO_DAY_TEXT}</Text> : null}
        {error ? (
          <Text style={styles.error} accessibilityRole="alert">
            {error}
          </Text>
        ) : null}
        <Pressable
          style={[styles.button, !day && styles.buttonOff]}
          onPress={() => void this.submit()}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ disabled: !day, busy: btnLoading }}
        >
          {btnLoading ? <ActivityIndicator size="small" color={Colors.white} /> : <Text style={styles.buttonText}>{label}</Text>}
        </Pressable>
      </KeyboardAwareScrollView>
    );
  }
}

export default AddDayComponent;

/**
 * Declared after the class, which works because styles is read only inside functions that run once
 * the module has loaded.
 */
const styles = StyleSheet.create({
  headerLabel: { fontSize: size(16) },
  body: { padding: size(15), paddingBottom: size(40) },
  title: { fontSize: size(22), fontWeight: 'bold', color: '#244ea2', textAlign: 'center', marginBottom: size(10) },
  dateRow: { flexDirection: 'row', alignItems: 'center', marginBottom: size(10) },
  dropdown: { flex: 1 },
  subtitle: { fontSize: size(16), fontWeight: 'bold', color: Colors.dark, marginVertical: size(10) },
  label: { fontSize: size(14), color: Colors.darker, marginBottom: size(5) },
  tempRow: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: '#ccc', borderRadius: size(4), marginBottom: size(15) },
  tempInput: { flex: 1, height: size(40), paddingHorizontal: size(10), fontSize: size(14) },
  unit: { paddingHorizontal: size(10), fontSize: size(14), color: Colors.dark },
  question: { marginBottom: size(15) },
  words: { flexDirection: 'row', justifyContent: 'space-between' },
  word: { fontSize: size(12), color: Colors.dark },
  wordOn: { fontWeight: 'bold', color: '#1952a3' },
  notes: { minHeight: size(90), borderWidth: 1, borderColor: '#ccc', borderRadius: size(4), padding: size(10), textAlignVertical: 'top', marginBottom: size(15) },
  hint: { color: Colors.dark, textAlign: 'center', marginBottom: size(10) },
  error: { color: Colors.danger, textAlign: 'center', marginBottom: size(10) },
  button: { backgroundColor: '#244ea2', borderRadius: size(4), paddingVertical: size(12), alignItems: 'center' },
  buttonOff: { opacity: 0.5 },
  buttonText: { color: Colors.white, fontWeight: 'bold', fontSize: size(15) },
});
