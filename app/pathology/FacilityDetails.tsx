/*
 * Shows one laboratory and leads on to the booking screen that fits its integration type. Route
 * params pass through KeptParams, which decides whether a visit starts afresh or merges into the
 * one on screen; shownParams turns them into state, getFacilityDetails loads the facility, and
 * render picks the failure, loading or full page from that state. Each load carries the number of
 * the opening that started it, and an answer whose number is no longer current is dropped. The
 * booking context travels through untouched, both to the booking screen and back to the previous
 * one.
 */
import React from 'react';
import { ActivityIndicator, Dimensions, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { ProfileBlock, ProfileMap, ShowMoreToggle, type ProfileMarker } from '@/components/ProfileParts';
import { Header } from '@/components/Header';
import { Colors } from '@/core/constants/Colors';
import { KeptParams, noBookingContext, type KeptVisit } from '@/core/routing/keptParams';
import type { BookingContext, FacilityParams } from '@/core/routing/routes';
import { Logger } from '@/core/services/Logger';
import { NavigationService } from '@/core/services/NavigationService';
import { setStateAsync } from '@/core/utils/CommonUtils';
import { size } from '@/core/utils/DeviceUtils';
import { FacilityHeader } from './FacilityHeader';
import { FACILITY_DETAILS_INCLUDE, getFacility, INTEGRATION_TYPES, type Facility, type IntegrationType, type NamedItem } from './pathologyApi';

/**
 * The bundler resolves image requires statically, so every path has to be a literal string.
 */
const ICONS: Record<string, ImageSourcePropType> = {
  services: require('@/assets/images/cases.png'),
  phone: require('@/assets/images/phone.png'),
  paymentMethods: require('@/assets/images/payment_methods.png'),
  medicalAid: require('@/assets/images/medicalaid.png'),
  location: require('@/assets/images/locationicon.png'),
};

/**
 * Used when a visit names no screen to go back to.
 */
export const DEFAULT_BACK = 'PathologyLandingScreen';
/** Aids shown before "Show More". */
export const COLLAPSED_AIDS = 5;
export const TRAVEL_NOTE = 'Pre-Registrations for travel related testing only';
export const LOAD_FAILED_MESSAGE = 'This facility could not be loaded. Please try again.';

/** A pinned address of the facility. */
export interface LocationMarker {
  /**
   * The facility's name, the same on all of its markers; the description tells them apart.
   */
  title: string;
  description: string;
  latitude: number;
  longitude: number;
}

/** Where the second tab leads, by integration type. */
export function availabilityTarget(type: IntegrationType | null): {
  label: string;
  route: 'PathCarePreRegistrationScreen' | 'LancetPreRegistrationScreen' | 'PathologyAvailabilityScreen';
} {
  if (type === INTEGRATION_TYPES.PATH_CARE_VERMAAK) return { label: 'Pre-Registration', route: 'PathCarePreRegistrationScreen' };
  if (type === INTEGRATION_TYPES.LANCET) return { label: 'Pre-Registration', route: 'LancetPreRegistrationScreen' };
  // Null and every type not matched above end here. Label and route come from the same call, so
  // the tab's text and the screen it opens cannot disagree.
  return { label: 'Availability', route: 'PathologyAvailabilityScreen' };
}

/** One marker per placed address, in the addresses' order. */
export function locationMarkersOf(facility: Facility): LocationMarker[] {
  // An address needs both coordinates to be placed. The test is against null, not truthiness, so a
  // coordinate of 0 still counts. With a first address at null and a second at -26.1, 28.05, the
  // result is one marker described by the second address.
  return facility.addresses.flatMap((a) =>
    a.latitude !== null && a.longitude !== null ? [{ title: facility.name, description: a.display, latitude: a.latitude, longitude: a.longitude }] : [],
  );
}

/**
 * Everything is optional: without route the defaults of shownParams apply, and without a dispatch
 * function navigation goes through NavigationService.
 */
interface Props {
  route?: { name?: string; params?: object };
  navigation?: { navigate: (name: string, params?: object) => void; dispatch?: (action: object) => void };
}

/**
 * Holds three groups: what the visit asked for (facilityID, back, bookingParams), how the load
 * stands (contentLoader, loadFailed), and the loaded facility flattened for display. Only
 * medicalAidToggled is changed by the user on the page itself.
 */
interface State {
  facilityID: string;
  back: string;
  bookingParams: BookingContext;
  contentLoader: boolean;
  loadFailed: boolean;
  facilityName: string;
  companyName: string;
  photo: string | null;
  phone: string;
  address: string;
  integrationType: IntegrationType | null;
  paymentMethod: NamedItem[];
  medicalAid: NamedItem[];
  capabilities: Facility['capabilities'];
  locationMarkers: LocationMarker[];
  medicalAidToggled: boolean;
}

/**
 * Starts with contentLoader set, so a fresh visit draws the spinner and never a blank or outdated
 * facility. The visit's own three fields are left out because shownParams supplies them.
 */
const emptyFacility = (): Omit<State, 'facilityID' | 'back' | 'bookingParams'> => ({
  contentLoader: true,
  loadFailed: false,
  facilityName: '',
  companyName: '',
  photo: null,
  phone: '',
  address: '',
  integrationType: null,
  paymentMethod: [],
  medicalAid: [],
  capabilities: [],
  locationMarkers: [],
  medicalAidToggled: false,
});

/**
 * Ids may come as numbers or text and are kept as text: 7 becomes "7", while a missing or empty id
 * becomes "0". A visit without a booking context gets an empty object, so later code can pass it
 * on without a check.
 */
function shownParams(params: FacilityParams): Pick<State, 'facilityID' | 'back' | 'bookingParams'> {
  const id = params.facilityID === undefined ? '' : String(params.facilityID);
  return { facilityID: id === '' ? '0' : id, back: params.back ?? DEFAULT_BACK, bookingParams: params.bookingParams ?? {} };
}

/** One laboratory: its COVID-19 services, contact, payment, medical aids, address and map; the way into booking. */
export class FacilityDetails extends React.Component<Props, State> {
  /** The drawer keeps this screen: a visit for another facility or booking context starts it afresh, the rest merge. */
  private kept = new KeptParams('PathologyDetailsScreen', ['facilityID', 'bookingParams'], noBookingContext());

  /**
   * Field initialisers run in order, so kept must stay declared above this line. This take handles
   * the first visit; componentDidUpdate handles the later ones.
   */
  state: State = { ...emptyFacility(), ...shownParams(this.kept.take(this.props.route?.params).params) };

  /** Bumped by every opening, so answers for an earlier facility are dropped. */
  private opening = 0;
  private unmounted = false;

  componentDidMount(): void {
    // The first opening gets number 1, since the counter is raised before it is passed.
    void this.getFacilityDetails(++this.opening);
  }

  componentDidUpdate(prev: Props): void {
    // The component's own state changes also end up here. Comparing the params object by identity
    // keeps them from being taken as another visit.
    if (this.props.route?.params === prev.route?.params) return;
    this.show(this.kept.take(this.props.route?.params));
  }

  componentWillUnmount(): void {
    this.unmounted = true;
    // A request still under way then finds its number outdated and sets no state on the removed
    // screen.
    this.opening++;
  }

  /**
   * A fresh visit clears the page and loads. A merged one normally keeps the loaded facility and
   * sends no request, taking over only the back target and the context; after a failed load it is
   * treated as fresh, so reopening the screen tries again. Any other outcome changes nothing.
   */
  private show({ outcome, params }: KeptVisit<FacilityParams>): void {
    if (outcome === 'fresh' || (outcome === 'merged' && this.state.loadFailed)) {
      const opening = ++this.opening;
      // The load runs in the setState callback because it reads facilityID from state; started
      // earlier, it could still ask for the previous facility.
      this.setState({ ...emptyFacility(), ...shownParams(params) }, () => void this.getFacilityDetails(opening));
    } else if (outcome === 'merged') {
      const { back, bookingParams } = shownParams(params);
      this.setState({ back, bookingParams });
    }
  }

  /**
   * If opening 1 is still loading when another facility is opened as 2, the late answer compares 1
   * with 2 and is ignored.
   */
  private isCurrent(opening: number): boolean {
    return !this.unmounted && opening === this.opening;
  }

  /**
   * Loads the facility in state and copies it into the display fields. Called without an argument
   * it belongs to the current opening and does not start a new one. Control may pass to a newer
   * visit at each await, so the number is checked again before the request and before its result
   * is used.
   */
  getFacilityDetails = async (opening = this.opening): Promise<void> => {
    await setStateAsync(this, { contentLoader: true, loadFailed: false });
    if (!this.isCurrent(opening)) return;
    let facility: Facility;
    try {
      facility = await getFacility(this.state.facilityID, FACILITY_DETAILS_INCLUDE);
    } catch (e) {
      // The failure of an outdated opening is neither logged nor shown, as it would put the
      // message over the newer facility.
      if (!this.isCurrent(opening)) return;
      Logger.httpError(e, '[facility-details-get-facility]');
      // Not a blank page: the patient gets a message, a retry and the back arrow.
      await setStateAsync(this, { contentLoader: false, loadFailed: true });
      return;
    }
    if (!this.isCurrent(opening)) return;
    // The data and the end of loading go into one update, so the page is not drawn half filled.
    // Phones are joined into one line, such as "+27 11 1, +27 11 2". The address is the first one
    // listed, placed on the map or not, and empty text if there is none.
    await setStateAsync(this, {
      facilityName: facility.name,
      companyName: facility.company,
      photo: facility.logo,
      phone: facility.phones.join(', '),
      paymentMethod: facility.paymentMethods,
      medicalAid: facility.medicalAids,
      capabilities: facility.capabilities,
      address: facility.addresses[0]?.display ?? '',
      locationMarkers: locationMarkersOf(facility),
      integrationType: facility.integrationType,
      contentLoader: false,
    });
  };

  /**
   * Keeps the facility and booking context in state and takes a new number, so an answer from an
   * earlier attempt cannot overwrite this one.
   */
  retry = (): void => {
    void this.getFacilityDetails(++this.opening);
  };

  /** Opens the booking screen that fits the facility, under the key of this facility. */
  navigateToAvailability = (): void => {
    const { facilityID, bookingParams, integrationType } = this.state;
    const name = availabilityTarget(integrationType).route;
    const params = { facilityID, bookingParams };
    // For facility 7 without a special integration this gives "PathologyAvailabilityScreen-7", so
    // two facilities do not share a key on the same screen name.
    const key = `${name}-${facilityID}`;
    const navigation = this.props.navigation;
    // Built by hand: the object form of `navigate` that carries a key is deprecated.
    if (navigation?.dispatch) navigation.dispatch({ type: 'NAVIGATE', payload: { name, params, key } });
    else NavigationService.navigate(name, params, { key });
  };

  /**
   * Keys use the position because two addresses may have the same text. An empty description
   * becomes undefined, not an empty string.
   */
  mapMarkers(): ProfileMarker[] {
    return this.state.locationMarkers.map((marker, index) => ({
      key: `marker-${index}`,
      latitude: marker.latitude,
      longitude: marker.longitude,
      title: marker.title,
      description: marker.description || undefined,
    }));
  }

  renderBlock(title: string, icon: ImageSourcePropType, body: React.ReactNode): React.ReactNode {
    return (
      <ProfileBlock title={title} icon={icon} iconTint={Colors.dark}>
        {body}
      </ProfileBlock>
    );
  }

  /**
   * Needs nothing but a name, so capabilities, payment methods and medical aids all fit. The index
   * serves as key, which also copes with repeated names.
   */
  renderChips(items: readonly { name: string }[], outlined = false): React.ReactNode {
    return (
      <View style={styles.chips}>
        {items.map((item, i) => (
          <View key={i} style={[styles.chip, outlined && styles.chipOutlined]}>
            <Text style={styles.chipText}>{item.name}</Text>
          </View>
        ))}
      </View>
    );
  }

  renderMedicalAids(): React.ReactNode {
    const { medicalAid, medicalAidToggled } = this.state;
    // Leaves out the heading too, unlike services and payment methods, whose blocks stay even when
    // empty.
    if (medicalAid.length === 0) return null;
    // With six aids the collapsed list shows the first five; the toggle still gets the full count
    // of 6 for its link.
    const shown = medicalAidToggled ? medicalAid : medicalAid.slice(0, COLLAPSED_AIDS);
    return this.renderBlock(
      'Medical Aid Types Accepted',
      ICONS.medicalAid,
      <View>
        {this.renderChips(shown)}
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
   * The first tab is this page itself and has no press handler. The second is not a panel here but
   * leaves for the booking screen, so the selected state never moves.
   */
  renderTabs(): React.ReactNode {
    const target = availabilityTarget(this.state.integrationType);
    return (
      <View style={styles.tabs} accessibilityRole="tablist">
        <Pressable style={[styles.tab, styles.tabSelected]} accessibilityRole="tab" accessibilityState={{ selected: true }}>
          <Text style={[styles.tabText, styles.tabTextSelected]}>General Info</Text>
        </Pressable>
        <Pressable style={styles.tab} accessibilityRole="tab" accessibilityState={{ selected: false }} onPress={this.navigateToAvailability}>
          <Text style={styles.tabText}>{target.label}</Text>
        </Pressable>
      </View>
    );
  }

  render(): React.ReactNode {
    const st = this.state;
    // Failure is checked before loading, so the retry depends on getFacilityDetails clearing
    // loadFailed for the spinner to show. The header carries the booking context, so going back
    // from a failed page does not lose it.
    if (st.loadFailed) {
      return (
        <View style={styles.root}>
          <Header menu={false} back={st.back} backOptions={{ bookingParams: st.bookingParams }} navigation={this.props.navigation}>
            <View style={styles.titleBox}>
              <Text style={styles.title} accessibilityRole="header">
                Facility
              </Text>
            </View>
          </Header>
          <Text style={styles.failed} accessibilityRole="alert">
            {LOAD_FAILED_MESSAGE}
          </Text>
          <Pressable style={styles.retry} onPress={this.retry} accessibilityRole="button" accessibilityLabel="Try again">
            <Text style={styles.retryText}>Try again</Text>
          </Pressable>
        </View>
      );
    }
    if (st.contentLoader) {
      return (
        <View style={styles.root} testID="facility-details-loading">
          <ActivityIndicator style={styles.spinner} color={Colors.success} accessibilityLabel="Loading" />
        </View>
      );
    }
    // Takes off the size(20) padding that the blocks style puts on the left and on the right.
    const mapWidth = Dimensions.get('window').width - size(40);
    // Parent ids are compared as text here, although the server may send numbers. A capability
    // under parent 1 is listed, one under parent 2 is not, and the testing site entry itself,
    // having no parent, is left out as well.
    const services = st.capabilities.filter((c) => c.parentId === '1');
    return (
      <ScrollView style={styles.root} contentContainerStyle={styles.content}>
        <FacilityHeader
          facilityName={st.facilityName}
          companyName={st.companyName}
          photo={st.photo}
          back={st.back}
          backOptions={{ bookingParams: st.bookingParams }}
          navigation={this.props.navigation}
        />
        {this.renderTabs()}
        <View style={styles.blocks}>
          {this.renderBlock('COVID-19 Services Offered', ICONS.services, this.renderChips(services, true))}
          {this.renderBlock('Contact Number', ICONS.phone, <Text style={styles.value}>{st.phone}</Text>)}
          {this.renderBlock('Payment Methods Accepted', ICONS.paymentMethods, this.renderChips(st.paymentMethod))}
          {this.renderMedicalAids()}
          {st.integrationType === INTEGRATION_TYPES.PATH_CARE_VERMAAK ? <Text style={styles.note}>{TRAVEL_NOTE.toUpperCase()}</Text> : null}
          {this.renderBlock('Location', ICONS.location, <Text style={styles.value}>{st.address}</Text>)}
          <ProfileMap markers={this.mapMarkers()} width={mapWidth} testID="facility-map" provider="google" />
          <View style={styles.spacer} />
        </View>
      </ScrollView>
    );
  }
}

/**
 * Later entries in a style array win, so tabSelected and chipOutlined only restate what differs
 * from tab and chip, such as a border 3 wide in place of 1. They must stay after the base style
 * where they are used.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#fff' },
  content: { paddingBottom: size(30) },
  spinner: { marginTop: size(60) },
  titleBox: { flex: 1, alignItems: 'center', justifyContent: 'center', marginHorizontal: size(50) },
  title: { color: '#fff', fontWeight: 'bold', fontSize: size(18), textTransform: 'uppercase' },
  tabs: { flexDirection: 'row', marginHorizontal: size(20) },
  tab: { flex: 1, alignItems: 'center', paddingVertical: size(12), borderBottomWidth: 1, borderBottomColor: Colors.light },
  tabSelected: { borderBottomWidth: 3, borderBottomColor: Colors.success },
  tabText: { color: Colors.primary, fontSize: size(14) },
  tabTextSelected: { fontWeight: 'bold' },
  blocks: { paddingHorizontal: size(20), paddingTop: size(10) },
  value: { color: Colors.dark, fontSize: size(14), marginBottom: size(2) },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    backgroundColor: Colors.lighter,
    borderRadius: size(14),
    paddingHorizontal: size(10),
    paddingVertical: size(4),
    marginRight: size(6),
    marginBottom: size(6),
  },
  chipOutlined: { backgroundColor: '#fff', borderWidth: 1, borderColor: Colors.success },
  chipText: { color: Colors.darker, fontSize: size(13) },
  note: { textAlign: 'center', fontWeight: 'bold', color: Colors.darker, fontSize: size(14), marginVertical: size(10) },
  spacer: { height: size(30) },
  failed: { color: Colors.dark, fontSize: size(15), textAlign: 'center', margin: size(20) },
  retry: { alignSelf: 'center', backgroundColor: Colors.primary, borderRadius: size(4), paddingVertical: size(8), paddingHorizontal: size(20) },
  retryText: { color: '#fff', fontWeight: 'bold', fontSize: size(14) },
});

export default FacilityDetails;
