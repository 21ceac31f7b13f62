/*
 * Registers the three signed-out screens on one stack navigator whose route names and parameters
 * are typed by AuthRoutes. LoginScreen is the initial route, so registration and password reset
 * open above it and going back uncovers it again.
 */
import React from 'react';
import { createStackNavigator } from '@react-navigation/stack';
import { ForgotPassword } from '@/auth/ForgotPassword';
import { Login } from '@/auth/Login';
import { Register } from '@/auth/Register';
import type { AuthRoutes } from '@/auth/authRoutes';

const Stack = createStackNavigator<AuthRoutes>();

/** The signed-out stack: sign-in, registration, password reset. */
export function AuthStack(): React.ReactElement {
  return (
    <Stack.Navigator id="auth" initialRouteName="LoginScreen" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="LoginScreen" component={Login} />
      <Stack.Screen name="RegisterScreen" component={Register} />
      <Stack.Screen name="ForgotPasswordScreen" component={ForgotPassword} />
    </Stack.Navigator>
  );
}
