// What the screen shows of the on-screen pattern surface. A 2D canvas on the page hands its
// pixels to the compositor again in every frame that the page paints, whether or not it was
// drawn on (about 20 ms at 6× CPU for a 128 × 128 pattern's 2600-pixel surface, and ten
// times that for the first frames after a redraw): so every progress frame, every frame of a
// pan and of a hint's fade paid for it. An image bitmap shown through a `bitmaprenderer`
// canvas is handed over once. So the surface, which stays the one every drawing and every
// reader uses (`grid-canvas`), is made transparent, and an exact copy of its pixels lies over
// it, pixel for pixel, in the same frame: the screen shows the same picture.
//
// The copy is taken after each drawing; until it has arrived the surface itself is shown,
// so that the screen never shows an older drawing than the surface holds.
import { gridSurface } from './area';

/** The class that makes the surface transparent while its copy is shown over it. */
const UNDER_COPY = 'under-copy';

let view: HTMLCanvasElement | null = null;
/** Counts the drawings, so that a copy overtaken by a newer drawing is dropped. */
let drawings = 0;

function viewOver(surface: HTMLCanvasElement): HTMLCanvasElement {
  if (view && view.isConnected) return view;
  const v = surface.ownerDocument.createElement('canvas');
  v.id = 'grid-view';
  v.setAttribute('aria-hidden', 'true');
  v.hidden = true;
  surface.after(v);
  view = v;
  return v;
}

/**
 * Called right before the on-screen surface is drawn: the copy lets go of the surface's
 * pixels, which it shares until the surface is drawn on. Were it kept, the first write
 * would make the surface copy all its pixels to a fresh buffer first (about 90 ms at 6×
 * CPU for a 2600 × 1960 surface, the page faults of the fresh memory mostly). The surface
 * itself is shown meanwhile: nothing paints before the drawing's end.
 */
export function surfaceWillDraw(surface: HTMLCanvasElement = gridSurface()): void {
  drawings++;
  surface.classList.remove(UNDER_COPY);
  if (!view) return;
  view.hidden = true;
  // A bitmap of one pixel in its place: letting go by `null` would make a blank bitmap of
  // the full size instead (about 170 ms at 6×).
  const renderer = view.getContext('bitmaprenderer');
  const tiny = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(1, 1) : null;
  if (renderer && tiny?.getContext('2d')) renderer.transferFromImageBitmap(tiny.transferToImageBitmap());
}

/**
 * Called right after the on-screen surface has been drawn: shows the surface itself, then
 * its copy in its place once the copy is made. Where the browser cannot make one, the
 * surface stays shown.
 */
export function surfaceDrawn(surface: HTMLCanvasElement = gridSurface()): void {
  const drawing = drawings;
  const v = viewOver(surface);
  if (surface.width === 0 || surface.height === 0 || typeof createImageBitmap !== 'function') return;
  // The copy is taken in a task of its own, once this one's drawings are done: a drawing that
  // followed in the same task would find the surface's pixels shared with the pending copy
  // and copy them all first (about 18 ms for a 128 × 128 pattern's surface on a desktop).
  window.setTimeout(() => {
    if (drawing === drawings) takeCopy(surface, v, drawing);
  }, 0);
}

/** Makes the copy of the surface's pixels and shows it in the surface's place, unless overtaken. */
function takeCopy(surface: HTMLCanvasElement, v: HTMLCanvasElement, drawing: number): void {
  createImageBitmap(surface).then(
    (bitmap) => {
      const renderer = drawing === drawings ? v.getContext('bitmaprenderer') : null;
      if (!renderer || surface.width !== bitmap.width || surface.height !== bitmap.height) {
        bitmap.close();
        return;
      }
      v.width = bitmap.width;
      v.height = bitmap.height;
      renderer.transferFromImageBitmap(bitmap);
      v.hidden = false;
      surface.classList.add(UNDER_COPY);
    },
    (err: unknown) => console.info('the pattern surface is shown without a copy', err),
  );
}
