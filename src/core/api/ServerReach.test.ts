/*
 * Replays scripts of overlapping requests against a fresh ServerReach and compares the whole
 * ordered list of reports, so a missing or repeated report fails a case. Steps run synchronously,
 * in the order written.
 */
import { type RequestEnd, ServerReach } from '@/core/api/ServerReach';

/** `a>` sends request a; `a=answered`, `a=unreached`, `a=other` end it. */
type Step = `${string}>` | `${string}=${RequestEnd}`;

function reportsOf(steps: readonly Step[]): boolean[] {
  const reports: boolean[] = [];
  const reach = new ServerReach((reached) => reports.push(reached));
  // Entries stay after a request ends, so a second `a=unreached` calls the same callback again and
  // reaches its once-only guard.
  const open = new Map<string, (end: RequestEnd) => void>();
  for (const step of steps) {
    if (step.endsWith('>')) open.set(step.slice(0, -1), reach.sent());
    else {
      const [name = '', end] = step.split('=') as [string, RequestEnd];
      // Ending a name that was never sent does nothing, so a mistyped step shows only through the
      // reports.
      open.get(name)?.(end);
    }
  }
  return reports;
}

describe('ServerReach', () => {
  // In the confirmed case, a fails and waits on {b, c}; b fails, leaving {c} and adding its own
  // {c}; c=other empties both, yet false is reported once.
  it.each<[string, Step[], boolean[]]>([
    ['an answer', ['a>', 'a=answered'], [true]],
    ['a request alone that cannot reach the server', ['a>', 'a=unreached'], [false]],
    ['a request ended for another reason', ['a>', 'a=other'], []],
    ['a failure while another request is answered', ['a>', 'b>', 'b=answered', 'a=unreached'], [true]],
    [
      'a failure while others are in flight, one of them answered next',
      ['a>', 'b>', 'c>', 'a=unreached', 'b=answered', 'c=unreached'],
      [true],
    ],
    [
      'a failure confirmed once every request in flight with it went unanswered',
      ['a>', 'b>', 'c>', 'a=unreached', 'b=unreached', 'c=other'],
      [false],
    ],
    [
      'a request sent after the failure does not hold it back',
      ['a>', 'b>', 'a=unreached', 'c>', 'b=unreached'],
      [false],
    ],
    [
      'a burst refused by the browser while the server answers',
      ['a>', 'b>', 'c>', 'd>', 'b=unreached', 'c=unreached', 'd=unreached', 'a=answered'],
      [true],
    ],
    ['an answer after an outage', ['a>', 'a=unreached', 'b>', 'b=answered'], [false, true]],
    ['a request ended twice counts once', ['a>', 'a=unreached', 'a=unreached'], [false]],
  ])('%s', (_case, steps, reports) => {
    expect(reportsOf(steps)).toEqual(reports);
  });
});
