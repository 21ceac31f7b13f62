import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Contact } from '@/profile/Contact';
import { ProfileDetails } from '@/profile/ProfileDetails';
import type { SectionComponent } from './sectionTypes';

// Which component draws each section of the profile editor, by section number. A section not
// built yet shows a plain line; replace its entry with the real component.

function notYet(title: string): SectionComponent {
  function Pending(): React.ReactElement {
    return (
      <View style={styles.box}>
        <Text style={styles.text}>{title} cannot be edited here yet.</Text>
      </View>
    );
  }
  Pending.displayName = `Pending(${title})`;
  return Pending;
}

export const SECTION_COMPONENTS: Record<number, SectionComponent> = {
  1: ProfileDetails,
  2: Contact,
  3: notYet('Payment Info'),
  4: notYet('Emergency Contact Details'),
  5: notYet('Dependant Details'),
  6: notYet('Password Settings'),
  7: notYet('Account Settings'),
};

const styles = StyleSheet.create({
  box: { padding: 16 },
  text: { color: '#606060' },
});
