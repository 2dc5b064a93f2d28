// "去背景": a picture's background made transparent. The background is taken to be the colour
// of the picture's corners: the mean of its four corner pixels, each channel rounded to the
// nearest integer, halves up. A pixel whose colour lies within 30 of it, by the sum of the
// three absolute channel differences, becomes transparent; every other pixel stays as it is.
import type { ColorRGB } from './colors';

/** Below this sum of channel differences from the corners' colour, a pixel is background. */
export const BACKGROUND_TOLERANCE = 30;

/** The mean colour of the four corner pixels of RGBA pixels `w` × `h`. */
export function cornerColour(rgba: ArrayLike<number>, w: number, h: number): ColorRGB {
  const corners = [0, w - 1, (h - 1) * w, h * w - 1].map((i) => i * 4);
  const mean = (c: number): number => Math.floor(corners.reduce((sum, o) => sum + rgba[o + c]!, 0) / 4 + 0.5);
  return { r: mean(0), g: mean(1), b: mean(2) };
}

/** A copy of the RGBA pixels with the corners' colour, and every colour near it, made transparent. */
export function removeBackground(rgba: Readonly<Uint8ClampedArray>, w: number, h: number): Uint8ClampedArray<ArrayBuffer> {
  if (w < 1 || h < 1 || rgba.length < w * h * 4) throw new Error(`${rgba.length} bytes are not the pixels of a ${w} × ${h} picture`);
  const { r, g, b } = cornerColour(rgba, w, h);
  const out = new Uint8ClampedArray(rgba);
  for (let o = 0; o < w * h * 4; o += 4) {
    if (Math.abs(out[o]! - r) + Math.abs(out[o + 1]! - g) + Math.abs(out[o + 2]! - b) < BACKGROUND_TOLERANCE) out[o + 3] = 0;
  }
  return out;
}
