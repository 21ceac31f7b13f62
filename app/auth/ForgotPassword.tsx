import React from 'react';
import { Text } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { AxiosResponse } from 'axios';
import { ErrorList, FormErrorLines } from '@/components/form/FormErrorLines';
import { FormField } from '@/components/form/FormField';
import { FormSubmitButton } from '@/components/form/FormSubmitButton';
import { FormModel } from '@/core/forms/FormModel';
import { useFormState } from '@/core/forms/useForm';
import { APIService } from '@/core/services/APIService';
import { isRecord } from '@/core/services/errors';
import { Logger } from '@/core/services/Logger';
import type { FieldErrors } from '@/core/validation/FormValidator';
import { AuthField, AuthLayout, ErrorLine, Link, SecureField, SuccessLine } from './AuthParts';
import type { AuthRoutes } from './authRoutes';
import { authStyles as s } from './authStyles';
import { checkIfEmailInString } from './checkIfEmailInString';
import { PasswordResetValidator } from './PasswordResetValidator';

type Props = StackScreenProps<AuthRoutes, 'ForgotPasswordScreen'>;

export type ResetStage = 'request' | 'verify' | 'submit';

/** The values of all three stages; the code is kept for the last one. */
export interface ResetValues {
  emailPhone: string;
  verifyCode: string;
  password: string;
  password_confirmation: string;
}

const EMPTY: ResetValues = { emailPhone: '', verifyCode: '', password: '', password_confirmation: '' };

/** The fields each stage's "Submit" checks and sends. */
const STAGE_FIELDS: Readonly<Record<ResetStage, readonly (keyof ResetValues)[]>> = {
  request: ['emailPhone'],
  verify: ['verifyCode'],
  submit: ['verifyCode', 'password', 'password_confirmation'],
};

export const REQUIRED = 'Above fields are required';

interface State {
  stage: ResetStage;
  successMessage: string;
  isSecuredPassword: boolean;
  isSecuredPasswordConfirm: boolean;
}

function answerMessage(answer: AxiosResponse): string {
  return isRecord(answer.data) && typeof answer.data.message === 'string' ? answer.data.message : '';
}

/**
 * The checks of every stage, each keyed to a field of its stage: an empty field gets the
 * required text, and only a complete new password goes to the validator.
 */
export function checkReset(v: ResetValues, validator: PasswordResetValidator): FieldErrors {
  const errors: FieldErrors = {};
  for (const key of Object.keys(EMPTY) as (keyof ResetValues)[]) if (!v[key]) errors[key] = [REQUIRED];
  if (v.password && v.password_confirmation) {
    validator.validate({ password: v.password, password_confirmation: v.password_confirmation });
    for (const [key, texts] of Object.entries(validator.errors)) errors[key] = texts;
  }
  return errors;
}

/** The red line of a stage: the required text when a check found an empty field, else why the request failed. */
function StageLines({ form, stage, successMessage }: { form: FormModel<ResetValues>; stage: ResetStage; successMessage: string }) {
  useFormState(form);
  const required = STAGE_FIELDS[stage].some((f) => form.errorsOf(f).includes(REQUIRED));
  return (
    <>
      {required ? <ErrorLine text={REQUIRED} /> : <FormErrorLines form={form} style={s.errorLine} />}
      {stage === 'submit' ? (
        <ErrorList errors={passwordTexts(form)} style={[s.fieldError, { textAlign: 'center' }]} />
      ) : null}
      <SuccessLine text={successMessage} />
    </>
  );
}

// The validator's (or the server's) texts on the new password; the required text reads on the red line.
function passwordTexts(form: FormModel<ResetValues>): string[] {
  return form.errorsOf('password').filter((t) => t !== REQUIRED);
}

// Fields are marked for what the checks found, not for a server's refusal.
function markedByChecks(form: FormModel<ResetValues>, marked: boolean): boolean {
  return marked && form.failure === undefined;
}

/** Password reset in three stages: request a code, verify it, set a new password. */
export class ForgotPassword extends React.Component<Props, State> {
  state: State = {
    stage: 'request',
    successMessage: '',
    isSecuredPassword: true,
    isSecuredPasswordConfirm: true,
  };

  validator = new PasswordResetValidator();

  // Made with the screen: every visit starts at the request with empty fields.
  form = new FormModel<ResetValues>({
    initial: EMPTY,
    check: (v) => checkReset(v, this.validator),
    revalidate: 'clearOnly',
  });

  checkIfEmailInString = checkIfEmailInString;

  /**
   * Checks the stage's fields, then sends its request, one at a time; the code and passwords never
   * reach a log line. Resolves with the answer, or undefined when nothing went out or it failed.
   */
  private async send(request: (v: ResetValues) => Promise<AxiosResponse>): Promise<AxiosResponse | undefined> {
    if (this.form.submitting) return undefined;
    // Each attempt starts afresh: no marking or line of the last one stays.
    this.form.reset(this.form.values);
    this.setState({ successMessage: '' });
    const result = await this.form.submit(request, { fields: STAGE_FIELDS[this.state.stage] });
    if (result.status === 'failed') Logger.httpError(result.error, '');
    return result.status === 'done' ? result.value : undefined;
  }

  // Back to the sign-in screen below: a new one would lose what was typed there, and this screen
  // (its new password one eye tap away) would stay under it.
  doBack = (): void => this.props.navigation.popTo('LoginScreen');

  doRequestCode = async (): Promise<void> => {
    const answer = await this.send(({ emailPhone }) =>
      this.checkIfEmailInString(emailPhone)
        ? APIService.post('users/password/forgot/email', { email: emailPhone })
        : APIService.post('users/password/forgot/phone', { phone: emailPhone }),
    );
    if (!answer) return;
    this.form.reset({ ...this.form.values, emailPhone: '' });
    this.setState({ successMessage: answerMessage(answer), stage: 'verify' });
  };

  doVerifyCode = async (): Promise<void> => {
    const answer = await this.send(({ verifyCode }) => APIService.post('users/code/validate', { code: verifyCode }));
    if (!answer) return;
    this.setState({ successMessage: answerMessage(answer), stage: 'submit' });
  };

  doResetPassword = async (): Promise<void> => {
    // The confirmation is checked here and never sent.
    const answer = await this.send(({ verifyCode, password }) => APIService.patch('users/password/reset', { code: verifyCode, password }));
    if (answer) this.doBack();
  };

  doAlreadyHaveCode = (): void => this.setState({ stage: 'verify' });

  renderLines(): React.ReactNode {
    return <StageLines form={this.form} stage={this.state.stage} successMessage={this.state.successMessage} />;
  }

  renderButton(onPress: () => void): React.ReactNode {
    return (
      <FormSubmitButton form={this.form} label="Submit" onPress={onPress} style={s.button} textStyle={s.buttonText} spinnerBeside />
    );
  }

  renderRequest(): React.ReactNode {
    const form = this.form;
    return (
      <>
        <Text style={s.centred}>Enter your email/phone number below to receive a verification code to reset your password</Text>
        <Text style={s.label}>Email / Phone</Text>
        <FormField<string> form={form} name="emailPhone">
          {(field) => (
            <AuthField
              label="Email / Phone"
              value={field.value}
              marked={markedByChecks(form, field.marked)}
              onChangeText={field.onChange}
              onBlur={field.onBlur}
              onSubmitEditing={this.doRequestCode}
            />
          )}
        </FormField>
        <Text style={s.hint}>Phone numbers require country code first.</Text>
        <Link label="Already Have A Code?" onPress={this.doAlreadyHaveCode} style={s.linkRight} />
        {this.renderLines()}
        {this.renderButton(this.doRequestCode)}
      </>
    );
  }

  renderVerify(): React.ReactNode {
    return (
      <>
        <Text style={s.centred}>Please enter the code you received via email/sms to verify account ownership</Text>
        <Text style={s.label}>Verification Code</Text>
        <FormField<string> form={this.form} name="verifyCode">
          {(field) => (
            <AuthField
              label="Verification Code"
              value={field.value}
              onChangeText={field.onChange}
              onBlur={field.onBlur}
              onSubmitEditing={this.doVerifyCode}
            />
          )}
        </FormField>
        {this.renderLines()}
        {this.renderButton(this.doVerifyCode)}
      </>
    );
  }

  renderSubmit(): React.ReactNode {
    const st = this.state;
    const form = this.form;
    // Both fields are marked while the checks refuse the new password.
    const bothMarked = () => markedByChecks(form, passwordTexts(form).length > 0);
    return (
      <>
        <Text style={s.centred}>Enter your new password below</Text>
        <Text style={s.label}>New Password</Text>
        <FormField<string> form={form} name="password">
          {(field) => (
            <SecureField
              label="New Password"
              value={field.value}
              marked={bothMarked()}
              secured={st.isSecuredPassword}
              onToggle={() => this.setState((p) => ({ isSecuredPassword: !p.isSecuredPassword }))}
              onChangeText={field.onChange}
              onBlur={field.onBlur}
            />
          )}
        </FormField>
        <Text style={s.label}>Confirm New Password</Text>
        <FormField<string> form={form} name="password_confirmation">
          {(field) => (
            <SecureField
              label="Confirm New Password"
              value={field.value}
              marked={bothMarked()}
              secured={st.isSecuredPasswordConfirm}
              onToggle={() => this.setState((p) => ({ isSecuredPasswordConfirm: !p.isSecuredPasswordConfirm }))}
              onChangeText={field.onChange}
              onBlur={field.onBlur}
              onSubmitEditing={this.doResetPassword}
            />
          )}
        </FormField>
        {this.renderLines()}
        {this.renderButton(this.doResetPassword)}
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
