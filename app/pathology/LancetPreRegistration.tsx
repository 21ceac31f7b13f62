/*
 * Describes the Lancet laboratory's travel-test pre-registration to the shared wizard: form
 * fields, validators, profile keys, two side lists, screen texts and the call that submits.
 * LANCET_WIZARD carries these as data and functions, and PreRegistrationWizard decides when each
 * is used. Its extras load beside the user's profile, entryOf turns the loaded people into entries
 * that fill the forms, and on submission body builds the request that send posts. Nothing here
 * keeps state between calls.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { Logger } from '@/core/services/Logger';
import {
  getLancetTests,
  getMedicalSchemes,
  INTEGRATION_TYPES,
  LANCET_PROFILE_INCLUDE,
  preRegisterLancet,
  type MedicalScheme,
} from './pathologyApi';
import { blankLancetDebtor, LANCET_DEBTOR_KEYS, LANCET_PATIENT_KEYS, lancetBody, lancetEntry, type PersonId } from './preRegistrationEntries';
import { LancetPreRegistrationDebtorValidator, LancetPreRegistrationPatientValidator } from './preRegistrationValidators';
import { Line, PreRegistrationWizard, wizardStyles, type FieldSpec, type WizardKind } from './PreRegistrationWizard';

/**
 * Travels through the wizard as its extras: loadExtras makes it, and body reads the tests from it
 * when the order is built.
 */
interface LancetLists {
  /** Loaded as the laboratory asks; a travel test is paid in cash, so no choice shows them. */
  medicalSchemes: MedicalScheme[];
  /** The ids of the travel test ordered. */
  tests: PersonId[];
}

/**
 * Matched by index with LINES and with every label list below, so all of them keep the same four
 * positions.
 */
const PLACEHOLDERS = ['Unit Number Complex Name', 'Street, City', 'Province, Country', 'Postal Code'];
/**
 * Endings of the form keys. The prefix 'debtor_postal_address_' with 'post_code' gives
 * 'debtor_postal_address_post_code'.
 */
const LINES = ['first_line', 'second_line', 'city', 'post_code'];

/** Four address fields; `labels` and `placeholders` by line. */
function address(prefix: string, labels: string[], placeholders: boolean): FieldSpec[] {
  return LINES.map((line, i) => ({ name: `${prefix}${line}`, label: labels[i], ...(placeholders ? { placeholder: PLACEHOLDERS[i] } : {}) }));
}

/**
 * The star is label text only and makes nothing required; checking belongs to the validators. The
 * caller passes it with its blank, so ' *' gives 'Physical Address City *' and '*' gives 'Physical
 * Address City*'.
 */
const physical = (star: string) => ['Physical Address Line 1 *', 'Physical Address Line 2 *', `Physical Address City${star}`, `Physical Address Post Code${star}`];
const postal = (star: string) => ['Postal Address Line 1 *', 'Postal Address Line 2 *', `Postal Address City${star}`, `Postal Address Post Code${star}`];

/**
 * Drawn in this order on the patient step. The form's blank values are made from
 * LANCET_PATIENT_KEYS, so a field added here needs its key there too. Sex switches off capitals
 * because its hint asks for lower-case words, and the default would capitalise the first letter.
 */
const PATIENT_FIELDS: FieldSpec[] = [
  { name: 'first_name', label: 'First Name(s) *' },
  { name: 'last_name', label: 'Last Name *' },
  { name: 'passport_number', label: 'ID/Passport Number' },
  { name: 'person_title', label: 'Title *', placeholder: 'Mr, Mrs, Miss, Child, Dr, Prof' },
  { name: 'gender', label: 'Sex *', placeholder: 'male, female, other', autoCapitalize: 'none' },
  { name: 'birthday', label: 'Date of Birth *', birthday: true },
  { name: 'email', label: 'Email *', autoCapitalize: 'none' },
  ...address('address_', physical(' *'), true),
  // The postal lines take the same hints as the physical ones, as the payer's step does.
  ...address('postal_address_', postal(' *'), true),
];

/**
 * The payer's step, tied to LANCET_DEBTOR_KEYS in the same way. Each name carries the 'debtor_'
 * prefix, and the work address lines have no star.
 */
const DEBTOR_FIELDS: FieldSpec[] = [
  { name: 'debtor_first_name', label: 'First Name(s) *' },
  { name: 'debtor_last_name', label: 'Last Name *' },
  { name: 'debtor_passport_number', label: 'ID/Passport Number' },
  { name: 'debtor_person_title', label: 'Title *', placeholder: 'Mr, Mrs, Miss, Child, Dr, Prof' },
  { name: 'debtor_mobile_phone', label: 'Mobile Phone *', autoCapitalize: 'none' },
  { name: 'debtor_work_phone', label: 'Work Phone', autoCapitalize: 'none' },
  { name: 'debtor_email', label: 'Email *', autoCapitalize: 'none' },
  ...address('debtor_address_', physical('*'), true),
  ...address('debtor_postal_address_', postal('*'), true),
  { name: 'debtor_employer', label: 'Employer' },
  ...address('debtor_employer_address_', ['Work Address Line 1', 'Work Address Line 2', 'Work Address City', 'Work Address Post Code'], true),
  { name: 'debtor_language', label: 'Language' },
];

export const LANCET_WIZARD: WizardKind<LancetLists> = {
  route: 'LancetPreRegistrationScreen',
  integration: INTEGRATION_TYPES.LANCET,
  tag: 'lancet',
  profileInclude: LANCET_PROFILE_INCLUDE,
  patientKeys: LANCET_PATIENT_KEYS,
  debtorKeys: LANCET_DEBTOR_KEYS,
  // Factories rather than instances: the wizard calls them once per run, so two runs don't share a
  // validator object.
  patientValidator: () => new LancetPreRegistrationPatientValidator(),
  debtorValidator: () => new LancetPreRegistrationDebtorValidator(),
  blankDebtor: blankLancetDebtor,
  noExtras: { medicalSchemes: [], tests: [] },
  // Must not reject: the wizard awaits it without a catch of its own, and a rejection would end
  // the start-up with the spinner still showing.
  loadExtras: async () => {
    // allSettled lets one list survive the other's failure. If the schemes fail and the tests
    // load, the result is medicalSchemes [], the loaded tests and one failure, which the wizard
    // reports in its alert.
    const [schemes, tests] = await Promise.allSettled([getMedicalSchemes(), getLancetTests()]);
    const failures: unknown[] = [];
    if (schemes.status === 'rejected') {
      Logger.httpError(schemes.reason, '[lancet-pre-registration-get-medical-schemes]');
      failures.push(schemes.reason);
    }
    if (tests.status === 'rejected') {
      Logger.httpError(tests.reason, '[lancet-pre-registration-get-tests]');
      failures.push(tests.reason);
    }
    return {
      extras: { medicalSchemes: schemes.status === 'fulfilled' ? schemes.value : [], tests: tests.status === 'fulfilled' ? tests.value : [] },
      failures,
    };
  },
  // The wizard also passes the extras; they are dropped here because an entry is built from the
  // person alone.
  entryOf: (person) => lancetEntry(person),
  // Of the two lists, just the test ids go into the order.
  body: (patient, debtor, facilityId, lists) => lancetBody(patient, debtor, facilityId, lists.tests),
  send: preRegisterLancet,
  introduction: (
    <View>
      <Text style={wizardStyles.heading}>WHAT IS PRE-REGISTRATION</Text>
      <Text style={wizardStyles.paragraph}>
        This testing site works on a first come first serve basis and allows you to pre-register in order to speed up the process of your test. Pre-registration will
        create a Lancet Order Request Number with your details, that is shared with this testing site before your arrival on the day of testing.
      </Text>
    </View>
  ),
  patientFields: PATIENT_FIELDS,
  debtorFields: DEBTOR_FIELDS,
  notice: (
    <View>
      <Line
        style={wizardStyles.noticeText}
        parts={[{ bold: 'IMPORTANT:' }, 'As this is a request for travel testing purposes, please ensure you bring the following with you to your test:']}
      />
      <Line style={wizardStyles.noticeText} parts={['- Your', { bold: 'Passport' }, 'Document']} />
      <Line style={wizardStyles.noticeText} parts={['- The', { bold: 'Lancet Order Number' }, 'that will be provided on submission']} />
    </View>
  ),
};

type ScreenProps = Omit<React.ComponentProps<typeof PreRegistrationWizard>, 'kind'>;

/** The Lancet travel-test pre-registration. */
export function LancetPreRegistration(props: ScreenProps): React.ReactElement {
  // kind comes after the spread, so it wins over a kind that slipped in through untyped props.
  return <PreRegistrationWizard {...props} kind={LANCET_WIZARD} />;
}

export default LancetPreRegistration;
