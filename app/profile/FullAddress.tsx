/*
 * Edits an address in a dialog and reports the whole record to its parent after a short pause in
 * the changes. Each edit, whether typed, picked as a place or chosen as a country, passes through
 * one method that updates a working copy, redraws and restarts a timer. Closing the dialog or
 * unmounting reports a waiting change at once. After construction the parent's record is not
 * copied in again, except for its id. The country list is shared by all instances through a module
 * variable.
 */
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AddressPicker, type PlaceResult } from '@/components/AddressPicker';
import { Dropdown, type DropdownItem } from '@/components/Dropdown';
import { Header } from '@/components/Header';
import { Colors } from '@/core/constants/Colors';
import { Logger } from '@/core/services/Logger';
import { hasId } from '@/core/utils/ids';
import { size } from '@/core/utils/DeviceUtils';
import { applyPlace, withLegacyStreet } from './fullAddress';
import { getReferenceList, type AddressRecord } from './profileApi';

/**
 * Long enough to gather a run of keystrokes into one report, and exported so that other code can
 * wait for the same span.
 */
export const ADDRESS_REPORT_DELAY_MS = 400;

// One country list for the run, filled by the first request that succeeds.
let sharedCountries: DropdownItem[] = [];

/** For tests: start the run's country list afresh. */
export function forgetAddressCountries(): void {
  sharedCountries = [];
}

export interface FullAddressProps {
  address: AddressRecord;
  /** Called with the whole record 400 ms after the last change (at once when the dialog closes). */
  onChange: (address: AddressRecord) => void;
  title?: string;
  inputStyle?: StyleProp<TextStyle>;
  addressStyle?: StyleProp<ViewStyle>;
  pickerStyle?: StyleProp<ViewStyle>;
}

/**
 * What is drawn. The address here can lag behind the working record, so edits must never be built
 * from it.
 */
interface State {
  visible: boolean;
  address: AddressRecord;
  countries: DropdownItem[];
}

/**
 * The plain text inputs. Street and country are left out: the street changes through the place
 * picker and the country through its dropdown.
 */
type TypedField = 'unit_number' | 'complex' | 'city' | 'municipality' | 'province' | 'post_code';

/**
 * Gives an input a string in every case: 12 becomes "12", and null, undefined or an object becomes
 * ''.
 */
const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The address field of the profile forms: one line collapsed, a dialog of its parts and a place search. */
export class FullAddress extends React.Component<FullAddressProps, State> {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private mounted = false;
  /** The record being edited, ahead of the state, which only draws it. */
  private working: AddressRecord;

  constructor(props: FullAddressProps) {
    super(props);
    // The working record and the state start as the same object. Nothing is reported for this
    // step, even if the conversion altered the record.
    this.working = withLegacyStreet(props.address);
    this.state = { visible: false, address: this.working, countries: sharedCountries };
  }

  componentDidMount(): void {
    this.mounted = true;
    // The list may have been filled by another instance since the constructor read it, so it is
    // copied again and no request is sent.
    if (sharedCountries.length > 0) {
      this.setState({ countries: sharedCountries });
      return;
    }
    // A failure is only logged and leaves the shared list empty, so the next instance to mount
    // asks again.
    getReferenceList('countries')
      .then((list) => {
        sharedCountries = list.map((c) => ({ label: c.name, value: c.id }));
        // The shared list is stored even if this instance has gone; only its own state update
        // needs it mounted.
        if (this.mounted) this.setState({ countries: sharedCountries });
      })
      .catch((e) => Logger.httpError(e, '[full-address-get-countries]'));
  }

  componentDidUpdate(): void {
    // A save gives a new record its id while the editor stays mounted: without it the next save creates it again.
    const id = this.props.address.id;
    // Compared as strings, so 12 and "12" count as the same id. Once the id is taken over the test
    // fails, which stops the state update below from looping.
    if (hasId(id) && String(id) !== String(this.working.id)) {
      // Only the id is merged in. Taking the whole record from the props would overwrite edits not
      // yet reported.
      this.working = { ...this.working, id };
      this.setState({ address: this.working });
    }
  }

  componentWillUnmount(): void {
    this.mounted = false;
    // A change still waiting is reported now: the section closing must not lose it.
    this.flush();
  }

  /**
   * Reports a waiting change immediately. A running timer is the sign that one is waiting, so
   * closing an untouched dialog calls nothing. The timer is cleared before the report, so the same
   * change is not sent twice.
   */
  private flush(): void {
    if (!this.timer) return;
    clearTimeout(this.timer);
    this.timer = null;
    this.props.onChange(this.working);
  }

  /**
   * The single path for every edit. The working record is replaced at once because setState may be
   * applied later, and a second edit in between must build on the first. Each edit restarts the
   * wait: changes at 0 and 300 ms give one report, at 700 ms.
   */
  private change(address: AddressRecord): void {
    this.working = address;
    this.setState({ address });
    if (this.timer) clearTimeout(this.timer);
    // The delayed report goes to the callback held when the change was made, whereas flush uses
    // the current prop.
    const onChange = this.props.onChange;
    this.timer = setTimeout(() => {
      // Cleared first, so a flush during or after the report finds nothing waiting.
      this.timer = null;
      // The record as it stands when reported: an id taken meanwhile goes with it.
      onChange(this.working);
    }, ADDRESS_REPORT_DELAY_MS);
  }

  /**
   * Returns the change handler for one field. It spreads the working record, not the state, so
   * quick edits to two fields both survive.
   */
  private typed = (field: TypedField) => (text: string) => this.change({ ...this.working, [field]: text });

  /**
   * Passes on the countries loaded so far, which is an empty list until the request has succeeded.
   */
  private onPlace = (place: PlaceResult): void => {
    this.change(applyPlace(this.working, place, this.state.countries));
  };

  private close = (): void => {
    this.setState({ visible: false });
    // Whatever was typed is in the form before anything else can be tapped.
    this.flush();
  };

  /**
   * One text input of the dialog, drawn from the state and edited through typed. The placeholder
   * doubles as the accessibility label, as the input has no visible one.
   */
  private input(field: TypedField, placeholder: string, maxLength: number, style?: StyleProp<ViewStyle>): React.ReactNode {
    return (
      <TextInput
        style={[styles.input, this.props.inputStyle, style]}
        placeholder={placeholder}
        placeholderTextColor="#aaa"
        accessibilityLabel={placeholder}
        autoCapitalize="none"
        maxLength={maxLength}
        value={textOf(this.state.address[field])}
        onChangeText={this.typed(field)}
      />
    );
  }

  /**
   * The collapsed line is a read-only input whose pointer events are off, so a tap reaches the
   * Pressable around it and opens the dialog. In the dialog, a country_id of '' or undefined is
   * given to the dropdown as null, meaning no choice.
   */
  render(): React.ReactNode {
    const { title, inputStyle, addressStyle, pickerStyle } = this.props;
    const { visible, address, countries } = this.state;
    // An empty title falls back to "Address" here, so the button always has a name; the dialog's
    // header shows the title as given, or nothing.
    const label = title || 'Address';
    return (
      <View>
        <Pressable onPress={() => this.setState({ visible: true })} accessibilityRole="button" accessibilityLabel={label}>
          <View pointerEvents="none">
            <TextInput
              style={[styles.input, inputStyle]}
              editable={false}
              value={textOf(address.display)}
              placeholder="Enter Address..."
              placeholderTextColor="#aaa"
              accessibilityLabel={`${label} line`}
            />
          </View>
        </Pressable>
        <Modal visible={visible} animationType="slide" onRequestClose={this.close}>
          <SafeAreaView style={styles.modal} edges={['top', 'bottom']}>
            <Header menu={false}>
              <Text style={styles.title} accessibilityRole="header">
                {title ?? ''}
              </Text>
            </Header>
            <KeyboardAwareScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
              <View style={styles.row}>
                {this.input('unit_number', 'Unit #', 10, styles.half)}
                {this.input('complex', 'Complex/Estate', 250, styles.half)}
              </View>
              <AddressPicker
                interactionType="icon"
                value={textOf(address.street)}
                onChange={this.onPlace}
                placeholder="Street Address"
                accessibilityLabel="Street Address"
                style={[styles.street, addressStyle]}
              />
              {this.input('city', 'City', 100)}
              {this.input('municipality', 'Municipality/District', 250)}
              {this.input('province', 'Province', 250)}
              <View style={styles.row}>
                <View style={[styles.half, styles.countryFrame, inputStyle as StyleProp<ViewStyle>, pickerStyle]}>
                  <Dropdown
                    items={countries}
                    value={address.country_id === '' ? null : (address.country_id ?? null)}
                    placeholder="Country"
                    accessibilityLabel="Country"
                    onValueChange={(value) => this.change({ ...this.working, country_id: value ?? null })}
                  />
                </View>
                {this.input('post_code', 'Postal Code', 10, styles.half)}
              </View>
            </KeyboardAwareScrollView>
            <Pressable style={styles.close} onPress={this.close} accessibilityRole="button" accessibilityLabel="Close">
              <Text style={styles.closeText}>Close</Text>
            </Pressable>
          </SafeAreaView>
        </Modal>
      </View>
    );
  }
}

/**
 * The two half-width items take 48% each, and space-between turns the remaining 4% into the gap.
 */
const styles = StyleSheet.create({
  input: {
    minHeight: size(40),
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: size(4),
    paddingHorizontal: size(10),
    marginBottom: size(10),
    fontFamily: 'OpenSans',
    fontSize: size(14),
    color: Colors.darker,
    backgroundColor: Colors.white,
  },
  modal: { flex: 1, backgroundColor: Colors.white },
  title: { color: Colors.white, fontFamily: 'OpenSans', fontSize: size(18), textAlign: 'center' },
  form: { padding: size(15) },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  half: { width: '48%' },
  street: { borderWidth: 1, borderColor: '#ccc', borderRadius: size(4), paddingLeft: size(10), minHeight: size(40), marginBottom: size(10) },
  countryFrame: { borderWidth: 1, borderColor: '#ccc', borderRadius: size(4), marginBottom: size(10), paddingHorizontal: 0 },
  close: { margin: size(15), height: size(46), borderRadius: 4, backgroundColor: Colors.success, alignItems: 'center', justifyContent: 'center' },
  closeText: { color: Colors.white, fontFamily: 'OpenSans', fontSize: size(16) },
});

export default FullAddress;
