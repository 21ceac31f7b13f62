/*
 * Draws a searchable doctor screen with the patient's own doctors placed above the paged results.
 * The filters held in the component's state drive everything: currentQuery turns them into a
 * query, the loader fetches its pages, and the loader's subscription writes them back into
 * state.list. PagedList receives doctorList as its arrange function, which merges the featured
 * doctors into the loaded rows. Because the query is read from this.state, a changed filter has to
 * be awaited through setStateAsync before getDoctors runs. The booking context travels beside the
 * filters and is handed on when a doctor is opened.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View, type ListRenderItemInfo } from 'react-native';
import { FilterChips, FilterModal, type FilterChip } from '@/components/FilterModal';
import { Header } from '@/components/Header';
import { PagedList } from '@/components/PagedList';
import { PagedLoader, type PagedState } from '@/core/lists/PagedLoader';
import { KeptParams, noBookingContext } from '@/core/routing/keptParams';
import { parseBookingContext, type BasicInfoParams, type BookingContext } from '@/core/routing/routes';
import { showAlert } from '@/core/platform/alert';
import { Logger } from '@/core/services/Logger';
import { NavigationService } from '@/core/services/NavigationService';
import { UserService } from '@/core/services/UserService';
import { setStateAsync } from '@/core/utils/CommonUtils';
import { DEVICE_INFO, size } from '@/core/utils/DeviceUtils';
import { COVID_CAPABILITY, DoctorFilter, MAX_YEARS, WOMENS_CAPABILITY, type Choice } from './DoctorFilter';
import { DoctorListItem, type ListedDoctor } from './DoctorListItem';
import {
  doctorUserId as idOf,
  getLatestAppointmentDoctor,
  getPrimaryDoctor,
  searchDoctors,
  type DoctorQuery as Query,
} from './doctorApi';
import { loadDoctorTypes, sharedDoctorTypes, type DoctorType } from './doctorTypes';
import { sameValue } from '@/core/utils/values';

const filterIcon = require('@/assets/images/filter.png');
const crossIcon = require('@/assets/images/filter_cross.png');

export { DOCTORS_INCLUDE, LATEST_APPOINTMENT_INCLUDE, PRIMARY_GP_INCLUDE, doctorSearchQuery } from './doctorApi';

/** What the server is asked to match for "Both": doctors taking cash and medical aid. */
export const BOTH_PAYMENT_METHODS = '1,2';

export const PROFILE_INCOMPLETE_TITLE = 'Additional Details Required';
export const PROFILE_INCOMPLETE_MESSAGE =
  'In order to book this appointment, you need to complete your Payment and Physical Address Information on your profile';

/** The booking context of a COVID-19 screening; handed on unchanged. */
export type BookingParams = BookingContext;

/**
 * Both props are optional: without a route name the screen counts as DoctorsScreen, and without
 * navigation the profile editor is opened through NavigationService.
 */
interface Props {
  route?: { name?: string; params?: object };
  navigation?: { navigate: (name: string, params?: object) => void };
}

/**
 * An unset choice or text is '' and no capabilities is an empty array. isFiltered and renderChips
 * compare with '' strictly, so a null choice would count as a chosen filter.
 */
interface State {
  featuredDoctors: ListedDoctor[];
  /** The search pages as the loader holds them. */
  list: PagedState<Query, ListedDoctor>;
  /**
   * Follows the text field keystroke by keystroke; typing alone starts no search, but whichever
   * load comes next sends the text as it then stands.
   */
  searchTerm: string;
  filterDoctorType: Choice;
  filterExperience: Choice;
  /**
   * The choice as picked, 3 for "Both". It labels the chip and is handed back to DoctorFilter as
   * its current value.
   */
  selectedPaymentMethod: Choice;
  /**
   * The same choice in the form the query sends: '1,2' when selectedPaymentMethod is 3, otherwise
   * equal to it. The two must be set and cleared together.
   */
  filterPaymentMethod: Choice;
  filterSelectedMedicalAid: Choice;
  /**
   * Sent with the query, while searchedAddress is just the readable text for the chip and the
   * filter form.
   */
  filterLocation: string;
  searchedAddress: string;
  filterCapabilities: string[];
  filterModalVisible: boolean;
  doctorTypes: DoctorType[];
  bookingParams: BookingParams;
}

/**
 * Turns a choice into text for labels and lookups: 3 becomes '3' and 0 stays '0', while null and
 * undefined become ''.
 */
const str = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The booking context a route hands over: kept only for a COVID-19 screening, which also presets its filter. */
function bookingFrom(raw: unknown): { bookingParams: BookingParams; filterCapabilities: string[] } {
  const context = parseBookingContext(raw);
  // The capability filter is derived here together with the context, so a screening visit starts
  // with its results already narrowed.
  if (context.bookingType === 'covid_19') return { bookingParams: context, filterCapabilities: [COVID_CAPABILITY] };
  // Any other booking type is dropped, so the screens opened from here receive an empty context.
  return { bookingParams: {}, filterCapabilities: [] };
}

/**
 * Keyed by the picked choice as text, not by the query value: '1,2' has no entry here.
 */
const PAYMENT_CHIPS: Record<string, string> = { '1': 'Cash', '2': 'Medical Aid', '3': 'Cash & Medical Aid' };

/** The doctor search: featured doctors first, then twenty search results a page, with search and filters. */
export class DoctorList extends React.Component<Props, State> {
  /** The search pages: one request at a time, a superseded one cancelled, each doctor once. */
  private loader = new PagedLoader<Query, ListedDoctor>({
    fetchPage: (query, page, signal) => searchDoctors(query, page, signal),
    idOf,
    logTag: '[doctor-list-get-doctors]',
  });

  /**
   * The drawer keeps this screen: a later visit's search term merges in; one without a booking
   * context (the side menu) searches for the patient herself, whatever an earlier visit brought.
   */
  private kept = new KeptParams(this.routeName(), ['bookingParams'], noBookingContext());

  /**
   * Has to stay below loader and kept, because class fields are initialised in order and this one
   * reads both. The take call also records the first visit's parameters, from which
   * componentDidMount later reads the booking context.
   */
  state: State = {
    featuredDoctors: [],
    list: this.loader.getState(),
    searchTerm: this.kept.take(this.props.route?.params).params.searchTerm ?? '',
    filterDoctorType: '',
    filterExperience: '',
    selectedPaymentMethod: '',
    filterPaymentMethod: '',
    filterSelectedMedicalAid: '',
    filterLocation: '',
    searchedAddress: '',
    filterCapabilities: [],
    filterModalVisible: false,
    doctorTypes: sharedDoctorTypes(),
    bookingParams: {},
  };

  /**
   * Gives doFilterSearch access to the picks inside DoctorFilter; null while that form is not
   * mounted.
   */
  filterRef = React.createRef<DoctorFilter>();
  /**
   * Checked after each await that is followed by a state update or a load, since requests can
   * finish after the screen has gone.
   */
  private unmounted = false;
  private unsubscribe: (() => void) | null = null;

  /**
   * Narrows whatever name the route carries to the two names used for the kept parameters; a
   * missing or different name counts as DoctorsScreen.
   */
  private routeName(): 'DoctorsScreen' | 'DoctorsLandingScreen' {
    return this.props.route?.name === 'DoctorsLandingScreen' ? 'DoctorsLandingScreen' : 'DoctorsScreen';
  }

  async componentDidMount(): Promise<void> {
    // Subscribing comes before the first load, so that load's progress reaches the state.
    this.unsubscribe = this.loader.subscribe((list) => {
      if (!this.unmounted) this.setState({ list });
    });
    void this.getDoctorTypes();
    // The booking context is in the state before the first query is built; otherwise a screening
    // visit would first search without its capability filter.
    await setStateAsync(this, bookingFrom(this.kept.params.bookingParams));
    if (this.unmounted) return;
    // Not awaited: the search starts at once and the featured doctors join the rows when they
    // arrive.
    void this.getFeaturedDoctors();
    this.getDoctors();
  }

  /**
   * A later visit that brings another search term or booking context than the one in use takes
   * it over and searches again; one that brings neither keeps the search shown.
   */
  async componentDidUpdate(prev: Props): Promise<void> {
    // The component's own setState calls also end up here with the same params object. Returning
    // on identity keeps them from being handled as a new visit.
    if (this.props.route?.params === prev.route?.params) return;
    const { outcome, params } = this.kept.take(this.props.route?.params);
    if (outcome === 'same') return;
    const patch: Partial<State> = {};
    let reload = false;
    // An undefined term leaves the text field alone, whereas '' differs from a typed term and
    // clears it.
    if (params.searchTerm !== undefined && params.searchTerm !== this.state.searchTerm) {
      patch.searchTerm = params.searchTerm;
      reload = true;
    }
    // Derived afresh from the visit, so leaving a screening context also yields an empty
    // capability list. With unchanged booking parameters, capabilities the patient picked herself
    // are left in place.
    const next = bookingFrom(params.bookingParams);
    if (!sameValue(next.bookingParams, this.state.bookingParams)) {
      patch.bookingParams = next.bookingParams;
      // The context alone does not affect the results. If the patient had already removed the
      // COVID-19 chip, a visit without a context replaces bookingParams and keeps the loaded rows.
      if (!sameValue(next.filterCapabilities, this.state.filterCapabilities)) {
        patch.filterCapabilities = next.filterCapabilities;
        reload = true;
      }
    }
    if (Object.keys(patch).length === 0) return;
    await setStateAsync(this, patch);
    if (reload && !this.unmounted) this.getDoctors();
  }

  componentWillUnmount(): void {
    // The flag goes up first, so nothing that fires during the teardown below can still set state.
    this.unmounted = true;
    this.unsubscribe?.();
    this.loader.dispose();
  }

  /**
   * Refreshes the list of types that the state took from sharedDoctorTypes. On failure that
   * earlier list stays, and a chip whose type is not in it shows the raw id.
   */
  getDoctorTypes = async (): Promise<void> => {
    try {
      const types = await loadDoctorTypes();
      if (!this.unmounted) this.setState({ doctorTypes: types });
    } catch (e) {
      Logger.httpError(e, '[doctor-list-get-doctor-types]');
    }
  };

  /** The patient's primary doctor and the doctor of the latest appointment, once per screen. */
  getFeaturedDoctors = async (): Promise<void> => {
    const user = UserService.user;
    // Without a loaded profile the id is undefined and the primary doctor resolves to null with no
    // request.
    const primaryId = UserService.hasProfile ? user.profile?.primary_gp_id : undefined;
    // Each request handles its own failure by logging it and yielding null. Promise.all therefore
    // does not reject because of one of them, and the other doctor is still shown.
    const primary: Promise<ListedDoctor | null> =
      idOf({ user_id: primaryId }) === null
        ? Promise.resolve(null)
        : getPrimaryDoctor(primaryId).catch((e: unknown) => {
            Logger.httpError(e, '[doctor-list-get-primary-gp]');
            return null;
          });
    const latest: Promise<ListedDoctor | null> =
      idOf({ user_id: user.id }) === null
        ? Promise.resolve(null)
        : getLatestAppointmentDoctor(user.id).catch((e: unknown) => {
            Logger.httpError(e, '[doctor-list-get-latest-appointment]');
            return null;
          });
    // Promise.all keeps the order of its input, so the primary doctor comes first whichever answer
    // arrives first.
    const found = (await Promise.all([primary, latest])).filter((d): d is ListedDoctor => d !== null);
    const seen = new Set<string>();
    // When both requests return the same doctor, say user 3 twice, the first record wins and the
    // primary one is shown. Records without an id cannot be compared and are kept.
    const featuredDoctors = found.filter((d) => {
      const id = idOf(d);
      if (id === null) return true;
      if (seen.has(id)) return false;
      seen.add(id);
      return true;
    });
    if (!this.unmounted) this.setState({ featuredDoctors });
  };

  /**
   * Reads the state as it is now, so callers must let their setState settle first. Payment comes
   * from filterPaymentMethod, the form meant for the query, not from the picked choice.
   */
  private currentQuery(): Query {
    const st = this.state;
    return {
      search: st.searchTerm,
      type: st.filterDoctorType,
      exp: st.filterExperience,
      payment: st.filterPaymentMethod,
      location: st.filterLocation,
      medicalAid: st.filterSelectedMedicalAid,
      capabilities: st.filterCapabilities,
    };
  }

  /**
   * Loads the first page for the chosen filters. Other filters than the running load's cancel it
   * and its answer is ignored, so the rows always match the chosen filters; the same filters
   * while their first page runs start nothing.
   */
  getDoctors = (): void => {
    if (this.unmounted) return;
    // The search in use is what a later visit is compared with.
    this.kept.show({ searchTerm: this.state.searchTerm });
    this.loader.load(this.currentQuery());
  };

  openFilter = (): void => this.setState({ filterModalVisible: true });

  /**
   * Closes without applying: the picks live in DoctorFilter's own state until doFilterSearch
   * copies them over.
   */
  closeFilter = (): void => this.setState({ filterModalVisible: false });

  /**
   * Copies the form's picks into this state in one update that also closes the modal, then
   * searches. Picking "Both" stores 3 in selectedPaymentMethod and '1,2' in filterPaymentMethod.
   */
  doFilterSearch = async (): Promise<void> => {
    const filter = this.filterRef.current;
    if (!filter) return;
    const s = filter.state;
    await setStateAsync(this, {
      filterDoctorType: s.selectedLookingFor,
      filterExperience: s.selectedExperience,
      selectedPaymentMethod: s.selectedPaymentMethod,
      // "Both" asks for doctors taking either; sending 2 alone would search medical aid only.
      filterPaymentMethod: s.selectedPaymentMethod === 3 ? BOTH_PAYMENT_METHODS : s.selectedPaymentMethod,
      filterSelectedMedicalAid: s.selectedMedicalAid,
      filterLocation: s.filterLocation,
      searchedAddress: s.searchedAddress,
      filterCapabilities: [...s.filterCapabilities],
      filterModalVisible: false,
    });
    this.getDoctors();
  };

  /**
   * Shared path of the chips and the clear button. The patch must hold the unset value of each
   * field it removes, and the await makes the new query see it.
   */
  private async removeAndReload(patch: Partial<State>): Promise<void> {
    await setStateAsync(this, patch);
    this.getDoctors();
  }

  removeFilterDoctorType = () => this.removeAndReload({ filterDoctorType: '' });

  /**
   * The medical aid goes too: it has no chip of its own, so it would go on narrowing the search
   * with nothing on screen to show it.
   */
  removeFilterPayment = () => this.removeAndReload({ filterPaymentMethod: '', selectedPaymentMethod: '', filterSelectedMedicalAid: '' });

  removeFilterExp = () => this.removeAndReload({ filterExperience: '' });

  removeFilterAddr = () => this.removeAndReload({ filterLocation: '', searchedAddress: '' });

  /**
   * Removes one alias and keeps the others, building a new array instead of changing the one in
   * the state.
   */
  removeFilterCapabilities = (alias: string) =>
    this.removeAndReload({ filterCapabilities: this.state.filterCapabilities.filter((a) => a !== alias) });

  removeFilterSearch = () => this.removeAndReload({ searchTerm: '' });

  submitSearch = (): void => {
    this.getDoctors();
  };

  /**
   * A row without a usable user id opens nothing. The id is passed on as text, so 3 becomes '3'.
   */
  navigateToDoctorDetails = (userId: unknown): void => {
    if (idOf({ user_id: userId }) === null) return;
    NavigationService.push('App', {
      screen: 'DoctorDetailsScreen',
      params: { doctorID: String(userId), bookingParams: this.state.bookingParams },
    });
  };

  /** Opens the doctor's calendar once the refreshed profile is complete, else the profile editor. */
  navigateToDoctorAvailability = async (userId: unknown): Promise<void> => {
    if (idOf({ user_id: userId }) === null) return;
    const doctorID = String(userId);
    // Taken before the refresh is awaited, so a visit that changes the context meanwhile does not
    // alter the booking already begun.
    const bookingParams = this.state.bookingParams;
    // profileCompleted is read after this refresh, so details completed since the last load count.
    await UserService.refresh();
    if (UserService.profileCompleted) {
      NavigationService.push('App', {
        screen: 'DoctorAvailabilityScreen',
        params: { doctorID, back: 'DoctorsScreen', bookingParams },
      });
      return;
    }
    // The editor opens below without waiting for the OK button.
    showAlert(PROFILE_INCOMPLETE_TITLE, PROFILE_INCOMPLETE_MESSAGE, [{ text: 'OK' }], { cancelable: false });
    // The redirect names the calendar screen, its parameters and a key made from the doctor's id,
    // for example DoctorAvailabilityScreen-3, so different doctors get different keys.
    const params: BasicInfoParams = {
      wtb: true,
      redirect: ['DoctorAvailabilityScreen', { doctorID, bookingParams }, { key: `DoctorAvailabilityScreen-${doctorID}` }],
    };
    if (this.props.navigation) this.props.navigation.navigate('ProfileEditBasicInfoScreen', params);
    else NavigationService.navigate('ProfileEditBasicInfoScreen', params);
  };

  /**
   * Tells doctorList whether featured doctors must also be among the results. The picked payment
   * choice and the address text are left out because they are set and cleared with the fields
   * tested here.
   */
  isFiltered(): boolean {
    const st = this.state;
    return (
      st.filterDoctorType !== '' ||
      st.filterExperience !== '' ||
      st.filterPaymentMethod !== '' ||
      st.filterSelectedMedicalAid !== '' ||
      st.filterLocation !== '' ||
      st.filterCapabilities.length > 0 ||
      st.searchTerm !== ''
    );
  }

  /**
   * Featured doctors first (when filtered, only those among the results), then the other results;
   * nothing while a new search's first page loads, so no doctor shows under filters it does not match.
   */
  doctorList = (doctors: readonly ListedDoctor[]): ListedDoctor[] => {
    const { featuredDoctors, list } = this.state;
    // A refresh keeps the rows on screen, and so does a failure after the first page; a failure
    // with page 0 has no rows to keep.
    if (list.status === 'idle' || (list.status === 'loading' && !list.refreshing) || (list.status === 'failed' && list.page === 0)) return [];
    const loaded = new Set(doctors.map(idOf).filter((id) => id !== null));
    const featuredIds = new Set(featuredDoctors.map(idOf).filter((id) => id !== null));
    // With featured doctors 3 and 8 and loaded results 5, 3, 9, an unfiltered list reads 3, 8, 5,
    // 9 and a filtered one 3, 5, 9. If a later page brings 8, it moves up beside 3. A featured
    // record without an id cannot be matched and is left out while filtered.
    const featured = this.isFiltered()
      ? featuredDoctors.filter((d) => {
          const id = idOf(d);
          return id !== null && loaded.has(id);
        })
      : featuredDoctors;
    // Results already shown as featured are skipped so that no user id appears twice, which
    // keyExtractor relies on for unique keys. Results without an id stay.
    return [...featured, ...doctors.filter((d) => {
      const id = idOf(d);
      return id === null || !featuredIds.has(id);
    })];
  };

  /**
   * The key follows the doctor rather than the position, so a row keeps its identity when later
   * pages move it. Records without an id fall back to the index, as in doctorListing_row-4.
   */
  keyExtractor = (item: ListedDoctor, index: number): string => `doctorListing_${idOf(item) ?? `row-${index}`}`;

  renderItem = ({ item, index }: ListRenderItemInfo<ListedDoctor>): React.ReactElement => (
    <DoctorListItem
      doctor={item}
      index={index}
      navigateToDoctorDetails={this.navigateToDoctorDetails}
      navigateToDoctorAvailability={(id) => void this.navigateToDoctorAvailability(id)}
    />
  );

  renderChips(): React.ReactNode {
    const st = this.state;
    const chips: FilterChip[] = [];
    if (st.filterDoctorType !== '') {
      // Until the matching type is known, the chip shows the raw id instead of staying away, so
      // the filter can still be removed.
      const type = st.doctorTypes.find((t) => t.id === st.filterDoctorType);
      chips.push({ label: type ? type.name : str(st.filterDoctorType), onRemove: () => void this.removeFilterDoctorType() });
    }
    // Tests the picked choice because PAYMENT_CHIPS is keyed by it; the query value for "Both"
    // would find no label.
    if (st.selectedPaymentMethod !== '') {
      chips.push({ label: PAYMENT_CHIPS[str(st.selectedPaymentMethod)] ?? '', onRemove: () => void this.removeFilterPayment() });
    }
    if (st.filterExperience !== '') {
      // The highest choice, MAX_YEARS, is shown with a plus sign. Number() lets the comparison
      // work for a choice held as text as well.
      const plus = Number(st.filterExperience) === MAX_YEARS ? '+' : '';
      chips.push({ label: `${str(st.filterExperience)}${plus} Yrs Exp`, onRemove: () => void this.removeFilterExp() });
    }
    if (st.filterLocation !== '') {
      // Cut to ten characters with the dots added in any case: Johannesburg reads "Johannesbu..."
      // and Durban "Durban...".
      chips.push({ label: `${st.searchedAddress.substring(0, 10)}...`, onRemove: () => void this.removeFilterAddr() });
    }
    if (st.filterCapabilities.includes(COVID_CAPABILITY)) {
      chips.push({ label: 'COVID-19 Screening', onRemove: () => void this.removeFilterCapabilities(COVID_CAPABILITY) });
    }
    if (st.filterCapabilities.includes(WOMENS_CAPABILITY)) {
      chips.push({ label: "Women's Health Screening", onRemove: () => void this.removeFilterCapabilities(WOMENS_CAPABILITY) });
    }
    return <FilterChips chips={chips} />;
  }

  /**
   * The list gets the loader itself and doctorList as its arranger, so the rows shown can differ
   * from the pages loaded.
   */
  renderContent(): React.ReactNode {
    return (
      <PagedList
        testID="doctor-list"
        style={{ height: DEVICE_INFO.height - Header.height - size(60) }}
        loader={this.loader}
        arrange={this.doctorList}
        renderItem={this.renderItem}
        keyExtractor={this.keyExtractor}
        // Featured doctors hidden by the filters still count as doctors found.
        emptyText={this.state.featuredDoctors.length > 0 ? '' : 'No Doctors Found'}
        endText="No more doctors to display..."
        failedText="The doctors could not be loaded."
        moreFailedText="More doctors could not be loaded."
        ListHeaderComponent={<View style={styles.topSpacer} />}
        initialNumToRender={6}
        maxToRenderPerBatch={8}
        windowSize={7}
      />
    );
  }

  /** The count of the search: "..." until the rows of the chosen filters are in. */
  countText(): string {
    const { status, total, items } = this.state.list;
    // The other states, a failed load among them, show dots instead of a number that may belong to
    // an earlier search.
    if (status !== 'ready' && status !== 'end') return '...';
    // Without a total from the server, the rows loaded so far are counted. Featured doctors are
    // not added in either case.
    return String(total ?? items.length);
  }

  render(): React.ReactNode {
    const st = this.state;
    return (
      <View style={styles.root}>
        <Header navigation={this.props.navigation}>
          <View style={styles.titleBox}>
            <Text style={styles.title} accessibilityRole="header">
              Find A Doctor
            </Text>
          </View>
          <Pressable style={styles.headerAction} onPress={this.openFilter} accessibilityRole="button" accessibilityLabel="Filter">
            <Image source={filterIcon} style={styles.headerIcon} resizeMode="contain" />
          </Pressable>
        </Header>
        <View style={styles.countLine}>
          <Text style={styles.countText}>{`Doctors (${this.countText()})`}</Text>
        </View>
        {this.renderChips()}
        <View style={styles.searchBox}>
          <TextInput
            style={styles.searchInput}
            placeholder="Search by name or practice..."
            placeholderTextColor="#909090"
            returnKeyType="search"
            autoCapitalize="none"
            value={st.searchTerm}
            accessibilityLabel="Search by name or practice"
            onChangeText={(searchTerm) => this.setState({ searchTerm })}
            onSubmitEditing={this.submitSearch}
          />
          <Pressable onPress={() => void this.removeFilterSearch()} accessibilityRole="button" accessibilityLabel="Clear search" hitSlop={8}>
            <Image source={crossIcon} style={styles.searchCross} resizeMode="contain" />
          </Pressable>
        </View>
        {this.renderContent()}
        <FilterModal visible={st.filterModalVisible} onClose={this.closeFilter} onApply={() => void this.doFilterSearch()}>
          <DoctorFilter
            ref={this.filterRef}
            doctorTypes={st.doctorTypes}
            filterDoctorType={st.filterDoctorType}
            filterExperience={st.filterExperience}
            filterPaymentMethod={st.selectedPaymentMethod}
            filterSelectedMedicalAid={st.filterSelectedMedicalAid}
            filterLocation={st.filterLocation}
            filterCapabilities={st.filterCapabilities}
            searchedAddress={st.searchedAddress}
          />
        </FilterModal>
      </View>
    );
  }
}

/**
 * The filter button lies over the header instead of taking part in its row. Its width is 15 + 20 +
 * 15 = 50 before scaling, which matches the title's side margins, so a long title does not run
 * under it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#f0f0f0' },
  titleBox: { flex: 1, alignItems: 'center', justifyContent: 'center', marginHorizontal: size(50) },
  title: { color: '#fff', fontWeight: 'bold', fontSize: size(18), textTransform: 'uppercase' },
  headerAction: { position: 'absolute', top: 0, right: 0, padding: size(15) },
  headerIcon: { width: size(20), height: size(20) },
  countLine: { backgroundColor: '#fff', paddingHorizontal: size(12), paddingVertical: size(8) },
  countText: { fontWeight: 'bold', color: '#2c2a2b', fontSize: size(14) },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    margin: size(10),
    borderRadius: size(6),
    paddingHorizontal: size(10),
  },
  searchInput: { flex: 1, paddingVertical: size(8), fontSize: size(14), color: '#2c2a2b' },
  searchCross: { width: size(14), height: size(14) },
  topSpacer: { height: size(5) },
});

export default DoctorList;
