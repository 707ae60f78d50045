/** What the event trigger carries: the tab concerned (0 dashboard … 3 mine) and how long a listener may wait. */
export class HomeEvent {
  constructor(
    readonly index: number,
    readonly delay: number = 0,
  ) {}
}
