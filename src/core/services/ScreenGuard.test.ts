/*
 * Runs the guard against a fake window that accepts or fails, expecting the same quiet outcome.
 */
import { FakeSecureWindow } from '@/core/platform/fakes/FakeSecureWindow';
import { ScreenGuard } from '@/core/services/ScreenGuard';

describe('ScreenGuard', () => {
  it.each([
    ['the platform accepts', false],
    ['the platform fails, which is ignored', true],
  ])('sets the secure flag on protect and clears it on release: %s', async (_case, fail) => {
    const window = new FakeSecureWindow();
    window.fail = fail;
    const guard = new ScreenGuard(window);
    await expect(guard.protect()).resolves.toBeUndefined();
    await expect(guard.release()).resolves.toBeUndefined();
    // Both calls are listed in the failing case too: a failed protect does not stop release.
    expect(window.calls).toEqual([true, false]);
  });
});
