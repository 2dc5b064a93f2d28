// Benchmark of the pattern library in the system's headless Chromium: the thumbnail of a
// 128 × 128 pattern, opening the history panel with 30 records, and loading a record after a
// restart (its kept bytes to the drawn pattern) beside a fresh pick of the same picture.
import { RUNS, median, ms, pickPhoto, putSyntheticPhoto, withBenchApp } from './support';

await withBenchApp('library', async ({ browser, url }) => {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  const open = async (): Promise<void> => {
    await page.goto(`${url}index.html`);
    await page.waitForFunction(() => window.__mobeli !== undefined);
  };
  await open();

  // ---- the thumbnail of a 128 × 128 pattern of 64 colours
  const thumbTimes = await page.evaluate((runs) => {
    const { engine, state, library } = window.__mobeli!;
    const px = new Uint8ClampedArray(128 * 128 * 4);
    for (let i = 0; i < 128 * 128; i++) {
      const x = i % 128, y = Math.floor(i / 128);
      px.set([(x * 2) & 255, (y * 2) & 255, ((x + y) * 3) & 255, 255], i * 4);
    }
    const p = engine.patternFromPixels(px, 128, 128, { colorCount: 64, style: 'pixel', brand: 'mard' });
    Object.assign(state, { gridW: 128, gridH: 128, gridData: p.gridData, palette: p.palette, soloIdx: -1, hiddenSet: new Set(), gridPending: false });
    const times: number[] = [];
    for (let i = 0; i < runs + 3; i++) {
      const t = performance.now();
      library.captureThumb();
      if (i >= 3) times.push(performance.now() - t);
    }
    return times;
  }, RUNS);

  // ---- the history panel holding 30 records, each with its own thumbnail
  await page.evaluate(() => {
    const records = Array.from({ length: 30 }, (_, i) => {
      const c = document.createElement('canvas');
      c.width = c.height = 60;
      const ctx = c.getContext('2d')!;
      for (let k = 0; k < 36; k++) {
        ctx.fillStyle = `hsl(${(i * 47 + k * 13) % 360} 70% ${30 + (k % 5) * 10}%)`;
        ctx.fillRect((k % 6) * 10, Math.floor(k / 6) * 10, 10, 10);
      }
      const ts = Date.now() - i * 60_000;
      return {
        id: ts, ts, name: '图案', thumb: c.toDataURL('image/jpeg', 0.6),
        params: { gridSize: 32 + (i % 8) * 4, colorCount: 16, style: 'pixel', brand: i % 2 ? 'perler' : 'none', showGrid: true, showNumbers: false },
        imgData: `blob:${location.origin}/00000000-0000-0000-0000-${String(i).padStart(12, '0')}`,
      };
    });
    localStorage.setItem('kz_history', JSON.stringify(records));
  });
  const panelTimes = await page.evaluate(async (runs) => {
    const drawn: number[] = [];
    const decoded: number[] = [];
    for (let i = 0; i < runs + 3; i++) {
      const t = performance.now();
      document.getElementById('btn-history')!.click();
      void document.getElementById('history-list')!.offsetHeight; // lays the rows out
      const laidOut = performance.now() - t;
      await Promise.all(Array.from(document.querySelectorAll<HTMLImageElement>('#history-list img'), (img) => img.decode()));
      const all = performance.now() - t;
      document.getElementById('history-close')!.click();
      if (i >= 3) {
        drawn.push(laidOut);
        decoded.push(all);
      }
      await new Promise((r) => setTimeout(r, 20));
    }
    return { drawn, decoded };
  }, RUNS);

  // ---- a record loaded after a restart beside a fresh pick of the same picture
  // A photo-like 4000 × 3000 JPEG made in the page, kept there as a file.
  const makePhoto = (): Promise<void> => putSyntheticPhoto(page);
  /** Runs an action that brings a picture in; ms from its arrival to the drawn pattern. */
  const timed = async (action: () => Promise<void>): Promise<number> => {
    await page.evaluate(() => performance.clearMarks());
    await action();
    await page.waitForFunction(() => performance.getEntriesByName('mobeli:pattern-drawn').length > 0, null, { timeout: 60_000 });
    const t = await page.evaluate(() => performance.getEntriesByName('mobeli:pattern-drawn')[0]!.startTime - performance.getEntriesByName('mobeli:picture-arrived')[0]!.startTime);
    // The pattern's finish and the keeping of its picture's bytes, before the next run.
    await page.waitForFunction(() => document.getElementById('progress-overlay')!.hidden);
    await page.evaluate(() => window.__mobeli!.library.keptReferences());
    return t;
  };
  const pick = (): Promise<void> => pickPhoto(page);

  await page.evaluate(() => localStorage.clear());
  await makePhoto();
  await timed(pick);
  const id = await page.evaluate(() => window.__mobeli!.library.getHistory()[0]!.id);
  await open(); // the restart: the picture's in-memory reference is gone
  await makePhoto();
  const load = (): Promise<void> =>
    page.evaluate((recordId) => {
      document.getElementById('btn-history')!.click();
      const at = window.__mobeli!.library.getHistory().findIndex((r) => r.id === recordId);
      document.querySelectorAll<HTMLElement>('#history-list .lib-load')[at]!.click();
    }, id);
  const loads: number[] = [];
  const picks: number[] = [];
  const runs = Math.max(5, Math.floor(RUNS / 4));
  for (let run = -2; run < runs; run++) {
    // By turns, so that neither always has the other's warm caches.
    const [first, second] = run % 2 === 0 ? [load, pick] : [pick, load];
    const a = await timed(first);
    const b = await timed(second);
    if (run < 0) continue;
    loads.push(first === load ? a : b);
    picks.push(first === load ? b : a);
  }
  await context.close();

  console.log('library benchmark (headless Chromium), medians');
  console.log(`captureThumb of a 128 × 128 pattern:                 ${ms(median(thumbTimes))}   (target 15 ms)`);
  console.log(`history panel with 30 records, drawn and laid out:  ${ms(median(panelTimes.drawn))}   (target 50 ms)`);
  console.log(`  and with its 30 thumbnails decoded:               ${ms(median(panelTimes.decoded))}`);
  console.log(`12 MP JPEG, a record loaded after a restart:        ${ms(median(loads))}   (kept bytes to drawn pattern)`);
  console.log(`  the same picture freshly picked:                  ${ms(median(picks))}   (file arrival to drawn pattern)`);
  console.log(`  ratio: ${(median(loads) / median(picks)).toFixed(2)}   (target at most 1.20)`);
});
