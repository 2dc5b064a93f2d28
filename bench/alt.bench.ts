// Browser benchmark of index_new in headless Chromium: one full on-screen redraw of a
// 128 × 128 pattern of round beads, without and with codes (Mard's, which stay inside their
// cells) and with MXW codes (which reach into their neighbours), beside the plain bead-by-bead
// drawing of the same; the export's labelled image of that pattern from the press of "导出" to
// the file; and a search of the palette box through all 854 card colours.
import type { Page } from '@playwright/test';
import { RUNS, median, ms, redrawTime, withBenchApp } from './support';
import { pngFrom } from '../test/e2e/png';

/** A 128 × 128 pattern of 64 colours on `brand`, straight into the state. */
async function pattern(page: Page, brand: string): Promise<void> {
  await page.evaluate((b) => {
    const { engine, state } = window.__mobeli!;
    const px = new Uint8ClampedArray(128 * 128 * 4);
    for (let i = 0; i < 128 * 128; i++) {
      const x = i % 128, y = Math.floor(i / 128);
      px.set([(x * 2) & 255, (y * 2) & 255, ((x + y) * 3) & 255, 255], i * 4);
    }
    const p = engine.patternFromPixels(px, 128, 128, { colorCount: 64, style: 'pixel', brand: b });
    Object.assign(state, { gridW: 128, gridH: 128, gridData: p.gridData, palette: p.palette, soloIdx: -1, hiddenSet: new Set(), brand: b });
  }, brand);
}

/** Median time of full redraws of the on-screen surface, in ms; `inOrder`: the plain drawing. */
await withBenchApp('alt', async ({ browser, url }) => {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, acceptDownloads: true });
  const page = await context.newPage();
  await page.goto(`${url}index_new.html`);
  await page.waitForFunction(() => window.__mobeli !== undefined);
  // A first picture, so that the canvas view and its buttons are there.
  await page.locator('#file-input').setInputFiles({ name: 'start.png', mimeType: 'image/png', buffer: pngFrom(16, 16, (x) => [x * 16, 90, 200, 255]) });
  await page.waitForFunction(() => window.__mobeli!.state.gridData !== null && document.getElementById('progress-overlay')!.hidden);

  await pattern(page, 'mard');
  const plain = await redrawTime(page, false);
  const coded = await redrawTime(page, true);
  const plainInOrder = await redrawTime(page, false, Math.max(5, Math.floor(RUNS / 4)), true);
  const codedInOrder = await redrawTime(page, true, Math.max(5, Math.floor(RUNS / 4)), true);
  await pattern(page, 'mxw');
  const spilling = await redrawTime(page, true);
  await pattern(page, 'mard');

  // The export: from the press to the file handed to the browser.
  const exportTimes: number[] = [];
  for (let run = -1; run < Math.max(5, Math.floor(RUNS / 4)); run++) {
    const [download, t] = await Promise.all([
      page.waitForEvent('download'),
      page.evaluate(async () => {
        performance.clearMarks('mobeli:file-downloaded');
        const start = performance.now();
        await window.__mobeli!.outputs.exportPattern();
        return performance.getEntriesByName('mobeli:file-downloaded')[0]!.startTime - start;
      }),
    ]);
    await download.delete();
    if (run >= 0) exportTimes.push(t);
  }

  const search = median(await page.evaluate((n) => {
    const field = document.getElementById('palette-search') as HTMLInputElement;
    const times: number[] = [];
    for (let i = 0; i < n; i++) {
      field.value = i % 2 ? 'a0' : ' ';
      const t = performance.now();
      field.dispatchEvent(new Event('input'));
      document.getElementById('palette-list')!.getBoundingClientRect(); // the list laid out
      times.push(performance.now() - t);
    }
    return times;
  }, RUNS));

  console.log('index_new benchmark (headless Chromium), medians');
  console.log(`full redraw of 128 × 128 round beads, no codes:           ${ms(plain)}   (target 16.7 ms; bead by bead ${ms(plainInOrder)})`);
  console.log(`full redraw of 128 × 128 round beads, Mard codes:         ${ms(coded)}   (target 33.3 ms; bead by bead ${ms(codedInOrder)})`);
  console.log(`full redraw of 128 × 128 round beads, MXW codes (spilling): ${ms(spilling)}`);
  console.log(`export of 128 × 128 cells (2584 × 2584 labelled image), press to file: ${ms(median(exportTimes))}`);
  console.log(`palette box search (all 854 colours, or "a0"), rebuilt and laid out: ${ms(search)}`);
});
