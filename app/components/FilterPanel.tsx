/*
 * Draws the frame of a search filter and the choices inside it, holding no state of its own. The
 * caller passes the tabs, the key of the open one and the content for it; a press on a tab only
 * reports its key through onTab, and the view changes when the caller renders again with a new
 * active and new children. FilterOption works the same way with chosen and onPress. Both take
 * their highlight from the shared chosenText style.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Header } from '@/components/Header';
import { Colors } from '@/core/constants/Colors';
import { size } from '@/core/utils/DeviceUtils';

const filterIcon = require('@/assets/images/filter.png');

export interface FilterTab<K> {
  /**
   * Compared with active by === and also used as the React key, so it must be unique among the
   * tabs.
   */
  key: K;
  /** As shown; may break over lines. */
  label: string;
  /** As read out, when it differs from the label. */
  name?: string;
}

export interface FilterPanelProps<K> {
  /** The line under the header saying what is searched for. */
  heading: string;
  /**
   * Falls back to Colors.darker when undefined.
   */
  headingColor?: string;
  tabs: readonly FilterTab<K>[];
  /**
   * Key of the open tab; a value that matches no tab leaves every tab unselected.
   */
  active: K;
  onTab: (key: K) => void;
  onClear: () => void;
  /** The open tab's choices. */
  children: React.ReactNode;
}

/** A search filter: "Filters" with "Clear All" above, the tabs down the left and the open tab's choices beside them. */
export function FilterPanel<K extends string | number>(props: FilterPanelProps<K>): React.ReactElement {
  const { heading, headingColor = Colors.darker, tabs, active, onTab, onClear, children } = props;
  return (
    <View style={styles.root}>
      <Header menu={false}>
        <View style={styles.headerRow}>
          <View style={styles.headerTitle}>
            <Image source={filterIcon} style={styles.headerIcon} resizeMode="contain" />
            <Text style={styles.title} accessibilityRole="header">
              Filters
            </Text>
          </View>
          <Pressable onPress={onClear} accessibilityRole="button" accessibilityLabel="Clear All" style={styles.clearAll}>
            <Text style={styles.clearAllText}>Clear All</Text>
          </Pressable>
        </View>
      </Header>
      <Text style={[styles.heading, { color: headingColor }]}>{heading}</Text>
      <View style={styles.columns}>
        <View style={styles.tabs} accessibilityRole="tablist">
          {tabs.map((tab) => {
            // Drives the white background, the bold green text and the selected state together.
            // With active 'b' and tabs 'a' and 'b', only 'b' gets all three.
            const on = tab.key === active;
            return (
              <Pressable
                key={tab.key}
                style={[styles.tab, on && styles.activeTab]}
                onPress={() => onTab(tab.key)}
                accessibilityRole="tab"
                accessibilityLabel={tab.name ?? tab.label}
                accessibilityState={{ selected: on }}
              >
                <Text style={[styles.tabText, on && filterTextStyles.chosenText]}>{tab.label}</Text>
              </Pressable>
            );
          })}
        </View>
        <View style={styles.content}>{children}</View>
      </View>
    </View>
  );
}

/** One choice of a filter tab, bold and green while chosen. */
export function FilterOption({ label, chosen, onPress }: { label: string; chosen: boolean; onPress: () => void }): React.ReactElement {
  // The highlight follows chosen alone; a press calls onPress and leaves the look as it was until
  // the caller passes a new value.
  return (
    <Pressable style={styles.option} onPress={onPress} accessibilityRole="button" accessibilityLabel={label} accessibilityState={{ selected: chosen }}>
      <Text style={[filterTextStyles.optionText, chosen && filterTextStyles.chosenText]}>{label}</Text>
    </Pressable>
  );
}

/** The text of a choice, for choices drawn by other parts (the location picker). */
export const filterTextStyles = StyleSheet.create({
  optionText: { color: Colors.dark, fontSize: size(13) },
  chosenText: { color: Colors.success, fontWeight: 'bold' },
});

/**
 * The tab column takes 38% of the width and content fills the rest. activeTab comes after tab in
 * the style array, so its white wins over the grey and joins the open tab to the panel's white.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#fff' },
  headerRow: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: size(15) },
  headerTitle: { flexDirection: 'row', alignItems: 'center' },
  headerIcon: { width: size(20), height: size(20), marginRight: size(8) },
  title: { color: '#fff', fontWeight: 'bold', fontSize: size(18) },
  clearAll: { padding: size(6) },
  clearAllText: { color: '#fff', fontSize: size(14) },
  heading: { fontWeight: 'bold', fontSize: size(15), padding: size(12) },
  columns: { flex: 1, flexDirection: 'row' },
  tabs: { width: '38%', backgroundColor: '#eeeeee' },
  tab: { paddingVertical: size(14), paddingHorizontal: size(10), backgroundColor: '#eeeeee' },
  activeTab: { backgroundColor: '#fff' },
  tabText: { color: Colors.dark, fontSize: size(13) },
  content: { flex: 1, padding: size(10) },
  option: { borderWidth: 1, borderColor: Colors.light, borderRadius: size(4), padding: size(10), marginBottom: size(8) },
});
