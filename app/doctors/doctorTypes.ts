import { getDoctorTypes, type NamedEntry } from './doctorApi';

export type DoctorType = NamedEntry;

// One list per app run, shared by every doctor search screen.
let shared: DoctorType[] = [];
let loading: Promise<DoctorType[]> | null = null;

/** The doctor types loaded so far this run; empty until a load succeeds. */
export function sharedDoctorTypes(): DoctorType[] {
  return shared;
}

/**
 * The shared list, fetched from "/gps/types" when it is still empty. Screens asking while the
 * fetch runs share it; a failure leaves the list empty (so the next caller asks again) and rejects.
 */
export function loadDoctorTypes(): Promise<DoctorType[]> {
  if (shared.length > 0) return Promise.resolve(shared);
  if (!loading) {
    loading = getDoctorTypes()
      .then((types) => {
        shared = types;
        return shared;
      })
      .finally(() => {
        loading = null;
      });
  }
  return loading;
}

/** Forgets the list; for tests, which stand for separate app runs. */
export function resetDoctorTypes(): void {
  shared = [];
  loading = null;
}
