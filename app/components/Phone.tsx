import React from 'react';
import { StyleProp, StyleSheet, Text, TextStyle, View, ViewStyle } from 'react-native';
import { size } from '@/core/utils/DeviceUtils';
import { ModalPickerImage, PickerEntry } from '@/components/ModalPickerImage';
import { CountryEntry, PhoneNumberInput } from '@/components/PhoneNumberInput';

const DEFAULT_CODE = '+27';
const DEFAULT_COUNTRY = 'za';

export interface PhoneProps {
  /** The starting number; read once, when the field is created. */
  value?: string;
  /** Called with the number without spaces, or "" while only the dial code is there. */
  onChangeText: (text: string) => void;
  phoneStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  flagStyle?: StyleProp<ViewStyle>;
  // The number input has no picker of its own (ours replaces it), so these have no part to style.
  pickerItemStyle?: StyleProp<TextStyle>;
  buttonTextStyle?: StyleProp<TextStyle>;
}

interface PhoneState {
  pickerData: CountryEntry[];
  prevCode: string;
  number: string;
}

/** The app's phone-number field: international number, flag, and a searchable country picker. */
export class Phone extends React.Component<PhoneProps, PhoneState> {
  private phone: PhoneNumberInput | null = null;
  private myCountryPicker: ModalPickerImage | null = null;

  constructor(props: PhoneProps) {
    super(props);
    this.state = { pickerData: [], prevCode: DEFAULT_CODE, number: props.value || DEFAULT_CODE };
  }

  componentDidMount(): void {
    const pickerData = this.phone ? this.phone.getPickerData() : [];
    this.setState((state) => ({ pickerData, prevCode: this.determineCode(state.number, pickerData) }));
  }

  onPressFlag = (): void => {
    this.myCountryPicker?.open();
  };

  /** The dial code of the first country whose code the number begins with; "+27" when none does. */
  determineCode(number = '', list: CountryEntry[] = this.state.pickerData): string {
    if (!number) return DEFAULT_CODE;
    const match = list.find((entry) => entry.dialCode && number.startsWith(entry.dialCode));
    return match ? match.dialCode : DEFAULT_CODE;
  }

  selectCountry = (entry: PickerEntry): void => {
    if (!entry.iso2 || !entry.dialCode) return;
    this.phone?.selectCountry(entry.iso2);
    const dialCode = entry.dialCode;
    this.setState(
      (state) => ({
        number: this.prepWithNewCode(dialCode, state),
        prevCode: dialCode,
      }),
      // The pick rewrites the number on screen: the caller must hold that number, not the one before.
      () => this.report(),
    );
  };

  /** Tells the caller the kept number, or "" while only the dial code is there. */
  private report(): void {
    const current = this.phone ? this.phone.getCountryCode() : '';
    const { number } = this.state;
    this.props.onChangeText(number === `+${current}` ? '' : number);
  }

  /** The kept number moved to a new dial code: the new code followed by the national number. */
  prepWithNewCode(newCode: string, state: PhoneState = this.state): string {
    const rest = (state.number || '')
      .replace(state.prevCode, '')
      .replace('+', '')
      .replace(/\s/g, '')
      // A trunk zero belongs to national dialling only; in front of a dial code it is wrong.
      .replace(/^0+/, '');
    return newCode + rest;
  }

  phoneChange = (text: string): void => {
    const number = text.replace(/\s/g, '');
    // prevCode follows what is typed too: a later country pick must cut the code the number
    // really has, not the one picked or found at the start.
    this.setState(
      (state) => ({ number, prevCode: this.determineCode(number, state.pickerData) }),
      () => this.report(),
    );
  };

  render(): React.ReactElement {
    return (
      <View>
        <PhoneNumberInput
          ref={(input) => {
            this.phone = input;
          }}
          style={[styles.phone, this.props.phoneStyle]}
          textStyle={this.props.textStyle ?? styles.text}
          flagStyle={this.props.flagStyle ?? styles.flag}
          autoFormat
          initialValue={this.state.number}
          initialCountry={DEFAULT_COUNTRY}
          onChangePhoneNumber={this.phoneChange}
          onPressFlag={this.onPressFlag}
        />
        <Text style={styles.note}>Phone numbers require country code first.</Text>
        <ModalPickerImage
          ref={(picker) => {
            this.myCountryPicker = picker;
          }}
          data={this.state.pickerData}
          onChange={this.selectCountry}
          cancelText="Cancel"
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  phone: {
    width: '100%',
    height: size(40),
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: size(4),
    paddingHorizontal: size(8),
  },
  text: {
    flex: 1,
    height: '100%',
    marginLeft: size(10),
    fontFamily: 'OpenSans',
    fontSize: size(15),
  },
  flag: {
    width: size(45),
    height: size(30),
    justifyContent: 'center',
    alignItems: 'center',
  },
  note: {
    marginTop: size(4),
    fontFamily: 'OpenSans',
    fontSize: size(11),
    color: 'grey',
  },
});

export default Phone;
