/*
 * Checks who can be booked for and which patient is chosen at the start. Both functions are called
 * directly with small literal records, so no storage or server takes part.
 */
import { bookingMembers, initialPatientId } from './bookingMembers';
import type { BookingContext } from '@/core/routing/routes';
import type { Dependant, UserRecord } from './UserStore';

describe('booking for', () => {
  const user = { id: 7 } as UserRecord;
  // The cast is needed because the Dependant type declares only alias, while the label also reads
  // the type's name.
  const managed = (user_id: number, first_name: string, name = 'Child'): Dependant => ({ user_id, first_name, last_name: 'Mokoena', dependant_type: { alias: 'managed', name } as Dependant['dependant_type'] });

  it('lists the user, then only managed dependants in order, each named with its type', () => {
    const dependants = [
      managed(11, 'Lerato'),
      { user_id: 12, first_name: 'Sipho', last_name: 'Dube', dependant_type: { alias: 'unmanaged' } },
      { user_id: 13, first_name: 'No', last_name: 'Type', dependant_type: null },
      null as unknown as Dependant,
      managed(14, 'Thabo', 'Spouse'),
    ];
    expect(bookingMembers(user, dependants)).toEqual([
      { label: 'Myself', value: 7 },
      { label: 'Lerato Mokoena (Child)', value: 11 },
      { label: 'Thabo Mokoena (Spouse)', value: 14 },
    ]);
  });

  it.each<[BookingContext, unknown]>([
    [{ patientId: 11 }, 11],
    [{ patientId: '11' }, '11'],
    [{}, 7],
    [{ patientId: null } as unknown as BookingContext, 7],
    [{ patientId: '' }, 7],
    [{ patientId: 0 }, 7],
    [{ patientId: '0' }, 7],
  ])('the context %j books for %p', (bookingParams, expected) => {
    // toBe compares without conversion, so '11' must come back as text. Zero, as number or as
    // text, counts as no patient and gives the user's id 7.
    expect(initialPatientId(bookingParams, 7)).toBe(expected);
  });
});
