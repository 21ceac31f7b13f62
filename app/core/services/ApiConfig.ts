import { BuildConfig } from '@/core/config/BuildConfig';

/** The API settings, read from the build configuration. */
export const ApiConfig = {
  get apiUrl(): string {
    return BuildConfig.API_URL;
  },
  get KEY(): string | undefined {
    return BuildConfig.GOOGLE_API_KEY_ANDROID;
  },
  MIN_MINUTE_TO_REFRESH: 5,
  get API_LEGAL(): string {
    return BuildConfig.SERVICE_URL_LEGAL;
  },
  get TERMS_AND_CONDITIONS_LINK(): string {
    return BuildConfig.TERMS_AND_CONDITIONS_LINK;
  },
};

/** Joins a base URL and a path with exactly one "/" between them. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}
