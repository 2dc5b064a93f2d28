import { describe, expect, it } from 'vitest';
import { BRAND_KEYS, BRAND_PALETTES, searchCards, searchTerm } from '../../engine/index';

/** What a search lists: "{brand} {code}" per match, in its order. */
const found = (text: string): string[] => searchCards(searchTerm(text)).map((m) => `${m.brand} ${m.code}`);

describe('searchCards', () => {
  it.each([
    // A code on three cards, in catalogue order; the field's text is trimmed and lower-cased first.
    { text: 'a01', listed: ['artkal_a A01', 'mard A01', 'coco A01'] },
    { text: '  A01 ', listed: ['artkal_a A01', 'mard A01', 'coco A01'] },
    // The colours whose text is exactly white, in catalogue order.
    { text: '#ffffff', listed: ['artkal_a A01', 'perler P01', 'hama H01', 'manman MM001', 'mard T01', 'coco H02'] },
    // Part of a hex, without its "#", and in capitals.
    { text: 'FFEBFA', listed: ['mard Q04', 'mard R11', 'coco Q04'] },
    { text: 'mxw4', listed: ['mxw MXW40', 'mxw MXW41', 'mxw MXW42', 'mxw MXW43', 'mxw MXW44', 'mxw MXW45'] },
    { text: 'no such colour', listed: [] },
  ])('"$text" lists $listed', ({ text, listed }) => {
    expect(found(text)).toEqual(listed);
  });

  it('finds every colour of the catalogue, walked in catalogue and card order, for a text of spaces alone', () => {
    const all = BRAND_KEYS.flatMap((brand) => BRAND_PALETTES[brand].colors.map((c) => `${brand} ${c.code}`));
    expect(all).toHaveLength(854);
    expect(found('   ')).toEqual(all);
  });

  it('gives each match its card\'s display name and the card\'s own spelling of the colour', () => {
    expect(searchCards('a01').map(({ name, hex }) => `${hex} · ${name}`)).toEqual(['#FFFFFF · Artkal A系', '#FAF4C8 · Mard', '#FFF5CB · Coco']);
  });
});
