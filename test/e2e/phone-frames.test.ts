import { expect, test, type Page } from '@playwright/test';
import { openApp } from './app';
import { FOUR } from './colour-fixtures';
import { closeDrawer, convertSpelled, openDrawer, rowOf } from './colour-page';
import { pngFrom } from './png';
import { readPng } from '../support/png-read';

// What keeps a phone's frames cheap must leave the screen as it was: the pattern surface is
// shown through an exact copy of its pixels laid over it (the surface itself made
// transparent), and the closed palette drawer's list is not laid out.

test.use({ viewport: { width: 800, height: 700 }, deviceScaleFactor: 2 });

let pageErrors: string[] = [];
test.beforeEach(async ({ page }) => {
  pageErrors = await openApp(page);
});
test.afterEach(() => expect(pageErrors).toEqual([]));

/** The screen's pixels where the pattern is, on the screen's own scale. */
async function shot(page: Page): Promise<ReturnType<typeof readPng>> {
  const box = await page.locator('#canvas-container').boundingBox();
  if (!box) throw new Error('the canvas view is not shown');
  // Hover looks and hints come and go by transitions: finished, so that two shots agree.
  return readPng(await page.screenshot({ clip: box, animations: 'disabled' }));
}

/** How many pixels of two shots differ. */
function differing(a: ReturnType<typeof readPng>, b: ReturnType<typeof readPng>): number {
  expect([a.width, a.height]).toEqual([b.width, b.height]);
  let n = 0;
  for (let i = 0; i < a.rgba.length; i += 4) {
    if (a.rgba[i] !== b.rgba[i] || a.rgba[i + 1] !== b.rgba[i + 1] || a.rgba[i + 2] !== b.rgba[i + 2]) n++;
  }
  return n;
}

/** The screen with the copy, and the screen with the surface itself shown in its place. */
async function withAndWithoutCopy(page: Page): Promise<{ copy: ReturnType<typeof readPng>; surface: ReturnType<typeof readPng> }> {
  await page.mouse.move(1, 1);
  // Only the pattern is compared: the hint (which goes 3.2 s after the conversion), the info
  // panel and the floating buttons over it are left out of the shots.
  await page.evaluate(() => {
    const style = document.createElement('style');
    style.id = 'only-the-pattern';
    style.textContent = '#hint-bar, #info-panel, #float-controls { visibility: hidden !important; }';
    document.head.append(style);
  });
  const shown = await page.evaluate(() => ({
    copy: !document.getElementById('grid-view')!.hidden,
    surfaceTransparent: getComputedStyle(document.getElementById('grid-canvas')!).opacity === '0',
  }));
  // The copy is what the screen shows: else this test would compare the surface with itself.
  expect(shown).toEqual({ copy: true, surfaceTransparent: true });
  const copy = await shot(page);
  await page.evaluate(() => {
    document.getElementById('grid-view')!.hidden = true;
    document.getElementById('grid-canvas')!.classList.remove('under-copy');
  });
  const surface = await shot(page);
  await page.evaluate(() => {
    document.getElementById('grid-view')!.hidden = false;
    document.getElementById('grid-canvas')!.classList.add('under-copy');
    document.getElementById('only-the-pattern')!.remove();
  });
  return { copy, surface };
}

/** A 48 × 36 picture of bands and steps: its 1000 × 760 surface is shown scaled down. */
const STRIPES = pngFrom(48, 36, (x, y) => [(x * 37) % 256, (y * 53) % 256, ((x + y) * 23) % 256, x + y === 5 ? 0 : 255]);

test('the screen shows exactly the drawn surface, after a conversion and after every kind of redraw', async ({ page }) => {
  await page.locator('#range-size').fill('48');
  await page.locator('#file-input').setInputFiles({ name: 'stripes.png', mimeType: 'image/png', buffer: STRIPES });
  await page.waitForFunction(() => window.__mobeli!.state.gridData !== null && document.getElementById('progress-overlay')!.hidden);
  await page.locator('#btn-zoom-fit').click();

  /** Each step changes the screen; those that redraw the surface, the copy must follow. */
  const steps: { name: string; redraws: boolean; act: () => Promise<unknown> }[] = [
    { name: 'grid lines off', redraws: true, act: () => page.locator('#chk-gridline').click() },
    { name: 'the dark theme', redraws: true, act: () => page.locator('#btn-dark').click() },
    { name: 'codes on, zoomed in', redraws: true, act: async () => {
      await page.locator('#chk-numbers').click();
      for (let i = 0; i < 6; i++) await page.locator('#btn-zoom-in').click();
    } },
    { name: 'a colour isolated', redraws: true, act: async () => {
      await openDrawer(page);
      await page.locator('#palette-list .pal-row .pal-swatch').first().click();
      await closeDrawer(page);
    } },
    { name: 'the UI hidden', redraws: false, act: () => page.locator('#btn-hide-ui').click() },
  ];
  const first = await withAndWithoutCopy(page);
  expect(differing(first.copy, first.surface), 'the conversion, fitted (scaled down)').toBe(0);
  let before = first.copy;
  for (const { name, redraws, act } of steps) {
    await act();
    const shown = await withAndWithoutCopy(page);
    expect(differing(shown.copy, shown.surface), name).toBe(0);
    if (redraws) expect(differing(shown.copy, before), name).toBeGreaterThan(0);
    before = shown.copy;
  }
});

test('the closed drawer\'s list is not laid out, and stays in view while the drawer slides away', async ({ page }) => {
  await convertSpelled(page, FOUR, { size: 16, colours: 4, brand: 'none' });
  const list = page.locator('#palette-list');
  const laidOut = () => list.evaluate((el) => getComputedStyle(el).contentVisibility);
  expect(await laidOut()).toBe('hidden');
  await openDrawer(page);
  expect(await laidOut()).toBe('visible');
  await expect(rowOf(page, '#ffffff')).toBeVisible();
  await page.locator('#palette-toggle-btn').click();
  // Sliding away: the rows still drawn; once the slide ends, the list is no longer laid out.
  expect(await laidOut()).toBe('visible');
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => (a.finish(), a.finished))));
  expect(await laidOut()).toBe('hidden');
  await expect(page.locator('#palette-panel')).toBeHidden();
});

test('index_new: the screen shows exactly its round beads, after a conversion and a redraw', async ({ page }) => {
  pageErrors = await openApp(page, 'index_new.html');
  await page.locator('#range-size').fill('48');
  await page.locator('#file-input').setInputFiles({ name: 'stripes.png', mimeType: 'image/png', buffer: STRIPES });
  await page.waitForFunction(() => window.__mobeli!.state.gridData !== null && document.getElementById('progress-overlay')!.hidden);
  await page.locator('#btn-zoom-fit').click();
  const first = await withAndWithoutCopy(page);
  expect(differing(first.copy, first.surface), 'the conversion').toBe(0);
  await page.locator('#chk-gridline').click();
  const redrawn = await withAndWithoutCopy(page);
  expect(differing(redrawn.copy, redrawn.surface), 'grid lines off').toBe(0);
  expect(differing(redrawn.copy, first.copy), 'grid lines off').toBeGreaterThan(0);
});
