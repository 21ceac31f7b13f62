// Members whose values are secrets wherever they appear in a logged value.
const SECRET_KEYS = new Set([
  'token',
  'access_token',
  'refresh_token',
  'fcm_token',
  'password',
  'password_confirmation',
  'current_password',
  'code',
  'authorization',
  'visitor_access_code',
  'waiting_room_link',
]);

// A meeting's place that is a link (its video room, often with the patient's access code) is as secret as a token.
const LINK_KEYS = new Set(['where']);
// A link with its scheme, or without one: a host name and then a path, query or fragment, or a "www." host.
const WEB_LINK = /[a-z][a-z\d+.-]*:\/\/|(?:^|[\s(<"'])(?:(?:[a-z\d](?:[a-z\d-]*[a-z\d])?\.)+[a-z]{2,}(?::\d+)?[/?#]|www\.[a-z\d-]+\.[a-z\d])/i;
/** The query and fragment parameters that carry access in a link; their values are hidden wherever they appear. */
export const ACCESS_PARAMS = [
  'token',
  'access_token',
  'refresh_token',
  'id_token',
  'auth',
  'code',
  'pwd',
  'password',
  'passcode',
  'key',
  'api_key',
  'apikey',
  'secret',
  'signature',
  'sig',
  'x-amz-signature',
  'x-amz-credential',
  'x-amz-security-token',
] as const;
const ACCESS_PARAM = new RegExp(`([?&#;](?:${ACCESS_PARAMS.join('|')})=)[^&#;\\s]*`, 'gi');

function isSecret(key: string, value: unknown): boolean {
  const k = key.toLowerCase();
  return SECRET_KEYS.has(k) || (LINK_KEYS.has(k) && typeof value === 'string' && WEB_LINK.test(value));
}

export const REDACTED = '[redacted]';

/** A deep copy of a value with every secret member replaced; cycles and depth are bounded. */
export function redactSecrets(value: unknown, depth = 0, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return value.replace(ACCESS_PARAM, `$1${REDACTED}`);
  if (value === null || typeof value !== 'object') return value;
  if (depth > 8 || seen.has(value)) return '[…]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => redactSecrets(v, depth + 1, seen));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = isSecret(k, v) ? REDACTED : redactSecrets(v, depth + 1, seen);
  }
  return out;
}

interface RequestLike {
  method?: string;
  url?: string;
  baseURL?: string;
  params?: unknown;
  headers?: unknown;
}

/** What may be logged of a request's settings: never its body nor its Authorization header. */
export function describeRequest(config: RequestLike | undefined): Record<string, unknown> | undefined {
  if (!config) return undefined;
  const headers: Record<string, unknown> = {};
  const raw = (config.headers ?? {}) as Record<string, unknown>;
  const plain = typeof (raw as { toJSON?: () => unknown }).toJSON === 'function'
    ? ((raw as { toJSON: () => Record<string, unknown> }).toJSON())
    : raw;
  for (const [k, v] of Object.entries(plain)) {
    if (k.toLowerCase() !== 'authorization' && typeof v !== 'function' && typeof v !== 'object') headers[k] = v;
  }
  return {
    method: config.method,
    url: config.url,
    baseURL: config.baseURL,
    params: redactSecrets(config.params),
    headers,
  };
}

interface ResponseLike {
  status?: number;
  statusText?: string;
  data?: unknown;
  config?: RequestLike;
}

/** What may be logged of a response: status, redacted body and the request without its secrets. */
export function describeResponse(response: ResponseLike | undefined): Record<string, unknown> | undefined {
  if (!response) return undefined;
  return {
    status: response.status,
    statusText: response.statusText,
    data: redactSecrets(response.data),
    request: describeRequest(response.config),
  };
}
