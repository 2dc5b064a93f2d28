// The perceptual way beside the standard way, at the engine's largest job (128 × 128 cells,
// K = 64) on the engine benchmark's picture, timed in Node over many runs: the whole job and
// its stages, with and without dithering, with the Mard card and without a card.
import {
  cardDistances, choosePalette, collectSamples, mapToPalette, patternFromPixels, withCounts,
  type Matching, type PatternOptions,
} from './engine-entry';
import { benchPicture } from './pictures';

const SIZE = 128;
const K = 64;
const RUNS = Number(process.env.BENCH_RUNS ?? 100);

function median(values: number[]): number {
  const s = values.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

function time(fn: () => unknown): number {
  const samples: number[] = [];
  for (let i = 0; i < 10; i++) fn();
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    fn();
    samples.push(performance.now() - t);
  }
  return median(samples);
}

const f = (ms: number): string => ms.toFixed(2).padStart(8);
const pixels = benchPicture(SIZE, SIZE);

// A card's table of differences between its colours is made on the card's first use and kept.
const coldStart = performance.now();
cardDistances('mard');
const cold = performance.now() - coldStart;

console.log(`colour matching benchmark: ${SIZE} × ${SIZE} cells, K = ${K}, pixel style, median of ${RUNS} runs (ms)`);
console.log(`first use of the Mard card (its 291 × 291 CIEDE2000 table, once per run): ${cold.toFixed(1)} ms`);
console.log('brand  way          dither   quantise   mapping     whole   whole/standard');
for (const brand of ['mard', 'none']) {
  const rows: [Matching, boolean][] = [['standard', false], ['standard', true], ['perceptual', false], ['perceptual', true]];
  let standard = 0;
  for (const [matching, dither] of rows) {
    const opts: PatternOptions = { colorCount: K, style: 'pixel', brand, matching, dither };
    const samples = collectSamples(pixels, SIZE, SIZE, 'pixel');
    const chosen = choosePalette(samples, opts);
    const tQuantise = time(() => choosePalette(samples, opts));
    const tMap = time(() => withCounts(chosen.palette, mapToPalette(samples, chosen, dither).counts));
    const tWhole = time(() => patternFromPixels(pixels, SIZE, SIZE, opts));
    if (matching === 'standard' && !dither) standard = tWhole;
    const ratio = (tWhole / standard).toFixed(2).padStart(6);
    console.log(`${brand.padEnd(6)} ${matching.padEnd(12)} ${String(dither).padEnd(6)} ${f(tQuantise)}  ${f(tMap)}  ${f(tWhole)}   ${ratio}×`);
  }
}
console.log('target: the perceptual way within 3× the standard way, dithering included');
