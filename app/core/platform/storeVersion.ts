import { BuildConfig } from '@/core/config/BuildConfig';

export interface UpdateAnswer {
  isNeeded: boolean;
  storeUrl?: string;
  currentVersion: string;
  latestVersion?: string;
}

/** Compares dotted versions on their first `depth` parts; true when latest is newer. */
export function isNewer(current: string, latest: string, depth: number): boolean {
  const a = current.split('.').map((n) => parseInt(n, 10) || 0);
  const b = latest.split('.').map((n) => parseInt(n, 10) || 0);
  for (let i = 0; i < depth; i++) {
    if ((b[i] ?? 0) !== (a[i] ?? 0)) return (b[i] ?? 0) > (a[i] ?? 0);
  }
  return false;
}

/**
 * The app store's version lookup. No store is reachable here, so the lookup asks the address in
 * STORE_LOOKUP_URL for `{ version, url }` — the devserver answers it.
 */
export async function needUpdate(opts: { depth: number; forceUpdate?: boolean }): Promise<UpdateAnswer> {
  const currentVersion = BuildConfig.APP_VERSION_NAME;
  const lookup = BuildConfig.STORE_LOOKUP_URL;
  if (!lookup) return { isNeeded: false, currentVersion };
  const response = await fetch(lookup, { cache: opts.forceUpdate ? 'no-store' : 'default' });
  if (!response.ok) throw new Error(`Store lookup answered ${response.status}`);
  const body = (await response.json()) as { version?: unknown; url?: unknown };
  const latestVersion = typeof body.version === 'string' ? body.version : undefined;
  const storeUrl = typeof body.url === 'string' ? body.url : undefined;
  return {
    isNeeded: latestVersion ? isNewer(currentVersion, latestVersion, opts.depth) : false,
    storeUrl,
    currentVersion,
    latestVersion,
  };
}
