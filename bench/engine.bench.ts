// The engine's largest job, 128 × 128 cells at K = 64, timed in Node over many runs, beside a
// floor: one plain pass over the same pixels that finds the nearest of 64 colours.
import {
  LUMA,
  collectSamples, mapCells, medianCutChannels, paletteFromColours, patternFromPixels, withCounts,
  type Style,
} from './engine-entry';
import { benchPicture } from './pictures';

const SIZE = 128;
const K = 64;
const RUNS = Number(process.env.BENCH_RUNS ?? 300);

/**
 * Sorts a copy, so the caller's samples keep their order. An even count gives the upper of the two
 * middle values: 300 runs yield s[150], the 151st smallest.
 */
function median(values: number[]): number {
  const s = values.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

function time(fn: () => unknown): number {
  const samples: number[] = [];
  // Twenty unrecorded calls let the JIT compile the function first, so its warm-up does not skew
  // the samples.
  for (let i = 0; i < 20; i++) fn();
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    fn();
    samples.push(performance.now() - t);
  }
  return median(samples);
}

/** The mapping's least possible work: every pixel against every one of 64 colours. */
function floorPass(px: Uint8ClampedArray, pal: Int32Array): number {
  // Adding up the winning indices and returning the sum keeps each search's result in use, so the
  // loop is not plain dead code to the JIT.
  let sum = 0;
  const [wr, wg, wb] = LUMA;
  for (let o = 0; o < px.length; o += 4) {
    const r = px[o]!, g = px[o + 1]!, b = px[o + 2]!;
    let best = 0, bestDist = Infinity;
    // At 128 × 128 cells this body runs 16,384 × 64 = 1,048,576 times, with no early exit.
    for (let j = 0; j < K; j++) {
      const dr = r - pal[j * 3]!, dg = g - pal[j * 3 + 1]!, db = b - pal[j * 3 + 2]!;
      // The distance stays squared, since a root would cost time without changing which colour is
      // nearest.
      const d = wr * (dr * dr) + wg * (dg * dg) + wb * (db * db);
      if (d < bestDist) { bestDist = d; best = j; }
    }
    sum += best;
  }
  return sum;
}

const pixels = benchPicture(SIZE, SIZE);
const pal = new Int32Array(K * 3);
{
  const s = collectSamples(pixels, SIZE, SIZE, 'pixel');
  // Should the cut return fewer than K colours, the remaining entries stay black and floorPass
  // still compares against all K.
  medianCutChannels(s.rgb, s.count, K).forEach((c, i) => pal.set([c.r, c.g, c.b], i * 3));
}
const floor = time(() => floorPass(pixels, pal));
const f = (ms: number): string => ms.toFixed(3).padStart(8);

console.log(`engine benchmark: ${SIZE} × ${SIZE} cells, K = ${K}, median of ${RUNS} runs (ms)`);
console.log(`floor, nearest of ${K} for every pixel: ${f(floor)}`);
console.log('style   brand  samples  med.cut  snapping  mapping    whole   whole/floor');
let worst = 0;
for (const style of ['pixel', 'smooth', 'pastel', 'mono'] as Style[]) {
  for (const brand of ['none', 'mard']) {
    // These three inputs are made once, outside the timers, so each stage below is timed without
    // the stages before it; only tWhole starts from the raw pixels.
    const samples = collectSamples(pixels, SIZE, SIZE, style);
    const colours = medianCutChannels(samples.rgb, samples.count, K);
    const palette = paletteFromColours(colours, brand);
    const tSamples = time(() => collectSamples(pixels, SIZE, SIZE, style));
    const tCut = time(() => medianCutChannels(samples.rgb, samples.count, K));
    const tSnap = time(() => paletteFromColours(colours, brand));
    const tMap = time(() => withCounts(palette, mapCells(samples, palette).counts));
    const tWhole = time(() => patternFromPixels(pixels, SIZE, SIZE, { colorCount: K, style, brand }));
    // With a floor of 0.5 ms, a whole job of 0.8 ms counts as 1.60×.
    worst = Math.max(worst, tWhole / floor);
    console.log(`${style.padEnd(7)} ${brand.padEnd(5)} ${f(tSamples)} ${f(tCut)} ${f(tSnap)}  ${f(tMap)} ${f(tWhole)}   ${(tWhole / floor).toFixed(2).padStart(6)}×`);
  }
}
console.log(`worst whole job: ${worst.toFixed(2)}× the floor (target: at most 2×)`);
