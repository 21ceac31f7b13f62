/*
 * Keeps a draft of the doctor search's filters while the person moves between tabs. The props seed
 * the state once through `fromProps`; after that the option handlers change state alone, and no
 * callback tells the parent about a choice. `render` hands the tabs to `FilterPanel`, whose tab
 * press sets `activeTab`, and `renderTabContent` turns that key into the options to draw. The
 * medical aids are the one thing loaded here: they are requested on mount and appear when the
 * answer arrives, so the panel is usable before then.
 */
import React from 'react';
import { Dimensions, ScrollView, Text, View } from 'react-native';
import { AddressPicker, type PlaceResult } from '@/components/AddressPicker';
import { FilterOption, FilterPanel, filterTextStyles } from '@/components/FilterPanel';
import { getMedicalAids } from './doctorApi';
import { FeatureService } from '@/core/services/FeatureService';
import { Logger } from '@/core/services/Logger';
import { HasValue } from '@/core/utils/CommonUtils';
import type { DoctorType } from './doctorTypes';


/** The highest minimum-experience choice; it reads "20+ years". */
export const MAX_YEARS = 20;

/**
 * These aliases go into `filterCapabilities` as they stand. They are not the tab keys: the tab
 * `covid_19` adds the alias `covid_19_screening`, so the two must not be swapped.
 */
export const COVID_CAPABILITY = 'covid_19_screening';
export const WOMENS_CAPABILITY = 'womens_health_screening';

/** "" stands for a choice not made. */
export type Choice = number | string;

/**
 * The id may be a number or a text, and options are matched to it with `===`. An id of 12 is
 * therefore not shown as chosen when the stored choice is "12".
 */
export interface MedicalAid {
  id: number | string;
  name: string;
}

/**
 * Every property is optional, because `fromProps` puts an empty value in place of a missing one or
 * one of the wrong kind.
 */
export interface DoctorFilterProps {
  doctorTypes?: DoctorType[];
  filterDoctorType?: Choice;
  filterExperience?: Choice;
  /** The payment option as chosen (1 Cash, 2 Medical Aid, 3 Both), not the value the list sends. */
  filterPaymentMethod?: Choice;
  filterSelectedMedicalAid?: Choice;
  filterLocation?: string;
  searchedAddress?: string;
  filterCapabilities?: string[];
}

/**
 * The `selected...` fields hold "" until a choice is made. `filterLocation` holds the coordinates
 * as "lat,lng", while `searchedAddress` holds the readable text for the same place, so the two are
 * set and cleared together.
 */
export interface DoctorFilterState {
  activeTab: string;
  doctorTypes: DoctorType[];
  medicalAids: MedicalAid[];
  selectedLookingFor: Choice;
  selectedExperience: Choice;
  selectedPaymentMethod: Choice;
  /**
   * Derived from `selectedPaymentMethod`. Whatever changes the payment choice must set this in the
   * same `setState`, or the medical aid list goes out of step with the option shown as chosen.
   */
  showMedicalAid: boolean;
  selectedMedicalAid: Choice;
  filterLocation: string;
  searchedAddress: string;
  filterCapabilities: string[];
}

interface Tab {
  key: string;
  label: string;
  /** The label on one line, for screen readers. */
  name: string;
}

const PAYMENT_OPTIONS: { value: number; label: string }[] = [
  { value: 1, label: 'Cash' },
  { value: 2, label: 'Medical Aid' },
  { value: 3, label: 'Both' },
];

/**
 * The whole numbers 1 to `MAX_YEARS`: index 0 gives 1 and index 19 gives 20.
 */
const YEARS = Array.from({ length: MAX_YEARS }, (_, i) => i + 1);

/** "1 year", "2 years" ... "20+ years". */
export function yearsLabel(years: number): string {
  return `${years}${years === MAX_YEARS ? '+' : ''} year${years === 1 ? '' : 's'}`;
}

/** The tabs, with the screening ones while their features are on (read when the panel is created). */
function buildTabs(): Tab[] {
  const tabs: Tab[] = [
    { key: 'type', label: 'I am looking for', name: 'I am looking for' },
    { key: 'experience', label: 'Min. Experience', name: 'Min. Experience' },
    { key: 'payment_method', label: 'Payment method', name: 'Payment method' },
    { key: 'location', label: 'Location', name: 'Location' },
  ];
  // The flag is named `covid_19`, unlike the capability alias. With the flag off the tab is left
  // out, so its content cannot be reached by pressing a tab.
  if (FeatureService.featureEnabled('covid_19')) {
    tabs.push({ key: 'covid_19', label: 'COVID-19 Screening', name: 'COVID-19 Screening' });
  }
  if (FeatureService.featureEnabled('womens_health_screening')) {
    tabs.push({ key: 'womens_health', label: "Women's Health\nScreening", name: "Women's Health Screening" });
  }
  return tabs;
}

/**
 * Lets numbers and texts through unchanged, including 0, and turns null, undefined, objects and
 * the like into "", the mark for no choice.
 */
const choice = (value: unknown): Choice => (typeof value === 'number' || typeof value === 'string' ? value : '');
/**
 * Compares with numbers, so 2 and 3 show the list, while 1, "" and even the text "2" do not.
 */
const showsMedicalAids = (payment: Choice) => payment === 2 || payment === 3;

/** The doctor search's filter panel; the list reads its selections on "Apply". */
export class DoctorFilter extends React.Component<DoctorFilterProps, DoctorFilterState> {
  // The flags are loaded by the time a patient can open the filter, so they are read here, not at import.
  tabs: Tab[] = buildTabs();

  // Starts from the filters the list has applied; the list creates the panel anew at each opening.
  state: DoctorFilterState = DoctorFilter.fromProps(this.props);

  /**
   * Set once on unmount and never set back. It is a plain field rather than state because no
   * drawing depends on it.
   */
  private unmounted = false;

  /**
   * Static, so that the `state` initializer can call it while the instance is still being built.
   * The capabilities are copied into a new array, which keeps the draft apart from the parent's
   * list. `showMedicalAid` is worked out from the cleaned payment choice: a panel reopened with 3
   * shows the medical aids at once.
   */
  static fromProps(p: DoctorFilterProps): DoctorFilterState {
    const payment = choice(p.filterPaymentMethod);
    return {
      activeTab: 'type',
      doctorTypes: Array.isArray(p.doctorTypes) ? p.doctorTypes : [],
      medicalAids: [],
      selectedLookingFor: choice(p.filterDoctorType),
      selectedExperience: choice(p.filterExperience),
      selectedPaymentMethod: payment,
      showMedicalAid: showsMedicalAids(payment),
      selectedMedicalAid: choice(p.filterSelectedMedicalAid),
      filterLocation: typeof p.filterLocation === 'string' ? p.filterLocation : '',
      searchedAddress: typeof p.searchedAddress === 'string' ? p.searchedAddress : '',
      filterCapabilities: Array.isArray(p.filterCapabilities) ? [...p.filterCapabilities] : [],
    };
  }

  componentDidMount(): void {
    void this.getMedicalAids();
  }

  componentWillUnmount(): void {
    this.unmounted = true;
  }

  /**
   * The bare `getMedicalAids()` inside is the imported request, not this method, which is reached
   * through `this`. An answer that comes after the panel closed is dropped. A failure is logged
   * and leaves the list empty, while the other tabs keep working.
   */
  getMedicalAids = async (): Promise<void> => {
    try {
      const medicalAids = await getMedicalAids();
      if (!this.unmounted) this.setState({ medicalAids });
    } catch (e) {
      Logger.httpError(e, '[doctor-filter-medical-aids]');
    }
  };

  /**
   * Resets the choices but keeps `activeTab`, the doctor types and the loaded medical aids, so the
   * person stays on the same tab and nothing is fetched again.
   */
  doClear = (): void => {
    this.setState({
      selectedLookingFor: '',
      selectedExperience: '',
      selectedPaymentMethod: '',
      selectedMedicalAid: '',
      filterLocation: '',
      searchedAddress: '',
      showMedicalAid: false,
      filterCapabilities: [],
    });
  };

  openTab = (key: string): void => this.setState({ activeTab: key });

  selectLookingFor = (id: Choice): void => this.setState({ selectedLookingFor: id });

  selectExperience = (years: number): void => this.setState({ selectedExperience: years });

  /**
   * Sets both fields in one update, so no drawing happens with a payment choice and a list
   * visibility that disagree.
   */
  selectPaymentMethod = (payment: number): void =>
    this.setState({ selectedPaymentMethod: payment, showMedicalAid: showsMedicalAids(payment) });

  selectedMedicalAid = (id: Choice): void => this.setState({ selectedMedicalAid: id });

  /**
   * A place lacking its location or either coordinate changes nothing, so an earlier choice stays.
   * Otherwise latitude -26.1 and longitude 28.05 become "-26.1,28.05". The cast widens the type
   * because the place is checked at run time instead of being taken at its declared shape.
   */
  selectAddress = (place: PlaceResult): void => {
    const location = (place as { location?: { latitude?: unknown; longitude?: unknown } | null } | null)?.location;
    if (!HasValue(location) || !HasValue(location!.latitude) || !HasValue(location!.longitude)) return;
    this.setState({
      filterLocation: `${String(location!.latitude)},${String(location!.longitude)}`,
      searchedAddress: typeof place.address === 'string' ? place.address : '',
    });
  };

  /**
   * Adding an alias already present does nothing, which keeps the list free of duplicates. The
   * list is replaced, not pushed to, so the array held by the previous state stays unchanged.
   */
  addCapability = (alias: string): void => {
    if (this.state.filterCapabilities.includes(alias)) return;
    this.setState({ filterCapabilities: [...this.state.filterCapabilities, alias] });
  };

  removeCapability = (alias: string): void => {
    if (!this.state.filterCapabilities.includes(alias)) return;
    this.setState({ filterCapabilities: this.state.filterCapabilities.filter((a) => a !== alias) });
  };

  renderOption(key: string, label: string, chosen: boolean, onPress: () => void): React.ReactElement {
    return <FilterOption key={key} label={label} chosen={chosen} onPress={onPress} />;
  }

  /**
   * Shared by both screening tabs, which differ in alias and labels. Pressing either option twice
   * is harmless, since the handlers check the list first.
   */
  renderCapabilityTab(alias: string, addLabel: string, removeLabel: string): React.ReactNode {
    const list = this.state.filterCapabilities;
    return (
      <View>
        {this.renderOption('add', addLabel, list.includes(alias), () => this.addCapability(alias))}
        {this.renderOption('remove', removeLabel, list.length === 0, () => this.removeCapability(alias))}
      </View>
    );
  }

  /**
   * The cases must match the keys made in `buildTabs`. A key without a case draws an empty panel
   * instead of failing.
   */
  renderTabContent(): React.ReactNode {
    const st = this.state;
    // Read at each drawing, so a list drawn after a rotation gets the new height.
    const half = Dimensions.get('window').height / 2;
    switch (st.activeTab) {
      case 'type':
        return (
          <View>
            {st.doctorTypes.map((type) =>
              this.renderOption(`type-${type.id}`, type.name, st.selectedLookingFor === type.id, () => this.selectLookingFor(type.id)),
            )}
          </View>
        );
      case 'experience':
        return (
          <ScrollView style={{ height: half }}>
            {YEARS.map((years) =>
              this.renderOption(`exp-${years}`, yearsLabel(years), st.selectedExperience === years, () => this.selectExperience(years)),
            )}
          </ScrollView>
        );
      case 'payment_method':
        return (
          <View>
            {PAYMENT_OPTIONS.map((o) =>
              this.renderOption(`pay-${o.value}`, o.label, st.selectedPaymentMethod === o.value, () => this.selectPaymentMethod(o.value)),
            )}
            {st.showMedicalAid ? (
              <ScrollView style={{ height: half }} testID="medical-aid-list">
                {st.medicalAids.map((aid) =>
                  this.renderOption(`aid-${aid.id}`, aid.name, st.selectedMedicalAid === aid.id, () => this.selectedMedicalAid(aid.id)),
                )}
              </ScrollView>
            ) : null}
          </View>
        );
      case 'location': {
        const chosen = st.searchedAddress !== '';
        return (
          <ScrollView style={{ height: Dimensions.get('window').height }}>
            <AddressPicker interactionType="icon" allowText={false} value={st.searchedAddress} onChange={this.selectAddress}>
              <Text style={[filterTextStyles.optionText, chosen && filterTextStyles.chosenText]}>{chosen ? st.searchedAddress : 'Set Location'}</Text>
            </AddressPicker>
          </ScrollView>
        );
      }
      case 'covid_19':
        return this.renderCapabilityTab(COVID_CAPABILITY, 'Add COVID-19 Screening Doctors Filter', 'Remove COVID-19 Screening Doctors Filter');
      case 'womens_health':
        return this.renderCapabilityTab(
          WOMENS_CAPABILITY,
          "Add Women's Health Screening Doctors Filter",
          "Remove Women's Health Screening Doctors Filter",
        );
      default:
        return null;
    }
  }

  render(): React.ReactNode {
    return (
      <FilterPanel heading="Search for Primary Care Clinicians" headingColor="#2c2a2b" tabs={this.tabs} active={this.state.activeTab} onTab={this.openTab} onClear={this.doClear}>
        {this.renderTabContent()}
      </FilterPanel>
    );
  }
}

export default DoctorFilter;
