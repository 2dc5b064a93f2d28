/** Readable pixel fixtures: a picture spelled as rows of RGBA quadruples. */
export type Px = readonly [number, number, number, number];

export const B: Px = [0, 0, 0, 255];
export const W: Px = [255, 255, 255, 255];
export const R: Px = [255, 0, 0, 255];
export const G: Px = [0, 255, 0, 255];
export const U: Px = [0, 0, 255, 255];
/** fully transparent */
export const T: Px = [0, 0, 0, 0];

export const rgba = (r: number, g: number, b: number, a = 255): Px => [r, g, b, a];

/** The RGBA buffer of a picture given row by row. */
export function picture(rows: readonly (readonly Px[])[]): { pixels: Uint8ClampedArray; width: number; height: number } {
  const height = rows.length;
  const width = rows[0]?.length ?? 0;
  const pixels = new Uint8ClampedArray(width * height * 4);
  rows.forEach((row, y) => {
    if (row.length !== width) throw new Error(`row ${y} has ${row.length} pixels, not ${width}`);
    row.forEach((p, x) => pixels.set(p, (y * width + x) * 4));
  });
  return { pixels, width, height };
}

/** A deterministic pseudo-random generator (LCG), so failures can be replayed. */
export function lcg(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}
