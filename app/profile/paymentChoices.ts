import type { DropdownItem } from '@/components/Dropdown';
import { Logger } from '@/core/services/Logger';
import type { ReferenceItem } from './profileApi';

/** The payment method whose details are a medical aid's. */
export const MEDICAL_AID_METHOD = '2';
/** The country whose scheme, plan and option come from lists. */
export const LISTED_COUNTRY = '202';
/** The country whose scheme alone comes from a list. */
export const SCHEME_LISTED_COUNTRY = '255';

/** A value "reads" a text when its text form is that text: 202 and "202" alike; absent, null and "" read nothing. */
export function readsAs(value: unknown, text: string): boolean {
  return (typeof value === 'number' || typeof value === 'string') && value !== '' && String(value) === text;
}

export type PaymentChoice = 'payment_method' | 'country' | 'scheme' | 'plan' | 'option';

const DETAIL = {
  country: 'medical_aid_country_id',
  scheme: 'medical_aid_scheme_id',
  plan: 'medical_aid_plan_id',
  option: 'medical_aid_option_id',
  schemeName: 'custom_scheme_name',
  planName: 'custom_plan_name',
  optionName: 'custom_option_name',
} as const;

// What lies below each choice: a changed choice leaves nothing below it that was picked for the old one.
const BELOW: Record<PaymentChoice, (keyof typeof DETAIL)[]> = {
  payment_method: ['country', 'scheme', 'plan', 'option', 'schemeName', 'planName', 'optionName'],
  country: ['scheme', 'plan', 'option', 'schemeName', 'planName', 'optionName'],
  scheme: ['plan', 'option', 'planName', 'optionName'],
  plan: ['option', 'optionName'],
  option: [],
};

export interface PaymentPaths {
  /** The payment method's path ("payment_method_id"). */
  method: string;
  /** The medical aid details' path ("medical_aid_details"). */
  details: string;
}

export const PROFILE_PAYMENT_PATHS: PaymentPaths = { method: 'payment_method_id', details: 'medical_aid_details' };

/** The path of one choice under the given paths. */
export function choicePath(choice: PaymentChoice, paths: PaymentPaths = PROFILE_PAYMENT_PATHS): string {
  return choice === 'payment_method' ? paths.method : `${paths.details}.${DETAIL[choice]}`;
}

const sameChoice = (a: unknown, b: unknown) => (a === null || a === undefined || a === '' ? b === null || b === undefined || b === '' : String(a) === String(b));

/**
 * The writes one choice makes, in order: the choice, then null for every choice and typed name
 * below it. Picking the value already held writes only that value, so nothing below is lost.
 */
export function paymentChangeWrites(
  choice: PaymentChoice,
  value: unknown,
  previous: unknown,
  paths: PaymentPaths = PROFILE_PAYMENT_PATHS,
): [string, unknown][] {
  const writes: [string, unknown][] = [[choicePath(choice, paths), value]];
  if (sameChoice(value, previous)) return writes;
  for (const below of BELOW[choice]) writes.push([`${paths.details}.${DETAIL[below]}`, null]);
  return writes;
}

/** The entries of a reference list under one parent id (a country's schemes, a scheme's plans, a plan's options). */
export function choiceList(name: 'schemes' | 'plans' | 'options', list: readonly ReferenceItem[], parentId: unknown): DropdownItem[] {
  const parentKey = name === 'schemes' ? 'country_id' : name === 'plans' ? 'scheme_id' : 'plan_id';
  const items =
    parentId === null || parentId === undefined || parentId === ''
      ? []
      : list.filter((e) => e[parentKey] !== undefined && e[parentKey] !== null && String(e[parentKey]) === String(parentId)).map((e) => ({ value: e.id, label: e.name }));
  Logger.debug(`[payment-${name}]`, parentId, items.length);
  return items;
}

/** Which of the medical aid fields a form shows, by payment method and country. */
export interface PaymentLayout {
  medicalAid: boolean;
  schemeList: boolean;
  schemeName: boolean;
  planList: boolean;
  planName: boolean;
  optionList: boolean;
  optionName: boolean;
}

export function paymentLayout(paymentMethodId: unknown, countryId: unknown): PaymentLayout {
  const medicalAid = readsAs(paymentMethodId, MEDICAL_AID_METHOD);
  const listed = readsAs(countryId, LISTED_COUNTRY);
  const schemeListed = listed || readsAs(countryId, SCHEME_LISTED_COUNTRY);
  return {
    medicalAid,
    schemeList: medicalAid && schemeListed,
    schemeName: medicalAid && !schemeListed,
    planList: medicalAid && listed,
    planName: medicalAid && !listed,
    optionList: medicalAid && listed,
    optionName: medicalAid && !listed,
  };
}
