// Components whose code is not needed to draw the first screen: their module
// loads when one is first rendered (or when `preload` is called), and once it
// has loaded every later one renders at once, without a suspended frame.
import { ComponentType, lazy, useEffect, useState } from 'react';

const preloads: (() => Promise<unknown>)[] = [];

export interface Deferred<P> {
  (props: P): JSX.Element;
  preload(): Promise<ComponentType<P>>;
}

export function deferred<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  // Drawn when the code cannot be fetched (the phone went offline): the app goes on without it.
  Fallback?: ComponentType<P>,
): Deferred<P> {
  const Plain: ComponentType<P> = Fallback ?? (() => null);
  let Loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () =>
    (loading ??= load().then(
      (m) => (Loaded = m.default),
      (e: unknown) => {
        // Forgotten, so the next use fetches it again.
        loading = null;
        throw e;
      },
    ));
  // Set once the stand-in has been given: the instance that shows it fetches
  // the code again, for the next use (one try per instance, never a loop).
  let failed = false;
  const Lazy = lazy(() =>
    preload().then(
      (C) => ({ default: C }),
      () => {
        failed = true;
        return { default: Plain };
      },
    ),
  ) as unknown as ComponentType<P>;
  function DeferredComponent(props: P) {
    // Decided once per instance: switching the element type later would remount it.
    const [direct] = useState(() => Loaded);
    useEffect(() => {
      if (direct || !failed) return;
      failed = false;
      preload().catch(() => {
        failed = true;
      });
    }, [direct]);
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
    load: () =>
      (mod.loading ??= load().then(
        (m) => (mod.value = m),
        (e: unknown) => {
          mod.loading = null;
          throw e;
        },
      )),
  };
  preloads.push(mod.load);
  return mod;
}

/** Loads every deferred part registered so far (the unit tests render them at once this way). */
export function preloadDeferred(): Promise<void> {
  return Promise.all(preloads.map((p) => p())).then(() => undefined);
}
