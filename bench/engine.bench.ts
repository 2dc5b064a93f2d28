// The engine's largest job, 128 × 128 cells at K = 64, timed in Node over many runs, beside a
// floor: one plain pass over the same pixels that finds the nearest of 64 colours.
import {
  LUMA,
  collectSamples, mapCells, medianCutChannels, paletteFromColours, patternFromPixels, withCounts,
  type Style,
} from './engine-entry';

const SIZE = 128;
const K = 64;
const RUNS = Number(process.env.BENCH_RUNS ?? 300);

/** A deterministic photo-like picture: soft gradients, a few shapes, mild noise. */
function testPicture(w: number, h: number): Uint8ClampedArray {
  const px = new Uint8ClampedArray(w * h * 4);
  let seed = 20261222;
  const rnd = (): number => ((seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0) / 2 ** 32);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const u = x / w, v = y / h;
      let r = 80 + 150 * u + 20 * Math.sin(9 * v);
      let g = 60 + 120 * v + 30 * Math.cos(7 * u);
      let b = 170 - 110 * u * v;
      const dx = u - 0.62, dy = v - 0.45;
      if (dx * dx + dy * dy < 0.05) { r = 235 - 60 * v; g = 190 - 40 * u; b = 140; } // a face-like disc
      if (v > 0.8) { r *= 0.5; g = g * 0.7 + 40; b *= 0.4; } // ground
      const o = (y * w + x) * 4;
      px[o] = r + (rnd() - 0.5) * 18;
      px[o + 1] = g + (rnd() - 0.5) * 18;
      px[o + 2] = b + (rnd() - 0.5) * 18;
      px[o + 3] = 255;
    }
  }
  return px;
}

function median(values: number[]): number {
  const s = values.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

function time(fn: () => unknown): number {
  const samples: number[] = [];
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
  let sum = 0;
  const [wr, wg, wb] = LUMA;
  for (let o = 0; o < px.length; o += 4) {
    const r = px[o]!, g = px[o + 1]!, b = px[o + 2]!;
    let best = 0, bestDist = Infinity;
    for (let j = 0; j < K; j++) {
      const dr = r - pal[j * 3]!, dg = g - pal[j * 3 + 1]!, db = b - pal[j * 3 + 2]!;
      const d = wr * (dr * dr) + wg * (dg * dg) + wb * (db * db);
      if (d < bestDist) { bestDist = d; best = j; }
    }
    sum += best;
  }
  return sum;
}

const pixels = testPicture(SIZE, SIZE);
const pal = new Int32Array(K * 3);
{
  const s = collectSamples(pixels, SIZE, SIZE, 'pixel');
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
    const samples = collectSamples(pixels, SIZE, SIZE, style);
    const colours = medianCutChannels(samples.rgb, samples.count, K);
    const palette = paletteFromColours(colours, brand);
    const tSamples = time(() => collectSamples(pixels, SIZE, SIZE, style));
    const tCut = time(() => medianCutChannels(samples.rgb, samples.count, K));
    const tSnap = time(() => paletteFromColours(colours, brand));
    const tMap = time(() => withCounts(palette, mapCells(samples, palette).counts));
    const tWhole = time(() => patternFromPixels(pixels, SIZE, SIZE, { colorCount: K, style, brand }));
    worst = Math.max(worst, tWhole / floor);
    console.log(`${style.padEnd(7)} ${brand.padEnd(5)} ${f(tSamples)} ${f(tCut)} ${f(tSnap)}  ${f(tMap)} ${f(tWhole)}   ${(tWhole / floor).toFixed(2).padStart(6)}×`);
  }
}
console.log(`worst whole job: ${worst.toFixed(2)}× the floor (target: at most 2×)`);
