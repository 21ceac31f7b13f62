/*
 * Holds two stateless pieces of the record view's layout: a two-tab strip and a section heading
 * with an icon. The strip does not switch anything itself; the parent says which tab is current
 * and navigates in the callbacks.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors } from '@/core/constants/Colors';
import { size } from '@/core/utils/DeviceUtils';

/**
 * The handler of the current tab is never called, so a screen needs to pass just the one for the
 * other tab.
 */
export interface RecordTabsProps {
  current: 'basic' | 'medical';
  onBasic?: () => void;
  onMedical?: () => void;
}

/** The strip under the record and editor headers: "Basic Info" and "Medical Info", the current one marked. */
export function RecordTabs({ current, onBasic, onMedical }: RecordTabsProps): React.ReactElement {
  // The selected tab gets no press handler, so tapping it cannot open the same screen again.
  const tab = (label: string, selected: boolean, onPress?: () => void) => (
    <Pressable
      style={[styles.tab, selected ? styles.selected : null]}
      onPress={selected ? undefined : onPress}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
    >
      <Text style={[styles.text, selected ? styles.selectedText : null]}>{label}</Text>
    </Pressable>
  );
  return (
    <View style={styles.strip} accessibilityRole="tablist">
      {tab('Basic Info', current === 'basic', onBasic)}
      {tab('Medical Info', current === 'medical', onMedical)}
    </View>
  );
}

/**
 * `selected` comes after `tab` in the style array, so its 3-wide border replaces the 1-wide one.
 */
const styles = StyleSheet.create({
  strip: { flexDirection: 'row', backgroundColor: Colors.white },
  tab: { flex: 1, alignItems: 'center', paddingVertical: size(12), borderBottomWidth: 1, borderBottomColor: Colors.light },
  selected: { borderBottomWidth: 3, borderBottomColor: Colors.success },
  text: { color: Colors.dark, fontSize: size(14) },
  selectedText: { fontWeight: 'bold', color: Colors.darker },
});

/** A section heading of the record view: a green icon and a title. */
export function SectionHeading({ icon, title }: { icon: React.ReactNode; title: string }): React.ReactElement {
  // The icon is passed in ready-made; its colour is the caller's choice.
  return (
    <View style={headingStyles.row} accessibilityRole="header" accessibilityLabel={title}>
      {icon}
      <Text style={headingStyles.title}>{title}</Text>
    </View>
  );
}

const headingStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: size(15), marginBottom: size(8) },
  title: { marginLeft: size(8), fontSize: size(15), fontWeight: 'bold', color: Colors.darker },
});

export default RecordTabs;
