import type { Picture } from '../engine/state';
import { drawsTooMuch } from './vector-cost';

/**
 * Decodes a picture from its source reference (or from the bytes it stands for, which the
 * picture then carries), applying the photo's orientation tag and taking the first frame of
 * an animated picture. Null when the bytes are no picture or the picture has no pixels (a
 * vector picture without a size).
 */
export async function decodePicture(src: string, bytes?: Blob): Promise<Picture | null> {
  try {
    const blob = bytes ?? (await (await fetch(src)).blob());
    // A reference of this run (blob:) stands for bytes that die with it: the picture carries
    // them, so that a record made of it again keeps them for the next run.
    if (!bytes && /^blob:/i.test(src)) bytes = blob;
    const vector = await isVector(blob);
    if (!vector && typeof createImageBitmap === 'function') {
      const bitmap = await rasterBitmap(blob);
      if (bitmap) {
        if (bitmap.width > 0 && bitmap.height > 0) return { width: bitmap.width, height: bitmap.height, src, image: bitmap, ...(bytes ? { bytes } : {}) };
        bitmap.close();
        return null;
      }
    }
    // Vector pictures (SVG) do not decode to a bitmap; the image element draws them. It is
    // given the bytes themselves: an SVG drawn from a blob: reference may mark the canvas as
    // unreadable (text in a foreign object), from its bytes it does not. A raster comes here
    // only where the bitmap decoder cannot apply the photo's orientation.
    if (vector && drawsTooMuch(await blob.text())) {
      console.info('the vector picture draws too many copies of its shapes and is left out');
      return null;
    }
    const img = new Image();
    img.src = vector ? await dataUrlOf(new Blob([blob], { type: 'image/svg+xml' })) : src;
    await img.decode();
    if (img.naturalWidth > 0 && img.naturalHeight > 0) return { width: img.naturalWidth, height: img.naturalHeight, src, image: img, ...(bytes ? { bytes } : {}) };
    return null;
  } catch (err) {
    console.info('the picture could not be decoded and is left out', err);
    return null;
  }
}

/**
 * The bitmap of a raster, its orientation applied; null where this browser's decoder does not
 * know that option (older engines), for the image element to draw it. A raster the decoder
 * refuses (cut short, say) is no picture, and throws: the image element would take the part
 * that came through and leave the rest empty.
 */
async function rasterBitmap(blob: Blob): Promise<ImageBitmap | null> {
  try {
    return await createImageBitmap(blob, { imageOrientation: 'from-image' });
  } catch (err) {
    if (err instanceof TypeError) return null;
    throw err;
  }
}

/**
 * An SVG, by its bytes whatever its type says: markup, where every raster begins with its
 * signature (never "<", nor white space, after any byte-order mark). A head of white space
 * alone leaves it to the type.
 */
async function isVector(blob: Blob): Promise<boolean> {
  const head = (await blob.slice(0, 4096).text()).replace(/^\uFEFF/, '').trimStart();
  return head.startsWith('<') || (head === '' && /svg/i.test(blob.type));
}

function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('the picture could not be read'));
    reader.readAsDataURL(blob);
  });
}

/**
 * In-memory references an image element still draws a picture from, made for that picture
 * alone: they go with the picture.
 */
const ownReferences = new WeakMap<Picture, string>();

/** The picture's image element draws from `url`, a reference made for it alone. */
export function drawsFromOwnReference(pic: Picture, url: string): void {
  ownReferences.set(pic, url);
}

/** Lets go of a decoded picture's pixels, and of a reference of its own, once nothing draws it any more. */
export function releasePicture(pic: Picture | null): void {
  if (!pic) return;
  if (typeof ImageBitmap !== 'undefined' && pic.image instanceof ImageBitmap) pic.image.close();
  const own = ownReferences.get(pic);
  if (own === undefined) return;
  ownReferences.delete(pic);
  URL.revokeObjectURL(own);
}
