import { describe, expect, it } from 'vitest';
import { pngStream } from '../../outputs/png-stream';
import { readPng } from '../../test/support/png-read';

/**
 * A picture as a sheet is: rows that repeat the row above, rows of flat spans (short and
 * longer than a match), a few rows of noise between.
 */
function picture(width: number, height: number): Uint8Array {
  const px = new Uint8Array(width * height * 4);
  let seed = 11;
  const rnd = (): number => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) >>> 24;
  for (let y = 0; y < height; y++) {
    const noisy = y % 7 === 3;
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      px[i] = noisy ? rnd() : (Math.floor(y / 5) * 40) & 255;
      // Flat rows, rows of 9-pixel spans, and rows that repeat every 9 pixels (as codes in cells do).
      px[i + 1] = noisy ? rnd() : y % 10 === 0 ? 90 : y % 10 === 5 ? ((x % 9) * 29) & 255 : Math.floor(x / 9) * 7;
      px[i + 2] = 200;
      px[i + 3] = noisy ? rnd() : 255;
    }
  }
  return px;
}

async function encode(width: number, height: number, px: Uint8Array, bandRows: readonly number[], period = 0): Promise<Uint8Array> {
  const png = pngStream(width, height, period);
  let y = 0;
  for (const rows of bandRows) {
    // Each band in a buffer of its own that is scribbled over once taken: nothing may be kept.
    const band = px.slice(y * width * 4, (y + rows) * width * 4);
    png.addRows(band, rows);
    band.fill(7);
    y += rows;
  }
  return new Uint8Array(await png.finish().arrayBuffer());
}

describe('pngStream', () => {
  it.each([
    { width: 1, height: 1, bands: [1] },
    { width: 37, height: 29, bands: [29] },
    { width: 37, height: 29, bands: [5, 5, 1, 0, 18] },
    { width: 300, height: 90, bands: Array<number>(90).fill(1) },
    // Rows repeating themselves 9 pixels on, and a period beyond the reach of references.
    { width: 300, height: 90, bands: [40, 50], period: 9 },
    { width: 9000, height: 3, bands: [3], period: 8500 },
  ])('$width × $height in bands $bands, period $period, reads back pixel for pixel', async ({ width, height, bands, period }) => {
    const px = picture(width, height);
    const file = await encode(width, height, px, bands, period);
    const back = readPng(file);
    expect([back.width, back.height, back.channels]).toEqual([width, height, 4]);
    expect(back.chunks[0]).toBe('IHDR');
    expect(back.chunks.at(-1)).toBe('IEND');
    expect(Buffer.from(back.rgba).equals(Buffer.from(px))).toBe(true);
  });

  it('with the period of a picture\'s repeats makes a smaller file of the same pixels', async () => {
    const px = picture(300, 90);
    const plain = await encode(300, 90, px, [90]);
    const periodic = await encode(300, 90, px, [90], 9);
    expect(periodic.length).toBeLessThan(0.8 * plain.length);
    expect(Buffer.from(readPng(periodic).rgba).equals(Buffer.from(px))).toBe(true);
  });

  it('splits a large picture into several IDAT chunks, each with its CRC', async () => {
    const width = 2048, height = 512;
    const px = new Uint8Array(width * height * 4);
    let seed = 3;
    for (let i = 0; i < px.length; i++) px[i] = (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) >>> 24;
    const back = readPng(await encode(width, height, px, [200, 312]));
    expect(back.chunks.filter((c) => c === 'IDAT').length).toBeGreaterThan(1);
    expect(Buffer.from(back.rgba).equals(Buffer.from(px))).toBe(true);
  });

  it('refuses rows that do not fit, and a file that lacks rows', () => {
    const png = pngStream(4, 2);
    expect(() => png.addRows(new Uint8Array(4 * 4 * 3), 3)).toThrow(/beyond/);
    expect(() => png.addRows(new Uint8Array(15), 1)).toThrow(/not 1 rows/);
    png.addRows(new Uint8Array(16), 1);
    expect(() => png.finish()).toThrow(/1 of its 2 rows/);
    expect(() => pngStream(0, 5)).toThrow(/0 × 5/);
  });
});
