import { expect, test, type Page } from '@playwright/test';
import { join } from 'node:path';
import { rmSync } from 'node:fs';
import { openApp } from './app';
import { convertSpelled, near, waitForConversion, setParams } from './colour-page';
import { FOUR, NO_BRAND } from './colour-fixtures';
import { canvasPixels, differences, downloadedPng } from './outputs-page';
import { pngFrom } from './png';
import { samplePngFile } from '../support/png-read';

async function openPrintAt(page: Page, cell: string): Promise<void> {
  await page.locator('#btn-print').click();
  await page.locator('#print-cell-group .print-opt', { hasText: cell }).click();
}

let pageErrors: string[] = [];
test.beforeEach(async ({ page }) => {
  pageErrors = await openApp(page);
});
test.afterEach(() => expect(pageErrors).toEqual([]));

test('where the platform refuses large surfaces, the preview is scaled to fit and the file is still the whole sheet', async ({ page }) => {
  await convertSpelled(page, FOUR, NO_BRAND);
  // As a phone that gives no surface of a megapixel or more.
  await page.evaluate(() => window.__mobeli!.outputs.limitSurfaceArea(2 ** 20));
  await openPrintAt(page, '大(36px)');
  // 16 × 36 = 576: a sheet of 1728 × 1728, shown at 37/64, the largest scale under a megapixel.
  const shown = await canvasPixels(page, 'print-preview-canvas');
  expect([shown.width, shown.height]).toEqual([999, 999]);
  const at = (x: number, y: number): number[] => {
    const [px, py] = [Math.floor((x * 37) / 64), Math.floor((y * 37) / 64)];
    return Array.from(shown.rgba.subarray((py * 999 + px) * 4, (py * 999 + px) * 4 + 4));
  };
  // Inside a red cell and a white one, away from codes and lines; the band.
  expect(near(at(576 + 8, 576 + 8 * 36 + 8), [255, 0, 0])).toBe(true);
  expect(near(at(576 + 8, 576 + 8), [255, 255, 255])).toBe(true);
  expect(near(at(100, 1600), [0xe8, 0xed, 0xf5])).toBe(true);

  const { png } = await downloadedPng(page, () => page.locator('#print-download').click());
  expect([png.width, png.height]).toEqual([1728, 1728]);
  // The sheet drawn whole, in the page, by the renderer itself.
  await page.evaluate(() => {
    const { renderGrid, outputs, state } = window.__mobeli!;
    const c = document.createElement('canvas');
    c.id = 'whole-sheet';
    document.body.append(c);
    const g = outputs.sheetGeometry(state.gridW, state.gridH, 36);
    renderGrid({ ...outputs.sheetRenderOptions('color', g, 0), targetCtx: c.getContext('2d')! });
  });
  const whole = await canvasPixels(page, 'whole-sheet');
  expect(differences(png.rgba, whole.rgba, 1728)).toEqual([]);
});

test('the largest sheet, 128 × 128 cells at 36 px, downloads as a whole PNG of 13 824 × 13 824', async ({ page }) => {
  test.setTimeout(120_000);
  // 128 × 128 pixels in blocks of 8 × 8 of sixteen colours: at 格数 128 every pixel is a cell.
  const colour = (x: number, y: number) => {
    const k = ((x >> 3) + 3 * (y >> 3)) % 16;
    return [(k * 53) % 256, (k * 97 + 40) % 256, (k * 151 + 90) % 256, 255] as const;
  };
  await setParams(page, { size: 128, colours: 16, brand: 'none' });
  await waitForConversion(page, () => page.locator('#file-input').setInputFiles({ name: 'big.png', mimeType: 'image/png', buffer: pngFrom(128, 128, colour) }));
  await openPrintAt(page, '大(36px)');

  // What the progress overlay showed while the file was made.
  await page.evaluate(() => {
    const overlay = document.getElementById('progress-overlay')!;
    const seen: string[] = [];
    (window as unknown as { progressSeen: string[] }).progressSeen = seen;
    new MutationObserver(() => {
      if (!overlay.hidden) seen.push(`${overlay.className} ${document.getElementById('progress-label')!.textContent} ${document.getElementById('progress-pct')!.textContent}`);
    }).observe(overlay, { attributes: true, subtree: true, childList: true, characterData: true });
  });
  // In the test's own output folder, which the next run clears even if this one is stopped.
  const dir = test.info().outputPath();
  try {
    const [download] = await Promise.all([page.waitForEvent('download', { timeout: 90_000 }), page.locator('#print-download').click()]);
    // The progress shows over the panel while the sheet is made, and goes once it is.
    await expect(page.locator('#progress-overlay')).toBeHidden();
    const seen = await page.evaluate(() => (window as unknown as { progressSeen: string[] }).progressSeen);
    expect(seen[0]).toBe('over-panels 正在生成图纸... 0%');
    expect(seen.at(-1)).toBe('over-panels 正在生成图纸... 100%');
    expect(download.suggestedFilename()).toBe('拼豆图纸_彩色.png');
    const file = join(dir, 'sheet.png');
    await download.saveAs(file);

    // Two neighbouring cells, and the same two as a sheet of their own: 2 × 1 cells, band 72.
    const [x0, y0] = [37, 90];
    const M = 4608;
    const small = await page.evaluate(([x0, y0]) => {
      const { renderGrid, outputs, state } = window.__mobeli!;
      const cells = [state.gridData![y0! * 128 + x0!]!, state.gridData![y0! * 128 + x0! + 1]!];
      const source = { ...state, gridData: cells, gridW: 2, gridH: 1, hiddenSet: new Set<number>() };
      const c = document.createElement('canvas');
      document.body.append(c);
      const ctx = c.getContext('2d')!;
      renderGrid({ ...outputs.sheetRenderOptions('color', outputs.sheetGeometry(2, 1, 36), 0), targetCtx: ctx }, source);
      const points = [[3, 3], [0, 18], [18, 18], [35, 18], [36, 18], [54, 0], [40, 35]];
      return {
        points,
        pixels: points.map(([dx, dy]) => Array.from(ctx.getImageData(72 + dx!, 72 + dy!, 1, 1).data)),
        band: Array.from(ctx.getImageData(10, 100, 1, 1).data),
        hexes: cells.map((c) => c.hex),
      };
    }, [x0, y0]);
    const bigPoints: [number, number][] = [
      ...small.points.map(([dx, dy]) => [M + 36 * x0 + dx!, M + 36 * y0 + dy!] as [number, number]),
      [100, 13000], [13800, 13800], [13000, 6000],
    ];
    const { header, pixels } = await samplePngFile(file, bigPoints);
    expect([header.width, header.height]).toEqual([13824, 13824]);
    expect(pixels.slice(0, small.points.length)).toEqual(small.pixels);
    // The band, all round.
    for (const px of pixels.slice(small.points.length)) expect(px).toEqual(small.band);
    // The first point is the left cell's own colour.
    expect(`#${small.pixels[0]!.slice(0, 3).map((v) => v.toString(16).padStart(2, '0')).join('')}`).toBe(small.hexes[0]!.toLowerCase());
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('two saves of a large sheet at once: the progress stays shown until the second is done', async ({ page }) => {
  // 32 × 32 cells at 36 px: a sheet of 3456 × 3456, large enough to show its progress.
  await convertSpelled(page, FOUR, { ...NO_BRAND, size: 32 });
  await openPrintAt(page, '大(36px)');
  // As the first file is handed to the browser, the other save is still being made.
  await page.evaluate(() => {
    const click = HTMLAnchorElement.prototype.click;
    const shown: string[] = [];
    (window as unknown as { shownAtSaves: string[] }).shownAtSaves = shown;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.download) shown.push(document.getElementById('progress-overlay')!.hidden ? 'hidden' : document.getElementById('progress-pct')!.textContent!);
      click.call(this);
    };
  });
  const downloads: string[] = [];
  page.on('download', (d) => downloads.push(d.suggestedFilename()));
  // Pressed twice in a row, the second while the first is being made.
  await page.locator('#print-download').evaluate((button) => {
    (button as HTMLElement).click();
    (button as HTMLElement).click();
  });
  await expect.poll(() => downloads.length, { timeout: 30_000 }).toBe(2);
  // As the first is done, the overlay shows the other's share, the least: not yet all of it.
  const [first, second] = await page.evaluate(() => (window as unknown as { shownAtSaves: string[] }).shownAtSaves);
  expect(first).toMatch(/^\d+%$/);
  expect(first).not.toBe('100%');
  expect(second).toBe('hidden');
  await expect(page.locator('#progress-overlay')).toBeHidden();
  // Back under the panels for the conversions to come.
  await expect(page.locator('#progress-overlay')).not.toHaveClass(/over-panels/);
});

test('a large sheet saved while a conversion shows its stage leaves the stage and the overlay to the conversion', async ({ page }) => {
  await convertSpelled(page, FOUR, { ...NO_BRAND, size: 32 });
  await openPrintAt(page, '大(36px)');
  // Once the first strip has been read, a conversion's stage comes up, as a picture pasted meanwhile would bring.
  await page.evaluate(() => {
    const read = CanvasRenderingContext2D.prototype.getImageData;
    let armed = true;
    const labels: string[] = [];
    (window as unknown as { labels: string[] }).labels = labels;
    new MutationObserver(() => labels.push(document.getElementById('progress-label')!.textContent!)).observe(document.getElementById('progress-label')!, { childList: true, characterData: true, subtree: true });
    CanvasRenderingContext2D.prototype.getImageData = function (this: CanvasRenderingContext2D, ...args: Parameters<typeof read>) {
      const data = read.apply(this, args);
      if (armed && args[2] === 3456 && args[3] > 1) {
        armed = false;
        window.__mobeli!.showProgress('量化颜色...', 25);
      }
      return data;
    } as typeof read;
  });
  const downloads: string[] = [];
  page.on('download', (d) => downloads.push(d.suggestedFilename()));
  await page.locator('#print-download').click();
  await expect.poll(() => downloads.length, { timeout: 30_000 }).toBe(1);
  const labels = await page.evaluate(() => (window as unknown as { labels: string[] }).labels);
  expect(labels.slice(labels.indexOf('量化颜色...'))).toEqual(['量化颜色...']);
  await expect(page.locator('#progress-overlay')).toBeVisible();
  await expect(page.locator('#progress-label')).toHaveText('量化颜色...');
});
