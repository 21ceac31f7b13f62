import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Account } from '@/profile/Account';
import { Contact } from '@/profile/Contact';
import { Emergency } from '@/profile/Emergency';
import { Password } from '@/profile/Password';
import { Payment } from '@/profile/Payment';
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
  3: Payment,
  4: Emergency,
  5: notYet('Dependant Details'),
  6: Password,
  7: Account,
};

const styles = StyleSheet.create({
  box: { padding: 16 },
  text: { color: '#606060' },
});
