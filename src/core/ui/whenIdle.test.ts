/*
 * Checks that `whenIdle` holds a task back until the first contentful paint and then an idle
 * moment, and that cancelling works in either wait. Paint entries and idle callbacks are faked, so
 * each test decides when both happen.
 */
import { whenIdle } from '@/core/ui/whenIdle';
import { fakePaintObserver } from '@/test/paintObserver';

describe('whenIdle', () => {
  let paint: (entryNames: string[]) => void;
  let idle: (() => void)[];

  beforeEach(() => {
    paint = fakePaintObserver();
    idle = [];
    // `push` returns the new length, which serves as the handle: the first callback gets 1 and
    // sits at index 0, hence the `handle - 1` below.
    global.requestIdleCallback = ((callback: () => void) =>
      idle.push(callback)) as typeof requestIdleCallback;
    global.cancelIdleCallback = (handle: number) => {
      idle.splice(handle - 1, 1);
    };
  });

  it('waits for the first text on screen, then for an idle moment', () => {
    const task = jest.fn();
    whenIdle(task);
    paint(['first-paint']);
    expect(idle).toHaveLength(0);

    paint(['first-paint', 'first-contentful-paint']);
    expect(idle).toHaveLength(1);
    expect(task).not.toHaveBeenCalled();
    idle.forEach((callback) => callback());
    expect(task).toHaveBeenCalledTimes(1);

    // Once the first text is on screen, a later task waits for the idle moment alone.
    whenIdle(jest.fn());
    // Two, because running the first callback by hand did not take it out of the list.
    expect(idle).toHaveLength(2);
  });

  it.each([
    ['before the first text', () => {}],
    ['before the idle moment', () => paint(['first-contentful-paint'])],
  ])('drops a task cancelled %s', (_, before) => {
    const task = jest.fn();
    const cancel = whenIdle(task);
    before();
    cancel();
    // Both signals are given after the cancel, so a task still waiting on either would run and
    // fail the test.
    paint(['first-contentful-paint']);
    idle.forEach((callback) => callback());
    expect(task).not.toHaveBeenCalled();
  });
});
