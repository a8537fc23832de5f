/*
 * Checks the reduced fonts of the web build against the full TTF files they are cut from, and the
 * Metro resolver that swaps one for the other. Fonts are cut into a temporary directory and
 * unpacked here by a small WOFF2 reader, so that character maps and glyph outlines can be compared
 * table by table. Another case reads the app's own sources and requires the characters used there
 * to be among those the text face keeps.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

// The build's own tools: Metro's config and the cut it makes of the web build's fonts (CommonJS, no types).
/* eslint-disable @typescript-eslint/no-require-imports */
const webFonts = require('../../../scripts/webFonts.js') as {
  FRENCH_CHARACTERS: number[];
  codePointsFor(fileName: string): number[] | undefined;
  cutFont(font: Buffer, codePoints: number[]): Buffer;
  readCmap(cmap: Buffer): Map<number, number>;
  readTables(font: Buffer): Map<string, Buffer>;
  webFontFor(ttfPath: string, outputDir?: string): string | undefined;
};
const { resolver } = require('../../../metro.config.js') as {
  resolver: { resolveRequest: (context: object, name: string, platform: string) => unknown };
};
/* eslint-enable @typescript-eslint/no-require-imports */

const root = join(__dirname, '..', '..', '..');
const INTER = join(root, 'node_modules/@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf');
const ICONS = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts');
const COMMUNITY = join(ICONS, 'MaterialCommunityIcons.ttf');

/** The tables of a WOFF2 file whose tables are stored untransformed, as the cut writes them. */
function woff2Tables(file: Buffer): Map<string, Buffer> {
  const count = file.readUInt16BE(12);
  // The WOFF2 header is 48 bytes long, so the table directory starts here.
  let at = 48;
  const entries: [string, number][] = [];
  for (let i = 0; i < count; i += 1) {
    // Skips the flags byte. Each entry must spell out its four-byte tag: the short codes WOFF2
    // allows for known tags are not decoded.
    at += 1;
    const tag = file.toString('latin1', at, at + 4);
    at += 4;
    let length = 0;
    // Lengths are in base 128, with the high bit set on every byte but the last: 0x81 0x00 gives 1
    // * 128 + 0 = 128. Starting from 0x80 makes the loop read at least one byte.
    for (let byte = 0x80; byte & 0x80;) {
      byte = file[at++] ?? 0;
      length = length * 128 + (byte & 0x7f);
    }
    entries.push([tag, length]);
  }
  const stream = brotliDecompressSync(file.subarray(at, at + file.readUInt32BE(20)));
  let offset = 0;
  // The tables lie back to back in directory order, so each one starts where the previous one
  // ended.
  return new Map(entries.map(([tag, length]) => [tag, stream.subarray(offset, (offset += length))]));
}

/** The outline of each glyph, by glyph number. */
function glyphs(tables: Map<string, Buffer>): Buffer[] {
  const loca = tables.get('loca') as Buffer;
  const long = (tables.get('head') as Buffer).readInt16BE(50) === 1;
  const count = (tables.get('maxp') as Buffer).readUInt16BE(4);
  // The short format stores offsets halved: a stored 50 means byte 100. The table holds one entry
  // more than there are glyphs, so i + 1 is valid for the last glyph too, and two equal neighbours
  // mean an empty outline.
  const offset = (i: number) => (long ? loca.readUInt32BE(4 * i) : 2 * loca.readUInt16BE(2 * i));
  return Array.from({ length: count }, (_, i) =>
    (tables.get('glyf') as Buffer).subarray(offset(i), offset(i + 1)),
  );
}

describe('the web build’s fonts', () => {
  let dir: string;
  beforeAll(() => (dir = mkdtempSync(join(tmpdir(), 'zpx-fonts-'))));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['a text face', INTER, webFonts.FRENCH_CHARACTERS],
    ['an icon face', COMMUNITY, webFonts.codePointsFor('MaterialCommunityIcons.ttf') ?? []],
  ])(
    'cut %s keeps the glyphs of its code points as they were and empties the others',
    (_case, path, kept) => {
      const font = readFileSync(path);
      const before = webFonts.readTables(font);
      const after = woff2Tables(readFileSync(webFonts.webFontFor(path, dir) as string));
      const mapping = webFonts.readCmap(before.get('cmap') as Buffer);
      // Requested code points the full font does not map are left out; the others must keep their
      // original glyph numbers.
      const expected = new Map(kept.filter((c) => mapping.has(c)).map((c) => [c, mapping.get(c)]));
      expect(webFonts.readCmap(after.get('cmap') as Buffer)).toEqual(expected);
      const [old, cut] = [glyphs(before), glyphs(after)];
      expect(cut).toHaveLength(old.length);
      for (const glyph of expected.values()) {
        // Compared over the old length only, so padding after an outline in the cut is accepted,
        // while a shorter outline fails.
        expect(cut[glyph as number]?.subarray(0, old[glyph as number]?.length)).toEqual(old[glyph as number]);
      }
      const drawn = cut.filter((glyph) => glyph.length > 0).length;
      expect(drawn).toBeLessThan(old.filter((glyph) => glyph.length > 0).length / 2);
      // The tables that name glyphs by number travel untouched.
      for (const tag of ['GPOS', 'GSUB', 'hhea', 'maxp']) expect(after.get(tag)).toEqual(before.get(tag));
    },
  );

  it('covers every character the app’s own texts are written with', () => {
    const { execFileSync } = jest.requireActual('node:child_process');
    // Lists tracked files only, so a new source file counts once git knows it. Files are read
    // whole, comments included.
    const files = String(execFileSync('git', ['ls-files', 'src/**/*.ts', 'src/**/*.tsx'], { cwd: root }))
      .split('\n')
      .filter((file) => file && !/\.test\.tsx?$|\/test\//.test(file));
    const used = new Set<number>();
    for (const file of files)
      for (const character of readFileSync(join(root, file), 'utf8')) {
        const code = character.codePointAt(0) as number;
        // Line breaks and tabs lie below 0x20 and need no glyph.
        if (code >= 0x20) used.add(code);
      }
    const missing = [...used].filter((code) => !webFonts.FRENCH_CHARACTERS.includes(code));
    expect(missing.map((code) => String.fromCodePoint(code))).toEqual([]);
  });

  describe.each(['web', 'android'])('the %s build', (platform) => {
    it.each([INTER, COMMUNITY, join(ICONS, 'MaterialIcons.ttf')])('resolves %s', (path) => {
      // Plays Metro's default resolution, which finds the TTF; Android must get that path back
      // unchanged, the web a cut file instead.
      const context = { resolveRequest: () => ({ type: 'assetFiles', filePaths: [path] }) };
      const resolution = resolver.resolveRequest(context, `./${basename(path)}`, platform) as {
        filePaths: string[];
      };
      if (platform === 'android') expect(resolution.filePaths).toEqual([path]);
      else
        expect(resolution.filePaths).toEqual([
          expect.stringMatching(/[/\\]build[/\\]web-fonts[/\\].+\.woff2$/),
        ]);
    });
  });
});
