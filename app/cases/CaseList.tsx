import React from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import { Dropdown } from '@/components/Dropdown';
import { Header } from '@/components/Header';
import { DEPENDANT_TYPES } from '@/core/constants/ReferenceTables';
import { APIService } from '@/core/services/APIService';
import { isRecord } from '@/core/services/errors';
import { Logger } from '@/core/services/Logger';
import { NavigationService } from '@/core/services/NavigationService';
import { UserService } from '@/core/services/UserService';
import { setStateAsync } from '@/core/utils/CommonUtils';
import { size } from '@/core/utils/DeviceUtils';
import { CASE_FLOW, Case } from '@/models/Case';
import { CaseBanners, CaseLine, CaseStatusBadge, caseHasFlag, formatCaseDate, isOpenStatus, patientNameOf, sub, textOf, type Rec } from './CaseParts';
import { CaseService } from './CaseService';

const searchIcon = require('@/assets/images/search.png');
const closeSearchIcon = require('@/assets/images/case_14.png');

export const CASES_INCLUDE =
  'lifecycle.status,lifecycle.stage,lifecycle.state,patient,last_stage,status,booking,theatre,booking.specialist.type,owner.facility,flow';

const ALL_MEMBERS = -1;
const FACILITY_FLOWS: readonly string[] = [CASE_FLOW.FOURTH_FLOW, CASE_FLOW.FIFTH_FLOW, CASE_FLOW.SIXTH_FLOW];

// ---- The card of one case -------------------------------------------------------------------

interface RowProps {
  item: Case;
  onView: (caseID: unknown, caseCode: unknown) => void;
}

/** One case card; redrawn only when its case object or handler changes. */
export const CaseRow = React.memo(function CaseRow({ item, onView }: RowProps): React.ReactElement {
  const owner = sub(item, 'owner');
  const flow = textOf(sub(item, 'flow').alias);
  const who = FACILITY_FLOWS.includes(flow) ? textOf(sub(owner, 'facility').name) : textOf(owner.name);
  const code = (item as unknown as Rec).code;
  return (
    <View style={styles.card}>
      <CaseBanners covid={caseHasFlag(item, 'covid_19')} womens={caseHasFlag(item, 'womens_health_screening')} />
      <View style={styles.cardBody}>
        <View style={styles.lines}>
          <CaseLine label="Case ID" value={textOf(code)} />
          <CaseLine label="Patient" value={patientNameOf(item)} />
          <CaseLine label="Clinician/Facility" value={who} />
          <CaseLine label="Stage" value={textOf(sub(item, 'last_stage').name)} />
          <CaseLine label="Created" value={formatCaseDate((item as unknown as Rec).created_at)} />
          <CaseLine label="Last Updated" value={formatCaseDate((item as unknown as Rec).updated_at)} />
        </View>
        <CaseStatusBadge open={isOpenStatus(sub(item, 'status').id)} />
      </View>
      <Pressable
        style={styles.viewButton}
        accessibilityRole="button"
        accessibilityLabel="View"
        onPress={() => onView((item as unknown as Rec).id, code)}
      >
        <Text style={styles.viewText}>View</Text>
      </Pressable>
    </View>
  );
});

// ---- The screen ----------------------------------------------------------------------------

interface MemberOption {
  label: string;
  value: number;
}

interface State {
  refreshing: boolean;
  limit: number;
  page: number;
  cases: Case[];
  contentLoader: boolean;
  moreLoader: boolean;
  canLoadMore: boolean;
  search: string;
  showSearchBox: boolean;
  memberOptions: MemberOption[];
  patientId: number;
}

/** What a page is asked for with; the rows on screen always belong to one query. */
interface Query {
  search: string;
  patientId: number;
}

interface RunningLoad {
  generation: number;
  more: boolean;
  query: Query;
}

const sameQuery = (a: Query, b: Query) => a.search === b.search && a.patientId === b.patientId;

interface Subscription {
  remove: () => void;
}

/** The patient's cases, twenty a page, newest update first, filtered by member and search text. */
export class CaseList extends React.Component<object, State> {
  state: State = {
    refreshing: false,
    limit: 20,
    page: 1,
    cases: [],
    contentLoader: false,
    moreLoader: false,
    canLoadMore: true,
    search: '',
    showSearchBox: false,
    memberOptions: [],
    patientId: ALL_MEMBERS,
  };

  caseSub: Subscription | null | undefined = null;
  /** Set while a call of `_getCases` runs. */
  _isLoadingCases = false;
  /** Bumped by every load that starts; an answer of an older one is dropped. */
  private generation = 0;
  private running: RunningLoad | null = null;
  /** The query of the rows shown, which a next page must continue. */
  private shownQuery: Query | null = null;
  private unmounted = false;

  async componentDidMount(): Promise<void> {
    await setStateAsync(this, { memberOptions: this.buildMemberOptions() });
    if (this.unmounted) return;
    this.caseSub = CaseService.on('list', this.onListEvent) || null;
    CaseService.dispatch('list');
  }

  componentWillUnmount(): void {
    this.unmounted = true;
    this.generation++;
    this.caseSub?.remove();
    this.caseSub = null;
  }

  buildMemberOptions(): MemberOption[] {
    const options: MemberOption[] = [{ label: 'All Members', value: ALL_MEMBERS }];
    const me = UserService.user.id;
    if (typeof me === 'number') options.push({ label: 'Myself', value: me });
    for (const dependant of UserService.dependants) {
      if (!isRecord(dependant) || dependant.dependant_type?.alias !== DEPENDANT_TYPES.MANAGED) continue;
      if (typeof dependant.user_id !== 'number') continue;
      const name = [textOf(dependant.first_name), textOf(dependant.last_name)].join(' ').trim();
      options.push({ label: `${name} (Dependant)`, value: dependant.user_id });
    }
    return options;
  }

  onListEvent = async (): Promise<void> => {
    await setStateAsync(this, { cases: [] });
    if (this.unmounted) return;
    // Cases changed elsewhere: a load already under way may predate the change, so start over.
    await this._getCases(false, true);
  };

  private currentQuery(): Query {
    return { search: this.state.search, patientId: this.state.patientId };
  }

  /**
   * Loads the first page (`more` false) or the next one. A first page for another member or
   * search text than the running load's replaces that load; `restart` replaces it in any case.
   */
  _getCases = async (more = false, restart = false): Promise<void> => {
    if (this.unmounted) return;
    const running = this.running;
    let query: Query;
    if (more) {
      // A next page continues the rows shown, and only once they are all in.
      if (running || !this.state.canLoadMore || !this.shownQuery) return;
      query = this.shownQuery;
    } else {
      query = this.currentQuery();
      if (running && !running.more && !restart && sameQuery(running.query, query)) return;
    }
    const generation = ++this.generation;
    this.running = { generation, more, query };
    this._isLoadingCases = true;
    const page = more ? this.state.page + 1 : 1;
    await setStateAsync(this, { page, contentLoader: !more, moreLoader: more });
    if (generation !== this.generation) return;

    const params: Record<string, string | number> = {
      include: CASES_INCLUDE,
      search: query.search,
      page,
      limit: this.state.limit,
      'sort[updated_at]': 'desc',
    };
    if (query.patientId !== ALL_MEMBERS) params['filter[patient_id]'] = query.patientId;

    let body: unknown;
    try {
      body = (await APIService.get('cases', { params })).data;
    } catch (e) {
      Logger.httpError(e, '[case-list-getCases]');
      if (generation !== this.generation) return;
      this.finish();
      this.setState({ contentLoader: false, moreLoader: false });
      return;
    }
    if (generation !== this.generation) return;

    const rows = toCases(body);
    const pagination = sub(sub(body, 'meta'), 'pagination');
    const current = Number(pagination.current_page);
    const total = Number(pagination.total_pages);
    const canLoadMore = Number.isFinite(current) && Number.isFinite(total) && current < total;
    this.shownQuery = query;
    await setStateAsync(this, {
      cases: more ? appendNew(this.state.cases, rows) : rows,
      canLoadMore,
      contentLoader: false,
      moreLoader: false,
    });
    if (generation === this.generation) this.finish();
  };

  private finish(): void {
    this.running = null;
    this._isLoadingCases = false;
  }

  doSearch = async (): Promise<void> => {
    await setStateAsync(this, { cases: [] });
    await this._getCases();
  };

  _doShowSearch = (): void => this.setState({ showSearchBox: true });

  _doHideSearch = (): void => this.setState({ showSearchBox: false, search: '' });

  _doRedirectCaseDetails = (caseID: unknown, caseCode: unknown): void => {
    NavigationService.push('App', { screen: 'CaseDetailsScreen', params: { caseID, caseCode } });
  };

  onMemberChange = async (value: unknown): Promise<void> => {
    if (value === null || value === undefined || value === '') return;
    const patientId = typeof value === 'number' ? value : Number(value);
    // The picker may report the entry it already shows; that is no new choice.
    if (!Number.isFinite(patientId) || patientId === this.state.patientId) return;
    await setStateAsync(this, { patientId });
    await this._getCases();
  };

  onRefresh = (): void => {
    void this._getCases();
  };

  onEndReached = (): void => {
    void this._getCases(true);
  };

  _keyExtractor = (item: Case, index: number): string => {
    const id = textOf((item as unknown as Rec).id);
    return id !== '' ? id : `row-${index}`;
  };

  renderItem = ({ item }: ListRenderItemInfo<Case>): React.ReactElement => (
    <CaseRow item={item} onView={this._doRedirectCaseDetails} />
  );

  renderHeader = (): React.ReactElement | null =>
    this.state.contentLoader ? <ActivityIndicator style={styles.spinner} color="#3bb79b" accessibilityLabel="Loading" /> : null;

  renderFooter = (): React.ReactElement | null => {
    const { moreLoader, contentLoader, canLoadMore, cases } = this.state;
    if (moreLoader) return <ActivityIndicator style={styles.spinner} color="#3bb79b" accessibilityLabel="Loading more" />;
    if (contentLoader || canLoadMore) return null;
    return <Text style={styles.footer}>{cases.length === 0 ? 'No records found' : 'No more results to display...'}</Text>;
  };

  renderTitle(): React.ReactNode {
    if (!this.state.showSearchBox) {
      return (
        <Text style={styles.title} accessibilityRole="header">
          My Cases
        </Text>
      );
    }
    return (
      <TextInput
        style={styles.searchInput}
        placeholder="Search..."
        placeholderTextColor="#e0f4ef"
        autoCapitalize="none"
        autoFocus
        returnKeyType="search"
        value={this.state.search}
        accessibilityLabel="Search cases"
        onChangeText={(search) => this.setState({ search })}
        onSubmitEditing={() => void this.doSearch()}
      />
    );
  }

  render(): React.ReactNode {
    const st = this.state;
    return (
      <View style={styles.root}>
        <Header>
          <View style={styles.titleBox}>{this.renderTitle()}</View>
          {st.showSearchBox ? (
            <Pressable style={styles.headerAction} onPress={this._doHideSearch} accessibilityRole="button" accessibilityLabel="Close search">
              <Image source={closeSearchIcon} style={styles.headerIcon} resizeMode="contain" />
            </Pressable>
          ) : (
            <Pressable style={styles.headerAction} onPress={this._doShowSearch} accessibilityRole="button" accessibilityLabel="Search">
              <Image source={searchIcon} style={styles.headerIcon} resizeMode="contain" />
            </Pressable>
          )}
        </Header>
        <View style={styles.memberBar}>
          <Text style={styles.memberLabel}>Showing Cases For:</Text>
          <Dropdown
            wrapperStyle={styles.memberPicker}
            value={st.patientId}
            items={st.memberOptions}
            noPlaceholder="true"
            accessibilityLabel="Showing Cases For:"
            onValueChange={(value: unknown) => void this.onMemberChange(value)}
          />
        </View>
        <FlatList
          testID="case-list"
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={st.cases}
          renderItem={this.renderItem}
          keyExtractor={this._keyExtractor}
          ListHeaderComponent={this.renderHeader()}
          ListFooterComponent={this.renderFooter()}
          refreshControl={<RefreshControl refreshing={st.refreshing} onRefresh={this.onRefresh} />}
          onEndReached={this.onEndReached}
          onEndReachedThreshold={0.5}
          initialNumToRender={8}
          maxToRenderPerBatch={10}
          updateCellsBatchingPeriod={50}
          windowSize={7}
        />
      </View>
    );
  }
}

/** The `data` items of a paged answer as cases; items that are not records are left out. */
function toCases(body: unknown): Case[] {
  const data = isRecord(body) ? body.data : undefined;
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).map((record) => new Case(record));
}

/** A next page appended, without the cases already shown (an update can move a case between pages). */
function appendNew(shown: Case[], rows: Case[]): Case[] {
  const seen = new Set(shown.map((c) => textOf((c as unknown as Rec).id)).filter((id) => id !== ''));
  return [...shown, ...rows.filter((c) => !seen.has(textOf((c as unknown as Rec).id)))];
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#f0f0f0' },
  titleBox: { flex: 1, alignItems: 'center', justifyContent: 'center', marginHorizontal: size(50) },
  title: { color: '#fff', fontWeight: 'bold', fontSize: size(18), textTransform: 'uppercase' },
  searchInput: {
    alignSelf: 'stretch',
    color: '#fff',
    fontSize: size(16),
    borderBottomWidth: 1,
    borderBottomColor: '#fff',
    paddingVertical: size(4),
  },
  headerAction: { position: 'absolute', top: 0, right: 0, padding: size(15) },
  headerIcon: { width: size(20), height: size(20) },
  memberBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: size(10),
    paddingVertical: size(6),
    backgroundColor: '#fff',
    borderBottomWidth: 1,
    borderBottomColor: '#e2e2e2',
  },
  memberLabel: { fontWeight: 'bold', color: '#2c2a2b', fontSize: size(14), marginRight: size(8) },
  memberPicker: { flex: 1 },
  list: { flex: 1 },
  listContent: { padding: size(10) },
  spinner: { marginVertical: size(15) },
  footer: { textAlign: 'center', color: '#909090', marginVertical: size(15), fontSize: size(14) },
  card: { backgroundColor: '#fff', borderRadius: size(6), marginBottom: size(10), overflow: 'hidden' },
  cardBody: { flexDirection: 'row', padding: size(10) },
  lines: { flex: 1 },
  viewButton: { backgroundColor: '#1952a3', paddingVertical: size(10) },
  viewText: { color: '#fff', textAlign: 'center', fontWeight: 'bold', fontSize: size(14) },
});

export default CaseList;
