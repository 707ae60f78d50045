import { Controller, type Ref } from './container';

/** Whether a list state shows no rows: not loaded, failed, or empty. */
function showsNoRows(state: unknown): boolean {
  return state === null || state === undefined || (Array.isArray(state) && state.length === 0);
}

/**
 * A controller whose state comes from loads. Answers that arrive after the
 * build they were started in has ended (a rebuild, the release) are dropped.
 */
export abstract class LoadingController<S> extends Controller<S> {
  /** Counts the builds and releases, so that an answer of an earlier build is dropped. */
  private epoch = 0;

  /** Call from `build`: answers that arrive after this build ended are not published. */
  protected startEpoch(ref: Ref): void {
    ref.onDispose(() => {
      this.epoch++;
    });
  }

  /**
   * Runs `load` and publishes its result unless the controller was rebuilt or
   * released meanwhile. A load may publish a list's first rows before its
   * result through `firstRows`; they show only while the state shows no rows,
   * so that a list on screen stays until the whole answer replaces it.
   */
  protected async publishLoad(load: (firstRows: (rows: S) => void) => Promise<S>): Promise<S> {
    const epoch = this.epoch;
    const result = await load((rows) => {
      if (epoch === this.epoch && showsNoRows(this.state)) this.state = rows;
    });
    if (epoch === this.epoch) this.state = result;
    return result;
  }
}
