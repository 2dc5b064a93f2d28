/*
 * Files and previews are checked by their pixels. A sheet is taken apart into its number strips
 * and its bead area; the bead area must equal `beadsAlone`, the same pattern drawn without strips,
 * and the strips must hold grey ink on white. Label positions are compared with a reference that
 * the same browser draws. Fake hosts record which way a file leaves the app, and they must be
 * installed before `openApp`. The groups share `pageErrors`, which is set at each opening and
 * compared with the empty list after each of their tests.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, pickPng } from './app';
import {
  canvasPixels, countDownloads, differences, downloadOf, downloadedPng, hostCalls, installFakeHosts, setPattern, shownHint, type HandColour,
} from './outputs-page';
import { readPng } from '../support/png-read';
import type { Rgba } from './png';

// index_new's files: the labelled images (print preview, print file, export), round beads on
// white with number strips of their own and no number over a bead, saved under English names
// by the desktop host's save or a plain download, never into the device's Download folder;
// and the CSV with its English header.

// A 32 × 20 picture at 格数 32 is a 32 × 20 grid: four colour stripes and a transparent corner.
const STRIPES: readonly Rgba[] = [[230, 40, 40, 255], [40, 160, 60, 255], [40, 60, 200, 255], [250, 220, 60, 255]];
/**
 * The stripes are 8 px wide, so x = 7 falls in stripe 0 and x = 31 in stripe 3. The corner makes 4
 * × 4 empty cells.
 */
const picture = (x: number, y: number): Rgba => (x < 4 && y < 4 ? [0, 0, 0, 0] : STRIPES[Math.floor(x / 8)]!);

/**
 * Four bytes a pixel, row after row without padding: pixel (x, y) starts at (y × width + x) × 4.
 * Both canvases read from the page and decoded files are passed in this shape.
 */
interface Pixels {
  readonly width: number;
  readonly height: number;
  readonly rgba: Uint8Array;
}

/** The rectangle of a picture, as RGBA rows. */
function crop(p: Pixels, x0: number, y0: number, w: number, h: number): Buffer {
  // Copies row by row. For the export's beads, x0 = y0 = 24 in a 664 px wide image, the first row
  // starts at byte (24 × 664 + 24) × 4 = 63840. Nothing checks the bounds: a rectangle reaching
  // past the right edge would run on into the next row.
  return Buffer.concat(Array.from({ length: h }, (_, y) => Buffer.from(p.rgba.subarray(((y0 + y) * p.width + x0) * 4, ((y0 + y) * p.width + x0 + w) * 4))));
}

/** The round-bead drawing of the current pattern with these options, drawn alone in the page. */
async function beadsAlone(page: Page, opts: Record<string, unknown>): Promise<Pixels> {
  // The canvas of an earlier call is removed first, because the result is read back by id and two
  // canvases with one id would make that ambiguous. The new one is given no size here; the drawing
  // sets it, which is why callers can check the width and height. `hiddenSet` travels as an array
  // and becomes a `Set` in the page, the form the renderer takes.
  await page.evaluate((o) => {
    document.getElementById('beads-alone')?.remove();
    const c = document.createElement('canvas');
    c.id = 'beads-alone';
    document.body.append(c);
    const { hiddenSet, ...rest } = o as { hiddenSet?: number[] };
    window.__mobeli!.renderGrid({ ...rest, hiddenSet: new Set(hiddenSet ?? []), targetCtx: c.getContext('2d')! });
  }, opts);
  return canvasPixels(page, 'beads-alone');
}

/**
 * Cells of 20 px make the 32 × 20 pattern 640 × 400. No solo colour, no step and nothing hidden:
 * the whole pattern, whatever the workspace shows.
 */
const EXPORT_OPTS = { cs: 20, showGrid: true, showNumbers: false, soloIdx: -1, hiddenSet: [], stepIdx: -1, bwMode: false };
/**
 * Only the step sheet uses `step`, which then stands as both the solo colour and the step. For the
 * other modes it is dropped in favour of −1, so callers can pass the current step in every case.
 */
const sheetOpts = (cs: number, mode: 'color' | 'bw' | 'step', step = -1) => ({
  cs, showGrid: true, showNumbers: true, hiddenSet: [], bwMode: mode === 'bw', soloIdx: mode === 'step' ? step : -1, stepIdx: mode === 'step' ? step : -1,
});

/** Every pixel of the rectangle that is not white is a grey of #333 ink over white. */
function inkIsGrey(p: Pixels, x0: number, y0: number, w: number, h: number): { inked: number; odd: number } {
  // `inked` counts every pixel that isn't pure white, `odd` those among them that can't be label
  // ink. Smoothed edges mix #333 (51) with white, so a half-covered pixel comes to about 153 in
  // all three channels and passes; a coloured pixel, or a grey darker than 51, is odd. Alpha is
  // not looked at.
  let inked = 0;
  let odd = 0;
  for (let y = y0; y < y0 + h; y++) {
    for (let x = x0; x < x0 + w; x++) {
      const [r, g, b] = p.rgba.subarray((y * p.width + x) * 4, (y * p.width + x) * 4 + 3);
      if (r === 255 && g === 255 && b === 255) continue;
      inked++;
      // The lower bound is tested on red alone, since by then the three channels are known to be
      // equal.
      if (r !== g || g !== b || r! < 51) odd++;
    }
  }
  return { inked, odd };
}

/**
 * The ink box of the label nearest a point in a region of a picture, beside the ink box of a
 * reference label drawn in the page, in the same face, font and colour, centred on the point.
 */
async function labelBoxes(page: Page, p: Pixels, region: readonly [number, number, number, number], text: string, font: string, at: readonly [number, number]) {
  const [x0, y0, w, h] = region;
  // With no ink in the region these stay infinite, and an infinite box can't equal the reference's
  // finite one, so a missing label fails the comparison.
  let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity];
  for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) {
    const i = (y * p.width + x) * 4;
    if (p.rgba[i] === 255 && p.rgba[i + 1] === 255 && p.rgba[i + 2] === 255) continue;
    minX = Math.min(minX, x); maxX = Math.max(maxX, x); minY = Math.min(minY, y); maxY = Math.max(maxY, y);
  }
  // Drawing the reference in the same browser spares the test any fixed glyph sizes, which differ
  // between machines and fonts.
  const reference = await page.evaluate(({ text, font, at }) => {
    const c = document.createElement('canvas');
    c.width = 200;
    c.height = 200;
    document.body.append(c);
    const ctx = c.getContext('2d')!;
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, 200, 200);
    ctx.font = font;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillStyle = '#333333';
    ctx.fillText(text, at[0]!, at[1]!);
    const d = ctx.getImageData(0, 0, 200, 200).data;
    c.remove();
    let [a, b, cc, dd] = [Infinity, Infinity, -Infinity, -Infinity];
    for (let y = 0; y < 200; y++) for (let x = 0; x < 200; x++) {
      // Red is enough here, as the reference holds nothing but greys on white.
      if (d[(y * 200 + x) * 4] === 255) continue;
      a = Math.min(a, x); cc = Math.max(cc, x); b = Math.min(b, y); dd = Math.max(dd, y);
    }
    return [a, b, cc, dd];
  }, { text, font, at: [100 + (at[0] % 1), 100 + (at[1] % 1)] });
  // The reference drawn at (100 + fraction), moved back to the label's point.
  const dx = Math.floor(at[0]) - 100;
  const dy = Math.floor(at[1]) - 100;
  // For a label at (34, 12), dx is −66 and dy −88: reference ink found at x = 98 is reported at
  // 32. The fraction of the point was kept when drawing, because it changes how the glyph's edges
  // are smoothed. Both boxes include their last row and column.
  return { label: [minX, minY, maxX, maxY], reference: [reference[0]! + dx, reference[1]! + dy, reference[2]! + dx, reference[3]! + dy] };
}

let pageErrors: string[] = [];

test.describe('a 32 × 20 pattern', () => {
  test.beforeEach(async ({ page }) => {
    pageErrors = await openApp(page, 'index_new.html');
    await pickPng(page, 32, 20, picture);
  });
  test.afterEach(() => expect(pageErrors).toEqual([]));

  test('the export: 664 × 424, the whole pattern in colour below and right of the strip, numbers in the strip only', async ({ page }) => {
    // Step mode, a colour hidden and codes on the workspace make no difference to the export.
    await page.locator('#chk-numbers').check();
    await page.locator('#btn-palette').click();
    await page.locator('#palette-list .pal-row').first().locator('.pal-eye').click();
    await page.locator('#palette-list .pal-row .pal-count').nth(1).click();
    // Step mode has to be on before the export is asked for, or the comparison would prove nothing
    // about it.
    await expect(page.locator('#step-nav')).toBeVisible();
    const { name, png } = await downloadedPng(page, () => page.locator('#btn-export').click());
    expect(name).toBe('perler_pattern.png');
    // 32 × 20 + 24 = 664 and 20 × 20 + 24 = 424, the strip being 24 px.
    expect([png.width, png.height]).toEqual([664, 424]);
    const beads = await beadsAlone(page, EXPORT_OPTS);
    expect([beads.width, beads.height]).toEqual([640, 400]);
    expect(differences(crop(png, 24, 24, 640, 400), beads.rgba, 640)).toEqual([]);
    // The strips hold nothing but the numbers in "#333" on white: the corner none.
    expect(inkIsGrey(png, 0, 0, 24, 24)).toEqual({ inked: 0, odd: 0 });
    const top = inkIsGrey(png, 24, 0, 640, 24);
    const left = inkIsGrey(png, 0, 24, 24, 400);
    // A loose lower limit of four inked pixels a number on average, 128 in the top strip and 80 in
    // the left one. It shows that the strips are filled without fixing the glyphs' shapes.
    expect(top.inked).toBeGreaterThan(32 * 4);
    expect(left.inked).toBeGreaterThan(20 * 4);
    expect([top.odd, left.odd]).toEqual([0, 0]);
    // Column 1 centred at (34, 12), column 32 at (654, 12), row 20 at (12, 414), in bold 8 px.
    for (const [region, text, point] of [
      [[24, 0, 20, 24], '1', [34, 12]],
      [[644, 0, 20, 24], '32', [654, 12]],
      [[0, 404, 24, 20], '20', [12, 414]],
    ] as const) {
      // Column n is centred at 24 + (n − 0.5) × 20, so column 32 is at 654, and rows follow the
      // same rule. Each region is one cell long, which keeps the neighbouring numbers out of the
      // ink box.
      const { label, reference } = await labelBoxes(page, png, region, text, 'bold 8px sans-serif', point);
      expect(label, text).toEqual(reference);
    }
  });

  test('the export while a colour is hidden, out of step mode, shows that colour\'s beads in colour', async ({ page }) => {
    await page.locator('#btn-palette').click();
    await page.locator('#palette-list .pal-row').first().locator('.pal-eye').click();
    // Confirms that the colour really is hidden before the export is compared with a drawing that
    // hides none.
    expect(await page.evaluate(() => window.__mobeli!.state.hiddenSet.size)).toBe(1);
    const { png } = await downloadedPng(page, () => page.locator('#btn-export').click());
    const beads = await beadsAlone(page, EXPORT_OPTS);
    expect(differences(crop(png, 24, 24, 640, 400), beads.rgba, 640)).toEqual([]);
  });

  test('the sheets: 656 × 416 in the preview, 660 × 420 in the file, named by mode, each the beads below and right of its strip', async ({ page }) => {
    await page.locator('#btn-print').click();
    // Taken before any option is clicked; the label check after the loop uses this first preview.
    const preview = await canvasPixels(page, 'print-preview-canvas');
    expect([preview.width, preview.height]).toEqual([656, 416]);
    for (const [text, mode, name] of [['彩色图纸', 'color', 'perler_pattern_color.png'], ['黑白图纸', 'bw', 'perler_pattern_bw.png'], ['步骤拼豆', 'step', 'perler_pattern_step.png']] as const) {
      await page.locator('#print-modal .print-opt', { hasText: text }).click();
      // Read after the click, so that the beads drawn for comparison show the same step as the
      // sheet.
      const step = await page.evaluate(() => window.__mobeli!.state.printStepIdx);
      const beads = await beadsAlone(page, sheetOpts(20, mode, step));
      const shown = await canvasPixels(page, 'print-preview-canvas');
      expect(differences(crop(shown, 16, 16, 640, 400), beads.rgba, 640), `${mode} preview`).toEqual([]);
      const file = await downloadedPng(page, () => page.locator('#print-download').click());
      expect(file.name).toBe(name);
      expect([file.png.width, file.png.height]).toEqual([660, 420]);
      expect(differences(crop(file.png, 20, 20, 640, 400), beads.rgba, 640), `${mode} file`).toEqual([]);
      // The top strip is taken over the full width and the left one from y = 20 down, so together
      // they cover the corner once.
      expect(inkIsGrey(file.png, 0, 0, 660, 20).odd + inkIsGrey(file.png, 0, 20, 20, 400).odd).toBe(0);
    }
    // Numbers of cs × 0.5 = 10 px: column 1 at (26, 8) in the preview, row 1 at (10, 30) in the file.
    const { label, reference } = await labelBoxes(page, preview, [16, 0, 20, 16], '1', 'bold 10px sans-serif', [26, 8]);
    expect(label).toEqual(reference);
    // The loop ended on the step sheet, so this file is that one. Its strip is 20 px wide, which
    // puts row 1 at 20 + 10 = 30, where the preview's 16 px strip puts column 1 at 16 + 10 = 26.
    const file = await downloadedPng(page, () => page.locator('#print-download').click());
    const row = await labelBoxes(page, file.png, [0, 20, 20, 20], '1', 'bold 10px sans-serif', [10, 30]);
    expect(row.label).toEqual(row.reference);
  });
});

test.describe('where the files go', () => {
  test.afterEach(() => expect(pageErrors).toEqual([]));

  test('the desktop host\'s save takes the image under its English name; a device store beside it is never asked', async ({ page }) => {
    // Both hosts are offered at once, so the calls recorded below show which one is preferred.
    await installFakeHosts(page, { desktop: { saveImage: 'ok' }, store: 'ok' });
    pageErrors = await openApp(page, 'index_new.html');
    await pickPng(page, 32, 20, picture);
    const downloads = countDownloads(page);
    await page.locator('#btn-export').click();
    // Saving goes on after the click returns, so the call is waited for. Waiting for the first
    // also fixes the order of the two in the list.
    await expect.poll(async () => (await hostCalls(page)).length).toBe(1);
    await page.locator('#btn-print').click();
    await page.locator('#print-download').click();
    await expect.poll(async () => (await hostCalls(page)).length).toBe(2);
    const calls = (await hostCalls(page)).map((c) => ({ op: c.op, ...(c.args as { dataUrl: string; defaultName: string }) }));
    expect(calls.map((c) => `${c.op} ${c.defaultName}`)).toEqual(['saveImage perler_pattern.png', 'saveImage perler_pattern_color.png']);
    // The PNG is recovered from the data URL and decoded, so the sizes are those of the image that
    // was handed over.
    const sizes = calls.map((c) => readPng(Buffer.from(c.dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64'))).map((p) => [p.width, p.height]);
    expect(sizes).toEqual([[664, 424], [660, 420]]);
    expect(downloads.count).toBe(0);
  });

  test('without a desktop host every file is a plain download, with no hint, though a device store is there', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await installFakeHosts(page, { store: 'ok' });
    pageErrors = await openApp(page, 'index_new.html');
    await pickPng(page, 32, 20, picture);
    // Empties the hint line, so that the text left by the conversion can't be mistaken for one
    // from the steps below.
    await page.evaluate(() => window.__mobeli!.showHint(''));
    expect((await downloadOf(page, () => page.locator('#btn-export').click())).name).toBe('perler_pattern.png');
    await page.locator('#btn-print').click();
    await page.locator('#print-modal .print-opt', { hasText: '黑白图纸' }).click();
    expect((await downloadOf(page, () => page.locator('#print-download').click())).name).toBe('perler_pattern_bw.png');
    await page.locator('#print-close').click();

    await page.locator('#btn-bom').click();
    const csv = await downloadOf(page, () => page.locator('#bom-csv').click());
    expect(csv.name).toBe('perler_materials.csv');
    const lines = csv.bytes.toString('utf8').split('\n');
    // The expected rows are built from the page's own palette: unused colours left out, the most
    // used first, equal counts in palette order because the sort is stable. `filter` makes a new
    // array, so sorting doesn't reorder the app's palette.
    const palette = await page.evaluate(() => window.__mobeli!.state.palette.filter((e) => e.count > 0).sort((a, b) => b.count - a.count).map((e) => `${e.hex},-,${e.count}`));
    // The comparison is exact, so the file has no line break after its last row, which would show
    // up as an extra empty line.
    expect(lines).toEqual(['HEX,Code,Quantity', ...palette]);
    // The clipboard text is the main page's.
    await page.locator('#bom-copy').click();
    expect((await page.evaluate(() => navigator.clipboard.readText())).split('\n')[0]).toBe('颜色\t色号\t数量');
    // A call that must not come can't be polled for, so a late one gets 300 ms to appear.
    await page.waitForTimeout(300);
    expect(await hostCalls(page)).toEqual([]);
    expect(await shownHint(page)).toBe('已复制到剪贴板！');
  });
});

test.describe('large sheets', () => {
  test.beforeEach(async ({ page }) => {
    pageErrors = await openApp(page, 'index_new.html');
    await pickPng(page, 32, 20, picture);
  });
  test.afterEach(() => expect(pageErrors).toEqual([]));

  // Four columns of 100 rows at 大(36px): row numbers of three digits, whose ink at 18 px would
  // reach over the first column's beads, are written just as large as their strip holds them.
  const TALL_COLOURS: readonly HandColour[] = [{ rgb: [30, 30, 30], code: 'H07' }, { rgb: [250, 244, 200], code: 'A01' }];
  // Each character is the index of a colour in the list beside it. Alternating rows put different
  // colours next to each other, so beads shifted by one cell would show as differences.
  const TALL = Array.from({ length: 100 }, (_, y) => (y % 2 ? '0101' : '1010'));

  test('no number stands over a bead, three-digit rows included, in the preview and the file', async ({ page }) => {
    await setPattern(page, TALL, TALL_COLOURS);
    await page.locator('#btn-print').click();
    await page.locator('#print-modal .print-opt', { hasText: '大(36px)' }).click();
    // Drawn once and used for both comparisons, as preview and file differ only in the width of
    // their strips, 16 and 20 px.
    const beads = await beadsAlone(page, sheetOpts(36, 'color'));
    const shown = await canvasPixels(page, 'print-preview-canvas');
    expect([shown.width, shown.height]).toEqual([4 * 36 + 16, 100 * 36 + 16]);
    expect(differences(crop(shown, 16, 16, 144, 3600), beads.rgba, 144)).toEqual([]);
    const file = await downloadedPng(page, () => page.locator('#print-download').click());
    // With the beads identical pixel for pixel, no digit can have spilled onto them. The ink count
    // that follows rules out the other way to pass, leaving the number out: row 100 starts 99 × 36
    // = 3564 px below the strip.
    expect(differences(crop(file.png, 20, 20, 144, 3600), beads.rgba, 144)).toEqual([]);
    // Row 100 is written, in its strip.
    for (const [p, s] of [[shown, 16], [file.png, 20]] as const) expect(inkIsGrey(p, 0, s + 99 * 36, s, 36).inked).toBeGreaterThan(10);
  });

  test('where the platform refuses large surfaces, the preview is scaled to fit and the file is still the whole image', async ({ page }) => {
    // The index (x + 2y) mod 3 changes at every step across and down, so no two neighbouring beads
    // share a colour.
    const rows = Array.from({ length: 40 }, (_, y) => Array.from({ length: 40 }, (_, x) => String((x + 2 * y) % 3)).join(''));
    await setPattern(page, rows, [{ rgb: [200, 100, 50], code: null }, { rgb: [20, 30, 200], code: 'MXW45' }, { rgb: [250, 244, 200], code: 'MM045' }]);
    // As a phone that gives no surface of a megapixel or more: 40 × 36 + 20 = 1460 a side.
    await page.evaluate(() => window.__mobeli!.outputs.limitSurfaceArea(2 ** 20));
    await page.locator('#btn-print').click();
    await page.locator('#print-modal .print-opt', { hasText: '大(36px)' }).click();
    const shown = await canvasPixels(page, 'print-preview-canvas');
    // The limit is 1,048,576 px, while the full preview would be 1456 × 1456 = 2,119,936, so it
    // has to be drawn smaller.
    expect(shown.width * shown.height).toBeLessThan(2 ** 20);
    expect(shown.width).toBeLessThan(1456);
    const { png } = await downloadedPng(page, () => page.locator('#print-download').click());
    // 40 × 36 + 20 = 1460: the file keeps its full size although one surface of that area is
    // refused.
    expect([png.width, png.height]).toEqual([1460, 1460]);
    // The image drawn whole, in the page, with its strips of one pattern.
    await page.evaluate(() => {
      const { outputs, state } = window.__mobeli!;
      const c = document.createElement('canvas');
      c.id = 'whole-image';
      document.body.append(c);
      // The workspace's hidden colours are replaced by an empty set, since a sheet shows them all.
      // The sheet is then painted as a single band from its top to its full height.
      const sheet = outputs.labelledSheet({ ...state, hiddenSet: new Set() }, 'color', 36, 0, outputs.SHEET_STRIP);
      sheet.paint(c.getContext('2d')!, { top: 0, height: sheet.height });
    });
    const whole = await canvasPixels(page, 'whole-image');
    expect(differences(png.rgba, whole.rgba, 1460)).toEqual([]);
    // Its beads are the beads alone.
    const beads = await beadsAlone(page, sheetOpts(36, 'color'));
    // The comparison above sets two outputs of the sheet code against each other; this one ties
    // the beads to the plain renderer.
    expect(differences(crop(png, 20, 20, 1440, 1440), beads.rgba, 1440)).toEqual([]);
  });
});

test('column numbers of three digits keep within their columns on a sheet at 小(20px)', async ({ page }) => {
  await openApp(page, 'index_new.html');
  // Pixel columns on the edges between columns 98–104, over the numbers' strip, that are not the strip's white.
  const touching = await page.evaluate(() => {
    const { outputs, engine } = window.__mobeli!;
    const palette = [{ ...engine.hexToRgb('#c86432'), hex: '#c86432', brandCode: null, count: 0 }];
    // Two rows of 104 cells, all in the single colour of index 0, made by hand: enough columns for
    // three-digit numbers without converting a picture.
    const gridData = Array.from({ length: 104 * 2 }, () => ({ ...palette[0]!, idx: 0, empty: false }));
    const source = { gridData, palette, gridW: 104, gridH: 2, cellSize: 20, showGrid: true, showNumbers: false, soloIdx: -1, hiddenSet: new Set<number>() };
    const sheet = outputs.labelledSheet(source, 'color', 20, 0, outputs.SHEET_STRIP);
    const c = document.createElement('canvas');
    document.body.append(c);
    const ctx = c.getContext('2d')!;
    sheet.paint(ctx, { top: 0, height: sheet.height });
    c.remove();
    const strip = outputs.SHEET_STRIP;
    // White is sampled in the corner, where no number stands, and used as the measure for the
    // edges.
    const white = Array.from(ctx.getImageData(2, 2, 1, 1).data);
    const edges: number[] = [];
    // With a strip of 20 px, i = 98 looks at x = 20 + 98 × 20 = 1980, the first pixel column of
    // column 99, and i = 103 at that of column 104. A number wider than its 20 px column would
    // leave ink there.
    for (let i = 98; i < 104; i++) {
      // One pixel short of the strip's height, so the row that borders on the beads is not read.
      const column = ctx.getImageData(strip + i * 20, 0, 1, strip - 1).data;
      for (let o = 0; o < column.length; o += 4) {
        if ([0, 1, 2].some((k) => column[o + k] !== white[k])) {
          // Each edge is listed once, however many of its pixels are inked, so a failure names the
          // edges that were crossed.
          edges.push(i);
          break;
        }
      }
    }
    return edges;
  });
  expect(touching).toEqual([]);
});
