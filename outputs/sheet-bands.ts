// Sheets of any size, drawn a strip of rows at a time onto one small surface: encoded as a PNG
// stream for a file, or scaled into a smaller surface for a preview. Memory stays at a strip
// whatever the sheet's size (the largest, 13 824 pixels a side, would take 764 MB as one
// surface). What a sheet looks like is the painter's affair, so any kind of sheet can use it.
import { mayHold, noteRefused, surfaceHeld } from './surfaces';
import { pngStream } from './png-stream';
import { stripRows } from './print-sheets';

/** Draws rows `top` … `top` + `height` − 1 of the sheet onto `ctx`, sizing it to the sheet's width and `height`. */
export type StripPainter = (ctx: CanvasRenderingContext2D, strip: { readonly top: number; readonly height: number }) => void;

export interface Sheet {
  readonly width: number;
  readonly height: number;
  /** must make the sheet's left column opaque: that is where a strip is checked */
  readonly paint: StripPainter;
  /**
   * The side of the sheet's cells, whose rows start at multiples of it from the top: strips of
   * the file break between rows of cells (so no dot or code is ever cut by a strip's edge), and
   * a row of pixels is likely to repeat itself at this distance, which makes the file smaller.
   */
  readonly cell?: number;
}

/** Pixels of one strip at most: 16 MB of RGBA, within what every platform gives a surface. */
const STRIP_PIXELS = 1 << 22;

/**
 * A surface for strips that stands, hidden, in the page beside `home`: the face of
 * "sans-serif" follows the language of a surface's place, so codes and numbers come out in
 * the face of the page's own surfaces. Read back often, so kept in memory.
 */
function stripSurface(home: Element): { ctx: CanvasRenderingContext2D; release: () => void } {
  const canvas = home.ownerDocument.createElement('canvas');
  canvas.hidden = true;
  home.parentNode?.insertBefore(canvas, home);
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) {
    canvas.remove();
    throw new Error('no 2D context for a strip of the sheet');
  }
  return {
    ctx,
    release: () => {
      canvas.width = 0;
      canvas.height = 0;
      canvas.remove();
    },
  };
}

/**
 * Work between two moments at which the screen is given back to paint and take input, in ms.
 * Not after every strip: each paint while a sheet is made redraws the panel over a preview
 * that may be the whole sheet's size, which costs tens of milliseconds.
 */
const WORK_MS = 200;

/** Gives the screen back for a moment. */
const breathe = (): Promise<void> => new Promise((resolve) => window.setTimeout(resolve, 0));

/**
 * Walks the sheet strip by strip, each of at most STRIP_PIXELS and a multiple of `step` rows
 * high (where more than `step` rows fit), halving the strips when the platform refuses their
 * surface; `use` gets each drawn strip.
 */
async function eachStrip(
  sheet: Sheet,
  home: Element,
  step: number,
  use: (ctx: CanvasRenderingContext2D, top: number, height: number) => Promise<void> | void,
): Promise<void> {
  const surface = stripSurface(home);
  try {
    let maxPixels = STRIP_PIXELS;
    for (let top = 0; top < sheet.height; ) {
      const rows = stripRows(sheet.width, maxPixels, step);
      const height = Math.min(rows, sheet.height - top);
      const fits = mayHold(sheet.width, height);
      if (fits) sheet.paint(surface.ctx, { top, height });
      if (!fits || !surfaceHeld(surface.ctx, 0, 0) || !surfaceHeld(surface.ctx, 0, height - 1)) {
        noteRefused(sheet.width, height);
        if (rows === 1) throw new Error(`the platform gives no surface of ${sheet.width} × 1 pixels`);
        maxPixels = Math.floor((rows * sheet.width) / 2);
        continue;
      }
      await use(surface.ctx, top, height);
      top += height;
    }
  } finally {
    surface.release();
  }
}

/** The sheet as a PNG file, drawn and encoded a strip at a time; `progress` gets the share done (0 … 1). */
export async function encodeSheet(sheet: Sheet, home: Element, progress: (done: number) => void = () => undefined): Promise<Blob> {
  const png = pngStream(sheet.width, sheet.height, sheet.cell);
  let worked = performance.now();
  await eachStrip(sheet, home, sheet.cell ?? 1, async (ctx, top, height) => {
    png.addRows(ctx.getImageData(0, 0, sheet.width, height).data, height);
    if (top + height < sheet.height && performance.now() - worked >= WORK_MS) {
      progress((top + height) / sheet.height);
      await breathe();
      worked = performance.now();
    }
  });
  progress(1);
  return png.finish();
}

/**
 * Draws the sheet scaled by `scale` (a multiple of 1/64) into `target`, sized to it, with
 * ordinary smoothing. Strips are a multiple of 64 rows, so each lands on whole pixels of the
 * target and no seam shows between them.
 */
export async function drawSheetScaled(target: CanvasRenderingContext2D, sheet: Sheet, scale: number, home: Element): Promise<void> {
  target.canvas.width = Math.max(1, Math.floor(sheet.width * scale));
  target.canvas.height = Math.max(1, Math.floor(sheet.height * scale));
  target.imageSmoothingEnabled = true;
  target.imageSmoothingQuality = 'high';
  await eachStrip(sheet, home, 64, (ctx, top, height) => {
    target.drawImage(ctx.canvas, 0, 0, sheet.width, height, 0, top * scale, sheet.width * scale, height * scale);
  });
}
