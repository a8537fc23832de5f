/*
 * Checks how `useScreenLoad` ends a failed load and how it settles overlapping ones. The hook
 * starts a load by itself when mounted, so the tests render it and then flush or settle that load
 * inside `act`.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiException } from '@/core/api/ApiException';
import { DecodeError } from '@/core/models/json';
import { deferred } from '@/test/deferred';
import { useScreenLoad } from '@/core/ui/useScreenLoad';

describe('useScreenLoad', () => {
  it.each([
    ['an ApiException', new ApiException('Service indisponible.', 503), 'Service indisponible.'],
    [
      'an answer of the wrong shape',
      new DecodeError('$.data', 'array', 5),
      'Une erreur est survenue. Réessayez.',
    ],
  ])('says why the load failed for %s', async (_case, failure, message) => {
    const { result } = renderHook(() => useScreenLoad(() => Promise.reject(failure)));
    // An empty `act` is enough: the load started on mount has already been rejected and only needs
    // its promise callbacks to run.
    await act(async () => {});
    expect([result.current.error, result.current.loading]).toEqual([message, false]);
  });

  it('of overlapping loads, the latest started decides, whichever answers last', async () => {
    const answers = [deferred<string>(), deferred<string>(), deferred<string>()];
    let call = 0;
    // `call++` ties each deferred to the order of starting: 0 for the load on mount, 1 for
    // `second`, 2 for `third`.
    const { result } = renderHook(() => useScreenLoad(() => answers[call++]!.promise));

    // The first load ran when drawn; a retry and a return start two more.
    let second!: Promise<void>;
    let third!: Promise<void>;
    act(() => {
      second = result.current.load();
      third = result.current.load();
    });
    await act(async () => {
      answers[2]!.resolve('newest');
      await third;
    });
    expect(result.current.data).toBe('newest');
    expect(result.current.loading).toBe(false);

    // Both older loads end after the newest: neither the failure of the second nor the data of the
    // first may replace 'newest'.
    await act(async () => {
      answers[1]!.reject(new ApiException('Service indisponible.'));
      answers[0]!.resolve('oldest');
      await second;
    });
    expect(result.current.data).toBe('newest');
    expect(result.current.error).toBeNull();
  });
});
