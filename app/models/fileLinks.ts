// Addresses and names of downloaded case files. Written by hand: the URL class of the phones
// does not resolve relative links or normalise origins, and the check must be the same everywhere.

const ESCAPE = /(%[0-9A-Fa-f]{2})/;
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443' };

function encodePart(text: string): string {
  try {
    return encodeURI(text);
  } catch {
    // A lone surrogate cannot be encoded as UTF-8: put the replacement character in its place.
    return Array.from(text, (ch) => {
      try {
        return encodeURI(ch);
      } catch {
        return '%EF%BF%BD';
      }
    }).join('');
  }
}

/**
 * A link percent-encoded as encodeURI does, but keeping the %XX escapes it already holds:
 * a space becomes %20, "%20" stays, a lone "%" becomes %25.
 */
export function encodeLink(link: string): string {
  return link
    .split(ESCAPE)
    // The split keeps the escapes at the odd places.
    .map((part, i) => (i % 2 === 1 ? part : encodePart(part)))
    .join('');
}

interface ParsedUrl {
  /** "https://host[:port]", lower case, without a default port or user part. */
  origin: string;
  /** Everything after the authority: path, query and fragment. */
  rest: string;
}

/** Splits an absolute http(s) address; undefined for anything else. */
function parseAbsolute(url: string): ParsedUrl | undefined {
  // Browsers end the authority at a backslash too, so it must end it here.
  const match = /^([A-Za-z][A-Za-z0-9+.-]*:)\/\/([^/\\?#]*)(.*)$/.exec(url);
  if (!match) return undefined;
  const protocol = match[1].toLowerCase();
  if (!(protocol in DEFAULT_PORTS)) return undefined;
  const authority = match[2].slice(match[2].lastIndexOf('@') + 1).toLowerCase();
  const hostPort = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(authority);
  if (!hostPort || hostPort[1] === '') return undefined;
  const port = hostPort[2] && hostPort[2] !== DEFAULT_PORTS[protocol] ? `:${hostPort[2]}` : '';
  return { origin: `${protocol}//${hostPort[1]}${port}`, rest: match[3] };
}

/**
 * What may be logged of a file link: its origin, without a user part, path, query or fragment (a
 * download address carries its access in the path or the query); undefined when it has none.
 */
export function linkOrigin(link: string): string | undefined {
  return parseAbsolute(link)?.origin;
}

/** The API base as an absolute address: a relative one is taken from the page's origin (web only). */
export function absoluteBase(apiUrl: string, pageOrigin: string | undefined): string | undefined {
  if (parseAbsolute(apiUrl)) return apiUrl;
  if (!pageOrigin || !parseAbsolute(pageOrigin) || SCHEME.test(apiUrl) || apiUrl.startsWith('//')) return undefined;
  return `${pageOrigin.replace(/\/+$/, '')}/${apiUrl.replace(/^\/+/, '')}`;
}

export interface ResolvedLink {
  /** The address to fetch. */
  url: string;
  /** True only when the address lies on the API's own origin, so it may carry the session's token. */
  apiOrigin: boolean;
}

/**
 * Resolves an (encoded) file link against the API base: an absolute link stands as it is, "/x" is
 * taken from the API's origin and any other relative link from the API's base path.
 */
export function resolveLink(link: string, apiUrl: string, pageOrigin: string | undefined): ResolvedLink {
  const base = absoluteBase(apiUrl, pageOrigin);
  const api = base ? parseAbsolute(base) : undefined;
  let absolute: string | undefined;
  if (SCHEME.test(link)) absolute = link;
  else if (api && base) {
    if (link.startsWith('//')) absolute = `${api.origin.slice(0, api.origin.indexOf(':'))}:${link}`;
    else if (link.startsWith('/')) absolute = `${api.origin}${link}`;
    else absolute = `${base.replace(/\/+$/, '')}/${link}`;
  }
  const target = absolute ? parseAbsolute(absolute) : undefined;
  if (!target) return { url: absolute ?? link, apiOrigin: false };
  // Rebuilt from the parts that were checked, so the address fetched is the one compared.
  return { url: `${target.origin}${target.rest}`, apiOrigin: api !== undefined && target.origin === api.origin };
}

/**
 * The name to save a file under: the last element after any "/" or "\", without control
 * characters; the fallback when nothing usable is left ("", "." or "..").
 */
export function safeFileName(name: unknown, fallback: string): string {
  if (typeof name !== 'string') return fallback;
  const base = (name.split(/[/\\]/).pop() ?? '').replace(/[\u0000-\u001f\u007f-\u009f]/g, '');
  const bare = base.trim();
  return bare === '' || bare === '.' || bare === '..' ? fallback : base;
}
