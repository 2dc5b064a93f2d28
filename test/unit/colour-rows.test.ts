/*
 * Checks the three engine functions behind a colour search: listing palette entries, matching one
 * against a term, and turning typed text into a term. Two small builders make entries with and
 * without a card code, and tables of cases run through each function. The terms given to
 * matchesColour are already in lower case, which is the form that searchTerm is shown to produce.
 */
import { describe, expect, it } from 'vitest';
import { colourRows, hexColor, matchesColour, searchTerm, type PaletteEntry } from '../../engine/index';

/** A palette entry without a card: its hex is computed from the channels. */
const plain = (r: number, g: number, b: number, count = 1): PaletteEntry => ({ r, g, b, hex: hexColor(r, g, b), brandCode: null, count });
/** A palette entry of a card: code and hex as the card spells them. */
const carded = (code: string, hex: string, r: number, g: number, b: number, count = 1): PaletteEntry => ({
  r, g, b, hex, brandCode: code, brandHex: hex, count,
});

// Entries of count 0 are left out, the others go by falling count, and equal counts keep palette
// order. Counts 3, 0, 5, 3, 1 put position 2 first, then the two threes at 0 and 3, then 4.
describe('colourRows', () => {
  // Each palette is given by its counts only; the answer is the listed palette positions.
  it.each([
    { counts: [3, 0, 5, 3, 1], rows: [2, 0, 3, 4] },
    { counts: [1, 4, 4, 9, 4], rows: [3, 1, 2, 4, 0] },
    { counts: [2, 2, 2, 2], rows: [0, 1, 2, 3] },
    { counts: [0, 7, 0, 0], rows: [1] },
    { counts: [0, 0], rows: [] },
    { counts: [], rows: [] },
  ])('counts $counts are listed as positions $rows', ({ counts, rows }) => {
    const palette = counts.map((n, i) => plain(i, 0, 0, n));
    const listed = colourRows(palette);
    expect(listed.map((row) => row.idx)).toEqual(rows);
    // toBe asks for the palette's own object, not an equal copy.
    for (const row of listed) expect(row.entry).toBe(palette[row.idx]);
  });

  it('leaves the palette in its own order', () => {
    const palette = [plain(1, 1, 1, 1), plain(2, 2, 2, 5)];
    // A shallow copy is enough, since only a changed order or a replaced entry has to show.
    const before = [...palette];
    colourRows(palette);
    expect(palette).toEqual(before);
  });
});

describe('matchesColour', () => {
  const entries = {
    'H07 #00AEEF': carded('H07', '#00AEEF', 0, 174, 239),
    'A01 #FAF4C8': carded('A01', '#FAF4C8', 250, 244, 200),
    'plain #ffffff': plain(255, 255, 255),
    'plain #ff0000': plain(255, 0, 0),
  };
  // A term hits as a part of the code, of the hex or of the channels joined by bare commas: '44,2'
  // lies inside 250,244,200, while '250, 244' with its blank does not. 'null' must miss, so a
  // missing code may not be turned into text.
  it.each([
    ['H07 #00AEEF', 'h07', true],
    ['H07 #00AEEF', 'h0', true],
    ['H07 #00AEEF', '07', true],
    ['H07 #00AEEF', 'h08', false],
    ['H07 #00AEEF', '#00ae', true],
    ['H07 #00AEEF', 'aeef', true],
    ['A01 #FAF4C8', '#faf4c8', true],
    ['A01 #FAF4C8', 'a01', true],
    ['A01 #FAF4C8', '250,244,200', true],
    ['A01 #FAF4C8', '44,2', true],
    ['A01 #FAF4C8', '250, 244', false],
    ['plain #ffffff', '255,2', true],
    ['plain #ffffff', '#', true],
    ['plain #ffffff', 'ffffff', true],
    ['plain #ffffff', 'null', false],
    ['plain #ff0000', '255,2', false],
    ['plain #ff0000', '255,0,0', true],
    ['plain #ff0000', '0,0', true],
    ['plain #ff0000', 'h0', false],
  ] as const)('%s, searched for %j: %s', (name, term, hit) => expect(matchesColour(entries[name], term)).toBe(hit));
});

describe('searchTerm', () => {
  // Only the ends are trimmed; a blank inside stays, as in 'a 01'.
  it.each([
    [' H0 ', 'h0'],
    ['\t#FAF4C8\n', '#faf4c8'],
    ['A 01', 'a 01'],
    ['   ', ''],
    ['255,2', '255,2'],
    ['', ''],
  ])('%j is searched as %j', (text, term) => expect(searchTerm(text)).toBe(term));
});
