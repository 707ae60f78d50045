/** Where focus lands when a screen is shown without a control to return to. */
export type FocusTarget = 'heading' | 'first-control';

export interface ScreenFocus {
  /** Another screen now lies above this one. */
  cover(): void;
  /** This screen is the top one again (or for the first time). */
  uncover(): void;
  release(): void;
}

export interface ModalFocus {
  pause(): void;
  resume(): void;
  release(): void;
}
