/*
 * Describes the PathCare travel-test pre-registration to the shared wizard: fields, validators,
 * profile keys, the funds list, texts and the submitting call. The patient and payer steps come
 * from one field builder and differ in the prefix of their form keys. PreRegistrationWizard loads
 * the funds beside the profile, hands them to entryOf with each person, and later passes the two
 * filled forms through body to send. Nothing here keeps state between calls.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { getVermaakFunds, INTEGRATION_TYPES, PATH_CARE_PROFILE_INCLUDE, preRegisterPathCare, type VermaakFund } from './pathologyApi';
import { Logger } from '@/core/services/Logger';
import {
  blankPathCareDebtor,
  PATH_CARE_DEBTOR_KEYS,
  PATH_CARE_PATIENT_KEYS,
  pathCareBody,
  pathCareEntry,
} from './preRegistrationEntries';
import { PathCarePreRegistrationDebtorValidator, PathCarePreRegistrationPatientValidator } from './preRegistrationValidators';
import { Line, PreRegistrationWizard, wizardStyles, type FieldSpec, type WizardKind } from './PreRegistrationWizard';

const ADDRESS_PLACEHOLDERS = ['Unit Number Complex Name', 'Street, City', 'Province, Country', 'Postal Code'];
const ADDRESS_LABELS = ['Address Line 1', 'Address Line 2 *', 'Address Line 3 *', 'Address Line 4 *'];
/**
 * Parts of form keys, not display text. With its prefix each one has to be spelled exactly as in
 * the key lists, since values reach the form through those keys.
 */
const ADDRESS_FIELDS = ['first_address_line', 'second_address_line', 'third_address_line', 'forth_address_line'];

/**
 * Builds the same fourteen fields for either step. The prefix '' gives 'first_name' for the
 * patient, and 'debtor_' gives 'debtor_first_name' for the payer. A field added here appears on
 * both steps, so both key lists need it.
 */
function fields(prefix: string): FieldSpec[] {
  return [
    { name: `${prefix}first_name`, label: 'First Name(s) *' },
    { name: `${prefix}last_name`, label: 'Last Name *' },
    { name: `${prefix}passport_number`, label: 'ID/Passport Number' },
    { name: `${prefix}person_title`, label: 'Title *', placeholder: 'Mr, Mrs, Miss, Child, Dr, Prof' },
    { name: `${prefix}initials`, label: 'Initials *' },
    { name: `${prefix}gender`, label: 'Sex *', placeholder: 'male, female, other', autoCapitalize: 'none' },
    { name: `${prefix}birthday`, label: 'Date of Birth *', birthday: true },
    { name: `${prefix}mobile_phone`, label: 'Mobile Phone *', autoCapitalize: 'none' },
    { name: `${prefix}work_phone`, label: 'Work Phone', autoCapitalize: 'none' },
    { name: `${prefix}email`, label: 'Email *', autoCapitalize: 'none' },
    ...ADDRESS_FIELDS.map((f, i) => ({ name: `${prefix}${f}`, label: ADDRESS_LABELS[i], placeholder: ADDRESS_PLACEHOLDERS[i] })),
  ];
}

/**
 * The funds list is this laboratory's extras. entryOf is given as a bare function reference, so it
 * is called with the person and the funds, in that order.
 */
export const PATH_CARE_WIZARD: WizardKind<VermaakFund[]> = {
  route: 'PathCarePreRegistrationScreen',
  integration: INTEGRATION_TYPES.PATH_CARE_VERMAAK,
  tag: 'pathcare',
  profileInclude: PATH_CARE_PROFILE_INCLUDE,
  patientKeys: PATH_CARE_PATIENT_KEYS,
  debtorKeys: PATH_CARE_DEBTOR_KEYS,
  // Called once per wizard run, so each run checks its forms with validators of its own.
  patientValidator: () => new PathCarePreRegistrationPatientValidator(),
  debtorValidator: () => new PathCarePreRegistrationDebtorValidator(),
  blankDebtor: blankPathCareDebtor,
  noExtras: [],
  // Must not reject, because the wizard awaits it without a catch. A failed request becomes an
  // empty list plus one failure, and the wizard still opens after its alert.
  loadExtras: async () => {
    try {
      // The await has to stay inside the try; it is what brings a rejected request to the catch
      // below.
      return { extras: await getVermaakFunds(), failures: [] };
    } catch (e) {
      Logger.httpError(e, '[pathcare-pre-registration-get-vermaak-funds]');
      return { extras: [], failures: [e] };
    }
  },
  entryOf: pathCareEntry,
  // Leaves out the fourth argument, the funds: they take part when entries are made, not when the
  // request is built.
  body: (patient, debtor, facilityId) => pathCareBody(patient, debtor, facilityId),
  send: preRegisterPathCare,
  introduction: (
    <View>
      <Text style={wizardStyles.heading}>WHAT IS PRE-REGISTRATION</Text>
      <Line
        style={wizardStyles.paragraph}
        parts={[
          'This testing site works on a first come first serve basis and allows you to pre-register in order to speed up the process of your test. Pre-registration will create an electronic request (e-request) with your details, that is shared with this testing site before your arrival on the day of testing. Please note that you can only',
          { bold: 'pre-register directly for travel-related testing' },
          'at this site.',
        ]}
      />
      <Text style={wizardStyles.paragraph}>
        If you need a COVID-19 test because you are showing symptoms of COVID-19 or because you are being admitted to hospital, a referral from a doctor is required (please
        search our doctors to find someone to refer you).
      </Text>
    </View>
  ),
  patientFields: fields(''),
  debtorFields: fields('debtor_'),
  notice: (
    <View>
      <Line
        style={wizardStyles.noticeText}
        parts={[{ bold: 'IMPORTANT:' }, 'As this is a request for travel testing purposes, please ensure you bring the following with you to your test:']}
      />
      <Line style={wizardStyles.noticeText} parts={['- Your', { bold: 'Passport' }, 'Document']} />
      <Line style={wizardStyles.noticeText} parts={['- The', { bold: 'eRequest Number' }, 'that will be provided on submission']} />
      <Line style={[wizardStyles.noticeText, wizardStyles.noticeApart]} parts={[{ bold: 'Opening Hours' }, '08:00 - 16:00 (Mon - Fri)']} />
    </View>
  ),
};

/**
 * The screen's callers can't choose a kind; it is fixed in the component below.
 */
type ScreenProps = Omit<React.ComponentProps<typeof PreRegistrationWizard>, 'kind'>;

/** The PathCare travel-test pre-registration. */
export function PathCarePreRegistration(props: ScreenProps): React.ReactElement {
  // Placed after the spread so that props can't replace the kind.
  return <PreRegistrationWizard {...props} kind={PATH_CARE_WIZARD} />;
}

export default PathCarePreRegistration;
