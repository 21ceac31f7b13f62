import React from 'react';
import { Image, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { CheckPressable } from '@/components/CheckPressable';
import { FormErrorLines } from '@/components/form/FormErrorLines';
import { FormField } from '@/components/form/FormField';
import { FormSubmitButton } from '@/components/form/FormSubmitButton';
import { PhoneField } from '@/components/PhoneField';
import { ROLES } from '@/core/constants/ReferenceTables';
import { FormModel } from '@/core/forms/FormModel';
import type { FieldBinding } from '@/core/forms/useForm';
import { canOpenLink } from '@/core/platform/links';
import { openUrlLink } from '@/core/utils/DeviceUtils';
import { APIService } from '@/core/services/APIService';
import { ApiConfig } from '@/core/services/ApiConfig';
import { Logger } from '@/core/services/Logger';
import { NavigationService } from '@/core/services/NavigationService';
import { UserService } from '@/core/services/UserService';
import type { FieldErrors } from '@/core/validation/FormValidator';
import { AuthField, AuthLayout, Link, SecureField } from './AuthParts';
import type { AuthRoutes } from './authRoutes';
import { AUTH_COLORS, authStyles as s } from './authStyles';
import { checkIfEmailInString } from './checkIfEmailInString';
import { rememberPendingTerms, sendTermsAcceptance } from '@/core/services/termsAcceptance';

type Props = StackScreenProps<AuthRoutes, 'RegisterScreen'>;

/** The form's values; the keys are those the screen shows texts under, a 422's among them. */
export interface RegisterValues {
  email: string;
  /** The number as the phone field reports it ("" while only the dial code is there). */
  phone: string;
  password: string;
  password_confirm: string;
  termsAccepted: boolean;
}

const EMPTY: RegisterValues = { email: '', phone: '', password: '', password_confirm: '', termsAccepted: false };

interface State {
  isSecured: boolean;
  isSecuredRetype: boolean;
}

/** The local checks of the registration form: field key to texts, in the order they are shown. */
export function checkRegistration(v: RegisterValues): FieldErrors {
  const errors: FieldErrors = {};
  const add = (key: keyof RegisterValues, text: string) => (errors[key] = [...(errors[key] ?? []), text]);
  if (!v.phone && !v.email) {
    add('email', 'Email field is required without a phone');
    add('phone', 'Phone field is required without an email');
  }
  if (v.email && !checkIfEmailInString(v.email)) add('email', 'Invalid Email');
  if (!v.password) add('password', 'Password field is required');
  else if (v.password.length < 6) add('password', 'The password must be at least 6 characters');
  if (!v.password_confirm) add('password_confirm', 'Confirm Password field is required');
  if (v.password !== v.password_confirm) add('password_confirm', 'Passwords do not match');
  if (!v.termsAccepted) add('termsAccepted', 'You must accept the terms of use');
  return errors;
}

/** A field is marked red for what the local checks found, not for what the server refused. */
function markedByChecks(form: FormModel<RegisterValues>, field: Pick<FieldBinding<unknown>, 'marked'>): boolean {
  return field.marked && form.failure === undefined;
}

/** The registration screen: create the account, sign in, accept the terms, open the first-login flow. */
export class Register extends React.Component<Props, State> {
  state: State = { isSecured: true, isSecuredRetype: true };

  // Made with the screen: every visit to registration starts with an empty form.
  form = new FormModel<RegisterValues>({ initial: EMPTY, check: checkRegistration, revalidate: 'clearOnly' });

  checkIfEmailInString = checkIfEmailInString;

  doRegister = async (): Promise<void> => {
    if (this.form.submitting) return;
    // Each attempt starts afresh: no marking, text or line of the last one stays.
    this.form.reset(this.form.values);
    // The whole chain is one submit, so the button spins and takes no taps until it has ended.
    await this.form.submit(async (v) => {
      const record = { email: v.email, password: v.password, phone: v.phone, role: ROLES.PATIENT, source: 'PATIENT-APP' };
      try {
        await APIService.post('users', record);
        try {
          await UserService.login({ ...record });
        } catch (e) {
          Logger.httpError(e, '[register-login]');
          throw e;
        }
      } catch (e) {
        Logger.httpError(e, '[register-registration]');
        throw e;
      }
      // The signed-out stack (and this screen) is gone from here on: only the root navigator remains.
      try {
        await sendTermsAcceptance(UserService.token);
      } catch (e) {
        Logger.httpError(e, '[register-accept-tandc]');
        // The patient is not held up, but the acceptance is not lost: it is sent again at the next start or sign-in.
        await rememberPendingTerms(UserService.user.id);
      }
      NavigationService.navigate('App', { screen: 'SignupScreen' });
    });
  };

  openTermsLink = async (): Promise<void> => {
    const link = ApiConfig.TERMS_AND_CONDITIONS_LINK;
    if (await canOpenLink(link)) await openUrlLink(link);
  };

  doRedirectLogin = (): void => {
    this.form.reset(this.form.values);
    this.doBack();
  };

  // Back to the sign-in screen below, not a new one: it keeps what was typed there.
  doBack = (): void => this.props.navigation.popTo('LoginScreen');

  doChangeView = (): void => this.setState((st) => ({ isSecured: !st.isSecured }));
  doChangeViewRetype = (): void => this.setState((st) => ({ isSecuredRetype: !st.isSecuredRetype }));

  renderErrors(key: keyof RegisterValues): React.ReactNode {
    return <FormErrorLines form={this.form} name={key} style={s.fieldError} />;
  }

  renderLabel(icon: number, text: string): React.ReactNode {
    return (
      <View style={s.labelRow}>
        <Image source={icon} style={s.labelIcon} resizeMode="contain" />
        <Text style={[s.label, { marginTop: 0 }]}>{text}</Text>
      </View>
    );
  }

  render(): React.ReactNode {
    const st = this.state;
    const form = this.form;
    return (
      <AuthLayout title="Create New Account" onBack={this.doBack}>
        {this.renderLabel(require('@/assets/images/email.png'), 'Email')}
        <FormField<string> form={form} name="email">
          {(field) => (
            <AuthField
              label="Email"
              value={field.value}
              marked={markedByChecks(form, field)}
              keyboardType="email-address"
              onChangeText={field.onChange}
              onBlur={field.onBlur}
            />
          )}
        </FormField>
        {this.renderErrors('email')}
        {this.renderLabel(require('@/assets/images/phone.png'), 'Phone No')}
        <FormField<string> form={form} name="phone">
          {(field) => (
            <PhoneField
              onChangeText={field.onChange}
              phoneStyle={markedByChecks(form, field) ? { borderColor: AUTH_COLORS.error } : undefined}
            />
          )}
        </FormField>
        {this.renderErrors('phone')}
        {this.renderLabel(require('@/assets/images/lock.png'), 'Create Password')}
        <FormField<string> form={form} name="password">
          {(field) => (
            <SecureField
              label="Create Password"
              value={field.value}
              marked={markedByChecks(form, field)}
              secured={st.isSecured}
              onToggle={this.doChangeView}
              onChangeText={field.onChange}
              onBlur={field.onBlur}
            />
          )}
        </FormField>
        {this.renderErrors('password')}
        {this.renderLabel(require('@/assets/images/lock.png'), 'Confirm Password')}
        <FormField<string> form={form} name="password_confirm">
          {(field) => (
            <SecureField
              label="Confirm Password"
              value={field.value}
              marked={markedByChecks(form, field)}
              secured={st.isSecuredRetype}
              onToggle={this.doChangeViewRetype}
              onChangeText={field.onChange}
              onBlur={field.onBlur}
            />
          )}
        </FormField>
        {this.renderErrors('password_confirm')}
        <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 20 }}>
          <FormField<boolean> form={form} name="termsAccepted">
            {(field) => (
              <CheckPressable
                checked={field.value}
                onToggle={() => field.onChange(!field.value)}
                accessibilityLabel="Accept the terms of use"
                style={{
                  width: 30,
                  height: 30,
                  borderRadius: 6,
                  marginRight: 10,
                  alignItems: 'center',
                  justifyContent: 'center',
                  backgroundColor: field.value ? AUTH_COLORS.button : '#ddd',
                  borderWidth: markedByChecks(form, field) ? 2 : 0,
                  borderColor: AUTH_COLORS.error,
                }}
              >
                {field.value ? <Image source={require('@/assets/images/tick.png')} style={{ width: 20, height: 20 }} /> : null}
              </CheckPressable>
            )}
          </FormField>
          <Text style={[s.bottomText, { flex: 1 }]}>
            I have read and accept the patient{' '}
            {/* Underlined: a link inside a sentence must not be told apart by its colour alone. */}
            <Text style={{ color: AUTH_COLORS.button, textDecorationLine: 'underline' }} onPress={this.openTermsLink} accessibilityRole="link">
              Terms of Use
            </Text>{' '}
            policy for QuenaraCare
          </Text>
        </View>
        {this.renderErrors('termsAccepted')}
        {/* The answer's message, and any server text under a key no field shows. */}
        <FormErrorLines form={form} style={s.errorLine} />
        <FormSubmitButton form={form} label="Register" onPress={this.doRegister} style={s.button} textStyle={s.buttonText} />
        <View style={s.bottomLine}>
          <Text style={s.bottomText}>Already have an account?</Text>
          <Link label="Login" onPress={this.doRedirectLogin} />
        </View>
      </AuthLayout>
    );
  }
}

export default Register;
