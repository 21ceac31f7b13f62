/*
 * Draws a patient's cases as cards, with a member picker and a header search box to narrow them.
 * The component's state holds the chosen member, the typed text and the current loader;
 * `currentQuery` turns the first two into the query, and the paged list draws what the loader
 * holds. Mounting subscribes to the case service's 'list' event and then dispatches it, so the
 * first load takes the same path as a later change. Typing or closing the search box changes state
 * but starts no load. Unmounting disposes the loader and sets a flag that code resuming after an
 * await checks.
 */
import React from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import { Dropdown } from '@/components/Dropdown';
import { Header } from '@/components/Header';
import { PagedList } from '@/components/PagedList';
import { PagedLoader } from '@/core/lists/PagedLoader';
import { DEPENDANT_TYPES } from '@/core/constants/ReferenceTables';
import { isRecord } from '@/core/services/errors';
import { NavigationService } from '@/core/services/NavigationService';
import { UserService } from '@/core/services/UserService';
import { setStateAsync } from '@/core/utils/CommonUtils';
import { size } from '@/core/utils/DeviceUtils';
import { CASE_FLOW, Case } from '@/models/Case';
import { CaseBanners, CaseLine, CaseStatusBadge, caseHasFlag, formatCaseDate, isOpenStatus, patientNameOf, sub, textOf } from './CaseParts';
import { CASES_INCLUDE, listCases, type CaseListQuery } from '@/models/caseApi';
import { CaseService } from '@/models/CaseService';
import { Colors } from '@/core/constants/Colors';

const searchIcon = require('@/assets/images/search.png');
const closeSearchIcon = require('@/assets/images/case_14.png');

// The list's include is the request module's; it stays importable from here.
export { CASES_INCLUDE };

/**
 * The picker's options carry numbers, so "no member filter" needs a number too; `currentQuery`
 * turns it into null before a request is made.
 */
const ALL_MEMBERS = -1;
const FACILITY_FLOWS: readonly string[] = [CASE_FLOW.FOURTH_FLOW, CASE_FLOW.FIFTH_FLOW, CASE_FLOW.SIXTH_FLOW];

// ---- The card of one case -------------------------------------------------------------------

interface RowProps {
  item: Case;
  onView: (caseID: unknown, caseCode: unknown) => void;
}

/** One case card; redrawn only when its case object or handler changes. */
export const CaseRow = React.memo(function CaseRow({ item, onView }: RowProps): React.ReactElement {
  // `sub` gives an empty record for a missing field, so the reads below end in "" instead of
  // throwing on an incomplete case.
  const owner = sub(item, 'owner');
  const flow = textOf(sub(item, 'flow').alias);
  // A case whose flow alias is in FACILITY_FLOWS shows `owner.facility.name`; another shows
  // `owner.name`. A missing name leaves the line blank.
  const who = FACILITY_FLOWS.includes(flow) ? textOf(sub(owner, 'facility').name) : textOf(owner.name);
  const code = item.code;
  return (
    <View style={styles.card}>
      <CaseBanners covid={caseHasFlag(item, 'covid_19')} womens={caseHasFlag(item, 'womens_health_screening')} />
      <View style={styles.cardBody}>
        <View style={styles.lines}>
          <CaseLine label="Case ID" value={textOf(code)} />
          <CaseLine label="Patient" value={patientNameOf(item)} />
          <CaseLine label="Clinician/Facility" value={who} />
          <CaseLine label="Stage" value={textOf(sub(item, 'last_stage').name)} />
          <CaseLine label="Created" value={formatCaseDate(item.created_at)} />
          <CaseLine label="Last Updated" value={formatCaseDate(item.updated_at)} />
        </View>
        <CaseStatusBadge open={isOpenStatus(sub(item, 'status').id)} />
      </View>
      <Pressable
        style={styles.viewButton}
        accessibilityRole="button"
        accessibilityLabel="View"
        onPress={() => onView(item.id, code)}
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
  search: string;
  showSearchBox: boolean;
  memberOptions: MemberOption[];
  patientId: number;
  /**
   * Kept in state because `onListEvent` swaps it, and the list must redraw with the new one.
   */
  loader: CaseLoader;
}

interface Subscription {
  remove: () => void;
}

const makeCase = (record: Record<string, unknown>) => new Case(record);

/**
 * The case list's pages. A pull to refresh loads the member and text chosen now, which after the
 * search box was closed differ from the rows shown; during that same load it starts nothing.
 */
class CaseLoader extends PagedLoader<CaseListQuery, Case> {
  /**
   * A function rather than a query, so that `restart` reads the filter at the moment of the pull
   * and not the one in force when the loader was made.
   */
  constructor(private readonly chosen: () => CaseListQuery) {
    super({
      fetchPage: (query, page, signal) => listCases(makeCase, query, page, signal),
      idOf: (item) => {
        // Ids 40 and "40" both become "40", so they count as the same case; an id that is neither
        // text nor a finite number gives null.
        const id = textOf(item.id);
        return id !== '' ? id : null;
      },
      logTag: '[case-list-getCases]',
    });
  }

  restart = (): void => this.load(this.chosen());
}

/** The patient's cases, twenty a page, newest update first, filtered by member and search text. */
export class CaseList extends React.Component<object, State> {
  /**
   * Null until mounting has subscribed, and null again after unmounting.
   */
  caseSub: Subscription | null | undefined = null;
  private unmounted = false;

  constructor(props: object) {
    super(props);
    // `newLoader` runs here before `this.state` exists. That works because its callback reads the
    // state when called, not when created.
    this.state = {
      search: '',
      showSearchBox: false,
      memberOptions: [],
      patientId: ALL_MEMBERS,
      loader: this.newLoader(),
    };
  }

  async componentDidMount(): Promise<void> {
    await setStateAsync(this, { memberOptions: this.buildMemberOptions() });
    // Unmounting may have happened during the await. Subscribing now would leave a listener that
    // `componentWillUnmount` has already missed.
    if (this.unmounted) return;
    // Subscribe before dispatching: the event sent on the next line is what starts this screen's
    // first load.
    this.caseSub = CaseService.on('list', this.onListEvent) || null;
    CaseService.dispatch('list');
  }

  componentWillUnmount(): void {
    this.unmounted = true;
    this.state.loader.dispose();
    this.caseSub?.remove();
    this.caseSub = null;
  }

  private newLoader(): CaseLoader {
    return new CaseLoader(() => this.currentQuery());
  }

  /**
   * A user with id 1 and a managed dependant with user id 11 gives the values -1, 1, 11, in that
   * order.
   */
  buildMemberOptions(): MemberOption[] {
    const options: MemberOption[] = [{ label: 'All Members', value: ALL_MEMBERS }];
    const me = UserService.user.id;
    if (typeof me === 'number') options.push({ label: 'Myself', value: me });
    for (const dependant of UserService.dependants) {
      // Entries that are not records and dependants of another type are left out; the next line
      // also drops one without a numeric user id, which could not serve as a picker value.
      if (!isRecord(dependant) || dependant.dependant_type?.alias !== DEPENDANT_TYPES.MANAGED) continue;
      if (typeof dependant.user_id !== 'number') continue;
      // The trim removes the joining space when one name is missing: "Sam" and "" give "Sam
      // (Dependant)".
      const name = [textOf(dependant.first_name), textOf(dependant.last_name)].join(' ').trim();
      options.push({ label: `${name} (Dependant)`, value: dependant.user_id });
    }
    return options;
  }

  /** Cases changed elsewhere: the rows shown and any load under way may predate it, so start afresh. */
  onListEvent = (): void => {
    if (this.unmounted) return;
    const old = this.state.loader;
    // An idle loader has no outdated load to throw away, so it is used as it is and the list keeps
    // the same loader.
    if (old.getState().status === 'idle') {
      old.load(this.currentQuery());
      return;
    }
    // The old loader is disposed before its replacement starts, so the two do not load side by
    // side. The new one is already loading when the state change hands it to the list.
    old.dispose();
    const loader = this.newLoader();
    loader.load(this.currentQuery());
    this.setState({ loader });
  };

  /**
   * With "knee" typed and all members chosen this gives { search: 'knee', patientId: null }. The
   * text goes out as typed, without trimming.
   */
  private currentQuery(): CaseListQuery {
    const { search, patientId } = this.state;
    return { search, patientId: patientId === ALL_MEMBERS ? null : patientId };
  }

  /**
   * The same text may be submitted twice, which gives an equal query both times. `onMemberChange`
   * rules that case out before it loads; here the load passes `restart`.
   */
  doSearch = (): void => {
    this.state.loader.load(this.currentQuery(), { restart: true });
  };

  _doShowSearch = (): void => this.setState({ showSearchBox: true });

  /**
   * Clears the text without loading, so the rows stay filtered by the last search until the next
   * load reads the empty text.
   */
  _doHideSearch = (): void => this.setState({ showSearchBox: false, search: '' });

  /**
   * An instance field keeps one identity for the screen's lifetime. A new function per render
   * would defeat the memo on `CaseRow`.
   */
  _doRedirectCaseDetails = (caseID: unknown, caseCode: unknown): void => {
    NavigationService.push('App', { screen: 'CaseDetailsScreen', params: { caseID, caseCode } });
  };

  onMemberChange = async (value: unknown): Promise<void> => {
    // Must come before the conversion: Number(null) and Number('') are 0, a finite number that
    // would pass the check below as a member id.
    if (value === null || value === undefined || value === '') return;
    // A picker value of "11" becomes 11, while "abc" becomes NaN and is dropped below.
    const patientId = typeof value === 'number' ? value : Number(value);
    // The picker may report the entry it already shows; that is no new choice.
    if (!Number.isFinite(patientId) || patientId === this.state.patientId) return;
    // The state has to be in place first, because `currentQuery` reads the member from it; without
    // the await the load could use the previous member.
    await setStateAsync(this, { patientId });
    if (this.unmounted) return;
    this.state.loader.load(this.currentQuery());
  };

  renderItem = ({ item }: ListRenderItemInfo<Case>): React.ReactElement => (
    <CaseRow item={item} onView={this._doRedirectCaseDetails} />
  );

  /**
   * The title and the input share one slot. The input mounts anew when search opens, so
   * `autoFocus` takes effect at each opening.
   */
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
        onSubmitEditing={this.doSearch}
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
        <PagedList
          testID="case-list"
          style={styles.list}
          contentContainerStyle={styles.listContent}
          loader={st.loader}
          renderItem={this.renderItem}
          emptyText="No records found"
          initialNumToRender={8}
          maxToRenderPerBatch={10}
          updateCellsBatchingPeriod={50}
          windowSize={7}
        />
      </View>
    );
  }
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
  card: { backgroundColor: '#fff', borderRadius: size(6), marginBottom: size(10), overflow: 'hidden' },
  cardBody: { flexDirection: 'row', padding: size(10) },
  lines: { flex: 1 },
  viewButton: { backgroundColor: Colors.action, paddingVertical: size(10) },
  viewText: { color: '#fff', textAlign: 'center', fontWeight: 'bold', fontSize: size(14) },
});

export default CaseList;
