import { expect, test } from '@playwright/test';
import { openApp } from './app';

// The fast renderer must leave the pixels of the drawing order (each square, then its code,
// cell after cell), also where a long code reaches into its neighbours. Only the rim of an
// empty cell's dot may differ by anti-aliasing (a few levels), nowhere else.
test('the composed drawing equals the cell-by-cell drawing', async ({ page }) => {
  await openApp(page);
  const differences = await page.evaluate(() => {
    const { engine, renderGrid, renderGridInOrder } = window.__mobeli!;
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
    // Every kind of neighbour beside every kind of cell; ghosts come from the options.
    const small = ['012301230', '1320-1-02', '00-11-2-3', '-0-1-2-3-', '123321000'];
    let seed = 7;
    const rnd = (): number => ((seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0) / 2 ** 32);
    const large = Array.from({ length: 24 }, () => Array.from({ length: 128 }, () => '0123-'[Math.floor(rnd() * 5)]!).join(''));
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
  });
  expect(differences).toEqual([]);
});
