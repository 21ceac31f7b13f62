import dayjs from 'dayjs';
import { APIService } from '@/core/services/APIService';
import { UserService } from '@/core/services/UserService';
import { COVID19SymptomTrackerService as Tracker, SYMPTOM_LIST, type Tracker as TrackerRecordSet } from '@/covid19/COVID19SymptomTrackerService';
import { pointAt, setUpDevServer } from './harness';

export const PASSWORD = 'Quenara#2026';
/** Every symptom at severity 0. */
export const ALL_ZERO: Record<string, unknown> = Object.fromEntries(SYMPTOM_LIST.map((s) => [s, 0]));
export const today = (): string => dayjs().format('YYYY-MM-DD');

/** The tracker service's tests over a real devserver: each test starts from its seeds with nothing stored. */
export function setUpTrackerServer() {
  const server = setUpDevServer();
  /** The devserver's request lines that match, addresses decoded. */
  const lines = (pattern: RegExp) => server.requests.map((l) => decodeURIComponent(l)).filter((l) => pattern.test(l));
  /** Signs in, with a fresh service and an empty request log. */
  const signIn = async (email = 'patient@example.com'): Promise<void> => {
    await UserService.login({ email, password: PASSWORD });
    Tracker.destroy();
    server.requests.length = 0;
  };
  /** The user's first active tracker as the server holds it. */
  const serverTracker = async (userId: number): Promise<TrackerRecordSet | null> => {
    const body = (await APIService.get(`users/${userId}/health-tracker`, { params: { include: 'records,states', 'filter[active]': 'true' } })).data as { data: TrackerRecordSet[] };
    return body.data[0] ?? null;
  };
  /** A new start of the app over the same device storage: fresh services, the session restored, the API at `apiUrl`. */
  const restartApp = async (apiUrl = `${server.url}/api/`): Promise<void> => {
    Tracker.destroy();
    await pointAt(apiUrl);
  };
  return { server, lines, signIn, serverTracker, restartApp };
}
