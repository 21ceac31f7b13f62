/*
 * Draws the contact section of the profile form. Values come from the shared form and changes go
 * back through update under dotted paths such as "phones.0.phone"; nothing is stored here. Errors
 * arrive under the same paths, which is why the positions of phones and addresses in the record,
 * not their order on screen, decide where a value is written and which messages appear.
 */
import React from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { Phone } from '@/components/Phone';
import { formStyles } from '@/components/form/formStyles';
import { useFormState } from '@/core/forms/useForm';
import { size } from '@/core/utils/DeviceUtils';
import type { SectionProps } from './editor/sectionTypes';
import { ErrorText } from './ErrorText';
import { FullAddress } from './FullAddress';
import type { AddressRecord } from './profileApi';

type TextField = 'email' | 'living_situation' | 'employer_name' | 'occupation';

const TEXT_FIELDS: [TextField, string][] = [
  ['email', 'Email Address'],
  ['living_situation', 'Living Situation'],
  ['employer_name', 'Name of Employer'],
  ['occupation', 'Occupation'],
];

/**
 * Entry type in the record, label above the field, title handed to FullAddress.
 */
const ADDRESSES: [string, string, string][] = [
  ['home', 'Physical Address *', 'Physical Address'],
  ['work', 'Work Address', 'Work Address'],
  ['postal', 'Postal Address', 'Postal Address'],
];

/** The messages of one address entry, from every key under its place ("addresses.0.post_code"). */
export function addressErrors(errors: Record<string, string[]>, place: number): string[] | null {
  // The dot after the place matters: without it, place 1 would also collect the messages of
  // "addresses.10.post_code".
  const keys = Object.keys(errors).filter((k) => k === `addresses.${place}` || k.startsWith(`addresses.${place}.`));
  // Null rather than an empty list, so a caller can test the result for truth.
  return keys.length ? keys.flatMap((k) => errors[k]) : null;
}

/** "My Contact Info": the two numbers, e-mail, living situation, work, and the three addresses. */
export function Contact({ form, update, errors }: SectionProps): React.ReactElement {
  useFormState(form);
  const values = form.values;
  // findIndex gives -1 when no entry has the type; Math.max turns that into 0, so the path stays
  // valid. With an empty list the field shows blank and typing writes to "phones.0.phone".
  const contactAt = Math.max(0, values.phones.findIndex((p) => p.type === 'contact'));
  const workAt = Math.max(0, values.phones.findIndex((p) => p.type === 'work'));
  // Having the key is enough for the marking, whatever the list under it contains.
  const marked = (key: string) => (Object.hasOwn(errors, key) ? formStyles.marked : null);

  return (
    <View style={styles.root}>
      <Text style={styles.label}>Mobile Number</Text>
      <Phone
        value={values.phones[contactAt]?.phone ?? ''}
        onChangeText={(phone) => {
          // The mobile number is held in two places of the form, and both are written on each
          // change so that they stay equal.
          update('phone')(phone);
          update(`phones.${contactAt}.phone`)(phone);
        }}
        phoneStyle={marked(`phones.${contactAt}.phone`)}
      />
      <ErrorText errors={errors[`phones.${contactAt}.phone`]} />

      <Text style={styles.label}>Work Number</Text>
      <Phone
        value={values.phones[workAt]?.phone ?? ''}
        onChangeText={(phone) => update(`phones.${workAt}.phone`)(phone)}
        phoneStyle={marked(`phones.${workAt}.phone`)}
      />
      <ErrorText errors={errors[`phones.${workAt}.phone`]} />

      {TEXT_FIELDS.map(([key, label]) => (
        <View key={key}>
          <Text style={styles.label}>{label}</Text>
          <TextInput
            accessibilityLabel={label}
            autoCapitalize="none"
            value={values[key] ?? ''}
            onChangeText={(text) => update(key)(text)}
            keyboardType={key === 'email' ? 'email-address' : 'default'}
            style={[formStyles.input, marked(key)]}
          />
          <ErrorText errors={errors[key]} />
        </View>
      ))}

      {ADDRESSES.map(([type, label, title]) => {
        // The place is looked up in the record's own list: if the work address comes first there,
        // its path is "addresses.0" although it is drawn second.
        const place = values.addresses.findIndex((a) => a.type === type);
        // A type the record has no entry for is not drawn, since there would be no place to write
        // to.
        if (place < 0) return null;
        const found = addressErrors(errors, place);
        // Messages are gathered for the address as a whole, so one wrong part marks both style
        // props of FullAddress.
        const red = found ? formStyles.marked : null;
        return (
          <View key={type}>
            <Text style={styles.label}>{label}</Text>
            <FullAddress
              title={title}
              address={values.addresses[place]}
              onChange={(address: AddressRecord) => update(`addresses.${place}`)(address)}
              inputStyle={red ?? undefined}
              addressStyle={red ?? undefined}
            />
            <ErrorText errors={found} />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { padding: size(15) },
  label: { fontWeight: 'bold', marginTop: size(10), marginBottom: size(4), color: '#222' },
});

export default Contact;
