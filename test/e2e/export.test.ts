/*
 * Drives the page in a browser and compares the PNG that the export button saves with the pixels
 * of the workspace canvas, for both themes, in step mode and from the compare view. Each test
 * starts from the same freshly converted picture, so sizes and sample points can be worked out
 * from its 32 × 20 grid. The last test empties canvases and expects their earlier pixels back.
 * Errors gathered on opening the page are checked after every test.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, pickPng } from './app';
import { canvasPixels, differences, downloadedPng, hex, useTheme } from './outputs-page';
import { pngPixel } from '../support/png-read';
import type { Rgba } from './png';

// A 32 × 20 picture at 格数 32 is a 32 × 20 grid: four colour stripes and a transparent corner.
const STRIPES: readonly Rgba[] = [[230, 40, 40, 255], [40, 160, 60, 255], [40, 60, 200, 255], [250, 220, 60, 255]];
/**
 * Valid for x from 0 to 31 only: x = 10 gives floor(10 / 8) = 1, the green stripe, while x = 32
 * would index past the last one.
 */
const picture = (x: number, y: number): Rgba => (x < 4 && y < 4 ? [0, 0, 0, 0] : STRIPES[Math.floor(x / 8)]!);

let pageErrors: string[] = [];
test.beforeEach(async ({ page }) => {
  pageErrors = await openApp(page);
  await pickPng(page, 32, 20, picture);
});
test.afterEach(() => expect(pageErrors).toEqual([]));

/** Presses "导出" and gives the PNG it saves, beside the workspace surface's own pixels. */
async function exportBeside(page: Page) {
  // The click goes in as a callback, so that the helper itself decides when to press. The canvas
  // is read only after the download.
  const { name, png } = await downloadedPng(page, () => page.locator('#btn-export').click());
  const surface = await canvasPixels(page, 'grid-canvas');
  return { name, png, surface };
}

for (const { theme, background } of [
  { theme: 'light', background: '#e8edf5' },
  { theme: 'dark', background: '#162032' },
] as const) {
  // 680 is 32 cells of 20 px plus a 20 px band on both sides; 440 is 20 × 20 + 40 in the same way.
  test(`in the ${theme} theme the export is the surface as drawn, 680 × 440, whatever the zoom`, async ({ page }) => {
    await useTheme(page, theme);
    await page.locator('#btn-zoom-in').click();
    await page.locator('#btn-zoom-in').click();
    const { name, png, surface } = await exportBeside(page);
    expect(name).toBe('拼豆图案.png');
    expect([png.width, png.height]).toEqual([680, 440]);
    expect(differences(png.rgba, surface.rgba, 680)).toEqual([]);
    // The band and the space behind an empty cell (beside its dot) in the theme's background.
    expect(hex(pngPixel(png, 3, 15))).toBe(background);
    // Cell (0, 0) covers 20 to 39 both ways, so x = 24, y = 30 lies inside it but 6 px left of its
    // centre.
    expect(hex(pngPixel(png, 24, 30))).toBe(background);
    // A cell in its colour, off its centre (where a code would be).
    const cellHex = await page.evaluate(() => window.__mobeli!.state.gridData![10 * 32 + 10]!.hex.toLowerCase());
    // Row 10, column 10 is entry 330 of the row-by-row grid data, and its sample point is 224 both
    // ways.
    expect(hex(pngPixel(png, 20 + 10 * 20 + 4, 20 + 10 * 20 + 4))).toBe(cellHex);
  });
}

test('in step mode, with codes on, the export shows the ghosts and codes as on screen', async ({ page }) => {
  await page.locator('#chk-numbers').check();
  await page.locator('#btn-palette').click();
  await page.locator('#palette-list .pal-row .pal-count').first().click();
  await expect(page.locator('#step-nav')).toBeVisible();
  const { png, surface } = await exportBeside(page);
  expect(differences(png.rgba, surface.rgba, 680)).toEqual([]);
  // One stripe in colour, the other three ghosted: grey 180 at 0.3 over the light background.
  const ghost = [0xe8, 0xed, 0xf5].map((v) => Math.round(0.3 * 180 + 0.7 * v));
  // Samples column 4 of each stripe, x = 103, 263, 423 and 583, in row 10, well below the
  // transparent corner.
  const centres = [0, 1, 2, 3].map((s) => pngPixel(png, 20 + (8 * s + 4) * 20 + 3, 20 + 10 * 20 + 3));
  // Alpha is left out, and one level of difference per channel allows for rounding in the blend:
  // red is 0.3 × 180 + 0.7 × 232 = 216.4, so 216.
  const ghosted = centres.filter((px) => px.slice(0, 3).every((v, i) => Math.abs(v - ghost[i]!) <= 1));
  expect(ghosted).toHaveLength(3);
});

test('from the compare view the export saves the pattern surface all the same', async ({ page }) => {
  const before = await exportBeside(page);
  await page.locator('#btn-compare').click();
  await expect(page.locator('#compare-container')).toBeVisible();
  const { png } = await downloadedPng(page, () => page.locator('#btn-export').click());
  expect(differences(png.rgba, before.png.rgba, 680)).toEqual([]);
});

test('a surface a phone gave back empty after the app was away is drawn again: the pattern, the print preview, the compare view', async ({ page }) => {
  // The id is passed as an argument because the inner function runs in the page and cannot see
  // this scope.
  const emptied = (id: string): Promise<void> =>
    page.evaluate((canvasId) => {
      // As Chrome for Android does: the context taken away, then given back with no pixels.
      const canvas = document.getElementById(canvasId) as HTMLCanvasElement;
      canvas.dispatchEvent(new Event('contextlost'));
      canvas.getContext('2d')!.clearRect(0, 0, canvas.width, canvas.height);
      canvas.dispatchEvent(new Event('contextrestored'));
    }, id);
  // The reference must be read before the canvas is emptied, or the test would compare blank with
  // blank.
  const surface = await canvasPixels(page, 'grid-canvas');
  await emptied('grid-canvas');
  const { png } = await downloadedPng(page, () => page.locator('#btn-export').click());
  expect(differences(png.rgba, surface.rgba, 680)).toEqual([]);

  await page.locator('#btn-print').click();
  const sheet = await canvasPixels(page, 'print-preview-canvas');
  await emptied('print-preview-canvas');
  // Polled, so the preview may be redrawn some time after the restore event.
  await expect.poll(async () => differences((await canvasPixels(page, 'print-preview-canvas')).rgba, sheet.rgba, sheet.width)).toEqual([]);
  await page.locator('#print-close').click();

  await page.locator('#btn-compare').click();
  // The divider dragged aside stays where it was left.
  const divider = (await page.locator('#cmp-divider').boundingBox())!;
  await page.mouse.move(divider.x + divider.width / 2, divider.y + 50);
  await page.mouse.down();
  await page.mouse.move(divider.x - 200, divider.y + 50);
  await page.mouse.up();
  const split = () => page.locator('#cmp-original').evaluate((e) => e.getBoundingClientRect().width);
  const left = await split();
  // Each layer is emptied by itself, and the split is measured after each redraw, so a redraw that
  // moved the divider would show.
  for (const id of ['cmp-canvas-result', 'cmp-canvas-orig']) {
    const layer = await canvasPixels(page, id);
    await emptied(id);
    expect(differences((await canvasPixels(page, id)).rgba, layer.rgba, layer.width), id).toEqual([]);
    expect(await split()).toBe(left);
  }
});
