import { expect, test, type Page } from '@playwright/test';
import { openApp, pickPng } from './app';
import type { Rgba } from './png';
import type { RenderOptions } from '../../workspace/render-grid';

// The grid renderer in the browser: the on-screen surface through the controls, and the other
// option sets (print sheets, thumbnails) drawn onto surfaces of our own. Every check reads the
// pixels back.

type RGB = readonly [number, number, number];

interface Surface {
  readonly w: number;
  readonly h: number;
  readonly data: Uint8Array;
}

/** One palette colour of a hand-made pattern: its hex and, when it has one, its brand code. */
interface Colour {
  readonly hex: string;
  readonly code?: string;
}

/**
 * A hand-made pattern: rows spelled with palette positions ("0" … "9") and "-" for an empty
 * cell. gridW and gridH default to the rows' size; giving others makes a mismatched source.
 */
interface Grid {
  readonly rows: readonly string[];
  readonly palette: readonly Colour[];
  readonly gridW?: number;
  readonly gridH?: number;
}

type Opts = Omit<RenderOptions, 'targetCtx' | 'hiddenSet' | 'w' | 'h'> & { readonly hidden?: readonly number[] };

/** What a reference surface is drawn from: fills, 0.5 px lines and centred bold texts. */
type RefOp =
  | { readonly fill: string; readonly rect?: readonly [number, number, number, number] }
  | { readonly line: readonly [number, number, number, number]; readonly colour: string }
  | { readonly text: string; readonly font: string; readonly colour: string; readonly x: number; readonly y: number; readonly maxWidth?: number };

/** The grey of the black-and-white form: BT.601 luma, rounded. */
const grey = (c: RGB): RGB => {
  const l = Math.round(0.299 * c[0] + 0.587 * c[1] + 0.114 * c[2]);
  return [l, l, l];
};
const rgb = (hex: string): RGB => [parseInt(hex.slice(1, 3), 16), parseInt(hex.slice(3, 5), 16), parseInt(hex.slice(5, 7), 16)];
const css = (c: RGB): string => `rgb(${c.join(',')})`;

function at(s: Surface, x: number, y: number): RGB {
  const o = (y * s.w + x) * 4;
  return [s.data[o]!, s.data[o + 1]!, s.data[o + 2]!];
}

/** The colour `over` at `alpha` over `under`, per channel. */
const blend = (under: RGB, over: RGB, alpha: number): RGB => [0, 1, 2].map((i) => under[i]! * (1 - alpha) + over[i]! * alpha) as unknown as RGB;

/** Every channel within `tol` of the expected value. */
function near(actual: RGB, expected: RGB, tol: number): boolean {
  return actual.every((v, i) => Math.abs(v - expected[i]!) <= tol);
}

/** The pixels of a rectangle of `a` that differ from the same rectangle of `b` at (bx, by). */
function differing(a: Surface, ax: number, ay: number, b: Surface, bx: number, by: number, w: number, h: number): number {
  let n = 0;
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) if (!near(at(a, ax + x, ay + y), at(b, bx + x, by + y), 0)) n++;
  return n;
}

/** The pixels of a rectangle that are not `colour`. */
function offColour(s: Surface, x0: number, y0: number, w: number, h: number, colour: RGB): number {
  let n = 0;
  for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) if (!near(at(s, x, y), colour, 0)) n++;
  return n;
}

declare global {
  interface Window {
    /** the surfaces these tests draw on, by name; those named "detached-…" stay out of the page */
    __surfaces?: Map<string, HTMLCanvasElement>;
  }
}

/** The pixels of a surface: one of ours by its name, else a canvas of the page by its id. */
async function read(page: Page, id: string): Promise<Surface> {
  const { w, h, b64 } = await page.evaluate((name) => {
    const c = window.__surfaces?.get(name) ?? (document.getElementById(name) as HTMLCanvasElement);
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let bin = '';
    for (let i = 0; i < d.length; i += 0x8000) bin += String.fromCharCode(...d.subarray(i, i + 0x8000));
    return { w: c.width, h: c.height, b64: btoa(bin) };
  }, id);
  return { w, h, data: new Uint8Array(Buffer.from(b64, 'base64')) };
}

/** Draws a hand-made pattern onto the page's hidden canvas `id` (made on first use) and reads it. */
async function draw(page: Page, grid: Grid, opts: Opts = {}, id = 'target'): Promise<Surface> {
  await page.evaluate(
    ({ canvasId, grid, opts }) => {
      const { engine, renderGrid } = window.__mobeli!;
      const palette = grid.palette.map((c) => ({ ...engine.hexToRgb(c.hex), hex: c.hex, brandCode: c.code ?? null, count: 0 }));
      const gridData = grid.rows.flatMap((row) =>
        [...row].map((ch) => {
          if (ch === '-') return engine.EMPTY_CELL;
          const idx = Number(ch);
          const p = palette[idx]!;
          return { r: p.r, g: p.g, b: p.b, hex: p.hex, idx, empty: false };
        }),
      );
      const source = {
        gridData, palette, gridW: grid.gridW ?? grid.rows[0]!.length, gridH: grid.gridH ?? grid.rows.length,
        cellSize: 20, showGrid: true, showNumbers: false, soloIdx: -1, hiddenSet: new Set<number>(),
      };
      // A surface in the page takes the page's language, which picks the face of "sans-serif".
      const surfaces = (window.__surfaces ??= new Map());
      let canvas = surfaces.get(canvasId);
      if (!canvas) {
        canvas = document.createElement('canvas');
        canvas.hidden = true;
        if (!canvasId.startsWith('detached-')) document.body.append(canvas);
        surfaces.set(canvasId, canvas);
      }
      const { hidden, ...rest } = opts;
      renderGrid({ ...rest, ...(hidden ? { hiddenSet: new Set(hidden) } : {}), targetCtx: canvas.getContext('2d')! }, source);
    },
    { canvasId: id, grid, opts },
  );
  return read(page, id);
}

/** A w × h surface drawn by the page's own canvas from the operations, in order. */
async function reference(page: Page, w: number, h: number, ops: readonly RefOp[], id = 'reference'): Promise<Surface> {
  await page.evaluate(
    ({ canvasId, w, h, ops }) => {
      const surfaces = (window.__surfaces ??= new Map());
      let canvas = surfaces.get(canvasId);
      if (!canvas) {
        canvas = document.createElement('canvas');
        canvas.hidden = true;
        if (!canvasId.startsWith('detached-')) document.body.append(canvas);
        surfaces.set(canvasId, canvas);
      }
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d')!;
      for (const op of ops) {
        if ('fill' in op) {
          ctx.fillStyle = op.fill;
          const [x, y, rw, rh] = op.rect ?? [0, 0, w, h];
          ctx.fillRect(x, y, rw, rh);
        } else if ('line' in op) {
          ctx.lineWidth = 0.5;
          ctx.strokeStyle = op.colour;
          ctx.beginPath();
          ctx.moveTo(op.line[0], op.line[1]);
          ctx.lineTo(op.line[2], op.line[3]);
          ctx.stroke();
        } else {
          ctx.font = op.font;
          ctx.textAlign = 'center';
          ctx.textBaseline = 'middle';
          ctx.fillStyle = op.colour;
          if (op.maxWidth === undefined) ctx.fillText(op.text, op.x, op.y);
          else ctx.fillText(op.text, op.x, op.y, op.maxWidth);
        }
      }
    },
    { canvasId: id, w, h, ops },
  );
  return read(page, id);
}

async function setTheme(page: Page, theme: string | undefined): Promise<void> {
  await page.evaluate((name) => {
    if (name === undefined) delete document.documentElement.dataset.theme;
    else document.documentElement.dataset.theme = name;
  }, theme);
}

/** Redraws the on-screen pattern the way a person can: the grid-line box off and on again. */
async function redrawByCheckBox(page: Page): Promise<void> {
  await page.locator('#chk-gridline').uncheck();
  await page.locator('#chk-gridline').check();
}

// The grid background and empty-cell colour of each theme; undefined is the light theme.
const THEMES = [
  { theme: undefined, gridBg: '#e8edf5', emptyCell: '#d1d9e8' },
  { theme: 'eye-care', gridBg: '#bfcfa0', emptyCell: '#a8be8a' },
  { theme: 'dark', gridBg: '#162032', emptyCell: '#334155' },
  { theme: 'light', gridBg: '#e8edf5', emptyCell: '#d1d9e8' },
] as const;
const LIGHT_BG = rgb('#e8edf5');
const BW_BG: RGB = [245, 245, 245];
const GREY: RGB = [180, 180, 180];

// The on-screen picture: 16 × 16, the left half transparent (empty cells), the right half four
// bands of four rows in colours of which no two share a channel value, so that four colours
// give back exactly these four.
const A: RGB = [250, 244, 200]; // light: its code is dark
const B: RGB = [20, 30, 120]; // dark: its code is light
const C: RGB = [200, 100, 50];
const D: RGB = [130, 220, 90];
const BANDS = [A, B, C, D];
const bandsPicture = (x: number, y: number): Rgba => (x < 8 ? [0, 0, 0, 0] : [...BANDS[Math.floor(y / 4)]!, 255]);
/** Top-left corner of cell (x, y) on screen: 20 px cells behind a 20 px band. */
const onScreen = (x: number, y: number): [number, number] => [20 + 20 * x, 20 + 20 * y];

/** A 16 × 16 pattern of exactly the picture's colours, no brand, four colours, on screen. */
async function showPicture(page: Page, f: (x: number, y: number) => Rgba): Promise<void> {
  await page.locator('#range-size').press('Home');
  await expect(page.locator('#val-size')).toHaveText('16');
  await page.locator('#range-colors').press('Home');
  await expect(page.locator('#val-colors')).toHaveText('4');
  await page.locator('#sel-brand').selectOption('none');
  await pickPng(page, 16, 16, f);
}

async function paletteIndex(page: Page, c: RGB): Promise<number> {
  const palette = await page.evaluate(() => window.__mobeli!.state.palette.map((p) => [p.r, p.g, p.b]));
  const idx = palette.findIndex((p) => near(p as unknown as RGB, c, 0));
  expect(idx, `${c.join(',')} in the palette ${JSON.stringify(palette)}`).toBeGreaterThanOrEqual(0);
  return idx;
}

test('on screen a 32 × 24 pattern makes a 680 × 520 surface', async ({ page }) => {
  const errors = await openApp(page);
  await pickPng(page, 32, 24, (x, y) => [x * 8, y * 10, 90, 255]);
  expect(await page.evaluate(() => [window.__mobeli!.state.gridW, window.__mobeli!.state.gridH])).toEqual([32, 24]);
  expect(await page.evaluate(() => {
    const c = document.getElementById('grid-canvas') as HTMLCanvasElement;
    return [c.width, c.height];
  })).toEqual([680, 520]);
  expect(errors).toEqual([]);
});

test('the size of the surface and the number band of each option set', async ({ page }) => {
  await openApp(page);
  const pattern = (w: number, h: number): Grid => ({
    rows: Array.from({ length: h }, (_, y) => Array.from({ length: w }, (_, x) => ((x + y) % 3 === 2 ? '-' : String((x + y) % 2))).join('')),
    palette: [{ hex: '#c86432' }, { hex: '#FAF4C8', code: 'B12' }],
  });
  const cases: { grid: Grid; opts: Opts; size: readonly [number, number]; at: number; colour: RGB }[] = [
    // a print sheet at cell size 28: margin max(6, 4) × 28; numbers 84 px from the edge
    { grid: pattern(6, 4), opts: { cs: 28, margin: 168 }, size: [504, 448], at: 84, colour: [102, 102, 102] },
    { grid: pattern(4, 2), opts: { cs: 20, margin: 80 }, size: [240, 200], at: 40, colour: [102, 102, 102] },
    // the on-screen band, with numbers of two digits
    { grid: pattern(12, 3), opts: {}, size: [280, 100], at: 10, colour: [102, 102, 102] },
    { grid: pattern(3, 5), opts: { cs: 36, margin: 180, bwMode: true }, size: [468, 540], at: 90, colour: [51, 51, 51] },
  ];
  for (const { grid, opts, size, at: mid, colour } of cases) {
    const label = JSON.stringify(opts);
    const s = await draw(page, grid, { ...opts, showGrid: false });
    expect([s.w, s.h], label).toEqual(size);
    const cs = opts.cs ?? 20;
    const m = opts.margin ?? 20;
    const gw = grid.rows[0]!.length;
    const gh = grid.rows.length;
    const bg = opts.bwMode ? BW_BG : LIGHT_BG;
    const font = `bold ${Math.min(12, 0.6 * cs)}px sans-serif`;
    const numbers: RefOp[] = [
      ...Array.from({ length: gw }, (_, x) => ({ text: String(x + 1), font, colour: css(colour), x: m + x * cs + cs / 2, y: m / 2 })),
      ...Array.from({ length: gh }, (_, y) => ({ text: String(y + 1), font, colour: css(colour), x: m / 2, y: m + y * cs + cs / 2 })),
    ];
    const ref = await reference(page, s.w, s.h, [{ fill: css(bg) }, ...numbers, { line: [m, m, 0, 0], colour: 'rgba(0,0,0,0.1)' }]);

    // Each number sits in the middle of the band over its column or row. Where a face puts
    // a glyph's ink around its point differs from face to face, so the ink is held to the
    // same text drawn here in the same face at the expected point, and only loosely (a
    // quarter of the cell or band) to the point itself, which any face meets.
    const ink = (img: typeof s, x0: number, y0: number, w: number, h: number): { cx: number; cy: number; darkest: RGB } => {
      let minX = Infinity, maxX = -Infinity, minY = Infinity, maxY = -Infinity;
      let darkest = bg;
      for (let y = y0; y < y0 + h; y++)
        for (let x = x0; x < x0 + w; x++) {
          const c = at(img, x, y);
          if (near(c, bg, 0)) continue;
          minX = Math.min(minX, x); maxX = Math.max(maxX, x + 1); minY = Math.min(minY, y); maxY = Math.max(maxY, y + 1);
          if (c[0] < darkest[0]) darkest = c;
        }
      return { cx: (minX + maxX) / 2, cy: (minY + maxY) / 2, darkest };
    };
    const first = ink(s, m, 0, cs, m);
    expect(first, `${label} column 1 as drawn in this face`).toEqual(ink(ref, m, 0, cs, m));
    expect(Math.abs(first.cx - (m + cs / 2)), `${label} column 1 across`).toBeLessThanOrEqual(cs / 4);
    expect(Math.abs(first.cy - mid), `${label} column 1 down`).toBeLessThanOrEqual(m / 4);
    expect(first.darkest, label).toEqual(colour);
    const row = ink(s, 0, m, m, cs);
    expect(row, `${label} row 1 as drawn in this face`).toEqual(ink(ref, 0, m, m, cs));
    expect(Math.abs(row.cx - mid), `${label} row 1 across`).toBeLessThanOrEqual(m / 4);
    expect(Math.abs(row.cy - (m + cs / 2)), `${label} row 1 down`).toBeLessThanOrEqual(cs / 4);

    // Everything outside the grid area against the reference: every number, the corner line
    // from (margin, margin) to (0, 0), and pure background elsewhere.
    const wrong: string[] = [];
    for (let y = 0; y < s.h; y++)
      for (let x = 0; x < s.w; x++) {
        const inGrid = x >= m && x < m + gw * cs && y >= m && y < m + gh * cs;
        if (inGrid || near(at(s, x, y), at(ref, x, y), 0)) continue;
        const where = y < m && x >= m && x < m + gw * cs ? `column ${Math.floor((x - m) / cs) + 1}`
          : x < m && y >= m && y < m + gh * cs ? `row ${Math.floor((y - m) / cs) + 1}`
            : x < m && y < m ? 'corner' : 'band';
        if (!wrong.includes(where)) wrong.push(where);
      }
    expect(wrong, label).toEqual([]);
    // The reference itself has the corner line and the last numbers, so the comparison means something.
    expect(near(at(ref, Math.floor(m / 2), Math.floor(m / 2)), bg, 0), label).toBe(false);
    expect(offColour(ref, m + (gw - 1) * cs, 0, cs, m, bg), label).toBeGreaterThan(0);
    expect(offColour(ref, 0, m + (gh - 1) * cs, m, cs, bg), label).toBeGreaterThan(0);
  }
});

test('numbers of three digits are drawn narrower where they would not fit: neighbours never run together, none is cut off', async ({ page }) => {
  await openApp(page);
  // 104 × 104 cells on the on-screen band (20 px) and on a sheet at cell size 20.
  const grid: Grid = { rows: Array.from({ length: 104 }, () => '0'.repeat(104)), palette: [{ hex: '#c86432' }] };
  for (const opts of [{}, { cs: 20, margin: 80 }] as Opts[]) {
    const s = await draw(page, grid, { ...opts, showGrid: false });
    const m = opts.margin ?? 20;
    // The pixel column on each edge between two columns' places, over the band's height.
    const edges: number[] = [];
    for (let i = 98; i < 104; i++) {
      if (offColour(s, m + i * 20, 0, 1, m, LIGHT_BG) > 0) edges.push(i);
    }
    expect(edges, JSON.stringify(opts)).toEqual([]);
    // The band's outer edge beside rows 100–104, and the ink of every number there.
    expect(offColour(s, 0, m + 99 * 20, 1, 5 * 20, LIGHT_BG), JSON.stringify(opts)).toBe(0);
    for (let i = 98; i < 104; i++) {
      expect(offColour(s, m + i * 20, 0, 20, m, LIGHT_BG), `column ${i + 1}`).toBeGreaterThan(0);
      expect(offColour(s, 0, m + i * 20, m, 20, LIGHT_BG), `row ${i + 1}`).toBeGreaterThan(0);
    }
  }
});

test('colour squares, empty-cell dots and the band take the colours of the theme in force', async ({ page }) => {
  const errors = await openApp(page);
  await showPicture(page, bandsPicture);
  for (const c of BANDS) await paletteIndex(page, c);
  for (const { theme, gridBg, emptyCell } of THEMES) {
    await setTheme(page, theme);
    await redrawByCheckBox(page);
    const s = await read(page, 'grid-canvas');
    const label = theme ?? 'no theme';
    expect([s.w, s.h]).toEqual([360, 360]);
    // band: top, left, right, bottom, away from the numbers
    for (const [x, y] of [[200, 2], [2, 200], [357, 200], [200, 357]] as const) expect(at(s, x, y), `${label} band`).toEqual(rgb(gridBg));
    const [ex, ey] = onScreen(3, 5);
    expect(at(s, ex + 10, ey + 10), `${label} dot`).toEqual(rgb(emptyCell));
    expect(at(s, ex + 3, ey + 3), `${label} around the dot`).toEqual(rgb(gridBg));
    expect(at(s, ex + 16, ey + 10), `${label} around the dot`).toEqual(rgb(gridBg));
    for (const [band, c] of BANDS.entries()) {
      const [x, y] = onScreen(10, 4 * band + 1);
      expect(offColour(s, x + 1, y + 1, 18, 18, c), `${label} square of ${c.join(',')}`).toBe(0);
    }
  }
  expect(errors).toEqual([]);
});

test('ghosted cells are grey at 0.3 over the background, without codes; empty cells keep their dots', async ({ page }) => {
  await openApp(page);
  const palette = [{ hex: '#c86432' }, { hex: '#141ec8', code: 'H07' }, { hex: '#faf4c8' }];
  const grid: Grid = { rows: ['012-', '-210'], palette };
  const cases: { opts: Opts; ghosts: readonly number[] }[] = [
    { opts: { soloIdx: 1 }, ghosts: [0, 2] },
    { opts: { hidden: [0, 2] }, ghosts: [0, 2] },
    { opts: { hidden: [1] }, ghosts: [1] },
    // isolated and hidden at once: nothing is left in colour
    { opts: { soloIdx: 1, hidden: [1] }, ghosts: [0, 1, 2] },
    { opts: { stepIdx: 2 }, ghosts: [0, 1] },
    { opts: { soloIdx: 0, stepIdx: 0, bwMode: true }, ghosts: [1, 2] },
    { opts: { soloIdx: -1 }, ghosts: [] },
  ];
  for (const { opts, ghosts } of cases) {
    const label = JSON.stringify(opts);
    const s = await draw(page, grid, { ...opts, showNumbers: true, showGrid: false });
    const bw = opts.bwMode === true;
    const bg = bw ? BW_BG : LIGHT_BG;
    const ghost = blend(bg, GREY, 0.3);
    grid.rows.forEach((row, y) =>
      [...row].forEach((ch, x) => {
        const x0 = 20 + 20 * x, y0 = 20 + 20 * y;
        if (ch === '-') {
          expect(at(s, x0 + 10, y0 + 10), `${label} dot (${x}, ${y})`).toEqual(bw ? [204, 204, 204] : rgb('#d1d9e8'));
          expect(at(s, x0 + 2, y0 + 2), `${label} beside the dot (${x}, ${y})`).toEqual(bg);
          return;
        }
        const centre = at(s, x0 + 10, y0 + 10);
        if (ghosts.includes(Number(ch))) {
          expect(near(centre, ghost, 1), `${label} ghost (${x}, ${y}): ${centre.join(',')} for ${ghost.join(',')}`).toBe(true);
          // one flat square, no code on it
          expect(offColour(s, x0, y0, 20, 20, centre), `${label} ghost (${x}, ${y}) is flat`).toBe(0);
        } else {
          const c = rgb(palette[Number(ch)]!.hex);
          expect(at(s, x0 + 2, y0 + 2), `${label} in colour (${x}, ${y})`).toEqual(bw ? grey(c) : c);
          expect(offColour(s, x0, y0, 20, 20, at(s, x0 + 2, y0 + 2)), `${label} code in (${x}, ${y})`).toBeGreaterThan(0);
        }
      }),
    );
  }
});

test('the workspace ghosts the colours isolated or hidden in its palette panel', async ({ page }) => {
  await openApp(page);
  await showPicture(page, bandsPicture);
  const idxA = await paletteIndex(page, A);
  const idxB = await paletteIndex(page, B);
  await page.locator('#btn-palette').click();
  const ghost = blend(LIGHT_BG, GREY, 0.3);
  const cases = [
    { click: `.pal-row[data-idx="${idxB}"] .pal-swatch`, ghosted: [A, C, D], shown: [B] },
    // the second click on the swatch ends the isolation
    { click: `.pal-row[data-idx="${idxB}"] .pal-swatch`, ghosted: [], shown: [A, B, C, D] },
    { click: `.pal-row[data-idx="${idxA}"] .pal-eye`, ghosted: [A], shown: [B, C, D] },
  ];
  for (const { click, ghosted, shown } of cases) {
    await page.locator(click).click();
    const s = await read(page, 'grid-canvas');
    for (const c of BANDS) {
      const [x, y] = onScreen(12, 4 * BANDS.indexOf(c) + 2);
      const centre = at(s, x + 10, y + 10);
      if (ghosted.includes(c)) expect(near(centre, ghost, 1), `${click}: ${c.join(',')} ghosted`).toBe(true);
      if (shown.includes(c)) expect(centre, `${click}: ${c.join(',')} shown`).toEqual(c);
    }
    const [ex, ey] = onScreen(2, 2);
    expect(at(s, ex + 10, ey + 10), `${click}: dot`).toEqual(rgb('#d1d9e8'));
  }
});

test('the black-and-white form: light grey background, grey squares, grey dots', async ({ page }) => {
  await openApp(page);
  // (200, 100, 50) has the grey level 124.2; (150, 150, 151) is light (150.1) though its grey 150 is not
  const palette = [{ hex: '#c86432' }, { hex: '#969697' }];
  for (const theme of ['dark', undefined]) {
    await setTheme(page, theme);
    const s = await draw(page, { rows: ['0-1'], palette }, { bwMode: true, showGrid: false, showNumbers: true });
    expect(at(s, 12, 2), `${theme} background`).toEqual(BW_BG);
    expect(at(s, 30, 58), `${theme} band`).toEqual(BW_BG);
    expect(at(s, 22, 22), `${theme} (200, 100, 50)`).toEqual([124, 124, 124]);
    expect(at(s, 50, 30), `${theme} dot`).toEqual([204, 204, 204]);
    expect(at(s, 42, 22), `${theme} beside the dot`).toEqual(BW_BG);
    expect(at(s, 62, 22), `${theme} (150, 150, 151)`).toEqual([150, 150, 150]);
  }
});

test('grid lines are 0.5 px, black at 0.07, at 0.15 in black and white, over the grid area only', async ({ page }) => {
  await openApp(page);
  const grid: Grid = { rows: ['---', '---'], palette: [] };
  const cases = [
    { opts: {}, bg: LIGHT_BG, alpha: 0.07 },
    { opts: { bwMode: true }, bg: BW_BG, alpha: 0.15 },
    { opts: { cs: 28, margin: 84 }, bg: LIGHT_BG, alpha: 0.07 },
  ];
  const darkening: number[] = [];
  for (const { opts, bg, alpha } of cases) {
    const label = JSON.stringify(opts);
    const cs = opts.cs ?? 20;
    const m = opts.margin ?? 20;
    const s = await draw(page, grid, opts);
    const without = await draw(page, grid, { ...opts, showGrid: false }, 'target-2');
    // The same lines stroked by the page itself over the background, one vertical, one horizontal.
    const x = m + 2 * cs, y = m + cs;
    const ref = await reference(page, s.w, s.h, [
      { fill: css(bg) },
      { line: [x, m, x, m + 2 * cs], colour: `rgba(0,0,0,${alpha})` },
      { line: [m, y, m + 3 * cs, y], colour: `rgba(0,0,0,${alpha})` },
    ]);
    const midRow = m + Math.floor(cs / 2) + 3; // beside the dots, away from the crossings
    const midCol = m + Math.floor(cs / 2) + 3;
    expect(differing(s, x - 2, midRow, ref, x - 2, midRow, 4, 1), `${label} vertical line`).toBe(0);
    expect(differing(s, midCol, y - 2, ref, midCol, y - 2, 1, 4), `${label} horizontal line`).toBe(0);
    expect(near(at(s, x, midRow), bg, 0) && near(at(s, x - 1, midRow), bg, 0), `${label} the line shows`).toBe(false);
    // every line of the grid, the outermost ones included
    for (const lx of [m, m + cs, m + 3 * cs]) expect(at(s, lx, midRow), `${label} line at x ${lx}`).toEqual(at(s, x, midRow));
    for (const ly of [m, m + 2 * cs]) expect(at(s, midCol, ly), `${label} line at y ${ly}`).toEqual(at(s, midCol, y));
    // no line beyond the grid area: the band above and beside the ends is plain
    expect(at(s, x, m - 3), `${label} above the grid`).toEqual(bg);
    expect(at(s, m + 3 * cs + 2, y), `${label} right of the grid`).toEqual(bg);
    // without lines the same places show the background
    expect(at(without, x, midRow), `${label} no lines`).toEqual(bg);
    expect(at(without, midCol, y), `${label} no lines`).toEqual(bg);
    darkening.push(bg[0] - Math.min(at(s, x, midRow)[0], at(s, x - 1, midRow)[0]));
  }
  // black and white draws its lines darker
  expect(darkening[1]!).toBeGreaterThan(darkening[0]!);
});

test('the 网格线 check box takes the grid lines off the workspace and puts them back', async ({ page }) => {
  await openApp(page);
  await showPicture(page, bandsPicture);
  const [x, y] = onScreen(11, 1); // a line between two cells of A
  const lines = async (): Promise<boolean[]> => {
    const s = await read(page, 'grid-canvas');
    return [at(s, x, y + 10), at(s, x - 1, y + 10), at(s, x + 10, y), at(s, x + 10, y - 1)].map((c) => !near(c, A, 0));
  };
  expect(await lines()).toEqual([true, true, true, true]);
  await page.locator('#chk-gridline').uncheck();
  expect(await lines()).toEqual([false, false, false, false]);
  await page.locator('#chk-gridline').check();
  expect(await lines()).toEqual([true, true, true, true]);
});

test('网格线 switched off before any picture: nothing is drawn, and the first pattern has no lines', async ({ page }) => {
  await openApp(page);
  const blank = await read(page, 'grid-canvas');
  await page.locator('#chk-gridline').uncheck();
  const after = await read(page, 'grid-canvas');
  expect([after.w, after.h]).toEqual([blank.w, blank.h]);
  expect(after.data.every((v) => v === 0)).toBe(true);
  await showPicture(page, bandsPicture);
  const s = await read(page, 'grid-canvas');
  // every cell's square is flat up to its edges; the empty cells' squares show the background
  for (let cy = 0; cy < 16; cy++)
    for (const cx of [6, 7, 8, 9]) {
      const [x, y] = onScreen(cx, cy);
      const fill = cx < 8 ? LIGHT_BG : BANDS[Math.floor(cy / 4)]!;
      expect(at(s, x, y + 1), `cell (${cx}, ${cy}) left edge`).toEqual(fill);
      expect(at(s, x + 19, y + 1), `cell (${cx}, ${cy}) right edge`).toEqual(fill);
      expect(at(s, x + 1, y), `cell (${cx}, ${cy}) top edge`).toEqual(fill);
      expect(at(s, x + 1, y + 19), `cell (${cx}, ${cy}) bottom edge`).toEqual(fill);
    }
});

test('the 色号 check box writes a code into each coloured cell, dark on light colours and light on dark ones', async ({ page }) => {
  await openApp(page);
  await showPicture(page, bandsPicture);
  const idxA = await paletteIndex(page, A);
  const idxB = await paletteIndex(page, B);
  const cells = [
    { c: A, band: 0, text: String(idxA + 1), ink: 'rgba(0,0,0,0.6)' },
    { c: B, band: 1, text: String(idxB + 1), ink: 'rgba(255,255,255,0.8)' },
  ];
  const before = await read(page, 'grid-canvas');
  await page.locator('#chk-numbers').check();
  const s = await read(page, 'grid-canvas');
  for (const { c, band, text, ink } of cells) {
    const [x, y] = onScreen(9, 4 * band);
    const label = c.join(',');
    expect(offColour(before, x + 1, y + 1, 18, 18, c), `${label} before`).toBe(0);
    expect(offColour(s, x + 1, y + 1, 18, 18, c), `${label} with codes`).toBeGreaterThan(0);
    // no code pixel beyond black at 0.6 or white at 0.8 over the cell's colour
    const limit = band === 0 ? blend(c, [0, 0, 0], 0.6) : blend(c, [255, 255, 255], 0.8);
    for (let py = y + 1; py < y + 19; py++)
      for (let px = x + 1; px < x + 19; px++) {
        const v = at(s, px, py);
        const ok = band === 0 ? v.every((ch, i) => ch <= c[i]! && ch >= limit[i]! - 1) : v.every((ch, i) => ch >= c[i]! && ch <= limit[i]! + 1);
        if (!ok) throw new Error(`${label}: pixel (${px}, ${py}) is ${v.join(',')}`);
      }
    // the code is the palette position plus one (no brand), as the page's own text draws it
    const ref = await reference(page, 20, 20, [{ fill: css(c) }, { text, font: 'bold 7px sans-serif', colour: ink, x: 10, y: 10.5 }]);
    expect(differing(s, x + 1, y + 1, ref, 1, 1, 18, 18), label).toBe(0);
  }
  await page.locator('#chk-numbers').uncheck();
  const off = await read(page, 'grid-canvas');
  expect(differing(off, 0, 0, before, 0, 0, off.w, off.h)).toBe(0);
});

test('a code is the brand code or the 1-based position, in the contrast colour, only in cells of 16 px or more', async ({ page }) => {
  await openApp(page);
  const palette = [{ hex: '#faf4c8', code: 'H07' }, { hex: '#141ec8' }, { hex: '#c86432', code: 'B12' }, { hex: '#f0f0f0' }];
  const grid: Grid = { rows: ['0-1', '23-'], palette };
  const BLACK = 'rgba(0,0,0,0.6)', WHITE = 'rgba(255,255,255,0.8)';
  // per cell: where it is, its code, the other text it could wrongly be, its ink
  const cells = [
    { x: 0, y: 0, hex: '#faf4c8', text: 'H07', not: '1', ink: BLACK },
    { x: 2, y: 0, hex: '#141ec8', text: '2', not: '1', ink: WHITE },
    { x: 0, y: 1, hex: '#c86432', text: 'B12', not: '3', ink: WHITE },
    { x: 1, y: 1, hex: '#f0f0f0', text: '4', not: '3', ink: BLACK },
  ];
  // Surfaces in the page and outside it (as the compare view's scratch surface) may resolve
  // "sans-serif" to different faces; each is compared with a reference in the same place.
  const cases = [
    { cs: 20, font: 'bold 7px sans-serif', place: '' },
    { cs: 20, font: 'bold 7px sans-serif', place: 'detached-' },
    { cs: 16, font: 'bold 7px sans-serif', place: '' },
    { cs: 28, font: 'bold 8.4px sans-serif', place: 'detached-' },
    { cs: 36, font: 'bold 10.8px sans-serif', place: '' },
  ];
  for (const { cs, font, place } of cases) {
    const s = await draw(page, grid, { cs, showNumbers: true, showGrid: false }, `${place}target`);
    // A code wider than the cell less a pixel on each side is drawn narrower (in some faces
    // "H07" is, at 16 px): the reference is held to the same width.
    const cellRef = (text: string, ink: string, hex: string): Promise<Surface> =>
      reference(page, cs, cs, [{ fill: hex }, { text, font, colour: ink, x: cs / 2, y: cs / 2 + 0.5, maxWidth: cs - 2 }], `${place}reference`);
    for (const { x, y, hex, text, not, ink } of cells) {
      const label = `cs ${cs} ${place || 'in the page'} (${x}, ${y}) ${text}`;
      const x0 = 20 + x * cs, y0 = 20 + y * cs;
      expect(differing(s, x0, y0, await cellRef(text, ink, hex), 0, 0, cs, cs), label).toBe(0);
      // the comparison tells the texts and inks apart
      expect(differing(s, x0, y0, await cellRef(not, ink, hex), 0, 0, cs, cs), `${label} is not ${not}`).toBeGreaterThan(0);
      expect(differing(s, x0, y0, await cellRef(text, ink === BLACK ? WHITE : BLACK, hex), 0, 0, cs, cs), `${label} ink`).toBeGreaterThan(0);
    }
  }
  // Below 16 px no code is written: every square is its plain colour.
  for (const cs of [15, 1]) {
    const s = await draw(page, grid, { cs, showNumbers: true, showGrid: false });
    for (const { x, y, hex } of cells) expect(offColour(s, 20 + x * cs, 20 + y * cs, cs, cs, rgb(hex)), `cs ${cs} (${x}, ${y})`).toBe(0);
  }
  // In black and white the code's ink is judged on the cell's own colour: (150, 150, 151) is
  // light, though its grey 150 is not.
  const s = await draw(page, { rows: ['0'], palette: [{ hex: '#969697' }] }, { bwMode: true, showNumbers: true, showGrid: false });
  const ref = await reference(page, 20, 20, [{ fill: css([150, 150, 150]) }, { text: '1', font: 'bold 7px sans-serif', colour: BLACK, x: 10, y: 10.5 }]);
  expect(differing(s, 20, 20, ref, 0, 0, 20, 20), 'black and white').toBe(0);
});

test('a code wider than its cell (漫漫\'s five characters) is drawn narrower: it keeps off the cell\'s edges and its neighbours', async ({ page }) => {
  await openApp(page);
  const palette = [{ hex: '#faf4c8', code: 'MM013' }, { hex: '#f0e5cf', code: 'MM045' }];
  const grid: Grid = { rows: ['0101', '1010'], palette };
  for (const cs of [20, 28, 36]) {
    const s = await draw(page, grid, { cs, showNumbers: true, showGrid: false });
    for (let y = 0; y < 2; y++) {
      for (let x = 0; x < 4; x++) {
        const fill = rgb(palette[(x + y) % 2]!.hex);
        const x0 = 20 + x * cs, y0 = 20 + y * cs;
        const label = `cs ${cs} (${x}, ${y})`;
        // The code is there, and the pixel columns on the cell's two edges are its colour alone.
        expect(offColour(s, x0, y0, cs, cs, fill), label).toBeGreaterThan(0);
        expect(offColour(s, x0, y0, 1, cs, fill) + offColour(s, x0 + cs - 1, y0, 1, cs, fill), label).toBe(0);
      }
    }
  }
});

test('a pattern whose cells are all empty draws background, dots, grid lines, numbers and the corner line', async ({ page }) => {
  const errors = await openApp(page);
  await showPicture(page, () => [0, 0, 0, 0]);
  const s = await read(page, 'grid-canvas');
  expect([s.w, s.h]).toEqual([360, 360]);
  const dot = rgb('#d1d9e8');
  for (let cy = 0; cy < 16; cy++)
    for (let cx = 0; cx < 16; cx++) {
      const [x, y] = onScreen(cx, cy);
      expect(at(s, x + 10, y + 10), `dot (${cx}, ${cy})`).toEqual(dot);
      expect(at(s, x + 4, y + 4), `beside the dot (${cx}, ${cy})`).toEqual(LIGHT_BG);
      const lined = (a: RGB, b: RGB): boolean => !near(a, LIGHT_BG, 0) || !near(b, LIGHT_BG, 0);
      expect(lined(at(s, x - 1, y + 5), at(s, x, y + 5)), `vertical line left of (${cx}, ${cy})`).toBe(true);
      expect(lined(at(s, x + 5, y - 1), at(s, x + 5, y)), `horizontal line above (${cx}, ${cy})`).toBe(true);
    }
  for (let k = 0; k < 16; k++) {
    expect(offColour(s, 20 + 20 * k + 4, 3, 12, 14, LIGHT_BG), `column number ${k + 1}`).toBeGreaterThan(0);
    expect(offColour(s, 3, 20 + 20 * k + 4, 14, 12, LIGHT_BG), `row number ${k + 1}`).toBeGreaterThan(0);
  }
  for (let i = 1; i < 19; i++) expect(near(at(s, i, i), LIGHT_BG, 0), `corner line at ${i}`).toBe(false);
  expect(at(s, 15, 3), 'the corner beside its line').toEqual(LIGHT_BG);
  expect(errors).toEqual([]);
});

test('a grid that does not match its size draws nothing and leaves the surface as it was', async ({ page }) => {
  await openApp(page);
  const palette = [{ hex: '#c86432' }];
  // a surface of our own, drawn once
  const drawn = await draw(page, { rows: ['00', '0-'], palette });
  for (const mismatch of [{ gridW: 3 }, { gridH: 3 }, { gridW: 1, gridH: 1 }]) {
    const s = await draw(page, { rows: ['00', '0-'], palette, ...mismatch });
    expect([s.w, s.h], JSON.stringify(mismatch)).toEqual([drawn.w, drawn.h]);
    expect(differing(s, 0, 0, drawn, 0, 0, s.w, s.h), JSON.stringify(mismatch)).toBe(0);
  }
  // the workspace while a conversion has set the new size but not yet its grid
  await showPicture(page, bandsPicture);
  const shown = await read(page, 'grid-canvas');
  await page.evaluate(() => {
    const { state } = window.__mobeli!;
    state.gridPending = true;
    state.gridW = 20;
  });
  await page.locator('#chk-gridline').uncheck();
  await page.evaluate(() => window.__mobeli!.renderGrid());
  const during = await read(page, 'grid-canvas');
  expect([during.w, during.h]).toEqual([shown.w, shown.h]);
  expect(differing(during, 0, 0, shown, 0, 0, shown.w, shown.h)).toBe(0);
});

test('every call redraws the whole target: nothing of an earlier drawing stays', async ({ page }) => {
  await openApp(page);
  const palette = [{ hex: '#faf4c8', code: 'H07' }, { hex: '#141ec8', code: 'MXW45' }, { hex: '#c86432' }];
  const big: Grid = { rows: ['0120-1', '1-2012', '221100', '-0-1-2'], palette };
  const small: Grid = { rows: ['0-', '21'], palette };
  const cases: { label: string; first: Grid; firstOpts: Opts; firstTheme?: string; then: Grid; thenOpts: Opts }[] = [
    { label: 'a big print sheet, then a small pattern', first: big, firstOpts: { cs: 28, margin: 168, showNumbers: true }, then: small, thenOpts: {} },
    { label: 'a small pattern, then a big one', first: small, firstOpts: {}, then: big, thenOpts: { showNumbers: true } },
    // the same size: the surface keeps its size, every pixel must still be the new drawing's
    { label: 'the same size, dark with codes, then light without', first: big, firstOpts: { showNumbers: true, hidden: [2] }, firstTheme: 'dark', then: { rows: ['222222', '------', '111111', '000000'], palette }, thenOpts: { showGrid: false } },
    { label: 'the same size, black and white, then in colour', first: big, firstOpts: { bwMode: true }, then: big, thenOpts: { soloIdx: 1 } },
  ];
  for (const { label, first, firstOpts, firstTheme, then, thenOpts } of cases) {
    await setTheme(page, firstTheme);
    await draw(page, first, firstOpts, 'reused');
    await setTheme(page, undefined);
    const again = await draw(page, then, thenOpts, 'reused');
    const fresh = await draw(page, then, thenOpts, `fresh-${cases.findIndex((c) => c.label === label)}`);
    expect([again.w, again.h], label).toEqual([fresh.w, fresh.h]);
    expect(differing(again, 0, 0, fresh, 0, 0, fresh.w, fresh.h), label).toBe(0);
  }
  // A surface on which a caller has drawn since, leaving its drawing state changed, draws the
  // same as a fresh one.
  await setTheme(page, 'dark');
  await draw(page, small, { showNumbers: true }, 'reused');
  await setTheme(page, undefined);
  await page.evaluate(() => {
    const ctx = window.__surfaces!.get('reused')!.getContext('2d')!;
    ctx.translate(7, 3);
    ctx.globalAlpha = 0.5;
    ctx.globalCompositeOperation = 'multiply';
    ctx.shadowColor = 'red';
    ctx.shadowBlur = 4;
    ctx.filter = 'blur(1px)';
    ctx.setLineDash([1, 2]);
    ctx.letterSpacing = '3px';
  });
  const again = await draw(page, small, {}, 'reused');
  const fresh = await draw(page, small, {}, 'fresh-state');
  expect(differing(again, 0, 0, fresh, 0, 0, fresh.w, fresh.h), 'a changed drawing state').toBe(0);
});
