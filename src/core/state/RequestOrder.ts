/**
 * The freshness rule every state holder follows: the latest request started decides, and an
 * answer that arrives after `clear` (a sign-out) is dropped. A holder takes a ticket when it sends
 * a request and asks, when the answer comes back, whether that ticket still decides.
 *
 * Without it, two overlapping loads whose older answer arrives last would put the older state back
 * on screen (a payment that vanishes, a bell count that drops), and a sign-out would be undone by
 * an answer still on its way.
 */
export class RequestOrder {
  /** Bumped by every start and every clear. */
  private generation = 0;
  private newest = 0;

  /** A ticket for a request that replaces the state it answers. */
  start(): number {
    this.newest = ++this.generation;
    return this.newest;
  }

  /**
   * The ticket of the state as it stands, for work that adds to it rather than replaces it (the
   * next page of a list): a later start or a clear voids it, as it voids a started request.
   */
  current(): number {
    return this.generation;
  }

  /** Nothing was started or cleared since `ticket`: its answer may be applied. */
  decides(ticket: number): boolean {
    return ticket === this.generation;
  }

  /** `ticket` is the newest request started, cleared or not: only it ends a loading state. */
  isNewest(ticket: number): boolean {
    return ticket === this.newest;
  }

  /** Voids every request in flight. */
  clear(): void {
    this.generation += 1;
  }
}
