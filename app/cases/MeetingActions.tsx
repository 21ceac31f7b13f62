import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { CaseService } from '@/models/CaseService';
import { buttonStyles } from '@/components/buttonStyles';
import { showAlert } from '@/core/platform/alert';
import { Logger } from '@/core/services/Logger';
import { setStateAsync } from '@/core/utils/CommonUtils';
import { size } from '@/core/utils/DeviceUtils';
import { Colors } from '@/core/constants/Colors';

const SPINNER_COLOUR = Colors.success;

/** What the buttons need of a meeting model (appointment, referral, lab test or nurse consultation). */
export interface ActionableMeeting {
  case_id?: number;
  lifecycle?: { stage?: { id?: number } | null } | null;
  accept(): Promise<unknown>;
  decline(): Promise<unknown>;
}

interface Navigator {
  navigate: (name: string, params?: object) => void;
}

export interface MeetingActionsProps {
  meeting: ActionableMeeting;
  canAccept?: boolean;
  canReschedule?: boolean;
  canCancel?: boolean;
  navigation: Navigator;
  redirect?: string;
  back?: string;
  onAccept?: () => void;
  onCancel?: () => void;
  onReschedule?: () => void;
}

interface State {
  acceptLoader: boolean;
  cancelLoader: boolean;
}

/** Accept, Reschedule and Cancel under a meeting that a practice scheduled or rescheduled. */
export class MeetingActions extends React.Component<MeetingActionsProps, State> {
  state: State = { acceptLoader: false, cancelLoader: false };

  // Not in state: two presses in one frame must both see it.
  busy = false;

  /** Shows the server's current state of the case on the screens that follow it. */
  private async refreshCase(meeting: ActionableMeeting): Promise<void> {
    try {
      await CaseService.emitRefresh(meeting.case_id);
    } catch (e) {
      Logger.error('[meeting-actions-refresh]', e);
    }
  }

  private finish(then: () => void): () => void {
    return () => {
      then();
      const { redirect, navigation } = this.props;
      if (redirect) navigation.navigate(redirect);
    };
  }

  accept = async (): Promise<void> => {
    if (this.busy) return;
    this.busy = true;
    const meeting = this.props.meeting;
    await setStateAsync(this, { acceptLoader: true });
    let done = false;
    try {
      await meeting.accept();
      done = true;
    } catch (e) {
      Logger.httpError(e, '[meeting-actions-accept]');
    }
    // The refresh can take a full case load; the buttons stay busy until the result is on screen.
    await this.refreshCase(meeting);
    if (done) {
      showAlert('Appointment Accepted!', undefined, [{ text: 'OK', onPress: this.finish(() => this.props.onAccept?.()) }]);
    } else {
      showAlert('Unable to Accept Appointment');
    }
    this.busy = false;
    this.setState({ acceptLoader: false });
  };

  reschedule = (): void => {
    const { meeting, navigation, onReschedule, back } = this.props;
    navigation.navigate('CaseReschedule', {
      caseStage: meeting.lifecycle?.stage?.id,
      caseID: meeting.case_id,
      callback: onReschedule,
      back,
    });
  };

  cancel = (): void => {
    if (this.busy) return;
    this.busy = true;
    // The meeting the patient confirms is the one shown when Cancel was pressed.
    const meeting = this.props.meeting;
    showAlert(
      'Confirmation',
      'Are you sure you wish to cancel this appointment?',
      [
        {
          text: 'Cancel',
          style: 'cancel',
          onPress: () => {
            this.busy = false;
          },
        },
        {
          text: 'OK',
          onPress: () => {
            this.decline(meeting).catch((e: unknown) => Logger.error('[meeting-actions-cancel]', e));
          },
        },
      ],
      { cancelable: false },
    );
  };

  private async decline(meeting: ActionableMeeting): Promise<void> {
    await setStateAsync(this, { cancelLoader: true });
    let done = false;
    try {
      await meeting.decline();
      done = true;
    } catch (e) {
      Logger.httpError(e, '[meeting-actions-cancel]');
    }
    // A cancel changes the case as much as an accept does: the screens showing it redraw,
    // and until the result is on screen the buttons stay busy.
    await this.refreshCase(meeting);
    if (done) {
      showAlert('Appointment Canceled!', undefined, [{ text: 'OK', onPress: this.finish(() => this.props.onCancel?.()) }]);
    } else {
      showAlert('Unable to Cancel Appointment');
    }
    this.busy = false;
    this.setState({ cancelLoader: false });
  }

  private renderButton(label: string, filled: boolean, loading: boolean, onPress: () => void): React.ReactNode {
    return (
      <Pressable
        key={label}
        style={[styles.button, filled ? buttonStyles.primary : buttonStyles.primaryOutline]}
        onPress={loading ? undefined : onPress}
        disabled={loading}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ busy: loading, disabled: loading }}
      >
        {loading ? (
          <ActivityIndicator size="small" color={SPINNER_COLOUR} />
        ) : (
          <Text style={[styles.text, filled ? buttonStyles.primary_text : buttonStyles.primaryOutline_text]}>{label}</Text>
        )}
      </Pressable>
    );
  }

  render(): React.ReactNode {
    const { canAccept, canReschedule, canCancel } = this.props;
    const { acceptLoader, cancelLoader } = this.state;
    return (
      <View style={styles.column}>
        {canAccept ? this.renderButton('Accept', true, acceptLoader, this.accept) : null}
        {canReschedule ? this.renderButton('Reschedule', false, false, this.reschedule) : null}
        {canCancel ? this.renderButton('Cancel', false, cancelLoader, this.cancel) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  column: { flexDirection: 'column' },
  button: {
    marginTop: size(5),
    minHeight: size(40),
    paddingVertical: size(8),
    paddingHorizontal: size(12),
    borderRadius: size(4),
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontWeight: 'bold', fontSize: size(14) },
});

export default MeetingActions;
