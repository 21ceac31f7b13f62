/*
 * Lists the dependants of one patient and lets the user open a managed one for editing or end the
 * link to any of them. The list component owns the records and the one chosen for removal;
 * choosing a record mounts the dialog over the list. A confirmed action goes from the dialog to
 * the profile API, then refreshes the user, reports success and, once that is acknowledged, hands
 * control back so the list reloads before the dialog goes. Both components keep a mounted flag,
 * because their requests can finish after the screen has closed.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Colors } from '@/core/constants/Colors';
import { DEPENDANT_TYPES } from '@/core/constants/ReferenceTables';
import { showAlert } from '@/core/platform/alert';
import { bodyMessage } from '@/core/services/errors';
import { Logger } from '@/core/services/Logger';
import { NavigationService } from '@/core/services/NavigationService';
import { UserService } from '@/core/services/UserService';
import { size } from '@/core/utils/DeviceUtils';
import type { SectionProps } from './editor/sectionTypes';
import { endDependantLink, listDependants, type DependantAction, type DependantRecord } from './profileApi';

/**
 * Joins first and last name so they cannot wrap apart, and supplies the gap before the "cannot be
 * undone" text, where JSX would drop an ordinary space next to a line break.
 */
const NBSP = '\u00a0';
const ORANGE = '#eea320';
const RED = '#db4146';
const GREY = '#777';
const BLUE = '#1952a3';

export const UNMANAGED_MESSAGE = 'Dependant was successfully migrated to an unmanaged dependant.';
export const HANDED_OVER_MESSAGE = 'Dependant profile has been handed over successfully.';
/**
 * Appears only for a managed dependant with neither an email nor a phone number, under each of the
 * two buttons that are disabled for the same reason.
 */
export const CONTACT_WARNING = 'WARNING: Dependant profile requires an email and/or phone number to enable handover of that profile.';

/**
 * Picks which half of the dialog is drawn and whether a row gets an edit icon.
 */
export const isManaged = (d: DependantRecord): boolean => d.typeAlias === DEPENDANT_TYPES.MANAGED;
/**
 * Either one is enough: an email of '' with a phone of '082' gives true, and only two empty
 * strings give false. The test is for the exact empty string, so a value of spaces counts as
 * present.
 */
export const hasContactDetails = (d: DependantRecord): boolean => d.email !== '' || d.phone !== '';

/**
 * Typed as a full Record, so a new DependantAction does not compile until it has a message here.
 * Unlink and remove share one text, as both end with the profile handed over.
 */
const SUCCESS: Record<DependantAction, string> = { unmanage: UNMANAGED_MESSAGE, unlink: HANDED_OVER_MESSAGE, remove: HANDED_OVER_MESSAGE };

/**
 * The action runs only from YES; NO has no handler and changes nothing. The word is display text
 * and may differ from the action sent: handing over a managed dependant asks about "remove" but
 * runs 'unlink'.
 */
function confirmAction(word: string, action: () => void): void {
  showAlert('Confirm!', `Are you sure you wish to ${word} this dependant?`, [{ text: 'YES', onPress: action }, { text: 'NO' }], { cancelable: false });
}

interface ActionButtonProps {
  label: string;
  colour: string;
  /**
   * Alone decides whether a press is accepted; the background follows drawnEnabled, so the two can
   * differ.
   */
  enabled: boolean;
  /** Drawn in its colour; grey otherwise, as a disabled button is. */
  drawnEnabled: boolean;
  /**
   * Swaps the label for a spinner but does not block presses. Repeated actions are stopped by the
   * guard in the dialog's run.
   */
  busy: boolean;
  onPress: () => void;
}

/**
 * The accessibility label is set on the Pressable itself, so the button keeps its name while the
 * spinner stands in for the text.
 */
function ActionButton({ label, colour, enabled, drawnEnabled, busy, onPress }: ActionButtonProps): React.ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled, busy }}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.action, { backgroundColor: drawnEnabled ? colour : GREY }]}
    >
      {busy ? <ActivityIndicator color="#fff" /> : <Text style={styles.actionText}>{label}</Text>}
    </Pressable>
  );
}

/**
 * cancel closes the dialog without reloading the list; complete is called after a successful
 * action, once its message is acknowledged.
 */
interface DialogProps {
  dependant: DependantRecord;
  cancel: () => void;
  complete: () => void;
}

/** The dialog that stops managing, hands over or removes one dependant. */
export function RemoveDependantModal({ dependant, cancel, complete }: DialogProps): React.ReactElement {
  // Names the action under way rather than holding a boolean, so only the button that started it
  // shows a spinner.
  const [loading, setLoading] = useState<DependantAction | null>(null);
  // Read at once, so an action confirmed while another runs does nothing.
  const running = useRef<DependantAction | null>(null);
  // Cleared on unmount and read by done, since the request and the alert callbacks can outlive the
  // dialog.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const managed = isManaged(dependant);
  const contact = hasContactDetails(dependant);
  // Marks an action as started, or as ended with null. The ref changes at once and in every case;
  // the state, which only draws the spinner, is left alone after unmount.
  const done = (next: DependantAction | null) => {
    running.current = next;
    if (mounted.current) setLoading(next);
  };

  // Carries out one confirmed action. On failure it shows the server's message and unlocks the
  // dialog for another try; on success it stays locked until OK is pressed, so a second action
  // cannot start on a link that has already ended.
  const run = async (action: DependantAction) => {
    // The ref is tested and not the loading state, because a confirmation's callback belongs to
    // the render that opened it and would see that render's old value.
    if (running.current !== null) return;
    done(action);
    try {
      // Only this call sits in the try block, so the failure message is tied to the link request
      // and not to the refresh after it.
      await endDependantLink(dependant, action);
    } catch (e) {
      // The title names "remove" whatever the action was.
      showAlert('Failed to remove dependant!', bodyMessage(e) ?? '', [{ text: 'OK' }], { cancelable: false });
      // Without this the guard above would turn away every later attempt in this dialog.
      done(null);
      return;
    }
    // Awaited before the success message, so the user data has been refreshed by the time the list
    // reloads.
    await UserService.refresh();
    showAlert('Success!', SUCCESS[action], [
      {
        text: 'OK',
        onPress: () => {
          // Unlocks first, then complete starts the reload that ends with this dialog unmounted.
          done(null);
          complete();
        },
      },
    ]);
  };

  // One element reused at the end of all three explanatory paragraphs, nested in their Text so
  // that it flows on in the same line.
  const cannotBeUndone = (
    <Text>
      {NBSP}
      <Text style={styles.bold}>This action cannot be undone.</Text>
    </Text>
  );
  // Follows the same contact test that enables the managed buttons, so the reason is visible
  // exactly when they are disabled.
  const warning = contact ? null : <Text style={styles.warning}>{CONTACT_WARNING}</Text>;

  return (
    <Modal visible animationType="slide" onRequestClose={cancel}>
      <ScrollView contentContainerStyle={styles.dialog}>
        <Text style={styles.dialogTitle} accessibilityRole="header">
          Remove Dependant
        </Text>
        <Text style={styles.paragraph}>
          This person is listed as your {dependant.typeName.toUpperCase()} dependent. You are able to update your permissions to this dependent here.
        </Text>
        <Text style={[styles.paragraph, styles.bold]}>
          WARNING: ACTIONS TAKEN ON HERE CANNOT BE UNDONE. Read the action instructions carefully before taking any action.
        </Text>
        {managed ? (
          <>
            <Text style={styles.heading}>Stop Managing</Text>
            <Text style={styles.paragraph}>
              Stop Managing will DISABLE your access to this dependant&apos;s profile. They will remain a dependent that is listed on your profile, but will
              become an UNMANAGED dependent. This means that you will not be able to edit their details, manage their medical records, or make bookings on
              their behalf.{cannotBeUndone}
            </Text>
            <ActionButton label='Stop Managing' colour={ORANGE} enabled={contact} drawnEnabled={contact} busy={loading === 'unmanage'} onPress={() => confirmAction('unmanage', () => void run('unmanage'))} />
            {warning}
            <Text style={styles.heading}>Remove Dependant</Text>
            <Text style={styles.paragraph}>
              Removing this dependent profile requires that you hand over the profile entirely. The dependent should be older than 18 years, and able to
              manage their own healthcare on QuenaraCare. If you hand over this profile, you will no longer have access AND this person will be REMOVED from
              your dependants list.{cannotBeUndone}
            </Text>
            <ActionButton label='Remove Dependant' colour={RED} enabled={contact} drawnEnabled={contact} busy={loading === 'unlink'} onPress={() => confirmAction('remove', () => void run('unlink'))} />
            {warning}
          </>
        ) : (
          <>
            <Text style={styles.heading}>Remove Dependant</Text>
            <Text style={styles.paragraph}>
              Removing this dependent profile requires that you hand over the profile entirely. The dependent should be older than 18 years, and able to
              manage their own healthcare on QuenaraCare. If you hand over this profile this person will be REMOVED from your dependants list.
              {cannotBeUndone}
            </Text>
            <ActionButton label='Remove Dependant' colour={ORANGE} enabled={true} drawnEnabled={contact} busy={loading === 'remove'} onPress={() => confirmAction('remove', () => void run('remove'))} />
          </>
        )}
        <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={cancel} style={styles.cancel}>
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
      </ScrollView>
    </Modal>
  );
}

/** "Dependant Details": the own profile's dependants, with each managed one's editor and the dialog that ends a link. */
export function Dependants({ patientId }: Pick<SectionProps, 'patientId'>): React.ReactElement {
  // Replaced only by a successful load, so a failed reload leaves the earlier rows in place.
  const [dependants, setDependants] = useState<DependantRecord[]>([]);
  // Starts true, so the first draw shows the spinner and not "No Dependants Found" before anything
  // has been asked for.
  const [contentLoader, setContentLoader] = useState(true);
  // Holds the record and also serves as the dialog's visibility: null means closed.
  const [toRemove, setToRemove] = useState<DependantRecord | null>(null);
  const mounted = useRef(true);

  // The request and what follows it; the spinner is already up when this runs.
  const fetchDependants = useCallback(async () => {
    try {
      const list = await listDependants(patientId);
      if (mounted.current) setDependants(list);
    } catch (e) {
      // The error is logged and goes no further, so callers that await this function carry on as
      // after a success.
      Logger.httpError(e, '[profile-dependants-get-dependants]');
    } finally {
      if (mounted.current) setContentLoader(false);
    }
  }, [patientId]);

  useEffect(() => {
    // Set here as well as in the initial value: when patientId changes, the cleanup of the
    // previous run has just cleared it, and without this line the new list would be ignored.
    mounted.current = true;
    // Deferred to the next timer turn, so a cleanup that comes first cancels the request before it
    // is sent.
    const first = setTimeout(() => void fetchDependants(), 0);
    return () => {
      mounted.current = false;
      clearTimeout(first);
    };
  }, [fetchDependants]);

  // For reloads after the first: puts the spinner back up, which fetchDependants leaves to its
  // caller.
  const getDependants = async () => {
    setContentLoader(true);
    await fetchDependants();
  };

  const doEdit = (userId: DependantRecord['userId']) => {
    // A record without a user id has no profile to open, so the tap does nothing.
    if (userId === null) return;
    // The key carries the user id, so 42 gives ProfileEditBasicInfoScreen-d42 and two dependants
    // never share a screen key.
    NavigationService.navigate('App', { screen: 'ProfileEditBasicInfoScreen', params: { patientId: userId } }, { key: `ProfileEditBasicInfoScreen-d${userId}` });
  };

  const onComplete = async () => {
    await getDependants();
    // Runs after a failed reload too, so the dialog cannot be left standing over the list.
    if (mounted.current) setToRemove(null);
  };

  return (
    <View style={styles.root}>
      {contentLoader ? (
        <View style={styles.center}>
          <ActivityIndicator color={Colors.primary} accessibilityLabel="Loading dependants" />
        </View>
      ) : dependants.length === 0 ? (
        <Text style={styles.empty}>No Dependants Found</Text>
      ) : (
        dependants.map((d, i) => {
          const name = `${d.firstName}${NBSP}${d.lastName}`;
          // Rows are keyed by user id, and by position when there is none: id 42 gives "42", a
          // null id in second place gives "n1". The prefix keeps a position from colliding with a
          // real id.
          return (
            <View key={d.userId === null ? `n${i}` : String(d.userId)} style={styles.row}>
              <View style={styles.rowText}>
                <Text style={styles.bold}>{name}</Text>
                <Text>Relationship: {d.relationshipName}</Text>
                <Text>Type: {d.typeName}</Text>
              </View>
              <View>
                <Pressable accessibilityRole="button" accessibilityLabel={`Remove ${name}`} onPress={() => setToRemove(d)} style={styles.icon}>
                  <MaterialIcons name="delete" size={size(22)} color={RED} />
                </Pressable>
                {isManaged(d) ? (
                  <Pressable accessibilityRole="button" accessibilityLabel={`Edit ${name}`} onPress={() => doEdit(d.userId)} style={styles.icon}>
                    <MaterialIcons name="edit" size={size(22)} color={Colors.primary} />
                  </Pressable>
                ) : null}
              </View>
            </View>
          );
        })
      )}
      {/* The dialog stays over the reload that follows its action, and closes once the list is in. */}
      {toRemove ? <RemoveDependantModal dependant={toRemove} cancel={() => setToRemove(null)} complete={() => void onComplete()} /> : null}
    </View>
  );
}

/**
 * flexGrow on the dialog content stretches its white background over the full height when the text
 * is shorter than the screen.
 */
const styles = StyleSheet.create({
  root: { padding: size(15) },
  center: { padding: size(20), alignItems: 'center' },
  empty: { textAlign: 'center', color: Colors.dark, padding: size(10) },
  row: { flexDirection: 'row', borderWidth: 1, borderColor: '#ddd', borderRadius: 4, padding: size(10), marginBottom: size(8) },
  rowText: { flex: 1 },
  icon: { padding: size(4) },
  bold: { fontWeight: 'bold' },
  dialog: { padding: size(20), backgroundColor: Colors.white, flexGrow: 1 },
  dialogTitle: { fontSize: size(20), fontWeight: 'bold', marginBottom: size(12), color: Colors.primary },
  paragraph: { marginBottom: size(10), color: '#333' },
  heading: { fontWeight: 'bold', fontSize: size(16), marginTop: size(10), marginBottom: size(6) },
  warning: { color: RED, marginBottom: size(10) },
  action: { alignItems: 'center', paddingVertical: size(12), borderRadius: 4, marginBottom: size(10) },
  actionText: { color: '#fff', fontWeight: 'bold' },
  cancel: { alignItems: 'center', paddingVertical: size(12), borderRadius: 4, borderWidth: 1, borderColor: BLUE, marginTop: size(10) },
  cancelText: { color: BLUE, fontWeight: 'bold' },
});
