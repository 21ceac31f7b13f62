/*
 * Loads one doctor's profile and shows it as a scrolling page with a header, two tabs, titled
 * blocks and a map. Route params pass through the kept params into state, which then holds the
 * doctor id, back target and booking context. An opening runs two requests in order: first the
 * doctor, whose memberships go into state, then the member lists of those practices, found through
 * that state. A shared opening counter ties answers to the visit that asked for them, so a late
 * answer cannot overwrite a newer doctor. Rendering works from state and picks the failure,
 * loading or full view.
 */
import React from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { ProfileBlock, ProfileMap, ShowMoreToggle, type ProfileMarker } from '@/components/ProfileParts';
import { InfoBox, type InfoBoxField } from '@/components/InfoBox';
import { GP_TYPES_TITLES } from '@/core/constants/ReferenceTables';
import { KeptParams, noBookingContext } from '@/core/routing/keptParams';
import { parseParams, type BookingContext, type DoctorParams, type RouteId } from '@/core/routing/routes';
import { Logger } from '@/core/services/Logger';
import { NavigationService } from '@/core/services/NavigationService';
import { setStateAsync } from '@/core/utils/CommonUtils';
import { size } from '@/core/utils/DeviceUtils';
import { DoctorHeader } from './DoctorHeader';
import {
  getDoctor,
  getPracticeDoctors,
  type Capability,
  type Doctor,
  type Practice,
  type PracticeMember,
  type PracticeMembership,
} from './doctorApi';
import { shownText } from '@/core/utils/values';
import { Colors } from '@/core/constants/Colors';

/**
 * The bundler resolves image paths at build time, so they must stay literal strings inside
 * `require`.
 */
const ICONS: Record<string, ImageSourcePropType> = {
  qualifications: require('@/assets/images/qualifications.png'),
  medicalNumber: require('@/assets/images/medical_number.png'),
  consultTypes: require('@/assets/images/ice_info.png'),
  paymentMethods: require('@/assets/images/payment_methods.png'),
  medicalAid: require('@/assets/images/medicalaid.png'),
  practices: require('@/assets/images/contact_info.png'),
};

export { DOCTOR_INCLUDE } from './doctorApi';

export const LOAD_FAILED_MESSAGE = "This doctor's profile could not be loaded.";
/**
 * Both the slice in `renderMedicalAids` and its toggle use this number, so the names on show and
 * the toggle's count agree.
 */
const COLLAPSED_AIDS = 5;
const DEFAULT_BACK = 'DoctorsScreen';

/**
 * Coordinates are plain numbers here because `practiceMarkersOf` drops practices without them. The
 * id is the membership's, not the practice's.
 */
export interface PracticeMarker {
  id: unknown;
  title: string;
  description?: string;
  latitude: number;
  longitude: number;
}

interface Navigator {
  navigate: (...args: any[]) => void;
  /**
   * Optional because `openAvailability` falls back to the navigation service when it is absent.
   */
  dispatch?: (action: object) => void;
}

interface Props {
  route?: { params?: object };
  navigation?: Navigator;
}

interface State {
  qualificationSummary: string;
  medicalPracticeNumber: string;
  practiceMemberships: PracticeMembership[];
  paymentMethod: string[];
  medicalAid: string[];
  practiceMarkers: PracticeMarker[];
  capabilities: Capability[];
  consultTypes: string[];
  medicalAidToggled: boolean;
  /**
   * Keyed by practice id. A practice with no other doctors gets no entry, so a missing key means
   * there is no section to draw.
   */
  practiceDoctors: Record<string, PracticeMember[]>;
  back: string;
  doctorID: RouteId | undefined;
  bookingParams: BookingContext;
  nameDoc: string;
  type: string;
  experience: string;
  photo: string | null;
  gender: string | null;
  /**
   * Starts true, so the first render is the loading view and not a page of empty blocks.
   */
  contentLoader: boolean;
  /** The doctor request failed for the shown opening. */
  loadFailed: boolean;
}

const text = shownText;

/** One marker per membership whose practice has a located address, in membership order. */
export function practiceMarkersOf(memberships: readonly PracticeMembership[]): PracticeMarker[] {
  const markers: PracticeMarker[] = [];
  for (const { id, practice } of memberships) {
    // Tests for null and not for falsy values, because 0 is a real coordinate: latitude 0 with
    // longitude 32.5 still gives a marker, while a null in either one skips the practice.
    if (practice.latitude === null || practice.longitude === null) continue;
    // The description key is left out altogether when the address is empty, so a marker never
    // carries a blank description.
    markers.push({
      id,
      title: practice.name,
      ...(practice.address ? { description: practice.address } : {}),
      latitude: practice.latitude,
      longitude: practice.longitude,
    });
  }
  return markers;
}

/** The first landline's number, else the first phone's; no landline, no number. */
export function practicePhone(practice: Practice): string {
  const landline = practice.phones.find((p) => p.type === 'landline');
  if (!landline) return '';
  // The fallback is the first phone of whatever type. With a mobile "A" listed before a landline
  // whose number is blank, the result is "A"; with the mobile alone, the check above has already
  // returned an empty string.
  return landline.phone || (practice.phones[0]?.phone ?? '');
}

/**
 * Covers the state fields that `shownParams` does not, so spreading the two together gives a
 * complete state. Starting an opening from it wipes the previous doctor's data, including an
 * expanded medical aid list. The arrays and objects are new on each call, so openings do not share
 * them.
 */
function emptyDoctor(): Omit<State, 'back' | 'doctorID' | 'bookingParams'> {
  return {
    qualificationSummary: '',
    medicalPracticeNumber: '',
    practiceMemberships: [],
    paymentMethod: [],
    medicalAid: [],
    practiceMarkers: [],
    capabilities: [],
    consultTypes: [],
    medicalAidToggled: false,
    practiceDoctors: {},
    nameDoc: '',
    type: '',
    experience: '',
    photo: null,
    gender: null,
    contentLoader: true,
    loadFailed: false,
  };
}

/** What a visit shows: its doctor, back target and booking context. */
function shownParams(params: DoctorParams): Pick<State, 'back' | 'doctorID' | 'bookingParams'> {
  // `??` replaces only null and undefined, so an empty back target would be kept as given.
  return { doctorID: params.doctorID, back: params.back ?? DEFAULT_BACK, bookingParams: params.bookingParams ?? {} };
}

/** A doctor's profile: qualifications, payment, practices with their other doctors, and a map. */
export class DoctorDetails extends React.Component<Props, State> {
  /** The drawer keeps this screen: a visit for another doctor or booking context starts it afresh, the rest merge. */
  private kept = new KeptParams('DoctorDetailsScreen', ['doctorID', 'bookingParams'], noBookingContext());

  /**
   * Class fields are set up in the order they are written, so `kept` must stay above this line,
   * which already calls it.
   */
  state: State = { ...emptyDoctor(), ...shownParams(this.kept.take(this.props.route?.params).params) };

  /** Bumped by every opening, so answers for an earlier doctor are dropped. */
  private opening = 0;
  private unmounted = false;

  componentDidMount(): void {
    // The counter is raised before it is passed, so the first opening is number 1.
    void this.open(++this.opening);
  }

  componentDidUpdate(prev: Props): void {
    const raw = this.props.route?.params;
    // State changes also trigger this method, with the same params object. Stopping on identity
    // keeps those updates from being taken as new visits.
    if (raw === prev.route?.params) return;
    const { outcome, params } = this.kept.take(raw);
    // A profile that failed to load is tried again by any later visit that names a doctor.
    const retry = this.state.loadFailed && parseParams('DoctorDetailsScreen', raw).doctorID !== undefined;
    // Two cases restart the screen: params that count as a fresh visit, and a retry after a
    // failure. A merged visit only updates the params in state and keeps the loaded profile; other
    // outcomes change nothing.
    if (outcome === 'fresh' || retry) {
      // Answers still coming for the earlier doctor are dropped from here on.
      const opening = ++this.opening;
      // Loading starts in the callback because `getDoctorDetails` reads the doctor id from state,
      // which holds the new id only once this update is applied. The number is captured in a
      // constant, so a later opening cannot change what this one compares against.
      this.setState({ ...emptyDoctor(), ...shownParams(params) }, () => void this.open(opening));
    } else if (outcome === 'merged') {
      this.setState(shownParams(params));
    }
  }

  componentWillUnmount(): void {
    this.unmounted = true;
    // Raising the counter makes the number held by a running request stale, on top of the flag
    // above.
    this.opening++;
  }

  private async open(opening: number): Promise<void> {
    await this.getDoctorDetails(opening);
    // The second step needs the memberships that the first one stored. After a failed doctor
    // request they are still the empty list of the reset state, so the call returns without asking
    // for anything.
    if (this.isCurrent(opening)) await this.loadPracticeMembers(opening);
  }

  /**
   * Must be asked again after each await that precedes a state change, since a new visit or an
   * unmount can happen during the wait.
   */
  private isCurrent(opening: number): boolean {
    return !this.unmounted && opening === this.opening;
  }

  /**
   * Called without an argument, it counts as part of the current opening, so a direct call is
   * dropped like the others once a newer visit begins.
   */
  loadPracticeMembers = async (opening = this.opening): Promise<void> => {
    const doctorID = text(this.state.doctorID);
    // Memberships with a blank practice id have nothing to ask for. The filtered list is kept
    // because the answers are matched to it by position.
    const memberships = this.state.practiceMemberships.filter((m) => m.practiceId !== '');
    if (memberships.length === 0) return;
    let answers: PracticeMember[][];
    try {
      // The requests run side by side and the answers come back in the order of `memberships`,
      // whichever finishes first. One rejection rejects the whole group, so a partial set is never
      // stored.
      answers = await Promise.all(memberships.map((m) => getPracticeDoctors(m.practiceId)));
    } catch {
      // No other doctors for any practice; the profile itself is complete without them.
      return;
    }
    if (!this.isCurrent(opening)) return;
    const practiceDoctors: Record<string, PracticeMember[]> = {};
    memberships.forEach((membership, i) => {
      // Both ids are compared as text, and the doctor being shown is left out. If doctor "7" gets
      // members "7" and "9", only "9" is kept; if "7" is the sole member, the practice gets no
      // entry.
      const others = answers[i].filter((member) => text(member.id) !== doctorID);
      if (others.length > 0) practiceDoctors[membership.practiceId] = others;
    });
    await setStateAsync(this, { practiceDoctors });
  };

  getDoctorDetails = async (opening = this.opening): Promise<void> => {
    // Read before the first await, so the request is for the doctor this opening began with.
    const doctorID = this.state.doctorID;
    // Clears an earlier failure too, because `render` checks `loadFailed` before the loader and
    // would go on showing the message.
    await setStateAsync(this, { contentLoader: true, loadFailed: false });
    if (!this.isCurrent(opening)) return;
    let doctor: Doctor;
    try {
      doctor = await getDoctor(doctorID);
    } catch (e) {
      // A failure that belongs to an older opening is neither logged nor shown.
      if (!this.isCurrent(opening)) return;
      Logger.httpError(e, '[doctor-details-get-doctor]');
      await setStateAsync(this, { loadFailed: true, contentLoader: false });
      return;
    }
    if (!this.isCurrent(opening)) return;
    // One update carries the profile, its markers and the end of loading, so the page cannot
    // appear half filled. Memberships and markers come from the same answer and must change
    // together. Consultation types with an empty name are dropped here, so no blank lines are
    // drawn.
    await setStateAsync(this, {
      nameDoc: doctor.name,
      type: doctor.type,
      experience: doctor.experience,
      photo: doctor.photo,
      gender: doctor.gender,
      qualificationSummary: doctor.qualificationSummary,
      medicalPracticeNumber: doctor.medicalPracticeNumber,
      practiceMemberships: doctor.memberships,
      paymentMethod: doctor.paymentMethods,
      medicalAid: doctor.medicalAids,
      capabilities: doctor.capabilities,
      consultTypes: doctor.consultTypes.map((t) => t.name).filter((n) => n !== ''),
      practiceMarkers: practiceMarkersOf(doctor.memberships),
      contentLoader: false,
    });
  };

  openAvailability = (): void => {
    const { doctorID, bookingParams } = this.state;
    const name = 'DoctorAvailabilityScreen';
    const params: DoctorParams = { doctorID, bookingParams };
    // The id is part of the key, so the availability screen is told apart by doctor and not just
    // by name.
    const key = `DoctorAvailabilityScreen-${text(doctorID)}`;
    const navigation = this.props.navigation;
    // The action is built by hand: the object form of `navigate` that carries a key is deprecated.
    if (navigation?.dispatch) navigation.dispatch({ type: 'NAVIGATE', payload: { name, params, key } });
    else NavigationService.navigate(name, params, { key });
  };

  /**
   * The booking context travels on to the next profile, but no back target does, so that screen
   * uses its default. Members without an id never get here, because `renderMemberLine` gives them
   * no button.
   */
  openDoctor = (member: PracticeMember): void => {
    // A fresh profile instance, so this one stays as it is under it.
    NavigationService.push('App', {
      screen: 'DoctorDetailsScreen',
      params: { doctorID: member.id, bookingParams: this.state.bookingParams },
    });
  };

  /**
   * The position is added to the key because two memberships may show the same id: "4" twice
   * becomes "4-0" and "4-1".
   */
  mapMarkers(): ProfileMarker[] {
    return this.state.practiceMarkers.map((marker, index) => ({
      key: `${text(marker.id)}-${index}`,
      latitude: marker.latitude,
      longitude: marker.longitude,
      title: marker.title,
      description: marker.description,
    }));
  }

  renderMemberLine(member: PracticeMember, index: number): React.ReactNode {
    const name = member.name;
    // Types without a short title (specialists, nurses) show the name alone, not "Name ()".
    const title = GP_TYPES_TITLES[member.type] ?? '';
    // The same label is drawn and read out by screen readers. A name "Ann" with a short title "GP"
    // becomes "Ann (GP)".
    const label = title ? `${name} (${title})` : name;
    if (member.id === null) {
      // Without an id there is no profile to open.
      return (
        <Text key={index} style={styles.member}>
          {label}
        </Text>
      );
    }
    return (
      <Pressable key={index} accessibilityRole="button" accessibilityLabel={label} onPress={() => this.openDoctor(member)}>
        <Text style={[styles.member, styles.memberLink]}>{label}</Text>
      </Pressable>
    );
  }

  renderPractices(): React.ReactNode {
    return this.state.practiceMemberships.map((membership, index) => {
      const practice = membership.practice;
      // Server values stay plain text: nothing here is opened as a link.
      const fields: InfoBoxField[] = [
        { title: 'Email:', value: practice.email, optional: true },
        { title: 'Phone:', value: practicePhone(practice), optional: true },
        { title: 'Address:', value: practice.address, optional: true },
      ];
      const practiceID = membership.practiceId;
      // Undefined until the second request has answered, so a practice first appears without its
      // other doctors and gains that section in a later render.
      const others = practiceID ? this.state.practiceDoctors[practiceID] : undefined;
      return (
        <View key={`${membership.id}-${index}`} style={styles.practice} testID={`practice-${index}`}>
          <Text style={styles.practiceName}>{practice.name}</Text>
          <InfoBox fields={fields} wrapperStyle={styles.practiceBox} />
          {others ? (
            <View>
              <Text style={styles.othersHeading}>Other Doctors At This Practice</Text>
              {others.map((member, i) => this.renderMemberLine(member, i))}
            </View>
          ) : null}
        </View>
      );
    });
  }

  renderBlock(title: string, icon: ImageSourcePropType, body: React.ReactNode): React.ReactNode {
    return (
      <ProfileBlock title={title} icon={icon}>
        {body}
      </ProfileBlock>
    );
  }

  renderMedicalAids(): React.ReactNode {
    const { medicalAid, medicalAidToggled } = this.state;
    // Unlike the other blocks, this one vanishes completely, title included, when there is nothing
    // to list.
    if (medicalAid.length === 0) return null;
    // With 8 names, 5 are shown while collapsed and 8 when expanded. With 5 or fewer, the slice
    // already holds the full list. Slicing copies, so the list in state stays whole.
    const shown = medicalAidToggled ? medicalAid : medicalAid.slice(0, COLLAPSED_AIDS);
    return this.renderBlock(
      'Medical Aid Types Accepted',
      ICONS.medicalAid,
      <View>
        {shown.map((name, i) => (
          <Text key={i} style={styles.value}>
            {name}
          </Text>
        ))}
        <ShowMoreToggle
          total={medicalAid.length}
          collapsedCount={COLLAPSED_AIDS}
          expanded={medicalAidToggled}
          onToggle={(expanded) => this.setState({ medicalAidToggled: expanded })}
        />
      </View>,
    );
  }

  /**
   * The first tab is this page itself, so it is fixed as selected and has no press handler. The
   * second opens another screen instead of switching content here.
   */
  renderTabs(): React.ReactNode {
    return (
      <View style={styles.tabs} accessibilityRole="tablist">
        <Pressable
          style={[styles.tab, styles.tabSelected]}
          accessibilityRole="tab"
          accessibilityState={{ selected: true }}
        >
          <Text style={styles.tabText}>General Info</Text>
        </Pressable>
        <Pressable
          style={styles.tab}
          accessibilityRole="tab"
          accessibilityState={{ selected: false }}
          onPress={this.openAvailability}
        >
          <Text style={styles.tabText}>Availability</Text>
        </Pressable>
      </View>
    );
  }

  /**
   * Shared by the full page and the failure view. After a failed opening the doctor fields are
   * still empty, but the back target and booking context come from the params and are already set.
   */
  renderHeader(): React.ReactNode {
    const st = this.state;
    return (
      <DoctorHeader
        nameDoc={st.nameDoc}
        type={st.type}
        experience={st.experience}
        gender={st.gender}
        photo={st.photo}
        capabilities={st.capabilities}
        back={st.back}
        backOptions={{ bookingParams: st.bookingParams }}
      />
    );
  }

  render(): React.ReactNode {
    const st = this.state;
    // Must come before the loader and content checks: a failure also ends loading, so without this
    // branch the page would be drawn with empty blocks.
    if (st.loadFailed) {
      // Not a blank page: the patient keeps a way back.
      return (
        <View style={styles.root}>
          {this.renderHeader()}
          <Text style={styles.failed} accessibilityRole="alert">
            {LOAD_FAILED_MESSAGE}
          </Text>
        </View>
      );
    }
    if (st.contentLoader) return <View style={styles.root} testID="doctor-details-loading" />;
    // The 40 matches the left and right padding of 20 in `styles.blocks`; change them together or
    // the map no longer fits its column.
    const mapWidth = Dimensions.get('window').width - size(40);
    return (
      <ScrollView style={styles.root} contentContainerStyle={styles.content}>
        {this.renderHeader()}
        {this.renderTabs()}
        <View style={styles.blocks}>
          {this.renderBlock('Qualification Summary', ICONS.qualifications, <Text style={styles.value}>{st.qualificationSummary}</Text>)}
          {this.renderBlock('Medical Practice Number', ICONS.medicalNumber, <Text style={styles.value}>{st.medicalPracticeNumber}</Text>)}
          {this.renderBlock(
            'Accepted Consultation Types',
            ICONS.consultTypes,
            st.consultTypes.map((name, i) => (
              <Text key={i} style={styles.value}>
                {name}
              </Text>
            )),
          )}
          {this.renderBlock(
            'Payment Methods Accepted',
            ICONS.paymentMethods,
            <View style={styles.chips}>
              {st.paymentMethod.map((name, i) => (
                <View key={i} style={styles.chip}>
                  <Text style={styles.chipText}>{name}</Text>
                </View>
              ))}
            </View>,
          )}
          {this.renderMedicalAids()}
          {this.renderBlock('Practice(s)', ICONS.practices, this.renderPractices())}
          <ProfileMap markers={this.mapMarkers()} width={mapWidth} />
        </View>
      </ScrollView>
    );
  }
}

/**
 * In style arrays the later entry wins, so `tabSelected` and `memberLink` need to set only what
 * differs from `tab` and `member`.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#fff' },
  content: { paddingBottom: size(30) },
  tabs: { flexDirection: 'row', marginHorizontal: size(20) },
  tab: { flex: 1, alignItems: 'center', paddingVertical: size(12), borderBottomWidth: 1, borderBottomColor: '#DAE1E7' },
  tabSelected: { borderBottomWidth: 3, borderBottomColor: Colors.success },
  tabText: { fontWeight: 'bold', color: '#244ea3', fontSize: size(14) },
  blocks: { paddingHorizontal: size(20), paddingTop: size(10) },
  value: { color: '#606060', fontSize: size(14), marginBottom: size(2) },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    borderWidth: 1,
    borderColor: Colors.success,
    borderRadius: size(14),
    paddingHorizontal: size(10),
    paddingVertical: size(4),
    marginRight: size(6),
    marginBottom: size(6),
  },
  chipText: { color: Colors.success, fontSize: size(13) },
  practice: { marginBottom: size(12) },
  practiceName: { textDecorationLine: 'underline', fontWeight: 'bold', color: '#222', fontSize: size(14), marginBottom: size(4) },
  practiceBox: { marginLeft: 0, marginRight: 0 },
  othersHeading: { fontWeight: 'bold', color: '#222', fontSize: size(14), marginTop: size(6), marginBottom: size(2) },
  member: { color: '#606060', fontSize: size(14), paddingVertical: size(3) },
  memberLink: { color: Colors.action },
  failed: { color: '#606060', fontSize: size(15), textAlign: 'center', margin: size(20) },
});

export default DoctorDetails;
