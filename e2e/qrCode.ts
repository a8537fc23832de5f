/**
 * Reads the QR code a page draws, as a phone's camera would read its modules: the journeys check
 * what the customer's phone opens, not what the app meant to draw. The code is drawn as one SVG
 * path of horizontal runs, one row of modules each; the text is decoded from those modules here.
 * Only the tables of the symbol's layout come from the code library; the reading is this file's.
 */
import type { Locator } from '@playwright/test';

interface Level {
  bit: number;
}
/* eslint-disable @typescript-eslint/no-require-imports -- the library ships no types for its tables */
const levels = require('qrcode/lib/core/error-correction-level') as Record<'L' | 'M' | 'Q' | 'H', Level>;
const blocks = require('qrcode/lib/core/error-correction-code') as {
  getBlocksCount(version: number, level: Level): number;
  getTotalCodewordsCount(version: number, level: Level): number;
};
const symbol = require('qrcode/lib/core/utils') as { getSymbolTotalCodewords(version: number): number };
const alignment = require('qrcode/lib/core/alignment-pattern') as {
  getPositions(version: number): [number, number][];
};
/* eslint-enable @typescript-eslint/no-require-imports */

type Modules = boolean[][];

/** The dark modules of the path's runs ("M x y L x2 y" each). */
function modulesOf(path: string): Modules {
  const runs = [...path.matchAll(/M([\d.]+) ([\d.]+) L([\d.]+) [\d.]+/g)].map((m) => m.slice(1).map(Number));
  const first = runs[0];
  if (!first) throw new Error('aucun module dans le QR code');
  // The first run is the top-left finder's top row, drawn through the middle of row 0.
  const cell = (first[1] as number) * 2;
  const size = Math.round(Math.max(...runs.map((run) => run[2] as number)) / cell);
  const modules = Array.from({ length: size }, () => Array<boolean>(size).fill(false));
  for (const [x, y, x2] of runs as [number, number, number][]) {
    const row = Math.floor(y / cell);
    for (let col = Math.round(x / cell); col < Math.round(x2 / cell); col++) modules[row]![col] = true;
  }
  return modules;
}

const MASKS: ((i: number, j: number) => boolean)[] = [
  (i, j) => (i + j) % 2 === 0,
  (i) => i % 2 === 0,
  (_, j) => j % 3 === 0,
  (i, j) => (i + j) % 3 === 0,
  (i, j) => (Math.floor(i / 2) + Math.floor(j / 3)) % 2 === 0,
  (i, j) => ((i * j) % 2) + ((i * j) % 3) === 0,
  (i, j) => (((i * j) % 2) + ((i * j) % 3)) % 2 === 0,
  (i, j) => (((i * j) % 3) + ((i + j) % 2)) % 2 === 0,
];

/** The modules that are not data: finders with their separators and format areas, timing, alignment, version. */
function functionModules(size: number, version: number): boolean[][] {
  const reserved = Array.from({ length: size }, () => Array<boolean>(size).fill(false));
  const mark = (top: number, left: number, height: number, width: number) => {
    for (let r = top; r < top + height; r++) for (let c = left; c < left + width; c++) reserved[r]![c] = true;
  };
  mark(0, 0, 9, 9);
  mark(0, size - 8, 9, 8);
  mark(size - 8, 0, 8, 9);
  mark(6, 0, 1, size);
  mark(0, 6, size, 1);
  for (const [r, c] of alignment.getPositions(version)) mark(r - 2, c - 2, 5, 5);
  if (version >= 7) {
    mark(0, size - 11, 6, 3);
    mark(size - 11, 0, 3, 6);
  }
  return reserved;
}

/** Error-correction level and mask, from the format bits beside the top-left finder. */
function formatOf(modules: Modules): { level: Level; mask: number } {
  const size = modules.length;
  let bits = 0;
  for (let i = 0; i < 15; i++) {
    const row = i < 6 ? i : i < 8 ? i + 1 : size - 15 + i;
    if (modules[row]![8]) bits |= 1 << i;
  }
  const format = (bits ^ 0x5412) >> 10;
  const level = Object.values(levels).find((l) => l.bit === format >> 3);
  if (!level) throw new Error('format du QR code illisible');
  return { level, mask: format & 7 };
}

/** The data codewords, read in the symbol's zigzag, unmasked, then taken out of their blocks. */
function dataCodewords(modules: Modules): { version: number; data: number[] } {
  const size = modules.length;
  const version = (size - 17) / 4;
  const { level, mask } = formatOf(modules);
  const reserved = functionModules(size, version);
  const bits: number[] = [];
  let upward = true;
  for (let col = size - 1; col > 0; col -= 2) {
    if (col === 6) col--;
    for (let step = 0; step < size; step++) {
      const row = upward ? size - 1 - step : step;
      for (const c of [col, col - 1]) {
        if (reserved[row]![c]) continue;
        bits.push(modules[row]![c] !== MASKS[mask]!(row, c) ? 1 : 0);
      }
    }
    upward = !upward;
  }
  const codewords = Array.from({ length: Math.floor(bits.length / 8) }, (_, k) =>
    bits.slice(k * 8, k * 8 + 8).reduce((byte, bit) => (byte << 1) | bit, 0),
  );

  const count = blocks.getBlocksCount(version, level);
  const dataTotal = symbol.getSymbolTotalCodewords(version) - blocks.getTotalCodewordsCount(version, level);
  const shortLength = Math.floor(dataTotal / count);
  const longBlocks = dataTotal % count;
  const lengths = Array.from({ length: count }, (_, b) => shortLength + (b >= count - longBlocks ? 1 : 0));
  const split = lengths.map(() => [] as number[]);
  let next = 0;
  for (let i = 0; i <= shortLength; i++)
    lengths.forEach((length, b) => {
      if (i < length) split[b]!.push(codewords[next++]!);
    });
  return { version, data: split.flat() };
}

const ALPHANUMERIC = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ $%*+-./:';

/** The text of the numeric, alphanumeric and byte segments the data holds. */
function textOf(version: number, data: number[]): string {
  const bits = data.flatMap((byte) => Array.from({ length: 8 }, (_, k) => (byte >> (7 - k)) & 1));
  let at = 0;
  const take = (n: number) => {
    let value = 0;
    for (let k = 0; k < n; k++) value = (value << 1) | (bits[at++] ?? 0);
    return value;
  };
  const band = version < 10 ? 0 : version < 27 ? 1 : 2;
  let text = '';
  while (at + 4 <= bits.length) {
    const mode = take(4);
    if (mode === 0) break;
    if (mode === 1) {
      let left = take([10, 12, 14][band]!);
      for (; left >= 3; left -= 3) text += String(take(10)).padStart(3, '0');
      if (left === 2) text += String(take(7)).padStart(2, '0');
      if (left === 1) text += String(take(4));
    } else if (mode === 2) {
      let left = take([9, 11, 13][band]!);
      for (; left >= 2; left -= 2) {
        const pair = take(11);
        text += ALPHANUMERIC[Math.floor(pair / 45)]! + ALPHANUMERIC[pair % 45]!;
      }
      if (left === 1) text += ALPHANUMERIC[take(6)]!;
    } else if (mode === 4) {
      const length = take([8, 16, 16][band]!);
      text += Buffer.from(Array.from({ length }, () => take(8))).toString('utf8');
    } else {
      throw new Error(`segment de QR code non pris en charge (mode ${mode})`);
    }
  }
  return text;
}

/** The text a phone reads from the QR code drawn inside `code`. */
export async function readQrCode(code: Locator): Promise<string> {
  const path = await code.locator('path').first().getAttribute('d');
  if (!path) throw new Error('QR code introuvable');
  const { version, data } = dataCodewords(modulesOf(path));
  return textOf(version, data);
}
