// The layout keeps a tab's page mounted while it is hidden; a page that must
// start again on every visit of its tab reads this count (1 on the first visit).
import { createContext, useContext } from 'react';

export const TabVisitContext = createContext(1);

export function useTabVisit(): number {
  return useContext(TabVisitContext);
}
