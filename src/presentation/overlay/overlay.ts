import type React from 'react';
import { StackActions } from '@react-navigation/native';

import { rootKey, OVERLAY_ROUTE } from '../utils/root-key';
import { registerOverlay, type Close } from './overlay-registry';
import { toastHost, loadingHost } from './overlay-hosts';

export type { Close } from './overlay-registry';

export interface DialogOptions {
  /** The dialog's name for screen readers, usually its title. */
  label: string;
  /** A tap outside closes the dialog; every caller of a prompt passes false. */
  barrierDismissible?: boolean;
  /**
   * The system back button and Escape close the dialog (the default). False
   * keeps a dialog that must be answered, such as the consent to the agreements.
   */
  closesOnBack?: boolean;
}

export interface BottomSheetOptions {
  /** The sheet's name for screen readers. */
  label: string;
  isDismissible?: boolean;
  /** The sheet may take the whole screen height. */
  isScrollControlled?: boolean;
  backgroundColor?: string;
}

/**
 * Overlays are routes of the one navigator, so a page pushed from a dialog
 * (an agreement link, say) appears above it and the dialog stays beneath.
 * Without a navigator there is nowhere to show it: the promise settles at once.
 */
function show<T>(
  kind: 'dialog' | 'sheet',
  render: (close: Close<T>) => React.ReactNode,
  options: {
    label: string;
    dismissible: boolean;
    closesOnBack: boolean;
    fullHeight: boolean;
    backgroundColor: string;
  },
): Promise<T | undefined> {
  if (!rootKey.isReady()) return Promise.resolve(undefined);
  const { entry, promise } = registerOverlay({
    kind,
    label: options.label,
    render: render as (close: Close<unknown>) => React.ReactNode,
    dismissible: options.dismissible,
    closesOnBack: options.closesOnBack,
    fullHeight: options.fullHeight,
    backgroundColor: options.backgroundColor,
  });
  rootKey.dispatch(StackActions.push(OVERLAY_ROUTE, { overlayId: entry.id }));
  return promise as Promise<T | undefined>;
}

/** A centred dialog; the promise settles with what the dialog closes with. */
export function showDialog<T = void>(
  render: (close: Close<T>) => React.ReactNode,
  options: DialogOptions,
): Promise<T | undefined> {
  return show('dialog', render, {
    label: options.label,
    dismissible: options.barrierDismissible ?? true,
    closesOnBack: options.closesOnBack ?? true,
    fullHeight: false,
    backgroundColor: 'transparent',
  });
}

/** A modal sheet rising from the bottom. */
export function showModalBottomSheet<T = void>(
  render: (close: Close<T>) => React.ReactNode,
  options: BottomSheetOptions,
): Promise<T | undefined> {
  return show('sheet', render, {
    label: options.label,
    dismissible: options.isDismissible ?? true,
    closesOnBack: true,
    fullHeight: options.isScrollControlled ?? false,
    backgroundColor: options.backgroundColor ?? 'white',
  });
}

/** A short centred message, white on black; settles when it has gone. */
export function showToast(message: string): Promise<void> {
  return toastHost.show(message);
}

/** The global loading spinner (no text, touches pass through); settles when dismissed. */
export function showLoading(): Promise<void> {
  return loadingHost.show();
}

export function dismissLoading(): void {
  loadingHost.dismiss();
}
