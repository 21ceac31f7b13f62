// Build-time settings: read from the environment when the bundle is built, carried in the app manifest.
const SETTINGS = [
  'ENV',
  'LOG_LEVEL',
  'API_URL',
  'SERVICE_URL_LEGAL',
  'TERMS_AND_CONDITIONS_LINK',
  'MESSAGING_WSS',
  'APP_VERSION_NAME',
  'APP_VERSION_CODE',
  'SENTRY_DSN',
  'GOOGLE_API_KEY_ANDROID',
  'STORE_LOOKUP_URL',
  'PLACES_URL',
  'SUPPORT_EMAIL',
  'CDC_COVID19_URL',
  'CDC_LINK_TEXT',
  'WHO_COVID19_URL',
  'WHO_LINK_TEXT',
  'GATEPASS_URL',
];

module.exports = ({ config }) => {
  const extra = { ...(config.extra || {}) };
  for (const key of SETTINGS) {
    if (process.env[key] !== undefined) extra[key] = process.env[key];
  }
  return { ...config, extra };
};
