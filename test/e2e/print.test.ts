/*
 * Drives the print panel in a browser and checks the sheet it draws, pixel by pixel, then what
 * becomes of that sheet when it is downloaded or printed. A test first gets a pattern, by
 * converting a fixture and often putting a small hand-made pattern in its place, then opens the
 * panel, chooses mode and cell size, and reads the preview canvas. The direct-print tests replace
 * `window.open` or `print` in the page before pressing the button, because a real print dialog
 * could not be followed. `pageErrors` is shared: it is filled anew when the app is opened and must
 * still be empty after each test.
 */
import { expect, test, type Page } from '@playwright/test';
import { objectUrls, openApp, pagesOf, pickPng, watchObjectUrls } from './app';
import { convertSpelled, setParams } from './colour-page';
import { ALL_RED, FOUR, NO_BRAND } from './colour-fixtures';
import { near } from './colour-page';
import {
  canvasPixels, differences, downloadedPng, hex, hostCalls, installFakeHosts, setPattern, useTheme, type HandColour,
} from './outputs-page';
import { pngPixel } from '../support/png-read';

// A 4 × 2 pattern: a colour without a code, a dark and a light one with codes, one empty cell.
const COLOURS: readonly HandColour[] = [
  { rgb: [200, 100, 50], code: null },
  { rgb: [20, 30, 200], code: 'MM045' },
  { rgb: [250, 244, 200], code: 'A01' },
];
/**
 * Each digit is an index into `COLOURS` and the dot is the empty cell. Cell (0, 0) is therefore
 * `#c86432`, (1, 0) is `#141ec8`, and (1, 1) shows the background.
 */
const ROWS = ['0120', '1.21'];
const LIGHT_BG = [0xe8, 0xed, 0xf5] as const;
/** A ghost square over the background: grey 180 at opacity 0.3, to the rounding of the blend. */
const GHOST = 'ghost';
/**
 * For the light background this gives 54 + 0.7 × 232 = 216.4, then 219.9 and 225.5. The values
 * stay unrounded, so they have to be compared with a tolerance and not for equality.
 */
const ghostOver = (bg: readonly number[]): number[] => bg.map((v) => 0.3 * 180 + 0.7 * v);
const LIGHT_GHOST = ghostOver([0xe8, 0xed, 0xf5]);

const preview = (page: Page) => page.locator('#print-preview-canvas');

async function openPrint(page: Page): Promise<void> {
  await page.locator('#btn-print').click();
  await expect(page.locator('#print-modal')).toBeVisible();
}

/** Presses a button of the mode or cell-size group by its text. */
const press = (page: Page, text: string) => page.locator('#print-modal .print-opt', { hasText: text }).click();

/** One pixel of the preview, as "#rrggbb", or "ghost" for a ghost over the light background. */
async function at(page: Page, x: number, y: number): Promise<string> {
  // Coordinates are the canvas's own pixels, whatever size it is shown at. Inside the page
  // function `px` is the x coordinate; outside it is the RGBA value read.
  const px = await page.evaluate(([px, py]) => Array.from((document.getElementById('print-preview-canvas') as HTMLCanvasElement).getContext('2d')!.getImageData(px!, py!, 1, 1).data), [x, y]);
  // The ghost is tested first, so a bead whose own colour is close to the blend would also read as
  // "ghost". Patterns checked with this helper need colours well away from it.
  return near(px, LIGHT_GHOST) ? GHOST : hex(px);
}

async function previewSize(page: Page): Promise<[number, number]> {
  return preview(page).evaluate((c: HTMLCanvasElement) => [c.width, c.height]);
}

/**
 * The ink box of the number "1" in a region of the preview, and of a reference "1" drawn in
 * the page, in the same face, centred at `ref`, with the numbers' font and colour.
 */
async function inkBoxes(page: Page, region: readonly [number, number, number, number], ref: readonly [number, number]) {
  return page.evaluate(({ region, ref }) => {
    // Any pixel not exactly the background counts as ink, faint smoothed edges included. The box
    // is inclusive at both ends; a region without ink gives infinite bounds, which cannot equal
    // those of a drawn number.
    const box = (ctx: CanvasRenderingContext2D, [x0, y0, w, h]: readonly number[], bg: readonly number[]) => {
      const d = ctx.getImageData(x0!, y0!, w!, h!).data;
      let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity];
      for (let y = 0; y < h!; y++) for (let x = 0; x < w!; x++) {
        const i = (y * w! + x) * 4;
        if (d[i] === bg[0] && d[i + 1] === bg[1] && d[i + 2] === bg[2]) continue;
        minX = Math.min(minX, x0! + x); maxX = Math.max(maxX, x0! + x); minY = Math.min(minY, y0! + y); maxY = Math.max(maxY, y0! + y);
      }
      return [minX, minY, maxX, maxY];
    };
    const sheet = (document.getElementById('print-preview-canvas') as HTMLCanvasElement).getContext('2d')!;
    // The region's top left pixel stands for the background, so a region must be chosen whose
    // first pixel carries no ink.
    const bg = Array.from(sheet.getImageData(region[0]!, region[1]!, 1, 1).data);
    const c = document.createElement('canvas');
    c.width = 80;
    c.height = 80;
    document.body.append(c);
    const ctx = c.getContext('2d')!;
    // The reference is painted over the sheet's own background, so that the smoothed edges of the
    // two numbers blend alike and their boxes can be compared exactly.
    ctx.fillStyle = `rgb(${bg[0]},${bg[1]},${bg[2]})`;
    ctx.fillRect(0, 0, 80, 80);
    ctx.font = 'bold 12px sans-serif';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillStyle = 'rgb(102,102,102)';
    ctx.fillText('1', ref[0]!, ref[1]!);
    const reference = box(ctx, [0, 0, 80, 80], bg);
    c.remove();
    return { sheet: box(sheet, region, bg), reference };
  }, { region, ref });
}

/**
 * Must be assigned again by a test that opens the app a second time, as the desktop-host test
 * does; otherwise `afterEach` would look at the list of the earlier opening.
 */
let pageErrors: string[] = [];
test.beforeEach(async ({ page }) => {
  pageErrors = await openApp(page);
});
test.afterEach(() => expect(pageErrors).toEqual([]));

test.describe('a 4 × 2 pattern at 小(20px)', () => {
  // Runs after the outer `beforeEach`, so the app is already open. The conversion comes first and
  // the hand-made pattern then replaces its result.
  test.beforeEach(async ({ page }) => {
    await convertSpelled(page, FOUR, NO_BRAND);
    await setPattern(page, ROWS, COLOURS);
  });

  test('the colour sheet: 240 × 200, the grid at (80, 80), numbers 40 px in', async ({ page }) => {
    await openPrint(page);
    await expect(page.locator('#print-modal .modal-title')).toHaveText('🖨\uFE0F 打印图纸');
    await expect(page.locator('#print-mode-group .active')).toHaveText(['彩色图纸']);
    await expect(page.locator('#print-cell-group .active')).toHaveText(['小(20px)']);
    await expect(page.locator('#step-mode-bar')).toBeHidden();
    // Four cells of 20 make a grid 80 wide, with a band of 80 on either side: 240. Two rows make
    // 40, and 40 + 2 × 80 = 200.
    expect(await previewSize(page)).toEqual([240, 200]);
    const bg = hex(LIGHT_BG);
    // Band, the corner of the grid (a line on its edge), cells, and an empty cell's square.
    expect(await at(page, 10, 190)).toBe(bg);
    expect(await at(page, 78, 85)).toBe(bg);
    // On the grid's very edge the line covers the bead, so the colour must differ here. The
    // samples below lie 3 px inside a cell, clear of the line.
    expect(await at(page, 80, 85)).not.toBe('#c86432');
    expect(await at(page, 83, 83)).toBe('#c86432');
    expect(await at(page, 103, 83)).toBe('#141ec8');
    expect(await at(page, 103, 103)).toBe(bg);
    // The grid ends at x = 160 and y = 120, so this point is in the band again.
    expect(await at(page, 161, 161)).toBe(bg);
    // Column "1" centred at (90, 40) and row "1" at (40, 90), as a reference "1" at (40, 40).
    const col = await inkBoxes(page, [80, 0, 20, 78], [40, 40]);
    // The column number moves only sideways from the reference, by 90 − 40 = 50. The regions stop
    // at 78, short of the grid's edge at 80, so that its line is not taken for ink.
    expect(col.sheet).toEqual([col.reference[0]! + 50, col.reference[1], col.reference[2]! + 50, col.reference[3]]);
    const row = await inkBoxes(page, [0, 80, 78, 20], [40, 40]);
    expect(row.sheet).toEqual([row.reference[0], row.reference[1]! + 50, row.reference[2], row.reference[3]! + 50]);
  });

  // The greys agree with the weights 0.299, 0.587 and 0.114: for (200, 100, 50) they give 59.8 +
  // 58.7 + 5.7 = 124.2, which is 124 or `#7c7c7c`. The same sum gives 46 and 241 for the other
  // two.
  for (const { mode, text, band, cells } of [
    // cells (0, 0), (1, 0), (2, 0): no code, the dark MM045, the light A01
    { mode: 'bw', text: '黑白图纸', band: '#f5f5f5', cells: ['#7c7c7c', '#2e2e2e', '#f1f1f1'] },
    { mode: 'step', text: '步骤拼豆', band: hex(LIGHT_BG), cells: [GHOST, '#141ec8', GHOST] },
  ]) {
    test(`the ${mode} sheet`, async ({ page }) => {
      await openPrint(page);
      await press(page, text);
      await expect(page.locator('#step-mode-bar')).toBeVisible({ visible: mode === 'step' });
      // Choosing the colour by its code leaves cell (1, 0) as the one in colour among the three
      // sampled; its neighbours must turn to ghosts.
      if (mode === 'step') await page.locator('#step-print-controls .step-print-btn', { hasText: 'MM045' }).click();
      expect(await previewSize(page)).toEqual([240, 200]);
      expect(await at(page, 10, 190)).toBe(band);
      expect([await at(page, 83, 83), await at(page, 103, 83), await at(page, 123, 83)]).toEqual(cells);
    });
  }

  test('the download is the preview, named by mode', async ({ page }) => {
    await openPrint(page);
    for (const [text, name] of [['彩色图纸', '拼豆图纸_彩色.png'], ['黑白图纸', '拼豆图纸_黑白.png'], ['步骤拼豆', '拼豆图纸_步骤.png']]) {
      await press(page, text!);
      // Read after the mode is pressed and before the download, so the file is compared with the
      // sheet of that same mode.
      const shown = await canvasPixels(page, 'print-preview-canvas');
      const file = await downloadedPng(page, () => page.locator('#print-download').click());
      expect(file.name).toBe(name);
      expect([file.png.width, file.png.height]).toEqual([240, 200]);
      expect(differences(file.png.rgba, shown.rgba, 240)).toEqual([]);
    }
  });

  test('a sheet saved in strips is all in the theme it began in, whatever is pressed meanwhile', async ({ page }) => {
    await openPrint(page);
    // Strips of 40 rows; once the first has been read, the panel is closed and 🌙 pressed.
    await page.evaluate(() => {
      window.__mobeli!.outputs.limitSurfaceArea(240 * 41);
      const read = CanvasRenderingContext2D.prototype.getImageData;
      let armed = true;
      // Stands in for the canvas read, to act at the moment between two strips: the real pixels
      // are taken first and handed back unchanged after the buttons are pressed.
      CanvasRenderingContext2D.prototype.getImageData = function (this: CanvasRenderingContext2D, ...args: Parameters<typeof read>) {
        const data = read.apply(this, args);
        // Full-width reads of more than one row are taken to be strips, which leaves out reads of
        // single pixels. `armed` is cleared before the clicks, so that they happen once, even if a
        // click leads to another read.
        if (armed && args[2] === 240 && args[3] > 1) {
          armed = false;
          document.getElementById('print-close')!.click();
          document.getElementById('btn-dark')!.click();
        }
        return data;
      } as typeof read;
    });
    const file = await downloadedPng(page, () => page.locator('#print-download').click());
    // Shows that the theme really changed during the save; without that the two light pixels below
    // would prove nothing. They lie near the top and the bottom of the sheet, so in the first
    // strip and a late one.
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    expect([hex(pngPixel(file.png, 30, 10)), hex(pngPixel(file.png, 10, 190))]).toEqual([hex(LIGHT_BG), hex(LIGHT_BG)]);
  });

  test('a preview asked for while a phone has taken its surface away is drawn whole once the surface is back', async ({ page }) => {
    await openPrint(page);
    const sheet = await canvasPixels(page, 'print-preview-canvas');
    await page.locator('#print-close').click();
    // Taken away: the context lost, its pixels reading back blank; given back empty.
    await page.evaluate(() => {
      const canvas = document.getElementById('print-preview-canvas') as HTMLCanvasElement;
      const ctx = canvas.getContext('2d')!;
      // The context's own methods are kept so that `giveBack` can restore them before the event
      // goes out: a handler that draws or reads in answer to it must find a working context.
      const own = { isContextLost: ctx.isContextLost, getImageData: ctx.getImageData };
      ctx.isContextLost = () => true;
      ctx.getImageData = (_x: number, _y: number, w: number, h: number) => new ImageData(w, h);
      (window as unknown as { giveBack: () => void }).giveBack = () => {
        Object.assign(ctx, own);
        // A restored context comes back blank, so the canvas is emptied too. Otherwise the earlier
        // drawing would still be there and the comparison would pass without a redraw.
        ctx.clearRect(0, 0, canvas.width, canvas.height);
        canvas.dispatchEvent(new Event('contextrestored'));
      };
    });
    await openPrint(page);
    await page.evaluate(() => (window as unknown as { giveBack: () => void }).giveBack());
    await expect.poll(async () => differences((await canvasPixels(page, 'print-preview-canvas')).rgba, sheet.rgba, sheet.width)).toEqual([]);
  });

  test('its cells, codes and lines are the workspace\'s own pixels, in the same face', async ({ page }) => {
    // Codes are switched on in the workspace because the sheet's cells carry them; without this
    // the two grids could not agree.
    await page.locator('#chk-numbers').check();
    await openPrint(page);
    const sheet = await canvasPixels(page, 'print-preview-canvas');
    const screen = await canvasPixels(page, 'grid-canvas');
    // Cuts the 80 × 40 grid out of a picture row by row, 4 bytes to a pixel. The sheet's grid
    // starts at (80, 80), so its first row begins at byte (80 × 240 + 80) × 4 = 77120; the
    // workspace's starts at (20, 20).
    const grid = (p: { width: number; rgba: Buffer }, margin: number): Buffer =>
      Buffer.concat(Array.from({ length: 40 }, (_, y) => p.rgba.subarray(((margin + y) * p.width + margin) * 4, ((margin + y) * p.width + margin + 80) * 4)));
    expect(differences(grid(sheet, 80), grid(screen, 20), 80)).toEqual([]);
  });

  test('a colour isolated or hidden on the workspace is drawn all the same', async ({ page }) => {
    await page.evaluate(() => {
      const s = window.__mobeli!.state;
      // Colour 2 isolated and colour 0 hidden would each affect cell (0, 0), which holds colour 0.
      // The state is set directly, so `renderGrid` has to be called for the workspace to follow.
      s.soloIdx = 2;
      s.hiddenSet = new Set([0]);
      window.__mobeli!.renderGrid();
    });
    await openPrint(page);
    expect(await at(page, 83, 83)).toBe('#c86432');
    await press(page, '黑白图纸');
    expect(await at(page, 83, 83)).toBe('#7c7c7c');
  });

  test('in the dark theme a colour sheet is dark and a black-and-white one light', async ({ page }) => {
    await useTheme(page, 'dark');
    await openPrint(page);
    expect(await at(page, 10, 190)).toBe('#162032');
    await press(page, '黑白图纸');
    expect(await at(page, 10, 190)).toBe('#f5f5f5');
  });
});

test('a 6 × 4 pattern at 中(28px) makes a 504 × 448 sheet with its grid at (168, 168)', async ({ page }) => {
  await convertSpelled(page, FOUR, NO_BRAND);
  await setPattern(page, ['012012', '120120', '201201', '000000'], COLOURS);
  await openPrint(page);
  await press(page, '中(28px)');
  await expect(page.locator('#print-cell-group .active')).toHaveText(['中(28px)']);
  // The band is again as wide as the grid: 6 × 28 = 168, so 3 × 168 = 504 across and 168 + 4 × 28
  // + 168 = 448 down.
  expect(await previewSize(page)).toEqual([504, 448]);
  expect(await at(page, 166, 200)).toBe(hex(LIGHT_BG));
  expect(await at(page, 171, 171)).toBe('#c86432');
});

test('the step chooser: colours by count, equal counts in palette order; palette index 0 highlighted, not the first button', async ({ page }) => {
  await convertSpelled(page, FOUR, NO_BRAND);
  const palette = await page.evaluate(() => window.__mobeli!.state.palette.map((e) => e.hex));
  await openPrint(page);
  await press(page, '步骤拼豆');
  await expect(page.locator('#step-mode-bar')).toContainText('当前步骤颜色：');
  const buttons = page.locator('#step-print-controls .step-print-btn');
  await expect(buttons).toHaveText(['#ffffff', '#00ff00', '#ff0000', '#0000ff']);
  await expect(page.locator('#step-print-controls .active')).toHaveText([palette[0]!]);
  // Guards the check above it: were palette index 0 also the first button, highlighting by
  // position and by index would look the same.
  expect(palette[0]).not.toBe('#ffffff');
  await buttons.filter({ hasText: '#ff0000' }).click();
  await expect(page.locator('#step-print-controls .active')).toHaveText(['#ff0000']);
  // The state keeps an index into the palette, not the button's place in the row, which is sorted
  // by count.
  expect(await page.evaluate(() => window.__mobeli!.state.printStepIdx)).toBe(palette.indexOf('#ff0000'));
  // Red rows in colour (rows 7 to 10), the white rows ghosted: cells of 20 in a band of 320.
  expect(await at(page, 320 + 3, 320 + 8 * 20 + 3)).toBe('#ff0000');
  // Cell (0, 0) lies in a white row. The band is 16 × 20 = 320 wide, and 3 px more clears the
  // line.
  expect(await at(page, 320 + 3, 320 + 3)).toBe(GHOST);
});

test('a step colour beyond the new palette highlights nothing and ghosts every bead', async ({ page }) => {
  await convertSpelled(page, FOUR, NO_BRAND);
  await openPrint(page);
  await press(page, '步骤拼豆');
  await page.locator('#step-print-controls .step-print-btn', { hasText: '#0000ff' }).click();
  await page.locator('#print-close').click();
  // The chosen step is kept over the new conversion, whose picture is all red, so the index that
  // stood for blue is now left without beads.
  await convertSpelled(page, ALL_RED, NO_BRAND);
  // The index of blue names no colour with beads now.
  expect(await page.evaluate(() => window.__mobeli!.state.palette[window.__mobeli!.state.printStepIdx]?.count ?? 0)).toBe(0);
  await openPrint(page);
  await expect(page.locator('#step-print-controls .step-print-btn')).toHaveText(['#ff0000']);
  await expect(page.locator('#step-print-controls .active')).toHaveCount(0);
  // The bead here is red, and red has a button, yet it is ghosted because no step has been chosen
  // from the new palette.
  expect(await at(page, 320 + 3, 320 + 3)).toBe(GHOST);
});

test('the choices stay across openings and conversions', async ({ page }) => {
  await convertSpelled(page, FOUR, NO_BRAND);
  await openPrint(page);
  await press(page, '步骤拼豆');
  await press(page, '大(36px)');
  // Only "✕" closes the panel.
  await page.locator('#print-modal').click({ position: { x: 5, y: 5 } });
  await expect(page.locator('#print-modal')).toBeVisible();
  await page.locator('#print-close').click();
  await expect(page.locator('#print-modal')).toBeHidden();
  // The first pass checks a plain reopening, the second a reopening after another conversion. Both
  // must show the choices made before the loop.
  for (const again of [false, true]) {
    if (again) {
      await page.locator('#print-close').click();
      await convertSpelled(page, FOUR, NO_BRAND);
    }
    await openPrint(page);
    await expect(page.locator('#print-mode-group .active')).toHaveText(['步骤拼豆']);
    await expect(page.locator('#print-cell-group .active')).toHaveText(['大(36px)']);
    await expect(page.locator('#step-mode-bar')).toBeVisible();
    // Sixteen cells of 36 make 576, with a band of the same width on either side: 1728 each way.
    expect(await previewSize(page)).toEqual([16 * 36 * 3, 16 * 36 * 3]);
  }
});

test.describe('direct print', () => {
  test('after 重新来, during the next conversion, the last pattern\'s sheet is not printed', async ({ page }) => {
    await convertSpelled(page, FOUR, NO_BRAND);
    // Opening the panel once draws a sheet of the old pattern, so there is one that could wrongly
    // be printed after the reset.
    await openPrint(page);
    await page.locator('#print-close').click();
    await page.locator('#btn-reset').click();
    let popups = 0;
    page.on('popup', () => popups++);
    // As the next picture's conversion shows its progress, 打印图纸 and then 直接打印.
    await page.evaluate(() => {
      const overlay = document.getElementById('progress-overlay')!;
      // The observer waits for the overlay to be shown and then disconnects, so the buttons are
      // pressed once. Its callback runs as a microtask, right after the code that changed
      // `hidden`.
      new MutationObserver((_, observer) => {
        if (overlay.hidden) return;
        observer.disconnect();
        document.getElementById('btn-print')!.click();
        document.getElementById('print-do')!.click();
        (window as unknown as { pressed: boolean }).pressed = true;
      }).observe(overlay, { attributes: true, attributeFilter: ['hidden'] });
    });
    await convertSpelled(page, ALL_RED, NO_BRAND);
    // Proves that the buttons were pressed during the conversion; otherwise a count of no popups
    // would say nothing.
    expect(await page.evaluate(() => (window as unknown as { pressed?: boolean }).pressed)).toBe(true);
    await page.waitForTimeout(300);
    expect(popups).toBe(0);
  });

  test('a print page closed by hand before its print ends lets go of the sheet\'s picture', async ({ page }) => {
    await convertSpelled(page, FOUR, NO_BRAND);
    await openPrint(page);
    // Every in-memory reference made and let go of; the print page's own print never ends.
    await page.evaluate(watchObjectUrls);
    await page.evaluate(() => {
      const open = window.open.bind(window);
      window.open = (...args: Parameters<typeof window.open>) => {
        const w = open(...args);
        // With `print` doing nothing, no `afterprint` follows, so closing the page by hand is the
        // one sign that the picture is no longer needed.
        if (w) w.print = () => undefined;
        return w;
      };
    });
    // Waiting for the popup starts before the click, so that its event cannot be missed.
    const [popup] = await Promise.all([page.waitForEvent('popup'), page.locator('#print-do').click()]);
    await expect.poll(async () => (await objectUrls(page)).live.length).toBe(1);
    await popup.close();
    await expect.poll(async () => (await objectUrls(page)).live.length).toBe(0);

    // Closed in the very task of the press, before the sheet's picture is made: none is kept.
    await page.evaluate(() => {
      const open = window.open.bind(window);
      window.open = (...args: Parameters<typeof window.open>) => {
        const w = open(...args);
        (window as unknown as { opened: Window | null }).opened = w;
        return w;
      };
      // `click()` runs its handlers before returning, so the close on the next line comes before
      // any later task of the app, such as an image's load or a canvas's encoded bytes.
      document.getElementById('print-do')!.click();
      (window as unknown as { opened: Window | null }).opened?.close();
    });
    await page.waitForTimeout(500);
    expect((await objectUrls(page)).live).toEqual([]);
  });

  test('a print page whose print is refused closes and lets go of the sheet\'s picture, raising nothing', async ({ page }) => {
    await convertSpelled(page, FOUR, NO_BRAND);
    await openPrint(page);
    await page.evaluate(watchObjectUrls);
    await page.evaluate(() => {
      const open = window.open.bind(window);
      window.open = (...args: Parameters<typeof window.open>) => {
        const w = open(...args);
        if (w) {
          w.print = () => {
            // An error let out of the app's call to `print` would reach `pageErrors` and fail the
            // test in `afterEach`, though nothing here checks for it directly.
            throw new Error('printing is not allowed here');
          };
        }
        return w;
      };
    });
    const [popup] = await Promise.all([page.waitForEvent('popup'), page.locator('#print-do').click()]);
    await expect.poll(() => popup.isClosed()).toBe(true);
    await expect.poll(async () => (await objectUrls(page)).live.length).toBe(0);
  });

  test('the print page puts a sheet taller than the paper whole on one page', async ({ page }) => {
    // 16 × 64 cells: the sheet at 20 px a cell is taller than an A4 page.
    await setParams(page, { size: 64, colours: 8, brand: 'none' });
    // The 64 rows alone take 64 × 20 = 1280 px, while A4 is about 1123 px high at 96 px to the
    // inch, so the sheet cannot fit without being scaled down.
    await pickPng(page, 16, 64, (x, y) => [(x * 13) % 256, (y * 4) % 256, 90, 255]);
    await openPrint(page);
    await page.evaluate(() => {
      const open = window.open.bind(window);
      window.open = (...args: Parameters<typeof window.open>) => {
        const w = open(...args);
        if (w) {
          // Asked to print, it stays open so that it can be printed to paper here.
          w.print = () => {
            (window as unknown as { asked: boolean }).asked = true;
          };
          // The app's own close is made to do nothing, as the page must outlast its print to be
          // turned into PDFs below. The test closes it itself at the end.
          w.close = () => undefined;
        }
        return w;
      };
    });
    const [popup] = await Promise.all([page.waitForEvent('popup'), page.locator('#print-do').click()]);
    await expect.poll(() => page.evaluate(() => (window as unknown as { asked?: boolean }).asked)).toBe(true);
    for (const landscape of [false, true]) expect(pagesOf(await popup.pdf({ format: 'A4', landscape })), `landscape ${landscape}`).toBe(1);
    // On paper the tall sheet takes the page's whole height, at its own proportions.
    await popup.emulateMedia({ media: 'print' });
    const shown = await popup.evaluate(() => {
      const img = document.images[0]!;
      const r = img.getBoundingClientRect();
      // Height is taken as a share of the window, where 1 is the whole page. The shown proportions
      // are compared with the picture's natural ones, so that stretching to fill the page would
      // fail.
      return { height: r.height / innerHeight, ratio: r.width / r.height, own: img.naturalWidth / img.naturalHeight };
    });
    expect(shown.height).toBeCloseTo(1, 2);
    expect(shown.ratio).toBeCloseTo(shown.own, 2);
    await popup.close();
  });

  test('in the desktop host, the host prints and no page of the app\'s own opens', async ({ page }) => {
    await installFakeHosts(page, { desktop: { print: true, saveImage: 'ok' } });
    // `beforeEach` has already opened the app without a host, so it is opened again once the fake
    // one is in place, and its new error list takes over.
    pageErrors = await openApp(page);
    await convertSpelled(page, FOUR, NO_BRAND);
    let popups = 0;
    page.on('popup', () => popups++);
    await openPrint(page);
    await page.locator('#print-do').click();
    await expect.poll(async () => (await hostCalls(page)).map((c) => c.op)).toEqual(['print']);
    expect((await hostCalls(page))[0]!.args).toEqual([]);
    await page.waitForTimeout(300);
    expect(popups).toBe(0);
  });

  // Both widths are three times the grid of 16 cells: 3 × 16 × 20 = 960 and 3 × 16 × 36 = 1728.
  for (const { cell, width } of [{ cell: '小(20px)', width: 960 }, { cell: '大(36px)', width: 1728 }]) {
    test(`elsewhere a page of the preview's picture alone (${width} px wide), printed once loaded and closed after`, async ({ page }) => {
      await convertSpelled(page, FOUR, NO_BRAND);
      await openPrint(page);
      await press(page, cell);
      // Each page the app opens records what it holds when asked to print, then ends its print.
      await page.evaluate(() => {
        const open = window.open.bind(window);
        window.open = (...args: Parameters<typeof window.open>) => {
          const w = open(...args);
          if (w) {
            w.print = () => {
              const img = w.document.images[0];
              (window as unknown as { printed: unknown }).printed = {
                children: w.document.body.children.length,
                loaded: img?.complete,
                natural: [img?.naturalWidth, img?.naturalHeight],
                shown: img?.getBoundingClientRect().width,
                page: w.document.documentElement.clientWidth,
              };
              // Ends the print as a browser would, by the event; the page is expected to close in
              // answer to it. What it held was recorded first, since a closed page could no longer
              // be asked.
              w.dispatchEvent(new Event('afterprint'));
            };
          }
          return w;
        };
      });
      const [popup] = await Promise.all([page.waitForEvent('popup'), page.locator('#print-do').click()]);
      await expect.poll(() => page.evaluate(() => (window as unknown as { printed?: unknown }).printed)).toBeTruthy();
      const printed = (await page.evaluate(() => (window as unknown as { printed: Record<string, unknown> }).printed)) as {
        children: number; loaded: boolean; natural: number[]; shown: number; page: number;
      };
      expect(printed.children).toBe(1);
      expect(printed.loaded).toBe(true);
      expect(printed.natural).toEqual([width, width]);
      // A sheet wider than the page is shrunk to its width, and a narrower one is shown at its own
      // size, not enlarged.
      expect(printed.shown).toBe(Math.min(width, printed.page));
      await expect.poll(() => popup.isClosed()).toBe(true);
    });
  }
});
