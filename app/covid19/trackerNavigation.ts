/** The navigation key of a tracker screen: one screen instance per route and tracker. */
export function trackerKey(route: string, trackerId: unknown): string {
  return `${route}-${trackerId === null || trackerId === undefined ? '' : String(trackerId)}`;
}
