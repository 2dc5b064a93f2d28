// Gentle Floyd–Steinberg error diffusion in CIELAB: each cell, in raster order, takes the
// palette colour nearest by CIEDE2000 to its own colour plus the error passed on to it, and
// passes on three quarters of what remains: 7/16 to the right, 3/16 below left, 5/16 below and
// 1/16 below right. Seen from a distance the beads blend towards the picture's in-between
// tones; at full strength the grain is too coarse for beads. An empty cell neither takes nor
// passes error; error passed towards it, or off the grid, is dropped.
import { nearestIfListed, type LabGrid } from './lab-grid';
import { nearestFound, nearestPlace, type LabSet } from './lab-nearest';

export const DITHER_STRENGTH = 0.75;

/**
 * A palette of card colours, with the grid over the card colours it was chosen from: where a
 * colour's nearest of those card colours is picked, and no other is as near, it is the nearest
 * pick too, and the grid's cells are kept from conversion to conversion.
 */
export interface CardPicks {
  readonly grid: LabGrid;
  /** palette position of each card position (the grid's ranks), −1 where not picked */
  readonly pickOf: Int32Array;
}

/**
 * The palette position of every sample (opaque cell) of a width × height grid, in buffer
 * order. `cellLab` gives a sample's L*, a*, b* at cellLab[of(s) × 3 …]. `start`, when given,
 * names for each sample a palette position to start its search from (its colour's nearest
 * without error, say); otherwise each search starts from the previous cell's answer. With
 * `card`, a search first asks the card's grid.
 */
export function ditherIndices(
  width: number, height: number, opaque: Uint8Array,
  cellLab: Float64Array, of: (sample: number) => number, palette: LabSet, start?: Int32Array, card?: CardPicks,
): Int32Array {
  const out = new Int32Array(opaque.reduce((n, v) => n + v, 0));
  // The error waiting for each cell of this row and of the next, L*, a*, b* per cell.
  let here = new Float64Array(width * 3);
  let below = new Float64Array(width * 3);
  const found = nearestFound();
  const { L: pL, a: pa, b: pb, placeOf } = palette;
  let hint = 0;
  let cardHint = 0;
  let s = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (!opaque[y * width + x]) continue;
      const c = of(s) * 3;
      const e = x * 3;
      // Error may carry a target beyond black or white, and on beyond the card's colours: it
      // is matched and passed on as it stands (the searches take any lightness).
      const L = cellLab[c]! + here[e]!;
      const a = cellLab[c + 1]! + here[e + 1]!;
      const b = cellLab[c + 2]! + here[e + 2]!;
      let pick = -1;
      if (card && nearestIfListed(card.grid, L, a, b, cardHint, found)) {
        cardHint = found.place;
        if (!found.tied) pick = card.pickOf[found.rank]!;
      }
      if (pick < 0) {
        nearestPlace(palette, L, a, b, start ? placeOf[start[s]!]! : hint, found);
        hint = found.place;
        pick = found.rank;
      }
      out[s] = pick;
      s++;
      const p = placeOf[pick]!;
      const eL = (L - pL[p]!) * DITHER_STRENGTH;
      const ea = (a - pa[p]!) * DITHER_STRENGTH;
      const eb = (b - pb[p]!) * DITHER_STRENGTH;
      // What reaches an empty cell is never read.
      if (x + 1 < width) spread(here, e + 3, eL, ea, eb, 7 / 16);
      if (y + 1 < height) {
        if (x > 0) spread(below, e - 3, eL, ea, eb, 3 / 16);
        spread(below, e, eL, ea, eb, 5 / 16);
        if (x + 1 < width) spread(below, e + 3, eL, ea, eb, 1 / 16);
      }
    }
    [here, below] = [below, here];
    below.fill(0);
  }
  return out;
}

function spread(row: Float64Array, at: number, eL: number, ea: number, eb: number, share: number): void {
  row[at] = row[at]! + eL * share;
  row[at + 1] = row[at + 1]! + ea * share;
  row[at + 2] = row[at + 2]! + eb * share;
}

