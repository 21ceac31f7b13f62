/*
 * Draws the two visible parts of filtering a search list: a full-screen modal around a filter
 * form, and a row of chips for the filters in force. Neither part keeps any state. The owner
 * decides when the modal shows, what applying means and which chips exist, and hears of the user's
 * wishes through callbacks.
 */
import React from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors } from '@/core/constants/Colors';
import { size } from '@/core/utils/DeviceUtils';

const crossIcon = require('@/assets/images/filter_cross.png');

/**
 * The callbacks carry no values. The owner must have its own access to what the form holds, and
 * must set `visible` to false itself, since neither button hides the modal.
 */
export interface FilterModalProps {
  visible: boolean;
  onClose: () => void;
  onApply: () => void;
  /** The filter form; mounted only while the modal shows, so each opening starts from the applied filter. */
  children: React.ReactNode;
}

/** The full-screen filter form of a search list, with Close and Apply under it. */
export function FilterModal({ visible, onClose, onApply, children }: FilterModalProps): React.ReactElement {
  // Android's back button arrives as `onRequestClose` and so acts like Close, not Apply. Once
  // `visible` is false the form is unmounted and its local state is lost, so `onApply` has to use
  // the entered values before the owner hides the modal.
  return (
    <Modal visible={visible} animationType="slide" transparent={false} onRequestClose={onClose}>
      {visible ? (
        <View style={styles.modal}>
          <View style={styles.modalBody}>{children}</View>
          <View style={styles.modalButtons}>
            <Pressable style={[styles.modalButton, styles.closeButton]} onPress={onClose} accessibilityRole="button" accessibilityLabel="Close">
              <Text style={styles.closeText}>Close</Text>
            </Pressable>
            <Pressable style={[styles.modalButton, styles.applyButton]} onPress={onApply} accessibilityRole="button" accessibilityLabel="Apply">
              <Text style={styles.applyText}>Apply</Text>
            </Pressable>
          </View>
        </View>
      ) : null}
    </Modal>
  );
}

/**
 * The label is also the chip's React key and part of its button's spoken name, so two chips in one
 * list must not share a label.
 */
export interface FilterChip {
  label: string;
  onRemove: () => void;
}

/** The applied filters as chips, each with a cross that removes it; nothing when none is applied. */
export function FilterChips({ chips }: { chips: readonly FilterChip[] }): React.ReactElement | null {
  // Without this an empty list would still draw the row, whose top padding would leave a gap above
  // the results.
  if (chips.length === 0) return null;
  return (
    <View style={styles.chips}>
      {chips.map(({ label, onRemove }) => (
        <View key={label} style={styles.chip}>
          <Text style={styles.chipText}>{label}</Text>
          <Pressable onPress={onRemove} accessibilityRole="button" accessibilityLabel={`Remove ${label}`} hitSlop={8}>
            <Image source={crossIcon} style={styles.chipCross} resizeMode="contain" />
          </Pressable>
        </View>
      ))}
    </View>
  );
}

/**
 * The chips bring their own right and bottom margins, which keep wrapped lines apart; the row
 * itself therefore sets only top and side padding.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: size(8), paddingTop: size(6) },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderColor: Colors.success,
    borderWidth: 1,
    borderRadius: size(14),
    paddingHorizontal: size(10),
    paddingVertical: size(4),
    marginRight: size(6),
    marginBottom: size(6),
  },
  chipText: { color: Colors.success, fontSize: size(12), marginRight: size(6) },
  chipCross: { width: size(10), height: size(10) },
  modal: { flex: 1, backgroundColor: '#fff' },
  modalBody: { flex: 1 },
  modalButtons: { flexDirection: 'row', padding: size(10) },
  modalButton: { flex: 1, paddingVertical: size(12), borderRadius: size(4), marginHorizontal: size(5) },
  closeButton: { backgroundColor: '#fff', borderColor: Colors.action, borderWidth: 1 },
  closeText: { color: Colors.action, textAlign: 'center', fontWeight: 'bold' },
  applyButton: { backgroundColor: Colors.action },
  applyText: { color: '#fff', textAlign: 'center', fontWeight: 'bold' },
});
