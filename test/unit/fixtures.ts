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

/**
 * A photo-like RGBA picture: soft gradients, a skin-toned disc, a dark band, grain, and
 * (with `holes`) a few transparent pixels. Deterministic for a seed.
 */
export function photoLike(w: number, h: number, seed: number, holes = false): Uint8ClampedArray {
  const rnd = lcg(seed);
  const px = new Uint8ClampedArray(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const u = x / w, v = y / h;
      let r = 70 + 160 * u + 20 * Math.sin(9 * v), g = 60 + 130 * v + 30 * Math.cos(7 * u), b = 180 - 120 * u * v;
      if ((u - 0.6) ** 2 + (v - 0.45) ** 2 < 0.05) [r, g, b] = [235 - 60 * v, 185 - 40 * u, 150];
      if (v > 0.8) [r, g, b] = [r * 0.3, g * 0.35, b * 0.5];
      const o = (y * w + x) * 4;
      px[o] = r + (rnd() - 0.5) * 20;
      px[o + 1] = g + (rnd() - 0.5) * 20;
      px[o + 2] = b + (rnd() - 0.5) * 20;
      px[o + 3] = holes && rnd() < 0.06 ? 0 : 255;
    }
  }
  return px;
}

/** RGBA noise: any colour at all, and with `holes` some transparent pixels. */
export function noisePicture(w: number, h: number, seed: number, holes = false): Uint8ClampedArray {
  const rnd = lcg(seed);
  return new Uint8ClampedArray(w * h * 4).map((_, i) => (i % 4 === 3 ? (holes && rnd() < 0.1 ? 0 : 255) : Math.floor(rnd() * 256)));
}
