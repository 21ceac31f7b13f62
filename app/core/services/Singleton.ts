// One stored instance per class (keyed by the constructor), so subclasses never share.
const instances = new Map<unknown, Singleton>();

/** Base of the process-wide services: one lazily created instance per class. */
export class Singleton {
  /** The class of this instance, for reaching its static members. */
  get service(): typeof Singleton {
    return this.constructor as typeof Singleton;
  }

  /** The class's one instance, created on first use. */
  static getInstance<T extends Singleton>(this: new () => T): T {
    let found = instances.get(this) as T | undefined;
    if (!found) {
      found = new this();
      instances.set(this, found);
    }
    return found;
  }

  static get instance(): Singleton {
    return (this as unknown as { getInstance(): Singleton }).getInstance();
  }

  /** Forgets the stored instance; the next use creates a new one. */
  static destroy(): void {
    instances.delete(this);
  }

  /** Resolves with the instance; it is created before anything is awaited. */
  static async init(): Promise<unknown> {
    return this.instance;
  }
}
