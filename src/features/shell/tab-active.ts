// Whether the tab page a component belongs to is the one shown. A shell keeps its visited tab pages
// mounted side by side, so a page that must stop something when the user moves to another tab (a
// reading aloud) asks here; outside a shell a page is always the one shown.
import { createContext, useContext } from 'react';

export const TabActiveContext = createContext(true);

export function useTabActive(): boolean {
  return useContext(TabActiveContext);
}
