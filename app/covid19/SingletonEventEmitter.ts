import { Logger } from '@/core/services/Logger';
import { Singleton } from '@/core/services/Singleton';

export type EmitterListener = (value: unknown) => void;

export interface EmitterHandle {
  remove: () => void;
}

// Listeners are kept per class, so two emitter services never hear each other's events.
const listenersByClass = new Map<unknown, Map<string, EmitterListener[]>>();

/** A process-wide single instance, as `Singleton`, that also tells listeners about its events. */
export class SingletonEventEmitter extends Singleton {
  /** Calls every listener of the event in the order they subscribed; one that throws does not stop the rest. */
  emit(event: string, value?: unknown): void {
    const list = listenersByClass.get(this.constructor)?.get(event);
    if (!list) return;
    for (const listener of [...list]) {
      try {
        listener(value);
      } catch (error) {
        Logger.error(error);
      }
    }
  }

  /** Subscribes to an event; the handle's `remove` detaches that listener only. */
  static on(event: string, listener: EmitterListener): EmitterHandle {
    let byEvent = listenersByClass.get(this);
    if (!byEvent) {
      byEvent = new Map();
      listenersByClass.set(this, byEvent);
    }
    const list = byEvent.get(event) ?? [];
    byEvent.set(event, list);
    list.push(listener);
    let removed = false;
    return {
      remove: () => {
        if (removed) return;
        removed = true;
        const i = list.indexOf(listener);
        if (i >= 0) list.splice(i, 1);
      },
    };
  }

  /** How many listeners the event has now; for screens' tests of their clean-up. */
  static listenerCount(event: string): number {
    return listenersByClass.get(this)?.get(event)?.length ?? 0;
  }
}
