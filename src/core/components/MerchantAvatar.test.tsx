/*
 * Checks where `MerchantAvatar` gets its photo: a download through a fake `api`, the cache shared
 * by all avatars, or no photo at all, which leaves the initials. Counting the calls to `getBytes`
 * tells a cached photo from a fresh download.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';

import { ApiException } from '@/core/api/ApiException';
import { clearMerchantAvatarCache, MerchantAvatar } from '@/core/components/MerchantAvatar';
import { Environment } from '@/core/config/Environment';
import { renderWithTheme } from '@/test/renderWithTheme';

/**
 * The first four bytes are the PNG signature that selects `image/png` in the data URI; the rest is
 * filler.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const merchant = { profilePhoto: 'kyc/photos/ab12.png', initials: 'RA' };

function fakeApi(answer: () => Promise<Uint8Array>) {
  return { getBytes: jest.fn(answer) };
}

function show(api: ReturnType<typeof fakeApi>, shown: typeof merchant | null = merchant) {
  return renderWithTheme(<MerchantAvatar merchant={shown} size={56} />, { services: { api } });
}

const photo = () => screen.UNSAFE_queryByType(Image);

describe('MerchantAvatar', () => {
  beforeAll(() => Environment.load({ API_HOST: 'http://127.0.0.1:3000', production: false }));
  afterAll(() => Environment.reset());
  // The cache belongs to the module and outlives each unmount, so a photo left by one test would
  // spare the next its download.
  beforeEach(() => clearMerchantAvatarCache());

  it('downloads the photo once for every avatar, and again after the cache is cleared', async () => {
    const api = fakeApi(async () => PNG);
    const first = show(api);
    await waitFor(() => expect(photo()).not.toBeNull());
    expect(api.getBytes).toHaveBeenCalledWith('/files/ab12.png');
    expect(photo()?.props.source.uri).toMatch(/^data:image\/png;base64,/);
    first.unmount();

    const second = show(api);
    // No waiting here: the initial state is read from the cache, so the first render already has
    // the photo.
    expect(photo()).not.toBeNull();
    expect(api.getBytes).toHaveBeenCalledTimes(1);
    second.unmount();

    clearMerchantAvatarCache();
    show(api);
    expect(screen.getByText('RA')).toBeOnTheScreen();
    await waitFor(() => expect(photo()).not.toBeNull());
    expect(api.getBytes).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['an ApiException', () => Promise.reject(new ApiException('Fichier introuvable.', 404))],
    ['an empty answer', () => Promise.resolve(new Uint8Array())],
  ])('keeps the initials after %s and caches nothing', async (_case, answer) => {
    const api = fakeApi(answer);
    // Unmounting does not cancel the request. Only the second avatar asking again shows that the
    // first answer was not cached.
    show(api).unmount();
    await waitFor(() => expect(api.getBytes).toHaveBeenCalledTimes(1));
    show(api);
    await waitFor(() => expect(api.getBytes).toHaveBeenCalledTimes(2));
    expect(screen.getByText('RA')).toBeOnTheScreen();
    expect(photo()).toBeNull();
  });

  it.each([
    ['no merchant', null, '?'],
    ['a merchant without photo', { profilePhoto: '', initials: 'JD' }, 'JD'],
  ])('shows initials without a request for %s', (_case, shown, text) => {
    // This answer would succeed, so the initials stay because nothing was requested, not because a
    // download failed.
    const api = fakeApi(async () => PNG);
    show(api, shown as typeof merchant | null);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(api.getBytes).not.toHaveBeenCalled();
  });
});
