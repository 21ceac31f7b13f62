/** The navigation key of a tracker screen: one screen instance per route and tracker. */
export function trackerKey(route: string, trackerId: unknown): string {
  return `${route}-${trackerId === null || trackerId === undefined ? '' : String(trackerId)}`;
}

/**
 * The stack's id of a per-tracker screen, from the tracker id its params carry. The stack navigator
 * ignores a key given with a navigation, so this id is what keeps one screen per route and tracker.
 */
export function trackerRouteId({ params }: { params?: object }): string | undefined {
  const id = (params as { trackerId?: unknown } | undefined)?.trackerId;
  return id === null || id === undefined || id === '' ? undefined : String(id);
}

/** The navigate action back to a screen below: it pops to the last one of that name, keeping its params. */
export function backAction(name: string, params?: object): { type: 'NAVIGATE'; payload: object } {
  return { type: 'NAVIGATE', payload: { name, params, pop: true, merge: true } };
}
