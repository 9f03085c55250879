/*
 * Exercises the one-instance-per-class registry with a small controller whose close hook calls a
 * spy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Controller, Get } from './registry';

class A extends Controller {
  value = Math.random();
  closed = vi.fn();
  onClose() {
    this.closed();
  }
}

// The registry's map is shared by the whole module; without this, an instance left by one test
// would be handed back by put in the next.
afterEach(() => Get.reset());

describe('controller registry', () => {
  it('put keeps the first instance of a class and hands it back', () => {
    const first = Get.put(new A());
    const second = Get.put(new A());
    expect(second).toBe(first);
    expect(Get.find(A)).toBe(first);
  });

  it('delete closes the controller and lets a new one register', () => {
    const first = Get.put(new A());
    expect(Get.delete(A)).toBe(true);
    expect(first.closed).toHaveBeenCalledOnce();
    expect(Get.isRegistered(A)).toBe(false);
    expect(() => Get.find(A)).toThrow();
    expect(Get.put(new A())).not.toBe(first);
  });
});
