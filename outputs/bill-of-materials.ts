// The bill of materials as data and text: the table's rows for any brand tab, the subtitle,
// the clipboard text and the CSV. Pure functions of the palette; the rows come in the one
// order of colourRows. The text and the CSV always carry the pattern's own codes.
import { BRAND_KEYS, BRAND_PALETTES, NO_BRAND, nearestBrandColor } from '../engine/brand-cards/index';
import type { PaletteEntry } from '../engine/colors';
import { colourRows } from '../engine/colour-rows';

/** Written where a colour has no code. */
const NO_CODE = '-';

/** The brand tabs in order: "通用HEX" (the pattern's own codes, or none), then the catalogue. */
export const BOM_TABS: readonly { readonly key: string; readonly label: string }[] = [
  { key: NO_BRAND, label: '通用HEX' },
  ...BRAND_KEYS.map((key) => ({ key, label: BRAND_PALETTES[key].name })),
];

export interface BomTableRow {
  readonly idx: number;
  readonly hex: string;
  /** the tab's code: the nearest colour of that card, or the colour's own code under "通用HEX" */
  readonly code: string;
  readonly count: number;
}

const ownCode = (entry: PaletteEntry): string => entry.brandCode ?? NO_CODE;

/**
 * The table's rows under the tab of `brand` (a brand key, or "none"): each colour's nearest
 * colour of that card. Under the tab of the pattern's own card (`ownBrand`) a colour keeps the
 * code it has in the pattern: a card that holds one colour twice answers a look-up with the
 * first code, while a pattern made from owned colours may use the second.
 */
export function bomTableRows(palette: readonly PaletteEntry[], brand: string, ownBrand = NO_BRAND): BomTableRow[] {
  return colourRows(palette).map(({ idx, entry }) => ({
    idx,
    hex: entry.hex,
    code: brand === NO_BRAND || (brand === ownBrand && entry.brandCode) ? ownCode(entry) : (nearestBrandColor(entry.r, entry.g, entry.b, brand)?.code ?? NO_CODE),
    count: entry.count,
  }));
}

/** The beads of the listed colours: the pattern's non-empty cells. */
export function bomTotal(palette: readonly PaletteEntry[]): number {
  return colourRows(palette).reduce((n, row) => n + row.entry.count, 0);
}

/** "{w}×{h}格 · 共{cells}颗 · {colours}种颜色"; cells counts the empty ones too. */
export function bomSubtitle(gridW: number, gridH: number, palette: readonly PaletteEntry[]): string {
  return `${gridW}×${gridH}格 · 共${gridW * gridH}颗 · ${colourRows(palette).length}种颜色`;
}

/** "合计 {total} 颗" */
export const bomTotalText = (palette: readonly PaletteEntry[]): string => `合计 ${bomTotal(palette)} 颗`;

/**
 * The clipboard text: the header, a line feed, then one line per colour (hex, own code,
 * "{count}颗", joined by tabs), with no line feed after the last.
 */
export function bomClipboardText(palette: readonly PaletteEntry[], header: readonly string[] = ['颜色', '色号', '数量']): string {
  const rows = colourRows(palette).map(({ entry }) => [entry.hex, ownCode(entry), `${entry.count}颗`].join('\t'));
  return `${header.join('\t')}\n${rows.join('\n')}`;
}

/**
 * The CSV text: the header line, then "{hex},{own code},{count}" per colour; line feeds
 * between lines, none after the last, no quoting (hex, codes and counts hold no commas).
 */
export function bomCsv(palette: readonly PaletteEntry[], header = 'HEX,品牌色号,数量'): string {
  return [header, ...colourRows(palette).map(({ entry }) => `${entry.hex},${ownCode(entry)},${entry.count}`)].join('\n');
}
