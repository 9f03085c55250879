// The screen quartet's glue: a view registers its controller on first mount
// and releases it when the screen goes away.
import { useEffect, useState } from 'react';
import { Controller, Get } from './registry';

export function useScreenController<C extends Controller>(create: () => C, onFirstMount?: (c: C) => void): C {
  const [controller] = useState(() => Get.put(create()));
  useEffect(() => {
    onFirstMount?.(controller);
    return () => {
      const cls = controller.constructor as new () => Controller;
      if (Get.isRegistered(cls) && Get.find(cls) === controller) Get.delete(cls);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return controller;
}

// Controllers of the home frame's tab pages: they outlive their page (a tab
// left is discarded and built again when shown) and go with the frame.
const tabControllers = new Set<new () => Controller>();

/** Like useScreenController, but the controller stays registered when the page unmounts. */
export function useTabController<C extends Controller>(create: () => C, onMount?: (c: C) => void): C {
  const [controller] = useState(() => {
    const c = Get.put(create());
    tabControllers.add(c.constructor as new () => Controller);
    return c;
  });
  useEffect(() => {
    onMount?.(controller);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return controller;
}

/** The home frame is gone: its tab pages' controllers go with it. */
export function releaseTabControllers(): void {
  for (const cls of tabControllers) Get.delete(cls);
  tabControllers.clear();
}
