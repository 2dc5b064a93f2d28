/*
 * Checks the sizes, render options, file names and strip heights of printed sheets against tables
 * of worked numbers.
 */
import { describe, expect, it } from 'vitest';
import { sheetFileName, sheetGeometry, sheetRenderOptions, stripRows } from '../../outputs/print-sheets';

describe('sheetGeometry', () => {
  it.each([
    // The band is the grid's own larger side, on all four sides.
    { grid: [4, 2], cs: 20, margin: 80, size: [240, 200] },
    { grid: [6, 4], cs: 28, margin: 168, size: [504, 448] },
    { grid: [32, 32], cs: 20, margin: 640, size: [1920, 1920] },
    { grid: [128, 128], cs: 36, margin: 4608, size: [13824, 13824] },
    { grid: [16, 128], cs: 36, margin: 4608, size: [9792, 13824] },
  ])('$grid.0 × $grid.1 at $cs px: band $margin, sheet $size.0 × $size.1', ({ grid, cs, margin, size }) => {
    // For the first row, 4 cells of 20 px make a margin of 80, so the width is 80 + 2 * 80 = 240
    // and the height 40 + 2 * 80 = 200.
    const g = sheetGeometry(grid[0]!, grid[1]!, cs);
    expect([g.margin, g.width, g.height, g.w, g.h]).toEqual([margin, size[0], size[1], grid[0]! * cs, grid[1]! * cs]);
  });
});

describe('sheetRenderOptions', () => {
  const g = sheetGeometry(4, 2, 28);
  it.each([
    { mode: 'color', bwMode: false, soloIdx: -1, stepIdx: -1, name: '拼豆图纸_彩色.png' },
    { mode: 'bw', bwMode: true, soloIdx: -1, stepIdx: -1, name: '拼豆图纸_黑白.png' },
    { mode: 'step', bwMode: false, soloIdx: 3, stepIdx: 3, name: '拼豆图纸_步骤.png' },
  ] as const)('$mode', ({ mode, bwMode, soloIdx, stepIdx, name }) => {
    // The step number 3 is passed in all modes, but only step mode may use it; the others must
    // keep both indexes at -1.
    const opts = sheetRenderOptions(mode, g, 3);
    expect(opts).toMatchObject({ cs: 28, showGrid: true, showNumbers: true, w: 112, h: 56, margin: 112, bwMode, soloIdx, stepIdx });
    // Nothing hidden, whatever the workspace hides.
    expect([...opts.hiddenSet!]).toEqual([]);
    expect(sheetFileName(mode)).toBe(name);
  });
});

describe('stripRows', () => {
  it.each([
    { width: 100, max: 1000, step: 1, rows: 10 },
    { width: 100, max: 1050, step: 4, rows: 8 },
    { width: 100, max: 1000, step: 64, rows: 10 },
    { width: 100, max: 100_000, step: 64, rows: 960 },
    // Never less than a row, even when a row is wider than the strip's pixels.
    { width: 5000, max: 1000, step: 64, rows: 1 },
  ])('$width wide, at most $max pixels, step $step: $rows rows', ({ width, max, step, rows }) => {
    // The pixel limit gives the rows that fit, rounded down to a multiple of the step: 1050 / 100
    // gives 10, and a step of 4 makes it 8. When fewer rows fit than one step, as with 10 against
    // 64, they are left unrounded.
    expect(stripRows(width, max, step)).toBe(rows);
  });
});
