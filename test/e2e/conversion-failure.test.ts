// A conversion that fails part-way is undone whole: the state, the current picture and every
// view (drawn pattern, palette list, step bar, compare view, buttons) are as they were before
// it began, and the user is told that the picture could not be converted.
import { expect, test, type Page } from '@playwright/test';
import { openApp } from './app';
import { convertSpelled, openDrawer, paletteIndex, rowOf, type Spelled } from './colour-page';
import { pngFrom } from './png';

declare global {
  interface Window {
    /** the next read of the processing surface's pixels throws, as a tainted surface does */
    __failNextSample?: boolean;
    __hostAnswer?: unknown;
    /** the failing read presses 打印图纸 first, as a user may while the conversion runs */
    __printOnFail?: boolean;
  }
}

// 16 × 8 pixels: at 格数 16 one pixel is one cell, so the pattern keeps these four colours.
const QUILT: Spelled = {
  rows: [...Array(4).fill('RRRRGGGGBBBBYYYY'), ...Array(4).fill('YYYYBBBBGGGGRRRR')],
  key: { R: [220, 40, 40, 255], G: [40, 170, 60, 255], B: [40, 60, 210, 255], Y: [240, 210, 30, 255] },
};
const OTHER = pngFrom(24, 12, (x, y) => [x * 10, y * 20, 120, 255]);
const NOT_CONVERTED = '无法转换这张图片';

function failingSampler(): void {
  const read = CanvasRenderingContext2D.prototype.getImageData;
  CanvasRenderingContext2D.prototype.getImageData = function (this: CanvasRenderingContext2D, ...args: Parameters<typeof read>) {
    if (this.canvas.id === 'proc-canvas' && window.__failNextSample) {
      window.__failNextSample = false;
      if (window.__printOnFail) document.getElementById('btn-print')!.click();
      throw new DOMException('The canvas has been tainted by cross-origin data.', 'SecurityError');
    }
    return read.apply(this, args);
  };
}

/** Everything a conversion may touch, as the page shows and holds it now. */
async function snapshot(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const s = window.__mobeli!.state;
    const surface = document.getElementById('grid-canvas') as HTMLCanvasElement;
    const data = surface.getContext('2d')!.getImageData(0, 0, surface.width, surface.height).data;
    let hash = 2166136261;
    for (let i = 0; i < data.length; i++) hash = Math.imul(hash ^ data[i]!, 16777619) >>> 0;
    const pic = s.originalImage;
    const ids = ['upload-area', 'canvas-container', 'compare-container', 'step-nav', 'btn-convert', 'btn-reset', 'btn-export', 'btn-compare', 'btn-bom', 'btn-print', 'btn-palette'];
    return {
      picture: pic ? { src: pic.src, width: pic.width, height: pic.height, drawable: pic.image instanceof ImageBitmap ? pic.image.width > 0 : true } : null,
      gridSize: s.gridSize,
      colorCount: s.colorCount,
      brand: s.brand,
      gridW: s.gridW,
      gridH: s.gridH,
      gridPending: s.gridPending,
      gridData: JSON.stringify(s.gridData),
      palette: JSON.stringify(s.palette),
      soloIdx: s.soloIdx,
      hiddenSet: [...s.hiddenSet],
      stepMode: s.stepMode,
      stepIdx: s.stepIdx,
      compareMode: s.compareMode,
      surface: [surface.width, surface.height, hash],
      paletteList: document.getElementById('palette-list')!.innerHTML,
      stepBar: document.getElementById('step-nav')!.innerText,
      info: document.getElementById('info-content')!.innerText,
      shown: ids.filter((id) => document.getElementById(id)!.checkVisibility()),
      compareActive: document.getElementById('btn-compare')!.classList.contains('active'),
      overlay: document.getElementById('progress-overlay')!.hidden,
    };
  });
}

async function start(page: Page): Promise<string[]> {
  await page.addInitScript(failingSampler);
  const errors = await openApp(page);
  // The console line of the failure is expected; nothing else may go wrong.
  return errors;
}

/** Changes every parameter a conversion reads, so that a conversion that took them would show. */
async function otherParams(page: Page): Promise<void> {
  await page.locator('#range-size').fill('48');
  await page.locator('#range-colors').fill('6');
  await page.locator('#sel-brand').selectOption('perler');
}

async function waitForFailure(page: Page): Promise<void> {
  await expect(page.locator('#hint-bar')).toHaveText(NOT_CONVERTED);
  await expect(page.locator('#progress-overlay')).toBeHidden();
}

test('a failed conversion after step mode and a hidden colour puts back state, picture and every view', async ({ page }) => {
  const errors = await start(page);
  await convertSpelled(page, QUILT, { size: 16, colours: 4, brand: 'none' });
  // Step mode on one colour, another colour hidden as well.
  await openDrawer(page);
  const green = await paletteIndex(page, '#28aa3c');
  await rowOf(page, '#dc2828').locator('.pal-names').click();
  await expect(page.locator('#step-nav')).toBeVisible();
  await openDrawer(page);
  await rowOf(page, '#28aa3c').locator('.pal-eye').click();
  await page.locator('#palette-toggle-btn').click();
  const before = await snapshot(page);
  expect(before).toMatchObject({ stepMode: true, hiddenSet: [green] });
  expect(before.soloIdx).not.toBe(-1);

  await otherParams(page);
  await page.evaluate(() => {
    window.__failNextSample = true;
  });
  await page.locator('#file-input').setInputFiles({ name: 'other.png', mimeType: 'image/png', buffer: OTHER });
  await waitForFailure(page);
  expect(await snapshot(page)).toEqual(before);

  // The app goes on: 重新转换 now converts the kept picture with the new parameters.
  await page.locator('#btn-convert').click();
  await expect(page.locator('#info-content')).toContainText('图案信息 · Perler');
  await expect.poll(() => page.evaluate(() => window.__mobeli!.state.gridW)).toBe(48);
  expect(errors).toEqual([]);
});

test('a print panel opened while a conversion runs shows the previous pattern once the conversion fails', async ({ page }) => {
  const errors = await start(page);
  await convertSpelled(page, QUILT, { size: 16, colours: 4, brand: 'none' });
  const preview = (): Promise<string> => page.locator('#print-preview-canvas').evaluate((c: HTMLCanvasElement) => {
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let hash = 2166136261;
    for (let i = 0; i < data.length; i++) hash = Math.imul(hash ^ data[i]!, 16777619) >>> 0;
    return `${c.width}×${c.height} ${hash}`;
  });
  // The outputs' code in, by a look at 用量清单, so that the press opens the panel at once.
  await page.locator('#btn-bom').click();
  await page.locator('#bom-close').click();

  await page.evaluate(() => {
    window.__failNextSample = true;
    window.__printOnFail = true;
  });
  await page.locator('#file-input').setInputFiles({ name: 'other.png', mimeType: 'image/png', buffer: OTHER });
  await expect(page.locator('#hint-bar')).toHaveText(NOT_CONVERTED);
  await expect(page.locator('#print-modal')).toBeVisible();
  const shown = await preview();
  // What opening the panel on the previous pattern draws.
  await page.locator('#print-close').click();
  await page.locator('#btn-print').click();
  await expect.poll(preview).toBe(shown);
  expect(shown).not.toMatch(/^300×150 /);
  expect(errors).toEqual([]);
});

test('a failed conversion of the first picture goes back to the upload view and says so there', async ({ page }) => {
  const errors = await start(page);
  const before = await snapshot(page);
  await page.evaluate(() => {
    window.__failNextSample = true;
  });
  await page.locator('#file-input').setInputFiles({ name: 'other.png', mimeType: 'image/png', buffer: OTHER });
  await expect(page.locator('#upload-notice')).toHaveText(NOT_CONVERTED);
  await expect(page.locator('#progress-overlay')).toBeHidden();
  expect(await snapshot(page)).toEqual(before);
  expect(before).toMatchObject({ picture: null, shown: ['upload-area'] });
  expect(errors).toEqual([]);
});

test('a failed conversion of a desktop host picture brings the compare view back', async ({ page }) => {
  await page.addInitScript(() => {
    window.desktopHost = { openImage: () => window.__hostAnswer };
  });
  const errors = await start(page);
  await convertSpelled(page, QUILT, { size: 16, colours: 4, brand: 'mard' });
  await page.locator('#btn-compare').click();
  await expect(page.locator('#compare-container')).toBeVisible();
  const before = await snapshot(page);

  await page.evaluate((b64) => {
    window.__hostAnswer = `data:image/png;base64,${b64}`;
    window.__failNextSample = true;
  }, OTHER.toString('base64'));
  await page.locator('#btn-upload').click();
  await expect(page.locator('#progress-overlay')).toBeHidden();
  await expect.poll(() => page.evaluate(() => document.getElementById('hint-bar')!.textContent)).toBe(NOT_CONVERTED);
  expect(await snapshot(page)).toEqual(before);
  await expect(page.locator('#btn-compare')).toHaveClass(/active/);
  expect(errors).toEqual([]);
});

test('convertImage answers how it ended', async ({ page }) => {
  await start(page);
  await convertSpelled(page, QUILT, { size: 16, colours: 4, brand: 'none' });
  const results = await page.evaluate(async () => {
    const { convertImage, state } = window.__mobeli!;
    const pic = state.originalImage!;
    const first = convertImage(pic);
    const second = convertImage(pic);
    const both = await Promise.all([first, second]);
    window.__failNextSample = true;
    return [...both, await convertImage(pic)];
  });
  expect(results).toEqual(['overtaken', 'completed', 'failed']);
});
