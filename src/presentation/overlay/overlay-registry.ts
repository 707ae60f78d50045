import type React from 'react';

import type { Close } from '../../domain/ui/app-ui';

export type { Close };

export type OverlayKind = 'dialog' | 'sheet';

export interface OverlayEntry {
  id: string;
  kind: OverlayKind;
  /** Its name for screen readers: the dialog's title, or what the sheet is for. */
  label: string;
  /** Whether a tap on the barrier closes it. */
  dismissible: boolean;
  /** Whether the system back button (Android) and Escape close it; false keeps it until it is answered. */
  closesOnBack: boolean;
  /** Sheets only: may take the whole screen height. */
  fullHeight: boolean;
  /** Sheets only: the sheet's own background (transparent lets the content draw its shape). */
  backgroundColor: string;
  render: (close: Close<unknown>) => React.ReactNode;
  settle: (result: unknown) => void;
  settled: boolean;
}

/** Dialogs and sheets live here while their route is on the navigation stack. */
const entries = new Map<string, OverlayEntry>();
let counter = 0;

export function registerOverlay(entry: Omit<OverlayEntry, 'id' | 'settled' | 'settle'>): {
  entry: OverlayEntry;
  promise: Promise<unknown>;
} {
  const id = `overlay-${++counter}`;
  let settle!: (value: unknown) => void;
  const promise = new Promise<unknown>((resolve) => {
    settle = resolve;
  });
  const full: OverlayEntry = { ...entry, id, settled: false, settle: () => undefined };
  full.settle = (result) => {
    if (full.settled) return;
    full.settled = true;
    entries.delete(id);
    settle(result);
  };
  entries.set(id, full);
  return { entry: full, promise };
}

export function overlayEntry(id: string): OverlayEntry | undefined {
  return entries.get(id);
}
