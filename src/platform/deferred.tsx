// Components whose code is not needed to draw the first screen: their module
// loads when one is first rendered (or when `preload` is called), and once it
// has loaded every later one renders at once, without a suspended frame.
import { ComponentType, lazy, useState } from 'react';

const preloads: (() => Promise<unknown>)[] = [];

export interface Deferred<P> {
  (props: P): JSX.Element;
  preload(): Promise<ComponentType<P>>;
}

export function deferred<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): Deferred<P> {
  let Loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () => (loading ??= load().then((m) => (Loaded = m.default)));
  const Lazy = lazy(() => preload().then((C) => ({ default: C }))) as unknown as ComponentType<P>;
  function DeferredComponent(props: P) {
    // Decided once per instance: switching the element type later would remount it.
    const [direct] = useState(() => Loaded);
    if (direct) {
      const C = direct;
      return <C {...props} />;
    }
    return <Lazy {...props} />;
  }
  DeferredComponent.preload = preload;
  preloads.push(preload);
  return DeferredComponent;
}

/** A module loaded on first use, with its value once it has loaded. */
export function deferredModule<M>(load: () => Promise<M>) {
  const mod = {
    value: null as M | null,
    loading: null as Promise<M> | null,
    load: () => (mod.loading ??= load().then((m) => (mod.value = m))),
  };
  preloads.push(mod.load);
  return mod;
}

/** Loads every deferred part registered so far (the unit tests render them at once this way). */
export function preloadDeferred(): Promise<void> {
  return Promise.all(preloads.map((p) => p())).then(() => undefined);
}
