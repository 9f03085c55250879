// Whether the tab page a component sits in is the layout's current tab. The
// layout keeps the pages of tabs already opened (hidden); a tab that must act
// only while it shows (the order tab's polling) reads this.
import { createContext, useContext } from 'react';

export const TabShownContext = createContext(true);

export function useTabShown(): boolean {
  return useContext(TabShownContext);
}
