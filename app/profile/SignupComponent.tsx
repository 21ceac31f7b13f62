import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { notBuilt } from '@/components/NotBuiltScreen';
import { showAlert } from '@/core/platform/alert';
import { UserService } from '@/core/services/UserService';
import { size } from '@/core/utils/DeviceUtils';

type SignupRoutes = { Welcome: undefined; Profile: undefined };
const Stack = createStackNavigator<SignupRoutes>();

function Welcome({ navigation }: StackScreenProps<SignupRoutes, 'Welcome'>): React.ReactElement {
  return (
    <View style={styles.root}>
      <Text style={styles.title} accessibilityRole="header">
        Welcome to QuenaraCare
      </Text>
      <Text style={styles.text}>Let us set up your patient profile.</Text>
      <Pressable style={styles.button} accessibilityRole="button" accessibilityLabel="Let's Go" onPress={() => navigation.navigate('Profile')}>
        <Text style={styles.buttonText}>Let&apos;s Go</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Logout"
        onPress={() =>
          showAlert('Logout?', undefined, [{ text: 'No', style: 'cancel' }, { text: 'Yes', onPress: () => void UserService.logout() }], {
            cancelable: false,
          })
        }
      >
        <Text style={styles.link}>Logout</Text>
      </Pressable>
    </View>
  );
}

const ProfileForm = notBuilt('Your Profile');

/** The first-login flow: a greeting, then the form that creates the patient profile. */
export function SignupComponent(): React.ReactElement {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, gestureEnabled: false }}>
      <Stack.Screen name="Welcome" component={Welcome} />
      <Stack.Screen name="Profile" component={ProfileForm} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#fff' },
  title: { fontSize: size(22), fontWeight: 'bold', color: '#3bb79b', marginBottom: 12, textAlign: 'center' },
  text: { fontSize: size(15), color: '#606060', marginBottom: 24, textAlign: 'center' },
  button: { backgroundColor: '#1952a3', paddingVertical: 12, paddingHorizontal: 40, borderRadius: 4, marginBottom: 16 },
  buttonText: { color: '#fff', fontWeight: 'bold', fontSize: size(16) },
  link: { color: '#2bbb90', fontSize: size(14) },
});
