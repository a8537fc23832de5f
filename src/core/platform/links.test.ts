/*
 * Mocks the platform's launch call to check that a resolved launch answers true and a rejected one
 * answers false, without the error reaching the caller.
 */
import { Linking } from 'react-native';

import { links } from '@/core/platform/links';

describe('links', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['an app took it', () => Promise.resolve(), true],
    ['no app handles it', () => Promise.reject(new Error('Could not open URL')), false],
  ])('answers whether the address opened: %s', async (_case, launch, opened) => {
    jest.spyOn(Linking, 'openURL').mockImplementation(launch as () => Promise<void>);
    await expect(links.open('otpauth://totp/x?secret=A')).resolves.toBe(opened);
  });
});
