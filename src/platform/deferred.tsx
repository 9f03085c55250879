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
  // A screen's own code is fetched when it is first shown, not with the parts `preloadDeferred` fetches.
  { onDemand = false }: { onDemand?: boolean } = {},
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
  // The lazy part that new uses render. A failed fetch leaves it drawing the
  // stand-in for good, so once a stand-in is on screen the next use gets a
  // fresh one, which fetches again (one try per use, never a loop), and the
  // code is asked for once more in the background meanwhile.
  let generation = 0;
  const failedOf = (gen: number) =>
    function Failed(props: P) {
      useEffect(() => {
        if (gen !== generation) return;
        generation += 1;
        Lazy = make(generation);
        preload().catch(() => {});
      }, []);
      return <Plain {...props} />;
    };
  const make = (gen: number) =>
    lazy<ComponentType<P>>(() =>
      preload().then(
        (C) => ({ default: C }),
        () => ({ default: failedOf(gen) }),
      ),
    ) as unknown as ComponentType<P>;
  let Lazy = make(0);
  function DeferredComponent(props: P) {
    // Decided once per use: switching the element type later would remount it.
    const [direct] = useState(() => Loaded);
    const [Part] = useState(() => Lazy);
    if (direct) {
      const C = direct;
      return <C {...props} />;
    }
    return <Part {...props} />;
  }
  DeferredComponent.preload = preload;
  if (!onDemand) preloads.push(preload);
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
