/*
 * Guides a new user through two screens in a stack of their own: a greeting, then the profile
 * form. The greeting is listed first and no initial route is named, so the flow starts there; its
 * button pushes the form on top.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { Colors } from '@/core/constants/Colors';
import { size } from '@/core/utils/DeviceUtils';
import { SignupProfile } from './SignupProfile';

/**
 * Neither screen takes parameters, so the type checker rejects a push that passes some.
 */
type SignupRoutes = { Welcome: undefined; Profile: undefined };
const Stack = createStackNavigator<SignupRoutes>();

/**
 * Gives the greeting one way on, the button. push adds the form above this screen, which stays
 * mounted underneath.
 */
function Welcome({ navigation }: StackScreenProps<SignupRoutes, 'Welcome'>): React.ReactElement {
  return (
    <View style={styles.root}>
      <View style={styles.shade}>
        <Text style={styles.text} accessibilityRole="header">
          Welcome to QuenaraCare
        </Text>
        <Text style={styles.text}>Let&apos;s get your healthcare journey started.</Text>
        <Text style={styles.text}>Before continuing, we need to get to know you a little better</Text>
        <Pressable style={styles.button} accessibilityRole="button" accessibilityLabel="Let's Go" onPress={() => navigation.push('Profile')}>
          <Text style={styles.buttonText}>Let&apos;s Go</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The first-login flow: a greeting, then the form of five facts that creates the patient profile. */
export function SignupComponent(): React.ReactElement {
  // Turning gestures off means a swipe cannot take the user from the form back to the greeting.
  // With the stack's header hidden there is no built-in back button either, so leaving is up to
  // the screens themselves.
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, gestureEnabled: false }}>
      <Stack.Screen name="Welcome" component={Welcome} />
      <Stack.Screen name="Profile" component={SignupProfile} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.primary },
  shade: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: 'rgba(60,60,60,0.45)' },
  text: { fontSize: size(18), fontWeight: 'bold', color: '#fff', marginBottom: 12, textAlign: 'center' },
  button: { alignSelf: 'stretch', alignItems: 'center', backgroundColor: Colors.secondary, paddingVertical: 14, borderRadius: 4, marginTop: 24 },
  buttonText: { color: '#fff', fontWeight: 'bold', fontSize: size(16) },
});
