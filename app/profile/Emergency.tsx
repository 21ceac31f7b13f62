/*
 * Draws the emergency contact part of the profile form and writes each edit back to the shared
 * form through update. It holds no state of its own: values come from the form, messages from the
 * errors map, and required marks from the validator. All three are addressed by the same dotted
 * keys, so a field's value, mark and message stay together.
 */
import React from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { Dropdown } from '@/components/Dropdown';
import { Phone } from '@/components/Phone';
import { formStyles } from '@/components/form/formStyles';
import { useFormState } from '@/core/forms/useForm';
import { size } from '@/core/utils/DeviceUtils';
import type { FieldErrors } from '@/core/validation/FormValidator';
import type { SectionProps } from './editor/sectionTypes';
import { ErrorText } from './ErrorText';
import { FullAddress } from './FullAddress';
import type { AddressRecord } from './profileApi';

/**
 * Builds the form key of a contact field: 'email' becomes 'emergency_contact.email'.
 */
const EC = (member: string) => `emergency_contact.${member}`;

/** Every message under the contact's address, in the map's order. */
export function contactAddressErrors(errors: FieldErrors): string[] | null {
  // The dot in the prefix keeps out sibling keys that merely start with "address". The exact key
  // is taken as well, for messages about the address as a whole.
  const keys = Object.keys(errors).filter((k) => k.startsWith('emergency_contact.address.') || k === 'emergency_contact.address');
  // Null when no key matches; otherwise the lists are flattened into one, since the collapsed
  // address has a single place for messages.
  return keys.length ? keys.flatMap((k) => errors[k]) : null;
}

/** "Emergency Contact Details": names, relationship, address, number and e-mail; required marks follow the form's rules. */
export function Emergency({ form, update, errors, lists, validator }: SectionProps): React.ReactElement {
  useFormState(form);
  // Read from the form on each render, so the inputs below are fully controlled by it.
  const contact = form.values.emergency_contact;
  // Asked on every draw: whether a field is required follows the first name as it is typed.
  const star = (member: string) => (validator.isRequired(EC(member), form.values) ? '*' : '');
  // The presence of the key marks the field, whatever its list holds.
  const marked = (key: string) => (Object.hasOwn(errors, key) ? formStyles.marked : null);

  // Builds one labelled input with its message row. The accessibility label drops the required
  // mark: "Emergency Contact Last Name *" and the same label ending in a bare space both read as
  // "Emergency Contact Last Name". A stored value that is not a string is shown as empty text.
  const text = (label: string, member: string, keyboard: 'default' | 'email-address' = 'default') => (
    <View>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label.replace(/ \*?$/, '').trim()}
        autoCapitalize="none"
        keyboardType={keyboard}
        value={typeof contact[member] === 'string' ? (contact[member] as string) : ''}
        onChangeText={(t) => update(EC(member))(t)}
        style={[formStyles.input, marked(EC(member))]}
      />
      <ErrorText errors={errors[EC(member)]} />
    </View>
  );

  return (
    <View style={styles.root}>
      {text(`Emergency Contact First Name ${star('first_name')}`, 'first_name')}
      {text(`Emergency Contact Last Name ${star('last_name')}`, 'last_name')}

      <Text style={styles.label}>{`Relationship ${star('type_id')}`}</Text>
      <Dropdown
        items={lists.relationships.map((r) => ({ value: r.id, label: r.name }))}
        value={contact.type_id ?? null}
        onValueChange={(v) => update(EC('type_id'))(v)}
        accessibilityLabel="Relationship"
        wrapperStyle={[formStyles.pickerWrapper, marked(EC('type_id'))]}
      />
      <ErrorText errors={errors[EC('type_id')]} />

      <Text style={styles.label}>Address</Text>
      <FullAddress address={contact.address} onChange={(a: AddressRecord) => update(EC('address'))(a)} />
      <ErrorText errors={contactAddressErrors(errors)} />

      <Text style={styles.label}>{`Contact Number ${star('contact_phone')}`}</Text>
      <Phone value={contact.contact_phone ?? ''} onChangeText={(p) => update(EC('contact_phone'))(p)} phoneStyle={marked(EC('contact_phone'))} />
      <ErrorText errors={errors[EC('contact_phone')]} />

      {text('Email Address', 'email', 'email-address')}
    </View>
  );
}

/**
 * Field spacing comes from the labels' margins, so a new field needs a label in this style to line
 * up.
 */
const styles = StyleSheet.create({
  root: { padding: size(15) },
  label: { fontWeight: 'bold', marginTop: size(10), marginBottom: size(4), color: '#222' },
});

export default Emergency;
