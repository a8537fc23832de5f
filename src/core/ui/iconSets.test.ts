import fullCommunity from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import fullMaterial from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import MaterialCommunityIcons from '@/core/ui/MaterialCommunityIcons';
import MaterialIcons from '@/core/ui/MaterialIcons';

describe.each([
  ['MaterialIcons', MaterialIcons, fullMaterial as Record<string, number>],
  ['MaterialCommunityIcons', MaterialCommunityIcons, fullCommunity as Record<string, number>],
])('the app’s %s', (name, set, full) => {
  it('draws each of its icons with the glyph the font has for that name', () => {
    const glyphs = Object.entries(set.getRawGlyphMap());
    expect(glyphs.length).toBeGreaterThan(0);
    for (const [name, glyph] of glyphs) expect([name, glyph]).toEqual([name, full[name]]);
  });

  it('is the one the toolkit gets when it asks for the package’s set', () => {
    expect(jest.requireActual<{ default: unknown }>(`@expo/vector-icons/${name}`).default).toBe(set);
  });
});

it('has the icon the toolkit’s snack bar draws for its close control', () => {
  expect(MaterialCommunityIcons.getRawGlyphMap()).toHaveProperty('close');
});
