/*
 * Holds the field checks and message labels for the patient and payer steps of the two
 * laboratories' forms. Rule strings used by several tables are constants, and each exported class
 * passes its own pair of tables to one small base class, which exposes them through two getters.
 * The keys are the form field names that preRegistrationEntries.ts builds, the payer's starting
 * with `debtor_` except for the medical aid pair, so a field renamed there must be renamed here
 * too. The tables are fixed at construction and nothing here changes them afterwards.
 */
import { FormValidator } from '@/core/validation/FormValidator';

// The rule tables of the two pre-registration wizards. The laboratories take the titles below,
// "Child" included, which the profile's own title rule does not.

const TITLE = 'required|string|in:Mr,Mrs,Miss,Child,Dr,Prof';
const SEX = 'required|in:male,female,other';
/**
 * Optional for patient and payer at both laboratories: a blank number passes, while one that is
 * filled in needs 2 to 100 characters.
 */
const PASSPORT = 'nullable|string|min:2|max:100';
/**
 * First and last name are checked separately, so each needs its own 2 to 50 characters; a surname
 * of one letter is refused.
 */
const NAME = 'required|string|min:2|max:50';
/**
 * Used for the patient's address lines only. The payer tables spell out their address rules
 * without a maximum, so a payer line of 300 characters passes in the app and it is the server that
 * answers 422.
 */
const LINE = 'required|string|max:255';

// The payer's medical aid travels unseen: both or neither, a number of 2 to 25 characters.
const MEDICAL_AID = {
  medical_aid_number: 'nullable|required_if_present:medical_aid_code,string|min:2|max:25',
  medical_aid_code: 'nullable|required_if_present:medical_aid_number',
} as const;

/**
 * Joins a rule map and a label map to the shared validator, so that a concrete form consists of
 * nothing but its two tables. Both maps are keyed by field name; a label is the text a message
 * opens with, as in "Title is not a valid selection".
 */
class Table extends FormValidator {
  constructor(
    private readonly ruleTable: Readonly<Record<string, string>>,
    private readonly attributeTable: Readonly<Record<string, string>>,
  ) {
    // The two parameter properties are assigned only after this call returns. Code running inside
    // the base constructor would therefore find both getters returning undefined, so the tables
    // can be read only once construction is over.
    super();
  }

  /**
   * Returns the table itself rather than a copy; the Readonly type is what keeps callers from
   * changing it.
   */
  get rules() {
    return this.ruleTable;
  }

  /**
   * Gives the wording of messages, which may differ from the label on screen: the payer's field is
   * shown as "First Name(s) *", yet its message reads "First Name is required".
   */
  get attributes() {
    return this.attributeTable;
  }
}

export class PathCarePreRegistrationPatientValidator extends Table {
  constructor() {
    super(
      {
        passport_number: PASSPORT,
        first_name: NAME,
        last_name: NAME,
        person_title: TITLE,
        initials: 'required|string|max:10',
        gender: SEX,
        birthday: 'required|date',
        mobile_phone: 'required|phone',
        work_phone: 'nullable|phone',
        email: 'required|email',
        first_address_line: 'nullable|string|max:255',
        second_address_line: LINE,
        third_address_line: LINE,
        forth_address_line: LINE,
        intended_travel_datetime: 'required',
      },
      {
        passport_number: 'Passport Number',
        first_name: 'First Name(s)',
        last_name: 'Last Name',
        person_title: 'Title',
        initials: 'Initials',
        gender: 'Sex',
        birthday: 'Birthday',
        mobile_phone: 'Mobile Phone',
        work_phone: 'Work Phone',
        email: 'Email',
        first_address_line: 'Address Line 1',
        second_address_line: 'Address Line 2',
        third_address_line: 'Address Line 3',
        forth_address_line: 'Address Line 4',
        intended_travel_datetime: 'Intended Date and Time of Travel',
      },
    );
  }
}

/**
 * The medical aid pair has to satisfy its both-or-neither rule although the user cannot see it.
 * `debtorValuesOf` prepares for that: when the fund lookup finds no match the code is blank, so
 * the number is blanked as well and the pair passes.
 */
export class PathCarePreRegistrationDebtorValidator extends Table {
  constructor() {
    super(
      {
        ...MEDICAL_AID,
        debtor_passport_number: PASSPORT,
        debtor_first_name: NAME,
        debtor_last_name: NAME,
        debtor_person_title: TITLE,
        debtor_initials: 'required|string|max:10',
        debtor_gender: SEX,
        debtor_birthday: 'required|date',
        debtor_mobile_phone: 'required|phone',
        debtor_work_phone: 'nullable|phone',
        debtor_email: 'required|email',
        debtor_first_address_line: 'nullable|string',
        debtor_second_address_line: 'required|string',
        debtor_third_address_line: 'required|string',
        debtor_forth_address_line: 'required|string',
      },
      {
        medical_aid_number: 'Medical Aid Number',
        debtor_passport_number: 'Passport Number',
        debtor_first_name: 'First Name',
        debtor_last_name: 'Last Name',
        debtor_person_title: 'Title',
        debtor_initials: 'Initials',
        debtor_gender: 'Sex',
        debtor_birthday: 'Birthday',
        debtor_mobile_phone: 'Mobile Phone',
        debtor_work_phone: 'Work Phone',
        debtor_email: 'Email',
        debtor_first_address_line: 'Address Line 1',
        debtor_second_address_line: 'Address Line 2',
        debtor_third_address_line: 'Address Line 3',
        debtor_forth_address_line: 'Address Line 4',
      },
    );
  }
}

/**
 * Asks for no initials or phone numbers, unlike the PathCare patient form, but requires a complete
 * physical and a complete postal address. The second line is filled from the municipality, so an
 * address without one starts blank and has to be typed before the step passes.
 */
export class LancetPreRegistrationPatientValidator extends Table {
  constructor() {
    super(
      {
        passport_number: PASSPORT,
        first_name: NAME,
        last_name: NAME,
        person_title: TITLE,
        gender: SEX,
        birthday: 'required|date',
        email: 'required|email',
        address_first_line: LINE,
        address_second_line: LINE,
        address_city: LINE,
        address_post_code: LINE,
        postal_address_first_line: LINE,
        postal_address_second_line: LINE,
        postal_address_city: LINE,
        postal_address_post_code: LINE,
        intended_travel_datetime: 'required',
      },
      {
        passport_number: 'Passport Number',
        first_name: 'First Name(s)',
        last_name: 'Last Name',
        person_title: 'Title',
        gender: 'Sex',
        birthday: 'Birthday',
        email: 'Email',
        address_first_line: 'Physical Address Line 1',
        address_second_line: 'Physical Address Line 2',
        address_city: 'Physical Address City',
        address_post_code: 'Physical Address Post Code',
        postal_address_first_line: 'Postal Address Line 1',
        postal_address_second_line: 'Postal Address Line 2',
        postal_address_city: 'Postal Address City',
        postal_address_post_code: 'Postal Address Post Code',
        intended_travel_datetime: 'Intended Date and Time of Travel',
      },
    );
  }
}

/**
 * Phone numbers are asked of the payer here, while initials, sex and birthday are not, matching
 * the fields that `lancetEntry` prefixes with `debtor_`. Employer details and language may stay
 * blank; the language normally arrives filled, since both the entry and the blank payer fall back
 * to "EN".
 */
export class LancetPreRegistrationDebtorValidator extends Table {
  constructor() {
    super(
      {
        ...MEDICAL_AID,
        debtor_passport_number: PASSPORT,
        debtor_first_name: NAME,
        debtor_last_name: NAME,
        debtor_person_title: TITLE,
        debtor_mobile_phone: 'required|phone',
        debtor_work_phone: 'nullable|phone',
        debtor_email: 'required|email',
        debtor_address_first_line: 'required|string',
        debtor_address_second_line: 'required|string',
        debtor_address_city: 'required|string',
        debtor_address_post_code: 'required|string',
        debtor_postal_address_first_line: 'required|string',
        debtor_postal_address_second_line: 'required|string',
        debtor_postal_address_city: 'required|string',
        debtor_postal_address_post_code: 'required|string',
        debtor_employer: 'nullable|string',
        debtor_employer_address_first_line: 'nullable|string',
        debtor_employer_address_second_line: 'nullable|string',
        debtor_employer_address_city: 'nullable|string',
        debtor_employer_address_post_code: 'nullable|string',
        debtor_language: 'nullable|string',
      },
      {
        medical_aid_number: 'Medical Aid Number',
        debtor_passport_number: 'Passport Number',
        debtor_first_name: 'First Name',
        debtor_last_name: 'Last Name',
        debtor_person_title: 'Title',
        debtor_mobile_phone: 'Mobile Phone',
        debtor_work_phone: 'Work Phone',
        debtor_email: 'Email',
        debtor_address_first_line: 'Physical Address Line 1',
        debtor_address_second_line: 'Physical Address Line 2',
        debtor_address_city: 'Physical Address City',
        debtor_address_post_code: 'Physical Address Post Code',
        debtor_postal_address_first_line: 'Postal Address Line 1',
        debtor_postal_address_second_line: 'Postal Address Line 2',
        debtor_postal_address_city: 'Postal Address City',
        debtor_postal_address_post_code: 'Postal Address Post Code',
        debtor_employer: 'Employer',
        debtor_employer_address_first_line: 'Employer Address Line 1',
        debtor_employer_address_second_line: 'Employer Address Line 2',
        debtor_employer_address_city: 'Employer Address City',
        debtor_employer_address_post_code: 'Employer Address Post Code',
        debtor_language: 'Language',
      },
    );
  }
}
