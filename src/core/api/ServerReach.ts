/** What one request ended with, as far as reaching the server goes. */
export type RequestEnd =
  /** The server answered, whatever the status. */
  | 'answered'
  /** No connection could be made, or no answer came in time. */
  | 'unreached'
  /** Ended without an answer for a reason that says nothing of the server (cancelled, refused locally). */
  | 'other';

interface InFlight {
  /** How many answers had arrived when the request left. */
  readonly answersBefore: number;
}

/**
 * Whether the server can be reached, judged from every request at once rather than from each alone.
 * A request that went unanswered proves nothing while other requests get their answers: the browser
 * refuses requests of its own once too many are open (they fail like a lost connection), and one
 * slow answer times out while the rest arrive. So a failure counts only when no answer arrived while
 * it was in flight, and only once every request that was in flight with it has ended unanswered too.
 * Any answer says at once that the server is there.
 */
export class ServerReach {
  private readonly inFlight = new Set<InFlight>();
  private answers = 0;
  /** Failures still waiting on the requests that were in flight when they failed. */
  private doubts: Set<InFlight>[] = [];

  constructor(private readonly report: (reached: boolean) => void) {}

  /** A request leaves; the function returned is called once with how it ended. */
  sent(): (end: RequestEnd) => void {
    const request: InFlight = { answersBefore: this.answers };
    this.inFlight.add(request);
    let ended = false;
    return (end) => {
      if (ended) return;
      ended = true;
      this.end(request, end);
    };
  }

  private end(request: InFlight, end: RequestEnd): void {
    this.inFlight.delete(request);
    if (end === 'answered') {
      this.answers += 1;
      this.doubts = [];
      this.report(true);
      return;
    }
    const waiting = this.doubts;
    for (const doubt of waiting) doubt.delete(request);
    this.doubts = waiting.filter((doubt) => doubt.size > 0);
    const confirmed = this.doubts.length < waiting.length;
    if (end === 'unreached' && request.answersBefore === this.answers) {
      if (this.inFlight.size > 0) this.doubts.push(new Set(this.inFlight));
      else {
        this.report(false);
        return;
      }
    }
    if (confirmed) this.report(false);
  }
}
