// What a print sheet is: its geometry, the renderer's options for each kind of sheet and the
// file name it is saved under. Pure: no page, no surface.
import type { PrintMode } from '../engine/state';
import type { RenderOptions } from '../workspace/render-plan';

/** The three cell sizes of a sheet, in pixels, as the panel offers them. */
export const PRINT_CELLS = [20, 28, 36] as const;

export interface SheetGeometry {
  /** side of a cell, in pixels */
  readonly cs: number;
  /** the grid's size in pixels: gridW × cs by gridH × cs */
  readonly w: number;
  readonly h: number;
  /** the blank band on each of the four sides: the grid's own larger side */
  readonly margin: number;
  /** the whole sheet: the grid and a band on every side */
  readonly width: number;
  readonly height: number;
}

export function sheetGeometry(gridW: number, gridH: number, cs: number): SheetGeometry {
  const w = gridW * cs;
  const h = gridH * cs;
  const margin = Math.max(w, h);
  return { cs, w, h, margin, width: w + 2 * margin, height: h + 2 * margin };
}

/**
 * The renderer's options for a sheet: grid lines and codes always, nothing of the
 * workspace's isolating or hiding, and by mode colour, grey, or one colour with the rest ghosted.
 */
export function sheetRenderOptions(mode: PrintMode, g: SheetGeometry, stepIdx: number): RenderOptions {
  const base = { cs: g.cs, showGrid: true, showNumbers: true, hiddenSet: new Set<number>(), w: g.w, h: g.h, margin: g.margin };
  switch (mode) {
    case 'color':
      return { ...base, bwMode: false, soloIdx: -1, stepIdx: -1 };
    case 'bw':
      return { ...base, bwMode: true, soloIdx: -1, stepIdx: -1 };
    case 'step':
      return { ...base, bwMode: false, soloIdx: stepIdx, stepIdx };
    default: {
      const never: never = mode;
      throw new Error(`no print mode "${String(never)}"`);
    }
  }
}

const SUFFIX: Readonly<Record<PrintMode, string>> = { color: '_彩色', bw: '_黑白', step: '_步骤' };

/** "拼豆图纸{suffix}.png" */
export const sheetFileName = (mode: PrintMode): string => `拼豆图纸${SUFFIX[mode]}.png`;

/**
 * Rows of a strip of a sheet `width` pixels wide: as many as `maxPixels` allows, at least one,
 * and a multiple of `step` when more than `step` fit.
 */
export function stripRows(width: number, maxPixels: number, step = 1): number {
  const rows = Math.max(1, Math.floor(maxPixels / width));
  return rows > step ? rows - (rows % step) : rows;
}
