/*
 * Checks the functions that turn raw server data into what the record screens display, without
 * rendering or a server. A record passes through readPatientRecord and then generalInfoOf, which
 * yields ten texts, a map position and the dependants. Readings pass through vitalDataset into
 * points keyed by name, and stackedBands and yRange take points of that same shape. Much of the
 * input is deliberately missing, null or of the wrong type, because these functions must return
 * empty values instead of throwing. The age tests hand in a fixed current time, so they do not
 * depend on the day they run.
 */
import { generalInfoOf, readPatientRecord } from '../profileApi';
import { resultDay } from './DiagnosticScreen';
import { ageOf, summaryOf } from './ProfileSummaryHeader';
import { bloodPressureOf, stackedBands, ticksOf, vitalDataset, yRange } from './VitalGraph';

const read = (record: Record<string, unknown>) => generalInfoOf(readPatientRecord(record));

describe('generalInfoOf reads what a record holds and leaves the rest empty', () => {
  // Holds entries that must be passed over: a work phone ahead of two contact phones, a postal
  // address ahead of two home addresses, and both spellings of the emergency phone with different
  // numbers. The latitude is text on purpose and must come out as a number.
  const full = {
    email: 'thandi@example.com',
    payment_method: { id: 2, name: 'Medical Aid' },
    primary_gp: { profile: { first_name: 'Anil', last_name: 'Naidoo' } },
    phones: [
      { type: 'work', phone: '+27110000000' },
      { type: 'contact', phone: '+27821111111' },
      { type: 'contact', phone: '+27822222222' },
    ],
    addresses: [
      { type: 'postal', display: 'PO Box 1' },
      { type: 'home', display: '1 Jan Smuts Ave', location: { lat: '-26.14', lng: 28.03 } },
      { type: 'home', display: 'Second home' },
    ],
    emergencyContact: [
      { first_name: 'Sipho', last_name: 'Dube', email: 'sipho@example.com', contact_phone: '+27830000000', contactPhone: '+27839999999', type: { name: 'Brother' }, address: { display: '5 Oxford Rd' } },
    ],
    dependants: [
      { user_id: 11, first_name: 'Lwazi', last_name: 'Mokoena', dependant_type: { alias: 'managed', name: 'Managed' } },
      { user_id: 13, first_name: 'Naledi', last_name: 'Dube', dependant_type: { alias: 'unmanaged', name: 'Unmanaged' } },
    ],
  };

  it('reads every row of a complete record, the first contact phone and home address, contactPhone before contact_phone', () => {
    expect(read(full)).toEqual({
      paymentMethod: 'Medical Aid',
      primaryGP: 'Anil Naidoo',
      email: 'thandi@example.com',
      phone: '+27821111111',
      address: '1 Jan Smuts Ave',
      iceName: 'Sipho Dube',
      iceRelation: 'Brother',
      iceEmail: 'sipho@example.com',
      icePhone: '+27839999999',
      iceAddress: '5 Oxford Rd',
      home: { latitude: -26.14, longitude: 28.03 },
      dependants: [
        { userId: 11, name: 'Lwazi Mokoena', typeName: 'Managed', typeAlias: 'managed' },
        { userId: 13, name: 'Naledi Dube', typeName: 'Unmanaged', typeAlias: 'unmanaged' },
      ],
    });
  });

  // Absent, null and wrongly typed members must give one and the same result. The last case puts a
  // string, an object and a number where lists belong, so a bare array method call on them would
  // throw.
  it.each([
    ['no members at all', {}],
    ['null members', { phones: null, addresses: null, emergencyContact: null, payment_method: null, primary_gp: null, dependants: null, medical_aid_details: null }],
    ['members of the wrong kind', { phones: 'x', addresses: {}, emergencyContact: 4, payment_method: 'cash', primary_gp: [], dependants: 'none' }],
  ])('with %s every value is empty, with no map and no dependants', (_name, record) => {
    const v = read(record);
    // Compares the whole object, so a value that slips through under any other key fails as well.
    expect(v).toEqual({
      paymentMethod: '',
      primaryGP: '',
      email: '',
      phone: '',
      address: '',
      iceName: '',
      iceRelation: '',
      iceEmail: '',
      icePhone: '',
      iceAddress: '',
      home: null,
      dependants: [],
    });
  });

  // Position needs both coordinates, and 0 counts as missing: lat 0 with lng 28 gives home null. A
  // single name comes out without a trailing space, so a dependant with just the first name "A" is
  // named "A".
  it.each([
    ['a GP without profile', { primary_gp: { user_id: 3 } }, { primaryGP: '' }],
    ['a contact without address or type', { emergencyContact: [{ first_name: 'Sipho', contact_phone: '+2783' }] }, { iceName: 'Sipho', iceAddress: '', iceRelation: '', icePhone: '+2783' }],
    ['a home address whose location is null', { addresses: [{ type: 'home', display: 'Home', location: null }] }, { address: 'Home', home: null }],
    ['a home address whose lat is 0', { addresses: [{ type: 'home', display: 'Home', location: { lat: 0, lng: 28 } }] }, { home: null }],
    ['a home address whose lng is empty', { addresses: [{ type: 'home', display: 'Home', location: { lat: -26, lng: '' } }] }, { home: null }],
    ['a dependant without type', { dependants: [{ user_id: 4, first_name: 'A' }] }, { dependants: [{ userId: 4, name: 'A', typeName: '', typeAlias: '' }] }],
  ])('%s reads what it can', (_name, record, expected) => {
    // Compares just the fields a case names; the empty rest is covered by the test above.
    expect(read(record)).toMatchObject(expected);
  });
});

describe('vitalDataset draws what it can', () => {
  // Pads the minute to two digits, so minute 3 becomes 10:03:00 and the times also sort correctly
  // as text.
  const at = (value: VitalValue, minute: number) => ({ value, createdAt: `2026-03-04 10:${String(minute).padStart(2, '0')}:00` });
  type VitalValue = string | number | null;

  // "120/80" is included because parseFloat would read it as 120; a value has to be a number as a
  // whole. Blanks around a number are accepted, so " 21 " is kept as 21.
  it.each<[string, VitalValue[], number[]]>([
    ['drops "NaN" and null readings', [22.4, 'NaN', null, '23.1', 'NaN', 24], [24, 23.1, 22.4]],
    ['drops a blood pressure text on a one-number graph', ['120/80', '22.5'], [22.5]],
    ['draws nothing when all six are "NaN"', ['NaN', 'NaN', 'NaN', 'NaN', 'NaN', 'NaN'], []],
    ['drops empty texts and numbers that are NaN', ['', Number.NaN, ' 21 '], [21]],
  ])('%s, oldest first', (_name, values, expected) => {
    // The server sends newest first: the first value is the latest minute.
    const readings = values.map((v, i) => at(v, 50 - i));
    // In the first case the values get minutes 50 down to 45. The kept ones are 22.4 at 50, 23.1
    // at 47 and 24 at 45, which in order of time gives 24, 23.1, 22.4.
    expect(vitalDataset(readings, ['value']).map((p) => p.value)).toEqual(expected);
  });

  it('reads blood pressure as systolic over diastolic and leaves out a reading that is not a pair', () => {
    // "120" lacks its second half and is dropped whole instead of being drawn as a systolic value
    // alone. The reading at minute 0 is the oldest and therefore comes first.
    const readings = [at('135/85', 3), at('NaN', 2), at('120', 1), at('118/76', 0)];
    expect(vitalDataset(readings, ['diastolic', 'systolic'], bloodPressureOf)).toEqual([
      { diastolic: 76, systolic: 118 },
      { diastolic: 85, systolic: 135 },
    ]);
  });

  it('stacks the bands so that each top edge lies on its own reading', () => {
    const points = [{ diastolic: 76, systolic: 118 }];
    // The systolic band starts where the diastolic one ends, so it is 118 - 76 = 42 high. Stacking
    // the full values would put its top at 194.
    expect(stackedBands(points, ['diastolic', 'systolic'])).toEqual([[[0, 76]], [[76, 118]]]);
  });
});

describe('yRange', () => {
  // The top is the highest reading plus 10, rounded up: 23.1 gives 33.1 and then 34. A given max
  // replaces it while the readings stay below, so 6 with max 10 ends at 10, but 12.5 ends at 23.
  // Without a given min the lowest reading is rounded down, 5.2 to 5.
  it.each<[string, Record<string, number>[], string[], number | undefined, number | undefined, [number, number]]>([
    ['blood pressure 120/80 and 135/85', [{ d: 80, s: 120 }, { d: 85, s: 135 }], ['d', 's'], 0, undefined, [0, 145]],
    ['BMI 22.4 and 23.1', [{ v: 22.4 }, { v: 23.1 }], ['v'], 0, undefined, [0, 34]],
    ['one reading', [{ v: 5.2 }], ['v'], undefined, undefined, [5, 16]],
    ['glucose under its max', [{ v: 5.2 }, { v: 6 }], ['v'], 0, 10, [0, 10]],
    ['glucose above its max, which does not cut it off', [{ v: 12.5 }], ['v'], 0, 10, [0, 23]],
  ])('%s', (_name, points, keys, min, max, expected) => {
    expect(yRange(points, keys, min, max)).toEqual(expected);
  });

  it('ticks stay within the range, lowest first', () => {
    const ticks = ticksOf(0, 145);
    expect(ticks[0]).toBe(0);
    expect(ticks[ticks.length - 1]).toBeLessThanOrEqual(145);
    // Sorts a copy, because sort works in place and the array would otherwise be compared with
    // itself.
    expect([...ticks].sort((a, b) => a - b)).toEqual(ticks);
  });
});

describe('the summary header values', () => {
  // Months count from 0, so this is 5 March 2026, at noon local time.
  const now = new Date(2026, 2, 5, 12);
  // Someone born on 6 March 1990 has not yet had the birthday on that day and is 35; born on the
  // 5th, 36.
  it.each([
    ['the day before the birthday', '1990-03-06', '35'],
    ['the birthday itself', '1990-03-05', '36'],
    ['no birthday', null, 'N/A'],
    ['an unreadable birthday', 'soon', 'N/A'],
  ])('age on %s', (_name, birthday, age) => {
    expect(ageOf(birthday, now)).toBe(age);
  });

  it('a user without a profile reads empty name, "NA" sex and "N/A" age and blood type, with the photo when there is one', () => {
    // The missing sex reads "NA" without a slash, unlike age and blood type. The photo link is
    // wrapped as a uri object, the form an Image source takes.
    expect(summaryOf({ id: 1, photo: { link: 'http://x/p.png' } }, now)).toEqual({ photo: { uri: 'http://x/p.png' }, name: '', gender: 'NA', age: 'N/A', bloodType: 'N/A' });
  });

  it('a profile reads its name, capitalised gender, age and blood type', () => {
    const user = { id: 1, profile: { first_name: 'Thandi', last_name: 'Mokoena', gender: 'female', birthday: '1990-03-05', blood_type: { name: 'O+' } } };
    expect(summaryOf(user, now)).toEqual({ photo: null, name: 'Thandi Mokoena', gender: 'Female', age: '36', bloodType: 'O+' });
  });
});

describe('resultDay', () => {
  // The value may be an object with a date or the text itself. Either way the time is cut off, and
  // a null date inside an object counts as no date.
  it.each([
    [{ date: '2026-03-04 10:15:00' }, '2026-03-04'],
    [null, 'N/A'],
    [undefined, 'N/A'],
    [{ date: null }, 'N/A'],
    ['2026-01-02 00:00:00', '2026-01-02'],
  ])('%p shows %p', (value, shown) => {
    expect(resultDay(value)).toBe(shown);
  });
});
