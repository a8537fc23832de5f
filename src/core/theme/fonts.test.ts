/*
 * Checks the fonts listed in the app config against the family names the code draws with. Text
 * faces come from `ZpxFonts` and icon families from the icon sets; each is looked up in the
 * config's list, and its file must exist on disk.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext } from 'expo/config';

import { ZpxFonts } from '@/core/theme/ZpxType';
import MaterialCommunityIcons from '@/core/ui/MaterialCommunityIcons';
import MaterialIcons from '@/core/ui/MaterialIcons';

import appConfig from '../../../app.config';

interface BuiltInFont {
  fontFamily: string;
  fontDefinitions: { path: string; weight: number }[];
}

const root = join(__dirname, '..', '..', '..');

/**
 * Only a plugin written as a [name, options] pair carries fonts. Without an `expo-font` pair the
 * index below throws, which fails the test.
 */
function androidFonts(): BuiltInFont[] {
  const plugins = appConfig({ config: {} } as ConfigContext).plugins ?? [];
  const entry = plugins.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-font');
  return (entry as [string, { android: { fonts: BuiltInFont[] } }])[1].android.fonts;
}

/**
 * Object keys come back as strings, while the config's weights are compared as numbers.
 */
const faces = Object.values(ZpxFonts).flatMap((family) =>
  Object.entries(family).map(([weight, name]) => [name, Number(weight)] as const),
);

describe('fonts built into the Android app', () => {
  it.each(faces)('%s is a family of its own, one existing file at weight %d', (name, weight) => {
    const font = androidFonts().find((candidate) => candidate.fontFamily === name);
    // The whole list is compared, so a second file under the same family fails too.
    expect(font?.fontDefinitions).toEqual([{ path: expect.stringMatching(/\.ttf$/), weight }]);
    expect(existsSync(join(root, font!.fontDefinitions[0]!.path))).toBe(true);
  });

  it.each([
    ['Material', MaterialIcons.fontFamily],
    ['Material Community', MaterialCommunityIcons.fontFamily],
  ])('the %s icon set finds its font under the family name it asks for', (_set, family) => {
    const font = androidFonts().find((candidate) => candidate.fontFamily === family);
    expect(font).toBeDefined();
    expect(existsSync(join(root, font!.fontDefinitions[0]!.path))).toBe(true);
  });
});
