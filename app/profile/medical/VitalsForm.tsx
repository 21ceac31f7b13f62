/*
 * Loads a patient's vitals, lets height and weight be typed, recalculates the BMI from them and
 * shows the rest read-only. A load fetches the catalogue first and then all readings in parallel,
 * keyed by alias. Nothing is posted from here: the parent calls snapshot() through a ref and saves
 * the result. The field latest runs ahead of state.values between a keystroke and the redraw, so
 * the two have to be written together.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Colors } from '@/core/constants/Colors';
import { failureStatus } from '@/core/services/errors';
import { Logger } from '@/core/services/Logger';
import { size } from '@/core/utils/DeviceUtils';
import { getCurrentVital, getVitalTypes, type Id } from '../profileApi';
import { bmiOf, cleanMeasure } from './medicalValues';

/** What "Save Vitals" takes from the form: the patient the readings were loaded for, and the three values. */
export interface VitalsSnapshot {
  patientId: Id;
  /**
   * Kept as text, either from the server or as typed and cleaned; null when there is no reading.
   */
  height: string | null;
  weight: string | null;
  bmi: string | null;
}

export interface VitalsFormHandle {
  /** The current values; null while the form is loading or could not load. */
  snapshot: () => VitalsSnapshot | null;
}

export interface VitalsFormProps {
  patientId: Id;
  /**
   * The two flags only colour the border of their input; they do not block typing or the snapshot.
   */
  errorHeight?: boolean;
  errorWeight?: boolean;
}

/**
 * Keyed by the catalogue's alias. A null and a missing alias both show as an empty input.
 */
type Values = Record<string, string | null>;

export const VITALS_LOAD_FAILED = 'The vitals could not be loaded.';

/** Loads the catalogue and one current reading per vital; a failed reading leaves its field empty. */
async function loadVitals(patientId: Id): Promise<Values> {
  // A failure here rejects the whole load and leads to the retry view, while a single failed
  // reading does not.
  const types = await getVitalTypes();
  const pairs = await Promise.all(
    types.map(async (t): Promise<[string, string | null]> => {
      try {
        return [t.alias, await getCurrentVital(patientId, t.id)];
      } catch (e) {
        // No reading yet (404, handled in the request) or no connection is nothing to report.
        if (failureStatus(e) !== undefined) Logger.httpError(e, `[profile-edit-vitals-get-${t.alias}]`);
        // Returning a pair instead of throwing keeps Promise.all from rejecting, so the other
        // readings still appear.
        return [t.alias, null];
      }
    }),
  );
  // [["height", "1.68"], ["bmi", null]] becomes { height: "1.68", bmi: null }. If an alias came
  // twice, the later pair would win.
  return Object.fromEntries(pairs);
}

interface State {
  values: Values;
  status: 'loading' | 'ready' | 'failed';
}

/** The vitals section: height and weight typed, the BMI worked out from them, the rest shown. */
export class VitalsForm extends React.Component<VitalsFormProps, State> implements VitalsFormHandle {
  state: State = { values: {}, status: 'loading' };
  /** The values as last typed, ahead of the redraw. */
  private latest: Values = {};
  /**
   * Number of the newest load; replies with an older number are ignored.
   */
  private loads = 0;
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    this.load();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    // Also outdates the load still under way, so its reply fails both checks.
    this.loads++;
  }

  load = (): void => {
    const mine = ++this.loads;
    // Read once per load. MedicalInfo puts the patient id in the key, so another patient gets a
    // new form there and not new props on this one.
    const { patientId } = this.props;
    this.setState({ status: 'loading' });
    loadVitals(patientId).then(
      (loaded) => {
        if (!this.mounted || mine !== this.loads) return;
        // Set before the status turns ready, so a snapshot taken from then on finds the loaded
        // values.
        this.latest = loaded;
        this.setState({ values: loaded, status: 'ready' });
      },
      (e: unknown) => {
        if (!this.mounted || mine !== this.loads) return;
        Logger.httpError(e, '[profile-edit-vitals-get-vitals]');
        // Replaces the form with the retry view, whose button calls load again under a new number.
        this.setState({ status: 'failed' });
      },
    );
  };

  /** The current values for the patient they were loaded for; null while loading or failed. */
  snapshot(): VitalsSnapshot | null {
    // Without this a save during loading would see an empty latest and take the vitals as not
    // entered.
    if (this.state.status !== 'ready') return null;
    // Taken from latest and not from state, since Save can be pressed before the last keystroke
    // has been redrawn.
    const v = this.latest;
    // A vital that the catalogue lacks is undefined here and becomes null, as the snapshot type
    // requires.
    return { patientId: this.props.patientId, height: v.height ?? null, weight: v.weight ?? null, bmi: v.bmi ?? null };
  }

  /**
   * Called with the field while drawing; the function it returns is the input's change handler.
   */
  updateHeightOrWeight = (field: 'height' | 'weight') => (text: string): void => {
    // Builds on latest, so that two edits before a redraw are both kept; starting from state could
    // lose the first.
    const next: Values = { ...this.latest, [field]: cleanMeasure(text) };
    const bmi = bmiOf(next.height ?? null, next.weight ?? null);
    // Height "1.8" and weight "81" give "25.0". When no BMI can be worked out, as with a height of
    // 0, the previous one stays in place.
    if (bmi !== null) next.bmi = bmi;
    this.latest = next;
    this.setState({ values: next });
  };

  /**
   * Passing onChange decides everything at once: with it the input is editable and has the decimal
   * keypad, without it the input is read-only and grey.
   */
  private box(alias: string, label: string, options: { onChange?: (t: string) => void; marked?: boolean; tall?: boolean } = {}): React.ReactNode {
    return (
      <View style={styles.cell}>
        <Text style={styles.label}>{label}</Text>
        <TextInput
          accessibilityLabel={label}
          value={this.state.values[alias] ?? ''}
          editable={!!options.onChange}
          onChangeText={options.onChange}
          keyboardType={options.onChange ? 'decimal-pad' : undefined}
          multiline={options.tall}
          style={[styles.input, options.onChange ? null : styles.readOnly, options.tall ? styles.tall : null, options.marked ? styles.marked : null]}
        />
      </View>
    );
  }

  render(): React.ReactNode {
    const { status } = this.state;
    const { errorHeight, errorWeight } = this.props;
    // The inputs do not exist until the load has settled, so its reply cannot overwrite something
    // typed.
    if (status === 'loading') return <ActivityIndicator style={styles.loading} color={Colors.success} accessibilityLabel="Loading vitals" />;
    if (status === 'failed') {
      return (
        <View style={styles.failed}>
          <Text style={styles.failedText}>{VITALS_LOAD_FAILED}</Text>
          <Pressable style={styles.retry} onPress={this.load} accessibilityRole="button" accessibilityLabel="Try again">
            <Text style={styles.retryText}>Try again</Text>
          </Pressable>
        </View>
      );
    }
    // The boxes are fixed, not built from the catalogue: a vital with an alias not named here is
    // loaded but not drawn, and a box whose alias is missing stays empty.
    return (
      <View style={styles.form}>
        <View style={styles.row}>
          {this.box('height', 'Height (m)', { onChange: this.updateHeightOrWeight('height'), marked: errorHeight })}
          {this.box('weight', 'Weight (kg)', { onChange: this.updateHeightOrWeight('weight'), marked: errorWeight })}
        </View>
        <View style={styles.row}>
          {this.box('bmi', 'BMI (calculated)')}
          {this.box('blood_pressure', 'Blood Pressure')}
        </View>
        <View style={styles.row}>
          {this.box('glucose', 'Glucose (mmol/L)')}
          {this.box('cholesterol', 'Cholesterol')}
        </View>
        <View style={styles.row}>
          {this.box('hearing', 'Hearing (Left/Right)')}
          {this.box('vision', 'Vision (Left/Right)')}
        </View>
        <View style={styles.row}>{this.box('dental', 'Dental', { tall: true })}</View>
      </View>
    );
  }
}

/**
 * marked changes only the border colour and works because box() lists it after input, where the
 * later style wins.
 */
const styles = StyleSheet.create({
  loading: { height: size(100) },
  form: { paddingVertical: size(8) },
  row: { flexDirection: 'row', marginBottom: size(8) },
  cell: { flex: 1, marginHorizontal: size(4) },
  label: { fontSize: size(12), color: Colors.dark, marginBottom: size(3) },
  input: { borderWidth: 1, borderColor: Colors.light, borderRadius: size(4), paddingHorizontal: size(8), paddingVertical: size(6), fontSize: size(14), color: Colors.darker },
  readOnly: { backgroundColor: '#eee' },
  tall: { height: size(100), textAlignVertical: 'top' },
  marked: { borderColor: Colors.danger },
  failed: { alignItems: 'center', paddingVertical: size(15) },
  failedText: { color: Colors.danger, marginBottom: size(8) },
  retry: { backgroundColor: Colors.primary, borderRadius: size(4), paddingVertical: size(8), paddingHorizontal: size(20) },
  retryText: { color: Colors.white, fontWeight: 'bold' },
});

export default VitalsForm;
