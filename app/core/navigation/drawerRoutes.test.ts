/*
 * Checks that the route table lists the same names in the same order as the drawer registers them,
 * and that isDrawerRoute accepts nothing else from a set of samples.
 */
import { DRAWER_ROUTE_NAMES, isDrawerRoute } from '@/core/routing/routes';

jest.mock('./areas', () => {
  // The table is checked against the drawer's registration without loading any area.
  const area = { screen: () => () => null };
  return { CasesArea: area, COVID19Area: area, DoctorsArea: area, InboxArea: area, LocationArea: area, PathologyArea: area, ProfileArea: area };
});

describe('route table', () => {
  it('holds the drawer routes in their registration order', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { DRAWER_ROUTES } = require('./AppStack') as { DRAWER_ROUTES: [string, unknown][] };
    expect(DRAWER_ROUTES.map(([name]) => name)).toEqual(DRAWER_ROUTE_NAMES);
    expect(DRAWER_ROUTE_NAMES).toHaveLength(59);
  });

  // "toString" is inherited by plain objects, so a bare property lookup would wrongly accept it.
  it.each([
    ['DoctorsScreen', true],
    ['MessagingStack', true],
    ['App', false],
    ['toString', false],
    ['', false],
    [7, false],
  ])('knows %p as a drawer route: %p', (name, known) => {
    expect(isDrawerRoute(name)).toBe(known);
  });
});
