import { getCase } from '@/models/caseApi';
import { Logger } from '@/core/services/Logger';
import { Singleton } from '@/core/services/Singleton';
import { Case } from '@/models/Case';

export type CaseEvent = 'refresh' | 'list';
export type CaseListener = (payload?: unknown) => unknown;
/** Called with the loaded current case. */
export type RefreshListener = (kase: Case) => unknown;
/** Called with no payload. */
export type ListListener = () => unknown;
export type CaseId = number | string;

export interface CaseSubscription {
  remove(): void;
}

const EVENT_NAMES: readonly string[] = ['refresh', 'list'];

function isEvent(name: string): name is CaseEvent {
  return EVENT_NAMES.includes(name);
}

function hasCaseId(id: unknown): id is CaseId {
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}

/** A case that has been loaded: it carries an id. */
function isLoaded(kase: Case | null): kase is Case {
  return kase !== null && kase.id !== undefined && kase.id !== null;
}

/** Holds the one current case the case screens share, and carries the "refresh" and "list" events. */
export class CaseService extends Singleton {
  private current: Case | null = new Case({});
  events: Record<CaseEvent, CaseListener[]> = { refresh: [], list: [] };

  private static get me(): CaseService {
    return this.getInstance();
  }

  getCase(): Case | null {
    return this.current;
  }

  setCase(kase: Case | null): void {
    this.current = kase;
  }

  /**
   * Loads a case and emits "refresh" with it; resolves to the current case, or none on failure.
   * A reload keeps the same object (screens hold it): its relations are emptied, and when it
   * becomes another case its old fields are removed before the new ones are copied in.
   */
  async loadCase(caseId: CaseId, reload = false): Promise<Case | null> {
    if (!reload) this.current = null;
    if (!hasCaseId(caseId)) return null;
    let body: Record<string, unknown>;
    try {
      body = await getCase(caseId, Case.includes);
    } catch (e) {
      Logger.httpError(e, '[service-case-load-case]');
      return null;
    }
    const current = this.current;
    if (reload && current) {
      current.clear();
      const otherCase = caseId !== current.id || (body.id !== undefined && body.id !== current.id);
      // Fields the other case lacks would otherwise show the previous patient's data.
      if (otherCase) current.removeFields();
      current.update(body);
    } else {
      this.current = new Case(body);
    }
    if (isLoaded(this.current)) this.emit('refresh', this.current);
    return this.current;
  }

  /** Calls the listeners subscribed when it starts, in order; one that fails does not stop the rest. */
  emit(name: string, payload?: unknown): void {
    if (!isEvent(name)) return;
    for (const listener of [...this.events[name]]) {
      try {
        const work = listener(payload);
        if (work instanceof Promise) work.catch((e: unknown) => Logger.error('[case-service-listener]', e));
      } catch (e) {
        Logger.error('[case-service-listener]', e);
      }
    }
  }

  /** Subscribes to "refresh" or "list"; any other name subscribes nothing. */
  static on(name: 'refresh', listener: RefreshListener): CaseSubscription;
  static on(name: 'list', listener: ListListener): CaseSubscription;
  static on(name: string, listener: (...args: never[]) => unknown): CaseSubscription | undefined;
  static on(name: string, subscriber: (...args: never[]) => unknown): CaseSubscription | undefined {
    if (!isEvent(name)) return undefined;
    const listener = subscriber as CaseListener;
    const list = this.me.events[name];
    list.push(listener);
    let subscribed = true;
    return {
      remove: () => {
        if (!subscribed) return;
        subscribed = false;
        const at = list.indexOf(listener);
        if (at >= 0) list.splice(at, 1);
      },
    };
  }

  static dispatch(name: string, payload?: unknown): void {
    this.me.emit(name, payload);
  }

  /** Loads the case (not in place) and resolves to the service, whether or not the load succeeded. */
  static async init(caseId?: CaseId): Promise<CaseService> {
    const me = this.me;
    if (caseId !== undefined) await me.loadCase(caseId);
    return me;
  }

  /** Forgets the current case; unlike the base, the instance and its listeners stay. */
  static destroy(): void {
    this.me.current = new Case({});
  }

  /** Shows the current case again, or loads the given one first when another (or none) is current. */
  static async emitRefresh(caseId?: CaseId): Promise<void> {
    const me = this.me;
    const current = me.current;
    if (caseId !== undefined && caseId !== null && (!isLoaded(current) || current.id !== caseId)) {
      await this.refresh(caseId);
      return;
    }
    if (isLoaded(current)) me.emit('refresh', current);
  }

  /** Reloads in place (the given case, or the current one) and notifies once more at the end. */
  static async refresh(caseId?: CaseId): Promise<void> {
    const id = caseId ?? this.me.current?.id;
    if (!hasCaseId(id)) return;
    await this.me.loadCase(id, true);
    await this.emitRefresh();
  }

  static get case(): Case | null {
    return this.me.getCase();
  }

  static set case(kase: Case | null) {
    this.me.setCase(kase);
  }
}
