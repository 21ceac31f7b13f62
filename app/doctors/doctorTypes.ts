import { APIService } from '@/core/services/APIService';
import { UnexpectedAnswerError, isRecord } from '@/core/services/errors';

export interface DoctorType {
  id: number | string;
  name: string;
}

// One list per app run, shared by every doctor search screen.
let shared: DoctorType[] = [];
let loading: Promise<DoctorType[]> | null = null;

/** The doctor types loaded so far this run; empty until a load succeeds. */
export function sharedDoctorTypes(): DoctorType[] {
  return shared;
}

/** The entries of a "/gps/types" answer that carry an id; a name that is not a text shows as "". */
function toTypes(body: unknown): DoctorType[] {
  if (!Array.isArray(body)) throw new UnexpectedAnswerError();
  return body
    .filter((t): t is Record<string, unknown> => isRecord(t) && (typeof t.id === 'number' || typeof t.id === 'string'))
    .map((t) => ({ id: t.id as number | string, name: typeof t.name === 'string' ? t.name : '' }));
}

/**
 * The shared list, fetched from "/gps/types" when it is still empty. Screens asking while the
 * fetch runs share it; a failure leaves the list empty (so the next caller asks again) and rejects.
 */
export function loadDoctorTypes(): Promise<DoctorType[]> {
  if (shared.length > 0) return Promise.resolve(shared);
  if (!loading) {
    loading = APIService.get('/gps/types')
      .then((answer) => {
        shared = toTypes(answer.data);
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
