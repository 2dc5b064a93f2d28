import { expect, test, type Page } from '@playwright/test';
import { openApp } from './app';
import { FOUR } from './colour-fixtures';
import { convertSpelled } from './colour-page';

// The warm-up after start-up converts and draws a made-up picture of its own, so that the
// first real one finds the code compiled. It must leave no trace: not in the state, the
// stored lists, the page's markup, the surfaces or the screen.

let pageErrors: string[] = [];
let consoleLines: string[] = [];
test.beforeEach(async ({ page }) => {
  consoleLines = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  pageErrors = await openApp(page);
});
test.afterEach(() => expect(pageErrors).toEqual([]));

/** Everything the warm-up could have touched, as text and pixels. */
async function traces(page: Page): Promise<unknown> {
  // The screen first: taking it may leave an empty style attribute on the focused field.
  const screen = (await page.screenshot()).toString('base64');
  const seen = await page.evaluate(() => {
    const s = window.__mobeli!.state;
    const surface = (id: string) => {
      const c = document.getElementById(id) as HTMLCanvasElement;
      const ctx = c.width > 0 && c.height > 0 ? c.getContext('2d', { willReadFrequently: true }) : null;
      return { w: c.width, h: c.height, pixels: ctx ? Array.from(ctx.getImageData(0, 0, c.width, c.height).data).join(',') : '' };
    };
    return {
      state: JSON.stringify({ ...s, hiddenSet: [...s.hiddenSet] }),
      storage: JSON.stringify(Object.entries(localStorage).sort()),
      markup: document.body.innerHTML,
      grid: surface('grid-canvas'),
      proc: surface('proc-canvas'),
    };
  });
  return { ...seen, screen };
}

test('the warm-up leaves the state, the stored lists, the markup, the surfaces and the screen as they were', async ({ page }) => {
  // Something stored, and a pattern in the state, for the warm-up to leave alone.
  await convertSpelled(page, FOUR, { size: 16, colours: 4, brand: 'none' });
  await page.locator('#btn-reset').click();
  const before = await traces(page);
  await page.evaluate(() => window.__mobeli!.warmUp());
  expect(await traces(page)).toEqual(before);
  expect(consoleLines.filter((l) => l.includes('warm-up'))).toEqual([]);
});

test('a picture taken in stops the warm-up: nothing of it runs beside the conversion', async ({ page }) => {
  await convertSpelled(page, FOUR, { size: 16, colours: 4, brand: 'none' });
  // With a picture in, the warm-up does nothing at all: not even the made-up picture's decoding.
  const ran = await page.evaluate(async () => {
    const made = { count: 0 };
    const original = window.createImageBitmap;
    window.createImageBitmap = ((...args: Parameters<typeof createImageBitmap>) => {
      made.count++;
      return original(...args);
    }) as typeof createImageBitmap;
    try {
      await window.__mobeli!.warmUp();
    } finally {
      window.createImageBitmap = original;
    }
    return made.count;
  });
  expect(ran).toBe(0);
});
