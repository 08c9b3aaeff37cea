/*
 * Checks the JPEG writer by decoding its output with a small reader that takes its Huffman codes
 * from the file itself. The reader walks the segments up to the scan, unstuffs the scan into a
 * string of bits, then turns those bits back into one colour per 8x8 block. It accepts flat blocks
 * only, so a file with finer detail fails an assertion instead of being misread. The test for
 * telling JPEGs apart needs no decoding.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { blockJpeg, looksLikeJpeg, type Rgb } from '../src/jpeg.ts';

/**
 * Reads back a flat-block JPEG using only what the file says: its frame size, its Huffman tables
 * and its entropy-coded DC values. Gives each block's colour.
 */
function decodeBlocks(file: Buffer): { width: number; height: number; colours: Rgb[] } {
  assert.deepEqual([...file.subarray(0, 2)], [0xff, 0xd8]);
  const tables = new Map<number, Map<string, number>>();
  let width = 0;
  let height = 0;
  let at = 2;
  for (;;) {
    assert.equal(file[at], 0xff);
    const marker = file[at + 1];
    // The length counts its own two bytes but not the marker, hence a body from `at + 4` to `at +
    // 2 + length`.
    const length = file.readUInt16BE(at + 2);
    const body = file.subarray(at + 4, at + 2 + length);
    if (marker === 0xc0) {
      height = body.readUInt16BE(1);
      width = body.readUInt16BE(3);
    }
    if (marker === 0xc4) {
      const counts = [...body.subarray(1, 17)];
      const symbols = [...body.subarray(17)];
      const codes = new Map<string, number>();
      // Codes are canonical: they count up within a length and gain a zero bit at the next. Counts
      // 0, 1, 5 give 00, then 010 to 110.
      let code = 0;
      let k = 0;
      counts.forEach((n, i) => {
        for (let j = 0; j < n; j++)
          codes.set((code++).toString(2).padStart(i + 1, '0'), symbols[k++]);
        code <<= 1;
      });
      // The key byte holds the table class in its high half and its number in the low half: 0x00
      // is DC table 0, 0x10 is AC table 0.
      tables.set(body[0], codes);
    }
    // Stepping on before the break leaves `at` on the first byte of the scan.
    at += 2 + length;
    if (marker === 0xda) break;
  }
  const scan: number[] = [];
  for (; !(file[at] === 0xff && file[at + 1] === 0xd9); at++) {
    scan.push(file[at]);
    if (file[at] === 0xff) {
      assert.equal(file[at + 1], 0, 'a 0xFF in the scan is followed by a stuffed zero');
      at++;
    }
  }
  assert.equal(at, file.length - 2, 'the file ends with EOI');
  const bits = scan.map((b) => b.toString(2).padStart(8, '0')).join('');
  let pos = 0;
  const huffman = (table: Map<string, number>) => {
    for (let len = 1; len <= 16; len++) {
      const symbol = table.get(bits.slice(pos, pos + len));
      if (symbol !== undefined) {
        pos += len;
        return symbol;
      }
    }
    throw new Error(`no code at bit ${pos}`);
  };
  const colours: Rgb[] = [];
  // DC values are coded as differences from the previous block, separately for each component, so
  // this must outlive the loop body.
  const previous = [0, 0, 0];
  for (let b = 0; b < (width / 8) * (height / 8); b++) {
    const levels = [0, 1, 2].map((c) => {
      const size = huffman(tables.get(0x00)!);
      const raw = size === 0 ? 0 : parseInt(bits.slice(pos, pos + size), 2);
      pos += size;
      // A leading zero bit marks a negative difference: with size 3, bits 010 give 2 - 8 + 1 = -5,
      // while 101 stays 5.
      const diff = size > 0 && raw < 1 << (size - 1) ? raw - (1 << size) + 1 : raw;
      previous[c] += diff;
      assert.equal(huffman(tables.get(0x10)!), 0, 'only end-of-block follows the DC value');
      // A flat block's DC is eight times its level less 128, so 1016 gives 255. No quantiser step
      // is applied, so the file must use 1.
      return previous[c] / 8 + 128;
    });
    const [y, cb, cr] = levels;
    colours.push([
      Math.round(y + 1.402 * (cr - 128)),
      Math.round(y - 0.344136 * (cb - 128) - 0.714136 * (cr - 128)),
      Math.round(y + 1.772 * (cb - 128)),
    ]);
  }
  assert.ok(/^1*$/.test(bits.slice(pos)), 'the last byte is padded with ones');
  return { width, height, colours };
}

describe('block JPEG', () => {
  test('paints each 8x8 block the colour asked for', () => {
    const cases: [string, number, number, (x: number, y: number) => Rgb][] = [
      ['one grey block', 1, 1, () => [128, 128, 128]],
      ['extremes side by side', 6, 2, (x, y) => ((x + y) % 2 ? [255, 255, 255] : [0, 0, 0])],
      ['a gradient', 10, 8, (x, y) => [x * 25, y * 30, 200 - x * 10]],
      ['primaries', 3, 1, (x) => [x === 0 ? 255 : 0, x === 1 ? 255 : 0, x === 2 ? 255 : 0]],
    ];
    for (const [name, columns, rows, colourAt] of cases) {
      const { width, height, colours } = decodeBlocks(blockJpeg(columns, rows, colourAt));
      assert.deepEqual([width, height], [columns * 8, rows * 8], name);
      colours.forEach((got, i) => {
        const want = colourAt(i % columns, Math.floor(i / columns));
        // The tolerance of 3 per channel absorbs rounding on the way to YCbCr and back.
        got.forEach((v, c) => assert.ok(Math.abs(v - want[c]) <= 3, `${name} block ${i}: ${got}`));
      });
    }
  });

  test('is told from other files by its first bytes', () => {
    assert.equal(looksLikeJpeg(blockJpeg(1, 1, () => [1, 2, 3])), true);
    // The start marker alone is too short to count, and an empty buffer must give false.
    for (const bytes of [[0x89, 0x50, 0x4e, 0x47], [0xff, 0xd8], [0xff, 0xd9, 0xff, 0xe0], []]) {
      assert.equal(looksLikeJpeg(Buffer.from(bytes)), false, String(bytes));
    }
  });
});
