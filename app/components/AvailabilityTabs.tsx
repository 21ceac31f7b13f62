import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { Colors } from '@/core/constants/Colors';
import { size } from '@/core/utils/DeviceUtils';

export interface AvailabilityTabsProps {
  /** Leaves for the profile's General Info page; Availability is the page shown. */
  onGeneralInfo: () => void;
  /** "bar": the white bar over a week of times; "underline": the tabs above a month calendar. */
  look: 'bar' | 'underline';
  accent?: string;
  /** Icons before each label (tinted grey, and the accent on the open tab). */
  icons?: { generalInfo: ImageSourcePropType; availability: ImageSourcePropType };
}

/** The "General Info" / "Availability" pair on a screen that shows a profile's availability. */
export function AvailabilityTabs({ onGeneralInfo, look, accent = Colors.success, icons }: AvailabilityTabsProps): React.ReactElement {
  const s = look === 'bar' ? bar : underline;
  return (
    <View style={s.tabs} accessibilityRole="tablist">
      <Pressable style={s.tab} onPress={onGeneralInfo} accessibilityRole="tab" accessibilityLabel="General Info" accessibilityState={{ selected: false }}>
        {icons ? <Image source={icons.generalInfo} style={iconStyles.icon} resizeMode="contain" /> : null}
        <Text style={s.tabText}>General Info</Text>
      </Pressable>
      <View style={[s.tab, { borderBottomColor: accent }]} accessible accessibilityRole="tab" accessibilityLabel="Availability" accessibilityState={{ selected: true }}>
        {icons ? <Image source={icons.availability} style={[iconStyles.icon, { tintColor: accent }]} resizeMode="contain" /> : null}
        <Text style={[s.tabText, s.tabTextSelected, { color: accent }]}>Availability</Text>
      </View>
    </View>
  );
}

const bar = StyleSheet.create({
  tabs: { flexDirection: 'row', backgroundColor: '#fff' },
  tab: { flex: 1, alignItems: 'center', paddingVertical: size(12), borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabText: { color: '#606060', fontWeight: 'bold' },
  tabTextSelected: {},
});

const underline = StyleSheet.create({
  tabs: { flexDirection: 'row', marginVertical: size(12) },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: size(10),
    borderBottomWidth: 2,
    borderBottomColor: '#e0e0e0',
  },
  tabText: { color: '#9a9a9a', fontSize: size(14) },
  tabTextSelected: { fontWeight: 'bold' },
});

const iconStyles = StyleSheet.create({
  icon: { width: size(18), height: size(18), marginRight: size(6), tintColor: '#9a9a9a' },
});
