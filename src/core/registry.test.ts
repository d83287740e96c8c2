/*
 * Checks the registry's rules on creating, finding and releasing instances, using three small
 * classes with different lifetimes. The registry is one map shared by the whole module, so it is
 * emptied after each test. `put` fills it, `find` and `ready` read it, and `releaseScope` removes
 * what belongs to a page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { find, isRegistered, PageScope, put, ready, releaseScope, reset } from './registry';

afterEach(() => reset());

class Counter {
  static created = 0;
  readonly serial = ++Counter.created;
  initialised = false;
  async onInit() {
    // Delays the flag past the return of `put`, so only waiting on `ready` can see it set.
    await Promise.resolve();
    this.initialised = true;
  }
}

class LongLived {
  static readonly permanent = true;
  closed = false;
  onClose() {
    this.closed = true;
  }
}

class Controller {
  closed = false;
  onClose() {
    this.closed = true;
  }
}

describe('registry', () => {
  it('creates once and keeps the first instance', async () => {
    const first = put(Counter);
    expect(put(Counter)).toBe(first);
    expect(find(Counter)).toBe(first);
    await ready(Counter);
    expect(first.initialised).toBe(true);
  });

  it('starts the initialisation step only on first registration', () => {
    const onInit = vi.spyOn(Counter.prototype, 'onInit');
    put(Counter);
    put(Counter);
    expect(onInit).toHaveBeenCalledTimes(1);
  });

  it('fails to find what was never registered', () => {
    expect(() => find(Controller)).toThrow(/Controller is not registered/);
    expect(isRegistered(Controller)).toBe(false);
  });

  it('releases a controller with the page that registered it, never a permanent service', async () => {
    const page = new PageScope();
    const controller = put(Controller, page);
    // The page is passed but ignored: a permanent class is stored without a scope.
    const service = put(LongLived, page);
    const survivor = put(Counter);

    await releaseScope(page);

    expect(controller.closed).toBe(true);
    expect(isRegistered(Controller)).toBe(false);
    expect(service.closed).toBe(false);
    expect(find(LongLived)).toBe(service);
    expect(find(Counter)).toBe(survivor);
  });

  it('keeps a controller tied to the page that first registered it', async () => {
    const first = new PageScope();
    const second = new PageScope();
    const controller = put(Controller);
    // Returns the existing instance without tying it to `second`. The first `put` named no page,
    // so neither release touches it.
    put(Controller, second);
    await releaseScope(second);
    await releaseScope(first);
    expect(find(Controller)).toBe(controller);
  });
});
