// The reference lists behind the two laboratory pre-registration wizards.

/** PathCare's funds. The demo patient's scheme, "Discovery Health", matches one only when case is ignored. */
export const VERMAAK_FUNDS: readonly { id: number; name: string }[] = [
  { id: 3, name: 'Bonitas' },
  { id: 7, name: 'DISCOVERY HEALTH' },
  { id: 11, name: 'Momentum Health' },
  // A leading blank: a match only a trim would find.
  { id: 12, name: ' Spectramed' },
];

/** Lancet's test catalogue; only "C290" exactly is the travel test, its lower-case twin is another. */
export const LANCET_TESTS: readonly { id: number; order_code: string; name: string }[] = [
  { id: 301, order_code: 'C290', name: 'SARS-CoV-2 PCR (travel)' },
  { id: 302, order_code: 'c290', name: 'SARS-CoV-2 PCR (legacy code)' },
  { id: 303, order_code: 'C291', name: 'SARS-CoV-2 antigen' },
];

/** The travel test the app orders; a pre-registration orders nothing else. */
export const LANCET_TRAVEL_TEST_ID = 301;
export const LANCET_TRAVEL_TEST_CODE = 'C290';
