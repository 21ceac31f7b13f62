/*
 * Supplies the modal frame and the field groups that creating and updating an allergy or a
 * condition share. The caller owns the FormModel: the frame reads its failure and form errors,
 * while the field groups, passed in as children, bind to the same model by field name. Cancel and
 * submit go back through callbacks, and no request is sent from here.
 */
import React from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import dayjs from 'dayjs';
import { SearchSelect } from '@/components/SearchSelect';
import { FormDateField } from '@/components/form/FormDateField';
import { FormSubmitButton } from '@/components/form/FormSubmitButton';
import { FormTextField } from '@/components/form/FormTextField';
import { ErrorList } from '@/components/form/FormErrorLines';
import { Colors } from '@/core/constants/Colors';
import type { FormModel } from '@/core/forms/FormModel';
import { useField, useFormState } from '@/core/forms/useForm';
import { size } from '@/core/utils/DeviceUtils';
import type { AllergyValues, ConditionValues } from '../profileApi';
import { conditionChoices } from './medicalValues';

export type AllergyForm = FormModel<AllergyValues>;
export type ConditionForm = FormModel<ConditionValues>;

/**
 * Readable names by field key, handed to the validator beside the rules, so the keys have to match
 * the rule keys.
 */
export const ALLERGY_ATTRIBUTES = { type: 'Allergy Type', medication: 'Medication Taken' };
export const CONDITION_ATTRIBUTES = {
  name: 'Name Of Condition',
  medication: 'Medication Taken',
  diagnosed_at: 'Original Diagnosis Date',
  last_checkup_at: 'Last Check Up Date',
};

export interface RecordModalProps {
  visible: boolean;
  heading: string;
  /**
   * Typed as any because one frame serves both kinds of record; the field groups inside it take
   * the precisely typed form.
   */
  form: FormModel<any>;
  /** Shown when the last submit failed; the server's own message follows it. */
  failedText: string;
  /**
   * Also called for Android's back button, through onRequestClose.
   */
  onCancel: () => void;
  /**
   * The result is not awaited here; success or failure comes back through the form model.
   */
  onSubmit: () => void;
  children: React.ReactNode;
}

/** The full-screen create or update modal of a medical record, over the form kit. */
export function RecordModal({ visible, heading, form, failedText, onCancel, onSubmit, children }: RecordModalProps): React.ReactElement {
  // Called for its subscription, not its result: the form is changed in place, so without it the
  // failure and form errors read below would go stale until the parent redraws.
  useFormState(form);
  // An old failure is hidden while a new attempt runs, so the message does not stand beside a
  // submit in progress.
  const failed = form.failure !== undefined && !form.submitting;
  // Empty when nothing failed. The list below drops empty and repeated lines, so a server message
  // equal to failedText shows once, and a missing one leaves failedText alone.
  const server = failed ? form.failureMessage : '';
  return (
    <Modal visible={visible} animationType="slide" transparent={false} onRequestClose={onCancel}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading} accessibilityRole="header">
          {heading}
        </Text>
        {children}
        {failed ? <ErrorList errors={[failedText, server].filter((t, i, all) => t !== '' && all.indexOf(t) === i)} /> : null}
        <ErrorList errors={form.formErrors} />
      </ScrollView>
      <View style={styles.footer}>
        <Pressable style={[styles.button, styles.cancel]} onPress={onCancel} accessibilityRole="button" accessibilityLabel="Cancel">
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
        <FormSubmitButton form={form} label="Submit" onPress={onSubmit} style={styles.button} />
      </View>
    </Modal>
  );
}

/**
 * Draws the caption only. The accessible name comes from the field's own label, so the asterisk
 * for a required field is not part of it.
 */
function Label({ text }: { text: string }): React.ReactElement {
  return <Text style={styles.label}>{text}</Text>;
}

/** The allergy fields of the create and update modals. */
export function AllergyFields({ form }: { form: AllergyForm }): React.ReactElement {
  return (
    <>
      <Label text="Allergy Type *" />
      <FormTextField form={form} name="type" label="Allergy Type" autoCapitalize="none" />
      <Label text="Medication Taken " />
      <FormTextField form={form} name="medication" label="Medication Taken" autoCapitalize="none" />
    </>
  );
}

/** The condition name: picked from the built-in names or typed in the picker's search box. */
function ConditionNameField({ form, unfilteredFirst }: { form: ConditionForm; unfilteredFirst: boolean }): React.ReactElement {
  const field = useField<string>(form, 'name');
  // The initializer runs once, on mount, so later changes to the field do not rebuild the list;
  // only searching does. An update starts from the saved name with the second argument true, a
  // create from an empty search.
  const [choices, setChoices] = React.useState(() => conditionChoices(unfilteredFirst ? field.value : '', unfilteredFirst));
  return (
    <View>
      <SearchSelect
        data={choices}
        value={field.value}
        searchPlaceholder="Search For Condition..."
        onSearch={(text) => setChoices(conditionChoices(text))}
        onChangeValue={(value: string) => {
          // The change goes first, so that the blur handler already finds the new value. Choosing
          // an entry counts as leaving the field, since the picker has no text input of the form
          // kit behind it.
          field.onChange(value);
          field.onBlur();
        }}
        accessibilityLabel="Name Of Condition"
      >
        {/* The chosen name itself, also when it was typed ("Use: ...") rather than picked. */}
        <Text style={[styles.picker, field.marked ? styles.marked : null, field.value ? null : styles.placeholder]}>{field.value}</Text>
      </SearchSelect>
      <ErrorList errors={field.errors} />
    </View>
  );
}

/**
 * A function and not a constant, so that an app left open past midnight gets the new day at its
 * next draw. The day is the device's local one.
 */
const today = () => dayjs().format('YYYY-MM-DD');

/** The condition fields of the create and update modals; no date after today can be picked. */
export function ConditionFields({ form, editing = false }: { form: ConditionForm; editing?: boolean }): React.ReactElement {
  // Only the name field uses editing. The latest date is worked out again at each draw and applies
  // to both date fields.
  return (
    <>
      <Label text="Name Of Condition *" />
      <ConditionNameField form={form} unfilteredFirst={editing} />
      <Label text="Medication Taken " />
      <FormTextField form={form} name="medication" label="Medication Taken" autoCapitalize="none" />
      <Label text="Original Diagnosis Date *" />
      <FormDateField form={form} name="diagnosed_at" label="Original Diagnosis Date" maximumDate={today()} />
      <Label text="Last Check Up Date *" />
      <FormDateField form={form} name="last_checkup_at" label="Last Check Up Date" maximumDate={today()} />
    </>
  );
}

/**
 * Has to stand before styles, which reads footer and button from it while the module loads; in the
 * other order that read would throw.
 */
export const recordModalStyles = StyleSheet.create({
  footer: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: Colors.light },
  button: { flex: 1, margin: size(8) },
});

/**
 * Footer and button are taken over from recordModalStyles, so a change there reaches this modal
 * and whatever else imports them.
 */
const styles = StyleSheet.create({
  content: { padding: size(20) },
  heading: { textAlign: 'center', fontSize: size(18), fontWeight: 'bold', color: Colors.darker, marginBottom: size(15) },
  label: { fontSize: size(13), color: Colors.dark, marginTop: size(10), marginBottom: size(4) },
  picker: { borderWidth: 1, borderColor: Colors.light, borderRadius: size(4), padding: size(10) },
  marked: { borderColor: Colors.danger },
  placeholder: { color: '#aaa' },
  footer: recordModalStyles.footer,
  button: recordModalStyles.button,
  cancel: { backgroundColor: Colors.lighter, borderRadius: size(4), alignItems: 'center', justifyContent: 'center', paddingVertical: size(12) },
  cancelText: { color: Colors.darker, fontWeight: 'bold' },
});
