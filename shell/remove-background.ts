// "去背景": while index_new's box is checked, each picture's background is made transparent
// before the conversion samples it, so that the background's cells come out empty. index has
// no box; there a picture loaded from a record made that way is converted that way.
// The picture itself stays as it came in: the compare view shows it whole, and a conversion
// with the box unchecked has its background back.
import { removeBackground } from '../engine/background';
import type { Picture } from '../engine/state';
import { useSamplingSource } from './convert';

/**
 * Pictures up to 16.7 megapixels and 16384 pixels a side are worked on at their own size;
 * larger ones are scaled down to fit both first, since some phones give blank surfaces beyond
 * that area and browsers beyond a side of 32767 or 65535 pixels, without a word.
 */
const MAX_AREA = 4096 * 4096;
const MAX_SIDE = 16384;

/** The picture with its background transparent, the same size (or scaled down to fit). */
export function pictureWithoutBackground(pic: Picture): Pick<Picture, 'image' | 'width' | 'height'> {
  const k = Math.min(1, Math.sqrt(MAX_AREA / (pic.width * pic.height)), MAX_SIDE / pic.width, MAX_SIDE / pic.height);
  const w = Math.max(1, Math.floor(pic.width * k));
  const h = Math.max(1, Math.floor(pic.height * k));
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error(`no 2D context for a ${w} × ${h} picture`);
  ctx.imageSmoothingEnabled = true;
  // The whole picture, as the conversion's sampling draws it (a vector picture may have no size of its own).
  ctx.drawImage(pic.image, 0, 0, w, h);
  ctx.putImageData(new ImageData(removeBackground(ctx.getImageData(0, 0, w, h).data, w, h), w, h), 0, 0);
  // The conversion samples it at once, in the same task; its pixels are let go right after.
  window.setTimeout(() => {
    canvas.width = 0;
    canvas.height = 0;
  }, 0);
  return { image: canvas, width: w, height: h };
}

/** Removes the background of each picture whose conversion asks for it, before it is sampled. */
export function wireBackgroundRemoval(): void {
  useSamplingSource((pic, removeBackground) => {
    if (!removeBackground) return pic;
    try {
      return pictureWithoutBackground(pic);
    } catch (err) {
      console.warn('the background could not be removed; the picture is converted as it is', err);
      return pic;
    }
  });
}
