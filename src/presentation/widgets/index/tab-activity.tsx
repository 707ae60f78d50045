import React, { Activity, createContext, useContext } from 'react';
import { Platform } from 'react-native';

/** Whether the bottom tab that holds a list is the one on screen. */
export const TabActiveContext = createContext(true);

export function useTabActive(): boolean {
  return useContext(TabActiveContext);
}

/**
 * Holds a tab's list while the home frame hides the tab. A hidden tab measures
 * zero in the browser, and a list that lays itself out then mounts every row;
 * a hidden activity keeps the rows and the scroll position as they were and
 * lays out again once the tab shows.
 */
export function TabActivity({ active, children }: { active: boolean; children: React.ReactNode }) {
  if (Platform.OS !== 'web') return <>{children}</>;
  return <Activity mode={active ? 'visible' : 'hidden'}>{children}</Activity>;
}
