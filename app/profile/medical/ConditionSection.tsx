/*
 * Shows one patient's chronic conditions as cards and lets the user edit or remove them, with the
 * same flow as the allergies section, whose card buttons, styles and props type it borrows.
 * Mounting starts the first load; a stored update or removal starts another, and the list comes
 * from the server each time. Edits go through a form model that is created per record and handed
 * to the modal. Answers are applied only while the component is mounted and no newer load has
 * begun.
 */
import React from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import dayjs from 'dayjs';
import { FormModel } from '@/core/forms/FormModel';
import { showAlert } from '@/core/platform/alert';
import { Logger } from '@/core/services/Logger';
import { UserService } from '@/core/services/UserService';
import { Colors } from '@/core/constants/Colors';
import { deleteChronicCondition, listChronicConditions, updateChronicCondition, type ConditionRecord, type ConditionValues } from '../profileApi';
import { CardActions, cardStyles, type SectionProps } from './AllergySection';
import { CONDITION_ATTRIBUTES, ConditionFields, RecordModal } from './RecordModal';

/**
 * Only the name and the medication are checked; the two dates are part of the form but have no
 * rule here.
 */
export const UPDATE_CONDITION_RULES = { name: 'required|string|min:2', medication: 'required|string|min:2' };

/** "MMM D , YYYY", or the text as received when it is no date. */
export function cardDate(day: string): string {
  // The test on day comes first because dayjs reads undefined as the current moment, which would
  // show today's date for a missing one. With a real date, "2020-03-05" becomes "Mar 5 , 2020"; an
  // empty or unreadable text comes back unchanged.
  const d = dayjs(day);
  return day && d.isValid() ? d.format('MMM D , YYYY') : day;
}

function updateForm(record: ConditionRecord): FormModel<ConditionValues> {
  // Picks just the editable fields, so the record's id and anything else it holds stay out of the
  // values that are submitted. The dates go in as received, not in the card's display format.
  const { name, medication, diagnosed_at, last_checkup_at } = record;
  return new FormModel<ConditionValues>({
    initial: { name, medication, diagnosed_at, last_checkup_at },
    validator: { rules: UPDATE_CONDITION_RULES, attributes: CONDITION_ATTRIBUTES },
  });
}

function Line({ label, value }: { label: string; value: string }): React.ReactElement {
  // The label is a Text nested in the line's Text, so label and value flow and wrap as one
  // paragraph and the value keeps the line's own style.
  return (
    <Text style={cardStyles.line}>
      <Text style={cardStyles.lineLabel}>{label}: </Text>
      {value}
    </Text>
  );
}

interface ConditionState {
  conditions: ConditionRecord[];
  contentLoader: boolean;
  /**
   * Null until the first edit. Cancelling or saving only hides the modal, so the last record and
   * form remain here until another card is edited.
   */
  editing: { record: ConditionRecord; form: FormModel<ConditionValues> } | null;
  modalVisible: boolean;
}

/** The chronic conditions section of the medical info editor: the list, the update modal and removal. */
export class ConditionSection extends React.Component<SectionProps, ConditionState> {
  state: ConditionState = { conditions: [], contentLoader: true, editing: null, modalVisible: false };
  /**
   * Set on mount and cleared on unmount; the async methods check it after their awaits, because an
   * answer can arrive when the section is already closed.
   */
  private mounted = false;
  private loads = 0;

  componentDidMount(): void {
    this.mounted = true;
    void this.getAllChronicConditions();
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  getAllChronicConditions = async (): Promise<void> => {
    // The newest load wins. When an update and a removal follow each other quickly, two reloads
    // may overlap; the older one sees a higher count than its own number and leaves both the list
    // and the spinner to the newer.
    const mine = ++this.loads;
    try {
      const conditions = await listChronicConditions(this.props.patientId);
      if (this.mounted && mine === this.loads) this.setState({ conditions });
    } catch (e) {
      Logger.httpError(e, '[profile-edit-chronic-conditions-get]');
    } finally {
      if (this.mounted && mine === this.loads) this.setState({ contentLoader: false });
    }
  };

  doEdit = (record: ConditionRecord): void => {
    this.setState({ editing: { record, form: updateForm(record) }, modalVisible: true });
  };

  doUpdateChronicCondition = async (): Promise<void> => {
    const { editing } = this.state;
    if (!editing) return;
    const { record, form } = editing;
    const result = await form.submit((values) => updateChronicCondition(this.props.patientId, record.id, values));
    // Neither result closes the modal, starts a reload or emits a refresh.
    if (result.status === 'busy' || result.status === 'invalid') return;
    if (result.status === 'failed') Logger.httpError(result.error, '[profile-edit-chronic-conditions-update]');
    else if (this.mounted) {
      // The reload runs up to its first await before the modal is hidden. The old cards stay on
      // screen until the new list arrives, as the list is not cleared here.
      void this.getAllChronicConditions();
      this.setState({ modalVisible: false });
    }
    UserService.emitRefresh();
  };

  doRemove = (record: ConditionRecord): void => {
    // Fixed when the button is tapped, so the delete and the question the user answered concern
    // the same patient.
    const { patientId } = this.props;
    showAlert(
      'Confirmation',
      'Are you sure you wish to remove this condition?',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'OK',
          onPress: () => {
            // A failed delete is logged and leaves the list alone; a successful one reloads it if
            // the section is still mounted. In both cases the refresh follows last, after any
            // reload has finished.
            deleteChronicCondition(patientId, record.id)
              .then(
                () => (this.mounted ? this.getAllChronicConditions() : undefined),
                (e: unknown) => Logger.httpError(e, '[profile-edit-chronic-conditions-remove]'),
              )
              .finally(() => UserService.emitRefresh());
          },
        },
      ],
      { cancelable: false },
    );
  };

  render(): React.ReactNode {
    const { conditions, contentLoader, editing, modalVisible } = this.state;
    // The spinner replaces the whole section, so no card can be edited or removed before the first
    // load has ended.
    if (contentLoader) return <ActivityIndicator style={cardStyles.loading} color={Colors.success} accessibilityLabel="Loading chronic conditions" />;
    return (
      <View>
        {conditions.length === 0 ? <Text style={cardStyles.empty}>No Chronic Conditions To Display...</Text> : null}
        {conditions.map((c) => (
          <View key={`condition-${c.id}`} style={cardStyles.card} accessibilityLabel={`Condition ${c.name}`}>
            <CardActions what={c.name || 'condition'} onEdit={() => this.doEdit(c)} onRemove={() => this.doRemove(c)} />
            <Line label="Name of Condition" value={c.name} />
            <Line label="Medication" value={c.medication} />
            <Line label="Original Diagnosis Date" value={cardDate(c.diagnosed_at)} />
            <Line label="Last Checkup" value={cardDate(c.last_checkup_at)} />
          </View>
        ))}
        {editing ? (
          <RecordModal
            visible={modalVisible}
            heading="Update Condition"
            form={editing.form}
            failedText="The condition could not be updated. Please try again."
            onCancel={() => this.setState({ modalVisible: false })}
            onSubmit={() => void this.doUpdateChronicCondition()}
          >
            <ConditionFields form={editing.form} editing />
          </RecordModal>
        ) : null}
      </View>
    );
  }
}

export default ConditionSection;
