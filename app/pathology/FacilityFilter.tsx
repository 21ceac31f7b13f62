/*
 * Draws a tabbed panel for choosing a testing service, a payment method with its medical aid, and
 * a location, and keeps those choices in component state. The state is built once from the props;
 * after that only presses change it, so later props have no effect on a mounted panel. Mounting
 * also requests the medical aids, whose answer fills the list shown under the payment options that
 * take one. The panel has no callback for its choices: whoever holds its ref reads them from the
 * state. A small screen component wraps the same panel with a Close button.
 */
import React from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AddressPicker, type PlaceResult } from '@/components/AddressPicker';
import { FilterOption, FilterPanel, filterTextStyles } from '@/components/FilterPanel';
import { Colors } from '@/core/constants/Colors';
import { Logger } from '@/core/services/Logger';
import { NavigationService } from '@/core/services/NavigationService';
import { HasValue } from '@/core/utils/CommonUtils';
import { size } from '@/core/utils/DeviceUtils';
import { COVID_TESTING_CAPABILITY, getFilterMedicalAids, type NamedItem } from './pathologyApi';


/** "" stands for a choice not made. */
export type Choice = number | string;

/** 1 cash, 2 medical aid, 3 both. */
export const PAYMENT_OPTIONS: readonly { value: number; label: string }[] = [
  { value: 1, label: 'Cash' },
  { value: 2, label: 'Medical Aid' },
  { value: 3, label: 'Both' },
];

/**
 * The keys are the cases of renderTabContent; a tab added here without a case there would draw
 * nothing.
 */
export const FILTER_TABS: readonly { key: number; label: string }[] = [
  { key: 1, label: 'I am looking for' },
  { key: 2, label: 'Payment method' },
  { key: 3, label: 'Location' },
];

export interface FacilityFilterProps {
  /** The payment option the list has applied as chosen (1, 2, 3), not the value it sends. */
  filterPaymentMethod?: Choice;
  /**
   * Counts only beside payment 2 or 3; with any other payment the panel opens without it.
   */
  filterSelectedMedicalAid?: Choice;
  /**
   * Latitude and longitude joined by a comma, as in "-26.1,28.05"; empty when no place is chosen.
   */
  filterLocation?: string;
  searchedAddress?: string;
  filterCapabilities?: readonly string[];
}

/**
 * selectedPaymentMethod, showMedicalAid and selectedMedicalAid belong together: an aid may be set
 * only while the payment takes one. Whatever changes the payment must set all three in the same
 * update.
 */
export interface FacilityFilterState {
  activeTab: number;
  /**
   * Empty until the request is answered, and still empty if it fails.
   */
  medicalAids: NamedItem[];
  selectedPaymentMethod: Choice;
  showMedicalAid: boolean;
  selectedMedicalAid: Choice;
  filterLocation: string;
  searchedAddress: string;
  filterCapabilities: string[];
}

/**
 * Anything that is neither a number nor a string, such as undefined or null, becomes "", the
 * choice not made.
 */
const choice = (value: unknown): Choice => (typeof value === 'number' || typeof value === 'string' ? value : '');
/**
 * Compared as strings because a choice may be either type: 3 and '3' both take an aid, 1 and "" do
 * not.
 */
const takesMedicalAid = (payment: Choice) => String(payment) === '2' || String(payment) === '3';

/** The facility list's filter panel; the list reads its choices on "Apply". */
export class FacilityFilter extends React.Component<FacilityFilterProps, FacilityFilterState> {
  // The list creates the panel anew at each opening, from the filter it has applied.
  state: FacilityFilterState = FacilityFilter.fromProps(this.props);

  /**
   * Set once and never reset; it keeps an answer that arrives after unmounting from touching the
   * state.
   */
  private unmounted = false;
  /**
   * The newest aids request. It serves both to cancel that request and to recognise whether an
   * answer belongs to it.
   */
  private aidsRequest: AbortController | null = null;

  static fromProps(p: FacilityFilterProps): FacilityFilterState {
    // The checked payment decides the aid fields too: payment 2 with aid '3' opens with the list
    // shown and '3' chosen, while payment 1 with aid '3' opens with the list hidden and no aid.
    const payment = choice(p.filterPaymentMethod);
    return {
      activeTab: 1,
      medicalAids: [],
      selectedPaymentMethod: payment,
      showMedicalAid: takesMedicalAid(payment),
      // An aid is only ever applied with a payment that takes one.
      selectedMedicalAid: takesMedicalAid(payment) ? choice(p.filterSelectedMedicalAid) : '',
      filterLocation: typeof p.filterLocation === 'string' ? p.filterLocation : '',
      searchedAddress: typeof p.searchedAddress === 'string' ? p.searchedAddress : '',
      filterCapabilities: Array.isArray(p.filterCapabilities) ? p.filterCapabilities.filter((a) => typeof a === 'string') : [],
    };
  }

  componentDidMount(): void {
    void this.getMedicalAids();
  }

  componentWillUnmount(): void {
    this.unmounted = true;
    this.aidsRequest?.abort();
  }

  /** The aids to choose from, asked anew at every opening. */
  getMedicalAids = async (): Promise<void> => {
    // A repeated call cancels the one before it, so two answers never compete for the list.
    this.aidsRequest?.abort();
    const request = new AbortController();
    // Stored before the await, so that an unmount or a newer call during the wait can reach this
    // request.
    this.aidsRequest = request;
    try {
      const medicalAids = await getFilterMedicalAids(request.signal);
      // An abort may come too late to stop an answer, so both conditions are checked again after
      // the wait.
      if (!this.unmounted && this.aidsRequest === request) this.setState({ medicalAids });
    } catch (e) {
      // A request cancelled by an unmount or a newer call is no failure and stays out of the log.
      if (request.signal.aborted) return;
      Logger.httpError(e, '[facility-filter-medical-aids]');
    }
  };

  openTab = (tab: number): void => this.setState({ activeTab: tab });

  addCapability = (): void => {
    // The option only adds: a second press changes nothing, and "Clear All" is what takes the
    // alias out.
    if (this.state.filterCapabilities.includes(COVID_TESTING_CAPABILITY)) return;
    this.setState({ filterCapabilities: [...this.state.filterCapabilities, COVID_TESTING_CAPABILITY] });
  };

  /**
   * Cash takes no medical aid: the aid chosen before is dropped with the list that showed it, so
   * "Apply" never sends an aid filter the patient can no longer see.
   */
  selectPaymentMethod = (payment: number): void => {
    const withAid = takesMedicalAid(payment);
    // The updater reads the aid from the latest state. Going from 2 to 3 with aid '3' keeps it;
    // going from 2 to 1 empties it, and a later 3 starts without an aid.
    this.setState((st) => ({
      selectedPaymentMethod: payment,
      showMedicalAid: withAid,
      selectedMedicalAid: withAid ? st.selectedMedicalAid : '',
    }));
  };

  selectedMedicalAid = (id: Choice): void => this.setState({ selectedMedicalAid: id });

  selectAddress = (place: PlaceResult): void => {
    // The location may be missing or null and its coordinates of any type, so the cast makes them
    // unknown and each is checked before use.
    const location = (place as { location?: { latitude?: unknown; longitude?: unknown } | null } | null)?.location;
    // Must come before the conversion: Number('') is 0, so an empty longitude would otherwise pass
    // as a real coordinate. A refused place leaves the earlier location as it was.
    if (!HasValue(location) || !HasValue(location!.latitude) || !HasValue(location!.longitude)) return;
    const lat = Number(location!.latitude);
    const lng = Number(location!.longitude);
    // A place whose coordinates are no numbers would make a filter the server refuses.
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return;
    // Both fields change in one update, so the address shown belongs to the coordinates held:
    // -26.1 and 28.05 give "-26.1,28.05".
    this.setState({ filterLocation: `${lat},${lng}`, searchedAddress: typeof place.address === 'string' ? place.address : '' });
  };

  doClear = (): void => {
    // The open tab and the loaded aids are not named here, so setState keeps them and the aids
    // need no second request.
    this.setState({
      selectedPaymentMethod: '',
      selectedMedicalAid: '',
      filterLocation: '',
      searchedAddress: '',
      showMedicalAid: false,
      filterCapabilities: [],
    });
  };

  renderOption(key: string, label: string, chosen: boolean, onPress: () => void): React.ReactElement {
    return <FilterOption key={key} label={label} chosen={chosen} onPress={onPress} />;
  }

  renderTabContent(): React.ReactNode {
    // Only the active tab's options are rendered. The choices survive a switch because they sit in
    // this component's state.
    const st = this.state;
    // Half the window's height bounds the aid list, so a long one scrolls within itself below the
    // payment options.
    const half = Dimensions.get('window').height / 2;
    switch (st.activeTab) {
      case 1:
        return this.renderOption('covid', 'COVID-19 Testing Services', st.filterCapabilities.includes(COVID_TESTING_CAPABILITY), this.addCapability);
      case 2:
        return (
          <View>
            {PAYMENT_OPTIONS.map((o) =>
              this.renderOption(`pay-${o.value}`, o.label, String(st.selectedPaymentMethod) === String(o.value), () => this.selectPaymentMethod(o.value)),
            )}
            {st.showMedicalAid ? (
              <ScrollView style={{ height: half }} testID="medical-aid-list">
                {st.medicalAids.map((aid) =>
                  this.renderOption(`aid-${aid.id}`, aid.name, String(st.selectedMedicalAid) === aid.id, () => this.selectedMedicalAid(aid.id)),
                )}
              </ScrollView>
            ) : null}
          </View>
        );
      case 3: {
        // The coordinates decide whether a place counts as chosen, not the address text.
        const chosen = st.filterLocation !== '';
        return (
          <AddressPicker interactionType="icon" allowText={false} value={st.searchedAddress} onChange={this.selectAddress}>
            <Text style={[filterTextStyles.optionText, chosen && filterTextStyles.chosenText]}>{chosen ? st.searchedAddress : 'Set Location'}</Text>
          </AddressPicker>
        );
      }
      default:
        return null;
    }
  }

  render(): React.ReactNode {
    return (
      <FilterPanel heading="Search for Pathology Labs" tabs={FILTER_TABS} active={this.state.activeTab} onTab={this.openTab} onClear={this.doClear}>
        {this.renderTabContent()}
      </FilterPanel>
    );
  }
}

/**
 * Used by FacilityFilterScreen alone; the panel takes its looks from the FilterPanel components.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#fff' },
  back: { margin: size(10), paddingVertical: size(12), borderRadius: size(4), borderWidth: 1, borderColor: Colors.action },
  backText: { color: Colors.action, textAlign: 'center', fontWeight: 'bold' },
});

/**
 * The panel as a drawer route of its own, which nothing opens: it works only inside the list's
 * modal, so here it offers just the way back to the list.
 */
export function FacilityFilterScreen(): React.ReactElement {
  // Without props the panel starts with no choice made, and without a ref nothing here reads what
  // is chosen. It still requests the aids when it mounts.
  return (
    <View style={styles.root}>
      <FacilityFilter />
      <Pressable
        style={styles.back}
        onPress={() => NavigationService.navigate('PathologyLandingScreen')}
        accessibilityRole="button"
        accessibilityLabel="Close"
      >
        <Text style={styles.backText}>Close</Text>
      </Pressable>
    </View>
  );
}

export default FacilityFilter;
