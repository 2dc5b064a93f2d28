// How large a drawing surface the platform gives. There is no way to ask: phones refuse
// surfaces far smaller than desktops (some above 16.7 megapixels), and a refused surface does
// not fail, it reads back blank. So a drawing is checked where it must be opaque, and the
// smallest area refused in this run is remembered, so that it is not tried again.

/** In pixels; nothing refused yet. */
let refusedArea = Infinity;

/** False when a surface of this area, or a smaller one, has been refused in this run. */
export function mayHold(width: number, height: number): boolean {
  return width * height < refusedArea;
}

export function noteRefused(width: number, height: number): void {
  refusedArea = Math.min(refusedArea, width * height);
}

/** True when the surface kept what was drawn at (x, y), a point the drawing makes opaque. */
export function surfaceHeld(ctx: CanvasRenderingContext2D, x: number, y: number): boolean {
  if (ctx.canvas.width <= x || ctx.canvas.height <= y) return false;
  try {
    return ctx.getImageData(x, y, 1, 1).data[3] === 255;
  } catch {
    return false;
  }
}

/** Makes the app act as on a platform that refuses surfaces of this area and above (tests). */
export function limitSurfaceArea(area: number): void {
  refusedArea = area;
}
