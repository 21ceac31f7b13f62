import { DEPENDANT_TYPES } from '@/core/constants/ReferenceTables';
import type { DropdownItem } from '@/core/forms/choices';
import type { BookingContext } from '@/core/routing/routes';
import type { Dependant, UserRecord } from './UserStore';

// Shared by the doctors' and the laboratories' booking screens; kept apart from either so that
// each lazily loaded area carries only this and not the other's dialog.

/** "Myself", then each managed dependant, for the "Booking For" picker. */
export function bookingMembers(user: UserRecord, dependants: readonly Dependant[]): DropdownItem[] {
  const members: DropdownItem[] = [{ label: 'Myself', value: user.id }];
  for (const dependant of dependants) {
    if (!dependant || dependant.dependant_type?.alias !== DEPENDANT_TYPES.MANAGED) continue;
    const typeName = (dependant.dependant_type as { name?: unknown }).name;
    members.push({
      label: `${dependant.first_name ?? ''} ${dependant.last_name ?? ''} (${typeof typeName === 'string' ? typeName : ''})`,
      value: dependant.user_id,
    });
  }
  return members;
}

/** The booking context's patient when it names one, else the signed-in user. */
export function initialPatientId(bookingParams: BookingContext, userId: unknown): unknown {
  const given = bookingParams.patientId;
  return given !== undefined && given !== null && given !== '' && given !== 0 && given !== '0' ? given : userId;
}
