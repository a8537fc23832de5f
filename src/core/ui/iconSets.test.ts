/*
 * Checks the app's short glyph tables against the full glyph maps of the icon package, for both
 * Material sets. The same cases run on each set: code points, drawing, and whether the package's
 * own import path leads to the app's module.
 */
import fullCommunity from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import fullMaterial from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { render, screen } from '@testing-library/react-native';
import { type ComponentType, createElement } from 'react';

import type { GlyphIconProps } from '@/core/ui/glyphIconSet';
import MaterialCommunityIcons from '@/core/ui/MaterialCommunityIcons';
import MaterialIcons from '@/core/ui/MaterialIcons';

describe.each([
  ['MaterialIcons', MaterialIcons, fullMaterial as Record<string, number>],
  ['MaterialCommunityIcons', MaterialCommunityIcons, fullCommunity as Record<string, number>],
])('the app’s %s', (name, set, full) => {
  it('draws each of its icons with the glyph the font has for that name', () => {
    const glyphs = Object.entries(set.glyphs);
    expect(glyphs.length).toBeGreaterThan(0);
    // Names are compared along with the code points, so a failure tells which icon is wrong. A
    // name the font does not have gives undefined and fails too.
    for (const [name, glyph] of glyphs) expect([name, glyph]).toEqual([name, full[name]]);
  });

  it('draws an icon as its glyph in its own face, at the size and colour asked for', () => {
    // One icon is enough here, since the component draws every name the same way.
    const [iconName, glyph] = Object.entries(set.glyphs)[0] as [string, number];
    render(
      createElement(set as ComponentType<GlyphIconProps<string>>, {
        name: iconName,
        size: 18,
        color: '#123456',
        testID: 'icon',
      }),
    );
    const icon = screen.getByTestId('icon');
    expect(icon).toHaveTextContent(String.fromCodePoint(glyph));
    expect(icon).toHaveStyle({ fontFamily: set.fontFamily, fontSize: 18, color: '#123456' });
  });

  it('is the one the toolkit gets when it asks for the package’s set', () => {
    // toBe asks for the very same object, so an equal copy of the set would not pass.
    expect(jest.requireActual<{ default: unknown }>(`@expo/vector-icons/${name}`).default).toBe(set);
  });
});

it('has the icon the toolkit’s snack bar draws for its close control', () => {
  expect(MaterialCommunityIcons.glyphs).toHaveProperty('close');
});
