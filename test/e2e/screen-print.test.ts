/*
 * Switches the emulated medium between screen and print and checks which parts of the page stay,
 * where the pattern view lies and how many sheets a PDF takes. Each test sets up a state in screen
 * medium, changes to print, measures, and compares the array that openApp returned with an empty
 * one at the end. Setup comes first because the bars and panels used for it are not displayed in
 * print, and a Playwright click waits for a visible target.
 */
import { expect, test } from '@playwright/test';
import { openApp, pagesOf, pickPng } from './app';
import { convertSpelled, setParams } from './colour-page';
import { FOUR, NO_BRAND } from './colour-fixtures';

// The screen printed as a page: the bars, the floating controls, the info panel, the palette
// drawer and a passing hint are left out, and the pattern's view stands in the page's flow.
test('printing the screen leaves out the controls and lays the pattern view in the flow', async ({ page }) => {
  const errors = await openApp(page);
  await convertSpelled(page, FOUR, NO_BRAND);
  // Opened on purpose: a closed drawer would be missing on paper whatever the print styles said.
  await page.locator('#btn-palette').click();
  await expect(page.locator('#palette-panel')).toBeVisible();
  // The conversion's hint is still up: on paper it would lie over the pattern's top rows.
  await expect(page.locator('#hint-bar')).toHaveClass(/visible/);
  const hidden = ['#top-bar', '#param-panel', '#float-controls', '#info-panel', '#palette-panel', '#hint-bar'];
  // Reads all facts in one pass. A canvas width above 0 also rules out a hidden ancestor, which
  // the display value of the element itself would not show.
  const look = () =>
    page.evaluate((ids) => ({
      shown: ids.map((id) => getComputedStyle(document.querySelector(id)!).display !== 'none'),
      view: getComputedStyle(document.getElementById('canvas-container')!).position,
      surface: document.getElementById('grid-canvas')!.getBoundingClientRect().width > 0,
    }), hidden);
  // The baseline: all six parts are up now, so their absence below comes from the medium alone.
  expect(await look()).toEqual({ shown: hidden.map(() => true), view: 'absolute', surface: true });
  await page.emulateMedia({ media: 'print' });
  expect(await look()).toEqual({ shown: hidden.map(() => false), view: 'static', surface: true });
  await page.emulateMedia({ media: 'screen' });
  expect(await look()).toEqual({ shown: hidden.map(() => true), view: 'absolute', surface: true });
  expect(errors).toEqual([]);
});

test('the start screen and the compare view print as they stand in the area, not as an empty page', async ({ page }) => {
  const errors = await openApp(page);
  // A view that is not rendered gives null, so it can never equal the height of main.
  const heights = () => page.evaluate(() => ['main', 'upload-area', 'compare-container'].map((id) => {
    const e = document.getElementById(id)!;
    return e.checkVisibility() ? e.getBoundingClientRect().height : null;
  }));
  await page.emulateMedia({ media: 'print' });
  const [main, upload] = await heights();
  expect(main).toBeGreaterThan(300);
  expect(upload).toBe(main);
  await page.emulateMedia({ media: 'screen' });
  await convertSpelled(page, FOUR, NO_BRAND);
  await page.locator('#btn-compare').click();
  await expect(page.locator('#compare-container')).toBeVisible();
  await page.emulateMedia({ media: 'print' });
  // The skipped middle entry is the upload area, which the compare view has replaced.
  const [inPrint, , compare] = await heights();
  expect(inPrint).toBeGreaterThan(300);
  expect(compare).toBe(inPrint);
  expect(errors).toEqual([]);
});

test('in step mode the step bar is left out of the printed screen too', async ({ page }) => {
  const errors = await openApp(page);
  await convertSpelled(page, FOUR, NO_BRAND);
  await page.locator('#btn-palette').click();
  await page.locator('#palette-list .pal-count').first().click();
  await expect(page.locator('#step-nav')).toBeVisible();
  await page.emulateMedia({ media: 'print' });
  await expect(page.locator('#step-nav')).toBeHidden();
  await page.emulateMedia({ media: 'screen' });
  // The bar comes back with the medium, so printing has not ended step mode.
  await expect(page.locator('#step-nav')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a pattern taller than the paper prints whole on one page, an open panel left out', async ({ page }) => {
  const errors = await openApp(page);
  // 36 × 64 cells: at 20 px a cell, taller than an A4 page.
  await setParams(page, { size: 64, colours: 8, brand: 'none' });
  // The products stay below 256 (35 × 7 = 245, 63 × 4 = 252), so nothing wraps and each pixel has
  // its own colour.
  await pickPng(page, 36, 64, (x, y) => [(x * 7) % 256, (y * 4) % 256, 120, 255]);
  await page.locator('#btn-bom').click();
  await expect(page.locator('#bom-modal')).toBeVisible();
  await page.emulateMedia({ media: 'print' });
  await expect(page.locator('#bom-modal')).toBeHidden();
  // Without this, an empty page would also pass the one-page check below.
  expect(await page.evaluate(() => document.getElementById('grid-canvas')!.getBoundingClientRect().height)).toBeGreaterThan(300);
  // 64 rows at 20 px make 1280 px, against about 1123 px of A4 height upright and 794 px sideways
  // at 96 dpi.
  for (const landscape of [false, true]) expect(pagesOf(await page.pdf({ format: 'A4', landscape })), `landscape ${landscape}`).toBe(1);
  expect(errors).toEqual([]);
});
