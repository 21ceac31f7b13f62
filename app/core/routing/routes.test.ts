/*
 * Checks how raw route parameters of unknown type become a route's own. One table sends plain
 * values through parseParams by route name, and a second wraps redirects in the profile editor's
 * parameters, so the parser runs again for the inner route. A separate test follows a function
 * through by calling the parsed result.
 */
import { parseParams, type DrawerRoute } from './routes';

describe('parseParams', () => {
  // Used on both the raw and the expected side, because toEqual compares functions by identity.
  const callback = () => undefined;
  // Rows are route, raw value, expected result. An empty text is dropped for doctorID and back but
  // kept for searchTerm. A text as bookingParams drops the member, while a record with a bad
  // patientId leaves an empty record.
  const cases: [DrawerRoute, unknown, object][] = [
    ['DoctorDetailsScreen', undefined, {}],
    ['DoctorDetailsScreen', null, {}],
    ['DoctorDetailsScreen', 'x', {}],
    ['DoctorDetailsScreen', [1], {}],
    ['DoctorDetailsScreen', { doctorID: 7, back: 'DoctorsScreen' }, { doctorID: 7, back: 'DoctorsScreen' }],
    ['DoctorDetailsScreen', { doctorID: '7', extra: 1 }, { doctorID: '7' }],
    ['DoctorDetailsScreen', { doctorID: '', back: '' }, {}],
    ['DoctorDetailsScreen', { doctorID: NaN }, {}],
    ['DoctorDetailsScreen', { doctorID: { id: 7 }, back: 3 }, {}],
    [
      'DoctorAvailabilityScreen',
      { doctorID: 5, bookingParams: { bookingType: 'covid_19', patientId: 12, extra: 'x' } },
      { doctorID: 5, bookingParams: { bookingType: 'covid_19', patientId: 12 } },
    ],
    ['DoctorAvailabilityScreen', { bookingParams: 'covid_19' }, {}],
    ['DoctorAvailabilityScreen', { bookingParams: { patientId: true } }, { bookingParams: {} }],
    ['DoctorsScreen', { searchTerm: '' }, { searchTerm: '' }],
    ['DoctorsScreen', { searchTerm: 4 }, {}],
    ['AppointmentSlotScreen', { date: '2026-03-02', doctorID: 3 }, { date: '2026-03-02', doctorID: 3 }],
    ['CaseDetailsScreen', { caseID: 101, caseCode: 'QC-1', back: 'DashboardScreen' }, { caseID: 101, caseCode: 'QC-1', back: 'DashboardScreen' }],
    ['Discharge', { caseID: '101', stageID: 9, back: 'CaseDetailsScreen' }, { caseID: '101', stageID: 9, back: 'CaseDetailsScreen' }],
    ['CaseReschedule', { caseID: 1, caseStage: 2, callback, back: 'x' }, { caseID: 1, caseStage: 2, callback, back: 'x' }],
    ['CaseReschedule', { caseStage: '2', callback: 'reload' }, {}],
    ['DashboardScreen', { reload: true }, { reload: true }],
    ['DashboardScreen', { reload: 'yes' }, {}],
    ['AccessGrant', { redirect: 'NotificationScreen' }, { redirect: 'NotificationScreen' }],
    ['AccessGrant', { redirect: ['NotificationScreen'] }, {}],
    ['LocationScreen', { anything: 1 }, {}],
    [
      'COVID19SymptomTracker',
      { screen: 'COVID19SymptomTrackerIntro', params: { goToShare: true, other: 1 } },
      { screen: 'COVID19SymptomTrackerIntro', params: { goToShare: true } },
    ],
    ['COVID19SymptomTracker', { screen: 'Elsewhere', params: 3 }, {}],
    [
      'MessagingStack',
      { screen: 'MessagingChatScreen', initial: false, params: { room: { id: 4, practice: { name: 'P' } } } },
      { screen: 'MessagingChatScreen', initial: false, params: { room: { id: 4, practice: { name: 'P' } } } },
    ],
    ['MessagingStack', { screen: 'MessagingChatScreen', params: { room: 'r' } }, { screen: 'MessagingChatScreen', params: {} }],
  ];
  it.each(cases)('%s takes %p as %p', (route, raw, parsed) => {
    // toEqual ignores members that are undefined, so this does not tell a missing member from one
    // set to undefined.
    expect(parseParams(route, raw)).toEqual(parsed);
  });

  it('keeps a reschedule callback as the very function', () => {
    const fn = jest.fn();
    const parsed = parseParams('CaseReschedule', { callback: fn });
    // If the parser dropped the function, the optional call would do nothing and the count below
    // would fail.
    parsed.callback?.();
    expect(fn).toHaveBeenCalledTimes(1);
  });

  // Each outer array is spread into redirect and parsed, so the row starting with a bare
  // 'DoctorsScreen' passes a text, not a list. Places matter inside a redirect: with settings but
  // no parameters, undefined holds the second place and the key stays third.
  it.each([
    [
      ['DoctorAvailabilityScreen', { doctorID: '5', bookingParams: { patientId: 2 }, x: 1 }, { key: 'DoctorAvailabilityScreen-5', y: 2 }],
      ['DoctorAvailabilityScreen', { doctorID: '5', bookingParams: { patientId: 2 } }, { key: 'DoctorAvailabilityScreen-5' }],
    ],
    [['DashboardScreen'], ['DashboardScreen']],
    [['DashboardScreen', undefined, { key: 'k' }], ['DashboardScreen', undefined, { key: 'k' }]],
    [['DoctorsScreen', 'bad'], ['DoctorsScreen', {}]],
    [['NoSuchScreen', {}], undefined],
    [[''], undefined],
    ['DoctorsScreen', undefined],
    [{ route: 'DoctorsScreen' }, undefined],
  ])('parses the redirect %p by its own route as %p', (redirect, parsed) => {
    // The first row loses x to the inner route's parser and y to the settings parser.
    expect(parseParams('ProfileEditBasicInfoScreen', { wtb: true, redirect }).redirect).toEqual(parsed);
  });
});
