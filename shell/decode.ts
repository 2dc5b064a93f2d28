import type { Picture } from '../engine/state';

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
    try {
      const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
      if (bitmap.width > 0 && bitmap.height > 0) return { width: bitmap.width, height: bitmap.height, src, image: bitmap, ...(bytes ? { bytes } : {}) };
      bitmap.close();
      return null;
    } catch {
      // Vector pictures (SVG) do not decode to a bitmap; the image element draws them.
      const img = new Image();
      img.src = src;
      await img.decode();
      if (img.naturalWidth > 0 && img.naturalHeight > 0) return { width: img.naturalWidth, height: img.naturalHeight, src, image: img, ...(bytes ? { bytes } : {}) };
      return null;
    }
  } catch (err) {
    console.info('the picture could not be decoded and is left out', err);
    return null;
  }
}

/** Lets go of a decoded picture's pixels once nothing draws it any more. */
export function releasePicture(pic: Picture | null): void {
  if (pic && typeof ImageBitmap !== 'undefined' && pic.image instanceof ImageBitmap) pic.image.close();
}
