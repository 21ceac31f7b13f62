/*
 * Draws the profile editor's title bar from three props and keeps no state. A non-empty display
 * name switches it to the dependant form: another title, a second line and a taller bar.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Header } from '@/components/Header';
import { size } from '@/core/utils/DeviceUtils';
import type { EditorHeaderProps } from './sectionTypes';

/** The editor's plain header: the title, a dependant's name, and the back arrow when it has one. */
export function EditorHeader({ hasBack, displayName, onBack }: EditorHeaderProps): React.ReactElement {
  // An empty name counts as no name. Passing undefined instead of the handler is how the back
  // arrow is withheld.
  return (
    <Header menu={false} onBack={hasBack ? onBack : undefined} height={displayName ? size(80) : undefined}>
      <View style={styles.titleBox}>
        <Text style={styles.title} accessibilityRole="header">
          {displayName ? 'Dependant Profile' : 'Edit Profile'}
        </Text>
        {displayName ? <Text style={styles.name}>{displayName}</Text> : null}
      </View>
    </Header>
  );
}

const styles = StyleSheet.create({
  titleBox: { flex: 1, alignItems: 'center' },
  title: { color: '#fff', fontWeight: 'bold', fontSize: size(18), textTransform: 'uppercase' },
  name: { color: '#fff', fontSize: size(14), marginTop: 4 },
});
