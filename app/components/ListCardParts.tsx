/*
 * Two stateless building blocks for search cards: a coloured strip with centred white text, and a
 * row holding two buttons. Text, colour, the on/off flag and both press handlers come in as props,
 * so the card that uses them decides what a press does. One style sheet at the end serves both,
 * with the button colours taken from the shared button styles.
 */
import React from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';
import { buttonStyles } from '@/components/buttonStyles';
import { size } from '@/core/utils/DeviceUtils';

/** A coloured strip across the top of a search card naming what the provider offers. */
export function CardBanner({ text, color }: { text: string; color: string }): React.ReactElement {
  return (
    <View style={[styles.banner, { backgroundColor: color }]}>
      <Text style={styles.bannerText}>{text}</Text>
    </View>
  );
}

/** "More Information" and "New Appointment" under a search card; both off when the card has nothing to open. */
export function CardActions({
  canOpen,
  onMoreInformation,
  onNewAppointment,
}: {
  /**
   * Feeds both `disabled`, which stops presses, and the accessibility state, which tells a screen
   * reader so; keep the two in step.
   */
  canOpen: boolean;
  onMoreInformation: () => void;
  onNewAppointment: () => void;
}): React.ReactElement {
  // Each button gets the window width over 3.5: at 350 wide that is 100 each, and `space-between`
  // turns the rest of the row into the gap.
  const width = Dimensions.get('window').width / 3.5;
  return (
    <View style={styles.buttons}>
      <Pressable
        style={[styles.button, buttonStyles.primaryOutline, { width }]}
        accessibilityRole="button"
        accessibilityLabel="More Information"
        accessibilityState={{ disabled: !canOpen }}
        disabled={!canOpen}
        onPress={onMoreInformation}
      >
        <Text style={[styles.buttonText, buttonStyles.primaryOutline_text]}>More Information</Text>
      </Pressable>
      <Pressable
        style={[styles.button, buttonStyles.primary, { width }]}
        accessibilityRole="button"
        accessibilityLabel="New Appointment"
        accessibilityState={{ disabled: !canOpen }}
        disabled={!canOpen}
        onPress={onNewAppointment}
      >
        <Text style={[styles.buttonText, buttonStyles.primary_text]}>New Appointment</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { paddingVertical: size(3) },
  bannerText: { color: '#fff', fontWeight: 'bold', textAlign: 'center', fontSize: size(12) },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: size(10) },
  button: { paddingVertical: size(8), borderRadius: size(4) },
  buttonText: { fontSize: size(12), fontWeight: 'bold' },
});
