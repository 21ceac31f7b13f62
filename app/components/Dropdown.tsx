import React, { useCallback, useMemo } from 'react';
import { Platform, StyleProp, StyleSheet, TextStyle, View, ViewStyle } from 'react-native';
import RNPickerSelect, { type Item, type PickerStyle } from 'react-native-picker-select';
import type { DropdownItem } from '@/core/forms/choices';
import { size } from '@/core/utils/DeviceUtils';

export type { DropdownItem };

export interface DropdownProps {
  items: DropdownItem[];
  onValueChange: (value: any) => void;
  value?: unknown;
  wrapperStyle?: StyleProp<ViewStyle>;
  /** Style set of the select control; its missing field and icon styles are filled in. */
  pickerStyle?: PickerStyle;
  iconStyle?: StyleProp<ViewStyle>;
  /** Label of the empty entry, "Select one..." when absent. */
  placeholder?: string;
  /** Any set value (callers pass "true") removes the empty entry. */
  noPlaceholder?: boolean | string;
  /** Names the control for screen readers (and tests). */
  accessibilityLabel?: string;
}

type FilledKey = 'inputIOS' | 'inputAndroid' | 'inputWeb' | 'iconContainer';
const FILLED: FilledKey[] = ['inputIOS', 'inputAndroid', 'inputWeb', 'iconContainer'];

const field: TextStyle = {
  height: size(40),
  paddingLeft: size(10),
  // Room for the arrow, which lies over the field's right end.
  paddingRight: size(30),
  fontFamily: 'OpenSans',
  fontSize: size(14),
  color: '#2c2a2b',
};

/** The default style set of `Dropdown`. */
export const dropdownStyles = StyleSheet.create({
  inputIOS: field,
  inputAndroid: field,
  // The browser's own arrow would show beside ours.
  inputWeb: { ...field, borderWidth: 0, backgroundColor: 'transparent', appearance: 'none' } as TextStyle,
  iconContainer: {
    top: 0,
    bottom: 0,
    justifyContent: 'center',
    // Taps on the arrow must reach the select beneath it.
    pointerEvents: 'none',
  },
  triangle: {
    width: 0,
    height: 0,
    backgroundColor: 'transparent',
    borderTopWidth: 5,
    borderTopColor: 'gray',
    borderLeftWidth: 5,
    borderLeftColor: 'transparent',
    borderRightWidth: 5,
    borderRightColor: 'transparent',
    marginRight: size(10),
  },
});

/** Fills the set's missing entries in place, so every Dropdown sharing the set sees them. */
function fillStyleSet(set: PickerStyle): PickerStyle {
  for (const key of FILLED) {
    if (!set[key]) (set as Record<FilledKey, unknown>)[key] = dropdownStyles[key];
  }
  return set;
}

const isObject = (v: unknown): boolean => v !== null && (typeof v === 'object' || typeof v === 'function');

// The select control's own rule for matching a value: as text, objects by identity.
const matches = (entryValue: unknown, value: unknown): boolean =>
  isObject(entryValue) || isObject(value) ? entryValue === value : String(entryValue) === String(value);

/** A select control over a short fixed list, styled alike on every system. */
export function Dropdown({
  items,
  onValueChange,
  value,
  wrapperStyle,
  pickerStyle,
  iconStyle,
  placeholder,
  noPlaceholder,
  accessibilityLabel,
}: DropdownProps): React.ReactElement {
  const style = fillStyleSet(pickerStyle ?? {});
  const hasPlaceholder = !noPlaceholder;
  const label = placeholder ?? 'Select one...';
  const list = items ?? [];
  // A value that no entry carries must not show as the first entry: the screen would then show
  // one choice while holding another, and a pick of that entry would look like no change.
  const known =
    value === undefined || (hasPlaceholder && value === null) || list.some((item) => matches(item.value, value));
  // Without its own empty entry the list borrows one for as long as the value is unknown.
  const showsEmpty = hasPlaceholder || !known;
  // The control is given the empty entry as '': a null value makes the web's select complain
  // and read the entry's label back as its value. What is reported comes from `entries`.
  const controlPlaceholder = useMemo<Item | object>(() => (showsEmpty ? { label, value: '' } : {}), [showsEmpty, label]);
  const controlEntries: Item[] = showsEmpty ? [controlPlaceholder as Item, ...list] : [...list];
  const entries: DropdownItem[] = showsEmpty ? [{ label, value: null }, ...list] : list;
  const controlValue = known ? value : '';
  // The entry the control shows; an unknown value shows the empty entry.
  const found = controlEntries.findIndex((entry) => matches(entry.value, controlValue));
  const shown = found === -1 ? 0 : found;

  const report = (_picked: unknown, index: number) => {
    const entry = entries[index];
    if (!entry) return;
    // The control also reports when it merely follows a new `value` or list: only a change
    // away from the entry it shows is the user's pick. (Its own value is a text on the web.)
    if (value !== undefined && index === shown) return;
    // The borrowed empty entry is no value of the list.
    if (!hasPlaceholder && showsEmpty && index === 0) return;
    onValueChange(entry.value);
  };

  const Icon = useCallback(() => <View style={[dropdownStyles.triangle, iconStyle]} />, [iconStyle]);

  return (
    <View style={wrapperStyle}>
      <RNPickerSelect
        value={controlValue}
        style={style}
        onValueChange={report}
        items={list as Item[]}
        useNativeAndroidPickerStyle={false}
        placeholder={controlPlaceholder}
        Icon={Icon}
        pickerProps={{ accessibilityLabel }}
        // Only iOS opens the list from this wrapper; elsewhere the select itself takes the tap.
        touchableWrapperProps={Platform.OS === 'ios' ? { accessibilityLabel, accessibilityRole: 'button' } : undefined}
      />
    </View>
  );
}

export default Dropdown;
