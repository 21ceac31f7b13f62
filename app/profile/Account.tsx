/*
 * Draws the account settings section and runs the deletion of the account. The marketing switch
 * only hands a changed copy of the account to `setAccount`; nothing is sent from here for it.
 * Deletion takes its own path: a button opens a dialog, ticking the consent unlocks its delete
 * button, and a press there calls the profile API. Success shows an alert and signs the person
 * out, while failure shows an alert and unlocks the dialog for another try. The checkbox row is
 * controlled from outside, so the consent is kept beside the dialog's other flags.
 */
import React from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { CheckPressable } from '@/components/CheckPressable';
import { TickMark } from '@/components/TickMark';
import { ToggleSwitch } from '@/components/ToggleSwitch';
import { Colors } from '@/core/constants/Colors';
import { showAlert } from '@/core/platform/alert';
import { failureText } from '@/core/services/errors';
import { Logger } from '@/core/services/Logger';
import { UserService } from '@/core/services/UserService';
import { size } from '@/core/utils/DeviceUtils';
import type { SectionProps } from './editor/sectionTypes';
import { deleteAccount } from './profileApi';

const GREEN = '#3bb79b';
const DARK = '#2c2a2b';
const GREY = '#aaa';

/**
 * Serves twice: as the visible text beside the box and, since `Checkbox` prefers its right text as
 * the accessibility label, as the name a screen reader gives the control.
 */
export const CONSENT_TEXT =
  'I have read and understand the implications of removing my QuenaraCare patient account, and wish to proceed with account deletion. I understand that certain information may be retained by the healthcare practice(s) with which I have consulted, and that this data will be extracted and exported from QuenaraCare and provided to both myself and the relevant practitioner(s) for record keeping purposes.';
/**
 * Title of the failure alert whatever the cause; the cause itself goes into the alert's body.
 */
export const DELETE_FAILED_TITLE = 'Account Not Deleted';
/**
 * Body used only when `failureText` yields nothing for the error, so the alert is not left with a
 * bare title.
 */
const DELETE_FAILED_TEXT = 'Your account could not be deleted. Please try again.';

/**
 * The texts double as React keys in the list below, so no two entries may be identical.
 */
const LOSSES = [
  'Your QuenaraCare patient mobile app (you will be automatically logged out) and access to ALL other user roles you have on the system',
  'By association, any and all case and diagnostics records on your account',
  'By association, any and all dependent records on your account',
];

export interface CheckboxProps {
  /**
   * Carries no new value: the caller has to flip its own flag and pass it back through
   * `isChecked`, otherwise the box does not change.
   */
  onClick: () => void;
  isChecked: boolean;
  leftText?: string;
  /**
   * Takes precedence over `leftText` as the accessibility label when both are given. A text that
   * is left out or empty draws no `Text` element at all.
   */
  rightText?: string;
  rightTextStyle?: StyleProp<TextStyle>;
  checkBoxColor?: string;
  /**
   * Styles the inner row that holds the texts and the box, whereas `style` goes to the pressable
   * around it.
   */
  containerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
}

/** A check-box row: left text, box, right text; the whole row is one tap target and keeps no state. */
export function Checkbox({ onClick, isChecked, leftText, rightText, rightTextStyle, checkBoxColor, containerStyle, style, disabled }: CheckboxProps): React.ReactElement {
  // `disabled` goes to the pressable as it is, but is turned into a real boolean for the
  // accessibility state, so a caller that omits it reports false instead of undefined.
  // `containerStyle` and `rightTextStyle` stand last in their arrays and therefore win over the
  // defaults.
  return (
    <CheckPressable
      style={style}
      checked={isChecked}
      onToggle={onClick}
      disabled={disabled}
      accessibilityState={{ disabled: !!disabled }}
      accessibilityLabel={rightText ?? leftText}
    >
      <View style={[styles.checkRow, containerStyle]}>
        {leftText ? <Text style={styles.checkText}>{leftText}</Text> : null}
        {/* The row takes the tap and is the checkbox; the box only shows the state. */}
        <TickMark checked={isChecked} color={checkBoxColor} />
        {rightText ? <Text style={[styles.checkText, styles.rightText, rightTextStyle]}>{rightText}</Text> : null}
      </View>
    </CheckPressable>
  );
}

/** "Account Settings": the marketing opt-in the editor saves, and the deletion of the whole account. */
export function Account({ account, setAccount }: Pick<SectionProps, 'account' | 'setAccount'>): React.ReactElement {
  const [modalVisible, setModalVisible] = React.useState(false);
  // The consent tick. It is the precondition for deletion and is tested twice: by the button's
  // `disabled` and again inside `remove`.
  const [canSubmit, setCanSubmit] = React.useState(false);
  // Drives what the dialog shows during the request: spinner, grey buttons and a locked checkbox.
  // A successful deletion leaves it true, so the dialog stays locked while the sign-out runs.
  const [processing, setProcessing] = React.useState(false);
  // Same fact as `processing`, but in a ref, because a state change is only seen after the next
  // render. Two quick taps could both read `processing` as false; the ref is already true for the
  // second one.
  const running = React.useRef(false);
  // Lets a request that fails after the section has gone away skip its state update.
  const mounted = React.useRef(true);
  React.useEffect(
    () => () => {
      // The empty dependency list makes this cleanup run on unmount and not between renders.
      mounted.current = false;
    },
    [],
  );

  // Sends the deletion at most once at a time. It handles its own request errors by logging and
  // showing them, so the button can call it with `void` and needs no catch.
  const remove = async (): Promise<void> => {
    if (running.current || !canSubmit) return;
    // Set before the first `await`; placed after it, a second tap could start another request
    // while the first is still pending.
    running.current = true;
    setProcessing(true);
    try {
      const message = await deleteAccount();
      // An empty message becomes undefined, which leaves an alert with a title only. `cancelable:
      // false` means that on Android it closes through its OK button and not by a tap outside.
      showAlert('Success', message || undefined, [{ text: 'OK' }], { cancelable: false });
      // Signed out at once: the alert stays over the sign-in screen until it is read.
      void UserService.logout();
    } catch (e) {
      Logger.httpError(e, '[account-delete-user]');
      // Released only on failure. After a success the ref stays true, so this mounted section
      // cannot send a second deletion for an account that is already gone.
      running.current = false;
      // The dialog becomes usable again: the person may retry or cancel.
      if (mounted.current) setProcessing(false);
      // Shown even when the section is no longer mounted, since the person still has to learn that
      // the account exists.
      showAlert(DELETE_FAILED_TITLE, failureText(e) || DELETE_FAILED_TEXT);
    }
  };

  // The strict comparison makes a missing or null value count as off. With `marketing_opt_in`
  // undefined, `optIn` is false and the first tap stores true; the next tap stores false.
  const optIn = account.marketing_opt_in === true;
  // Ticked and idle is the one combination that enables the button. Ticked while processing gives
  // false, as does idle without the tick.
  const deletable = canSubmit && !processing;
  // While a request runs, the checkbox, Cancel and the delete button are all disabled, so the
  // dialog cannot be dismissed or the consent withdrawn halfway. The footer sits outside the
  // `ScrollView`, which keeps both buttons in view however far the text is scrolled.
  return (
    <View style={styles.root}>
      <View style={styles.optRow}>
        <Text style={styles.optLabel}>Marketing Opt-In</Text>
        <ToggleSwitch value={optIn} onValueChange={() => setAccount({ ...account, marketing_opt_in: !optIn })} accessibilityLabel="Marketing Opt-In" />
      </View>
      <Pressable style={styles.deleteButton} onPress={() => setModalVisible(true)} accessibilityRole="button" accessibilityLabel="Delete QuenaraCare Account">
        <Text style={styles.deleteButtonText}>Delete QuenaraCare Account</Text>
      </Pressable>

      {/* The system back action does not close it: only "Cancel" does. */}
      <Modal visible={modalVisible} animationType="slide" onRequestClose={() => undefined}>
        <SafeAreaView style={styles.strip} edges={['top']} />
        <View style={styles.modalBody}>
          <View style={styles.box}>
            <ScrollView contentContainerStyle={styles.scroll}>
              <Text style={[styles.text, styles.bold]}>Remove Account</Text>
              <Text style={styles.text}>If you wish to remove your account, please read the below and follow the process to confirm account deletion.</Text>
              <Text style={[styles.text, styles.bold]}>Please note that you will loose access to:</Text>
              {LOSSES.map((line) => (
                <View key={line} style={styles.bulletRow}>
                  <Text style={styles.bullet}>⬤</Text>
                  <Text style={[styles.text, styles.bulletText]}>{line}</Text>
                </View>
              ))}
              <Text style={styles.text}>
                <Text style={styles.bold}>IMPORTANT: </Text>
                Any information that is pertinent to cases you have had with doctors will be exported and made available for download by the relevant medical practitioner, in alignment with medical law that the doctors&apos; practice retain your information for a period of 5 years from the last date of consultation.
              </Text>
              <Checkbox
                onClick={() => setCanSubmit((v) => !v)}
                isChecked={canSubmit}
                rightText={CONSENT_TEXT}
                rightTextStyle={styles.consent}
                checkBoxColor={canSubmit ? GREEN : DARK}
                containerStyle={styles.top}
                disabled={processing}
              />
            </ScrollView>
            <View style={styles.footer}>
              <Pressable
                style={[styles.cancel, processing ? styles.greyFrame : null]}
                onPress={() => setModalVisible(false)}
                disabled={processing}
                accessibilityRole="button"
                accessibilityLabel="Cancel deletion"
                accessibilityState={{ disabled: processing }}
              >
                <Text style={[styles.cancelText, processing ? styles.greyText : null]}>Cancel</Text>
              </Pressable>
              <Pressable
                style={[styles.confirm, deletable ? null : styles.greyFill]}
                onPress={() => void remove()}
                disabled={!deletable}
                accessibilityRole="button"
                accessibilityLabel="Delete Account"
                accessibilityState={{ disabled: !deletable, busy: processing }}
              >
                {processing ? <ActivityIndicator color={Colors.white} accessibilityLabel="Deleting account" /> : <Text style={styles.confirmText}>Delete Account</Text>}
              </Pressable>
            </View>
          </View>
        </View>
        <SafeAreaView style={styles.strip} edges={['bottom']} />
      </Modal>
    </View>
  );
}

/**
 * Several entries are overrides and rely on coming later in a style array: `top` replaces the
 * centred alignment of `checkRow` so the box lines up with the first line of the long consent, and
 * `greyFrame`, `greyText` and `greyFill` replace only the colour of the enabled look. `flex: 1` on
 * `checkText` and `bulletText` makes long text wrap inside the row instead of running past its
 * edge.
 */
const styles = StyleSheet.create({
  root: { padding: size(15) },
  optRow: { flexDirection: 'row', alignItems: 'center', marginBottom: size(15) },
  optLabel: { flex: 1, fontFamily: 'OpenSans', fontSize: size(14), color: Colors.darker },
  deleteButton: { borderWidth: 1, borderColor: Colors.danger, borderRadius: 4, height: size(44), alignItems: 'center', justifyContent: 'center' },
  deleteButtonText: { color: Colors.danger, fontFamily: 'OpenSans', fontSize: size(15) },
  strip: { backgroundColor: GREEN },
  modalBody: { flex: 1, backgroundColor: GREEN, padding: size(10) },
  box: { flex: 1, backgroundColor: Colors.white, borderRadius: 6, overflow: 'hidden' },
  scroll: { padding: size(15) },
  text: { fontFamily: 'OpenSans', fontSize: size(14), color: DARK, marginBottom: size(10) },
  bold: { fontWeight: 'bold' },
  bulletRow: { flexDirection: 'row', paddingLeft: size(5) },
  bullet: { fontSize: size(8), color: DARK, marginRight: size(8), marginTop: size(5) },
  bulletText: { flex: 1 },
  checkRow: { flexDirection: 'row', alignItems: 'center' },
  checkText: { flex: 1, fontFamily: 'OpenSans', color: DARK },
  rightText: { marginLeft: 10 },
  consent: { fontSize: size(12) },
  top: { alignItems: 'flex-start' },
  footer: { flexDirection: 'row', padding: size(10), borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#ddd' },
  cancel: { flex: 1, marginRight: size(5), height: size(44), borderWidth: 1, borderColor: GREEN, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  cancelText: { color: GREEN, fontFamily: 'OpenSans', fontSize: size(15) },
  greyFrame: { borderColor: GREY },
  greyText: { color: GREY },
  confirm: { flex: 1, marginLeft: size(5), height: size(44), backgroundColor: Colors.danger, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  greyFill: { backgroundColor: GREY },
  confirmText: { color: Colors.white, fontFamily: 'OpenSans', fontSize: size(15) },
});

/**
 * The same component is also a named export, so both import styles reach it.
 */
export default Account;
