/*
 * Supplies the validators for the own profile, for a booking, for a dependant's profile and for
 * creating a dependant. Each is a small class naming one rule table and one message table, which
 * TableValidator exposes to FormValidator as rules, attributes and messages. The tables are built
 * from shared pieces by spreading, where a later key replaces an earlier one, so a change to
 * PROFILE_RULES or the medical aid rules reaches several validators. The derived tables are
 * computed as the module loads, so their pieces must be declared above them.
 */
import { FormValidator } from '@/core/validation/FormValidator';

// The rule tables of the profile editor's forms. Ids in the rules are the server's list ids:
// payment method 2 is medical aid; medical aid country 202 picks scheme, plan and option from the
// lists, 255 only the scheme.

type Table = Readonly<Record<string, string>>;

/**
 * Keyed by the same paths as the rules, with `*` for any list index. A path that gains a rule
 * needs an entry here too if its messages are to use a readable name, since labelsOf skips paths
 * it does not find.
 */
const LABELS: Table = {
  phone: 'Phone Number',
  email: 'Email Address',
  first_name: 'First Name',
  last_name: 'Last Name',
  person_title: 'Title',
  gender: 'Sex',
  birthday: 'Birth Date',
  language_id: 'Language',
  passport_number: 'ID / Passport Number',
  employer_name: 'Employer Name',
  occupation: 'Occupation',
  nationality_id: 'Nationality',
  blood_type_id: 'Blood Type',
  marital_status_id: 'Marital Status',
  primary_gp_id: 'Primary GP',
  living_situation: 'Living Situation',
  phones: 'Phones',
  'phones.*.type': 'Phone Type',
  'phones.*.phone': 'This',
  addresses: 'Addresses',
  'addresses.*.type': 'Address Type',
  'addresses.*.display': 'Address',
  'addresses.*.post_code': 'Post Code',
  payment_method_id: 'Payment Method',
  medical_aid_details: 'Medical Aid Details',
  'medical_aid_details.medical_aid_country_id': 'Country',
  'medical_aid_details.medical_aid_scheme_id': 'Scheme',
  'medical_aid_details.custom_scheme_name': 'Scheme Name',
  'medical_aid_details.medical_aid_plan_id': 'Plan',
  'medical_aid_details.custom_plan_name': 'Plan Name',
  'medical_aid_details.medical_aid_option_id': 'Option',
  'medical_aid_details.custom_option_name': 'Option Name',
  'medical_aid_details.medical_aid_number': 'Medical Aid Number',
  'medical_aid_details.main_member_id': 'Main Member ID',
  'medical_aid_details.dependant_code': 'Dependant Code',
  'emergency_contact.first_name': 'First Name',
  'emergency_contact.last_name': 'Last Name',
  'emergency_contact.contact_phone': 'Phone Number',
  'emergency_contact.type_id': 'Relationship',
  dependant_type: 'Dependant Type',
  dependant_relationship: 'Relationship',
};

/**
 * The conditions form a chain. Payment method 2 asks for the country, the number, the main member
 * and the dependant code; the country then decides the rest. Country 202 requires scheme, plan and
 * option from the lists, 255 requires the scheme, and another country, say 10, requires a typed
 * `custom_scheme_name` instead. The null in that rule's list exempts a country of null, so no
 * scheme name is demanded before a country is known.
 */
const MEDICAL_AID_RULES: Table = {
  medical_aid_details: 'required_if:payment_method_id;2',
  'medical_aid_details.medical_aid_country_id': 'required_if:payment_method_id;2|integer',
  'medical_aid_details.medical_aid_scheme_id': 'required_if:medical_aid_details.medical_aid_country_id;[202,255]|integer',
  'medical_aid_details.custom_scheme_name': 'required_if_not:medical_aid_details.medical_aid_country_id;[202,255,null]|string',
  'medical_aid_details.medical_aid_plan_id': 'required_if:medical_aid_details.medical_aid_country_id;202|integer',
  'medical_aid_details.custom_plan_name': 'nullable|string',
  'medical_aid_details.medical_aid_option_id': 'required_if:medical_aid_details.medical_aid_country_id;202|integer',
  'medical_aid_details.custom_option_name': 'nullable|string',
  'medical_aid_details.medical_aid_number': 'required_if:payment_method_id;2|min:2|max:100|string',
  'medical_aid_details.main_member_id': 'required_if:payment_method_id;2|min:2|max:100|string',
  'medical_aid_details.dependant_code': 'required_if:payment_method_id;2|min:2|max:100|string',
};

/**
 * The first name is the switch: once it is given, the phone and the relationship are required.
 * Without a first name the whole contact may stay blank.
 */
const CONTACT_RULES: Table = {
  'emergency_contact.first_name': 'nullable|min:2|max:50|string',
  'emergency_contact.last_name': 'nullable|min:2|max:50|string',
  'emergency_contact.contact_phone': 'required_if_present:emergency_contact.first_name;contact name|nullable|phone',
  'emergency_contact.type_id': 'required_if_present:emergency_contact.first_name;contact name|nullable|integer',
};

/** The own profile's rules, in the order they are checked. */
export const PROFILE_RULES: Table = {
  phone: 'required_without:email|phone',
  email: 'required_without:phone|email',
  first_name: 'required|min:2|max:50|string',
  last_name: 'required|min:2|max:50|string',
  person_title: 'nullable|in:Mr,Mrs,Miss,Dr,Prof;true',
  gender: 'required|in:male,female,other',
  birthday: 'required|date',
  language_id: 'nullable|integer',
  passport_number: 'nullable|min:2|max:100|string',
  employer_name: 'nullable|min:2|max:100|string',
  occupation: 'nullable|min:2|max:100|string',
  nationality_id: 'nullable|integer',
  blood_type_id: 'nullable|integer',
  marital_status_id: 'nullable|integer',
  primary_gp_id: 'nullable|integer',
  living_situation: 'nullable|min:2|max:100|string',
  phones: 'required|array',
  'phones.*.type': 'required|in:contact,work',
  'phones.*.phone': 'nullable|phone',
  addresses: 'required|array',
  'addresses.*.type': 'in:home,work,postal',
  'addresses.*.display': 'nullable|string',
  'addresses.*.post_code': 'nullable|string',
  payment_method_id: 'nullable|integer',
  ...MEDICAL_AID_RULES,
  ...CONTACT_RULES,
};

/**
 * Shared texts; `:attribute` marks the place of the field's label, so one sentence serves many
 * paths.
 */
const INVALID_VALUE = 'Invalid :attribute value';
const NOT_A_SELECTION = ':attribute is not a valid selection';
const WHEN_MEDICAL_AID = ':attribute is required when medical aid payment method is selected';
/**
 * Used for the plan and the option, whose rules test for country 202.
 */
const WHEN_SOUTH_AFRICA = ':attribute is required when country is South Africa';

/**
 * Message keys are a rule path followed by the rule's name: the text under
 * "medical_aid_details.medical_aid_plan_id.required_if" belongs to the `required_if` part of that
 * path's rule. Renaming a path or switching to another rule means changing the key here as well.
 */
const MEDICAL_AID_MESSAGES: Table = {
  'medical_aid_details.medical_aid_scheme_id.required_if': ':attribute is required',
  'medical_aid_details.custom_scheme_name.required_if_not': ':attribute is required',
  'medical_aid_details.medical_aid_plan_id.required_if': WHEN_SOUTH_AFRICA,
  'medical_aid_details.medical_aid_option_id.required_if': WHEN_SOUTH_AFRICA,
  'medical_aid_details.medical_aid_number.required_if': WHEN_MEDICAL_AID,
  'medical_aid_details.dependant_code.required_if': WHEN_MEDICAL_AID,
  'medical_aid_details.main_member_id.required_if': WHEN_MEDICAL_AID,
};

/**
 * Kept apart from the other messages so that profileMessages and DEPENDANT_MESSAGES can both
 * spread it in.
 */
const MEDICAL_AID_TEXT_MESSAGES: Table = {
  'medical_aid_details.custom_scheme_name.string': INVALID_VALUE,
  'medical_aid_details.custom_plan_name.string': INVALID_VALUE,
  'medical_aid_details.custom_option_name.string': INVALID_VALUE,
  'medical_aid_details.medical_aid_number.string': INVALID_VALUE,
  'medical_aid_details.main_member_id.string': INVALID_VALUE,
  'medical_aid_details.dependant_code.string': INVALID_VALUE,
};

const MEDICAL_AID_SELECTION_MESSAGES: Table = {
  'medical_aid_details.medical_aid_scheme_id.integer': NOT_A_SELECTION,
  'medical_aid_details.medical_aid_plan_id.integer': NOT_A_SELECTION,
  'medical_aid_details.medical_aid_option_id.integer': NOT_A_SELECTION,
};

/**
 * `extra` is spread in after the title, sex and medical aid conditions but before the rest. It can
 * therefore add keys or replace those earlier texts, while a key that is also listed below it
 * keeps the text below.
 */
function profileMessages(extra: Table = {}): Table {
  return {
    'person_title.in': 'Invalid Title',
    'gender.in': 'Invalid Sex',
    ...MEDICAL_AID_MESSAGES,
    ...extra,
    'first_name.string': INVALID_VALUE,
    'last_name.string': INVALID_VALUE,
    'passport_number.string': INVALID_VALUE,
    'employer_name.string': INVALID_VALUE,
    'occupation.string': INVALID_VALUE,
    'living_situation.string': INVALID_VALUE,
    'addresses.*.display': INVALID_VALUE,
    'addresses.*.post_code': INVALID_VALUE,
    'emergency_contact.first_name': INVALID_VALUE,
    'emergency_contact.last_name': INVALID_VALUE,
    ...MEDICAL_AID_TEXT_MESSAGES,
    'language_id.integer': NOT_A_SELECTION,
    'payment_method_id.integer': NOT_A_SELECTION,
    'nationality_id.integer': NOT_A_SELECTION,
    'blood_type_id.integer': NOT_A_SELECTION,
    'marital_status_id.integer': NOT_A_SELECTION,
    'primary_gp_id.integer': NOT_A_SELECTION,
    ...MEDICAL_AID_SELECTION_MESSAGES,
  };
}

/**
 * Limits the labels to the paths the table has rules for: DEPENDANT_RULES gets "Dependant Type"
 * but not "Sex", because it has no gender rule.
 */
function labelsOf(rules: Table): Table {
  const out: Record<string, string> = {};
  for (const path of Object.keys(rules)) if (LABELS[path] !== undefined) out[path] = LABELS[path];
  return out;
}

/**
 * Lets a validator be declared as two tables. The getters read `table` and `texts` at the time of
 * access, because a subclass's fields are set only after the base constructor has returned; code
 * reading the rules inside that constructor would find undefined.
 */
abstract class TableValidator extends FormValidator {
  protected abstract readonly table: Table;
  protected abstract readonly texts: Table;

  get rules(): Table {
    return this.table;
  }

  /**
   * Computed from the table on each access, so labels cannot drift from the rules; every read
   * returns a new object.
   */
  get attributes(): Table {
    return labelsOf(this.table);
  }

  get messages(): Table {
    return this.texts;
  }
}

/**
 * Built once and shared by ProfileValidator and DependantProfileValidator.
 */
const PROFILE_MESSAGES = profileMessages();

/** The signed-in patient's own profile. */
export class ProfileValidator extends TableValidator {
  protected readonly table = PROFILE_RULES;
  protected readonly texts = PROFILE_MESSAGES;
}

/**
 * The overrides must follow the spread to win; a replaced key still keeps its original place in
 * the checking order. A blank home display is now refused while blank work and postal ones pass,
 * and the payment method changes from optional to required. The contact's phone and relationship
 * lose their tie to the first name, so a name alone no longer demands them.
 */
export const FULL_PROFILE_RULES: Table = {
  ...PROFILE_RULES,
  'addresses.*.display': 'required_if:addresses.*.type;home|nullable|string',
  payment_method_id: 'required|integer',
  'emergency_contact.contact_phone': 'nullable|phone',
  'emergency_contact.type_id': 'nullable|integer',
};

/**
 * Only this table has a `required_if` rule on the address display, hence the one additional text.
 */
const FULL_PROFILE_MESSAGES = profileMessages({ 'addresses.*.display.required_if': ':attribute is required' });

/** The own profile as a booking needs it: a home address and a payment method, no emergency contact. */
export class FullProfileValidator extends TableValidator {
  protected readonly table = FULL_PROFILE_RULES;
  protected readonly texts = FULL_PROFILE_MESSAGES;
}

/**
 * Replaces the pair of rules by which phone and email each demand the other's presence; a value
 * that is given must still be well formed. Everything else, including the optional payment method,
 * stays as in PROFILE_RULES.
 */
export const DEPENDANT_PROFILE_RULES: Table = {
  ...PROFILE_RULES,
  phone: 'nullable|phone',
  email: 'nullable|email',
};

/** A managed dependant's profile: neither phone nor e-mail is needed. */
export class DependantProfileValidator extends TableValidator {
  protected readonly table = DEPENDANT_PROFILE_RULES;
  /**
   * The two relaxed rules introduce no new message, so the own profile's texts serve here too.
   */
  protected readonly texts = PROFILE_MESSAGES;
}

/**
 * A selection rather than a spread, since this body has no gender or address rules. The entries
 * read from PROFILE_RULES follow any change made there, whereas phone, email and the required
 * payment method are set here on purpose and do not.
 */
export const DEPENDANT_RULES: Table = {
  dependant_type: 'required|string',
  dependant_relationship: 'required|string',
  phone: 'nullable|phone',
  email: 'nullable|email',
  first_name: PROFILE_RULES.first_name,
  last_name: PROFILE_RULES.last_name,
  birthday: PROFILE_RULES.birthday,
  passport_number: PROFILE_RULES.passport_number,
  phones: PROFILE_RULES.phones,
  'phones.*.type': PROFILE_RULES['phones.*.type'],
  'phones.*.phone': PROFILE_RULES['phones.*.phone'],
  payment_method_id: 'required|integer',
  ...MEDICAL_AID_RULES,
  ...CONTACT_RULES,
};

/**
 * The three spread tables end in different rule names (`string`, `integer`, and `required_if` or
 * `required_if_not`), so they share no key and their order does not affect the texts.
 */
const DEPENDANT_MESSAGES: Table = {
  'first_name.string': INVALID_VALUE,
  'last_name.string': INVALID_VALUE,
  'passport_number.string': INVALID_VALUE,
  ...MEDICAL_AID_TEXT_MESSAGES,
  'payment_method_id.integer': NOT_A_SELECTION,
  ...MEDICAL_AID_SELECTION_MESSAGES,
  ...MEDICAL_AID_MESSAGES,
};

/** The create-dependant request's body. */
export class DependantValidator extends TableValidator {
  protected readonly table = DEPENDANT_RULES;
  protected readonly texts = DEPENDANT_MESSAGES;
}

/** The editor's choice: a dependant's rules whatever `wtb` says; else the booking's full rules when `wtb`. */
export function profileValidatorFor(isDependant: boolean, wtb: boolean): FormValidator {
  // Must come before the `wtb` test: with both flags true the dependant's table applies, so the
  // home address and the payment method stay optional even during a booking.
  if (isDependant) return new DependantProfileValidator();
  // Each call creates a new validator, but the tables behind it are shared module constants and
  // must not be modified.
  return wtb ? new FullProfileValidator() : new ProfileValidator();
}
