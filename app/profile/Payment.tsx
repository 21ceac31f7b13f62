/*
 * Draws the payment part of a profile form that is owned elsewhere: values are read from the form,
 * and edits go back through the update callback. The chosen payment method and country decide,
 * through paymentLayout, which fields appear, and each dependent list is narrowed by the id picked
 * one level above it. One pick may lead to several writes, which paymentChangeWrites works out. A
 * field uses one dotted path for its value, its writes and its errors, so the three stay in step.
 */
import React from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { Dropdown, type DropdownItem } from '@/components/Dropdown';
import { formStyles } from '@/components/form/formStyles';
import { useFormState } from '@/core/forms/useForm';
import { isRecord } from '@/core/services/errors';
import { size } from '@/core/utils/DeviceUtils';
import { emptyMedicalAidDetails } from './editor/profileForm';
import type { SectionProps } from './editor/sectionTypes';
import { ErrorText } from './ErrorText';
import { choiceList, choicePath, paymentChangeWrites, paymentLayout, type PaymentChoice } from './paymentChoices';
import type { ReferenceItem } from './profileApi';

/**
 * Builds the dotted path of a medical aid member: D('dependant_code') gives
 * 'medical_aid_details.dependant_code'.
 */
const D = (member: string) => `medical_aid_details.${member}`;

const itemsOf = (list: readonly ReferenceItem[]): DropdownItem[] => list.map((e) => ({ value: e.id, label: e.name }));
/**
 * A stored number such as 12 becomes "12"; null, undefined and other types become '', so the text
 * box gets a string whatever the record holds.
 */
const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** "Payment Info": the payment method and, for a medical aid, its country, scheme, plan, option and numbers. */
export function Payment({ form, update, errors, lists }: SectionProps): React.ReactElement {
  useFormState(form);
  const values = form.values;
  // The empty details serve this render only; nothing is written to the form until the user edits
  // a field.
  const details = isRecord(values.medical_aid_details) ? values.medical_aid_details : emptyMedicalAidDetails();
  const layout = paymentLayout(values.payment_method_id, details.medical_aid_country_id);
  // Built from the form itself, so a reloaded record shows the lists of what it holds.
  const schemes = choiceList('schemes', lists.medicalAidSchemes, details.medical_aid_country_id);
  const plans = choiceList('plans', lists.medicalAidPlans, details.medical_aid_scheme_id);
  const options = choiceList('options', lists.medicalAidOptions, details.medical_aid_plan_id);
  // An own key is enough to mark a field, whatever value it holds, while a name inherited from
  // Object's prototype does not count.
  const marked = (key: string) => (Object.hasOwn(errors, key) ? formStyles.marked : null);

  // Takes the choice at render time and the value when the user picks. The old value is read with
  // form.get once, before the loop starts, so paymentChangeWrites compares against the state
  // before any of these writes.
  const choose = (choice: PaymentChoice) => (value: unknown) => {
    for (const [path, v] of paymentChangeWrites(choice, value, form.get(choicePath(choice)))) {
      // A record that holds no details yet gets the empty ones, so the writes below have a place.
      if (path.startsWith('medical_aid_details.') && !isRecord(form.values.medical_aid_details)) update('medical_aid_details')(emptyMedicalAidDetails());
      update(path)(v);
    }
  };

  // The path is also the React key, so a field keeps its identity while optional fields around it
  // come and go.
  const picker = (label: string, key: string, items: DropdownItem[], choice: PaymentChoice) => (
    <View key={key}>
      <Text style={styles.label}>{label}</Text>
      <Dropdown
        items={items}
        value={form.get(key) ?? null}
        onValueChange={choose(choice)}
        accessibilityLabel={label}
        wrapperStyle={[formStyles.pickerWrapper, marked(key)]}
      />
      <ErrorText errors={errors[key]} />
    </View>
  );

  const input = (label: string, key: string, hint?: string) => (
    <View key={key}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        autoCapitalize="none"
        value={textOf(form.get(key))}
        onChangeText={(text) => {
          // The check reads form.values at typing time, not the copy taken at render, so details
          // created by an earlier keystroke are not replaced by empty ones.
          if (!isRecord(form.values.medical_aid_details)) update('medical_aid_details')(emptyMedicalAidDetails());
          update(key)(text);
        }}
        style={[formStyles.input, marked(key)]}
      />
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      <ErrorText errors={errors[key]} />
    </View>
  );

  return (
    <View style={styles.root}>
      {picker('Payment Method *', 'payment_method_id', itemsOf(lists.paymentMethods), 'payment_method')}
      {layout.medicalAid ? (
        <>
          {picker('Country *', D('medical_aid_country_id'), itemsOf(lists.countries), 'country')}
          {layout.schemeList ? picker('Scheme *', D('medical_aid_scheme_id'), schemes, 'scheme') : null}
          {layout.schemeName ? input('Scheme Name *', D('custom_scheme_name')) : null}
          {layout.planList ? picker('Plan *', D('medical_aid_plan_id'), plans, 'plan') : null}
          {layout.planName ? input('Plan Name', D('custom_plan_name')) : null}
          {layout.optionList ? picker('Option *', D('medical_aid_option_id'), options, 'option') : null}
          {layout.optionName ? input('Option Name', D('custom_option_name')) : null}
          {input('Medical Aid Number *', D('medical_aid_number'))}
          {input('Dependant Code *', D('dependant_code'), 'Main Members are code 00 (zero zero)')}
          {input('Main Member ID/Passport No. *', D('main_member_id'))}
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { padding: size(15) },
  label: { fontWeight: 'bold', marginTop: size(10), marginBottom: size(4), color: '#222' },
  hint: { fontSize: size(11), color: '#606060', marginTop: size(2) },
});

export default Payment;
