// How a server id becomes one step of a request path. Every API module builds its paths with
// these, so no id can reach another path.

/** An id as the server gives it. */
export type Id = number | string;

/** Whether a value can name a record in a path: a finite number or a text that is not empty. */
export function hasId(id: unknown): id is Id {
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}

/** An id that no path segment can be made of: empty, not a text or number, or a path step. */
export class BadIdError extends Error {
  constructor() {
    super('An id that cannot stand in a request path');
    this.name = 'BadIdError';
  }
}

export interface SegmentOptions {
  /** Drop blanks around a text id first (ids typed or pasted with spaces). */
  trim?: boolean;
}

/**
 * The id as one path segment, or none for an id that cannot stand in a path ("." and ".." would
 * be read as steps, even encoded).
 */
export function idSegment(id: unknown, { trim = false }: SegmentOptions = {}): string | undefined {
  if (!hasId(id)) return undefined;
  const value = trim ? String(id).trim() : String(id);
  if (value === '' || value === '.' || value === '..') return undefined;
  return encodeURIComponent(value);
}

/** The id as one path segment; an id that cannot be one throws a BadIdError. */
export function segmentOf(id: unknown, options?: SegmentOptions): string {
  const segment = idSegment(id, options);
  if (segment === undefined) throw new BadIdError();
  return segment;
}
