/*
 * Explains what a dependant is, collects one in a form, and sends the creation request. Values
 * flow from a FormModel through dependantBody, which merges in the main member's own payment, then
 * through the validator and on to createDependant. A failure leaves the form open with its
 * messages filed, while a success closes the dialog and makes the editor reopen the section. The
 * list helpers narrow country, scheme, plan and option step by step, each from the choice above
 * it. Sending is guarded by a ref, so one dialog has at most one request under way.
 */
import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';
import dayjs from 'dayjs';
import { Dropdown, type DropdownItem } from '@/components/Dropdown';
import { FormDateField } from '@/components/form/FormDateField';
import { FormTextField } from '@/components/form/FormTextField';
import { formStyles } from '@/components/form/formStyles';
import { Phone } from '@/components/Phone';
import { Colors } from '@/core/constants/Colors';
import { FormModel } from '@/core/forms/FormModel';
import { showAlert } from '@/core/platform/alert';
import { bodyMessage, failureStatus, isRecord } from '@/core/services/errors';
import { Logger } from '@/core/services/Logger';
import { UserService } from '@/core/services/UserService';
import { size } from '@/core/utils/DeviceUtils';
import type { ProfileEditor, ReferenceLists } from './editor/ProfileEditor';
import { DependantValidator } from './editor/profileValidators';
import { ErrorText } from './ErrorText';
import { choicePath, paymentChangeWrites, paymentLayout, readsAs, type PaymentChoice } from './paymentChoices';
import { createDependant, type Id, type ReferenceItem } from './profileApi';

type Rec = Record<string, unknown>;

/** The dialog's own payment choice: a dependant on the main member's medical aid (sent as a medical aid). */
export const ON_MY_MEDICAL_AID = 3;
/**
 * Stands in when the failure carries no message of its own to show.
 */
export const CREATE_FAILED_TEXT = 'The dependant could not be created. Please try again.';

/**
 * Scheme, plan and option each have two homes: an id when picked from a list, a custom name when
 * typed. An id starts as '' and a custom name as null, and dependantBody evens out both kinds of
 * blank before sending.
 */
export interface DependantDetails {
  medical_aid_country_id: Id | '' | null;
  medical_aid_scheme_id: Id | '' | null;
  medical_aid_plan_id: Id | '' | null;
  medical_aid_option_id: Id | '' | null;
  custom_scheme_name: string | null;
  custom_plan_name: string | null;
  custom_option_name: string | null;
  medical_aid_number: string;
  dependant_code: string;
  main_member_id: string;
}

/** The dialog's values, held under the paths of the request body so every message lands on its field. */
export interface DependantValues {
  dependant_type: string | null;
  dependant_relationship: string | null;
  first_name: string;
  last_name: string;
  phone: string;
  email: string;
  passport_number: string;
  birthday: string;
  payment_method_id: number | '' | null;
  medical_aid_details: DependantDetails;
}

/**
 * A function rather than a constant, so the form's start and its reset each get a fresh object
 * with a fresh nested medical_aid_details. FIELDS reads its keys too, so a detail left out here
 * would also be missing from the form's known paths.
 */
export const emptyDependant = (): DependantValues => ({
  dependant_type: '',
  dependant_relationship: '',
  first_name: '',
  last_name: '',
  phone: '',
  email: '',
  passport_number: '',
  birthday: '',
  payment_method_id: '',
  medical_aid_details: {
    medical_aid_country_id: '',
    medical_aid_scheme_id: '',
    medical_aid_plan_id: '',
    medical_aid_option_id: '',
    custom_scheme_name: null,
    custom_plan_name: null,
    custom_option_name: null,
    medical_aid_number: '',
    dependant_code: '',
    main_member_id: '',
  },
});

/**
 * Builds the dotted path of a detail: D('dependant_code') gives
 * 'medical_aid_details.dependant_code'. Form values, messages and React keys share that one
 * string.
 */
const D = (member: string) => `medical_aid_details.${member}`;
/**
 * The paths handed to the FormModel. The detail paths follow emptyDependant by themselves, but a
 * new top-level value has to be added here by hand.
 */
const FIELDS = [
  'dependant_type',
  'dependant_relationship',
  'first_name',
  'last_name',
  'phone',
  'email',
  'passport_number',
  'birthday',
  'payment_method_id',
  ...Object.keys(emptyDependant().medical_aid_details).map(D),
];
/**
 * Details taken over from the main member for "On MY Medical Aid". The dependant_code is left out
 * because it belongs to the dependant and stays as typed.
 */
const COPIED = [
  'medical_aid_country_id',
  'medical_aid_scheme_id',
  'medical_aid_plan_id',
  'medical_aid_option_id',
  'custom_scheme_name',
  'custom_plan_name',
  'custom_option_name',
  'medical_aid_number',
  'main_member_id',
] as const;

/** The main member's payment, as the profile form holds it. */
export interface MemberPayment {
  payment_method_id: unknown;
  medical_aid_details: unknown;
}

/** "On MY Medical Aid" is offered only to a member who pays by a medical aid whose details exist. */
export function offersMemberAid(member: MemberPayment): boolean {
  // The second check matters because dependantBody copies from that record; without one there
  // would be nothing to copy.
  return readsAs(member.payment_method_id, '2') && isRecord(member.medical_aid_details);
}

/**
 * Turns a missing id into '', so the id keys stay in the body. Other values pass unchanged, even
 * 0.
 */
const idOf = (v: unknown) => (v === null || v === undefined ? '' : v);
/**
 * Turns a blank or non-text name into undefined, which marks its key for removal in dependantBody.
 */
const nameOf = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);

/** The request body: the typed values, the member's medical aid for "On MY Medical Aid", no null detail sent. */
export function dependantBody(values: DependantValues, member: MemberPayment): Rec {
  const typed = values.medical_aid_details;
  // Built from the typed values whatever the payment method is, so the details travel with a Cash
  // dependant as well.
  const details: Rec = {
    medical_aid_country_id: idOf(typed.medical_aid_country_id),
    medical_aid_scheme_id: idOf(typed.medical_aid_scheme_id),
    medical_aid_plan_id: idOf(typed.medical_aid_plan_id),
    medical_aid_option_id: idOf(typed.medical_aid_option_id),
    custom_scheme_name: nameOf(typed.custom_scheme_name),
    custom_plan_name: nameOf(typed.custom_plan_name),
    custom_option_name: nameOf(typed.custom_option_name),
    medical_aid_number: typed.medical_aid_number ?? '',
    dependant_code: typed.dependant_code ?? '',
    main_member_id: typed.main_member_id ?? '',
  };
  // Drops the names that nameOf left undefined, so a blank custom name is absent from the body
  // instead of being sent as null or ''.
  for (const k of Object.keys(details)) if (details[k] === undefined) delete details[k];
  // A strict comparison is enough, since the value comes from the numeric entries of the methods
  // list.
  const onMemberAid = values.payment_method_id === ON_MY_MEDICAL_AID;
  if (onMemberAid) {
    const own = isRecord(member.medical_aid_details) ? member.medical_aid_details : {};
    // The member's details win over anything typed earlier under "Medical Aid". A null in the
    // member's record deletes the key instead of letting the typed value through. With a member's
    // scheme id of 4 and custom_scheme_name null, the body carries 4 and no custom name, even if
    // one had been typed.
    for (const k of COPIED) {
      if (own[k] === undefined || own[k] === null) delete details[k];
      else details[k] = own[k];
    }
  }
  // The number is sent in two places, as phone and as the single contact entry in phones. A blank
  // number gives an empty phones array, not an entry with an empty number.
  const phone = values.phone ?? '';
  return {
    first_name: values.first_name,
    last_name: values.last_name,
    phone,
    email: values.email,
    passport_number: values.passport_number,
    birthday: values.birthday,
    payment_method_id: onMemberAid ? 2 : values.payment_method_id,
    medical_aid_details: details,
    dependant_type: values.dependant_type,
    dependant_relationship: values.dependant_relationship,
    phones: phone !== '' ? [{ type: 'contact', phone }] : [],
  };
}

/**
 * Any value in discontinued_at takes the entry off the lists, even a date still to come; dates are
 * not compared with today.
 */
const current = (e: ReferenceItem) => e.discontinued_at === null || e.discontinued_at === undefined;
/**
 * Tells whether an entry belongs to the chosen parent. Both sides are compared as text, so 7
 * matches '7'. A blank parent matches nothing, which keeps a list empty until the level above it
 * is chosen.
 */
const under = (e: ReferenceItem, key: string, parent: unknown) =>
  parent !== null && parent !== undefined && parent !== '' && e[key] !== undefined && e[key] !== null && String(e[key]) === String(parent);

/** The schemes a country offers that are still running (a scheme naming no country is offered everywhere). */
export function schemeItems(lists: ReferenceLists, countryId: unknown): DropdownItem[] {
  return lists.medicalAidSchemes
    .filter((e) => current(e) && (e.country_id === undefined || e.country_id === null || under(e, 'country_id', countryId)))
    .map((e) => ({ value: e.id, label: e.name }));
}

/**
 * Unlike schemes, a plan without a scheme_id is left out, because under needs a value on both
 * sides.
 */
export function planItems(lists: ReferenceLists, schemeId: unknown): DropdownItem[] {
  return lists.medicalAidPlans.filter((e) => current(e) && under(e, 'scheme_id', schemeId)).map((e) => ({ value: e.id, label: e.name }));
}

/**
 * The same rule one level down: an option must name the chosen plan.
 */
export function optionItems(lists: ReferenceLists, planId: unknown): DropdownItem[] {
  return lists.medicalAidOptions.filter((e) => current(e) && under(e, 'plan_id', planId)).map((e) => ({ value: e.id, label: e.name }));
}

/**
 * The editor supplies the reference lists, the main member's form values, the patient id for the
 * request and the call that reopens the section.
 */
interface Props {
  editor: ProfileEditor;
  /** Closes the dialog (Cancel, or after a creation). */
  onClose: () => void;
}

/**
 * "Add Dependant": an explanation of managed and unmanaged dependants, then the form that creates
 * one. Each opening starts afresh: the dialog exists only while open.
 */
export function CreateDependant({ editor, onClose }: Props): React.ReactElement {
  // 0 shows the explanation and 1 the form. Continue is the one step forward; closing sets it back
  // to 0.
  const [stage, setStage] = useState<0 | 1>(0);
  // The lazy initializer creates one model for the life of the dialog; built in the render body,
  // it would lose the typed values on every render.
  const [form] = useState(() => new FormModel<DependantValues>({ initial: emptyDependant(), fields: FIELDS }));
  const [loader, setLoader] = useState(false);
  // A ref beside the loader state, because a second press can arrive before React has rendered the
  // disabled button, and would still see the old loader value.
  const sending = useRef(false);
  const mounted = useRef(true);
  // The model changes outside React state, so its version number serves as the snapshot: a new
  // version renders the dialog again with the current values and errors.
  useSyncExternalStore(
    (cb) => form.subscribe(cb),
    () => form.version,
    () => form.version,
  );

  useEffect(() => {
    // Set again on each run, since React may clean up and rerun an effect on the same component,
    // and the cleanup has put false here.
    mounted.current = true;
    // Any change of any field empties every message at once.
    let seen = form.values;
    const off = form.subscribe(() => {
      // Values are compared by identity, so a notification that did not replace them leaves the
      // messages standing. Otherwise messages just filed could be wiped by the very notification
      // that announces them.
      if (form.values === seen) return;
      // Updated before the clearing, so a notification raised by clearServerErrors returns at the
      // check above instead of looping.
      seen = form.values;
      if (Object.keys(form.errors).length) form.clearServerErrors();
    });
    return () => {
      mounted.current = false;
      off();
    };
  }, [form]);

  const lists = editor.lists;
  const member: MemberPayment = editor.form.values;
  const values = form.values;
  const details = values.medical_aid_details;
  const errors = form.errors;
  const method = values.payment_method_id;
  // Decides from the method and the country whether the medical aid block appears, and whether
  // scheme, plan and option are each picked from a list or typed.
  const layout = paymentLayout(method, details.medical_aid_country_id);
  const countryChosen = details.medical_aid_country_id !== '';

  // The third entry depends on the member: one who pays cash sees two methods, one with a medical
  // aid on record sees three.
  const methods: DropdownItem[] = [
    { label: 'Cash', value: 1 },
    { label: 'Medical Aid', value: 2 },
    ...(offersMemberAid(member) ? [{ label: 'On MY Medical Aid', value: ON_MY_MEDICAL_AID }] : []),
  ];

  // A changed country, scheme or plan leaves nothing below it that was picked for the old one.
  const choose = (choice: PaymentChoice) => (value: unknown) => {
    // The writes are worked out once, before the loop sets anything, so paymentChangeWrites
    // receives the old value next to the new one.
    for (const [path, v] of paymentChangeWrites(choice, value, form.get(choicePath(choice)))) form.set(path, v);
  };

  // Joins a dropdown to one form path: the value shown, the marking and the message all use key.
  // The change handler is passed in because some choices also have to reset the levels below them.
  const picker = (label: string, key: string, items: DropdownItem[], onChange: (v: unknown) => void) => (
    <View key={key}>
      <Text style={styles.label}>{label}</Text>
      <Dropdown
        items={items}
        value={form.get(key) ?? null}
        onValueChange={onChange}
        accessibilityLabel={label}
        wrapperStyle={[formStyles.pickerWrapper, Object.hasOwn(errors, key) ? formStyles.marked : null]}
      />
      <ErrorText errors={errors[key]} />
    </View>
  );

  // The field gets the form and the path and writes to the model itself, so no change handler is
  // needed here.
  const input = (label: string, key: string) => (
    <View key={key}>
      <Text style={styles.label}>{label}</Text>
      <FormTextField form={form} name={key} label={label} autoCapitalize="none" errorLimit={1} />
    </View>
  );

  // Shared by Cancel, the system's close request and a successful creation. Typed values are
  // dropped before the parent is told.
  const close = () => {
    form.reset(emptyDependant());
    setStage(0);
    onClose();
  };

  // Validates, sends, then either files the failure or closes and reloads. The sending flag must
  // be released on each way out after it is set, or the form could not be submitted again.
  const doCreateDependant = async () => {
    if (sending.current) return;
    // The validator sees the finished body, not the raw values. "On MY Medical Aid" is therefore
    // checked as method 2 with the member's copied details.
    const body = dependantBody(form.values, member);
    const validator = new DependantValidator();
    validator.validate(body);
    if (validator.invalid) {
      Logger.debug('[profile-create-dependant]', validator.errors);
      // Old messages go first, so a field corrected since the last attempt does not keep its mark.
      // Returning before sending is set leaves Submit usable.
      form.clearServerErrors();
      form.fileServerErrors(validator.errors);
      return;
    }
    // Set before the first await, so a second press in the same moment stops at the check on top.
    sending.current = true;
    setLoader(true);
    form.clearServerErrors();
    try {
      await createDependant(editor.target.patientId, body);
    } catch (e) {
      sending.current = false;
      // With the dialog gone there is no form to mark, so the failure ends here without a log
      // entry or an alert.
      if (!mounted.current) return;
      setLoader(false);
      // A refusal with both a status and a message is an ordinary answer for the user and is not
      // logged; anything else is.
      if (failureStatus(e) === undefined || !bodyMessage(e)) Logger.httpError(e, '[profile-create-dependant]');
      form.fileFailure(e);
      showAlert(bodyMessage(e) ?? CREATE_FAILED_TEXT, undefined, [{ text: 'OK' }]);
      return;
    }
    sending.current = false;
    if (mounted.current) setLoader(false);
    close();
    // The section's list is created anew, so it loads the dependants again.
    editor.open(null);
    // Reopening waits for a later tick so that the null can take effect first. Made back to back,
    // the two calls could collapse into no change, and the old list would stay.
    setTimeout(() => editor.open(5), 0);
    // Not awaited: the dialog is already closed and does not depend on the outcome.
    void UserService.refresh();
  };

  const stage0 = (
    <>
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.title} accessibilityRole="header">
          Adding Dependants
        </Text>
        <Text style={styles.paragraph}>
          Dependants can be added as<Text style={styles.bold}> Managed </Text>or<Text style={styles.bold}> Unmanaged </Text>dependants.
        </Text>
        <Text style={styles.paragraph}>
          {'\u25CF '}
          <Text style={styles.bold}>Managed dependants: </Text>
          Dependants for whom you will be managing their healthcare and QuenaraCare profile e.g. children and the elderly. This means you will able to
          manage and conduct all patient related activities on their behalf on QuenaraCare.
        </Text>
        <Text style={styles.paragraph}>
          {'\u25CF '}
          <Text style={styles.bold}>Unmanaged dependants: </Text>
          Dependants who will manage their own healthcare and QuenaraCare profile e.g. a spouse. This means they will be listed as a dependent for payment
          purposes, but you will not be able to access or manage their QuenaraCare profile.
        </Text>
        <Text style={styles.paragraph}>
          You can remove dependants should you need to. For managed dependants, you are able to stop managing and hand over their profile to them, without
          loss of information
        </Text>
      </ScrollView>
      <View style={styles.footer}>
        <Pressable accessibilityRole="button" accessibilityLabel="Continue" onPress={() => setStage(1)} style={[styles.button, styles.filled]}>
          <Text style={styles.filledText}>Continue</Text>
        </Pressable>
      </View>
    </>
  );

  // The value is the alias, not the id, so type and relationship reach the body as alias text.
  const nameItems = (list: readonly ReferenceItem[]) => list.map((e) => ({ value: e.alias as string, label: e.name }));

  // Each level appears once it makes sense: the details wait for a country, and the layout picks
  // list or free text. Dependant Code also shows for "On MY Medical Aid", being the one detail not
  // copied from the member. Phone gets a fixed empty value and only reports changes, so its mark
  // and message are drawn here. The birthday is capped at today, worked out at render.
  const stage1 = (
    <>
      <KeyboardAwareScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        <Text style={styles.title} accessibilityRole="header">
          Create New Dependent
        </Text>
        {picker('Dependant Type *', 'dependant_type', nameItems(lists.dependantTypes), (v) => form.set('dependant_type', v as string | null))}
        {picker('Relationship *', 'dependant_relationship', nameItems(lists.dependantRelationships), (v) => form.set('dependant_relationship', v as string | null))}
        {input('First Name *', 'first_name')}
        {input('Last Name *', 'last_name')}
        <Text style={styles.label}>Mobile Number</Text>
        <Phone value="" onChangeText={(p) => form.set('phone', p)} phoneStyle={Object.hasOwn(errors, 'phone') ? formStyles.marked : undefined} />
        <ErrorText errors={errors.phone} />
        {input('Email Address', 'email')}
        {input('ID/Passport Number', 'passport_number')}
        <Text style={styles.label}>Date of Birth *</Text>
        <FormDateField form={form} name="birthday" label="Date of Birth *" maximumDate={dayjs().format('YYYY-MM-DD')} errorLimit={1} />
        {picker('Payment Method *', 'payment_method_id', methods, (v) => form.set('payment_method_id', v as number | null))}
        {layout.medicalAid ? (
          <>
            {picker('Country', D('medical_aid_country_id'), lists.countries.map((e) => ({ value: e.id, label: e.name })), choose('country'))}
            {countryChosen ? (
              <>
                {layout.schemeList
                  ? picker('Scheme', D('medical_aid_scheme_id'), schemeItems(lists, details.medical_aid_country_id), choose('scheme'))
                  : input('Scheme Name', D('custom_scheme_name'))}
                {layout.planList ? picker('Plan', D('medical_aid_plan_id'), planItems(lists, details.medical_aid_scheme_id), choose('plan')) : input('Plan Name', D('custom_plan_name'))}
                {layout.optionList
                  ? picker('Option', D('medical_aid_option_id'), optionItems(lists, details.medical_aid_plan_id), choose('option'))
                  : input('Option Name', D('custom_option_name'))}
                {input('Medical Aid Number', D('medical_aid_number'))}
              </>
            ) : null}
          </>
        ) : null}
        {readsAs(method, '2') || method === ON_MY_MEDICAL_AID ? input('Dependant Code', D('dependant_code')) : null}
        {layout.medicalAid ? input('Main Member ID/Passport Number', D('main_member_id')) : null}
      </KeyboardAwareScrollView>
      <View style={styles.footer}>
        <Pressable accessibilityRole="button" accessibilityLabel="Cancel" disabled={loader} onPress={close} style={[styles.button, styles.outlined]}>
          <Text style={styles.outlinedText}>Cancel</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Submit"
          accessibilityState={{ busy: loader, disabled: loader }}
          disabled={loader}
          onPress={() => void doCreateDependant()}
          style={[styles.button, styles.filled]}
        >
          {loader ? <ActivityIndicator color="#fff" /> : <Text style={styles.filledText}>Submit</Text>}
        </Pressable>
      </View>
    </>
  );

  // Always visible while mounted, so the parent opens and closes it by rendering it or not. During
  // a request the system's close request does nothing, matching the disabled Cancel button.
  return (
    <Modal visible animationType="slide" onRequestClose={loader ? () => undefined : close}>
      <View style={styles.root}>{stage === 0 ? stage0 : stage1}</View>
    </Modal>
  );
}

/**
 * Buttons have flex 1, so Continue fills its footer alone while Cancel and Submit share theirs
 * equally.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  body: { padding: size(20), paddingBottom: size(40) },
  title: { fontSize: size(20), fontWeight: 'bold', color: Colors.primary, marginBottom: size(12) },
  paragraph: { marginBottom: size(10), color: '#333' },
  bold: { fontWeight: 'bold' },
  label: { fontWeight: 'bold', marginTop: size(10), marginBottom: size(4), color: '#222' },
  footer: { flexDirection: 'row', padding: size(8), borderTopWidth: 1, borderTopColor: '#eee' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: size(12), marginHorizontal: size(4), borderRadius: 4 },
  outlined: { borderWidth: 1, borderColor: Colors.primary },
  outlinedText: { color: Colors.primary, fontWeight: 'bold' },
  filled: { backgroundColor: Colors.primary },
  filledText: { color: '#fff', fontWeight: 'bold' },
});
