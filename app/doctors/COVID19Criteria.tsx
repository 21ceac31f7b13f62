/*
 * Shows the COVID-19 screening questions as tick boxes and keeps the answers in the component's
 * own state. The starting answers are read once, in the constructor, so a later change of
 * initialState does not move the boxes. From then on a press on a box or its label goes through
 * toggleValue, which updates the state first and then hands the full set of answers to onChange.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TickBox } from '@/components/TickBox';
import { setStateAsync } from '@/core/utils/CommonUtils';
import { size } from '@/core/utils/DeviceUtils';
import { Colors } from '@/core/constants/Colors';

export interface COVID19Answers {
  cough: boolean;
  fever: boolean;
  soreThroat: boolean;
  shortnessOfBreath: boolean;
  screeningForTravel: boolean;
}

export type COVID19Answer = keyof COVID19Answers;

/**
 * Both startingAnswers and the criteria check of the booking dialog loop over this list. The type
 * does not force it to be complete: an answer added to COVID19Answers but not here would compile,
 * yet its starting value would be ignored and it would not count towards the criteria.
 */
export const COVID19_ANSWERS: readonly COVID19Answer[] = ['cough', 'fever', 'soreThroat', 'shortnessOfBreath', 'screeningForTravel'];

const LABELS: Record<COVID19Answer, string> = {
  cough: 'Cough',
  fever: 'Fever (≥38°C)',
  soreThroat: 'Sore throat',
  shortnessOfBreath: 'Shortness of breath',
  screeningForTravel: 'Screening for travel purposes',
};

const TICKED = Colors.success;
const UNTICKED = '#606060';

export interface COVID19CriteriaProps {
  initialState?: Partial<COVID19Answers> | null;
  onChange?: (answers: COVID19Answers) => void;
}

/** Only real booleans are taken from the answers to start from; anything else stays false. */
function startingAnswers(initial: COVID19CriteriaProps['initialState']): COVID19Answers {
  const answers: COVID19Answers = { cough: false, fever: false, soreThroat: false, shortnessOfBreath: false, screeningForTravel: false };
  // The truthiness test is needed beside typeof, because typeof null is 'object' as well.
  if (initial && typeof initial === 'object') {
    for (const name of COVID19_ANSWERS) {
      // With { fever: true, cough: 'yes' } fever starts ticked and cough stays false, since the
      // type is tested and not the truthiness.
      if (typeof initial[name] === 'boolean') answers[name] = initial[name] as boolean;
    }
  }
  return answers;
}

/** The symptom checklist of a COVID-19 screening booking; reports all five answers after each change. */
export class COVID19Criteria extends React.Component<COVID19CriteriaProps, COVID19Answers> {
  constructor(props: COVID19CriteriaProps) {
    super(props);
    this.state = startingAnswers(props.initialState);
  }

  toggleValue = async (name: COVID19Answer): Promise<void> => {
    // The answers below are read from this.state, so the update has to be applied before they are;
    // without the wait the report could still carry the old value.
    await setStateAsync(this, { [name]: !this.state[name] } as Partial<COVID19Answers>);
    const { cough, fever, soreThroat, shortnessOfBreath, screeningForTravel } = this.state;
    this.props.onChange?.({ cough, fever, soreThroat, shortnessOfBreath, screeningForTravel });
  };

  renderBox(name: COVID19Answer): React.ReactNode {
    const value = this.state[name];
    // Shared by the box and its label. It ignores whatever value the box passes and flips the one
    // held in state.
    const toggle = () => void this.toggleValue(name);
    return (
      <View style={styles.box} key={name}>
        <TickBox
          value={value}
          onValueChange={toggle}
          color={value ? TICKED : UNTICKED}
          accessibilityLabel={LABELS[name]}
          style={styles.check}
        />
        <Text style={styles.label} onPress={toggle}>
          {LABELS[name]}
        </Text>
      </View>
    );
  }

  render(): React.ReactNode {
    return (
      <View style={styles.root}>
        <Text style={styles.text}>
          A COVID-19 screening requires that you present with certain symptoms and meet testing criteria. You must present
          with at least ONE of the below listed symptoms. Please indicate which of the symptoms you are experiencing:
        </Text>
        <View style={styles.row}>
          {this.renderBox('cough')}
          {this.renderBox('fever')}
        </View>
        <View style={styles.row}>
          {this.renderBox('soreThroat')}
          {this.renderBox('shortnessOfBreath')}
        </View>
        <Text style={styles.text}>Please indicate if you are booking a screening appointment for travel purposes</Text>
        <View style={styles.row}>{this.renderBox('screeningForTravel')}</View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { paddingVertical: size(5) },
  text: { fontSize: size(13), color: '#222', marginVertical: size(8) },
  row: { flexDirection: 'row', marginVertical: size(4) },
  box: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  check: { marginRight: size(8) },
  label: { flex: 1, fontSize: size(13), color: '#222' },
});

export default COVID19Criteria;
