// The tracker's symptom aliases and the names its records carry. Plain constants with no imports,
// so the stand-in back end seeds its records with the very names the app writes.

/** The thirteen symptoms, in the order every screen lists them. */
export const SYMPTOM_LIST = [
  'cough',
  'shortness_of_breath',
  'sore_throat',
  'chills',
  'aches',
  'diarrhoea',
  'fever',
  'tiredness',
  'lack_of_smell_or_taste',
  'conjunctivitis',
  'nausea_or_vomiting',
  'dizziness',
  'headache',
] as const;

export type Symptom = (typeof SYMPTOM_LIST)[number];

/** The name a symptom's record is kept under. */
export const SYMPTOM_NAMES: Readonly<Record<Symptom, string>> = {
  cough: 'Cough',
  shortness_of_breath: 'Shortness Of Breath',
  sore_throat: 'Sore Throat',
  chills: 'Chills',
  aches: 'Aches',
  diarrhoea: 'Diarrhoea',
  fever: 'Fever',
  tiredness: 'Tiredness',
  lack_of_smell_or_taste: 'Lack of smell or taste',
  conjunctivitis: 'Conjunctivitis (red eyes)',
  nausea_or_vomiting: 'Nausea or vomiting',
  dizziness: 'Dizziness',
  headache: 'Headache',
};

/** The name every record of a day is kept under: the symptoms, then the temperatures and the notes. */
export const RECORD_NAMES: Readonly<Record<string, string>> = {
  ...SYMPTOM_NAMES,
  temperature: 'Temperature',
  temperature_morning: 'Morning Temperature',
  temperature_evening: 'Evening Temperature',
  notes: 'Additional Notes',
};
