/*
 * Loads one patient's record and shows it read-only, with ways to the edit, medical and dependant
 * screens. Mounting, a "refresh" event from the user service and a change of patient each start a
 * load. Loads are numbered and only the newest may write to the state, so answers that arrive out
 * of order cannot replace each other. The state also remembers whose values are shown, which
 * decides both when to load again and whether old values survive a failure.
 */
import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { InfoBox } from '@/components/InfoBox';
import { MaterialIcon } from '@/components/MaterialIcon';
import { Colors } from '@/core/constants/Colors';
import { DEPENDANT_TYPES } from '@/core/constants/ReferenceTables';
import { parseParams } from '@/core/routing/routes';
import { MapView, Marker } from '@/core/platform/maps';
import { Logger } from '@/core/services/Logger';
import { NavigationService } from '@/core/services/NavigationService';
import { UserService } from '@/core/services/UserService';
import { DEVICE_INFO, size } from '@/core/utils/DeviceUtils';
import { generalInfoOf, getPatient, RECORD_VIEW_INCLUDE, type DependantEntry, type GeneralInfoValues, type Id } from '../profileApi';
import { ProfileSummaryHeader } from './ProfileSummaryHeader';
import { RecordTabs, SectionHeading } from './RecordTabs';

export interface GeneralInfoProps {
  /**
   * Left unknown because the route is untyped here; the patientId getter parses it before use.
   */
  route?: { params?: unknown };
  /** The drawer's own navigation: ready at mount, when the root one may not be yet. */
  navigation?: { navigate: (name: string, params?: object) => void };
}

interface State {
  /**
   * True only until the first load settles. Later loads do not set it again, so a refresh leaves
   * the present values on screen while it runs.
   */
  contentLoader: boolean;
  values: GeneralInfoValues;
  /** The patient the shown values belong to. */
  shownFor: string | null;
}

/**
 * Used before the first answer and again when a load for a different patient fails. It is shared,
 * so it must not be changed in place.
 */
const EMPTY: GeneralInfoValues = {
  paymentMethod: '',
  primaryGP: '',
  email: '',
  phone: '',
  address: '',
  iceName: '',
  iceRelation: '',
  iceEmail: '',
  icePhone: '',
  iceAddress: '',
  home: null,
  dependants: [],
};

/**
 * The latitude span of the map. The longitude span is scaled by width over height: a window of 400
 * by 800 gives 0.0025. The divisor is kept at 1 or more, so a height of 0 cannot cause a division
 * by zero.
 */
const DELTA = 0.005;
// Taken once, as the map's span follows the window's shape at start.
const LONGITUDE_DELTA = (DELTA * DEVICE_INFO.width) / Math.max(DEVICE_INFO.height, 1);

const green = (name: React.ComponentProps<typeof MaterialIcon>['name']) => <MaterialIcon name={name} size={size(20)} color={Colors.success} />;

/** The record view's general information: payment, GP, contact, ICE, home map and dependants. */
export class GeneralInfo extends React.Component<GeneralInfoProps, State> {
  state: State = { contentLoader: true, values: EMPTY, shownFor: null };
  /**
   * False while there is no subscription, which lets unmounting test it before calling remove().
   */
  private subscription: { remove: () => void } | false = false;
  private mounted = false;
  /** Bumped by every load; an older answer, or one for another patient, is dropped. */
  private loads = 0;

  /** The patient shown: the route's, else the signed-in one. Read afresh at every use. */
  get patientId(): Id | undefined {
    return parseParams('ProfileGeneralScreen', this.props.route?.params).patientId ?? UserService.user.id;
  }

  componentDidMount(): void {
    this.mounted = true;
    // Going to the edit screen does not end the mount: the subscription and the first load still
    // follow, so the record is fetched here as well.
    if (UserService.profileEmptyOrIncomplete) this._goEditProfile();
    this.subscription = UserService.on('refresh', () => void this.load());
    void this.load();
  }

  componentDidUpdate(): void {
    // A later visit for another patient must not keep showing the first one's record.
    const now = this.patientId === undefined ? null : String(this.patientId);
    // Nothing starts before a first load has settled for a known patient. If the route moves from
    // 1 to 11 during that load, its setState brings control back here, where "1" differs from "11"
    // and the second load begins. The loadingFor test stops further updates from starting that
    // load again. A failed load also sets shownFor, so a failure is not retried in a loop.
    if (this.state.shownFor !== null && now !== this.state.shownFor && this.loadingFor !== now) void this.load();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    // Makes the number held by any pending load out of date, so its answer is dropped.
    this.loads++;
    if (this.subscription) this.subscription.remove();
    this.subscription = false;
  }

  /**
   * The patient of the load under way, or null when idle. It is a plain field rather than state,
   * so changing it causes no render and componentDidUpdate sees the new value at once.
   */
  private loadingFor: string | null = null;

  async load(): Promise<void> {
    // Taken before the await: if load 2 starts while load 1 waits, load 1 still holds 1 against a
    // counter of 2 and stops after its answer.
    const mine = ++this.loads;
    // Read once and kept, because the route may name another patient by the time the answer
    // arrives. The values must be labelled with the patient they were requested for.
    const patientId = this.patientId;
    this.loadingFor = patientId === undefined ? null : String(patientId);
    const values = await this._getPatientDetails(patientId);
    // This check has to come before loadingFor is cleared; otherwise an outdated answer would wipe
    // the mark of the newer load that is still running.
    if (!this.mounted || mine !== this.loads) return;
    this.loadingFor = null;
    const shownFor = patientId === undefined ? null : String(patientId);
    // On failure the old values stay only if they belong to the same patient. A failed refresh of
    // patient 1 keeps patient 1's record, while a failed move from 1 to 11 shows the empty values
    // instead of the wrong person's.
    if (values) this.setState({ contentLoader: false, values, shownFor });
    else this.setState((s) => ({ contentLoader: false, shownFor, values: s.shownFor === shownFor ? s.values : EMPTY }));
  }

  /** The record's values, or null when it could not be loaded (logged). Never rejects. */
  async _getPatientDetails(patientId: Id | undefined): Promise<GeneralInfoValues | null> {
    // The conversion is inside the try too, so an answer that generalInfoOf cannot handle is
    // logged and becomes null like a failed request. That is why callers may use void on load()
    // without a catch.
    try {
      return generalInfoOf(await getPatient(patientId, RECORD_VIEW_INCLUDE));
    } catch (e) {
      Logger.httpError(e, '[profile-generalinfo-get-patient]');
      return null;
    }
  }

  /**
   * An arrow property, so it keeps its instance when passed on as the header's press handler.
   */
  _goEditProfile = (): void => {
    if (this.props.navigation) this.props.navigation.navigate('ProfileEditBasicInfoScreen', {});
    else NavigationService.navigate('App', { screen: 'ProfileEditBasicInfoScreen', params: {} });
  };

  goMedical = (): void => {
    NavigationService.navigate('App', { screen: 'ProfileMedicalDataScreen', params: {} });
  };

  /**
   * Sends the dependant's id along with this screen's name as source, unlike the user's own edit
   * route, which passes empty params.
   */
  navigateToDependant = (userId: Id): void => {
    NavigationService.push('App', { screen: 'ProfileEditBasicInfoScreen', params: { patientId: userId, source: 'ProfileGeneralScreen' } });
  };

  renderDependant = (dependant: DependantEntry, index: number): React.ReactNode => {
    // Both conditions are needed for a row that can be pressed: the managed type and a user id to
    // navigate to. A managed dependant without an id is drawn as plain grey text.
    const managed = dependant.typeAlias === DEPENDANT_TYPES.MANAGED && dependant.userId !== null;
    const text = `${dependant.name}\u00a0 (${dependant.typeName})`;
    // Falls back to the position when there is no user id, so the entry still gets a key.
    const key = `dependant-${dependant.userId ?? index}`;
    if (!managed) {
      return (
        <View key={key} style={[styles.dependant, styles.unmanaged]} accessibilityLabel={text}>
          <Text style={styles.unmanagedText}>{text}</Text>
        </View>
      );
    }
    // Only managed entries reach this point, so userId is known not to be null; the cast tells the
    // compiler so inside the press handler.
    return (
      <Pressable
        key={key}
        style={[styles.dependant, styles.managed]}
        onPress={() => this.navigateToDependant(dependant.userId as Id)}
        accessibilityRole="button"
        accessibilityLabel={text}
      >
        <Text style={styles.managedText}>{text}</Text>
      </Pressable>
    );
  };

  renderMap(): React.ReactNode {
    // The map depends on the coordinates alone. An address without them still appears as text
    // above, with no map below it.
    const { home, address } = this.state.values;
    if (!home) return null;
    // Passed both as the initial and as the current region, so the map also moves when another
    // patient's home replaces this one. Panning, tilting and turning are off, leaving zoom as the
    // one gesture enabled here.
    const region = { ...home, latitudeDelta: DELTA, longitudeDelta: LONGITUDE_DELTA };
    return (
      <View style={styles.map}>
        <MapView
          style={StyleSheet.absoluteFill}
          initialRegion={region}
          region={region}
          scrollEnabled={false}
          pitchEnabled={false}
          rotateEnabled={false}
          zoomEnabled
        >
          <Marker coordinate={home} title="Home Address" description={address} />
        </MapView>
      </View>
    );
  }

  renderContent(): React.ReactNode {
    // Payment, GP and home address put "N/A" in place of an empty string here, whereas the info
    // boxes receive their values as they are. The dependants heading is left out entirely when
    // there are none.
    const v = this.state.values;
    return (
      <ScrollView contentContainerStyle={styles.content}>
        <SectionHeading icon={green('payment')} title="Payment Information" />
        <Text style={styles.value}>{v.paymentMethod || 'N/A'}</Text>
        <SectionHeading icon={green('local-hospital')} title="Primary GP" />
        <Text style={styles.value}>{v.primaryGP || 'N/A'}</Text>
        <SectionHeading icon={green('contact-phone')} title="My Contact Information" />
        <InfoBox
          fields={[
            { title: 'Email', value: v.email },
            { title: 'Contact no', value: v.phone },
            { title: 'Address', value: v.address },
          ]}
        />
        <SectionHeading icon={green('contact-emergency')} title="ICE Information" />
        <InfoBox
          fields={[
            { title: 'Name', value: v.iceName },
            { title: 'Relationship', value: v.iceRelation },
            { title: 'Email', value: v.iceEmail },
            { title: 'Contact no', value: v.icePhone },
            { title: 'Address', value: v.iceAddress },
          ]}
        />
        <SectionHeading icon={green('location-on')} title="Home Address" />
        <Text style={styles.value}>{v.address || 'N/A'}</Text>
        {this.renderMap()}
        {v.dependants.length > 0 ? (
          <>
            <SectionHeading icon={green('people')} title="Dependent Details" />
            {v.dependants.map(this.renderDependant)}
          </>
        ) : null}
      </ScrollView>
    );
  }

  render(): React.ReactNode {
    // The summary header and the tabs stay outside the loading switch, so the user can go to the
    // edit or medical screen before the record has arrived.
    return (
      <View style={styles.screen}>
        <ProfileSummaryHeader onActionPress={this._goEditProfile} />
        <RecordTabs current="basic" onMedical={this.goMedical} />
        {this.state.contentLoader ? (
          <ActivityIndicator style={styles.spinner} color={Colors.success} accessibilityLabel="Loading" />
        ) : (
          this.renderContent()
        )}
      </View>
    );
  }
}

/**
 * The managed and unmanaged styles add only a background; each is placed after the common
 * dependant style in an array, where later entries win.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  spinner: { marginTop: size(30) },
  content: { paddingHorizontal: size(15), paddingBottom: size(30) },
  value: { fontSize: size(14), color: Colors.dark, marginLeft: size(28) },
  map: { height: size(150), marginTop: size(10), overflow: 'hidden', borderRadius: size(4) },
  dependant: { borderRadius: size(4), paddingVertical: size(10), paddingHorizontal: size(12), marginBottom: size(8) },
  managed: { backgroundColor: '#244ea2' },
  managedText: { color: Colors.white, fontSize: size(14) },
  unmanaged: { backgroundColor: '#ddd' },
  unmanagedText: { color: '#999', fontSize: size(14) },
});

export default GeneralInfo;
