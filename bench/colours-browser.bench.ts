// The colour benchmark's rows in the browser: the test build's engine in headless Chromium,
// the same picture (128 × 128 cells, K = 64), the ways timed in interleaved rounds as in Node,
// the first conversions of the picture apart, and pictures never converted before (the natural
// scenes under a grain and a tint of their own each time, as in Node) with the card in use.
import { averaged, benchPicture, naturalScenes } from './pictures';
import { RUNS, median, withBenchApp } from './support';

const SIZE = 128;

await withBenchApp('colours-browser', async ({ browser, url }) => {
  const page = await browser.newPage();
  await page.goto(`${url}index.html?nosplash`);
  await page.waitForFunction(() => window.__mobeli !== undefined);
  const pixels = Array.from(benchPicture(SIZE, SIZE));
  const scenes = naturalScenes().map((scene) => Array.from(averaged(scene, SIZE, SIZE)));
  const result = await page.evaluate(({ pixels, scenes, size, runs }) => {
    const { patternFromPixels } = window.__mobeli!.engine;
    const px = Uint8ClampedArray.from(pixels);
    const run = (brand: string, matching: 'standard' | 'perceptual', dither: boolean): number => {
      const t = performance.now();
      patternFromPixels(px, size, size, { colorCount: 64, style: 'pixel', brand, matching, dither });
      return performance.now() - t;
    };
    // The code warmed on another card, then the picture's first conversions with Mard.
    for (let i = 0; i < 5; i++) for (const dither of [false, true]) run('coco', 'perceptual', dither);
    const firsts = [run('mard', 'perceptual', false), run('mard', 'perceptual', false), run('mard', 'perceptual', false)];
    const rows: [string, 'standard' | 'perceptual', boolean][] = [
      ['mard', 'standard', false], ['mard', 'perceptual', false], ['mard', 'perceptual', true],
      ['none', 'standard', false], ['none', 'perceptual', false], ['none', 'perceptual', true],
    ];
    const times = rows.map(() => [] as number[]);
    for (let round = -10; round < runs; round++) {
      rows.forEach(([brand, matching, dither], r) => {
        const t = run(brand, matching, dither);
        if (round >= 0) times[r]!.push(t);
      });
    }
    let made = 0;
    const newPicture = (): Uint8ClampedArray => {
      const n = made++;
      let seed = (n * 2654435761 + 12345) >>> 0;
      const rnd = (): number => ((seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0) / 2 ** 32);
      const tint = [rnd() * 16 - 8, rnd() * 16 - 8, rnd() * 16 - 8];
      const p = Uint8ClampedArray.from(scenes[n % scenes.length]!);
      for (let o = 0; o < p.length; o += 4) {
        for (let c = 0; c < 3; c++) p[o + c] = p[o + c]! + tint[c]! + (rnd() - 0.5) * 12;
      }
      return p;
    };
    const fresh = rows.map(() => [] as number[]);
    for (let round = -4; round < runs; round++) {
      rows.forEach(([brand, matching, dither], r) => {
        const p = newPicture();
        const t = performance.now();
        patternFromPixels(p, size, size, { colorCount: 64, style: 'pixel', brand, matching, dither });
        if (round >= 0) fresh[r]!.push(performance.now() - t);
      });
    }
    return {
      firsts,
      rows: rows.map((row, r) => ({ row: row.join(' '), times: times[r]! })),
      fresh: rows.map((row, r) => ({ row: `${row.join(' ')}, new picture`, times: fresh[r]! })),
    };
  }, { pixels, scenes, size: SIZE, runs: RUNS });
  console.log(`first conversions of the picture, perceptual with the Mard card: ${result.firsts.map((t) => t.toFixed(1)).join(', ')} ms`);
  let standard = 0;
  for (const { row, times } of [...result.rows, ...result.fresh]) {
    const m = median(times);
    if (row.includes('standard')) standard = m;
    console.log(`${row.padEnd(26)} ${m.toFixed(2).padStart(7)} ms   ${(m / standard).toFixed(2)}× standard`);
  }
  await page.close();
});
