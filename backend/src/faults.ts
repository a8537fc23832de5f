export interface Fault {
  /** Only API paths starting with this (with or without `/v1`); every API path when absent. */
  pathPrefix?: string;
  delayMs?: number;
  fail?: { status: number; message?: string; count: number };
  /** Carries the request out, then holds its answer: the record exists while the client still waits. */
  hold?: { ms: number; count: number };
}

export interface FaultOutcome {
  delayMs: number;
  failure?: { status: number; message: string };
  /** How long to hold the answer once the request has been carried out. */
  holdMs: number;
}

const MAX_DELAY_MS = 60_000;

/** Failures injected from the dev console, so that the app's time-outs and error paths can be tried for real. */
export class Faults {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push({
      ...fault,
      fail: fault.fail && { ...fault.fail },
      hold: fault.hold && { ...fault.hold },
    });
  }

  clear(): void {
    this.faults = [];
  }

  /** What to do with a request to this API path; counted failures are spent as they are used. */
  take(path: string): FaultOutcome {
    const outcome: FaultOutcome = { delayMs: 0, holdMs: 0 };
    for (const fault of this.faults) {
      const prefix = fault.pathPrefix;
      if (prefix && !path.startsWith(prefix) && !path.startsWith(`/v1${prefix}`)) continue;
      outcome.delayMs = Math.min(MAX_DELAY_MS, Math.max(outcome.delayMs, fault.delayMs ?? 0));
      if (!outcome.failure && fault.fail && fault.fail.count > 0) {
        fault.fail.count -= 1;
        outcome.failure = {
          status: fault.fail.status,
          message: fault.fail.message ?? 'Panne simulée par la console de développement.',
        };
      }
      if (outcome.holdMs === 0 && fault.hold && fault.hold.count > 0) {
        fault.hold.count -= 1;
        outcome.holdMs = Math.min(MAX_DELAY_MS, fault.hold.ms);
      }
    }
    this.faults = this.faults.filter(
      (fault) =>
        fault.delayMs || (fault.fail && fault.fail.count > 0) || (fault.hold && fault.hold.count > 0),
    );
    return outcome;
  }
}
