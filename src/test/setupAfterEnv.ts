import { notifyManager } from '@tanstack/react-query';
import { configure } from '@testing-library/react-native';

import { loadQueryRuntime } from '@/core/query/QuerySession';
import { fetchQueryRuntime } from '@/test/fetchQueryRuntime';

// What a test waits for may come with a module fetched on first use (a lazy screen, the sheets'
// layer, the banner's widget), which is compiled then: on a fresh clone of a busy machine that has
// taken seconds, past the testing library's default of one.
configure({ asyncUtilTimeout: 30_000 });

// React's development build records where each element was created, for the component stacks of
// its warnings: a stack trace per element. Jest raises the depth of every trace to 100 frames, and
// at that depth taking them was half the time of a screen's test. Node's own depth of 10 still
// reaches from any failed query or expectation to the test's line.
Error.stackTraceLimit = 10;

// The query library hands its changes to React on a timer by default; on a microtask instead, an
// answer shows within the act() that awaited it, as every holder's signal did, and fake timers
// do not hold it back.
notifyManager.setScheduler(queueMicrotask);

// The app loads the query library with the first session; the tests have it from the start, so a
// session opened by a test has its query client at once.
beforeAll(() => loadQueryRuntime(fetchQueryRuntime));
