import { afterNextPaint } from '../../../platform/next-paint';
import { logWarning } from '../log';
import { readFirstEntries, readFirstEntriesSoFar } from './first-entries';

/**
 * A list call's wish to see the first entries of its answer early: they are
 * read out of the answer's text, while it arrives where the network stack
 * shows it, and handed over; the screen gets a frame to draw them, and only
 * then is the whole answer parsed.
 */
export interface FirstEntries {
  /** How many entries of "data"."content" to read ahead. */
  count: number;
  /** Gets the entries of a successful answer, before the call settles. */
  take(entries: unknown[]): void;
}

/** One call's reading ahead: the entries are handed over once at most. */
export class ReadAhead {
  private decided = false;
  private drawn: Promise<void> | undefined;

  constructor(private readonly firstEntries: FirstEntries) {}

  /** The text received so far; true once it told whether there are entries to hand over. */
  readonly soFar = (text: string): boolean => {
    if (this.decided) return true;
    const entries = readFirstEntriesSoFar(text, this.firstEntries.count);
    if (entries === undefined) return false;
    this.decide(entries);
    return true;
  };

  /** The whole body arrived: settles when the entries it gave have had a frame to be drawn in. */
  async whole(body: unknown): Promise<void> {
    if (!this.decided && typeof body === 'string') {
      this.decide(readFirstEntries(body, this.firstEntries.count));
    }
    await this.drawn;
  }

  private decide(entries: unknown[] | null): void {
    this.decided = true;
    if (!entries || entries.length === 0) return;
    try {
      this.firstEntries.take(entries);
    } catch (error) {
      logWarning('提前显示列表失败: ', error);
    }
    this.drawn = afterNextPaint();
  }
}
