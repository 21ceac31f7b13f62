// Seed of the COVID-19 symptom tracker, dated from the server's start: the demo patient's tracker
// (several days, timed rows, an untimed day, mild values, nothing today), a dependant's severe
// tracker past its fourteen days, the permissions, the doctors holding granted access, the
// screening visits and the field worker role.
import { RECORD_NAMES } from '../../app/covid19/symptomNames';
import { formatDateTime } from '../dates';

export const DEMO_PATIENT_ID = 1;
/** The demo patient's managed dependants: the first tracks, the second has no tracker. */
export const TRACKED_DEPENDANT_ID = 11;
export const UNTRACKED_DEPENDANT_ID = 12;

export const DEMO_TRACKER_ID = 1;
export const DEPENDANT_TRACKER_ID = 2;
export const FIRST_FREE_TRACKER_ID = 100;

/** The accounts that are also field workers: the demo patient. */
export const FIELD_WORKER_IDS: readonly number[] = [DEMO_PATIENT_ID];
export const FIELD_WORKER_ROLE = { alias: 'field_worker', name: 'Field Worker' } as const;

/** A team of field workers, which stands in a tracker's permissions under its facility's name. */
export const SCREENING_TEAM = { id: 7001, name: 'Gatepass Screening Team', facility_name: 'Sandton Gatepass Point', phone: '+27110001234' } as const;

/** The teams that screen visitors; the visits name them. */
export const VISIT_TEAMS = [
  { id: 7001, name: 'Gatepass Screening Team' },
  { id: 7002, name: 'Rosebank Mall Entrance' },
  { id: 7003, name: 'Head Office Reception' },
] as const;

export const SEED_VISIT_COUNT = 25;
/** The visit whose `visit_data` is not JSON. */
export const BAD_VISIT_ID = 5;

export interface SeedTracker {
  id: number;
  user_id: number;
  start: number;
  end: number | null;
  active: boolean;
  type: string;
  /** Day offset from today, time (null: a whole-day entry), alias to value. */
  rows: { day: number; time: string | null; values: Record<string, string | number> }[];
}

const QUIET = { cough: 0, shortness_of_breath: 0, sore_throat: 0, chills: 0, aches: 0, diarrhoea: 0, fever: 0, tiredness: 0, lack_of_smell_or_taste: 0, conjunctivitis: 0, nausea_or_vomiting: 0, dizziness: 0, headache: 0 };

export const SEED_TRACKERS: readonly SeedTracker[] = [
  {
    id: DEMO_TRACKER_ID,
    user_id: DEMO_PATIENT_ID,
    start: -5,
    end: 8,
    active: true,
    type: 'contact_confirmed',
    rows: [
      { day: -5, time: '08:10:00', values: { ...QUIET, temperature: '36.6', notes: 'Feeling fine' } },
      { day: -5, time: '19:30:00', values: { ...QUIET, tiredness: 1, temperature: '37.1', notes: '' } },
      { day: -4, time: '07:45:00', values: { ...QUIET, cough: 1, temperature: '37,4', notes: 'A dry cough' } },
      { day: -3, time: null, values: { ...QUIET, headache: 1, temperature: '36.9', notes: 'Entered the next day' } },
      { day: -2, time: '09:05:00', values: { ...QUIET, temperature: '36.8', notes: '' } },
      { day: -1, time: '08:20:00', values: { ...QUIET, sore_throat: 1, temperature: '37.0', notes: '' } },
      { day: -1, time: '18:40:00', values: { ...QUIET, temperature: '36.7', notes: 'Better in the evening' } },
    ],
  },
  {
    id: DEPENDANT_TRACKER_ID,
    user_id: TRACKED_DEPENDANT_ID,
    start: -20,
    end: -7,
    active: true,
    type: 'contact_suspected',
    rows: [
      { day: -20, time: '08:00:00', values: { ...QUIET, temperature: '37.2', notes: '' } },
      { day: -19, time: '08:30:00', values: { ...QUIET, fever: 2, cough: 1, temperature: '38.6', notes: 'High fever' } },
      { day: -18, time: '08:15:00', values: { ...QUIET, fever: 1, temperature: '37.9', notes: '' } },
      { day: -16, time: '09:00:00', values: { ...QUIET, temperature: '36.9', notes: '' } },
    ],
  },
];

/** The names the app writes its records under, so seeded records read like the app's own. */
export const SYMPTOM_NAMES = RECORD_NAMES;

/** Permissions on the demo tracker: one doctor's and one team's. */
export const SEED_PERMISSIONS: readonly { tracker_id: number; provider_id: number; permission: number }[] = [
  { tracker_id: DEMO_TRACKER_ID, provider_id: 3, permission: 1 },
  { tracker_id: DEMO_TRACKER_ID, provider_id: SCREENING_TEAM.id, permission: 1 },
];

/**
 * Doctors with granted access to a profile, newest first within the seed; doctor 3 holds two
 * grants of the demo patient (a practice's and a personal one). A nurse's grant is not a doctor's.
 */
export const SEED_GRANTED_ACCESS: readonly { user_id: number; provider_id: number; days_ago: number }[] = [
  { user_id: DEMO_PATIENT_ID, provider_id: 3, days_ago: 40 },
  { user_id: DEMO_PATIENT_ID, provider_id: 902, days_ago: 35 },
  { user_id: DEMO_PATIENT_ID, provider_id: 3, days_ago: 30 },
  { user_id: DEMO_PATIENT_ID, provider_id: 2001, days_ago: 20 },
  { user_id: DEMO_PATIENT_ID, provider_id: 2002, days_ago: 12 },
  { user_id: DEMO_PATIENT_ID, provider_id: 903, days_ago: 10 },
  { user_id: TRACKED_DEPENDANT_ID, provider_id: 3, days_ago: 25 },
  { user_id: TRACKED_DEPENDANT_ID, provider_id: 2003, days_ago: 18 },
];

export interface SeedVisit {
  id: number;
  user_id: number;
  team_id: number;
  created_at: string;
  visit_data: string | null;
  visit_data_persisted: boolean;
  condition: string;
}

function visitRecords(at: Date, values: Record<string, number | string>): string {
  const date = formatDateTime(at).slice(0, 10);
  const time = formatDateTime(at).slice(11);
  return JSON.stringify(Object.entries(values).map(([alias, value]) => ({ date, time, name: SYMPTOM_NAMES[alias] ?? alias, alias, value })));
}

/**
 * The demo patient's screening visits, newest first, one a day back from `now`: clear ones,
 * mild ones, severe ones, ones without records, one with unreadable data, one already added.
 */
export function seedVisits(now: Date): SeedVisit[] {
  const visits: SeedVisit[] = [];
  for (let n = 1; n <= SEED_VISIT_COUNT; n++) {
    const at = new Date(now.getTime() - n * 24 * 3600 * 1000 - n * 7 * 60 * 1000);
    let visit_data: string | null;
    switch (n % 4) {
      case 1:
        visit_data = visitRecords(at, { ...QUIET, temperature: '36.7' });
        break;
      case 2:
        visit_data = visitRecords(at, { ...QUIET, cough: 1, temperature: '37.2' });
        break;
      case 3:
        visit_data = visitRecords(at, { ...QUIET, fever: 2, shortness_of_breath: 2, temperature: '38.4' });
        break;
      default:
        visit_data = n % 8 === 0 ? null : '[]';
    }
    if (n === BAD_VISIT_ID) visit_data = '{"date": "broken';
    visits.push({
      id: n,
      user_id: DEMO_PATIENT_ID,
      team_id: VISIT_TEAMS[n % VISIT_TEAMS.length].id,
      created_at: formatDateTime(at),
      visit_data,
      visit_data_persisted: n === 9,
      condition: 'covid_19',
    });
  }
  return visits;
}
