/*
 * Checks the device description built from faked platform details, including what is left when
 * parts are missing or unreadable, and that a screen guard keeps platform failures from its
 * caller.
 */
import { FakeAppInfo } from '@/core/platform/fakes/FakeAppInfo';
import { FakeSecureWindow } from '@/core/platform/fakes/FakeSecureWindow';
import { DeviceService } from '@/core/services/DeviceService';
import { ScreenGuard } from '@/core/services/ScreenGuard';

describe('DeviceService', () => {
  it.each([
    [
      'full hardware details',
      { manufacturer: 'Samsung', model: 'SM-A155F', osRelease: '14' },
      { platform: 'android', model: 'Samsung SM-A155F', osVersion: 'Android 14', appVersion: '1.4.0 (12)' },
    ],
    [
      'a model alone',
      { model: 'Pixel 8' },
      { platform: 'android', model: 'Pixel 8', appVersion: '1.4.0 (12)' },
    ],
    ['no hardware details', {}, { platform: 'android', appVersion: '1.4.0 (12)' }],
  ])('describes a phone with %s', async (_case, hardware, json) => {
    const info = await new DeviceService(new FakeAppInfo(undefined, hardware)).get();
    // In the second case the missing manufacturer must leave no leading space: the model is
    // exactly `Pixel 8`.
    expect(info.toJson()).toEqual(json);
  });

  it('falls back to platform and version when the device cannot be read', async () => {
    const source = new FakeAppInfo();
    // Only the hardware read fails; the app version comes from the separate package read and so
    // survives.
    source.failHardware = true;
    expect((await new DeviceService(source).get()).toJson()).toEqual({
      platform: 'android',
      appVersion: '1.4.0 (12)',
    });
  });

  it('reads the platform once per run', async () => {
    const source = new FakeAppInfo();
    const service = new DeviceService(source);
    const first = await service.get();
    // `toBe` compares identity: the second call has to return the very same object, not an equal
    // one.
    expect(await service.get()).toBe(first);
    expect(source.packageReads).toBe(1);
  });
});

describe('ScreenGuard', () => {
  it('sets and clears the secure flag, swallowing platform failures', async () => {
    const window = new FakeSecureWindow();
    const guard = new ScreenGuard(window);
    await guard.protect();
    // Set after `protect` has finished, so only `release` meets the failure. The recorded `false`
    // shows that the platform was still asked.
    window.fail = true;
    await expect(guard.release()).resolves.toBeUndefined();
    expect(window.calls).toEqual([true, false]);
  });
});
