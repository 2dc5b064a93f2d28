// Browser benchmark in the system's headless Chromium: a 12-megapixel JPEG from the file's
// arrival to the drawn pattern, beside its decoding and sampling alone, and one full
// on-screen redraw of a 128 × 128 pattern without and with codes.
import { RUNS, median, pickPhoto, putSyntheticPhoto, redrawTime, withBenchApp } from './support';

await withBenchApp('browser', async ({ browser, url }) => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.goto(`${url}index.html?nosplash`); // the test build starts past the splash
  await page.waitForFunction(() => window.__mobeli !== undefined);

  // A photo-like 4000 × 3000 JPEG, made in the page and kept there as a file, which each run
  // hands to the file picker's input as a pick would (no bytes cross from the test runner).
  await putSyntheticPhoto(page);
  const pick = (): Promise<void> => pickPhoto(page);

  const toPattern: number[] = [];
  const inAppDecode: number[] = [];
  const decodeSample: number[] = [];
  const runs = Math.max(5, Math.floor(RUNS / 2));
  for (let run = -2; run < runs; run++) {
    const decodeAlone = (): Promise<number> =>
      page.evaluate(async () => {
        const file = (window as unknown as { photo: File }).photo;
        const t = performance.now();
        const bmp = await createImageBitmap(file, { imageOrientation: 'from-image' });
        const c = document.createElement('canvas');
        c.width = 128;
        c.height = 96;
        const ctx = c.getContext('2d', { willReadFrequently: true })!;
        ctx.drawImage(bmp, 0, 0, bmp.width, bmp.height, 0, 0, 128, 96);
        ctx.getImageData(0, 0, 128, 96);
        const ms = performance.now() - t;
        bmp.close();
        return ms;
      });
    // Decoding alone before the app's conversion in one run and after it in the next, so that
    // neither has the other's warm caches each time.
    const before = run % 2 === 0 ? await decodeAlone() : null;
    await page.evaluate(() => performance.clearMarks());
    await pick();
    await page.waitForFunction(() => performance.getEntriesByName('mobeli:pattern-drawn').length > 0, null, { timeout: 60_000 });
    const [total, decoding] = await page.evaluate(() => {
      const t = (name: string): number => performance.getEntriesByName(name)[0]!.startTime;
      return [t('mobeli:pattern-drawn') - t('mobeli:picture-arrived'), t('mobeli:picture-decoded') - t('mobeli:picture-arrived')];
    });
    const alone = before ?? (await decodeAlone());
    if (run < 0) continue; // warm-up
    toPattern.push(total!);
    inAppDecode.push(decoding!);
    decodeSample.push(alone);
  }

  // A 128 × 128 pattern of 64 colours, then full redraws of the on-screen surface.
  await page.evaluate(async () => {
    const { engine, state } = window.__mobeli!;
    const px = new Uint8ClampedArray(128 * 128 * 4);
    for (let i = 0; i < 128 * 128; i++) {
      const x = i % 128, y = Math.floor(i / 128);
      px.set([(x * 2) & 255, (y * 2) & 255, ((x + y) * 3) & 255, 255], i * 4);
    }
    const p = engine.patternFromPixels(px, 128, 128, { colorCount: 64, style: 'pixel', brand: 'mard' });
    Object.assign(state, { gridW: 128, gridH: 128, gridData: p.gridData, palette: p.palette, soloIdx: -1, hiddenSet: new Set() });
  });
  const plain = await redrawTime(page, false);
  const coded = await redrawTime(page, true);

  const f = (ms: number): string => `${ms.toFixed(1)} ms`;
  const yields = 4 * 16;
  console.log('browser benchmark (headless Chromium), medians');
  console.log(`12 MP JPEG, file arrival to drawn pattern: ${f(median(toPattern))}`);
  console.log(`  its decoding and sampling alone:        ${f(median(decodeSample))}`);
  console.log(`  (of the first, decoding in the app:     ${f(median(inAppDecode))}; conversion after it: ${f(median(toPattern.map((t, i) => t - inAppDecode[i]!)))})`);
  console.log(`  target: at most ${f(median(decodeSample) + yields + 20)} (decoding and sampling + 4 × 16 ms yields + 20 ms)`);
  console.log(`full redraw of 128 × 128 cells, no codes: ${f(plain)}   (target 16.7 ms)`);
  console.log(`full redraw of 128 × 128 cells, codes:    ${f(coded)}   (target 33.3 ms)`);
});
