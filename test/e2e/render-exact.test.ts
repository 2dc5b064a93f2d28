import { expect, test } from '@playwright/test';
import { openApp } from './app';
import { EXACT_PALETTE, LARGE_ROWS, SMALL_ROWS } from './exact-fixtures';

// The fast renderer must leave the pixels of the drawing order (each square, then its code,
// cell after cell), also where a long code reaches into its neighbours. Only the rim of an
// empty cell's dot may differ by anti-aliasing (a few levels), nowhere else.
test('the composed drawing equals the cell-by-cell drawing', async ({ page }) => {
  await openApp(page);
  const differences = await page.evaluate(([palette, small, large]) => {
    const { engine, renderGrid, renderGridInOrder } = window.__mobeli!;
    const cellOf = (ch: string) => {
      if (ch === '-') return engine.EMPTY_CELL;
      const idx = Number(ch);
      const p = palette[idx]!;
      return { r: p.r, g: p.g, b: p.b, hex: p.hex, idx, empty: false };
    };
    // Ghosts come from the options.
    const grids = [small, large].map((rows) => ({
      gridData: rows.flatMap((row) => [...row].map(cellOf)),
      palette, gridW: rows[0]!.length, gridH: rows.length, cellSize: 20, showGrid: true, showNumbers: true, soloIdx: -1, hiddenSet: new Set<number>(),
    }));
    const cases = [
      {}, { showNumbers: false }, { soloIdx: 1 }, { hiddenSet: new Set([0, 2]) }, { bwMode: true }, { stepIdx: 3, soloIdx: 3 },
      { cs: 28, margin: 9 * 28 }, { cs: 36, margin: 9 * 36, bwMode: true }, { cs: 1, showGrid: false }, { cs: 16, margin: 7 },
      { soloIdx: 2 }, { soloIdx: 3, cs: 28, margin: 0 }, { hiddenSet: new Set([0, 1]), margin: 0 },
    ];
    const out: string[] = [];
    for (const [theme, inPage] of [['light', false], ['dark', true]] as const) {
      document.documentElement.dataset.theme = theme;
      grids.forEach((source, g) => {
        for (const opts of cases) {
          if (g === 1 && (opts.cs ?? 20) > 20) continue;
          const a = document.createElement('canvas').getContext('2d')!;
          const b = document.createElement('canvas').getContext('2d')!;
          // In the page, text takes the page's face; outside it, the default one.
          if (inPage) document.body.append(a.canvas, b.canvas);
          renderGrid({ ...opts, targetCtx: a }, source);
          renderGridInOrder({ ...opts, targetCtx: b }, source);
          a.canvas.remove();
          b.canvas.remove();
          const w = a.canvas.width;
          const pa = a.getImageData(0, 0, w, a.canvas.height).data;
          const pb = b.getImageData(0, 0, w, b.canvas.height).data;
          const cs = opts.cs ?? 20, m = opts.margin ?? 20;
          let exact = 0, dots = 0;
          for (let i = 0; i < pa.length; i++) {
            if (pa[i] === pb[i]) continue;
            const px = (i >> 2) % w, py = Math.floor((i >> 2) / w);
            const cx = Math.floor((px - m) / cs), cy = Math.floor((py - m) / cs);
            const inEmpty = cx >= 0 && cy >= 0 && cx < source.gridW && cy < source.gridH && source.gridData[cy * source.gridW + cx]!.empty;
            if (inEmpty && Math.abs(pa[i]! - pb[i]!) <= 3) dots++;
            else exact++;
          }
          if (exact || pa.length !== pb.length) out.push(`${theme}${inPage ? ' in the page' : ''} grid ${g} ${JSON.stringify(opts)}: ${exact} values differ`);
        }
      });
    }
    return out;
  }, [EXACT_PALETTE, SMALL_ROWS, LARGE_ROWS] as const);
  expect(differences).toEqual([]);
});
