// The labelled images of a page with round beads (print preview, print file, export): the
// round-bead drawing on a white surface, with a strip of S pixels along the top and the left
// edge that carries the column and row numbers. The strip lies above the grid and beside it,
// so no number stands over a bead: the grid's top-left corner is at (S, S), the column numbers
// are centred in the top strip, the row numbers in the left one. A number too large for its
// strip is written smaller, just as large as the strip holds it.
//
// An image is a Sheet: drawn a strip of rows at a time, so that one of any size takes the
// bounded memory of the main page's sheets. Each strip is drawn exactly as the same rows of
// the whole image, wherever its edges fall.
import type { PrintMode } from '../engine/state';
import { state } from '../engine/state';
import type { Ctx2D, RenderOptions, RenderSource } from '../workspace/render-grid';
import { paintRoundBeads } from '../workspace/render-round';
import { currentTheme } from '../workspace/theme-colours';
import { sheetGeometry, sheetRenderOptions } from './print-sheets';
import type { Sheet } from './sheet-bands';

/** Strip widths, in pixels: the print preview, the print file, the export. */
export const PREVIEW_STRIP = 16;
export const SHEET_STRIP = 20;
export const EXPORT_STRIP = 24;
/** The export's cells, in pixels, and its numbers' size: 20 × 0.4. */
export const EXPORT_CELL = 20;
const EXPORT_NUMBERS = EXPORT_CELL * 0.4;

const PAPER = '#ffffff';
const NUMBER_INK = '#333333';
/** A number keeps at least this much of its strip clear on the grid's side, in pixels. */
const CLEARANCE = 1;
/** Never written smaller than this, in pixels. */
const SMALLEST = 4;

/**
 * The pattern as an image reads it, and the theme it is drawn in, taken once, so that an image
 * drawn in strips is all of one pattern and one theme.
 */
export function patternSnapshot(): RenderSource {
  return {
    gridData: state.gridData,
    palette: state.palette,
    gridW: state.gridW,
    gridH: state.gridH,
    cellSize: state.cellSize,
    showGrid: state.showGrid,
    showNumbers: state.showNumbers,
    soloIdx: state.soloIdx,
    hiddenSet: new Set(state.hiddenSet),
    theme: currentTheme(),
  };
}

export interface LabelledGeometry {
  readonly cs: number;
  /** the strip's width */
  readonly strip: number;
  readonly width: number;
  readonly height: number;
}

export function labelledGeometry(gridW: number, gridH: number, cs: number, strip: number): LabelledGeometry {
  return { cs, strip, width: gridW * cs + strip, height: gridH * cs + strip };
}

/**
 * Sets the bold numbers' font at `size`, or smaller where the number's ink would not stay
 * inside its strip by the test `fits`.
 */
function fitFont(ctx: Ctx2D, text: string, size: number, fits: (m: TextMetrics) => boolean): void {
  let s = size;
  ctx.font = `bold ${s}px sans-serif`;
  while (s > SMALLEST && !fits(ctx.measureText(text))) {
    s = Math.max(SMALLEST, s - 0.5);
    ctx.font = `bold ${s}px sans-serif`;
  }
}

/** The numbers whose places reach into rows top … top + height − 1, in "#333", each centred on its place. */
function writeNumbers(ctx: Ctx2D, g: LabelledGeometry, gridW: number, gridH: number, size: number, top: number, height: number): void {
  const { cs, strip: s } = g;
  const half = s / 2;
  ctx.save();
  try {
    ctx.setTransform(1, 0, 0, 1, 0, -top);
    ctx.fillStyle = NUMBER_INK;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    if (top < s) {
      // Column numbers: above the grid, their ink between the image's top edge and the grid,
      // and within their column, a pixel short of its edges, so that neighbours never touch.
      const fits = (m: TextMetrics): boolean => m.actualBoundingBoxAscent <= half && m.actualBoundingBoxDescent <= half - CLEARANCE
        && m.actualBoundingBoxLeft <= cs / 2 - 1 && m.actualBoundingBoxRight <= cs / 2 - 1;
      for (let x = 0; x < gridW; x++) {
        const text = String(x + 1);
        fitFont(ctx, text, size, fits);
        ctx.fillText(text, s + x * cs + cs / 2, half);
      }
    }
    // Row numbers: beside the grid, their ink between the image's left edge and the grid.
    const fits = (m: TextMetrics): boolean => m.actualBoundingBoxLeft <= half && m.actualBoundingBoxRight <= half - CLEARANCE;
    const first = Math.max(0, Math.floor((top - s) / cs) - 1);
    const end = Math.min(gridH, Math.ceil((top + height - s) / cs) + 1);
    for (let y = first; y < end; y++) {
      const text = String(y + 1);
      fitFont(ctx, text, size, fits);
      ctx.fillText(text, half, s + y * cs + cs / 2);
    }
  } finally {
    ctx.restore();
  }
}

/** A labelled image of `source` drawn with the renderer's options `opts` (whose `cs` is the cell). */
function labelledImage(source: RenderSource, opts: RenderOptions & { cs: number }, strip: number, numberSize: number): Sheet {
  const g = labelledGeometry(source.gridW, source.gridH, opts.cs, strip);
  return {
    width: g.width,
    height: g.height,
    // Cells repeat at their side across a row, which the file's encoder makes use of.
    cell: g.cs,
    paint: (ctx, { top, height }) => {
      // Resizing clears the surface and gives it a fresh drawing state.
      ctx.canvas.width = g.width;
      ctx.canvas.height = height;
      ctx.fillStyle = PAPER;
      ctx.fillRect(0, 0, g.width, height);
      paintRoundBeads({ ...opts, targetCtx: ctx }, source, strip, strip - top);
      writeNumbers(ctx, g, source.gridW, source.gridH, numberSize, top, height);
    },
  };
}

/**
 * A print sheet as a labelled image: the sheet's renderer options (grid lines, codes, and the
 * mode's colours), cells of `cs`, numbers of cs × 0.5 pixels.
 */
export function labelledSheet(source: RenderSource, mode: PrintMode, cs: number, stepIdx: number, strip: number): Sheet {
  const opts = sheetRenderOptions(mode, sheetGeometry(source.gridW, source.gridH, cs), stepIdx);
  return labelledImage(source, { ...opts, cs }, strip, cs * 0.5);
}

/**
 * The export as a labelled image: cells of 20 pixels, grid lines on, codes off, every colour
 * shown in colour whatever the workspace isolates, hides or steps through; numbers of 8 pixels.
 */
export function labelledExport(source: RenderSource): Sheet {
  const opts = { cs: EXPORT_CELL, showGrid: true, showNumbers: false, soloIdx: -1, hiddenSet: new Set<number>(), stepIdx: -1, bwMode: false };
  return labelledImage(source, opts, EXPORT_STRIP, EXPORT_NUMBERS);
}
