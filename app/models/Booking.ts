/*
 * Describes a theatre booking through its field types, the path segment and the embeds;
 * CaseDataModel supplies the request, the mapping and the storing on the case.
 */
import { CaseDataModel } from './CaseDataModel';

type Named = { id?: number; name?: string; [field: string]: unknown } | null;

export interface Booking {
  from?: string | null;
  to?: string | null;
  specialist?: { profile?: Record<string, unknown> | null; [field: string]: unknown } | null;
  hospital?: Named;
  procedure?: Named;
  theatre?: Named;
}

/** A theatre booking for the case's procedure. */
export class Booking extends CaseDataModel {
  static includes = 'lifecycle.stage,status,specialist.profile,hospital,procedure,theatre';
  static dataPath = 'bookings';
}
