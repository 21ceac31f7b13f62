import React from 'react';
import { ActivityIndicator, Image, Modal, Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { CheckPressable } from '@/components/CheckPressable';
import { Colors } from '@/core/constants/Colors';
import { size } from '@/core/utils/DeviceUtils';
import { backAction, trackerKey } from './trackerNavigation';

const tickIcon = require('@/assets/images/tick.png');

/** The filled blue of a chosen tick box. */
export const TICK_BLUE = '#1952a3';
/** The spinner colour of the tracker's buttons and loading views. */
export const SPINNER_GREEN = '#3bb79b';

export interface TrackerButtonProps {
  label: string;
  onPress: () => void;
  loading?: boolean;
  /** Outlined instead of filled. */
  outline?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Greyed and deaf to taps, e.g. until a form has what it needs. */
  disabled?: boolean;
  spinnerColor?: string;
  children?: React.ReactNode;
}

/** A button of the tracker screens; while `loading` a spinner stands in for its label. */
export function TrackerButton({ label, onPress, loading, outline, style, disabled, spinnerColor, children }: TrackerButtonProps): React.ReactElement {
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: !!loading, disabled: !!disabled }}
      style={[styles.button, outline ? styles.outline : styles.filled, style, disabled ? styles.disabled : null]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={spinnerColor ?? (outline ? TICK_BLUE : Colors.white)} accessibilityLabel={`${label}: working`} />
      ) : (
        <View style={styles.buttonInner}>
          <Text style={[styles.buttonText, outline ? styles.outlineText : styles.filledText]}>{label}</Text>
          {children}
        </View>
      )}
    </Pressable>
  );
}

export interface CheckRowProps {
  label: string;
  checked: boolean;
  onPress: () => void;
}

/** A choice among several: a small square, filled blue with a tick when chosen; the whole row takes the tap. */
export function CheckRow({ label, checked, onPress }: CheckRowProps): React.ReactElement {
  return (
    <CheckPressable role="radio" checked={checked} onToggle={onPress} style={styles.checkRow} accessibilityLabel={label}>
      <View style={[styles.checkBox, checked ? styles.checkBoxOn : styles.checkBoxOff]}>
        {checked ? <Image source={tickIcon} style={styles.tick} resizeMode="contain" /> : null}
      </View>
      <Text style={styles.checkLabel}>{label}</Text>
    </CheckPressable>
  );
}

export interface TrackerDialogProps {
  visible: boolean;
  title?: string;
  /** Names a dialog that shows no title of its own. */
  label?: string;
  /** Scrolls the body, so a long dialog never grows taller than the screen. */
  scroll?: boolean;
  children?: React.ReactNode;
  /** The row of buttons at the foot. */
  buttons: React.ReactNode;
}

/** A modal panel over the screen; it closes only through its own buttons, never by a tap outside or the back key. */
export function TrackerDialog({ visible, title, label, scroll, children, buttons }: TrackerDialogProps): React.ReactElement {
  const body = scroll ? <ScrollView style={styles.scroll}>{children}</ScrollView> : <View>{children}</View>;
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View style={styles.panel} accessibilityRole={'dialog' as never} accessibilityLabel={`${title ?? label ?? ''} dialog`.trim()} aria-modal>
          {title ? (
            <Text style={styles.dialogTitle} accessibilityRole="header">
              {title}
            </Text>
          ) : null}
          {body}
          <View style={styles.buttonRow}>{buttons}</View>
        </View>
      </View>
    </Modal>
  );
}

/** Buttons of a dialog's foot share the row equally. */
export const dialogButton = { flex: 1, marginHorizontal: size(4) } as const;

const styles = StyleSheet.create({
  button: { minHeight: size(44), borderRadius: size(4), justifyContent: 'center', alignItems: 'center', paddingHorizontal: size(12), marginVertical: size(5) },
  filled: { backgroundColor: TICK_BLUE, borderWidth: 1, borderColor: TICK_BLUE },
  outline: { backgroundColor: Colors.white, borderWidth: 1, borderColor: TICK_BLUE },
  disabled: { opacity: 0.5 },
  buttonInner: { flexDirection: 'row', alignItems: 'center' },
  buttonText: { fontSize: size(14), fontWeight: 'bold', textAlign: 'center' },
  filledText: { color: Colors.white },
  outlineText: { color: TICK_BLUE },
  checkRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: size(6) },
  checkBox: { width: size(20), height: size(20), borderRadius: size(3), justifyContent: 'center', alignItems: 'center', marginRight: size(10) },
  checkBoxOn: { backgroundColor: TICK_BLUE },
  checkBoxOff: { backgroundColor: '#ddd' },
  tick: { width: size(12), height: size(12) },
  checkLabel: { flex: 1, fontSize: size(14), color: Colors.darker },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'center', padding: size(20) },
  panel: { backgroundColor: Colors.white, borderRadius: size(6), padding: size(16), maxHeight: '90%' },
  scroll: { flexGrow: 0 },
  dialogTitle: { fontWeight: 'bold', fontSize: size(16), textAlign: 'center', marginBottom: size(10), color: Colors.darker },
  buttonRow: { flexDirection: 'row', marginTop: size(12) },
});

/** What the tracker screens use of their stack's navigation. */
export interface TrackerNavigation {
  navigate: (name: string, params?: object, options?: { pop?: boolean }) => void;
  dispatch: (action: { type: string; payload?: object; source?: string; target?: string }) => void;
  addListener: (event: 'focus', listener: () => void) => () => void;
}

/** The props a stack hands a tracker screen; optional, so any navigator can register the screen. */
export interface TrackerScreenProps<P extends object = object> {
  navigation?: TrackerNavigation;
  route?: { name?: string; params?: P };
}

type Dispatcher = Pick<TrackerNavigation, 'dispatch'> | undefined;

/** Navigates to a screen of one tracker under the key "<route>-<tracker id>", one screen per route and tracker. */
export function navigateKeyed(navigation: Dispatcher, name: string, trackerId: unknown, params?: object): void {
  // The stack finds an open screen of this tracker by the id in its params (its getId), not by the key.
  const withId = trackerId === null || trackerId === undefined ? params : { ...params, trackerId: String(trackerId) };
  navigation?.dispatch({ type: 'NAVIGATE', payload: { name, params: withId, key: trackerKey(name, trackerId) } });
}

/** Goes back to the screen of that name below, rather than pushing a second copy of it. */
export function navigateBack(navigation: Dispatcher, name: string, params?: object): void {
  navigation?.dispatch(backAction(name, params));
}
