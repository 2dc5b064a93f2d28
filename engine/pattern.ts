// Both ways of building a pattern: the standard way (./pattern-core) and the perceptual way
// with CIELAB and CIEDE2000, each with or without dithering and owned colours.
import type { PaletteEntry, PatternCell } from './colors';
import { isBrandKey } from './brand-cards/index';
import { allPositions, nearestCardColour, ownedPositions } from './card-colours';
import { ditherIndices } from './dither';
import { medianCutChannels } from './median-cut';
import { distinctColours, mapPerceptual, paletteLabSet, perceptualPalette, type PerceptualPlan } from './perceptual';
import type { PixelBuffer } from './smooth';
import {
  buildPalette, cellsFromIndices, collectSamples, mapCells, paletteFromColours, withCounts,
  type Pattern, type PatternOptions, type Samples,
} from './pattern-core';

export {
  EMPTY_CELL, MATCHING_OPTIONS, OPAQUE_ALPHA, buildPalette, cellsFromIndices, collectSamples, isMatching, mapCells, paletteFromColours, withCounts,
  type CardSnap, type Matching, type Pattern, type PatternOptions, type Samples,
} from './pattern-core';

/** The quantising stage's outcome: the palette (without counts) and what the mapping needs besides. */
export interface ChosenPalette {
  readonly palette: PaletteEntry[];
  /** the perceptual way's working data; null for the standard way */
  readonly plan: PerceptualPlan | null;
}

/**
 * The quantising stage of either way. The standard way without owned colours is `buildPalette`
 * itself. A picture without opaque pixels takes the standard way's single colour in both ways.
 */
export function choosePalette(samples: Samples, options: PatternOptions): ChosenPalette {
  const brand = isBrandKey(options.brand) ? options.brand : null;
  const positions = brand ? ownedPositions(brand, options.owned) : null;
  if (options.matching !== 'perceptual' || samples.count === 0) {
    const palette = brand && positions
      ? paletteFromColours(medianCutChannels(samples.rgb, samples.count, options.colorCount), brand, (r, g, b) => nearestCardColour(r, g, b, brand, positions))
      : buildPalette(samples, options.colorCount, options.brand);
    return { palette, plan: null };
  }
  return perceptualPalette(samples, options.colorCount, brand, brand ? (positions ?? allPositions(brand)) : null);
}

/**
 * The mapping stage of either way: the standard way's own search, the perceptual way's, or,
 * with `dither`, error diffusion in CIELAB over whichever palette was chosen.
 */
export function mapToPalette(samples: Samples, chosen: ChosenPalette, dither = false): { gridData: PatternCell[]; counts: number[] } {
  const { palette, plan } = chosen;
  if (!dither) {
    if (!plan) return mapCells(samples, palette);
    return cellsFromIndices(samples, palette, mapPerceptual(plan, samples.count));
  }
  if (palette.length === 0 && samples.count > 0) throw new Error('an empty palette cannot take opaque pixels');
  const distinct = plan?.distinct ?? distinctColours(samples);
  const set = plan?.paletteSet ?? paletteLabSet(palette);
  // Each search starts close: with a card plan from the answers without error, which cost next
  // to nothing; with k-means from the colour's cluster.
  const start = plan?.kind === 'card' ? mapPerceptual(plan, samples.count) : plan ? clusterOfSamples(plan.cluster, distinct.ofSample, samples.count) : undefined;
  const card = plan?.kind === 'card' ? { grid: plan.grid, pickOf: plan.pickOf } : undefined;
  const indices = ditherIndices(samples.width, samples.height, samples.opaque, distinct.lab, (s) => distinct.ofSample[s]!, set, start, card);
  return cellsFromIndices(samples, palette, indices);
}

/** The k-means cluster (a palette position) of each sample's colour. */
function clusterOfSamples(cluster: Int32Array, ofSample: Int32Array, count: number): Int32Array {
  const out = new Int32Array(count);
  for (let s = 0; s < count; s++) out[s] = cluster[ofSample[s]!]!;
  return out;
}

/**
 * The pattern of a gw × gh RGBA buffer as the drawing surface reads it back: samples,
 * palette, mapping and counts. `pixels` is not changed.
 */
export function patternFromPixels(pixels: PixelBuffer, gw: number, gh: number, options: PatternOptions): Pattern {
  const samples = collectSamples(pixels, gw, gh, options.style);
  const chosen = choosePalette(samples, options);
  const { gridData, counts } = mapToPalette(samples, chosen, options.dither);
  return { gridData, palette: withCounts(chosen.palette, counts) };
}
