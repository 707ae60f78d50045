import { createContext, useContext } from 'react';

/** Whether the bottom tab that holds a list is the one on screen. */
export const TabActiveContext = createContext(true);

export function useTabActive(): boolean {
  return useContext(TabActiveContext);
}
