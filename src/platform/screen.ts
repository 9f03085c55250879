// The screen quartet's glue: a view registers its controller on first mount
// and releases it when its route leaves the stack or the view goes away.
import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { nav, useEntryId } from './navigation';
import { afterSecondPaint } from './paint-stage';
import { Controller, Get } from './registry';

// Which route registered a controller through this hook: a first render that
// React threw away (a child still loading) leaves its registration behind,
// and the retried render of the same route takes it over.
const registeredBy = new WeakMap<Controller, number>();

function release(controller: Controller) {
  const cls = controller.constructor as new () => Controller;
  if (Get.isRegistered(cls) && Get.find(cls) === controller) Get.delete(cls);
}

export function useScreenController<C extends Controller>(create: () => C, onFirstMount?: (c: C) => void): C {
  const entryId = useEntryId();
  const [held] = useState(() => {
    const made = create();
    const controller = Get.put(made);
    // `put` may hand back an instance someone else registered (the app-wide
    // one, say): that one is theirs to keep and is never released here.
    const owned = controller === made || (entryId !== null && registeredBy.get(controller) === entryId);
    let cancel = () => {};
    if (controller === made && entryId !== null) {
      made.entryId = entryId;
      registeredBy.set(made, entryId);
      // Released with the route, before whatever replaces it registers its own.
      cancel = nav.releaseWith(entryId, () => release(made));
    }
    return { controller, owned, cancel };
  });
  useEffect(() => {
    onFirstMount?.(held.controller);
    return () => {
      held.cancel();
      if (held.owned) release(held.controller);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return held.controller;
}

// Controllers of the home frame's tab pages: they outlive their page (a tab
// left is discarded and built again when shown) and go with the frame's route,
// released before whatever replaces that route registers its own.
// Each with the route entry of the frame that registered it (null outside one).
const tabControllers = new Map<Controller, number | null>();

/** Like useScreenController, but the controller stays registered when the page unmounts. */
export function useTabController<C extends Controller>(create: () => C, onMount?: (c: C) => void): C {
  const entryId = useEntryId();
  const [controller] = useState(() => {
    const made = create();
    const c = Get.put(made);
    if (c === made) {
      made.entryId = entryId;
      tabControllers.set(made, entryId);
      if (entryId !== null) nav.releaseWith(entryId, () => releaseTab(made));
    }
    return c;
  });
  useEffect(() => {
    onMount?.(controller);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return controller;
}

function releaseTab(controller: Controller) {
  tabControllers.delete(controller);
  release(controller);
}

/**
 * The home frame of this route entry is gone: its tab pages' controllers go
 * with it. A newer frame's, registered before this one's late unmount, stay.
 */
export function releaseTabControllers(entryId: number | null): void {
  for (const [c, owner] of [...tabControllers]) if (owner === entryId) releaseTab(c);
}

/**
 * One showing of a tab page in the home frame. The frame takes the page of a tab left down just
 * after the frame that answers the tap, and ends its visit at the tap itself.
 */
export class TabVisitScope {
  private stops = new Set<() => void>();
  private over = false;

  get left(): boolean {
    return this.over;
  }

  add(stop: () => void): void {
    if (this.over) stop();
    else this.stops.add(stop);
  }

  remove(stop: () => void): void {
    this.stops.delete(stop);
  }

  leave(): void {
    this.over = true;
    for (const stop of [...this.stops]) stop();
    this.stops.clear();
  }
}

const TabScope = createContext<TabVisitScope | null>(null);
export const TabScopeProvider = TabScope.Provider;

/**
 * A tab page's visit: `enter` runs when it begins, `start` once the page has shown (after the
 * frames that show it); what each gives back runs when its tab is left (or the page goes, outside
 * the home frame too), `enter`'s even when `start` never ran.
 */
export function TabVisit({ start, enter }: { start: () => void | (() => void); enter?: () => () => void }): null {
  const scope = useContext(TabScope);
  const latest = useRef(start);
  latest.current = start;
  const entered = useRef(enter);
  entered.current = enter;
  useEffect(() => {
    if (scope?.left) return;
    const exit = entered.current?.();
    let stop: void | (() => void);
    let ended = false;
    // Its calls go out once the frame that shows the page has been painted and the next one too.
    const cancel = afterSecondPaint(() => (stop = latest.current()));
    const end = () => {
      if (ended) return;
      ended = true;
      cancel();
      scope?.remove(end);
      stop?.();
      exit?.();
    };
    scope?.add(end);
    return end;
  }, [scope]);
  return null;
}
