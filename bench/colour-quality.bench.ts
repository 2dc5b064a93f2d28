// How true to the picture each way's beads are, on eight procedural natural scenes (no photos
// are shipped or fetched): each scene averaged to 64 cells on the long side and bound to the
// Mard card, with the CIEDE2000 difference between every averaged cell and the bead it gets.
// Beside both ways, the ceiling: every cell its nearest card colour, with no limit on colours.
// And seen from a distance: the same difference after a 3 × 3 box blur (in linear light) of
// both the cells and the beads, with and without dithering.
import {
  BRAND_PALETTES, cardLab, ciede2000, labSet, nearestFound, nearestInSet, patternFromPixels, rgbToLab,
  type Pattern, type PatternOptions,
} from './engine-entry';
import { averaged, naturalScenes } from './pictures';

const GW = 64, GH = 48;
const COUNTS = [16, 32] as const;

const linear = (c: number): number => {
  const v = c / 255;
  return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
};
const encoded = (l: number): number => Math.round(255 * (l <= 0.0031308 ? 12.92 * l : 1.055 * l ** (1 / 2.4) - 0.055));

/** The 3 × 3 mean of an RGB grid in linear light (edges clamped), back in sRGB. */
function blurred(rgb: readonly (readonly [number, number, number])[]): [number, number, number][] {
  const out: [number, number, number][] = [];
  for (let y = 0; y < GH; y++) {
    for (let x = 0; x < GW; x++) {
      const sum = [0, 0, 0];
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          const c = rgb[Math.min(GH - 1, Math.max(0, y + dy)) * GW + Math.min(GW - 1, Math.max(0, x + dx))]!;
          for (let k = 0; k < 3; k++) sum[k]! += linear(c[k]!);
        }
      }
      out.push([encoded(sum[0]! / 9), encoded(sum[1]! / 9), encoded(sum[2]! / 9)]);
    }
  }
  return out;
}

function meanDifference(a: readonly (readonly [number, number, number])[], b: readonly (readonly [number, number, number])[]): number {
  let sum = 0;
  a.forEach((c, i) => {
    const p = rgbToLab(c[0], c[1], c[2]), q = rgbToLab(b[i]![0], b[i]![1], b[i]![2]);
    sum += ciede2000(p.L, p.a, p.b, q.L, q.a, q.b);
  });
  return sum / a.length;
}

const cellsOf = (px: Uint8ClampedArray): [number, number, number][] =>
  Array.from({ length: GW * GH }, (_, i) => [px[i * 4]!, px[i * 4 + 1]!, px[i * 4 + 2]!]);
const beadsOf = (p: Pattern): [number, number, number][] => p.gridData.map((c) => [c.r, c.g, c.b]);
const placed = (p: Pattern): number => p.palette.filter((e) => e.count > 0).length;

const mard = cardLab('mard');
const wholeCard = labSet(mard, Int32Array.from(BRAND_PALETTES.mard.colors.keys()));

/** The ceiling: each cell its nearest card colour; the mean difference, colours used, and each cell's difference. */
function ceiling(cells: readonly (readonly [number, number, number])[]): { mean: number; colours: number; each: number[] } {
  const found = nearestFound();
  const used = new Set<number>();
  const each = cells.map(([r, g, b]) => {
    const { L, a, b: bb } = rgbToLab(r, g, b);
    nearestInSet(wholeCard, L, a, bb, 0, found);
    used.add(found.rank);
    return found.distance;
  });
  return { mean: each.reduce((s, d) => s + d, 0) / each.length, colours: used.size, each };
}

/** Share of cells 10 or more off where a card colour within 5 existed. */
function needlesslyFar(cells: readonly (readonly [number, number, number])[], beads: readonly (readonly [number, number, number])[], best: readonly number[]): number {
  let n = 0;
  cells.forEach((c, i) => {
    const p = rgbToLab(c[0], c[1], c[2]), q = rgbToLab(beads[i]![0], beads[i]![1], beads[i]![2]);
    if (best[i]! <= 5 && ciede2000(p.L, p.a, p.b, q.L, q.a, q.b) >= 10) n++;
  });
  return n / cells.length;
}

const f = (v: number, w = 6): string => v.toFixed(2).padStart(w);
const opts = (colorCount: number, o: Partial<PatternOptions>): PatternOptions => ({ colorCount, style: 'pixel', brand: 'mard', ...o });

console.log(`colour fidelity: eight procedural scenes averaged to ${GW} × ${GH} cells, the Mard card; mean CIEDE2000 per cell`);
console.log('scene          ceiling (colours) |  K   standard (placed)  perceptual (placed) | far: standard perceptual | blurred: standard perceptual dithered');
const totals = new Map<string, number>();
const add = (key: string, v: number): void => {
  totals.set(key, (totals.get(key) ?? 0) + v);
};
const scenes = naturalScenes();
for (const scene of scenes) {
  const px = averaged(scene, GW, GH);
  const cells = cellsOf(px);
  const ceil = ceiling(cells);
  const seenCells = blurred(cells);
  add('ceiling', ceil.mean);
  add('ceiling colours', ceil.colours);
  for (const k of COUNTS) {
    const standard = patternFromPixels(px, GW, GH, opts(k, {}));
    const perceptual = patternFromPixels(px, GW, GH, opts(k, { matching: 'perceptual' }));
    const dithered = patternFromPixels(px, GW, GH, opts(k, { matching: 'perceptual', dither: true }));
    const row = {
      standard: meanDifference(cells, beadsOf(standard)),
      perceptual: meanDifference(cells, beadsOf(perceptual)),
      farStandard: needlesslyFar(cells, beadsOf(standard), ceil.each),
      farPerceptual: needlesslyFar(cells, beadsOf(perceptual), ceil.each),
      blurStandard: meanDifference(seenCells, blurred(beadsOf(standard))),
      blurPerceptual: meanDifference(seenCells, blurred(beadsOf(perceptual))),
      blurDithered: meanDifference(seenCells, blurred(beadsOf(dithered))),
    };
    for (const [key, v] of Object.entries(row)) add(`${key} ${k}`, v);
    add(`placed standard ${k}`, placed(standard));
    add(`placed perceptual ${k}`, placed(perceptual));
    console.log(
      `${scene.name.padEnd(13)} ${f(ceil.mean)} (${String(ceil.colours).padStart(3)})     | ${String(k).padStart(2)} ${f(row.standard, 9)} (${String(placed(standard)).padStart(2)})  ${f(row.perceptual, 9)}   (${String(placed(perceptual)).padStart(2)})   |` +
        `   ${(row.farStandard * 100).toFixed(1).padStart(5)} %   ${(row.farPerceptual * 100).toFixed(1).padStart(5)} %  |  ${f(row.blurStandard, 8)} ${f(row.blurPerceptual, 10)} ${f(row.blurDithered, 9)}`,
    );
  }
}
const n = scenes.length;
const mean = (key: string): number => (totals.get(key) ?? 0) / n;
console.log('\nmeans over the eight scenes');
console.log(`ceiling (every cell its nearest card colour): ${f(mean('ceiling'))} ΔE00, ${mean('ceiling colours').toFixed(1)} colours`);
for (const k of COUNTS) {
  console.log(
    `K = ${k}: standard ${f(mean(`standard ${k}`))} (${mean(`placed standard ${k}`).toFixed(1)} placed), perceptual ${f(mean(`perceptual ${k}`))} (${mean(`placed perceptual ${k}`).toFixed(1)} placed);` +
      ` 10+ off where 5 would do: ${(mean(`farStandard ${k}`) * 100).toFixed(1)} % / ${(mean(`farPerceptual ${k}`) * 100).toFixed(1)} %;` +
      ` from a distance: standard ${f(mean(`blurStandard ${k}`))}, perceptual ${f(mean(`blurPerceptual ${k}`))}, dithered ${f(mean(`blurDithered ${k}`))}`,
  );
}
