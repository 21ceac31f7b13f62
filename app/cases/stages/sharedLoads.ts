import type { Case } from '@/models/Case';

// Loads under way, per case and key: refreshes that overlap (a screen's, its comment block's,
// case details') share one request instead of each sending its own.
const underWay = new WeakMap<Case, Map<string, Promise<unknown>>>();

/** Runs `start`, or joins the run of the same key on the same case still under way. Never rejects. */
export function shareLoad<T>(kase: Case, key: string, start: () => Promise<T>): Promise<T | undefined> {
  let loads = underWay.get(kase);
  if (!loads) {
    loads = new Map();
    underWay.set(kase, loads);
  }
  const running = loads.get(key);
  if (running) return running as Promise<T | undefined>;
  const table = loads;
  const load = (async () => {
    try {
      return await start();
    } catch {
      // The loaders never reject; a bad case record must not keep a screen spinning either.
      return undefined;
    } finally {
      table.delete(key);
    }
  })();
  table.set(key, load);
  return load;
}
