/*
 * Shows the COVID testing sites as a paged list with a result count, removable filter chips and a
 * filter panel. The component state holds the applied filter; a query is built from it, the loader
 * fetches pages for that query, and the loader's own list state comes back through a subscription
 * made on mount. Because the query is read from state, each filter change must be written before
 * the loader is restarted. The booking context travels beside the filter and is passed on when a
 * site's details, calendar or the profile editor is opened.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { FilterChips, FilterModal, type FilterChip } from '@/components/FilterModal';
import { Header } from '@/components/Header';
import { PagedList } from '@/components/PagedList';
import { Colors } from '@/core/constants/Colors';
import { PagedLoader, type PagedState } from '@/core/lists/PagedLoader';
import { KeptParams, noBookingContext } from '@/core/routing/keptParams';
import { parseBookingContext, type BasicInfoParams, type BookingContext } from '@/core/routing/routes';
import { showAlert } from '@/core/platform/alert';
import { NavigationService } from '@/core/services/NavigationService';
import { UserService } from '@/core/services/UserService';
import { setStateAsync } from '@/core/utils/CommonUtils';
import { DEVICE_INFO, size } from '@/core/utils/DeviceUtils';
import { sameValue } from '@/core/utils/values';
import { FacilityFilter, type Choice } from './FacilityFilter';
import { FacilityListItem } from './FacilityListItem';
import { COVID_TESTING_CAPABILITY, facilityListQuery, getFacilities, type Facility, type FacilityQuery } from './pathologyApi';

const filterIcon = require('@/assets/images/filter.png');

export const PROFILE_INCOMPLETE_TITLE = 'Additional Details Required';
export const PROFILE_INCOMPLETE_MESSAGE =
  'In order to book this appointment, you need to complete your Payment and Physical Address Information on your profile';

export const FACILITY_LIST_TEXTS = {
  empty: 'No Facilities Found',
  end: 'No more facilities to display...',
  failed: 'The facilities could not be loaded.',
  moreFailed: 'More facilities could not be loaded.',
} as const;

/**
 * Keyed by the panel's choice, not by the value sent: "both" is sent as 2, so a lookup by the sent
 * value would label it "Medical Aid".
 */
const PAYMENT_CHIPS: Record<string, string> = { '1': 'Cash', '2': 'Medical Aid', '3': 'Cash & Medical Aid' };

interface Props {
  route?: { name?: string; params?: object };
  navigation?: { navigate: (name: string, params?: object) => void };
}

interface State {
  /**
   * A mirror of the loader's state, written only by the subscription; the loader owns the rows.
   */
  list: PagedState<FacilityQuery, Facility>;
  bookingParams: BookingContext;
  filterCapabilities: string[];
  /** The payment choice of the panel: 1 cash, 2 medical aid, 3 both. */
  selectedPaymentMethod: Choice;
  /** What is sent: as chosen, but 2 for "both". */
  filterPaymentMethod: Choice;
  /**
   * Stays empty unless the payment choice is 2 or 3, and is cleared together with the payment
   * chip.
   */
  filterSelectedMedicalAid: Choice;
  /**
   * The location that is sent; `searchedAddress` is the readable text for it, so the two are set
   * and cleared together.
   */
  filterLocation: string;
  searchedAddress: string;
  filterModalVisible: boolean;
}

/** The booking context a visit hands over: kept only for a COVID-19 booking, which also presets the capability chip. */
function bookingFrom(raw: unknown): { bookingParams: BookingContext; filterCapabilities: string[] } {
  const context = parseBookingContext(raw);
  if (context.bookingType === 'covid_19') return { bookingParams: context, filterCapabilities: [COVID_TESTING_CAPABILITY] };
  // Each call builds new objects, so callers have to compare the result by value, not by identity.
  return { bookingParams: {}, filterCapabilities: [] };
}

/**
 * An empty id is reported as null, so that rows without an id are not presented to the loader as
 * sharing the id ''.
 */
const idOf = (f: Facility): string | null => (f.id === '' ? null : f.id);

/** The COVID-19 testing sites, twenty a page by name, narrowed through the filter panel. */
export class FacilityList extends React.Component<Props, State> {
  /** One load at a time; a superseded one is cancelled and a failed page is asked again, never skipped. */
  private loader = new PagedLoader<FacilityQuery, Facility>({
    fetchPage: (query, page, signal) => getFacilities(query, page, signal),
    idOf,
    // Filters that send the same request (the testing-site capability goes with every one) ask for
    // the same rows, which stay on screen while they reload.
    sameQuery: (a, b) => facilityListQuery(a, 1) === facilityListQuery(b, 1),
    logTag: '[facility-list-get-facilities]',
  });

  /** The drawer keeps this screen: a later visit without a booking context (the side menu) searches for the patient herself. */
  private kept = new KeptParams('PathologyLandingScreen', ['bookingParams'], noBookingContext());

  /**
   * Class fields are initialised in order: `loader` and `kept` must stay above this one, which
   * already uses both.
   */
  state: State = {
    list: this.loader.getState(),
    ...bookingFrom(this.kept.take(this.props.route?.params).params.bookingParams),
    selectedPaymentMethod: '',
    filterPaymentMethod: '',
    filterSelectedMedicalAid: '',
    filterLocation: '',
    searchedAddress: '',
    filterModalVisible: false,
  };

  /**
   * The panel keeps unapplied choices in its own state; they are read through this ref only when
   * the patient applies them.
   */
  filterRef = React.createRef<FacilityFilter>();
  /**
   * Checked wherever a callback or an awaited step may resume after the screen is gone.
   */
  private unmounted = false;
  private unsubscribe: (() => void) | null = null;

  componentDidMount(): void {
    // Subscribing comes before the first load, otherwise a state published as that load starts
    // would be missed.
    this.unsubscribe = this.loader.subscribe((list) => {
      if (!this.unmounted) this.setState({ list });
    });
    this.getFacilities();
  }

  /** A later visit bringing another booking context, or none, takes it over. */
  async componentDidUpdate(prev: Props): Promise<void> {
    // React also calls this after each state change, including the one made below; unchanged
    // params end it here and keep it from looping.
    if (this.props.route?.params === prev.route?.params) return;
    const { outcome, params } = this.kept.take(this.props.route?.params);
    if (outcome === 'same') return;
    const next = bookingFrom(params.bookingParams);
    // An equal context leaves the filter alone, so a capability chip the patient removed stays
    // removed.
    if (sameValue(next.bookingParams, this.state.bookingParams)) return;
    // Rows depend on the capabilities, not on the context itself. Going from one COVID-19 booking
    // to another while the chip is set swaps only `bookingParams`; going from a COVID-19 booking
    // to none turns one capability into an empty list and reloads.
    const reload = !sameValue(next.filterCapabilities, this.state.filterCapabilities);
    await setStateAsync(this, reload ? next : { bookingParams: next.bookingParams });
    // The state has been written by now, so the query sees the new capabilities; the screen may
    // have closed during the wait.
    if (reload && !this.unmounted) this.getFacilities(true);
  }

  componentWillUnmount(): void {
    // The flag is set first, so that nothing published during the clean-up can reach `setState`.
    this.unmounted = true;
    this.unsubscribe?.();
    this.loader.dispose();
  }

  /**
   * Takes the payment value meant for sending, not the panel's choice, and copies the capabilities
   * so the query does not share an array with the state.
   */
  private currentQuery(): FacilityQuery {
    const st = this.state;
    return {
      paymentMethod: st.filterPaymentMethod,
      location: st.filterLocation,
      medicalAid: st.filterSelectedMedicalAid,
      capabilities: [...st.filterCapabilities],
    };
  }

  /**
   * Loads the first page of the applied filter. A new filter (`restart`) cancels a load that is
   * running and starts over, so the rows always belong to the chips shown.
   */
  getFacilities = (restart = false): void => {
    if (this.unmounted) return;
    this.loader.load(this.currentQuery(), { restart });
  };

  openFilter = (): void => this.setState({ filterModalVisible: true });

  closeFilter = (): void => this.setState({ filterModalVisible: false });

  /**
   * Turns the panel's choices into the applied filter. Choice 3 with an aid is stored as selected
   * 3, sent 2, aid kept; choice 1 with an aid still picked in the panel is stored as 1 and 1 with
   * the aid emptied.
   */
  doFilterSearch = async (): Promise<void> => {
    const filter = this.filterRef.current;
    if (!filter) return;
    // A snapshot of the panel's state, taken before the wait, because the same update also closes
    // the modal.
    const s = filter.state;
    const payment = s.selectedPaymentMethod;
    // "Both" is asked for as medical aid; no aid is ever sent with cash.
    const paysByAid = String(payment) === '2' || String(payment) === '3';
    // One update writes the whole filter and closes the modal, so chips and panel never show a
    // half-applied filter.
    await setStateAsync(this, {
      selectedPaymentMethod: payment,
      filterPaymentMethod: String(payment) === '3' ? 2 : payment,
      filterSelectedMedicalAid: paysByAid ? s.selectedMedicalAid : '',
      filterLocation: s.filterLocation,
      searchedAddress: s.searchedAddress,
      filterCapabilities: [...s.filterCapabilities],
      filterModalVisible: false,
    });
    this.getFacilities(true);
  };

  /**
   * Shared path of the chip removals: the patch must be in the state before the restart, or the
   * old filter would be requested again.
   */
  private async removeAndReload(patch: Partial<State>): Promise<void> {
    await setStateAsync(this, patch);
    this.getFacilities(true);
  }

  /**
   * The medical aid has no chip of its own, so it has to go with the payment; otherwise it would
   * keep narrowing the rows unseen.
   */
  removeFilterPayment = () => this.removeAndReload({ filterPaymentMethod: '', selectedPaymentMethod: '', filterSelectedMedicalAid: '' });

  removeFilterAddr = () => this.removeAndReload({ filterLocation: '', searchedAddress: '' });

  /**
   * Only the filter changes. `bookingParams` stays, so a COVID-19 booking is still handed to the
   * next screen after its chip is gone.
   */
  removeFilterCapabilities = (alias: string) =>
    this.removeAndReload({ filterCapabilities: this.state.filterCapabilities.filter((a) => a !== alias) });

  navigateToFacilityDetails = (facilityId: string): void => {
    if (facilityId === '') return;
    NavigationService.push('App', {
      screen: 'PathologyDetailsScreen',
      params: { facilityID: facilityId, bookingParams: this.state.bookingParams },
    });
  };

  /** Opens the laboratory's calendar once the refreshed profile is complete, else the profile editor. */
  navigateToFacilityAvailability = async (facilityId: string): Promise<void> => {
    if (facilityId === '') return;
    // Read before the wait, so the booking context is the one in force at the tap even if another
    // visit replaces it during the refresh.
    const bookingParams = this.state.bookingParams;
    await UserService.refresh();
    if (UserService.profileCompleted) {
      NavigationService.push('App', {
        screen: 'PathologyAvailabilityScreen',
        params: { facilityID: facilityId, back: 'PathologyLandingScreen', bookingParams },
      });
      return;
    }
    // The alert is not awaited: the profile editor opens straight after it is raised.
    showAlert(PROFILE_INCOMPLETE_TITLE, PROFILE_INCOMPLETE_MESSAGE, [{ text: 'OK' }], { cancelable: false });
    // `redirect` names the calendar screen, its params and a key per facility; id '7' gives the
    // key `PathologyAvailabilityScreen-7`.
    const params: BasicInfoParams = {
      wtb: true,
      redirect: [
        'PathologyAvailabilityScreen',
        { facilityID: facilityId, bookingParams },
        { key: `PathologyAvailabilityScreen-${facilityId}` },
      ],
    };
    if (this.props.navigation) this.props.navigation.navigate('ProfileEditBasicInfoScreen', params);
    else NavigationService.navigate('ProfileEditBasicInfoScreen', params);
  };

  /**
   * Id '5' gives `facility_5`; a row without an id at index 3 falls back to `facility_row-3`, so
   * several such rows still get different keys.
   */
  keyExtractor = (item: Facility, index: number): string => `facility_${item.id || `row-${index}`}`;

  /**
   * An instance property, so the list receives the same function on each render of the screen.
   */
  renderItem = ({ item }: ListRenderItemInfo<Facility>): React.ReactElement => (
    <FacilityListItem
      facility={item}
      navigateToFacilityDetails={this.navigateToFacilityDetails}
      navigateToFacilityAvailability={(id) => void this.navigateToFacilityAvailability(id)}
    />
  );

  renderChips(): React.ReactNode {
    const st = this.state;
    const chips: FilterChip[] = [];
    // The sent value decides whether there is a chip, the panel's choice decides its label: 2 sent
    // for choice 3 reads "Cash & Medical Aid".
    if (st.filterPaymentMethod !== '') {
      chips.push({ label: PAYMENT_CHIPS[String(st.selectedPaymentMethod)] ?? '', onRemove: () => void this.removeFilterPayment() });
    }
    // The first ten characters and three dots: "12 Long Street" becomes "12 Long St...". Shorter
    // addresses get the dots too.
    if (st.filterLocation !== '') {
      chips.push({ label: `${st.searchedAddress.substring(0, 10)}...`, onRemove: () => void this.removeFilterAddr() });
    }
    // Other capabilities in the filter get no chip here but are still part of the query.
    if (st.filterCapabilities.includes(COVID_TESTING_CAPABILITY)) {
      chips.push({ label: 'COVID-19 Screening', onRemove: () => void this.removeFilterCapabilities(COVID_TESTING_CAPABILITY) });
    }
    return <FilterChips chips={chips} />;
  }

  /** The server's count: "..." until the rows of the applied filter are in. */
  countText(): string {
    const { status, total, items } = this.state.list;
    if (status !== 'ready' && status !== 'end') return '...';
    // Without a total the loaded rows are counted; a total of 0 is kept, since `??` replaces only
    // null and undefined.
    return String(total ?? items.length);
  }

  /**
   * The panel is given `selectedPaymentMethod` as its payment filter, so a reopened panel can show
   * "both" again; the sent value could not tell it from medical aid.
   */
  render(): React.ReactNode {
    const st = this.state;
    return (
      <View style={styles.root}>
        <Header navigation={this.props.navigation}>
          <View style={styles.titleBox}>
            <Text style={styles.title} accessibilityRole="header">
              COVID Testing
            </Text>
          </View>
          <Pressable style={styles.headerAction} onPress={this.openFilter} accessibilityRole="button" accessibilityLabel="Filter">
            <Image source={filterIcon} style={styles.headerIcon} resizeMode="contain" />
          </Pressable>
        </Header>
        <View style={styles.countLine}>
          <Text style={styles.countText}>{`COVID Testing Sites (${this.countText()})`}</Text>
        </View>
        {this.renderChips()}
        <PagedList
          testID="facility-list"
          style={{ height: DEVICE_INFO.height - Header.height - size(40) }}
          loader={this.loader}
          renderItem={this.renderItem}
          keyExtractor={this.keyExtractor}
          emptyText={FACILITY_LIST_TEXTS.empty}
          endText={FACILITY_LIST_TEXTS.end}
          failedText={FACILITY_LIST_TEXTS.failed}
          moreFailedText={FACILITY_LIST_TEXTS.moreFailed}
          ListHeaderComponent={<View style={styles.topSpacer} />}
          initialNumToRender={6}
          maxToRenderPerBatch={8}
          windowSize={7}
        />
        <FilterModal visible={st.filterModalVisible} onClose={this.closeFilter} onApply={() => void this.doFilterSearch()}>
          <FacilityFilter
            ref={this.filterRef}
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
 * The title keeps size(50) free on both sides, which matches the filter button placed over the
 * header: an icon of 20 plus padding of 15 on each side.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#f0f0f0' },
  titleBox: { flex: 1, alignItems: 'center', justifyContent: 'center', marginHorizontal: size(50) },
  title: { color: '#fff', fontWeight: 'bold', fontSize: size(18), textTransform: 'uppercase' },
  headerAction: { position: 'absolute', top: 0, right: 0, padding: size(15) },
  headerIcon: { width: size(20), height: size(20) },
  countLine: { backgroundColor: '#fff', paddingHorizontal: size(12), paddingVertical: size(8) },
  countText: { fontWeight: 'bold', color: Colors.darker, fontSize: size(14) },
  topSpacer: { height: size(5) },
});

export default FacilityList;
