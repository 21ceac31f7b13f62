/*
 * Checks that a stored instance belongs to one class, is built on first access and is replaced
 * only after destroy. Alpha counts its constructor runs in a static field, which tells a reused
 * instance from a rebuilt one. That count and the stored instances outlive a single case, so all
 * of them are reset after each one.
 */
import { Singleton } from './Singleton';

class Alpha extends Singleton {
  static built = 0;
  constructor() {
    super();
    Alpha.built += 1;
  }
}
class Beta extends Singleton {}

afterEach(() => {
  Alpha.destroy();
  Beta.destroy();
  Alpha.built = 0;
});

describe('Singleton', () => {
  it('keeps one instance per class, created on first access', () => {
    expect(Alpha.built).toBe(0);
    const first = Alpha.instance;
    expect(Alpha.built).toBe(1);
    expect(Alpha.instance).toBe(first);
    expect(first).toBeInstanceOf(Alpha);
    expect(Beta.instance).toBeInstanceOf(Beta);
    expect(Beta.instance).not.toBe(first);
    expect(Alpha.built).toBe(1);
  });

  it('creates a new instance after destroy, leaving other classes alone', () => {
    const alpha = Alpha.instance;
    const beta = Beta.instance;
    Alpha.destroy();
    const again = Alpha.instance;
    expect(again).not.toBe(alpha);
    expect(Alpha.built).toBe(2);
    expect(Beta.instance).toBe(beta);
  });

  it('builds the instance before init yields, and resolves with it', async () => {
    const pending = Alpha.init();
    // Checked before any await: an async function runs synchronously up to its first await, so the
    // constructor has already run here.
    expect(Alpha.built).toBe(1);
    await expect(pending).resolves.toBe(Alpha.instance);
  });

  it('lets instance code reach its class through service', () => {
    expect(Alpha.instance.service).toBe(Alpha);
    expect(Beta.instance.service).toBe(Beta);
  });
});
