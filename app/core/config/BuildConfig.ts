import Constants from 'expo-constants';

/** The build's settings, as app.config.js put them into the manifest. */
export interface BuildSettings {
  ENV?: string;
  LOG_LEVEL?: string;
  API_URL: string;
  SERVICE_URL_LEGAL: string;
  TERMS_AND_CONDITIONS_LINK: string;
  MESSAGING_WSS: string;
  APP_VERSION_NAME: string;
  APP_VERSION_CODE: string;
  SENTRY_DSN?: string;
  GOOGLE_API_KEY_ANDROID?: string;
  /** Where the store version lookup asks; empty turns the check off. */
  STORE_LOOKUP_URL: string;
  /** The places search routes; relative to API_URL unless absolute. */
  PLACES_URL: string;
  /** The address failure messages ask the patient to write to. */
  SUPPORT_EMAIL: string;
  /** The CDC's COVID-19 page and the host name its links show. */
  CDC_COVID19_URL: string;
  CDC_LINK_TEXT: string;
  /** The WHO's COVID-19 page and the host name its links show. */
  WHO_COVID19_URL: string;
  WHO_LINK_TEXT: string;
  /** The service's page on its Gatepass screening offering. */
  GATEPASS_URL: string;
}

// Defaults fit the web build served by the devserver on the same origin.
const DEFAULTS: BuildSettings = {
  API_URL: '/api/',
  SERVICE_URL_LEGAL: '/legal',
  TERMS_AND_CONDITIONS_LINK: '/legal/terms',
  MESSAGING_WSS: '/ws',
  APP_VERSION_NAME: '0.0.1',
  APP_VERSION_CODE: '1',
  STORE_LOOKUP_URL: '/store/lookup',
  PLACES_URL: '/places',
  SUPPORT_EMAIL: 'support@quenaracare.example',
  CDC_COVID19_URL: 'https://www.cdc.example/coronavirus/2019-ncov/',
  CDC_LINK_TEXT: 'www.cdc.example',
  WHO_COVID19_URL: 'https://www.who.example/emergencies/diseases/novel-coronavirus-2019',
  WHO_LINK_TEXT: 'www.who.example',
  GATEPASS_URL: 'https://quenaracare.example/gatepass',
};

function fromManifest(): Partial<BuildSettings> {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(extra)) {
    if (typeof value === 'string') out[key] = value;
  }
  return out as Partial<BuildSettings>;
}

/** Mutable so that tests can set the environment they exercise. */
export const BuildConfig: BuildSettings = { ...DEFAULTS, ...fromManifest() };

/** True in development: `ENV` absent, empty or "dev". */
export function isDevEnv(): boolean {
  return !BuildConfig.ENV || BuildConfig.ENV === 'dev';
}
