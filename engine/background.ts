// "去背景": a picture's background made transparent. The background is taken to be the colour
// of the picture's corners: the mean of its four corner pixels, each channel rounded to the
// nearest integer, halves up. A pixel whose colour lies within 30 of it, by the sum of the
// three absolute channel differences, becomes transparent; every other pixel stays as it is.
//
// A corner that is itself transparent (below the alpha at which a cell takes a bead) holds no
// background colour: a picture whose background is gone already reads back as transparent
// black there, and taking that black for the background took every dark pixel of the subject,
// its outline first, with it. Such corners are left out of the mean, and where all four are
// transparent nothing is removed.
import type { ColorRGB } from './colors';
import { OPAQUE_ALPHA } from './pattern-core';

/** Below this sum of channel differences from the corners' colour, a pixel is background. */
export const BACKGROUND_TOLERANCE = 30;

/**
 * The mean colour of the corner pixels of RGBA pixels `w` × `h` that are not transparent;
 * null when all four are.
 */
export function cornerColour(rgba: ArrayLike<number>, w: number, h: number): ColorRGB | null {
  const corners = [0, w - 1, (h - 1) * w, h * w - 1].map((i) => i * 4).filter((o) => rgba[o + 3]! >= OPAQUE_ALPHA);
  if (corners.length === 0) return null;
  const mean = (c: number): number => Math.floor(corners.reduce((sum, o) => sum + rgba[o + c]!, 0) / corners.length + 0.5);
  return { r: mean(0), g: mean(1), b: mean(2) };
}

/** A copy of the RGBA pixels with the corners' colour, and every colour near it, made transparent. */
export function removeBackground(rgba: Readonly<Uint8ClampedArray>, w: number, h: number): Uint8ClampedArray<ArrayBuffer> {
  if (w < 1 || h < 1 || rgba.length < w * h * 4) throw new Error(`${rgba.length} bytes are not the pixels of a ${w} × ${h} picture`);
  const background = cornerColour(rgba, w, h);
  const out = new Uint8ClampedArray(rgba);
  if (!background) return out;
  const { r, g, b } = background;
  for (let o = 0; o < w * h * 4; o += 4) {
    if (Math.abs(out[o]! - r) + Math.abs(out[o + 1]! - g) + Math.abs(out[o + 2]! - b) < BACKGROUND_TOLERANCE) out[o + 3] = 0;
  }
  return out;
}
