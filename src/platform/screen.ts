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
