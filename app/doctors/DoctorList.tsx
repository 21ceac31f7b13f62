import { parseBookingContext, type BasicInfoParams, type BookingContext } from '@/core/navigation/routes';
import React from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Modal,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import { Header } from '@/components/Header';
import { showAlert } from '@/core/platform/alert';
import { APIService } from '@/core/services/APIService';
import { isRecord } from '@/core/services/errors';
import { Logger } from '@/core/services/Logger';
import { NavigationService } from '@/core/services/NavigationService';
import { UserService } from '@/core/services/UserService';
import { setStateAsync } from '@/core/utils/CommonUtils';
import { DEVICE_INFO, size } from '@/core/utils/DeviceUtils';
import { COVID_CAPABILITY, DoctorFilter, MAX_YEARS, WOMENS_CAPABILITY, type Choice } from './DoctorFilter';
import { DoctorListItem, type ListedDoctor } from './DoctorListItem';
import { loadDoctorTypes, sharedDoctorTypes, type DoctorType } from './doctorTypes';
import { sameValue } from '@/core/utils/values';

const filterIcon = require('@/assets/images/filter.png');
const crossIcon = require('@/assets/images/filter_cross.png');

export const DOCTORS_INCLUDE = 'profile.practice_memberships.practice.address,photo,type,hospital,phones,addresses,accepted_consultation_types';
export const PRIMARY_GP_INCLUDE = 'profile,photo,type,hospital,phones,addresses,accepted_consultation_types';
export const LATEST_APPOINTMENT_INCLUDE =
  'gp.profile.practice_memberships.practice.address,gp.photo,gp.type,gp.hospital,gp.phones,gp.addresses,gp.accepted_consultation_types';

/** What the server is asked to match for "Both": doctors taking cash and medical aid. */
export const BOTH_PAYMENT_METHODS = '1,2';

export const PROFILE_INCOMPLETE_TITLE = 'Additional Details Required';
export const PROFILE_INCOMPLETE_MESSAGE =
  'In order to book this appointment, you need to complete your Payment and Physical Address Information on your profile';

/** The booking context of a COVID-19 screening; handed on unchanged. */
export type BookingParams = BookingContext;

interface RouteParams {
  searchTerm?: unknown;
  bookingParams?: unknown;
}

interface Props {
  route?: { name?: string; params?: RouteParams };
  navigation?: { navigate: (name: string, params?: object) => void };
}

interface State {
  limit: number;
  page: number;
  featuredDoctors: ListedDoctor[];
  doctors: ListedDoctor[];
  contentLoader: boolean;
  moreLoader: boolean;
  canLoadMore: boolean;
  totalQty: number | string;
  searchTerm: string;
  filterDoctorType: Choice;
  filterExperience: Choice;
  selectedPaymentMethod: Choice;
  filterPaymentMethod: Choice;
  filterSelectedMedicalAid: Choice;
  filterLocation: string;
  searchedAddress: string;
  filterCapabilities: string[];
  filterModalVisible: boolean;
  doctorTypes: DoctorType[];
  bookingParams: BookingParams;
  refreshing: boolean;
}

/** What one page is asked for with. */
interface Query {
  search: string;
  type: Choice;
  exp: Choice;
  payment: Choice;
  location: string;
  medicalAid: Choice;
  capabilities: string[];
}

interface RunningLoad {
  generation: number;
  more: boolean;
  query: Query;
  /** The exact path sent, which is also the request's cancel key. */
  path: string;
}

const str = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The user id of a record as text, or null when it has none to key or open it by. */
function idOf(record: unknown): string | null {
  if (!isRecord(record)) return null;
  const id = record.user_id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  if (typeof id === 'string' && id !== '') return id;
  return null;
}

/** Percent-encodes a query value; a lone surrogate (from pasted or cut-off text) becomes U+FFFD instead of throwing. */
function encodeValue(value: string): string {
  return encodeURIComponent(value.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'));
}

/** The query text of one page: fixed order, values percent-encoded, keys as written. */
export function doctorSearchQuery(query: Query, limit: number, page: number): string {
  const pairs: [string, string][] = [
    ['limit', str(limit)],
    ['page', str(page)],
  ];
  if (query.search !== '') pairs.push(['search', query.search]);
  pairs.push(
    ['filter[type]', str(query.type)],
    ['filter[exp]', str(query.exp)],
    ['filter[payment_method]', str(query.payment)],
    ['filter[distance]', query.location],
    ['filter[medical_aid]', str(query.medicalAid)],
    ['filter[capabilities]', query.capabilities.join(',')],
    ['filter[profile_completed]', 'true'],
    ['sort[profile.first_name]', 'asc'],
    ['include', DOCTORS_INCLUDE],
  );
  return pairs.map(([key, value]) => `${key}=${encodeValue(value)}`).join('&');
}

const sameQuery = (a: Query, b: Query) => doctorSearchQuery(a, 0, 0) === doctorSearchQuery(b, 0, 0);

/** The booking context a route hands over: kept only for a COVID-19 screening, which also presets its filter. */
function bookingFrom(raw: unknown): { bookingParams: BookingParams; filterCapabilities: string[] } {
  const context = parseBookingContext(raw);
  if (context.bookingType === 'covid_19') return { bookingParams: context, filterCapabilities: [COVID_CAPABILITY] };
  return { bookingParams: {}, filterCapabilities: [] };
}

const marked = (record: Record<string, unknown>, listingType: string): ListedDoctor => ({ ...record, _listing_type: listingType });

/** The doctor records of a paged answer; items that are not records are left out. */
function toDoctors(body: unknown): ListedDoctor[] {
  const data = isRecord(body) ? body.data : undefined;
  return Array.isArray(data) ? data.filter(isRecord).map((r) => marked(r, 'default')) : [];
}

/** A next page appended, without doctors already shown (a page boundary can move under a search). */
function appendNew(shown: ListedDoctor[], rows: ListedDoctor[]): ListedDoctor[] {
  const seen = new Set(shown.map(idOf).filter((id) => id !== null));
  return [...shown, ...rows.filter((r) => {
    const id = idOf(r);
    if (id === null) return true;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  })];
}

const PAYMENT_CHIPS: Record<string, string> = { '1': 'Cash', '2': 'Medical Aid', '3': 'Cash & Medical Aid' };

/** The doctor search: featured doctors first, then twenty search results a page, with search and filters. */
export class DoctorList extends React.Component<Props, State> {
  state: State = {
    limit: 20,
    page: 1,
    featuredDoctors: [],
    doctors: [],
    contentLoader: false,
    moreLoader: false,
    canLoadMore: true,
    totalQty: '...',
    searchTerm: typeof this.props.route?.params?.searchTerm === 'string' ? this.props.route.params.searchTerm : '',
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
    refreshing: false,
  };

  /** Set while a page load runs. */
  isLoadingDoctors = false;
  filterRef = React.createRef<DoctorFilter>();
  /** Bumped by every page load that starts; the answer of an older one is dropped. */
  private generation = 0;
  private running: RunningLoad | null = null;
  /** The query and last page of the doctors shown, which a next page continues. */
  private shownQuery: Query | null = null;
  private shownPage = 0;
  private unmounted = false;

  async componentDidMount(): Promise<void> {
    void this.getDoctorTypes();
    await setStateAsync(this, { page: 1, ...bookingFrom(this.props.route?.params?.bookingParams) });
    if (this.unmounted) return;
    void this.getFeaturedDoctors();
    void this.getDoctors();
  }

  /**
   * The drawer keeps this screen: a later visit that brings another search term or booking
   * context than the one in use takes it over and searches again.
   */
  async componentDidUpdate(prev: Props): Promise<void> {
    const params = this.props.route?.params;
    if (params === prev.route?.params || !isRecord(params)) return;
    const patch: Partial<State> = {};
    let reload = false;
    if (typeof params.searchTerm === 'string' && params.searchTerm !== this.state.searchTerm) {
      patch.searchTerm = params.searchTerm;
      reload = true;
    }
    if (params.bookingParams !== undefined) {
      const next = bookingFrom(params.bookingParams);
      if (!sameValue(next.bookingParams, this.state.bookingParams)) {
        patch.bookingParams = next.bookingParams;
        if (!sameValue(next.filterCapabilities, this.state.filterCapabilities)) {
          patch.filterCapabilities = next.filterCapabilities;
          reload = true;
        }
      }
    }
    if (Object.keys(patch).length === 0) return;
    await setStateAsync(this, patch);
    if (reload && !this.unmounted) await this.getDoctors(false, true);
  }

  componentWillUnmount(): void {
    this.unmounted = true;
    this.generation++;
    if (this.running) APIService.cancelRequest('get', this.running.path);
  }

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
    const primaryId = UserService.hasProfile ? user.profile?.primary_gp_id : undefined;
    const primary: Promise<ListedDoctor | null> =
      idOf({ user_id: primaryId }) === null
        ? Promise.resolve(null)
        : APIService.get(`gps/${String(primaryId)}`, { params: { include: PRIMARY_GP_INCLUDE } }).then(
            (answer) => (isRecord(answer.data) ? marked(answer.data, 'primary') : null),
            (e) => {
              Logger.httpError(e, '[doctor-list-get-primary-gp]');
              return null;
            },
          );
    const latest: Promise<ListedDoctor | null> =
      idOf({ user_id: user.id }) === null
        ? Promise.resolve(null)
        : APIService.get(`/patients/${String(user.id)}/appointments`, {
            params: { 'sort[created_at]': 'desc', limit: '1', include: LATEST_APPOINTMENT_INCLUDE },
          }).then(
            (answer) => {
              const items = isRecord(answer.data) ? answer.data.data : undefined;
              const gp = Array.isArray(items) && isRecord(items[0]) ? items[0].gp : undefined;
              return isRecord(gp) ? marked(gp, 'default') : null;
            },
            (e) => {
              Logger.httpError(e, '[doctor-list-get-latest-appointment]');
              return null;
            },
          );
    const found = (await Promise.all([primary, latest])).filter((d): d is ListedDoctor => d !== null);
    const seen = new Set<string>();
    const featuredDoctors = found.filter((d) => {
      const id = idOf(d);
      if (id === null) return true;
      if (seen.has(id)) return false;
      seen.add(id);
      return true;
    });
    if (!this.unmounted) this.setState({ featuredDoctors });
  };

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
   * Loads the first page, or with `more` the next page of the doctors shown. A load asked while
   * one runs is dropped, unless `restart` asks for other filters than the running load: that
   * one is then cancelled and its answer ignored, so the rows always match the chosen filters.
   */
  getDoctors = async (more = false, restart = false): Promise<void> => {
    if (this.unmounted) return;
    const running = this.running;
    if (running) {
      if (more || !restart) return;
      if (!running.more && sameQuery(running.query, this.currentQuery())) return;
    }
    let query: Query;
    let page: number;
    if (more) {
      // No rows shown, no page to continue: pulling down loads the first page again.
      if (!this.state.canLoadMore || this.state.doctors.length === 0 || !this.shownQuery) return;
      query = this.shownQuery;
      // A failed page is asked again rather than skipped.
      page = this.shownPage + 1;
    } else {
      query = this.currentQuery();
      page = 1;
    }
    // The running load is superseded: its answer would belong to other filters.
    if (running) APIService.cancelRequest('get', running.path);
    const generation = ++this.generation;
    const path = `gps?${doctorSearchQuery(query, this.state.limit, page)}`;
    this.running = { generation, more, query, path };
    this.isLoadingDoctors = true;
    await setStateAsync(this, { totalQty: '...', page, moreLoader: more, contentLoader: !more });
    if (generation !== this.generation) return;

    let body: unknown;
    try {
      body = (await APIService.get(path)).data;
    } catch (e) {
      // A load cancelled for newer filters is no failure.
      if (generation !== this.generation) return;
      Logger.httpError(e, '[doctor-list-get-doctors]');
      await setStateAsync(this, { contentLoader: false, moreLoader: false });
      if (generation === this.generation) this.finish();
      return;
    }
    if (generation !== this.generation) return;

    const rows = toDoctors(body);
    const pagination = isRecord(body) && isRecord(body.meta) && isRecord(body.meta.pagination) ? body.meta.pagination : {};
    const current = Number(pagination.current_page);
    const pages = Number(pagination.total_pages);
    const total = Number(pagination.total);
    const doctors = appendNew(more ? this.state.doctors : [], rows);
    this.shownQuery = query;
    this.shownPage = page;
    await setStateAsync(this, {
      doctors,
      totalQty: pagination.total !== undefined && pagination.total !== null && Number.isFinite(total) ? total : doctors.length,
      canLoadMore: Number.isFinite(current) && Number.isFinite(pages) && current < pages,
      contentLoader: false,
      moreLoader: false,
    });
    if (generation === this.generation) this.finish();
  };

  private finish(): void {
    this.running = null;
    this.isLoadingDoctors = false;
  }

  openFilter = (): void => this.setState({ filterModalVisible: true });

  closeFilter = (): void => this.setState({ filterModalVisible: false });

  doFilterSearch = async (): Promise<void> => {
    const filter = this.filterRef.current;
    if (!filter) return;
    const s = filter.state;
    await setStateAsync(this, {
      contentLoader: false,
      doctors: [],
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
    await this.getDoctors(false, true);
  };

  private async removeAndReload(patch: Partial<State>): Promise<void> {
    await setStateAsync(this, patch);
    await this.getDoctors(false, true);
  }

  removeFilterDoctorType = () => this.removeAndReload({ doctors: [], filterDoctorType: '' });

  removeFilterPayment = () =>
    this.removeAndReload({ doctors: [], filterPaymentMethod: '', selectedPaymentMethod: '', filterSelectedMedicalAid: '' });

  removeFilterExp = () => this.removeAndReload({ doctors: [], filterExperience: '' });

  removeFilterAddr = () => this.removeAndReload({ doctors: [], filterLocation: '', searchedAddress: '' });

  removeFilterCapabilities = (alias: string) =>
    this.removeAndReload({ filterCapabilities: this.state.filterCapabilities.filter((a) => a !== alias) });

  removeFilterSearch = () => this.removeAndReload({ searchTerm: '' });

  submitSearch = (): void => {
    void this.getDoctors(false, true);
  };

  onRefresh = (): void => {
    void this.getDoctors();
  };

  onEndReached = (): void => {
    void this.getDoctors(true);
  };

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
    const bookingParams = this.state.bookingParams;
    await UserService.refresh();
    if (UserService.profileCompleted) {
      NavigationService.push('App', {
        screen: 'DoctorAvailabilityScreen',
        params: { doctorID, back: 'DoctorsScreen', bookingParams },
      });
      return;
    }
    showAlert(PROFILE_INCOMPLETE_TITLE, PROFILE_INCOMPLETE_MESSAGE, [{ text: 'OK' }], { cancelable: false });
    const params: BasicInfoParams = {
      wtb: true,
      redirect: ['DoctorAvailabilityScreen', { doctorID, bookingParams }, { key: `DoctorAvailabilityScreen-${doctorID}` }],
    };
    if (this.props.navigation) this.props.navigation.navigate('ProfileEditBasicInfoScreen', params);
    else NavigationService.navigate('ProfileEditBasicInfoScreen', params);
  };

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

  hasDoctors(): boolean {
    return this.state.featuredDoctors.length > 0 || this.state.doctors.length > 0;
  }

  /** Featured doctors first (when filtered, only those among the results), then the other results. */
  doctorList(): ListedDoctor[] {
    const { featuredDoctors, doctors } = this.state;
    const loaded = new Set(doctors.map(idOf).filter((id) => id !== null));
    const featuredIds = new Set(featuredDoctors.map(idOf).filter((id) => id !== null));
    const featured = this.isFiltered()
      ? featuredDoctors.filter((d) => {
          const id = idOf(d);
          return id !== null && loaded.has(id);
        })
      : featuredDoctors;
    return [...featured, ...doctors.filter((d) => {
      const id = idOf(d);
      return id === null || !featuredIds.has(id);
    })];
  }

  keyExtractor = (item: ListedDoctor, index: number): string => `doctorListing_${idOf(item) ?? `row-${index}`}`;

  renderItem = ({ item, index }: ListRenderItemInfo<ListedDoctor>): React.ReactElement => (
    <DoctorListItem
      doctor={item}
      index={index}
      navigateToDoctorDetails={this.navigateToDoctorDetails}
      navigateToDoctorAvailability={(id) => void this.navigateToDoctorAvailability(id)}
    />
  );

  renderFooter = (): React.ReactElement | null => {
    const { moreLoader, canLoadMore } = this.state;
    if (moreLoader) return <ActivityIndicator style={styles.spinner} color="#3bb79b" accessibilityLabel="Loading more" />;
    if (canLoadMore) return null;
    return <Text style={styles.footer}>No more doctors to display...</Text>;
  };

  renderChip(label: string, onRemove: () => void): React.ReactElement {
    return (
      <View key={label} style={styles.chip}>
        <Text style={styles.chipText}>{label}</Text>
        <Pressable onPress={onRemove} accessibilityRole="button" accessibilityLabel={`Remove ${label}`} hitSlop={8}>
          <Image source={crossIcon} style={styles.chipCross} resizeMode="contain" />
        </Pressable>
      </View>
    );
  }

  renderChips(): React.ReactNode {
    const st = this.state;
    const chips: React.ReactElement[] = [];
    if (st.filterDoctorType !== '') {
      const type = st.doctorTypes.find((t) => t.id === st.filterDoctorType);
      chips.push(this.renderChip(type ? type.name : str(st.filterDoctorType), () => void this.removeFilterDoctorType()));
    }
    if (st.selectedPaymentMethod !== '') {
      chips.push(this.renderChip(PAYMENT_CHIPS[str(st.selectedPaymentMethod)] ?? '', () => void this.removeFilterPayment()));
    }
    if (st.filterExperience !== '') {
      const plus = Number(st.filterExperience) === MAX_YEARS ? '+' : '';
      chips.push(this.renderChip(`${str(st.filterExperience)}${plus} Yrs Exp`, () => void this.removeFilterExp()));
    }
    if (st.filterLocation !== '') {
      chips.push(this.renderChip(`${st.searchedAddress.substring(0, 10)}...`, () => void this.removeFilterAddr()));
    }
    if (st.filterCapabilities.includes(COVID_CAPABILITY)) {
      chips.push(this.renderChip('COVID-19 Screening', () => void this.removeFilterCapabilities(COVID_CAPABILITY)));
    }
    if (st.filterCapabilities.includes(WOMENS_CAPABILITY)) {
      chips.push(this.renderChip("Women's Health Screening", () => void this.removeFilterCapabilities(WOMENS_CAPABILITY)));
    }
    return chips.length > 0 ? <View style={styles.chips}>{chips}</View> : null;
  }

  renderContent(): React.ReactNode {
    const st = this.state;
    if (st.contentLoader) return <ActivityIndicator style={styles.spinner} color="#3bb79b" accessibilityLabel="Loading" />;
    if (!this.hasDoctors()) return <Text style={styles.empty}>No Doctors Found</Text>;
    return (
      <FlatList
        testID="doctor-list"
        style={{ height: DEVICE_INFO.height - Header.height - size(60) }}
        data={this.doctorList()}
        renderItem={this.renderItem}
        keyExtractor={this.keyExtractor}
        ListHeaderComponent={<View style={styles.topSpacer} />}
        ListFooterComponent={this.renderFooter()}
        refreshControl={<RefreshControl refreshing={st.refreshing} onRefresh={this.onRefresh} />}
        onEndReached={this.onEndReached}
        onEndReachedThreshold={0.5}
        initialNumToRender={6}
        maxToRenderPerBatch={8}
        windowSize={7}
      />
    );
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
          <Text style={styles.countText}>{`Doctors (${str(st.totalQty)})`}</Text>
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
        <Modal visible={st.filterModalVisible} animationType="slide" transparent={false} onRequestClose={this.closeFilter}>
          {st.filterModalVisible ? (
            <View style={styles.modal}>
              <View style={styles.modalBody}>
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
              </View>
              <View style={styles.modalButtons}>
                <Pressable style={[styles.modalButton, styles.closeButton]} onPress={this.closeFilter} accessibilityRole="button" accessibilityLabel="Close">
                  <Text style={styles.closeText}>Close</Text>
                </Pressable>
                <Pressable
                  style={[styles.modalButton, styles.applyButton]}
                  onPress={() => void this.doFilterSearch()}
                  accessibilityRole="button"
                  accessibilityLabel="Apply"
                >
                  <Text style={styles.applyText}>Apply</Text>
                </Pressable>
              </View>
            </View>
          ) : null}
        </Modal>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#f0f0f0' },
  titleBox: { flex: 1, alignItems: 'center', justifyContent: 'center', marginHorizontal: size(50) },
  title: { color: '#fff', fontWeight: 'bold', fontSize: size(18), textTransform: 'uppercase' },
  headerAction: { position: 'absolute', top: 0, right: 0, padding: size(15) },
  headerIcon: { width: size(20), height: size(20) },
  countLine: { backgroundColor: '#fff', paddingHorizontal: size(12), paddingVertical: size(8) },
  countText: { fontWeight: 'bold', color: '#2c2a2b', fontSize: size(14) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: size(8), paddingTop: size(6) },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderColor: '#3bb79b',
    borderWidth: 1,
    borderRadius: size(14),
    paddingHorizontal: size(10),
    paddingVertical: size(4),
    marginRight: size(6),
    marginBottom: size(6),
  },
  chipText: { color: '#3bb79b', fontSize: size(12), marginRight: size(6) },
  chipCross: { width: size(10), height: size(10) },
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
  spinner: { marginVertical: size(15) },
  footer: { textAlign: 'center', color: '#909090', marginVertical: size(15), fontSize: size(14) },
  empty: { textAlign: 'center', color: '#909090', marginTop: size(30), fontSize: size(15) },
  modal: { flex: 1, backgroundColor: '#fff' },
  modalBody: { flex: 1 },
  modalButtons: { flexDirection: 'row', padding: size(10) },
  modalButton: { flex: 1, paddingVertical: size(12), borderRadius: size(4), marginHorizontal: size(5) },
  closeButton: { backgroundColor: '#fff', borderColor: '#1952a3', borderWidth: 1 },
  closeText: { color: '#1952a3', textAlign: 'center', fontWeight: 'bold' },
  applyButton: { backgroundColor: '#1952a3' },
  applyText: { color: '#fff', textAlign: 'center', fontWeight: 'bold' },
});

export default DoctorList;
