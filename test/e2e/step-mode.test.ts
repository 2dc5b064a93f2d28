/*
 * Walks the step mode, which shows one palette colour at a time, through its bar and the palette
 * drawer. A test first converts a picture, then enters the mode from a palette row, moves with the
 * arrows and compares what the bar says, which sampled cells are in colour and what the app's
 * colour state holds. Entering needs a finished conversion, since the rows come from its palette.
 * The isolated colour and the step colour are separate values in that state, and several tests
 * depend on them drifting apart and meeting again.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp } from './app';
import { A01_37, ALL_RED, FOUR, FOUR_CELLS, NO_BRAND } from './colour-fixtures';
import {
  cellsShown, closeDrawer, colourState, convertSpelled, openDrawer, paletteIndex, reconvert, rowOf, rowTexts,
} from './colour-page';

const bar = (page: Page) => page.locator('#step-nav');
const info = (page: Page) => page.locator('#step-info');
const prev = (page: Page) => page.locator('#step-prev').click();
const next = (page: Page) => page.locator('#step-next').click();

/** A click on the row's count: the part of the row that is neither swatch nor eye. */
async function stepFrom(page: Page, hex: string): Promise<void> {
  await openDrawer(page);
  await rowOf(page, hex).locator('.pal-count').click();
  // The click closes the drawer by itself, so a test that needs the palette afterwards has to open
  // it again.
  await expect(page.locator('#palette-panel')).toBeHidden();
  await expect(bar(page)).toBeVisible();
}

/** The bar's text, its swatch, and which of FOUR's cells are in colour. */
async function stepView(page: Page): Promise<{ text: string; swatch: string; cells: string[] }> {
  // Text, swatch and cells are read one after another, and the callers compare them without
  // retrying, so the page must already have settled. A cell outside the isolated colour reads as
  // 'ghost'.
  return {
    text: (await info(page).textContent()) ?? '',
    swatch: await page.locator('#step-color-swatch').evaluate((el) => getComputedStyle(el).backgroundColor),
    cells: await cellsShown(page, FOUR_CELLS),
  };
}

let pageErrors: string[] = [];
test.beforeEach(async ({ page }) => {
  pageErrors = await openApp(page);
});
// Runs after each test, so a page error fails even a test whose own checks passed.
test.afterEach(() => expect(pageErrors).toEqual([]));

test('from the most-used colour "◀" does nothing and "▶" walks to the least-used and stops there', async ({ page }) => {
  await convertSpelled(page, FOUR, NO_BRAND);
  await expect(bar(page)).toBeHidden();
  await stepFrom(page, '#ffffff');
  // The cells are sampled in the order white, red, green, blue, while the walk goes by count: 112,
  // 64, 64, 16, together 256. That is why the second step lights the third cell.
  const steps = [
    { text: '#ffffff · 112颗', swatch: 'rgb(255, 255, 255)', cells: ['#ffffff', 'ghost', 'ghost', 'ghost'] },
    // Green and red have 64 each: green first, as in the palette.
    { text: '#00ff00 · 64颗', swatch: 'rgb(0, 255, 0)', cells: ['ghost', 'ghost', '#00ff00', 'ghost'] },
    { text: '#ff0000 · 64颗', swatch: 'rgb(255, 0, 0)', cells: ['ghost', '#ff0000', 'ghost', 'ghost'] },
    { text: '#0000ff · 16颗', swatch: 'rgb(0, 0, 255)', cells: ['ghost', 'ghost', 'ghost', '#0000ff'] },
  ];
  expect(await stepView(page)).toEqual(steps[0]);
  // The first colour is an end: going back from it must not wrap round to blue.
  await prev(page);
  expect(await stepView(page)).toEqual(steps[0]);
  for (const step of steps.slice(1)) {
    await next(page);
    expect(await stepView(page)).toEqual(step);
  }
  // Both indices are places in the palette, not positions in the walk, hence the lookup by hex.
  // The hidden list stays empty because ghosting the other cells comes from the isolation alone.
  const last = await colourState(page);
  expect(last).toEqual({ soloIdx: await paletteIndex(page, '#0000ff'), hidden: [], stepMode: true, stepIdx: await paletteIndex(page, '#0000ff') });
  await next(page);
  expect(await stepView(page)).toEqual(steps[3]);
  expect(await colourState(page)).toEqual(last);
  // One step back lands on red, which shows that the refused press at the end was not counted.
  await prev(page);
  expect(await stepView(page)).toEqual(steps[2]);
});

test.describe('the bar names the step colour by hex, code and count', () => {
  // With a brand the hex is in capitals and the code follows in brackets; without one there is
  // neither. The counts 37 and 219 add up to 256 cells.
  for (const { brand, texts } of [
    { brand: 'mard', texts: { '#FAF4C8': '#FAF4C8 (A01) · 37颗', '#000000': '#000000 (H07) · 219颗' } },
    { brand: 'none', texts: { '#faf4c8': '#faf4c8 · 37颗', '#000000': '#000000 · 219颗' } },
  ]) {
    test(`with brand "${brand}"`, async ({ page }) => {
      await convertSpelled(page, A01_37, { size: 16, colours: 64, brand });
      for (const [hex, text] of Object.entries(texts)) {
        // On the second pass the mode is still on, so this also covers choosing a new step colour
        // without leaving first.
        await stepFrom(page, hex);
        await expect(info(page)).toHaveText(text);
      }
    });
  }
});

test('with a single used colour neither arrow does anything', async ({ page }) => {
  await convertSpelled(page, ALL_RED, NO_BRAND);
  await stepFrom(page, '#ff0000');
  const before = { view: await stepView(page), state: await colourState(page) };
  expect(before.view.text).toBe('#ff0000 · 256颗');
  // A lone colour is both first and last in the walk, so each arrow is already at its end.
  for (const arrow of [next, prev]) {
    await arrow(page);
    await expect(bar(page)).toBeVisible();
    expect({ view: await stepView(page), state: await colourState(page) }).toEqual(before);
  }
});

test('"✕退出" ends the isolation and keeps hidden colours hidden', async ({ page }) => {
  await convertSpelled(page, FOUR, NO_BRAND);
  await stepFrom(page, '#ffffff');
  await openDrawer(page);
  // Green is ghosted already while white is isolated, so hiding it shows only once the isolation
  // ends.
  await rowOf(page, '#00ff00').locator('.pal-eye').click();
  await closeDrawer(page);
  await expect(page.locator('#step-exit')).toHaveText('✕退出');
  await page.locator('#step-exit').click();
  await expect(bar(page)).toBeHidden();
  // Leaving clears the isolation and the mode but keeps the step index on white.
  expect(await colourState(page)).toEqual({ soloIdx: -1, hidden: [await paletteIndex(page, '#00ff00')], stepMode: false, stepIdx: await paletteIndex(page, '#ffffff') });
  expect(await cellsShown(page, FOUR_CELLS)).toEqual(['#ffffff', '#ff0000', 'ghost', '#0000ff']);
  await openDrawer(page);
  await expect(rowOf(page, '#00ff00').locator('.pal-eye')).toHaveText('🙈');
  await expect(page.locator('#palette-list .pal-row.solo')).toHaveCount(0);
});

test('a swatch isolates another colour while the bar keeps the step colour; the next arrow goes on from the step colour', async ({ page }) => {
  await convertSpelled(page, FOUR, NO_BRAND);
  await stepFrom(page, '#ffffff');
  await openDrawer(page);
  await rowOf(page, '#0000ff').locator('.pal-swatch').click();
  // The swatch moves only the isolation: blue's cell is lit while text and bar swatch stay on
  // white.
  expect(await stepView(page)).toEqual({ text: '#ffffff · 112颗', swatch: 'rgb(255, 255, 255)', cells: ['ghost', 'ghost', 'ghost', '#0000ff'] });
  // The isolated colour's swatch again: the whole pattern in colour, the bar stays.
  await rowOf(page, '#0000ff').locator('.pal-swatch').click();
  expect(await cellsShown(page, FOUR_CELLS)).toEqual(['#ffffff', '#ff0000', '#00ff00', '#0000ff']);
  await rowOf(page, '#ff0000').locator('.pal-swatch').click();
  await closeDrawer(page);
  await expect(info(page)).toHaveText('#ffffff · 112颗');
  // Red is isolated at this point. Counting from red the next colour would be blue; counting from
  // the step colour, white, it is green.
  await next(page);
  expect(await stepView(page)).toEqual({ text: '#00ff00 · 64颗', swatch: 'rgb(0, 255, 0)', cells: ['ghost', 'ghost', '#00ff00', 'ghost'] });
  // The arrow brings the isolation back to the step colour.
  expect((await colourState(page)).soloIdx).toBe(await paletteIndex(page, '#00ff00'));
});

test('a search that hides the step colour\'s row changes neither the order nor the arrows', async ({ page }) => {
  await convertSpelled(page, FOUR, NO_BRAND);
  await stepFrom(page, '#00ff00');
  await openDrawer(page);
  // Green and blue contain "ff" but not "#ff", so their rows drop out, the step colour's among
  // them.
  await page.locator('#palette-search-input').fill('#ff');
  expect((await rowTexts(page)).map((text) => text.split(' ')[0])).toEqual(['#ffffff', '#ff0000']);
  await closeDrawer(page);
  await expect(bar(page)).toBeVisible();
  // Starting at green, the walk passes red, blue, red, green and white. An arrow that followed the
  // filtered rows could never show blue or green.
  for (const [arrow, text] of [[next, '#ff0000 · 64颗'], [next, '#0000ff · 16颗'], [prev, '#ff0000 · 64颗'], [prev, '#00ff00 · 64颗'], [prev, '#ffffff · 112颗']] as const) {
    await arrow(page);
    await expect(info(page)).toHaveText(text);
  }
});

test.describe('the mode ends', () => {
  test('with a conversion ("重新转换")', async ({ page }) => {
    await convertSpelled(page, FOUR, NO_BRAND);
    await stepFrom(page, '#ff0000');
    await reconvert(page);
    await expect(bar(page)).toBeHidden();
    // Unlike the exit button, a conversion also puts the step index back to 0.
    expect(await colourState(page)).toEqual({ soloIdx: -1, hidden: [], stepMode: false, stepIdx: 0 });
    expect(await cellsShown(page, FOUR_CELLS)).toEqual(['#ffffff', '#ff0000', '#00ff00', '#0000ff']);
  });

  test('with the reset ("重新来")', async ({ page }) => {
    await convertSpelled(page, FOUR, NO_BRAND);
    await stepFrom(page, '#ff0000');
    await page.locator('#btn-reset').click();
    await expect(page.locator('#upload-area')).toBeVisible();
    await expect(bar(page)).toBeHidden();
    // A partial match: the step index after a reset is left open here.
    expect(await colourState(page)).toMatchObject({ soloIdx: -1, hidden: [], stepMode: false });
  });
});
