import { expect, test } from '@playwright/test';
import { openApp } from './app';

// A drawing made a strip of rows at a time (as large sheets are) must be, row for row, the
// drawing made whole. Strips that break between rows of cells (as a sheet's file does) give
// exactly its pixels; strips that cut through cells too, except in the square of an empty cell
// whose dot is drawn again over a code reaching into it (the smoothing of the dot's rim).
test('strips of a drawing put together equal the whole drawing', async ({ page }) => {
  await openApp(page);
  const differences = await page.evaluate(() => {
    const { engine, renderGrid } = window.__mobeli!;
    const palette = [
      { r: 250, g: 244, b: 200, hex: '#FAF4C8', brandCode: 'MXW45', count: 0 },
      { r: 20, g: 30, b: 200, hex: '#141EC8', brandCode: 'MM045', count: 0 },
      { r: 200, g: 100, b: 50, hex: '#c86432', brandCode: null, count: 0 },
      { r: 0, g: 0, b: 0, hex: '#000000', brandCode: 'H07', count: 0 },
    ];
    const cellOf = (ch: string) => {
      if (ch === '-') return engine.EMPTY_CELL;
      const idx = Number(ch);
      const p = palette[idx]!;
      return { r: p.r, g: p.g, b: p.b, hex: p.hex, idx, empty: false };
    };
    const rows = ['012301230', '1320-1-02', '00-11-2-3', '-0-1-2-3-', '123321000'];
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
  });
  expect(differences).toEqual([]);
});
