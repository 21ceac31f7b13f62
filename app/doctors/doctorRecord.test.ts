/*
 * Checks how a doctor's name is put together from partly filled records, and how a capability
 * lookup depends on both the list and a feature flag. A spy stands in for the flag service and
 * reads a map that each row changes before it asks.
 */
import { FeatureService } from '@/core/services/FeatureService';
import { doctorName, hasCapability } from './doctorRecord';

describe('doctorName', () => {
  it.each([
    [{ profile: { first_name: 'Sipho', last_name: 'Dlamini' } }, 'Sipho Dlamini'],
    [{ profile: { first_name: 'Sipho' } }, 'Sipho'],
    [{ profile: { last_name: 'Dlamini', first_name: null } }, 'Dlamini'],
    [{ profile: null }, ''],
    [{}, ''],
    [null, ''],
  ])('%j gives %j', (record, expected) => {
    expect(doctorName(record as any)).toBe(expected);
  });
});

describe('hasCapability', () => {
  const both = [{ alias: 'covid_19_screening' }, { alias: 'womens_health_screening' }, { alias: 'other' }];
  let flags: Record<string, boolean>;
  beforeEach(() => {
    flags = { covid_19: true, womens_health_screening: false };
    jest.spyOn(FeatureService, 'featureEnabled').mockImplementation((name: string) => flags[name] === true);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['covid_19_screening', { covid_19: true }, true],
    ['covid_19_screening', { covid_19: false }, false],
    ['womens_health_screening', { womens_health_screening: false }, false],
    ['womens_health_screening', { womens_health_screening: true }, true],
    ['other', { covid_19: false }, true],
    ['absent', { covid_19: true }, false],
  ])('%s with flags %j gives %s', (alias, set, expected) => {
    Object.assign(flags, set);
    expect(hasCapability(both, alias)).toBe(expected);
  });

  // With covid_19 on by default, the array case gets past the flag, so its false comes from the
  // entries: one is null, the other has no alias. The remaining cases stop earlier because they
  // are no arrays.
  it.each([[undefined], [null], ['x'], [[null, { name: 'no alias' }]]])('tolerates %j', (caps) => {
    expect(hasCapability(caps, 'covid_19_screening')).toBe(false);
  });
});
