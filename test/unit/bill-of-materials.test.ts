/*
 * Checks the bill of materials that is built from a pattern's palette: its table rows, its
 * clipboard and CSV texts, its total and its subtitle. Two fixture palettes, one with card codes
 * and one without, go through the row function first and then through the text functions, so the
 * same order and counts are expected in all three outputs. Codes under a different card are
 * compared with nearestBrandColor instead of being written out.
 */
import { describe, expect, it } from 'vitest';
import { hexColor, nearestBrandColor, type PaletteEntry } from '../../engine/index';
import { BOM_TABS, bomClipboardText, bomCsv, bomSubtitle, bomTableRows, bomTotalText } from '../../outputs/bill-of-materials';

/**
 * The hex comes from hexColor in lower case, which is why the texts below expect "#c86432" for
 * (200, 100, 50). The null brandCode is what ends up as "-".
 */
const plain = (r: number, g: number, b: number, count: number): PaletteEntry => ({ r, g, b, hex: hexColor(r, g, b), brandCode: null, count });
/**
 * Here the hex is given in the card's upper case, and the expected texts repeat it unchanged.
 */
const carded = (code: string, hex: string, r: number, g: number, b: number, count: number): PaletteEntry => ({
  r, g, b, hex, brandCode: code, brandHex: hex, count,
});

// A Mard pattern: two colours tie at 5 beads (palette order: H07 before A01), one is unused.
const MARD: PaletteEntry[] = [
  carded('H07', '#000000', 0, 0, 0, 5),
  carded('B12', '#3ABB4A', 58, 187, 74, 0),
  carded('A01', '#FAF4C8', 250, 244, 200, 5),
  carded('F05', '#F03C3C', 240, 60, 60, 9),
];
// Without a card: no codes at all.
const PLAIN: PaletteEntry[] = [plain(255, 255, 255, 3), plain(200, 100, 50, 12)];

describe('the tabs', () => {
  it('are "通用HEX" and then the eight cards in catalogue order', () => {
    expect(BOM_TABS.map((t) => t.label)).toEqual(['通用HEX', 'Artkal A系', 'Artkal C系', 'Perler', 'Hama', '漫漫拼豆', '咪小窝', 'Mard', 'Coco']);
    expect(BOM_TABS[0]!.key).toBe('none');
  });
});

describe('bomTableRows', () => {
  // idx is the position in the palette, not in the sorted rows: F05 leads with 9 beads but keeps
  // idx 3, and dropping the unused B12 leaves index 1 out.
  it('lists used colours by count, ties in palette order, with their own codes under "none"', () => {
    expect(bomTableRows(MARD, 'none')).toEqual([
      { idx: 3, hex: '#F03C3C', code: 'F05', count: 9 },
      { idx: 0, hex: '#000000', code: 'H07', count: 5 },
      { idx: 2, hex: '#FAF4C8', code: 'A01', count: 5 },
    ]);
    expect(bomTableRows(PLAIN, 'none').map((r) => r.code)).toEqual(['-', '-']);
  });

  it.each(['perler', 'hama', 'coco'])('under the %s tab shows that card\'s nearest code for every colour', (brand) => {
    const rows = bomTableRows(MARD, brand);
    expect(rows.map((r) => r.hex)).toEqual(['#F03C3C', '#000000', '#FAF4C8']);
    for (const row of rows) {
      // Going back through idx gives the entry's own channels, which the lookup needs.
      const e = MARD[row.idx]!;
      expect(row.code).toBe(nearestBrandColor(e.r, e.g, e.b, brand)!.code);
    }
    // A card's codes, not Mard's.
    expect(rows.map((r) => r.code)).not.toEqual(['F05', 'H07', 'A01']);
  });
});

describe('bomTableRows under the pattern\'s own card', () => {
  // A pattern made from owned colours: R11 is owned, Q04 (the same colour, first on the card) is
  // not; on Coco the same for L04 and J03.
  it.each([
    ['mard', carded('R11', '#FFEBFA', 255, 235, 250, 7), 'R11', 'coco'],
    ['coco', carded('L04', '#FFD700', 255, 215, 0, 7), 'L04', 'mard'],
  ] as const)('on %s keeps the code the pattern uses; other tabs look the colour up', (own, entry, code, other) => {
    // The third argument names the card the pattern was made with. When the tab is that same card,
    // the entry's code must survive.
    expect(bomTableRows([entry], own, own).map((r) => r.code)).toEqual([code]);
    expect(bomTableRows([entry], other, own).map((r) => r.code)).toEqual([nearestBrandColor(entry.r, entry.g, entry.b, other)!.code]);
    // Looked up on its own card the colour names the first code.
    expect(nearestBrandColor(entry.r, entry.g, entry.b, own)!.code).not.toBe(code);
  });
});

describe('the texts', () => {
  it.each([
    {
      name: 'a Mard pattern',
      palette: MARD,
      text: '颜色\t色号\t数量\n#F03C3C\tF05\t9颗\n#000000\tH07\t5颗\n#FAF4C8\tA01\t5颗',
      csv: 'HEX,品牌色号,数量\n#F03C3C,F05,9\n#000000,H07,5\n#FAF4C8,A01,5',
      total: '合计 19 颗',
    },
    {
      name: 'a pattern without a card',
      palette: PLAIN,
      text: '颜色\t色号\t数量\n#c86432\t-\t12颗\n#ffffff\t-\t3颗',
      csv: 'HEX,品牌色号,数量\n#c86432,-,12\n#ffffff,-,3',
      total: '合计 15 颗',
    },
    {
      name: 'a pattern without a bead',
      palette: [plain(1, 2, 3, 0)],
      text: '颜色\t色号\t数量\n',
      csv: 'HEX,品牌色号,数量',
      total: '合计 0 颗',
    },
  ])('$name', ({ palette, text, csv, total }) => {
    // Without rows the clipboard text still ends in a line break after its header, while the CSV
    // is the header alone.
    expect(bomClipboardText(palette)).toBe(text);
    expect(bomCsv(palette)).toBe(csv);
    expect(bomTotalText(palette)).toBe(total);
  });

  it('the subtitle counts every cell, empty ones too, and the colours with beads', () => {
    // 6 × 4 = 24 cells, of which 19 have beads.
    expect(bomSubtitle(6, 4, MARD)).toBe('6×4格 · 共24颗 · 3种颜色');
    expect(bomSubtitle(16, 16, [])).toBe('16×16格 · 共256颗 · 0种颜色');
  });

  it('takes another page\'s CSV header and clipboard header', () => {
    // The CSV header is one ready string, the clipboard header a list of cells joined by tabs.
    expect(bomCsv(PLAIN, 'Hex,Code,Count').split('\n')[0]).toBe('Hex,Code,Count');
    expect(bomClipboardText(PLAIN, ['Colour', 'Code', 'Count']).split('\n')[0]).toBe('Colour\tCode\tCount');
  });
});
