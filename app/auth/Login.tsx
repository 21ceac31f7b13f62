/*
 * Renders the sign-in form and turns its two inputs into one login request. The typed values, red
 * marks, message and busy flag all live in the component state, and both the button and the
 * keyboard's submit key lead to doLogin. Old marks are cleared before an attempt and before
 * leaving for another screen, so what is shown belongs to the latest attempt.
 */
import React from 'react';
import { Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { InvalidRoleError, UnexpectedAnswerError, failureText } from '@/core/services/errors';
import { Logger } from '@/core/services/Logger';
import { UserService, type Credentials } from '@/core/services/UserService';
import { setStateAsync } from '@/core/utils/CommonUtils';
import { AuthField, AuthLayout, ErrorLine, Link, SecureField, SubmitButton } from './AuthParts';
import type { AuthRoutes } from './authRoutes';
import { authStyles as s } from './authStyles';
import { checkIfEmailInString } from './checkIfEmailInString';

type Props = StackScreenProps<AuthRoutes, 'LoginScreen'>;

interface State {
  emailPhone: string;
  password: string;
  isSecured: boolean;
  errorEmailPhone: boolean;
  errorPassword: boolean;
  /**
   * One line shared by the required-fields check and a failed sign-in; empty means there is
   * nothing to report.
   */
  errorMessage: string;
  loader: boolean;
}

/** The sign-in screen: e-mail address or phone number, and a password. */
export class Login extends React.Component<Props, State> {
  state: State = {
    emailPhone: '',
    password: '',
    isSecured: true,
    errorEmailPhone: false,
    errorPassword: false,
    errorMessage: '',
    loader: false,
  };

  checkIfEmailInString = checkIfEmailInString;

  /**
   * Resets the marks and the message but leaves the typed values, so a retry does not start from
   * an empty form.
   */
  private clearMarks(): Promise<void> {
    return setStateAsync(this, { errorEmailPhone: false, errorPassword: false, errorMessage: '' });
  }

  doLogin = async (): Promise<void> => {
    // The keyboard's submit key also calls this method, so the button's own loading look would not
    // be enough to hold back a second request.
    if (this.state.loader) return;
    await this.clearMarks();
    const { emailPhone, password } = this.state;
    if (!emailPhone || !password) {
      this.setState({ errorEmailPhone: !emailPhone, errorPassword: !password, errorMessage: 'Above fields are required' });
      return;
    }
    // The single input is sent under one key, email or phone, depending on what the text looks
    // like.
    const credentials: Credentials = this.checkIfEmailInString(emailPhone)
      ? { email: emailPhone, password }
      : { phone: emailPhone, password };
    this.setState({ loader: true });
    try {
      await UserService.login(credentials);
    } catch (e) {
      // These two kinds are shown to the user but not logged; other failures get both.
      const known = e instanceof InvalidRoleError || e instanceof UnexpectedAnswerError;
      if (!known) Logger.httpError(e, '[login]');
      this.setState({ errorMessage: failureText(e) });
    } finally {
      // The screen goes away with the signed-out stack after a successful sign-in.
      this.setState({ loader: false });
    }
  };

  doRedirectForgotPassword = async (): Promise<void> => {
    await this.clearMarks();
    this.props.navigation.navigate('ForgotPasswordScreen');
  };

  doRedirectRegister = async (): Promise<void> => {
    await this.clearMarks();
    this.props.navigation.navigate('RegisterScreen');
  };

  /**
   * The updater form works from the latest state, so two quick taps end where they began.
   */
  doChangeView = (): void => this.setState((st) => ({ isSecured: !st.isSecured }));

  render(): React.ReactNode {
    const st = this.state;
    return (
      <AuthLayout title="Member Sign In">
        <Text style={s.label}>Email / Phone</Text>
        <AuthField
          label="Email / Phone"
          value={st.emailPhone}
          marked={st.errorEmailPhone}
          onChangeText={(emailPhone) => this.setState({ emailPhone })}
          keyboardType="email-address"
          onSubmitEditing={this.doLogin}
        />
        <Text style={s.hint}>Phone numbers require country code first.</Text>
        <Text style={s.label}>Password</Text>
        <SecureField
          label="Password"
          value={st.password}
          marked={st.errorPassword}
          secured={st.isSecured}
          onToggle={this.doChangeView}
          onChangeText={(password) => this.setState({ password })}
          onSubmitEditing={this.doLogin}
        />
        <Link label="Forgot Password ?" onPress={this.doRedirectForgotPassword} style={s.linkRight} />
        <ErrorLine text={st.errorMessage} />
        <SubmitButton label="Sign In" loading={st.loader} onPress={this.doLogin} />
        <View style={s.bottomLine}>
          <Text style={s.bottomText}>Don&apos;t have an account?</Text>
          <Link label="Sign Up Here" onPress={this.doRedirectRegister} />
        </View>
      </AuthLayout>
    );
  }
}

export default Login;
