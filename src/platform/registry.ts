// Controller registry: one controller per class, found again by its class.
export abstract class Controller {
  /** The stack entry of the screen that registered it; null outside the navigator. */
  entryId: number | null = null;
  onInit(): void {}
  onReady(): void {}
  onClose(): void {}
}

type Ctor<T> = abstract new (...args: never[]) => T;

const instances = new Map<Function, Controller>();

export const Get = {
  /** Registers the instance unless one of its class is already there; answers the registered one. */
  put<T extends Controller>(instance: T): T {
    const key = instance.constructor;
    const existing = instances.get(key);
    if (existing) return existing as T;
    instances.set(key, instance);
    instance.onInit();
    queueMicrotask(() => {
      if (instances.get(key) === instance) instance.onReady();
    });
    return instance;
  },
  find<T extends Controller>(cls: Ctor<T>): T {
    const found = instances.get(cls);
    if (!found) throw new Error(`${cls.name} is not registered`);
    return found as T;
  },
  isRegistered(cls: Ctor<Controller>): boolean {
    return instances.has(cls);
  },
  delete(cls: Ctor<Controller>): boolean {
    const found = instances.get(cls);
    if (!found) return false;
    instances.delete(cls);
    found.onClose();
    return true;
  },
  /** Tests only: forget every controller. */
  reset(): void {
    instances.clear();
  },
};
