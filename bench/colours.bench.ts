// The perceptual way beside the standard way, at the engine's largest job (128 × 128 cells,
// K = 64) on the engine benchmark's picture, timed in Node: the whole job and its stages, with
// and without dithering, with the Mard card and without a card.
//
// The ways of one card are timed in rounds, each round running every way once, so that the
// machine's load weighs on all of them alike and the ratios hold. The perceptual way keeps
// what it learns about a card and about colours from conversion to conversion (card-colours.ts,
// lab-grid.ts): the table shows conversions that find it learnt; the lines before it show the
// first conversions of the picture, from nothing learnt about its colours or the card, and the
// last table conversions of pictures never converted before, with the card already in use.
import {
  choosePalette, collectSamples, mapToPalette, patternFromPixels, withCounts,
  type Matching, type PatternOptions,
} from './engine-entry';
import { benchPicture, naturalScenes, averaged } from './pictures';

const SIZE = 128;
const K = 64;
const RUNS = Number(process.env.BENCH_RUNS ?? 100);

function median(values: number[]): number {
  const s = values.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

const timed = (fn: () => unknown): number => {
  const t = performance.now();
  fn();
  return performance.now() - t;
};

const f = (ms: number): string => ms.toFixed(2).padStart(8);
const pixels = benchPicture(SIZE, SIZE);
const options = (brand: string, matching: Matching, dither: boolean): PatternOptions => ({ colorCount: K, style: 'pixel', brand, matching, dither });

// The engine's code warmed up on another card and other pictures, so that the first
// conversions below time the work and not the compiler.
for (const scene of naturalScenes().slice(0, 3)) {
  const px = averaged(scene, SIZE, SIZE);
  for (let i = 0; i < 8; i++) {
    for (const dither of [false, true]) {
      patternFromPixels(px, SIZE, SIZE, options('coco', 'perceptual', dither));
      patternFromPixels(px, SIZE, SIZE, options('none', 'perceptual', dither));
      patternFromPixels(px, SIZE, SIZE, options('coco', 'standard', dither));
    }
  }
}

console.log(`colour matching benchmark: ${SIZE} × ${SIZE} cells, K = ${K}, pixel style (ms)`);
const firsts = [1, 2, 3, 5, 10];
const sequence = (brand: string, dither: boolean): string => {
  const times: number[] = [];
  for (let i = 1; i <= firsts[firsts.length - 1]!; i++) times.push(timed(() => patternFromPixels(pixels, SIZE, SIZE, options(brand, 'perceptual', dither))));
  return firsts.map((n) => `${n}: ${times[n - 1]!.toFixed(1)}`).join(', ');
};
console.log(`first conversions of the picture, perceptual, Mard card new to the run (its table of differences included): ${sequence('mard', false)}`);
console.log(`  then dithered: ${sequence('mard', true)}`);
console.log(`first conversions, perceptual, no card: ${sequence('none', false)}; dithered: ${sequence('none', true)}`);

console.log(`conversions that find their colours and the card learnt: median of ${RUNS} rounds`);
console.log('brand  way          dither   quantise   mapping     whole   whole/standard');
for (const brand of ['mard', 'none']) {
  const rows: [Matching, boolean][] = [['standard', false], ['standard', true], ['perceptual', false], ['perceptual', true]];
  const samples = collectSamples(pixels, SIZE, SIZE, 'pixel');
  const chosen = rows.map(([matching, dither]) => choosePalette(samples, options(brand, matching, dither)));
  const times = rows.map(() => ({ quantise: [] as number[], mapping: [] as number[], whole: [] as number[] }));
  for (let round = -10; round < RUNS; round++) {
    rows.forEach(([matching, dither], r) => {
      const opts = options(brand, matching, dither);
      const q = timed(() => choosePalette(samples, opts));
      const m = timed(() => withCounts(chosen[r]!.palette, mapToPalette(samples, chosen[r]!, dither).counts));
      const w = timed(() => patternFromPixels(pixels, SIZE, SIZE, opts));
      if (round < 0) return;
      times[r]!.quantise.push(q);
      times[r]!.mapping.push(m);
      times[r]!.whole.push(w);
    });
  }
  const standard = median(times[0]!.whole);
  rows.forEach(([matching, dither], r) => {
    const t = times[r]!;
    const ratio = (median(t.whole) / standard).toFixed(2).padStart(6);
    console.log(`${brand.padEnd(6)} ${matching.padEnd(12)} ${String(dither).padEnd(6)} ${f(median(t.quantise))}  ${f(median(t.mapping))}  ${f(median(t.whole))}   ${ratio}×`);
  });
}

// New pictures: the natural scenes in turn, each time under a grain of its own and a slight
// tint of its own, so that few of its colours were met before; every way of a round gets a
// picture of its own. The card and the code are warm; the colours are not.
const scenes = naturalScenes().map((scene) => averaged(scene, SIZE, SIZE));
let made = 0;
const newPicture = (): Uint8ClampedArray => {
  const n = made++;
  let seed = (n * 2654435761 + 12345) >>> 0;
  const rnd = (): number => ((seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0) / 2 ** 32);
  const tint = [rnd() * 16 - 8, rnd() * 16 - 8, rnd() * 16 - 8];
  const px = scenes[n % scenes.length]!.slice();
  for (let o = 0; o < px.length; o += 4) {
    for (let c = 0; c < 3; c++) px[o + c] = px[o + c]! + tint[c]! + (rnd() - 0.5) * 12;
  }
  return px;
};
const NEW_RUNS = Math.max(8, Math.round(RUNS / 2));
console.log(`pictures never converted before, the card in use: median of ${NEW_RUNS} rounds`);
console.log('brand  way          dither      whole   whole/standard');
for (const brand of ['mard', 'none']) {
  const rows: [Matching, boolean][] = [['standard', false], ['perceptual', false], ['perceptual', true]];
  const times = rows.map(() => [] as number[]);
  for (let round = -4; round < NEW_RUNS; round++) {
    rows.forEach(([matching, dither], r) => {
      const px = newPicture();
      const w = timed(() => patternFromPixels(px, SIZE, SIZE, options(brand, matching, dither)));
      if (round >= 0) times[r]!.push(w);
    });
  }
  const standard = median(times[0]!);
  rows.forEach(([matching, dither], r) => {
    const m = median(times[r]!);
    console.log(`${brand.padEnd(6)} ${matching.padEnd(12)} ${String(dither).padEnd(6)} ${f(m)}   ${(m / standard).toFixed(2).padStart(6)}×`);
  });
}
console.log('target: the perceptual way within 3× the standard way, dithering included');
