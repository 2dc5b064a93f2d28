import { expect, test } from '@playwright/test';
import { openApp } from './app';
import { EXACT_PALETTE, LARGE_ROWS, SMALL_ROWS } from './exact-fixtures';

// index_new's composed round beads must leave the pixels of the drawing order (each cell's
// bead, highlight or outline, then its code, cell after cell; the lines last), also where a
// long code reaches into its neighbours, in strips of rows and in either theme. Only the rim
// of a round shape may differ by its smoothing (a few levels), nowhere else.
test('the composed round beads equal the bead-by-bead drawing', async ({ page }) => {
  await openApp(page, 'index_new.html');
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
    const cases: Record<string, unknown>[] = [
      {}, { showNumbers: false }, { showGrid: false }, { soloIdx: 1 }, { hiddenSet: new Set([0, 2]) }, { bwMode: true },
      { stepIdx: 3, soloIdx: 3 }, { cs: 28 }, { cs: 36, bwMode: true }, { cs: 1, showGrid: false }, { cs: 16 }, { cs: 5 },
      { soloIdx: 2 }, { soloIdx: 3, cs: 28 }, { strip: { top: 13, height: 41 } }, { cs: 36, strip: { top: 40, height: 70 } },
    ];
    const out: string[] = [];
    for (const [theme, inPage] of [['light', false], ['dark', true]] as const) {
      document.documentElement.dataset.theme = theme;
      grids.forEach((source, g) => {
        for (const opts of cases) {
          if (g === 1 && ((opts.cs as number | undefined) ?? 20) > 20) continue;
          const a = document.createElement('canvas').getContext('2d')!;
          const b = document.createElement('canvas').getContext('2d')!;
          // In the page, text takes the page's face; outside it, the default one.
          if (inPage) document.body.append(a.canvas, b.canvas);
          renderGrid({ ...opts, targetCtx: a }, source);
          // A strip is the same rows of the whole drawing.
          const strip = opts.strip as { top: number; height: number } | undefined;
          renderGridInOrder({ ...opts, strip: undefined, targetCtx: b }, source);
          a.canvas.remove();
          b.canvas.remove();
          const w = a.canvas.width;
          const pa = a.getImageData(0, 0, w, a.canvas.height).data;
          const pb = b.getImageData(0, strip?.top ?? 0, w, strip?.height ?? b.canvas.height).data;
          // A round shape drawn elsewhere on a scratch surface may be smoothed a level or two
          // otherwise at its rim: there, and only there, a value may differ by up to 3.
          const cs = (opts.cs as number | undefined) ?? 20;
          const r = (cs / 2) * 0.82;
          const rims: [number, number, number][] = [[0, 0, r], [0, 0, 0.18 * cs], [0, 0, 0.5 * r], [-0.22 * r, -0.22 * r, 0.28 * r]];
          const onRim = (px: number, py: number): boolean => {
            const [dx, dy] = [(px % cs) + 0.5 - cs / 2, (py % cs) + 0.5 - cs / 2];
            return rims.some(([ox, oy, radius]) => Math.abs(Math.hypot(dx - ox, dy - oy) - radius) < 1.5);
          };
          let exact = 0, rim = 0;
          for (let i = 0; i < pa.length; i++) {
            if (pa[i] === pb[i]) continue;
            const px = (i >> 2) % w, py = Math.floor((i >> 2) / w) + (strip?.top ?? 0);
            if (Math.abs(pa[i]! - pb[i]!) <= 3 && onRim(px, py)) rim++;
            else exact++;
          }
          if (exact || pa.length !== pb.length) out.push(`${theme}${inPage ? ' in the page' : ''} grid ${g} ${JSON.stringify(opts)}: ${exact} values differ (${rim} at rims)`);
        }
      });
    }
    return out;
  }, [EXACT_PALETTE, SMALL_ROWS, LARGE_ROWS] as const);
  expect(differences).toEqual([]);
});

test('a code wider than its bead (咪小窝\'s five characters) is drawn narrower: no letter runs off the bead', async ({ page }) => {
  await openApp(page, 'index_new.html');
  // Per cell size: pixels off the background on the bead's middle row, between its rim and the cell's edge.
  const beyond = await page.evaluate(() => {
    const { engine, renderGrid } = window.__mobeli!;
    const palette = [{ ...engine.hexToRgb('#111111'), hex: '#111111', brandCode: 'MXW02', count: 0 }, { ...engine.hexToRgb('#3f51b5'), hex: '#3f51b5', brandCode: 'MXW08', count: 0 }];
    const gridData = [0, 1, 1, 0].map((idx) => ({ ...palette[idx]!, idx, empty: false }));
    const out: Record<number, number> = {};
    for (const cs of [20, 28, 36]) {
      const c = document.createElement('canvas');
      document.body.append(c);
      const ctx = c.getContext('2d')!;
      renderGrid({ targetCtx: ctx, cs, showNumbers: true, showGrid: false }, {
        gridData, palette, gridW: 2, gridH: 2, cellSize: 20, showGrid: false, showNumbers: true, soloIdx: -1, hiddenSet: new Set<number>(),
      });
      c.remove();
      const r = (cs / 2) * 0.82;
      const bg = Array.from(ctx.getImageData(0, 0, 1, 1).data);
      let n = 0;
      for (let cell = 0; cell < 4; cell++) {
        const cx = (cell % 2) * cs + cs / 2, cy = Math.floor(cell / 2) * cs + cs / 2;
        for (let y = Math.floor(cy - 2); y <= Math.ceil(cy + 2); y++) {
          for (let x = Math.floor(cx - cs / 2); x < cx + cs / 2; x++) {
            if (Math.abs(x + 0.5 - cx) < r + 1) continue;
            const px = Array.from(ctx.getImageData(x, y, 1, 1).data);
            if (px.some((v, i) => v !== bg[i])) n++;
          }
        }
      }
      out[cs] = n;
    }
    return out;
  });
  expect(beyond).toEqual({ 20: 0, 28: 0, 36: 0 });
});
