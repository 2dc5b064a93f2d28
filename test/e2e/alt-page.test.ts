import { expect, test, type Page } from '@playwright/test';
import { openApp, pixel } from './app';
import { convertSpelled, hexOf, near, setParams, waitForConversion, type Spelled } from './colour-page';
import { setPattern, useTheme, type HandColour } from './outputs-page';
import { pngFrom, type Rgba } from './png';

// index_new as a person meets it: its start, the round beads on screen (read back as pixels),
// the cell under the pointer without a number band, the controls inside the canvas view, and
// "去背景".

let pageErrors: string[] = [];
test.beforeEach(async ({ page }) => {
  pageErrors = await openApp(page, 'index_new.html');
});
test.afterEach(() => expect(pageErrors).toEqual([]));

const W: Rgba = [255, 255, 255, 255];
const R: Rgba = [220, 30, 40, 255];
const U: Rgba = [30, 60, 200, 255];
/** 16 × 16: a white frame round a red square and a blue one. */
const FRAMED: Spelled = {
  key: { W, R, U },
  rows: [
    ...Array<string>(4).fill('WWWWWWWWWWWWWWWW'),
    ...Array<string>(8).fill('WWWWRRRRUUUUWWWW'),
    ...Array<string>(4).fill('WWWWWWWWWWWWWWWW'),
  ],
};
const NONE16 = { size: 16, colours: 16, brand: 'none' } as const;

/** Cells of 20 px: a colour without a code, one with a code, and an empty cell. */
const COLOURS: readonly HandColour[] = [
  { rgb: [200, 100, 50], code: null },
  { rgb: [40, 120, 90], code: 'B07' },
];
const ROWS = ['01.', '10.'];
const LIGHT_BG = '#e8edf5';
const LIGHT_DOT = '#d1d9e8';

/** The screen point over a point (u, v) of the pattern surface, in its own pixels. */
async function screenOf(page: Page, u: number, v: number): Promise<{ x: number; y: number }> {
  return page.locator('#grid-canvas').evaluate((c: HTMLCanvasElement, [pu, pv]) => {
    const r = c.getBoundingClientRect();
    return { x: r.left + (pu! * r.width) / c.width, y: r.top + (pv! * r.height) / c.height };
  }, [u, v]);
}

async function infoTitle(page: Page): Promise<string> {
  return (await page.locator('#info-content > :first-child').textContent()) ?? '';
}

test('it opens on the upload area, without a splash, with "不绑定" and no info panel or zoom buttons', async ({ page }) => {
  await expect(page.locator('#upload-area')).toBeVisible();
  await expect(page.locator('#splash-screen')).toHaveCount(0);
  await expect(page.locator('#sel-brand')).toHaveValue('none');
  await expect(page.locator('#sel-brand option:checked')).toHaveText('不绑定');
  expect(await page.evaluate(() => window.__mobeli!.state.brand)).toBe('none');
  // Its palette box searches by its own field: the state has no search term.
  expect(await page.evaluate(() => 'paletteSearch' in window.__mobeli!.state)).toBe(false);
  for (const id of ['info-panel', 'btn-zoom-in', 'btn-zoom-out', 'btn-zoom-fit']) await expect(page.locator(`#${id}`), id).toBeHidden();
  await expect(page.locator('#btn-hide-ui')).toHaveCount(0);
  // The six controls of the main page, then "去背景", off, then the colour matching's own.
  const labels = await page.locator('#param-panel > .param').evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));
  expect(labels.map((l) => l.split(' ')[0])).toEqual(['格数', '色彩数', '风格', '品牌色卡', '网格线', '色号', '去背景', '配色', '抖动']);
  await expect(page.locator('#param-panel > .param').nth(6).locator('#chk-rmbg')).not.toBeChecked();

  // The first pattern brings them, inside the canvas view; the compare view hides them again.
  await convertSpelled(page, FRAMED, NONE16);
  for (const id of ['info-panel', 'btn-zoom-in', 'btn-zoom-out', 'btn-zoom-fit']) {
    await expect(page.locator(`#canvas-container #${id}`), id).toBeVisible();
  }
  await page.locator('#btn-compare').click();
  await expect(page.locator('#compare-container')).toBeVisible();
  for (const id of ['info-panel', 'btn-zoom-in', 'step-nav']) await expect(page.locator(`#${id}`), id).toBeHidden();
  await page.locator('#btn-compare').click();
  await expect(page.locator('#info-panel')).toBeVisible();
});

test('round beads without a band: the bead in its colour, the highlight lighter, the cell\'s corner in the background', async ({ page }) => {
  await convertSpelled(page, FRAMED, NONE16);
  await setPattern(page, ROWS, COLOURS);
  // The surface is the grid itself: 3 × 20 by 2 × 20.
  expect(await page.locator('#grid-canvas').evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([60, 40]);
  const at = async (x: number, y: number): Promise<string> => hexOf(await pixel(page, 'grid-canvas', x, y));
  // Cell (0, 0), centre (10, 10), bead radius 8.2, highlight of 2.3 at (8.2, 8.2).
  expect(await at(13, 13)).toBe('#c86432');
  const highlight = await pixel(page, 'grid-canvas', 8, 8);
  expect(near(highlight, [0.74 * 200 + 0.26 * 255, 0.74 * 100 + 0.26 * 255, 0.74 * 50 + 0.26 * 255])).toBe(true);
  for (const [x, y] of [[2, 2], [17, 2], [2, 17], [37, 37]]) expect(await at(x!, y!), `${x},${y}`).toBe(LIGHT_BG);
  // The bead of cell (1, 0), and the empty cell's dot (radius 3.6) with the background round it.
  expect(await at(33, 13)).toBe(hexOf([40, 120, 90]));
  expect(await at(50, 10)).toBe(LIGHT_DOT);
  expect(await at(56, 10)).toBe(LIGHT_BG);
  // Grid lines on the cells' edges: the edge pixel is darker than the background beside it.
  const edge = await pixel(page, 'grid-canvas', 20, 4);
  expect(edge[0]!).toBeLessThan(0xe8);

  // An isolated colour leaves the others a small grey ghost (radius 4.1): grey 180 at 0.3 at
  // its centre, the background where the bead was.
  await page.evaluate(() => {
    window.__mobeli!.state.soloIdx = 1;
    window.__mobeli!.renderGrid();
  });
  const ghost = [0xe8, 0xed, 0xf5].map((v) => 0.3 * 180 + 0.7 * v);
  expect(near(await pixel(page, 'grid-canvas', 10, 10), ghost)).toBe(true);
  expect(await at(10, 16)).toBe(LIGHT_BG);
  expect(await at(33, 13)).toBe(hexOf([40, 120, 90]));

  await useTheme(page, 'dark');
  expect(await at(2, 2)).toBe('#162032');
  expect(await at(50, 10)).toBe('#334155');
});

test('the cell under the pointer is counted from the surface\'s own edge', async ({ page }) => {
  await convertSpelled(page, FRAMED, NONE16);
  await page.waitForTimeout(100); // the fit, 50 ms after the view shows
  for (const [u, v, title] of [[4 * 20 + 10, 2 * 20 + 10, '第5列/第3行'], [3, 3, '第1列/第1行'], [15 * 20 + 17, 15 * 20 + 17, '第16列/第16行']] as const) {
    const p = await screenOf(page, u, v);
    await page.mouse.move(p.x, p.y);
    expect(await infoTitle(page)).toBe(title);
  }
  // Over the red square's first cell: its colour.
  const p = await screenOf(page, 4 * 20 + 13, 4 * 20 + 13);
  await page.mouse.move(p.x, p.y);
  await expect(page.locator('#info-content')).toContainText('#dc1e28');
});

test('the zoom buttons and the palette box take their own presses inside the canvas view', async ({ page }) => {
  await convertSpelled(page, FRAMED, NONE16);
  await page.waitForTimeout(100);
  const scale = (): Promise<number> => page.evaluate(() => window.__mobeli!.state.scale);
  const before = await scale();
  // Two quick presses zoom twice by 1.3 and no more: the view's double-click zoom stays out of it.
  await page.locator('#btn-zoom-in').dblclick();
  expect(await scale()).toBeCloseTo(Math.min(20, before * 1.3 * 1.3), 10);
  const moved = await page.evaluate(() => [window.__mobeli!.state.tx, window.__mobeli!.state.ty]);
  expect(moved).toEqual([0, 0]);

  // The box: 12 px below the view's top, 68 px in from its right, 260 px wide, over the buttons.
  await page.locator('#btn-palette').click();
  const box = (await page.locator('#palette-panel').boundingBox())!;
  const view = (await page.locator('#canvas-container').boundingBox())!;
  expect(box.y - view.y).toBeCloseTo(12, 0);
  expect(view.x + view.width - (box.x + box.width)).toBeCloseTo(68, 0);
  expect(box.width).toBeCloseTo(260, 0);
  expect(box.height).toBeLessThanOrEqual(0.7 * 800);
  // A wheel turn over it scrolls it, not the view.
  await page.mouse.move(box.x + 100, box.y + 100);
  await page.mouse.wheel(0, -300);
  expect(await scale()).toBeCloseTo(Math.min(20, before * 1.3 * 1.3), 10);
});

test('the compare view shows the whole grid, which has no band to leave out', async ({ page }) => {
  await convertSpelled(page, FRAMED, NONE16);
  await page.locator('#btn-compare').click();
  // The pattern layer at the middle of the red square's top-left cell (4, 4), near its bead's lower right.
  const { x, y, k } = await page.evaluate(() => {
    const main = document.getElementById('main')!;
    const k = Math.min(main.clientWidth / 320, (main.clientHeight - 20) / 320);
    return { x: (main.clientWidth - 320 * k) / 2, y: (main.clientHeight - 320 * k) / 2, k };
  });
  const red = await pixel(page, 'cmp-canvas-result', Math.round(x + (4 * 20 + 13) * k), Math.round(y + (4 * 20 + 13) * k));
  expect(near(red, [220, 30, 40], 12)).toBe(true);
  const white = await pixel(page, 'cmp-canvas-result', Math.round(x + (3 * 20 + 13) * k), Math.round(y + (3 * 20 + 13) * k));
  expect(near(white, [255, 255, 255], 12)).toBe(true);
});

test('"去背景" on: the picture\'s flat background comes out as empty cells; off: every cell a bead', async ({ page }) => {
  const emptyCells = (): Promise<number> => page.evaluate(() => window.__mobeli!.state.gridData!.filter((c) => c.empty).length);
  await convertSpelled(page, FRAMED, NONE16);
  expect(await emptyCells()).toBe(0);

  await page.locator('#chk-rmbg').check();
  // Nothing changes before the next conversion.
  expect(await emptyCells()).toBe(0);
  await page.evaluate(() => {
    window.__gridBefore = window.__mobeli!.state.gridData;
  });
  await page.locator('#btn-convert').click();
  await page.waitForFunction(() => window.__mobeli!.state.gridData !== window.__gridBefore && document.getElementById('progress-overlay')!.hidden);
  // The white frame: 256 − 64 cells; the two squares keep their colours.
  expect(await emptyCells()).toBe(192);
  const colours = await page.evaluate(() => window.__mobeli!.state.palette.filter((e) => e.count > 0).map((e) => `${e.hex} ${e.count}`));
  expect(colours.sort()).toEqual(['#1e3cc8 32', '#dc1e28 32']);
  // On screen a background cell shows the empty cell's dot.
  expect(hexOf(await pixel(page, 'grid-canvas', 10, 10))).toBe(LIGHT_DOT);
  // The picture itself keeps its background: the compare view shows it white.
  await page.locator('#btn-compare').click();
  const main = await page.locator('#main').boundingBox();
  expect(hexOf(await pixel(page, 'cmp-canvas-orig', Math.round(main!.width / 2), 20))).toBe('#ffffff');
  await page.locator('#btn-compare').click();

  await page.locator('#chk-rmbg').uncheck();
  await page.evaluate(() => {
    window.__gridBefore = window.__mobeli!.state.gridData;
  });
  await page.locator('#btn-convert').click();
  await page.waitForFunction(() => window.__mobeli!.state.gridData !== window.__gridBefore && document.getElementById('progress-overlay')!.hidden);
  expect(await emptyCells()).toBe(0);
});

test('"去背景" on a panorama wider than a drawing surface may be: the band stays, the white goes', async ({ page }) => {
  // 70000 × 40: white, with a red band through the middle rows.
  const panorama = pngFrom(70000, 40, (_, y) => (y >= 10 && y < 30 ? R : W));
  await setParams(page, NONE16);
  await page.locator('#chk-rmbg').check();
  await waitForConversion(page, () => page.locator('#file-input').setInputFiles({ name: 'panorama.png', mimeType: 'image/png', buffer: panorama }));
  const shown = await page.evaluate(() => {
    const { gridW, gridH, gridData, palette } = window.__mobeli!.state;
    return { gridW, gridH, empty: gridData!.filter((c) => c.empty).length, colours: palette.filter((e) => e.count > 0).map((e) => e.hex) };
  });
  expect(shown).toEqual({ gridW: 16, gridH: 1, empty: 0, colours: ['#dc1e28'] });
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('taps on the zoom buttons and in the palette box act on them, not on the view', async ({ page }) => {
    await convertSpelled(page, FRAMED, NONE16);
    await page.waitForTimeout(100);
    const view = (): Promise<number[]> => page.evaluate(() => [window.__mobeli!.state.scale, window.__mobeli!.state.tx, window.__mobeli!.state.ty]);
    const [scale] = await view();
    await page.locator('#btn-zoom-in').tap();
    expect(await view()).toEqual([scale! * 1.3, 0, 0]);

    await page.locator('#btn-palette').tap();
    await expect(page.locator('#palette-panel')).toBeVisible();
    await page.locator('#palette-list .pal-row').first().locator('.pal-swatch').tap();
    await expect(page.locator('#palette-list .pal-row').first()).toHaveClass(/solo/);
    await page.locator('#palette-search').tap();
    await page.keyboard.type('h07');
    await page.locator('#palette-list .card-row').first().tap();
    await expect(page.locator('#hint-bar')).toHaveText('已复制色号 H07');
    expect((await view())[0]).toBe(scale! * 1.3);
  });
});
