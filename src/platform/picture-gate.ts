/**
 * Holds back the loading of pictures while a list is flung through. A long
 * scroll passes hundreds of rows whose pictures would each be fetched and
 * decoded for the fraction of a second they are on screen, on the same thread
 * that must draw the scroll; as image loaders on phones do, pictures that come
 * into view during such a scroll wait until it pauses. Short scrolls (a screen
 * or less) load as they go.
 */

/** Scrolled this far without a pause, a scroll counts as a fling. */
export const FLING_DISTANCE = 800;
/** A pause this long ends the fling and lets the waiting pictures load. */
export const PAUSE_MS = 150;

type Listener = () => void;

export class PictureGate {
  private start: number | null = null;
  private flinging = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private waiting = new Set<Listener>();

  /** Whether pictures load at once. */
  get open(): boolean {
    return !this.flinging;
  }

  /** A list's scroll position, at each of its scroll events. */
  noteScroll(offset: number): void {
    if (this.start === null) this.start = offset;
    if (Math.abs(offset - this.start) > FLING_DISTANCE) this.flinging = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.pause(), PAUSE_MS);
  }

  /** Runs `listener` once when the gate opens; returns a cancel. */
  whenOpen(listener: Listener): () => void {
    if (this.open) {
      listener();
      return () => undefined;
    }
    this.waiting.add(listener);
    return () => this.waiting.delete(listener);
  }

  private pause(): void {
    this.timer = null;
    this.start = null;
    if (!this.flinging) return;
    this.flinging = false;
    const waiting = [...this.waiting];
    this.waiting.clear();
    for (const listener of waiting) listener();
  }
}

/** The app's one gate: every list feeds it, every picture in the browser asks it. */
export const pictureGate = new PictureGate();
