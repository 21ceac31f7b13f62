import React from 'react';
import { Text } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { AxiosResponse } from 'axios';
import { APIService } from '@/core/services/APIService';
import { failureText, isRecord } from '@/core/services/errors';
import { Logger } from '@/core/services/Logger';
import type { FieldErrors } from '@/core/validation/FormValidator';
import { setStateAsync } from '@/core/utils/CommonUtils';
import { AuthField, AuthLayout, ErrorLine, Link, SecureField, SubmitButton, SuccessLine } from './AuthParts';
import type { AuthRoutes } from './authRoutes';
import { authStyles as s } from './authStyles';
import { checkIfEmailInString } from './checkIfEmailInString';
import { PasswordResetValidator } from './PasswordResetValidator';

type Props = StackScreenProps<AuthRoutes, 'ForgotPasswordScreen'>;

export type ResetStage = 'request' | 'verify' | 'submit';

interface State {
  stage: ResetStage;
  emailPhone: string;
  verifyCode: string;
  password: string;
  passwordConfirm: string;
  isSecuredPassword: boolean;
  isSecuredPasswordConfirm: boolean;
  errorEmailPhone: boolean;
  errorPasswordConfirm: boolean;
  errorMessage: string;
  successMessage: string;
  errors: FieldErrors;
  loader: boolean;
  validator: PasswordResetValidator;
}

const REQUIRED = 'Above fields are required';

function answerMessage(answer: AxiosResponse): string {
  return isRecord(answer.data) && typeof answer.data.message === 'string' ? answer.data.message : '';
}

/** Password reset in three stages: request a code, verify it, set a new password. */
export class ForgotPassword extends React.Component<Props, State> {
  state: State = {
    stage: 'request',
    emailPhone: '',
    verifyCode: '',
    password: '',
    passwordConfirm: '',
    isSecuredPassword: true,
    isSecuredPasswordConfirm: true,
    errorEmailPhone: false,
    errorPasswordConfirm: false,
    errorMessage: '',
    successMessage: '',
    errors: {},
    loader: false,
    validator: new PasswordResetValidator(),
  };

  checkIfEmailInString = checkIfEmailInString;

  private clear(): Promise<void> {
    return setStateAsync(this, {
      errorEmailPhone: false,
      errorPasswordConfirm: false,
      errorMessage: '',
      successMessage: '',
      errors: {},
    });
  }

  /** Sends one stage's request; the code and passwords never reach a log line. */
  private async send(request: () => Promise<AxiosResponse>, onSuccess: (answer: AxiosResponse) => void): Promise<void> {
    this.setState({ loader: true });
    try {
      const answer = await request();
      onSuccess(answer);
    } catch (e) {
      Logger.httpError(e, '');
      this.setState({ errorMessage: failureText(e) });
    } finally {
      this.setState({ loader: false });
    }
  }

  // Back to the sign-in screen below: a new one would lose what was typed there, and this screen
  // (its new password one eye tap away) would stay under it.
  doBack = (): void => this.props.navigation.popTo('LoginScreen');

  doRequestCode = async (): Promise<void> => {
    if (this.state.loader) return;
    await this.clear();
    const { emailPhone } = this.state;
    if (!emailPhone) {
      this.setState({ errorEmailPhone: true, errorMessage: REQUIRED });
      return;
    }
    const byEmail = this.checkIfEmailInString(emailPhone);
    await this.send(
      () =>
        byEmail
          ? APIService.post('users/password/forgot/email', { email: emailPhone })
          : APIService.post('users/password/forgot/phone', { phone: emailPhone }),
      (answer) => this.setState({ successMessage: answerMessage(answer), emailPhone: '', stage: 'verify' }),
    );
  };

  doVerifyCode = async (): Promise<void> => {
    if (this.state.loader) return;
    await this.clear();
    if (!this.state.verifyCode) {
      this.setState({ errorMessage: REQUIRED });
      return;
    }
    await this.send(
      () => APIService.post('users/code/validate', { code: this.state.verifyCode }),
      (answer) => this.setState({ successMessage: answerMessage(answer), stage: 'submit' }),
    );
  };

  doResetPassword = async (): Promise<void> => {
    if (this.state.loader) return;
    await this.clear();
    const { verifyCode, password, passwordConfirm, validator } = this.state;
    if (!verifyCode || !password || !passwordConfirm) {
      this.setState({ errorMessage: REQUIRED });
      return;
    }
    validator.validate({ password, password_confirmation: passwordConfirm });
    if (validator.invalid) {
      this.setState({ errorPasswordConfirm: true, errors: validator.errors });
      return;
    }
    await this.send(
      () => APIService.patch('users/password/reset', { code: verifyCode, password }),
      this.doBack,
    );
  };

  renderLines(): React.ReactNode {
    const st = this.state;
    return (
      <>
        <ErrorLine text={st.errorMessage} />
        {st.stage === 'submit'
          ? (st.errors.password ?? []).map((text, i) => (
              <Text key={`pw-${i}`} style={[s.fieldError, { textAlign: 'center' }]}>
                {text}
              </Text>
            ))
          : null}
        <SuccessLine text={st.successMessage} />
      </>
    );
  }

  renderRequest(): React.ReactNode {
    const st = this.state;
    return (
      <>
        <Text style={s.centred}>Enter your email/phone number below to receive a verification code to reset your password</Text>
        <Text style={s.label}>Email / Phone</Text>
        <AuthField
          label="Email / Phone"
          value={st.emailPhone}
          marked={st.errorEmailPhone}
          onChangeText={(emailPhone) => this.setState({ emailPhone })}
          onSubmitEditing={this.doRequestCode}
        />
        <Text style={s.hint}>Phone numbers require country code first.</Text>
        <Link label="Already Have A Code?" onPress={() => this.setState({ stage: 'verify' })} style={s.linkRight} />
        {this.renderLines()}
        <SubmitButton label="Submit" loading={st.loader} onPress={this.doRequestCode} />
      </>
    );
  }

  renderVerify(): React.ReactNode {
    const st = this.state;
    return (
      <>
        <Text style={s.centred}>Please enter the code you received via email/sms to verify account ownership</Text>
        <Text style={s.label}>Verification Code</Text>
        <AuthField
          label="Verification Code"
          value={st.verifyCode}
          onChangeText={(verifyCode) => this.setState({ verifyCode })}
          onSubmitEditing={this.doVerifyCode}
        />
        {this.renderLines()}
        <SubmitButton label="Submit" loading={st.loader} onPress={this.doVerifyCode} />
      </>
    );
  }

  renderSubmit(): React.ReactNode {
    const st = this.state;
    return (
      <>
        <Text style={s.centred}>Enter your new password below</Text>
        <Text style={s.label}>New Password</Text>
        <SecureField
          label="New Password"
          value={st.password}
          marked={st.errorPasswordConfirm}
          secured={st.isSecuredPassword}
          onToggle={() => this.setState((p) => ({ isSecuredPassword: !p.isSecuredPassword }))}
          onChangeText={(password) => this.setState({ password })}
        />
        <Text style={s.label}>Confirm New Password</Text>
        <SecureField
          label="Confirm New Password"
          value={st.passwordConfirm}
          marked={st.errorPasswordConfirm}
          secured={st.isSecuredPasswordConfirm}
          onToggle={() => this.setState((p) => ({ isSecuredPasswordConfirm: !p.isSecuredPasswordConfirm }))}
          onChangeText={(passwordConfirm) => this.setState({ passwordConfirm })}
          onSubmitEditing={this.doResetPassword}
        />
        {this.renderLines()}
        <SubmitButton label="Submit" loading={st.loader} onPress={this.doResetPassword} />
      </>
    );
  }

  renderStage(): React.ReactNode {
    if (this.state.stage === 'submit') return this.renderSubmit();
    if (this.state.stage === 'verify') return this.renderVerify();
    return this.renderRequest();
  }

  render(): React.ReactNode {
    return (
      <AuthLayout title="Forgot Password" onBack={this.doBack}>
        {this.renderStage()}
      </AuthLayout>
    );
  }
}

export default ForgotPassword;
