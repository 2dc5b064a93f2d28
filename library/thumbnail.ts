// The 60 × 60 thumbnail of a record: the pattern at one pixel per cell, without its number
// band, scaled so that its longer side fills the square, on bars of one fixed colour.
import { hasSettledPattern, state } from '../engine/state';
import { renderGrid, type RenderSource } from '../workspace/render-grid';

/** Side of the thumbnail, in pixels. */
export const THUMB_SIDE = 60;
/** The bars beside the pattern's box, the same in every theme. */
export const THUMB_BARS = '#e8edf5';
const JPEG_QUALITY = 0.6;

/** The pattern's box in the square: scaled without rounding, the shorter side centred. */
export function thumbBox(gridW: number, gridH: number): { x: number; y: number; w: number; h: number } {
  const scale = Math.min(THUMB_SIDE / gridW, THUMB_SIDE / gridH);
  const w = gridW * scale;
  const h = gridH * scale;
  return { x: (THUMB_SIDE - w) / 2, y: (THUMB_SIDE - h) / 2, w, h };
}

function context2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error(`no 2D context for a ${canvas.width} × ${canvas.height} thumbnail surface`);
  return ctx;
}

/**
 * The current pattern's thumbnail as a JPEG data URL; null without a pattern, and also while
 * a conversion has set the new grid size but not yet the grid that goes with it.
 */
export function captureThumb(): string | null {
  return hasSettledPattern() ? thumbOf(state) : null;
}

/** The thumbnail of a pattern: the current one, or one of the caller's own (the start-up warm-up's). */
export function thumbOf(source: RenderSource): string {
  const { gridW, gridH } = source;
  // The workspace's isolate, hide and step settings make no difference here.
  const scratch = document.createElement('canvas');
  renderGrid({ cs: 1, showGrid: false, showNumbers: false, soloIdx: -1, hiddenSet: new Set(), stepIdx: -1, bwMode: false, targetCtx: context2d(scratch) }, source);
  // The grid area lies centred in the drawn surface, inside the renderer's band (none where
  // the renderer draws no band).
  const bandX = (scratch.width - gridW) / 2;
  const bandY = (scratch.height - gridH) / 2;

  const thumb = document.createElement('canvas');
  thumb.width = THUMB_SIDE;
  thumb.height = THUMB_SIDE;
  const ctx = context2d(thumb);
  ctx.fillStyle = THUMB_BARS;
  ctx.fillRect(0, 0, THUMB_SIDE, THUMB_SIDE);
  const box = thumbBox(gridW, gridH);
  ctx.imageSmoothingEnabled = true;
  ctx.drawImage(scratch, bandX, bandY, gridW, gridH, box.x, box.y, box.w, box.h);
  return thumb.toDataURL('image/jpeg', JPEG_QUALITY);
}
