/** The routes of the signed-out stack. */
export type AuthRoutes = {
  LoginScreen: undefined;
  RegisterScreen: undefined;
  ForgotPasswordScreen: undefined;
};
