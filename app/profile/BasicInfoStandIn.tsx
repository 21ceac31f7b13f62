/*
 * Shows a notice in place of a profile form and offers a way out. The route's parameters are
 * checked by hand: wtb adds a line about booking, and a valid redirect adds a button. That button
 * and the header arrow share one function, which follows the redirect if there is one and
 * otherwise opens the general profile screen.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Header } from '@/components/Header';
import { buttonStyles } from '@/components/buttonStyles';
import { NavigationService } from '@/core/services/NavigationService';
import { size } from '@/core/utils/DeviceUtils';

interface Props {
  route?: { params?: Record<string, unknown> };
  navigation?: { navigate: (route: object) => void };
}

/**
 * A fixed length of three lets leave spread it straight into the arguments of goTo.
 */
type Redirect = [string, Record<string, unknown> | undefined, Record<string, unknown> | undefined];

/** A redirect is [route name, its parameters, navigation settings such as a key]. */
export function readRedirect(value: unknown): Redirect | null {
  // Without a non-empty string as route name the whole value is refused: [7, {}] and [] both give
  // null.
  if (!Array.isArray(value) || typeof value[0] !== 'string' || value[0] === '') return null;
  // Arrays are excluded explicitly because their typeof is 'object' too. So ['Route', 'x', [1]]
  // keeps its name and becomes ['Route', undefined, undefined].
  const asRecord = (v: unknown) => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined);
  return [value[0], asRecord(value[1]), asRecord(value[2])];
}

/**
 * The profile editor is not built yet. This screen keeps the route's contract for its callers:
 * it says why it was opened and leads back through the caller's redirect.
 */
export function BasicInfo({ route, navigation }: Props): React.ReactElement {
  const params = route?.params ?? {};
  // Strict comparison: a text such as 'true' does not count.
  const forBooking = params.wtb === true;
  const redirect = readRedirect(params.redirect);

  const goTo = (name: string, routeParams?: Record<string, unknown>, settings?: Record<string, unknown>) => {
    // Spreading undefined settings adds nothing, so a plain call sends just name and params.
    if (navigation) navigation.navigate({ name, params: routeParams, ...settings });
    else NavigationService.navigate(name, routeParams, settings);
  };
  // Read at press time by both the arrow and the button, so they cannot lead to different places.
  const leave = () => (redirect ? goTo(...redirect) : goTo('ProfileGeneralScreen'));

  return (
    <View style={styles.root}>
      <Header menu={false} onBack={leave}>
        <View style={styles.titleBox}>
          <Text style={styles.title} accessibilityRole="header">
            Edit Profile
          </Text>
        </View>
      </Header>
      <View style={styles.body}>
        <Text style={styles.notice}>This screen is not built yet.</Text>
        {forBooking ? (
          <Text style={styles.detail}>Booking needs your full profile: your details, address and contact numbers.</Text>
        ) : null}
        {redirect ? (
          <Pressable accessibilityRole="button" onPress={leave} style={[buttonStyles.primary, styles.button]}>
            <Text style={buttonStyles.primary_text}>Back To Booking</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#f0f0f0' },
  titleBox: { flex: 1, alignItems: 'center' },
  title: { color: '#fff', fontWeight: 'bold', fontSize: size(18), textTransform: 'uppercase' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notice: { fontSize: size(16), color: '#606060', textAlign: 'center' },
  detail: { marginTop: 8, fontSize: size(14), color: '#606060', textAlign: 'center' },
  button: { marginTop: 20, paddingVertical: 10, paddingHorizontal: 24, borderRadius: 4 },
});
