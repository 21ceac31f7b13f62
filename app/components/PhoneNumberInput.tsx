import React from 'react';
import {
  Pressable,
  StyleProp,
  StyleSheet,
  Text,
  TextInput,
  TextStyle,
  View,
  ViewStyle,
} from 'react-native';
import {
  AsYouType,
  CountryCode,
  getCountries,
  getCountryCallingCode,
  isSupportedCountry,
} from 'libphonenumber-js';
import metadata from 'libphonenumber-js/metadata.min.json';
import { countries, getEmojiFlag, TCountryCode } from 'countries-list';
import { size } from '@/core/utils/DeviceUtils';

/** A country as the picker lists it. */
export interface CountryEntry {
  key: string;
  /** The flag as an emoji text. */
  image: string;
  label: string;
  /** With "+", such as "+27". */
  dialCode: string;
  /** Lower case, such as "za". */
  iso2: string;
}

export interface PhoneNumberInputProps {
  autoFormat?: boolean;
  initialValue?: string;
  /** ISO code of the country shown until the number says otherwise. */
  initialCountry?: string;
  onChangePhoneNumber?: (text: string) => void;
  onPressFlag?: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  flagStyle?: StyleProp<ViewStyle>;
}

interface PhoneNumberInputState {
  iso2: string;
  value: string;
}

const DEFAULT_COUNTRY = 'za';

function toCountryCode(iso2: string): CountryCode | null {
  const code = iso2.toUpperCase();
  return isSupportedCountry(code) ? code : null;
}

function callingCodeOf(iso2: string): string | null {
  const code = toCountryCode(iso2);
  return code ? getCountryCallingCode(code) : null;
}

let pickerData: CountryEntry[] | null = null;

/** Every country libphonenumber knows, named and flagged from countries-list, sorted by name. */
export function countryList(): CountryEntry[] {
  if (!pickerData) {
    pickerData = getCountries()
      .map((code) => {
        const known = (countries as Record<string, { name: string } | undefined>)[code];
        return {
          key: code.toLowerCase(),
          image: getEmojiFlag(code as TCountryCode),
          label: known?.name ?? code,
          dialCode: `+${getCountryCallingCode(code)}`,
          iso2: code.toLowerCase(),
        };
      })
      .sort((a, b) => a.label.localeCompare(b.label, 'en'));
  }
  return pickerData.map((entry) => ({ ...entry }));
}

/**
 * The country of a number: the current one while the number keeps its calling code, so a
 * choice between countries sharing a code (+1, +44) stands; else the country the number
 * names, or the main country of its calling code.
 */
export function countryOfNumber(text: string, current: string): string {
  const typer = new AsYouType();
  typer.input(text);
  const callingCode = typer.getCallingCode();
  if (!callingCode || callingCodeOf(current) === callingCode) return current;
  const named = typer.getCountry();
  if (named) return named.toLowerCase();
  const main = metadata.country_calling_codes[callingCode]?.find((c) => isSupportedCountry(c));
  return main ? main.toLowerCase() : current;
}

/** The number in international form, formatted as far as it goes. */
export function formatInternational(text: string): string {
  const digits = text.replace(/\D/g, '');
  if (!digits) return text.trim().startsWith('+') ? '+' : '';
  return new AsYouType().input(`+${digits}`);
}

const stripSpace = (text: string) => text.replace(/\s/g, '');

/** A phone-number field in international form with the flag of the number's country. */
export class PhoneNumberInput extends React.Component<PhoneNumberInputProps, PhoneNumberInputState> {
  static defaultProps = { autoFormat: true, initialCountry: DEFAULT_COUNTRY };

  constructor(props: PhoneNumberInputProps) {
    super(props);
    const start = toCountryCode(props.initialCountry ?? '') ? props.initialCountry! : DEFAULT_COUNTRY;
    const value = this.format(props.initialValue ?? '');
    this.state = { iso2: countryOfNumber(value, start.toLowerCase()), value };
  }

  componentDidUpdate(prevProps: PhoneNumberInputProps): void {
    const next = this.props.initialValue ?? '';
    // The owner may put a new number in (a country pick); an echo of what was typed is ignored,
    // or it would undo the user's own spacing.
    if (next !== (prevProps.initialValue ?? '') && stripSpace(next) !== stripSpace(this.state.value)) {
      const value = this.format(next);
      this.setState((state) => ({ value, iso2: countryOfNumber(value, state.iso2) }));
    }
  }

  /** The country list for a picker. */
  getPickerData(): CountryEntry[] {
    return countryList();
  }

  selectCountry(iso2: string): void {
    if (toCountryCode(iso2)) this.setState({ iso2: iso2.toLowerCase() });
  }

  /** The current country's dial code, without "+". */
  getCountryCode(): string {
    return callingCodeOf(this.state.iso2) ?? '';
  }

  getISOCode(): string {
    return this.state.iso2;
  }

  private format(text: string): string {
    return this.props.autoFormat ? formatInternational(text) : text;
  }

  private onChangeText = (text: string): void => {
    const value = this.format(text);
    this.setState(
      (state) => ({ value, iso2: countryOfNumber(value, state.iso2) }),
      // Reported once the country has followed, so the owner reads the matching dial code.
      () => this.props.onChangePhoneNumber?.(value),
    );
  };

  render(): React.ReactElement {
    const code = toCountryCode(this.state.iso2);
    const name = code ? (countries as Record<string, { name: string } | undefined>)[code]?.name : undefined;
    return (
      <View style={[styles.container, this.props.style]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Choose country"
          accessibilityValue={name ? { text: name } : undefined}
          onPress={this.props.onPressFlag}
          style={[styles.flag, this.props.flagStyle]}
        >
          <Text style={styles.flagText}>{code ? getEmojiFlag(code as TCountryCode) : ''}</Text>
        </Pressable>
        <TextInput
          accessibilityLabel="Phone number"
          keyboardType="phone-pad"
          autoComplete="tel"
          value={this.state.value}
          onChangeText={this.onChangeText}
          style={[styles.text, this.props.textStyle]}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  flag: {
    width: size(30),
    height: size(20),
    justifyContent: 'center',
    alignItems: 'center',
  },
  flagText: {
    fontSize: size(20),
  },
  text: {
    flex: 1,
    marginLeft: size(10),
    fontSize: size(16),
  },
});

export default PhoneNumberInput;
