/*
 * Lists the doctors who may view the current tracker and lets the user grant or revoke that
 * access. On mount it loads the connected doctors and the tracker's permissions together, and
 * `availableDoctors`, the search list, is worked out from both. A pick in the search or "Remove"
 * on a row opens one shared dialog, whose "Yes" sends the request and then triggers the service's
 * refresh. The screen listens for that refresh and reads the permissions from the server again, so
 * it never edits the list locally. `mounted` and `acting` guard the steps that wait: one against
 * results that arrive after unmounting, the other against a second request.
 */
import React from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { LoadFailed } from '@/components/LoadFailed';
import { SearchSelect } from '@/components/SearchSelect';
import { Colors } from '@/core/constants/Colors';
import { GP_TYPES_TITLES, ROLES, ROLES_TITLES } from '@/core/constants/ReferenceTables';
import { failureText } from '@/core/services/errors';
import { Logger } from '@/core/services/Logger';
import { size } from '@/core/utils/DeviceUtils';
import { TrackerHeader } from './TrackerHeader';
import { COVID19SymptomTrackerService } from './COVID19SymptomTrackerService';
import {
  fetchAllTrackerPermissions,
  fetchGrantedDoctors,
  grantTrackerPermission,
  revokeTrackerPermission,
  type GrantedAccess,
  type TrackerPermission,
  type TrackerProvider,
} from './trackerApi';

/**
 * The two action failures are whole sentences because the server's own message may be put after
 * them.
 */
export const PERMISSION_TEXTS = {
  intro:
    'Adding a doctor to your Symptom Tracker will enable this doctor to remotely monitor your health data that you capture when monitoring/tracking COVID-19. Make sure that you select the correct doctor.',
  note: 'Note: This feature is only available for doctors that you have seen before (ie: have had an appointment with). The doctor search is therefore limited to your connected doctors.',
  loading: 'Loading Permission Data...',
  none: 'No Permissions To Display',
  loadFailed: 'The doctor permissions could not be loaded.',
  grantFailed: 'The doctor could not be added. Please try again.',
  revokeFailed: 'The doctor could not be removed. Please try again.',
} as const;

const SEARCH_LIMIT = 15;
const BLUE = '#244ea2';

/** The candidates for a search: not yet permitted, name holding the text exactly as typed, at most 15. */
export function searchDoctors(all: readonly GrantedAccess[], permissions: readonly TrackerPermission[], text: string): GrantedAccess[] {
  // Access entries and permissions are separate lists that share the provider's id, so that id
  // decides who is already permitted.
  const permitted = new Set(permissions.map((p) => p.provider.id));
  // Filtering comes before the cut, so permitted doctors use up none of the places: of 23 doctors
  // with one permitted, the empty text still gives 15. Every name includes the empty text, which
  // is why clearing the search offers the list from its start.
  return all.filter((a) => !permitted.has(a.provider.id) && a.provider.name.includes(text)).slice(0, SEARCH_LIMIT);
}

/** A permission row's title and role line: a field workers' team stands under its facility. */
export function permissionLines(provider: TrackerProvider): { title: string; role: string; phone: string | null; team: boolean } {
  const team = provider.role === ROLES.FIELD_WORKER;
  // Only a general practitioner is described by type: "dentist" reads "Dentist", whatever else the
  // role table says. A type or role without a title gives an empty line instead of "undefined".
  const role =
    provider.role === ROLES.GENERAL_PRACTITIONER ? (GP_TYPES_TITLES[provider.type] ?? '') : team ? 'Team' : (ROLES_TITLES[provider.role] ?? '');
  // The row tests the phone for null, not for empty text, so null is what leaves the phone line
  // out for a team.
  return { title: team ? provider.facility_name : provider.name, role, phone: team ? null : provider.phone, team };
}

interface Props {
  navigation: { navigate: (name: string, params?: object) => void };
  route: { params?: { patientId?: number | string | null } };
}

/**
 * `loading` and `loadFailed` belong to the first load and its retry, `loadingAction` and
 * `actionError` to the dialog, so a failed grant leaves the list on screen. `availableDoctors` is
 * derived: code that changes `allDoctors` or `permissions` must run `doSearch` afterwards, or the
 * search offers stale doctors.
 */
interface State {
  permissions: TrackerPermission[];
  allDoctors: GrantedAccess[];
  availableDoctors: GrantedAccess[];
  selectedDoctor: TrackerProvider | null;
  action?: 'add' | 'remove';
  showConfirmation: boolean;
  loading: boolean;
  loadingAction: boolean;
  loadFailed: boolean;
  actionError: string;
}

/** Which doctors may view the current tracker: list, grant after a search, revoke. */
export class TrackerPermissionsComponent extends React.Component<Props, State> {
  /**
   * `styles` is declared below the class, so it may be read only when `header` is called, not
   * while the class is being set up. No `navigation` is passed, so the back arrow goes through the
   * shared navigation ref.
   */
  static options = (): { header: () => React.ReactElement } => ({
    header: () => <TrackerHeader title="Doctor Permissions" labelStyle={styles.headerLabel} back="COVID19SymptomTrackerLanding" />,
  });

  /**
   * `loading` starts true so that the first render, before anything was requested, shows the
   * spinner and not "No Permissions To Display".
   */
  state: State = {
    permissions: [],
    allDoctors: [],
    availableDoctors: [],
    selectedDoctor: null,
    showConfirmation: false,
    loading: true,
    loadingAction: false,
    loadFailed: false,
    actionError: '',
  };
  private subscription: { remove: () => void } | null = null;
  /**
   * Read after a wait, since a request can come back when the screen has already gone.
   */
  private mounted = false;
  /** Set while a grant or revoke runs, before the state shows it, so a second "Yes" does nothing. */
  private acting = false;

  /**
   * Only null and undefined fall through to the tracker's owner, so a parameter of 0 would still
   * be used. The result is undefined when there is neither a parameter nor a current tracker.
   */
  get patientId(): number | string | null | undefined {
    const param = this.props.route.params?.patientId;
    return param !== undefined && param !== null ? param : COVID19SymptomTrackerService.current?.user_id;
  }

  componentDidMount(): void {
    // Must be set before the load starts, because `bootstrapAsync` drops its result while this is
    // false.
    this.mounted = true;
    // This also serves the screen's own changes: `confirmAction` triggers the refresh, and the new
    // list arrives through this listener.
    this.subscription = COVID19SymptomTrackerService.on('refresh', () => void this.reloadPermissions());
    void this.bootstrapAsync();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    // The service outlives the screen and would otherwise go on calling one that is gone.
    this.subscription?.remove();
  }

  /**
   * Runs on mount and again from "Try Again". Both lists are needed to know who can still be
   * added, so if either request fails neither result is kept and the failure message shows.
   */
  bootstrapAsync = async (): Promise<void> => {
    this.setState({ loading: true, loadFailed: false });
    try {
      const [allDoctors, permissions] = await Promise.all([
        fetchGrantedDoctors(this.patientId),
        fetchAllTrackerPermissions(COVID19SymptomTrackerService.current?.id),
      ]);
      if (!this.mounted) return;
      // The search runs in the callback, once both lists are in the state; run before that, it
      // would filter the old ones.
      this.setState({ allDoctors, permissions, loading: false }, () => this.doSearch(''));
    } catch (e) {
      Logger.httpError(e, '[tracker-permissions-load]');
      if (this.mounted) this.setState({ loading: false, loadFailed: true });
    }
  };

  /**
   * Reads only the permissions; the connected doctors stay as first loaded. It shows no spinner
   * and handles its own failure, so `confirmAction` can await it without another `try`.
   */
  reloadPermissions = async (): Promise<void> => {
    try {
      const permissions = await fetchAllTrackerPermissions(COVID19SymptomTrackerService.current?.id);
      if (!this.mounted) return;
      // A doctor just permitted must leave the search list and one just revoked must return to it,
      // so the candidates are worked out again for the empty text.
      this.setState({ permissions }, () => this.doSearch(''));
    } catch (e) {
      // The list shown stays as it was.
      Logger.httpError(e, '[tracker-permissions-reload]');
    }
  };

  /**
   * The updater form reads the lists as they are when the update is applied, including changes
   * queued just before it. The text itself is not kept, so a later call has to pass it again.
   */
  doSearch = (text: string): void => {
    this.setState((s) => ({ availableDoctors: searchDoctors(s.allDoctors, s.permissions, text) }));
  };

  /**
   * Nothing is sent yet. The old error is cleared in the same update, so a message about one
   * doctor does not appear beside the next.
   */
  ask(provider: TrackerProvider, action: 'add' | 'remove'): void {
    this.setState({ selectedDoctor: provider, action, showConfirmation: true, actionError: '' });
  }

  /**
   * Sends the change, waits for the refresh and then closes the dialog. The two `try` blocks keep
   * two kinds of failure apart: a failed grant or revoke leaves the dialog open with a message and
   * can be tried again, while a failed refresh comes after the change was made and must not be
   * shown as a refusal.
   */
  confirmAction = async (): Promise<void> => {
    // Taken once, so the request and the failure text speak of the same doctor and action whatever
    // the state holds later.
    const { selectedDoctor, action } = this.state;
    if (this.acting || !selectedDoctor || !action) return;
    this.acting = true;
    this.setState({ loadingAction: true, actionError: '' });
    const trackerId = COVID19SymptomTrackerService.current?.id;
    try {
      if (action === 'add') await grantTrackerPermission(trackerId, selectedDoctor.id);
      else await revokeTrackerPermission(trackerId, selectedDoctor.id);
    } catch (e) {
      Logger.httpError(e, '[tracker-permissions-action]');
      // Without this release both buttons would stay dead after a failure, since "Yes" and "No"
      // alike return early while it is set.
      this.acting = false;
      const said = failureText(e);
      const base = action === 'add' ? PERMISSION_TEXTS.grantFailed : PERMISSION_TEXTS.revokeFailed;
      // A refused grant may read "The doctor could not be added. Please try again. The doctor may
      // not view this tracker."; when `failureText` gives nothing, the first part stands alone.
      if (this.mounted) this.setState({ loadingAction: false, actionError: said ? `${base} ${said}` : base });
      return;
    }
    try {
      // `acting` stays set through this wait, so the dialog can be neither closed nor confirmed
      // again before the refresh has ended.
      await COVID19SymptomTrackerService.triggerRefresh();
    } catch (e) {
      // The change is made; only the reload failed, so the list is read once more here.
      Logger.httpError(e, '[tracker-permissions-refresh]');
      await this.reloadPermissions();
    }
    this.acting = false;
    if (!this.mounted) return;
    // `action` keeps its last value; a stray "Yes" still stops, because it needs a selected doctor
    // too.
    this.setState({ loadingAction: false, showConfirmation: false, selectedDoctor: null }, () => this.doSearch(''));
  };

  /**
   * Ignored while a request runs, so the dialog is still there to show a failure.
   */
  hideConfirmation = (): void => {
    if (this.acting) return;
    this.setState({ showConfirmation: false, selectedDoctor: null, actionError: '' });
  };

  /**
   * An arrow property, because `renderList` hands it straight to `map` and it needs `this`. The
   * key joins id and index, so it stays distinct even if a provider is listed twice.
   */
  renderPermission = (permission: TrackerPermission, index: number): React.ReactElement => {
    const { provider } = permission;
    const lines = permissionLines(provider);
    return (
      <View key={`${provider.id}-${index}`} style={styles.row} accessibilityLabel={`Permission: ${lines.title}`}>
        <View style={styles.rowText}>
          <Text style={styles.rowTitle}>{lines.title}</Text>
          <Text style={styles.rowRole}>{lines.role}</Text>
          {lines.phone !== null ? <Text style={styles.rowPhone}>{lines.phone}</Text> : null}
        </View>
        {lines.team ? null : (
          <View style={styles.rowButtons}>
            <Pressable
              style={styles.smallButton}
              accessibilityRole="button"
              accessibilityLabel={`View ${lines.title}`}
              // Back to the drawer's tracker, which still shows this screen: the profile's drawer knows no tracker screen by name.
              onPress={() => this.props.navigation.navigate('DoctorDetailsScreen', { doctorID: provider.id, back: 'COVID19SymptomTracker' })}
            >
              <Text style={styles.smallButtonText}>View</Text>
            </Pressable>
            <Pressable
              style={[styles.smallButton, styles.remove]}
              accessibilityRole="button"
              accessibilityLabel={`Remove ${lines.title}`}
              onPress={() => this.ask(provider, 'remove')}
            >
              <Text style={styles.smallButtonText}>Remove</Text>
            </Pressable>
          </View>
        )}
      </View>
    );
  };

  /**
   * The order of the checks matters. Loading comes first so that a retry shows the spinner, and
   * failure comes before the empty check because after a failed first load `permissions` is still
   * empty and would read as "No Permissions To Display".
   */
  renderList(): React.ReactNode {
    const { loading, loadFailed, permissions } = this.state;
    if (loading) {
      return (
        <View style={styles.centre}>
          <ActivityIndicator color="#3bb79b" accessibilityLabel="Loading" />
          <Text style={styles.muted}>{PERMISSION_TEXTS.loading}</Text>
        </View>
      );
    }
    if (loadFailed) {
      return (
        <LoadFailed message={PERMISSION_TEXTS.loadFailed} onRetry={() => void this.bootstrapAsync()} accent={BLUE} />
      );
    }
    if (permissions.length === 0) return <Text style={[styles.muted, styles.centre]}>{PERMISSION_TEXTS.none}</Text>;
    return permissions.map(this.renderPermission);
  }

  /**
   * Closing clears the doctor together with `visible`, so the text has to allow for null while the
   * dialog fades out. `onRequestClose` does nothing, which keeps Android's back button from
   * dismissing the question; "No" is the way out.
   */
  renderConfirmation(): React.ReactElement {
    const { selectedDoctor, action, showConfirmation, loadingAction, actionError } = this.state;
    return (
      <Modal transparent visible={showConfirmation} animationType="fade" onRequestClose={() => undefined}>
        <View style={styles.backdrop}>
          <View style={styles.dialog} accessibilityRole="alert" accessibilityLabel="Confirm doctor access">
            {selectedDoctor ? (
              <Text style={styles.dialogText}>
                {action === 'add' ? 'You are about to grant' : 'You are about to revoke access for'}
                <Text style={styles.bold}> {selectedDoctor.name} </Text>
                {action === 'add' ? 'access to view your COVID-19 health tracker data.' : 'on your COVID-19 health tracker data.'}
                {'\n\n'}Are you sure?
              </Text>
            ) : null}
            {actionError ? (
              <Text style={styles.error} accessibilityRole="text">
                {actionError}
              </Text>
            ) : null}
            <View style={styles.dialogButtons}>
              <Pressable style={[styles.button, styles.dialogButton, styles.no]} onPress={this.hideConfirmation} accessibilityRole="button" accessibilityLabel="No">
                <Text style={styles.buttonText}>No</Text>
              </Pressable>
              <Pressable
                style={[styles.button, styles.dialogButton]}
                onPress={() => void this.confirmAction()}
                accessibilityRole="button"
                accessibilityLabel="Yes"
                accessibilityState={{ busy: loadingAction }}
              >
                {loadingAction ? <ActivityIndicator size="small" color={Colors.white} /> : <Text style={styles.buttonText}>Yes</Text>}
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
    );
  }

  /**
   * `bindValue` makes the search hand over the provider instead of the whole row. A pick only
   * opens the dialog, and closing the search brings back the unfiltered candidates for the next
   * opening.
   */
  render(): React.ReactElement {
    return (
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.paragraph}>{PERMISSION_TEXTS.intro}</Text>
        <Text style={styles.paragraph}>{PERMISSION_TEXTS.note}</Text>
        <SearchSelect<GrantedAccess>
          data={this.state.availableDoctors}
          bindLabel={(row) => `${row.provider.name} (${row.provider.phone})`}
          bindValue={(row) => row.provider}
          searchPlaceholder="Search For Doctor..."
          onSearch={this.doSearch}
          onChangeValue={(provider: TrackerProvider) => this.ask(provider, 'add')}
          onClose={() => this.doSearch('')}
          accessibilityLabel="Add Doctor"
        >
          <View style={styles.button}>
            <Text style={styles.buttonText}>Add Doctor</Text>
          </View>
        </SearchSelect>
        <View style={styles.list}>{this.renderList()}</View>
        {this.renderConfirmation()}
      </ScrollView>
    );
  }
}

export default TrackerPermissionsComponent;

/**
 * `centre` serves the loading box and the plain "none" text, so it sets both `alignItems` and
 * `textAlign`.
 */
const styles = StyleSheet.create({
  headerLabel: { fontSize: size(16) },
  body: { padding: size(15), paddingBottom: size(40) },
  paragraph: { fontSize: size(14), color: Colors.darker, marginBottom: size(10), textAlign: 'justify' },
  list: { marginTop: size(15) },
  centre: { alignItems: 'center', textAlign: 'center', marginVertical: size(20) },
  muted: { color: Colors.dark, marginTop: size(8) },
  error: { color: Colors.danger, textAlign: 'center', marginVertical: size(8) },
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderBottomColor: '#eee', paddingVertical: size(10) },
  rowText: { flex: 1 },
  rowTitle: { fontWeight: 'bold', fontSize: size(15), color: Colors.darker },
  rowRole: { fontSize: size(13), color: Colors.dark },
  rowPhone: { fontSize: size(13), color: Colors.dark },
  rowButtons: { flexDirection: 'row' },
  smallButton: { backgroundColor: '#244ea2', borderRadius: size(4), paddingVertical: size(6), paddingHorizontal: size(12), marginLeft: size(6) },
  remove: { backgroundColor: '#db4146' },
  smallButtonText: { color: '#fff', fontWeight: 'bold', fontSize: size(13) },
  button: { backgroundColor: BLUE, borderRadius: size(4), paddingVertical: size(12), paddingHorizontal: size(16), alignItems: 'center' },
  buttonText: { color: '#fff', fontWeight: 'bold', fontSize: size(15) },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'center', padding: size(20) },
  dialog: { backgroundColor: '#fff', borderRadius: size(6), padding: size(20) },
  dialogText: { fontSize: size(15), color: Colors.darker, textAlign: 'center', marginBottom: size(15) },
  bold: { fontWeight: 'bold' },
  dialogButtons: { flexDirection: 'row', justifyContent: 'space-between' },
  dialogButton: { flex: 1, marginHorizontal: size(5) },
  no: { backgroundColor: '#aaa' },
});
