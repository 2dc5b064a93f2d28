/*
 * Pins the content of the colour-card catalogue and the lookups built on it. The first block fixes
 * card order, codes, spellings and duplicates, because later results depend on them: of two equal
 * colours, the one earlier on the card wins. The next blocks test the nearest-colour lookup, first
 * on exact results and then on everyday colours and a small converted picture. The last one covers
 * the names shown for the cards.
 */
import { describe, expect, it } from 'vitest';
import { BRAND_KEYS, BRAND_OPTIONS, BRAND_PALETTES, getBrandName, hexToRgb, nearestBrandColor, patternFromPixels } from '../../engine/index';
import { ciede2000 } from '../../engine/ciede2000';
import { rgbToLab } from '../../engine/lab';

/** "A01"…"A26" */
const range = (series: string, last: number, digits = 2): string[] =>
  Array.from({ length: last }, (_, i) => series + String(i + 1).padStart(digits, '0'));

const codes = (key: keyof typeof BRAND_PALETTES): string[] => BRAND_PALETTES[key].colors.map((c) => c.code);
/**
 * Gives undefined for a code the card does not hold, which the comparison between Mard and Coco
 * relies on.
 */
const hexOf = (key: keyof typeof BRAND_PALETTES, code: string): string | undefined =>
  BRAND_PALETTES[key].colors.find((c) => c.code === code)?.hex;

/**
 * Series and highest number, in card order; numbers run from 1 without gaps. The counts add up to
 * 291.
 */
const LARGE_MARD = [['A', 26], ['B', 32], ['C', 29], ['D', 26], ['E', 24], ['F', 25], ['G', 21], ['H', 23], ['M', 15], ['P', 23], ['Q', 5], ['R', 28], ['T', 1], ['Y', 5], ['ZG', 8]] as const;
/**
 * Card order is not alphabetical: J, K and L come after M.
 */
const LARGE_COCO = [['A', 26], ['B', 32], ['C', 29], ['D', 26], ['E', 24], ['F', 25], ['G', 21], ['H', 23], ['M', 15], ['J', 5], ['K', 5], ['L', 10], ['P', 15], ['Q', 5], ['ZG', 8]] as const;

describe('the catalogue', () => {
  it('holds the eight cards in their fixed order, 854 colours in all', () => {
    expect(Object.keys(BRAND_PALETTES)).toEqual(['artkal_a', 'artkal_c', 'perler', 'hama', 'manman', 'mxw', 'mard', 'coco']);
    expect(BRAND_KEYS).toEqual(Object.keys(BRAND_PALETTES));
    // 60 + 51 + 48 + 45 + 45 + 45 + 291 + 269 = 854.
    expect(BRAND_KEYS.reduce((n, k) => n + BRAND_PALETTES[k].colors.length, 0)).toBe(854);
  });

  it.each([
    ['artkal_a', 'Artkal A系', range('A', 60), '#FFFFFF', '#000000'],
    ['artkal_c', 'Artkal C系', range('C', 51), '#FEFEFE', '#1A1A1A'],
    ['perler', 'Perler', range('P', 48), '#FFFFFF', '#000000'],
    ['hama', 'Hama', range('H', 45), '#FFFFFF', '#1A1A1A'],
    ['manman', '漫漫拼豆', range('MM', 45, 3), '#FFFFFF', '#000000'],
    ['mxw', '咪小窝', range('MXW', 45), '#FDFDFD', '#111111'],
    ['mard', 'Mard', LARGE_MARD.flatMap(([s, n]) => range(s, n)), '#FAF4C8', '#FFFFD5'],
    ['coco', 'Coco', LARGE_COCO.flatMap(([s, n]) => range(s, n)), '#FFF5CB', '#FFFFCD'],
  ] as const)('%s is "%s" with its codes in card order', (key, name, expected, first, second) => {
    const card = BRAND_PALETTES[key];
    expect(card.name).toBe(name);
    expect(codes(key)).toEqual(expected);
    // The code list alone would not notice hex values shifted against their codes, so the first
    // two colours are pinned as well.
    expect(card.colors[0]?.hex).toBe(first);
    expect(card.colors[1]?.hex).toBe(second);
  });

  // Other tests compare colours as text, so a lower-case spelling would hide a duplicate or a
  // white from them. The message names the card and code that fail.
  it('writes every colour as "#" and six upper-case digits', () => {
    for (const key of BRAND_KEYS) for (const c of BRAND_PALETTES[key].colors) expect(c.hex, `${key} ${c.code}`).toMatch(/^#[0-9A-F]{6}$/);
  });

  it.each([
    ['artkal_a', ['#FFFFFF', '#000000', '#FF0000', '#FF6600', '#FFFF00', '#00FF00', '#00FFFF', '#0000FF', '#FF00FF']],
    ['artkal_c', ['#FEFEFE', '#1A1A1A', '#E8363A', '#F07020', '#F5C400', '#73C02E', '#2FBCD3', '#2B5BAA', '#9C3A96']],
    ['perler', ['#FFFFFF', '#000000', '#CC0000', '#FF6600', '#FFFF00', '#00CC00', '#00CCCC', '#0000CC', '#CC00CC']],
    ['hama', ['#FFFFFF', '#1A1A1A', '#D42027', '#F47920', '#FFF200', '#39B54A', '#00AEEF', '#2E3192', '#92278F']],
    ['manman', ['#FFFFFF', '#000000', '#FF3333', '#FF6633', '#FFFF33', '#33FF33', '#33FFFF', '#3333FF', '#FF33FF']],
    ['mxw', ['#FDFDFD', '#111111', '#E83030', '#F26522', '#F5E642', '#4CAF50', '#00BCD4', '#3F51B5', '#9C27B0']],
  ] as const)('%s opens with white, black, red, orange, yellow, green, cyan, blue, purple', (key, nine) => {
    expect(BRAND_PALETTES[key].colors.slice(0, 9).map((c) => c.hex)).toEqual(nine);
  });

  it('holds a colour twice only as Mard Q04/R11 and Coco J03/L04', () => {
    const twice: string[] = [];
    for (const key of BRAND_KEYS) {
      const byHex = new Map<string, string[]>();
      // Groups the codes by hex in card order, so the first code of a group is the one a lookup
      // returns.
      for (const c of BRAND_PALETTES[key].colors) byHex.set(c.hex, [...(byHex.get(c.hex) ?? []), c.code]);
      for (const [hex, cs] of byHex) if (cs.length > 1) twice.push(`${key} ${cs.join('/')} ${hex}`);
    }
    expect(twice).toEqual(['mard Q04/R11 #FFEBFA', 'coco J03/L04 #FFD700']);
  });

  it('shares exactly 53 colours between Mard and Coco under the same code', () => {
    // Both code and colour must agree. A Coco code that Mard lacks, such as J01, compares with
    // undefined and drops out.
    const shared = codes('coco').filter((c) => hexOf('coco', c) === hexOf('mard', c));
    expect(shared).toHaveLength(53);
    // Names 14 + 15 + 5 + 8 + 1 = 43 of the 53. The other ten are held by the count alone, since
    // arrayContaining accepts extra entries.
    const must = [...range('M', 14), ...range('P', 15), ...range('Q', 5), ...range('ZG', 8), 'H07'];
    expect(shared).toEqual(expect.arrayContaining(must));
    expect(hexOf('mard', 'H07')).toBe('#000000');
  });

  it('holds six pure whites in all, the ones a search for #ffffff lists', () => {
    // The near-whites #FEFEFE of Artkal C and #FDFDFD of mxw do not count.
    const whites = BRAND_KEYS.flatMap((k) => BRAND_PALETTES[k].colors.filter((c) => c.hex === '#FFFFFF').map((c) => `${k} ${c.code}`));
    expect(whites).toEqual(['artkal_a A01', 'perler P01', 'hama H01', 'manman MM001', 'mard T01', 'coco H02']);
  });

  it('finds exactly the three A01 codes when every code and lower-cased hex is searched for "a01"', () => {
    // Hex values are searched too, so a colour containing "a01" would add a further hit; the
    // expected list shows there is none.
    const hits = BRAND_KEYS.flatMap((k) =>
      BRAND_PALETTES[k].colors.filter((c) => c.code.toLowerCase().includes('a01') || c.hex.toLowerCase().includes('a01')).map((c) => `${k} ${c.code}`),
    );
    expect(hits).toEqual(['artkal_a A01', 'mard A01', 'coco A01']);
  });

  it('keeps the Mard values the lookups rely on', () => {
    // H01 and H02 are almost white, yet pure white has to go to T01. Q04 and R11 are equal, so
    // their order on the card decides.
    expect([hexOf('mard', 'H01'), hexOf('mard', 'H02'), hexOf('mard', 'T01'), hexOf('mard', 'Q04'), hexOf('mard', 'R11')]).toEqual([
      '#FDFBFF', '#FEFFFF', '#FFFFFF', '#FFEBFA', '#FFEBFA',
    ]);
    expect(hexOf('coco', 'H07')).toBe('#000000');
  });
});

describe('nearestBrandColor', () => {
  // Pure red on Hama shows that the distance is not plain RGB. Squared differences would favour
  // #D42027, with 43² + 32² + 39² = 4394 against 55² + 16² + 46² = 5397 for #C8102E, yet H31 is
  // expected.
  it.each([
    [[255, 255, 255], 'mard', 'T01', '#FFFFFF'],
    [[255, 255, 255], 'coco', 'H02', '#FFFFFF'],
    [[255, 255, 255], 'artkal_c', 'C01', '#FEFEFE'],
    [[255, 0, 0], 'hama', 'H31', '#C8102E'],
    [[128, 128, 128], 'artkal_a', 'A46', '#808080'],
    [[128, 128, 128], 'perler', 'P37', '#999999'],
    [[255, 235, 250], 'mard', 'Q04', '#FFEBFA'],
    [[255, 215, 0], 'coco', 'J03', '#FFD700'],
    [[0, 0, 0], 'mard', 'H07', '#000000'],
  ] as const)('%j on %s gives %s %s', ([r, g, b], key, code, hex) => {
    expect(nearestBrandColor(r, g, b, key)).toEqual({ code, hex });
  });

  // "constructor" and "__proto__" can be read from any ordinary object through its prototype, so a
  // bare property lookup would find something there. They must count as unknown keys.
  it.each(['none', 'lego', '', 'constructor', '__proto__'])('gives none for the key %j', (key) => {
    expect(nearestBrandColor(10, 20, 30, key)).toBeNull();
  });

  it('never gives the second code of a duplicated colour', () => {
    for (let v = 0; v < 256; v += 5) {
      // Walks around both duplicated colours. At v = 0 the first two triples are exactly #FFEBFA
      // and #FFD700, where the tie itself is tested; the third walks the greys.
      for (const [r, g, b] of [[255, 235 - (v % 40), 250], [255, 215, v], [v, v, v]] as const) {
        expect(nearestBrandColor(r, g, b, 'mard')?.code).not.toBe('R11');
        expect(nearestBrandColor(r, g, b, 'coco')?.code).not.toBe('L04');
      }
    }
  });
});

describe('the cards as a crafter meets them', () => {
  // Everyday colours of pictures; a card without a bead near one of them turns skies green
  // and greys brown.
  const EVERYDAY = [
    ['light grey', [200, 200, 200]], ['mid grey', [128, 128, 128]], ['dark grey', [70, 70, 70]],
    ['sky blue', [135, 206, 235]], ['steel blue', [70, 130, 180]], ['navy', [20, 30, 80]],
    ['lavender', [190, 170, 230]], ['teal', [0, 128, 128]], ['plum', [90, 40, 90]],
    ['skin', [240, 200, 170]], ['brown', [120, 80, 50]], ['olive', [110, 110, 40]],
  ] as const;
  // The ΔE2000 between an RGB triple and a card's hex, both taken through Lab.
  const difference = (p: readonly [number, number, number], hex: string): number => {
    const q = hexToRgb(hex)!;
    const x = rgbToLab(p[0], p[1], p[2]), y = rgbToLab(q.r, q.g, q.b);
    return ciede2000(x.L, x.a, x.b, y.L, y.a, y.b);
  };

  it.each(BRAND_KEYS)('%s has a bead within ΔE2000 12 of every everyday colour', (key) => {
    // Keeps the colours whose closest bead is more than 12 away, so a failure lists them by name.
    // Exactly 12 still passes.
    const far = EVERYDAY.filter(([, rgb]) => Math.min(...BRAND_PALETTES[key].colors.map((c) => difference(rgb, c.hex))) > 12);
    expect(far.map(([name]) => name)).toEqual([]);
  });

  it.each(['hama', 'manman', 'mxw', 'artkal_c', 'perler'])('converts a sky over grey on %s to a blue and a grey bead', (key) => {
    const px = new Uint8ClampedArray(8 * 8 * 4);
    // The first 32 pixels, four rows of eight, are sky and the other 32 are grey.
    for (let i = 0; i < 64; i++) px.set(i < 32 ? [135, 206, 235, 255] : [128, 128, 128, 255], i * 4);
    const { gridData } = patternFromPixels(px, 8, 8, { colorCount: 2, style: 'pixel', brand: key });
    const sky = gridData[0]!, grey = gridData[63]!;
    // Blue leads red by 100 in the picture; the bead must keep a lead of more than 40. For the
    // grey bead, the widest gap between channels must stay under 8.
    expect(sky!.b).toBeGreaterThan(sky!.r + 40);
    expect(Math.max(grey!.r, grey!.g, grey!.b) - Math.min(grey!.r, grey!.g, grey!.b)).toBeLessThan(8);
  });
});

describe('names and options', () => {
  // These short names differ from the cards' own: "漫漫" here, "漫漫拼豆" on the card. An unknown key
  // comes back as it was given, even "toString", which ordinary objects inherit.
  it.each([
    ['none', '无'], ['artkal_a', 'Artkal A'], ['artkal_c', 'Artkal C'], ['perler', 'Perler'], ['hama', 'Hama'],
    ['manman', '漫漫'], ['mxw', '咪小窝'], ['mard', 'mard'], ['coco', 'coco'], ['toString', 'toString'],
  ])('getBrandName(%j) is %j', (key, name) => expect(getBrandName(key)).toBe(name));

  it('offers "none" and the catalogue in order in the brand selector', () => {
    expect(BRAND_OPTIONS.map((o) => [o.value, o.label])).toEqual([
      ['none', '不绑定'], ['artkal_a', 'Artkal A系 (2.6mm)'], ['artkal_c', 'Artkal C系 (2.6mm)'], ['perler', 'Perler 熔珠'],
      ['hama', 'Hama 拼豆'], ['manman', '漫漫拼豆'], ['mxw', '咪小窝'], ['mard', 'Mard (291色)'], ['coco', 'Coco (150色)'],
    ]);
  });
});
