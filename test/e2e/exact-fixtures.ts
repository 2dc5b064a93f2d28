// The patterns that the exact-pixel tests draw both ways: four colours (a light and a dark one
// with long codes, one without a code, black), written as rows of palette positions with "-"
// for an empty cell.

export const EXACT_PALETTE = [
  { r: 250, g: 244, b: 200, hex: '#FAF4C8', brandCode: 'MXW45', count: 0 },
  { r: 20, g: 30, b: 200, hex: '#141EC8', brandCode: 'MM045', count: 0 },
  { r: 200, g: 100, b: 50, hex: '#c86432', brandCode: null, count: 0 },
  { r: 0, g: 0, b: 0, hex: '#000000', brandCode: 'H07', count: 0 },
];

/** Every kind of neighbour beside every kind of cell. */
export const SMALL_ROWS = ['012301230', '1320-1-02', '00-11-2-3', '-0-1-2-3-', '123321000'];

/** 24 rows of 128 cells, drawn at random from the four colours and the empty cell. */
export const LARGE_ROWS: readonly string[] = (() => {
  let seed = 7;
  const rnd = (): number => ((seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0) / 2 ** 32);
  return Array.from({ length: 24 }, () => Array.from({ length: 128 }, () => '0123-'[Math.floor(rnd() * 5)]!).join(''));
})();
