import type React from 'react';
import type { FormModel } from '@/core/forms/FormModel';
import type { FieldErrors, FormValidator } from '@/core/validation/FormValidator';
import type { AccountData, Id, PasswordChange } from '@/profile/profileApi';
import type { ProfileEditor, ReferenceLists } from './ProfileEditor';
import type { ProfileForm } from './profileForm';

/**
 * What the profile editor hands every section it draws. A section owns no profile data: it reads
 * `form` and writes through `update` (or binds kit fields to `form` by path), and shows the
 * messages under its paths. The editor files the validator's and the server's messages under
 * the same paths, so a section needs no error handling of its own.
 *
 *   export function Payment({ form, update, lists, isRequired }: SectionProps) {
 *     useFormState(form);                        // redraw on every change
 *     const method = form.get('payment_method_id');
 *     return (
 *       <View>
 *         <FormPicker form={form} name="payment_method_id" label="Payment Method *" items={...lists.paymentMethods} />
 *         <FormTextField form={form} name="medical_aid_details.medical_aid_number" label="Medical Aid Number" />
 *         <ErrorText errors={form.errorsOf('medical_aid_details.medical_aid_country_id')} />
 *       </View>
 *     );
 *   }
 *
 * Paths: a top-level field by name ("email"), a phone by place ("phones.0.phone" mobile,
 * "phones.1.phone" work), an address as a whole entry ("addresses.0" home, ".1" work, ".2"
 * postal, "emergency_contact.address"), medical aid members under "medical_aid_details.",
 * the contact's under "emergency_contact.". `update(path)(value)` also takes a "[type:work]" step
 * for the list element with that member. The section's component exists only while it is open.
 */
export interface SectionProps {
  editor: ProfileEditor;
  form: FormModel<ProfileForm>;
  /** Writes a value at a path of the form, re-checks that path and marks this section edited. */
  update: (path: string) => (value: unknown) => void;
  /** Every message held, by path (the profile form's and the password change's). */
  errors: FieldErrors;
  patientId: Id;
  isDependant: boolean;
  /** The editor guards a booking: payment and contact are asked for. */
  isRequired: boolean;
  /** The form's validator (`isRequired(path, form.values)` marks required labels). */
  validator: FormValidator;
  /** The eleven reference lists, in the server's order ([] until, or unless, loaded). */
  lists: ReferenceLists;
  /** The password change (section 6), kept by the editor until it is accepted. */
  password: FormModel<PasswordChange>;
  /** Account settings (section 7) and how to replace them. */
  account: AccountData;
  setAccount: (data: AccountData) => void;
}

export type SectionComponent = React.ComponentType<SectionProps>;

/** What the editor's header is given. */
export interface EditorHeaderProps {
  patientId: Id;
  photo: { link?: string; [member: string]: unknown } | null;
  gender: string | null;
  hasBack: boolean;
  /** Where the back arrow leads, with its parameters and navigation settings; none: the default back. */
  back: string | null;
  backOptions: Record<string, unknown> | null;
  backSettings: Record<string, unknown> | null;
  /** A dependant's name, shown under "Dependant Profile"; null for the own profile. */
  displayName: string | null;
  onBack: () => void;
}
