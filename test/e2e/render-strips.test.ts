import { expect, test } from '@playwright/test';
import { openApp } from './app';
import { EXACT_PALETTE, SMALL_ROWS } from './exact-fixtures';

// A drawing made a strip of rows at a time (as large sheets are) must be, row for row, the
// drawing made whole. Strips that break between rows of cells (as a sheet's file does) give
// exactly its pixels; strips that cut through cells too, except in the square of an empty cell
// whose dot is drawn again over a code reaching into it (the smoothing of the dot's rim).
test('strips of a drawing put together equal the whole drawing', async ({ page }) => {
  await openApp(page);
  const differences = await page.evaluate(([palette, rows]) => {
    const { engine, renderGrid } = window.__mobeli!;
    const cellOf = (ch: string) => {
      if (ch === '-') return engine.EMPTY_CELL;
      const idx = Number(ch);
      const p = palette[idx]!;
      return { r: p.r, g: p.g, b: p.b, hex: p.hex, idx, empty: false };
    };
    const source = {
      gridData: rows.flatMap((row) => [...row].map(cellOf)),
      palette, gridW: 9, gridH: 5, cellSize: 20, showGrid: true, showNumbers: true, soloIdx: -1, hiddenSet: new Set<number>(),
    };
    const cases = [
      { cs: 20, margin: 180 }, { cs: 28, margin: 252, bwMode: true }, { cs: 36, margin: 324, soloIdx: 1, stepIdx: 1 },
      { cs: 20, margin: 20 }, { cs: 16, margin: 7, showGrid: false },
    ];
    const out: string[] = [];
    for (const opts of cases) {
      const whole = document.createElement('canvas').getContext('2d', { willReadFrequently: true })!;
      const strip = document.createElement('canvas').getContext('2d', { willReadFrequently: true })!;
      document.body.append(whole.canvas, strip.canvas);
      renderGrid({ ...opts, targetCtx: whole }, source);
      const { width, height } = whole.canvas;
      const all = whole.getImageData(0, 0, width, height).data;
      const cs = opts.cs;
      const margin = opts.margin ?? 20;
      const inEmpty = (x: number, y: number): boolean => {
        const cx = Math.floor((x - margin) / cs), cy = Math.floor((y - margin) / cs);
        return cx >= 0 && cy >= 0 && cx < source.gridW && cy < source.gridH && source.gridData[cy * source.gridW + cx]!.empty;
      };
      // Between rows of cells (the band is a whole number of cells here, as on sheets), and through them.
      const between = margin % cs === 0;
      for (const rowsEach of [...(between ? [cs, 3 * cs] : []), 1, 7, 45]) {
        const exact = rowsEach % cs === 0;
        let bad = 0;
        for (let top = 0; top < height; top += rowsEach) {
          const h = Math.min(rowsEach, height - top);
          renderGrid({ ...opts, targetCtx: strip, strip: { top, height: h } }, source);
          if (strip.canvas.width !== width || strip.canvas.height !== h) bad++;
          const part = strip.getImageData(0, 0, width, h).data;
          const from = top * width * 4;
          for (let i = 0; i < part.length; i++) {
            if (part[i] === all[from + i]) continue;
            const x = (i >> 2) % width, y = top + Math.floor((i >> 2) / width);
            if (!exact && inEmpty(x, y)) continue;
            bad++;
          }
        }
        if (bad) out.push(`${JSON.stringify(opts)} in strips of ${rowsEach}: ${bad} values differ`);
      }
      whole.canvas.remove();
      strip.canvas.remove();
    }
    return out;
  }, [EXACT_PALETTE, SMALL_ROWS] as const);
  expect(differences).toEqual([]);
});
