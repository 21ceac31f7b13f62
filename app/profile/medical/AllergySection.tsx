/*
 * Loads one patient's allergies when the section mounts and shows them as cards with buttons to
 * edit or remove a record. Editing opens a modal around a form built for that record; removal asks
 * for confirmation first. After a stored change the list is read again from the server instead of
 * being patched locally, and a user-service refresh is emitted for listeners elsewhere. The
 * mounted flag and the load counter decide whether a late answer may still touch state. Nothing
 * here reacts to a changed patientId, so showing another patient takes a new instance.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { longTextStyles } from '@/components/infoBoxStyles';
import { InfoBox } from '@/components/InfoBox';
import { MaterialIcon } from '@/components/MaterialIcon';
import { Colors } from '@/core/constants/Colors';
import { FormModel } from '@/core/forms/FormModel';
import { showAlert } from '@/core/platform/alert';
import { Logger } from '@/core/services/Logger';
import { UserService } from '@/core/services/UserService';
import { size } from '@/core/utils/DeviceUtils';
import { deleteAllergy, listAllergies, updateAllergy, type AllergyRecord, type AllergyValues, type Id } from '../profileApi';
import { ALLERGY_ATTRIBUTES, AllergyFields, RecordModal } from './RecordModal';

/**
 * Both fields need at least two characters: a medication of "A" is refused, "None" passes.
 */
export const UPDATE_ALLERGY_RULES = { type: 'required|string|min:2', medication: 'required|string|min:2' };

/**
 * Builds a new model for every edit from the record's stored values, so text typed into a
 * cancelled edit is gone when the same card is opened again.
 */
function updateForm(record: AllergyRecord): FormModel<AllergyValues> {
  return new FormModel<AllergyValues>({
    initial: { type: record.type, medication: record.medication },
    validator: { rules: UPDATE_ALLERGY_RULES, attributes: ALLERGY_ATTRIBUTES },
  });
}

/** Edit and remove buttons at a card's top right. */
export function CardActions({ what, onEdit, onRemove }: { what: string; onEdit: () => void; onRemove: () => void }): React.ReactElement {
  // The row is positioned absolutely and given a zIndex because the sections draw it before the
  // card's content, which could otherwise cover the buttons. Top and right count from the parent,
  // so it belongs directly inside the card.
  return (
    <View style={cardStyles.actions}>
      <Pressable onPress={onEdit} accessibilityRole="button" accessibilityLabel={`Edit ${what}`} hitSlop={size(6)}>
        <MaterialIcon name="edit" size={size(18)} color={Colors.primary} />
      </Pressable>
      <Pressable onPress={onRemove} accessibilityRole="button" accessibilityLabel={`Remove ${what}`} hitSlop={size(6)} style={cardStyles.remove}>
        <MaterialIcon name="delete" size={size(18)} color={Colors.danger} />
      </Pressable>
    </View>
  );
}

export interface SectionProps {
  /** The patient whose records are listed; every write of this section goes to this patient. */
  patientId: Id;
}

interface AllergyState {
  allergies: AllergyRecord[];
  contentLoader: boolean;
  /**
   * The record is kept beside its form because the update needs the record's id, which is not
   * among the form's values. It stays set after the modal closes, until the next edit replaces it.
   */
  editing: { record: AllergyRecord; form: FormModel<AllergyValues> } | null;
  modalVisible: boolean;
}

/** The allergies section of the medical info editor: the list, the update modal and removal. */
export class AllergySection extends React.Component<SectionProps, AllergyState> {
  state: AllergyState = { allergies: [], contentLoader: true, editing: null, modalVisible: false };
  private mounted = false;
  private loads = 0;

  componentDidMount(): void {
    this.mounted = true;
    void this.getAllergies();
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  getAllergies = async (): Promise<void> => {
    // Numbers this load so that only the newest may write state. If load 1 is still open when a
    // removal starts load 2, the answer to load 1 finds mine = 1 and loads = 2 and is dropped,
    // whichever arrives first.
    const mine = ++this.loads;
    try {
      const allergies = await listAllergies(this.props.patientId);
      if (this.mounted && mine === this.loads) this.setState({ allergies });
    } catch (e) {
      Logger.httpError(e, '[profile-edit-allergies-get-allergies]');
    } finally {
      // Runs after a failed load too, so the spinner ends either way. Nothing sets the flag back
      // to true, so later reloads happen without the spinner.
      if (this.mounted && mine === this.loads) this.setState({ contentLoader: false });
    }
  };

  doEdit = (record: AllergyRecord): void => {
    this.setState({ editing: { record, form: updateForm(record) }, modalVisible: true });
  };

  doUpdateAllergy = async (): Promise<void> => {
    const { editing } = this.state;
    if (!editing) return;
    const { record, form } = editing;
    const result = await form.submit((values) => updateAllergy(this.props.patientId, record.id, values));
    // With these two results the modal stays as it is and no refresh goes out.
    if (result.status === 'busy' || result.status === 'invalid') return;
    if (result.status === 'failed') Logger.httpError(result.error, '[profile-edit-allergies-update-allergy]');
    else if (this.mounted) {
      this.setState({ modalVisible: false, allergies: [] });
      void this.getAllergies();
    }
    // Reached after a failed update as well as a stored one, and does not wait for the reload
    // started above.
    UserService.emitRefresh();
  };

  doRemove = (record: AllergyRecord): void => {
    // Read before the alert opens, so a confirmation deletes for the patient whose card was
    // tapped, even if the prop has changed by then.
    const { patientId } = this.props;
    showAlert(
      'Confirmation',
      'Are you sure you wish to remove this allergy?',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'OK',
          onPress: () => {
            // The second handler sees only a failed delete, since getAllergies catches its own
            // errors. The first returns the reload's promise, so the refresh goes out once that
            // reload has ended.
            deleteAllergy(patientId, record.id)
              .then(
                () => (this.mounted ? this.getAllergies() : undefined),
                (e: unknown) => Logger.httpError(e, '[profile-edit-allergies-delete-allergy]'),
              )
              .finally(() => UserService.emitRefresh());
          },
        },
      ],
      { cancelable: false },
    );
  };

  render(): React.ReactNode {
    const { allergies, contentLoader, editing, modalVisible } = this.state;
    if (contentLoader) return <ActivityIndicator style={cardStyles.loading} color={Colors.success} accessibilityLabel="Loading allergies" />;
    return (
      <View>
        {allergies.length === 0 ? <Text style={cardStyles.empty}>No Allergies To Display...</Text> : null}
        {allergies.map((a) => (
          <View key={`allergy-${a.id}`} style={cardStyles.card} accessibilityLabel={`Allergy ${a.type}`}>
            <CardActions what={a.type || 'allergy'} onEdit={() => this.doEdit(a)} onRemove={() => this.doRemove(a)} />
            <InfoBox
              fields={[
                { title: 'Allergy', value: a.type, styles: longTextStyles },
                { title: 'Medication Taken', value: a.medication, styles: longTextStyles },
              ]}
            />
          </View>
        ))}
        {editing ? (
          <RecordModal
            visible={modalVisible}
            heading="Update Allergy"
            form={editing.form}
            failedText="The allergy could not be updated. Please try again."
            onCancel={() => this.setState({ modalVisible: false })}
            onSubmit={() => void this.doUpdateAllergy()}
          >
            <AllergyFields form={editing.form} />
          </RecordModal>
        ) : null}
      </View>
    );
  }
}

/**
 * Read only while rendering, when the module has finished loading, so it can stand below the
 * components that use it.
 */
export const cardStyles = StyleSheet.create({
  loading: { height: size(100) },
  empty: { color: Colors.dark, fontSize: size(14), paddingVertical: size(10) },
  card: { borderWidth: 1, borderColor: Colors.light, borderRadius: size(4), padding: size(10), marginBottom: size(8) },
  actions: { flexDirection: 'row', position: 'absolute', top: size(8), right: size(8), zIndex: 1 },
  remove: { marginLeft: size(12) },
  line: { fontSize: size(13), color: Colors.darker, marginBottom: size(3) },
  lineLabel: { fontWeight: 'bold' },
});

export default AllergySection;
