import React from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { PhoneField } from '@/components/PhoneField';
import { ROLES } from '@/core/constants/ReferenceTables';
import { canOpenLink, openLink } from '@/core/platform/links';
import { APIService } from '@/core/services/APIService';
import { ApiConfig } from '@/core/services/ApiConfig';
import { bodyErrors, failureText } from '@/core/services/errors';
import { Logger } from '@/core/services/Logger';
import { NavigationService } from '@/core/services/NavigationService';
import { UserService } from '@/core/services/UserService';
import type { FieldErrors } from '@/core/validation/FormValidator';
import { setStateAsync } from '@/core/utils/CommonUtils';
import { AuthField, AuthLayout, ErrorLine, Link, SecureField, SubmitButton } from './AuthParts';
import type { AuthRoutes } from './authRoutes';
import { AUTH_COLORS, authStyles as s } from './authStyles';
import { checkIfEmailInString } from './checkIfEmailInString';
import { rememberPendingTerms, sendTermsAcceptance } from './termsAcceptance';

const SHOWN_KEYS = ['email', 'phone', 'password', 'password_confirm', 'termsAccepted'];

type Props = StackScreenProps<AuthRoutes, 'RegisterScreen'>;

interface State {
  email: string;
  phone: string;
  password: string;
  retypePassword: string;
  termsAccepted: boolean;
  isSecured: boolean;
  isSecuredRetype: boolean;
  errorEmail: boolean;
  errorPhone: boolean;
  errorPassword: boolean;
  errorPasswordRetype: boolean;
  errorTermsAccepted: boolean;
  errors: FieldErrors;
  errorMessage: string;
  loader: boolean;
}

const INITIAL: State = {
  email: '',
  phone: '',
  password: '',
  retypePassword: '',
  termsAccepted: false,
  isSecured: true,
  isSecuredRetype: true,
  errorEmail: false,
  errorPhone: false,
  errorPassword: false,
  errorPasswordRetype: false,
  errorTermsAccepted: false,
  errors: {},
  errorMessage: '',
  loader: false,
};

/** The local checks of the registration form: field key to texts, and the fields to mark. */
export function checkRegistration(st: Pick<State, 'email' | 'phone' | 'password' | 'retypePassword' | 'termsAccepted'>): {
  errors: FieldErrors;
  marks: Partial<State>;
} {
  const errors: FieldErrors = {};
  const marks: Partial<State> = {};
  const add = (key: string, text: string) => (errors[key] = [...(errors[key] ?? []), text]);
  if (!st.phone && !st.email) {
    add('email', 'Email field is required without a phone');
    add('phone', 'Phone field is required without an email');
    marks.errorEmail = true;
    marks.errorPhone = true;
  }
  if (st.email && !checkIfEmailInString(st.email)) {
    add('email', 'Invalid Email');
    marks.errorEmail = true;
  }
  if (!st.password) {
    add('password', 'Password field is required');
    marks.errorPassword = true;
  } else if (st.password.length < 6) {
    add('password', 'The password must be at least 6 characters');
    marks.errorPassword = true;
  }
  if (!st.retypePassword) {
    add('password_confirm', 'Confirm Password field is required');
    marks.errorPasswordRetype = true;
  }
  if (st.password !== st.retypePassword) {
    add('password_confirm', 'Passwords do not match');
    marks.errorPasswordRetype = true;
  }
  if (!st.termsAccepted) {
    add('termsAccepted', 'You must accept the terms of use');
    marks.errorTermsAccepted = true;
  }
  return { errors, marks };
}

/** The registration screen: create the account, sign in, accept the terms, open the first-login flow. */
export class Register extends React.Component<Props, State> {
  state: State = { ...INITIAL };

  checkIfEmailInString = checkIfEmailInString;

  doRegister = async (): Promise<void> => {
    if (this.state.loader) return;
    await setStateAsync(this, {
      errorEmail: false,
      errorPhone: false,
      errorPassword: false,
      errorPasswordRetype: false,
      errorTermsAccepted: false,
      errorMessage: '',
      errors: {},
    });
    const { errors, marks } = checkRegistration(this.state);
    if (Object.keys(errors).length > 0) {
      this.setState({ ...marks, errors } as State);
      return;
    }
    const record = {
      email: this.state.email,
      password: this.state.password,
      phone: this.state.phone,
      role: ROLES.PATIENT,
      source: 'PATIENT-APP',
    };
    this.setState({ loader: true });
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
      this.setState({ errorMessage: failureText(e), errors: bodyErrors(e), loader: false });
      return;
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
  };

  openTermsLink = async (): Promise<void> => {
    const link = ApiConfig.TERMS_AND_CONDITIONS_LINK;
    if (await canOpenLink(link)) await openLink(link).catch((e) => Logger.error('[cant-launch-link]', e));
  };

  doRedirectLogin = (): void => {
    this.setState({ errorEmail: false, errorPhone: false, errorPassword: false, errorPasswordRetype: false, errorMessage: '' });
    this.doBack();
  };

  // Back to the sign-in screen below, not a new one: it keeps what was typed there.
  doBack = (): void => this.props.navigation.popTo('LoginScreen');

  doChangeView = (): void => this.setState((st) => ({ isSecured: !st.isSecured }));
  doChangeViewRetype = (): void => this.setState((st) => ({ isSecuredRetype: !st.isSecuredRetype }));

  renderErrors(key: string): React.ReactNode {
    if (!SHOWN_KEYS.includes(key)) return null;
    const list = this.state.errors[key];
    if (!list || list.length === 0) return null;
    return list.map((text, i) => (
      <Text key={`${key}-${i}`} style={s.fieldError}>
        {text}
      </Text>
    ));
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
    return (
      <AuthLayout title="Create New Account" onBack={this.doBack}>
        {this.renderLabel(require('@/assets/images/email.png'), 'Email')}
        <AuthField label="Email" value={st.email} marked={st.errorEmail} keyboardType="email-address" onChangeText={(email) => this.setState({ email })} />
        {this.renderErrors('email')}
        {this.renderLabel(require('@/assets/images/phone.png'), 'Phone No')}
        <PhoneField onChangeText={(phone: string) => this.setState({ phone })} phoneStyle={st.errorPhone ? { borderColor: AUTH_COLORS.error } : undefined} />
        {this.renderErrors('phone')}
        {this.renderLabel(require('@/assets/images/lock.png'), 'Create Password')}
        <SecureField
          label="Create Password"
          value={st.password}
          marked={st.errorPassword}
          secured={st.isSecured}
          onToggle={this.doChangeView}
          onChangeText={(password) => this.setState({ password })}
        />
        {this.renderErrors('password')}
        {this.renderLabel(require('@/assets/images/lock.png'), 'Confirm Password')}
        <SecureField
          label="Confirm Password"
          value={st.retypePassword}
          marked={st.errorPasswordRetype}
          secured={st.isSecuredRetype}
          onToggle={this.doChangeViewRetype}
          onChangeText={(retypePassword) => this.setState({ retypePassword })}
        />
        {this.renderErrors('password_confirm')}
        <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 20 }}>
          <Pressable
            onPress={() => this.setState((p) => ({ termsAccepted: !p.termsAccepted }))}
            accessibilityRole="checkbox"
            accessibilityLabel="Accept the terms of use"
            accessibilityState={{ checked: st.termsAccepted }}
            style={{
              width: 30,
              height: 30,
              borderRadius: 6,
              marginRight: 10,
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: st.termsAccepted ? '#1952a3' : '#ddd',
              borderWidth: st.errorTermsAccepted ? 2 : 0,
              borderColor: AUTH_COLORS.error,
            }}
          >
            {st.termsAccepted ? <Image source={require('@/assets/images/tick.png')} style={{ width: 20, height: 20 }} /> : null}
          </Pressable>
          <Text style={[s.bottomText, { flex: 1 }]}>
            I have read and accept the patient{' '}
            <Text style={{ color: '#1952a3' }} onPress={this.openTermsLink} accessibilityRole="link">
              Terms of Use
            </Text>{' '}
            policy for QuenaraCare
          </Text>
        </View>
        {this.renderErrors('termsAccepted')}
        <ErrorLine text={st.errorMessage} />
        <SubmitButton label="Register" loading={st.loader} onPress={this.doRegister} spinnerOnly />
        <View style={s.bottomLine}>
          <Text style={s.bottomText}>Already have an account?</Text>
          <Link label="Login" onPress={this.doRedirectLogin} />
        </View>
      </AuthLayout>
    );
  }
}

export default Register;
