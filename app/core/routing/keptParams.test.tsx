/*
 * Pins down how a screen that stays mounted combines the params of a new visit with those it
 * already shows. The table tests feed a series of visits to one KeptParams and check each outcome:
 * "fresh" replaces what is shown, "merged" adds to it and "same" leaves it. The drawer test then
 * runs the rule through a class screen and a function screen. Both write to the shared loads list,
 * which shows which visits made a screen load again.
 */
import React, { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { KeptParams, noBookingContext, useKeptParams, type KeptOutcome } from './keptParams';
import type { DoctorParams, PatientParams } from './routes';

describe('KeptParams merge rule', () => {
  // The two contexts differ only in patientId, 3 against 4, so a different outcome can come only
  // from the patient.
  const covid = { bookingType: 'covid_19', patientId: 3 };
  const other = { bookingType: 'covid_19', patientId: 4 };
  // Each row: the visits in turn, then each visit's outcome and the params shown after it.
  const cases: [string, unknown[], [KeptOutcome, DoctorParams][]][] = [
    ['first visit', [{ doctorID: 1, back: 'DoctorsScreen' }], [['fresh', { doctorID: 1, back: 'DoctorsScreen' }]]],
    ['first visit without params', [undefined], [['fresh', {}]]],
    [
      'another doctor starts afresh without the old context',
      [{ doctorID: 1, bookingParams: covid, back: 'CaseScreen' }, { doctorID: 2 }],
      [
        ['fresh', { doctorID: 1, bookingParams: covid, back: 'CaseScreen' }],
        ['fresh', { doctorID: 2 }],
      ],
    ],
    [
      'the same doctor with fewer params keeps the context',
      [{ doctorID: 1, bookingParams: covid, back: 'CaseScreen' }, { doctorID: '1' }],
      [
        ['fresh', { doctorID: 1, bookingParams: covid, back: 'CaseScreen' }],
        ['same', { doctorID: 1, bookingParams: covid, back: 'CaseScreen' }],
      ],
    ],
    [
      'the same doctor with a new back target merges it',
      [{ doctorID: 1, bookingParams: covid }, { doctorID: 1, back: 'DoctorsScreen' }],
      [
        ['fresh', { doctorID: 1, bookingParams: covid }],
        ['merged', { doctorID: 1, bookingParams: covid, back: 'DoctorsScreen' }],
      ],
    ],
    [
      'a back step without identity keeps what is shown',
      [{ doctorID: 1, bookingParams: covid }, undefined, {}, { doctorID: '' }],
      [
        ['fresh', { doctorID: 1, bookingParams: covid }],
        ['same', { doctorID: 1, bookingParams: covid }],
        ['same', { doctorID: 1, bookingParams: covid }],
        ['same', { doctorID: 1, bookingParams: covid }],
      ],
    ],
    [
      'a back step that brings a back target merges it',
      [{ doctorID: 1 }, { back: 'CaseScreen' }],
      [
        ['fresh', { doctorID: 1 }],
        ['merged', { doctorID: 1, back: 'CaseScreen' }],
      ],
    ],
    [
      'malformed members never replace shown ones',
      [{ doctorID: 1, back: 'CaseScreen' }, { doctorID: 1, back: 5, bookingParams: 'x' }],
      [
        ['fresh', { doctorID: 1, back: 'CaseScreen' }],
        ['same', { doctorID: 1, back: 'CaseScreen' }],
      ],
    ],
    [
      'equal params in a new object are the same',
      [{ doctorID: 1, bookingParams: covid }, { doctorID: 1, bookingParams: { ...covid } }],
      [
        ['fresh', { doctorID: 1, bookingParams: covid }],
        ['same', { doctorID: 1, bookingParams: covid }],
      ],
    ],
  ];

  // Here doctorID alone is the identity. Another doctor drops the old booking context and back
  // target, while a visit with the same doctor or none keeps them. Ids compare across types: '1'
  // after 1 is "same", and the shown id stays the number 1.
  it.each(cases)('doctor identity: %s', (_name, visits, expected) => {
    const kept = new KeptParams('DoctorDetailsScreen', ['doctorID']);
    // One instance takes the visits in turn, so each expected outcome depends on the rows before
    // it; the order within a case matters.
    expect(visits.map((raw) => kept.take(raw))).toEqual(expected.map(([outcome, params]) => ({ outcome, params })));
    // The params property must agree with what the last take returned.
    expect(kept.params).toEqual(expected[expected.length - 1][1]);
  });

  // With two identity keys, a key the visit leaves out is no difference, but a named one that
  // differs replaces everything. So { doctorID: 1 } after doctor 1 with a patient is "same",
  // whereas { bookingParams: other } after { doctorID: 1 } is "fresh" and the doctor is gone from
  // the result.
  const contextCases: [string, unknown[], KeptOutcome[], DoctorParams][] = [
    ['another patient is another identity', [{ doctorID: 1, bookingParams: covid }, { doctorID: 1, bookingParams: other }], ['fresh', 'fresh'], { doctorID: 1, bookingParams: other }],
    ['the same doctor alone keeps the patient', [{ doctorID: 1, bookingParams: covid }, { doctorID: 1 }], ['fresh', 'same'], { doctorID: 1, bookingParams: covid }],
    ['a patient alone for the shown doctor', [{ doctorID: 1 }, { bookingParams: other }], ['fresh', 'fresh'], { bookingParams: other }],
    ['another doctor drops the patient', [{ doctorID: 1, bookingParams: covid }, { doctorID: 2 }], ['fresh', 'fresh'], { doctorID: 2 }],
  ];

  it.each(contextCases)('doctor and booking identity: %s', (_name, visits, outcomes, shown) => {
    const kept = new KeptParams('DoctorAvailabilityScreen', ['doctorID', 'bookingParams']);
    expect(visits.map((raw) => kept.take(raw).outcome)).toEqual(outcomes);
    expect(kept.params).toEqual(shown);
  });

  // An absentIdentity that returns an empty object turns a missing facility into "none" instead of
  // "as before". After facility 7, a visit with only a back target is "fresh" and 7 disappears; a
  // further visit without a facility finds none against none and merges.
  const noneCases: [string, unknown[], KeptOutcome[], object][] = [
    ['a later visit without the facility shows none', [{ facilityID: 7, back: 'CaseScreen' }, { back: 'CaseScreen' }], ['fresh', 'fresh'], { back: 'CaseScreen' }],
    ['and again without one merges', [{ facilityID: 7 }, {}, { back: 'CaseScreen' }], ['fresh', 'fresh', 'merged'], { back: 'CaseScreen' }],
    ['the same facility still merges', [{ facilityID: 7 }, { facilityID: 7, back: 'CaseScreen' }], ['fresh', 'merged'], { facilityID: 7, back: 'CaseScreen' }],
  ];

  it.each(noneCases)('a screen whose visits without identity show none: %s', (_name, visits, outcomes, shown) => {
    const kept = new KeptParams('LancetPreRegistrationScreen', ['facilityID'], { absentIdentity: () => ({}) });
    expect(visits.map((raw) => kept.take(raw).outcome)).toEqual(outcomes);
    expect(kept.params).toEqual(shown);
  });

  // Under noBookingContext a visit without bookingParams counts as one with an empty context.
  // Doctor 1 with patient 3, then doctor '1' alone, is therefore "fresh" and shows bookingParams
  // {}; patient 3 must not carry over into a booking that did not name them. A first visit without
  // a context also shows {}, so naming {} next is "same".
  const bookingCases: [string, unknown[], KeptOutcome[], DoctorParams][] = [
    ['the same doctor without a context books for nobody else', [{ doctorID: 1, bookingParams: covid, back: 'CaseScreen' }, { doctorID: '1', back: 'COVID19SymptomTracker' }], ['fresh', 'fresh'], { doctorID: '1', bookingParams: {}, back: 'COVID19SymptomTracker' }],
    ['no context named or an empty one is the same', [{ doctorID: 1 }, { doctorID: 1, bookingParams: {} }, { doctorID: 1, back: 'X' }], ['fresh', 'same', 'merged'], { doctorID: 1, bookingParams: {}, back: 'X' }],
    ['the same doctor and context merge the rest', [{ doctorID: 1, bookingParams: covid }, { doctorID: 1, bookingParams: { ...covid }, back: 'X' }], ['fresh', 'merged'], { doctorID: 1, bookingParams: covid, back: 'X' }],
    ['a bare visit names no doctor either', [{ doctorID: 1, bookingParams: covid }, undefined], ['fresh', 'fresh'], { bookingParams: {} }],
  ];

  it.each(bookingCases)('a booking context whose absence means none: %s', (_name, visits, outcomes, shown) => {
    const kept = new KeptParams('DoctorAvailabilityScreen', ['doctorID', 'bookingParams'], noBookingContext());
    expect(visits.map((raw) => kept.take(raw).outcome)).toEqual(outcomes);
    expect(kept.params).toEqual(shown);
  });

  // The default patient here is 1. After patient 11, an empty visit is "fresh" and shows 1, where
  // without absentIdentity it would have kept 11. Naming '1' after the default changes nothing,
  // and the shown id remains the number.
  const absentCases: [string, unknown[], KeptOutcome[], PatientParams][] = [
    ['own after dependant: no patient means the default one', [{ patientId: 11 }, {}], ['fresh', 'fresh'], { patientId: 1 }],
    ['own after dependant: a back step means the default one too', [{ patientId: 11, back: 'X' }, undefined], ['fresh', 'fresh'], { patientId: 1 }],
    ['the default one named or not is the same', [{}, { patientId: '1' }, undefined], ['fresh', 'same', 'same'], { patientId: 1 }],
    ['a dependant after the default one', [undefined, { patientId: 11 }], ['fresh', 'fresh'], { patientId: 11 }],
  ];

  it.each(absentCases)('identity whose absence means a default: %s', (_name, visits, outcomes, shown) => {
    const kept = new KeptParams('ProfileEditMedicalScreen', ['patientId'], { absentIdentity: () => ({ patientId: 1 }) });
    expect(visits.map((raw) => kept.take(raw).outcome)).toEqual(outcomes);
    expect(kept.params).toEqual(shown);
  });

  // absentIdentity is a function so that the default can change while the screen stays mounted.
  // When own goes from 1 to 2, the same empty visit has to become "fresh" with patient 2; a
  // default read once would go on showing patient 1.
  it('reads the default identity afresh at every visit', () => {
    let own = 1;
    const kept = new KeptParams('ProfileEditMedicalScreen', ['patientId'], { absentIdentity: () => ({ patientId: own }) });
    expect(kept.take({}).params).toEqual({ patientId: 1 });
    own = 2;
    expect(kept.take({})).toEqual({ outcome: 'fresh', params: { patientId: 2 } });
  });

  // With no identity keys, a later visit can only merge or be the same. The comparison runs
  // against what show() last recorded, not against the previous visit: "knee" after the screen
  // cleared its search is a change again, though both visits asked for "knee".
  it('compares a later visit with what the screen shows after a change of its own', () => {
    const kept = new KeptParams('DoctorsScreen', []);
    expect(kept.take({ searchTerm: 'knee' }).outcome).toBe('fresh');
    kept.show({ searchTerm: '' });
    expect(kept.take({ searchTerm: 'knee' })).toEqual({ outcome: 'merged', params: { searchTerm: 'knee' } });
    expect(kept.take({ searchTerm: 'knee' }).outcome).toBe('same');
  });

  // Screens call take again on re-renders with the params object they already had, so a repeat
  // must not count as a new visit. After reset the very same object is "fresh" again, which means
  // reset also forgets that it was taken.
  it('takes the very params object only once and starts afresh after reset', () => {
    const kept = new KeptParams('CaseDetailsScreen', ['caseID']);
    const raw = { caseID: 4, back: 'DashboardScreen' };
    expect(kept.take(raw).outcome).toBe('fresh');
    expect(kept.take(raw).outcome).toBe('same');
    kept.reset();
    expect(kept.params).toEqual({});
    expect(kept.take(raw).outcome).toBe('fresh');
  });
});

// A real drawer keeps both screens mounted; the sidebar-like buttons navigate by route name.
const Drawer = createDrawerNavigator();
/**
 * Written by both screens below, one entry per load, in the order the loads happen.
 */
const loads: string[] = [];

/**
 * Class form of a kept screen: the KeptParams instance is a field, so what it remembers lasts as
 * long as the component stays mounted.
 */
class ClassDetails extends React.Component<{ route?: { params?: object } }, { shown: string }> {
  state = { shown: '' };
  private kept = new KeptParams('DoctorDetailsScreen', ['doctorID']);

  componentDidMount(): void {
    this.show(this.kept.take(this.props.route?.params).params);
  }

  /**
   * Runs after the component's own setState as well as after navigation. The "same" outcome for
   * unchanged params is what ends the cycle; calling show on each update would set state without
   * end.
   */
  componentDidUpdate(): void {
    const visit = this.kept.take(this.props.route?.params);
    // A merged visit updates the text but passes false for load, as the doctor is still the one
    // loaded.
    if (visit.outcome !== 'same') this.show(visit.params, visit.outcome === 'fresh');
  }

  private show(params: DoctorParams, load = true): void {
    if (load) loads.push(`class ${String(params.doctorID)}`);
    // String() turns absent values into the word "undefined", which the drawer test looks for when
    // the old context must be gone.
    this.setState({ shown: `${String(params.doctorID)} for ${String(params.bookingParams?.patientId)} back ${String(params.back)}` });
  }

  render(): React.ReactNode {
    return <Text>{`details ${this.state.shown}`}</Text>;
  }
}

/**
 * Function form of the same screen, through the hook. The effect depends on visit alone, so the
 * test expects visit to change for another case but not for a merge or a back step.
 */
function FunctionCase({ route }: { route?: { params?: object } }): React.ReactElement {
  const { params, visit } = useKeptParams('CaseDetailsScreen', route?.params, ['caseID']);
  useEffect(() => {
    loads.push(`function ${String(params.caseID)}`);
    // Loading runs once per case shown, not on every visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visit]);
  return <Text>{`case ${String(params.caseID)} back ${String(params.back)}`}</Text>;
}

/**
 * Stands in for the sidebar. The buttons cover the kinds of visit under test: full params, the id
 * as text, another id, a new back target and no params at all.
 */
function Menu({ navigation }: { navigation: { navigate: (name: string, params?: object) => void } }): React.ReactElement {
  const go = (label: string, name: string, params?: object) => (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={() => navigation.navigate(name, params)}>
      <Text>{label}</Text>
    </Pressable>
  );
  return (
    <View>
      {go('doctor 1 for 3', 'DoctorDetailsScreen', { doctorID: 1, bookingParams: { bookingType: 'covid_19', patientId: 3 }, back: 'CaseScreen' })}
      {go('doctor 1 again', 'DoctorDetailsScreen', { doctorID: '1' })}
      {go('doctor 2', 'DoctorDetailsScreen', { doctorID: 2 })}
      {go('doctor back', 'DoctorDetailsScreen')}
      {go('case 5', 'CaseDetailsScreen', { caseID: 5, back: 'DashboardScreen' })}
      {go('case 5 from list', 'CaseDetailsScreen', { caseID: 5, back: 'CaseScreen' })}
      {go('case back', 'CaseDetailsScreen')}
      {go('case 6', 'CaseDetailsScreen', { caseID: 6 })}
      {go('home', 'DashboardScreen')}
    </View>
  );
}

describe('kept screens in a real drawer', () => {
  beforeEach(() => {
    // Emptied in place, because the screens push to this same array.
    loads.length = 0;
  });

  it('starts afresh for another identity, merges the same one and keeps it on a back step', async () => {
    render(
      <NavigationContainer>
        <Drawer.Navigator initialRouteName="DashboardScreen" screenOptions={{ headerShown: false }} drawerContent={(props) => <Menu {...props} />}>
          <Drawer.Screen name="DashboardScreen" component={() => <Text>home</Text>} />
          <Drawer.Screen name="DoctorDetailsScreen" component={ClassDetails} />
          <Drawer.Screen name="CaseDetailsScreen" component={FunctionCase} />
        </Drawer.Navigator>
      </NavigationContainer>,
    );
    // The buttons sit in the drawer's content, which is hidden from queries while the drawer is
    // closed, so the lookup has to include hidden elements.
    const tap = (label: string) => act(() => fireEvent.press(screen.getByLabelText(label, { includeHiddenElements: true })));

    await tap('doctor 1 for 3');
    // The first visit mounts the screen, so its text is awaited; the later checks read a screen
    // that is already mounted.
    expect(await screen.findByText('details 1 for 3 back CaseScreen')).toBeOnTheScreen();
    await tap('home');
    // Comes back from another screen with only the id '1'; patient 3 and the back target must
    // still be there.
    await tap('doctor 1 again');
    expect(screen.getByText('details 1 for 3 back CaseScreen')).toBeOnTheScreen();
    await tap('doctor back');
    expect(screen.getByText('details 1 for 3 back CaseScreen')).toBeOnTheScreen();
    // A new doctor must not inherit patient 3 or the CaseScreen back target.
    await tap('doctor 2');
    expect(screen.getByText('details 2 for undefined back undefined')).toBeOnTheScreen();

    await tap('case 5');
    expect(await screen.findByText('case 5 back DashboardScreen')).toBeOnTheScreen();
    // Same case with another back target: the text changes, but no second "function 5" may be
    // logged.
    await tap('case 5 from list');
    expect(screen.getByText('case 5 back CaseScreen')).toBeOnTheScreen();
    await tap('case back');
    expect(screen.getByText('case 5 back CaseScreen')).toBeOnTheScreen();
    await tap('case 6');
    expect(screen.getByText('case 6 back undefined')).toBeOnTheScreen();

    // Eight visits to the two screens give four loads, one for each new identity. An extra entry
    // would mean that a merge or a back step loaded again.
    expect(loads).toEqual(['class 1', 'class 2', 'function 5', 'function 6']);
  });
});
