/** One run of a load that a later run may replace. */
export interface LoadRun {
  /** Still the newest run, and not cancelled: its answers may be shown. */
  readonly current: boolean;
  readonly signal: AbortSignal;
}

/**
 * Keeps only the newest of overlapping loads: each start makes every earlier run stale (and aborts
 * its requests), so an answer that arrives late for another month, week or meeting is dropped.
 */
export class LatestLoad {
  private controller: AbortController | null = null;

  start(): LoadRun {
    this.controller?.abort();
    const controller = new AbortController();
    this.controller = controller;
    return {
      get current() {
        return !controller.signal.aborted;
      },
      signal: controller.signal,
    };
  }

  /** Makes every run stale: the screen is leaving or starting afresh. */
  cancel(): void {
    this.controller?.abort();
    this.controller = null;
  }
}
