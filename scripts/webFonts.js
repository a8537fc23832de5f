// The web build's fonts, cut to what the app draws: each text face to the characters French needs,
// each icon face to the glyphs of the app's glyph tables (src/core/ui), and sent as WOFF2. Metro's
// resolver (metro.config.js) swaps a face's TrueType file for its cut when it builds for the web;
// the Android app keeps the whole faces, built in. A plain CommonJS file, since Metro's config
// loads it as it starts.
//
// The cut keeps every glyph in its place (a glyph not kept becomes empty), so the substitution,
// positioning and definition tables that name glyphs by number stay right as they are. Kept are the
// glyphs of the code points, those a substitution can put in their place (the icon fonts swap some
// of their own), and those a composite glyph is drawn from.
const { Buffer } = require('node:buffer');
const { createHash } = require('node:crypto');
const {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} = require('node:fs');
const path = require('node:path');
const { brotliCompressSync, constants: zlib } = require('node:zlib');

const root = path.join(__dirname, '..');
/** Bump when the cut changes, so that files made by an older one are not reused. */
const CUT_VERSION = '1';

/** What French text needs, with the typographer's spaces, quotes, dashes and signs. */
const FRENCH_CHARACTERS = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x152, 0x153],
  [0x178, 0x178],
  [0x2bc, 0x2bc],
  [0x2c6, 0x2c6],
  [0x2da, 0x2da],
  [0x2dc, 0x2dc],
  [0x2009, 0x200a],
  [0x2010, 0x2014],
  [0x2018, 0x201e],
  [0x2022, 0x2022],
  [0x2026, 0x2026],
  [0x202f, 0x202f],
  [0x2039, 0x203a],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
].flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => from + i));

/** The code points a glyph table of src/core/ui names (`name: code point` entries). */
function glyphTableCodePoints(file) {
  const text = readFileSync(path.join(root, 'src/core/ui', file), 'utf8');
  return [...text.matchAll(/:\s*(\d+),?\s*$/gm)].map((match) => Number(match[1]));
}

/** The faces the web build cuts, by file name, each with the code points it keeps. */
function cutsByFileName() {
  return {
    'MaterialIcons.ttf': glyphTableCodePoints('MaterialIcons.ts'),
    'MaterialCommunityIcons.ttf': glyphTableCodePoints('MaterialCommunityIcons.ts'),
  };
}
const TEXT_FACE = /^(Inter|Poppins|JetBrainsMono)_\d{3}[A-Za-z]+\.ttf$/;

/** The code points kept for a face, or nothing for a file the web build sends as it is. */
function codePointsFor(fileName) {
  if (TEXT_FACE.test(fileName)) return FRENCH_CHARACTERS;
  return cutsByFileName()[fileName];
}

// ---------------------------------------------------------------- reading a TrueType font

function readTables(font) {
  const count = font.readUInt16BE(4);
  const tables = new Map();
  for (let i = 0; i < count; i += 1) {
    const record = 12 + 16 * i;
    const tag = font.toString('latin1', record, record + 4);
    const offset = font.readUInt32BE(record + 8);
    tables.set(tag, font.subarray(offset, offset + font.readUInt32BE(record + 12)));
  }
  return tables;
}

/** Code point → glyph, from the Windows Unicode subtables (format 12 for the full range, 4 for the BMP). */
function readCmap(cmap) {
  const glyphs = new Map();
  const count = cmap.readUInt16BE(2);
  for (let i = 0; i < count; i += 1) {
    const platform = cmap.readUInt16BE(4 + 8 * i);
    const encoding = cmap.readUInt16BE(6 + 8 * i);
    if (platform !== 3 || (encoding !== 1 && encoding !== 10)) continue;
    const table = cmap.subarray(cmap.readUInt32BE(8 + 8 * i));
    const format = table.readUInt16BE(0);
    if (format === 12) {
      const groups = table.readUInt32BE(12);
      for (let g = 0; g < groups; g += 1) {
        const at = 16 + 12 * g;
        const [start, end, glyph] = [
          table.readUInt32BE(at),
          table.readUInt32BE(at + 4),
          table.readUInt32BE(at + 8),
        ];
        for (let c = start; c <= end; c += 1) if (!glyphs.has(c)) glyphs.set(c, glyph + c - start);
      }
    } else if (format === 4) {
      const segments = table.readUInt16BE(6) / 2;
      const ends = 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const rangeOffsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s += 1) {
        const start = table.readUInt16BE(starts + 2 * s);
        const end = table.readUInt16BE(ends + 2 * s);
        const delta = table.readInt16BE(deltas + 2 * s);
        const rangeOffset = table.readUInt16BE(rangeOffsets + 2 * s);
        for (let c = start; c <= end && c !== 0xffff; c += 1) {
          let glyph;
          if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
          else {
            const at = rangeOffsets + 2 * s + rangeOffset + 2 * (c - start);
            const raw = table.readUInt16BE(at);
            glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
          }
          if (glyph !== 0 && !glyphs.has(c)) glyphs.set(c, glyph);
        }
      }
    }
  }
  return glyphs;
}

function glyphOffsets(tables) {
  const numGlyphs = tables.get('maxp').readUInt16BE(4);
  const long = tables.get('head').readInt16BE(50) === 1;
  const loca = tables.get('loca');
  return Array.from({ length: numGlyphs + 1 }, (_, i) =>
    long ? loca.readUInt32BE(4 * i) : 2 * loca.readUInt16BE(2 * i),
  );
}

/** The glyphs a composite glyph is drawn from. */
function components(glyph) {
  if (glyph.length < 10 || glyph.readInt16BE(0) >= 0) return [];
  const found = [];
  for (let at = 10; ;) {
    const flags = glyph.readUInt16BE(at);
    found.push(glyph.readUInt16BE(at + 2));
    at += 4 + (flags & 0x0001 ? 4 : 2);
    if (flags & 0x0008) at += 2;
    else if (flags & 0x0040) at += 4;
    else if (flags & 0x0080) at += 8;
    if (!(flags & 0x0020)) return found;
  }
}

function coverage(table, at) {
  const glyphs = [];
  if (table.readUInt16BE(at) === 1) {
    const count = table.readUInt16BE(at + 2);
    for (let i = 0; i < count; i += 1) glyphs.push(table.readUInt16BE(at + 4 + 2 * i));
  } else {
    const ranges = table.readUInt16BE(at + 2);
    for (let r = 0; r < ranges; r += 1) {
      const range = at + 4 + 6 * r;
      for (let g = table.readUInt16BE(range); g <= table.readUInt16BE(range + 2); g += 1) glyphs.push(g);
    }
  }
  return glyphs;
}

const offsetsAt = (table, at) =>
  Array.from({ length: table.readUInt16BE(at) }, (_, i) => table.readUInt16BE(at + 2 + 2 * i));

/**
 * Each substitution as [glyphs it needs, glyphs it puts in]: single, multiple, alternate and
 * ligature substitutions, wherever they sit. Which context calls them is not read: counting every
 * one keeps a few glyphs too many, never one too few.
 */
function substitutions(gsub) {
  const found = [];
  const read = (type, at) => {
    if (type === 7) {
      read(gsub.readUInt16BE(at + 2), at + gsub.readUInt32BE(at + 4));
      return;
    }
    if (type < 1 || type > 4) return;
    const format = gsub.readUInt16BE(at);
    const covered = coverage(gsub, at + gsub.readUInt16BE(at + 2));
    if (type === 1 && format === 1) {
      const delta = gsub.readInt16BE(at + 4);
      for (const glyph of covered) found.push([[glyph], [(glyph + delta) & 0xffff]]);
    } else if (type === 1) {
      covered.forEach((glyph, i) => found.push([[glyph], [gsub.readUInt16BE(at + 6 + 2 * i)]]));
    } else if (type === 2 || type === 3) {
      offsetsAt(gsub, at + 4).forEach((offset, i) => {
        const set = at + offset;
        found.push([[covered[i]], offsetsAt(gsub, set)]);
      });
    } else {
      offsetsAt(gsub, at + 4).forEach((offset, i) => {
        const set = at + offset;
        for (const ligature of offsetsAt(gsub, set).map((o) => set + o)) {
          const parts = gsub.readUInt16BE(ligature + 2);
          const needs = [covered[i]];
          for (let c = 1; c < parts; c += 1) needs.push(gsub.readUInt16BE(ligature + 2 + 2 * c));
          found.push([needs, [gsub.readUInt16BE(ligature)]]);
        }
      });
    }
  };
  const list = gsub.readUInt16BE(8);
  for (const offset of offsetsAt(gsub, list)) {
    const lookup = list + offset;
    const type = gsub.readUInt16BE(lookup);
    for (const sub of offsetsAt(gsub, lookup + 4)) read(type, lookup + sub);
  }
  return found;
}

/** Adds to `drawn` every glyph a substitution can make of glyphs already in it, until none is left. */
function closeOverSubstitutions(gsub, drawn) {
  const rules = substitutions(gsub);
  for (let grew = true; grew;) {
    grew = false;
    for (const [needs, gives] of rules) {
      if (!needs.every((glyph) => drawn.has(glyph))) continue;
      for (const glyph of gives) {
        if (drawn.has(glyph)) continue;
        drawn.add(glyph);
        grew = true;
      }
    }
  }
}

// ---------------------------------------------------------------- writing the cut

function cmapTable(mapping) {
  const points = [...mapping.keys()].sort((a, b) => a - b);
  // Runs of code points whose glyphs follow one another: one segment or group each.
  const runs = [];
  for (const c of points) {
    const last = runs.at(-1);
    if (last && c === last.end + 1 && mapping.get(c) === last.glyph + c - last.start) last.end = c;
    else runs.push({ start: c, end: c, glyph: mapping.get(c) });
  }
  const bmp = runs.filter((run) => run.end <= 0xfffe);
  const segments = [...bmp, { start: 0xffff, end: 0xffff, glyph: 0 }];
  const segX2 = segments.length * 2;
  const format4 = Buffer.alloc(16 + segments.length * 8);
  let searchRange = 2;
  while (searchRange * 2 <= segX2) searchRange *= 2;
  format4.writeUInt16BE(4, 0);
  format4.writeUInt16BE(format4.length, 2);
  format4.writeUInt16BE(segX2, 6);
  format4.writeUInt16BE(searchRange, 8);
  format4.writeUInt16BE(Math.log2(searchRange / 2), 10);
  format4.writeUInt16BE(segX2 - searchRange, 12);
  segments.forEach((segment, s) => {
    format4.writeUInt16BE(segment.end, 14 + 2 * s);
    format4.writeUInt16BE(segment.start, 16 + segX2 + 2 * s);
    const delta = segment.start === 0xffff ? 1 : (segment.glyph - segment.start) & 0xffff;
    format4.writeUInt16BE(delta, 16 + 2 * segX2 + 2 * s);
  });
  const format12 = Buffer.alloc(16 + runs.length * 12);
  format12.writeUInt16BE(12, 0);
  format12.writeUInt32BE(format12.length, 4);
  format12.writeUInt32BE(runs.length, 12);
  runs.forEach((run, g) => {
    format12.writeUInt32BE(run.start, 16 + 12 * g);
    format12.writeUInt32BE(run.end, 20 + 12 * g);
    format12.writeUInt32BE(run.glyph, 24 + 12 * g);
  });
  const header = Buffer.alloc(4 + 2 * 8);
  header.writeUInt16BE(2, 2);
  header.writeUInt16BE(3, 4);
  header.writeUInt16BE(1, 6);
  header.writeUInt32BE(header.length, 8);
  header.writeUInt16BE(3, 12);
  header.writeUInt16BE(10, 14);
  header.writeUInt32BE(header.length + format4.length, 16);
  return Buffer.concat([header, format4, format12]);
}

const padded = (data) =>
  data.length % 4 === 0 ? data : Buffer.concat([data, Buffer.alloc(4 - (data.length % 4))]);

function checksum(data) {
  const bytes = padded(data);
  let sum = 0;
  for (let at = 0; at < bytes.length; at += 4) sum = (sum + bytes.readUInt32BE(at)) >>> 0;
  return sum;
}

/** A TrueType font of the given tables, in tag order, with its checksums. */
function sfnt(tables) {
  const tags = [...tables.keys()].sort();
  const header = Buffer.alloc(12 + 16 * tags.length);
  header.writeUInt32BE(0x00010000, 0);
  header.writeUInt16BE(tags.length, 4);
  let power = 1;
  while (power * 2 <= tags.length) power *= 2;
  header.writeUInt16BE(power * 16, 6);
  header.writeUInt16BE(Math.log2(power), 8);
  header.writeUInt16BE(tags.length * 16 - power * 16, 10);
  tables.get('head').writeUInt32BE(0, 8);
  let offset = header.length;
  const bodies = tags.map((tag, i) => {
    const data = tables.get(tag);
    const record = 12 + 16 * i;
    header.write(tag, record, 'latin1');
    header.writeUInt32BE(checksum(data), record + 4);
    header.writeUInt32BE(offset, record + 8);
    header.writeUInt32BE(data.length, record + 12);
    offset += padded(data).length;
    return padded(data);
  });
  const font = Buffer.concat([header, ...bodies]);
  const headAt = header.readUInt32BE(12 + 16 * tags.indexOf('head') + 8);
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headAt + 8);
  return font;
}

/** The font with only the glyphs of `codePoints` (and those they are drawn from) left drawn. */
function cutFont(font, codePoints) {
  const tables = readTables(font);
  const mapping = readCmap(tables.get('cmap'));
  const kept = new Map(codePoints.filter((c) => mapping.has(c)).map((c) => [c, mapping.get(c)]));
  const offsets = glyphOffsets(tables);
  const glyf = tables.get('glyf');
  const glyphAt = (id) => glyf.subarray(offsets[id], offsets[id + 1]);
  const drawn = new Set([0, ...kept.values()]);
  if (tables.has('GSUB')) closeOverSubstitutions(tables.get('GSUB'), drawn);
  for (const id of drawn) for (const part of components(glyphAt(id))) drawn.add(part);

  const pieces = [];
  const loca = Buffer.alloc(4 * offsets.length);
  let at = 0;
  for (let id = 0; id < offsets.length - 1; id += 1) {
    loca.writeUInt32BE(at, 4 * id);
    if (!drawn.has(id)) continue;
    const glyph = padded(glyphAt(id));
    pieces.push(glyph);
    at += glyph.length;
  }
  loca.writeUInt32BE(at, 4 * (offsets.length - 1));

  const head = Buffer.from(tables.get('head'));
  head.writeInt16BE(1, 50);
  const hmtx = Buffer.from(tables.get('hmtx'));
  const metrics = tables.get('hhea').readUInt16BE(34);
  for (let id = 0; id < offsets.length - 1; id += 1) {
    if (drawn.has(id)) continue;
    const lsbAt = id < metrics ? 4 * id + 2 : 4 * metrics + 2 * (id - metrics);
    if (lsbAt + 2 <= hmtx.length) hmtx.writeInt16BE(0, lsbAt);
  }
  // Version 3: no glyph names, which weigh more than the glyphs in an icon font.
  const post = Buffer.from(tables.get('post').subarray(0, 32));
  post.writeUInt32BE(0x00030000, 0);

  const out = new Map(tables);
  out.delete('DSIG');
  out.set('cmap', cmapTable(kept));
  out.set('glyf', Buffer.concat(pieces));
  out.set('loca', loca);
  out.set('head', head);
  out.set('hmtx', hmtx);
  out.set('post', post);
  return sfnt(out);
}

// ---------------------------------------------------------------- WOFF2

function base128(value) {
  const bytes = [value & 0x7f];
  for (let rest = value >>> 7; rest > 0; rest >>>= 7) bytes.unshift(0x80 | (rest & 0x7f));
  return Buffer.from(bytes);
}

/**
 * A TrueType font as WOFF2: its tables as they are (the format's "null transform", glyf and loca
 * included) in one Brotli stream.
 */
function woff2(font) {
  const tables = readTables(font);
  const tags = [...tables.keys()].sort();
  const directory = Buffer.concat(
    tags.map((tag) => {
      // Tag given in full (63); glyf and loca say "not transformed" with version 3, the others with 0.
      const flags = 63 | (tag === 'glyf' || tag === 'loca' ? 3 << 6 : 0);
      return Buffer.concat([
        Buffer.from([flags]),
        Buffer.from(tag, 'latin1'),
        base128(tables.get(tag).length),
      ]);
    }),
  );
  const stream = Buffer.concat(tags.map((tag) => tables.get(tag)));
  const compressed = brotliCompressSync(stream, {
    params: {
      [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_FONT,
      [zlib.BROTLI_PARAM_QUALITY]: 11,
      [zlib.BROTLI_PARAM_SIZE_HINT]: stream.length,
    },
  });
  const header = Buffer.alloc(48);
  // The file ends on a four-byte boundary, counted from its start.
  const file = padded(Buffer.concat([header, directory, compressed]));
  file.write('wOF2', 0, 'latin1');
  file.writeUInt32BE(0x00010000, 4);
  file.writeUInt32BE(file.length, 8);
  file.writeUInt16BE(tags.length, 12);
  file.writeUInt32BE(font.length, 16);
  file.writeUInt32BE(compressed.length, 20);
  file.writeUInt16BE(1, 24);
  return file;
}

// ---------------------------------------------------------------- the build's door

const DEFAULT_OUTPUT = path.join(root, 'build', 'web-fonts');

/** The WOFF2 cut of a face, made once and kept under `outputDir`, named after what it was cut from. */
function webFontFor(ttfPath, outputDir = DEFAULT_OUTPUT) {
  const fileName = path.basename(ttfPath);
  const codePoints = codePointsFor(fileName);
  if (!codePoints) return undefined;
  const font = readFileSync(ttfPath);
  const key = createHash('sha256')
    .update(CUT_VERSION)
    .update(font)
    .update(codePoints.join(','))
    .digest('hex');
  const target = path.join(outputDir, `${fileName.replace(/\.ttf$/, '')}-${key.slice(0, 12)}.woff2`);
  if (!existsSync(target)) {
    mkdirSync(outputDir, { recursive: true });
    // Written aside, then renamed: two builds at once never read half a file.
    const partial = `${target}.${process.pid}.part`;
    writeFileSync(partial, woff2(cutFont(font, codePoints)));
    renameSync(partial, target);
  }
  return target;
}

/** The TrueType files the web build's font sheet (src/core/theme/fonts.web.ts) imports. */
function fontSheetFaces() {
  const sheet = readFileSync(path.join(root, 'src/core/theme/fonts.web.ts'), 'utf8');
  return [...sheet.matchAll(/from '(@expo-google-fonts\/[^']+|@expo\/vector-icons\/[^']+\.ttf)'/g)].flatMap(
    ([, spec]) => {
      const at = path.join(root, 'node_modules', spec);
      if (spec.endsWith('.ttf')) return [at];
      return readdirSync(at)
        .filter((name) => name.endsWith('.ttf'))
        .map((name) => path.join(at, name));
    },
  );
}

/**
 * Cuts every face of the font sheet, before Metro looks at the files of the project (it finds only
 * files there when it starts), and clears cuts left by earlier versions. Returns each TrueType
 * file's cut.
 */
function prepareWebFonts(outputDir = DEFAULT_OUTPUT) {
  const cuts = new Map(fontSheetFaces().map((ttf) => [ttf, webFontFor(ttf, outputDir)]));
  const current = new Set([...cuts.values()].map((cut) => path.basename(cut)));
  for (const name of readdirSync(outputDir)) {
    if (name.endsWith('.woff2') && !current.has(name)) rmSync(path.join(outputDir, name), { force: true });
  }
  return cuts;
}

module.exports = {
  FRENCH_CHARACTERS,
  codePointsFor,
  cutFont,
  prepareWebFonts,
  readCmap,
  readTables,
  webFontFor,
  woff2,
};
