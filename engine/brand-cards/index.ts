import { colorDist, hexToRgb } from '../colors';
import { ARTKAL_A } from './artkal-a';
import { ARTKAL_C } from './artkal-c';
import { COCO } from './coco';
import { HAMA } from './hama';
import { MANMAN } from './manman';
import { MARD } from './mard';
import { MXW } from './mxw';
import { PERLER } from './perler';
import type { BrandColor, BrandPalette } from './types';

export type { BrandColor, BrandPalette } from './types';

/** The brand keys in their fixed order; every walk over the catalogue follows it. */
export const BRAND_KEYS = ['artkal_a', 'artkal_c', 'perler', 'hama', 'manman', 'mxw', 'mard', 'coco'] as const;
export type BrandKey = (typeof BRAND_KEYS)[number];

/** "none" binds no card. */
export const NO_BRAND = 'none';

export const BRAND_PALETTES: Readonly<Record<BrandKey, BrandPalette>> = {
  artkal_a: ARTKAL_A,
  artkal_c: ARTKAL_C,
  perler: PERLER,
  hama: HAMA,
  manman: MANMAN,
  mxw: MXW,
  mard: MARD,
  coco: COCO,
};

export function isBrandKey(key: string): key is BrandKey {
  return (BRAND_KEYS as readonly string[]).includes(key);
}

/** The options of the brand selector, in order; its labels are its own. */
export const BRAND_OPTIONS: readonly { readonly value: string; readonly label: string }[] = [
  { value: 'none', label: '不绑定' },
  { value: 'artkal_a', label: 'Artkal A系 (2.6mm)' },
  { value: 'artkal_c', label: 'Artkal C系 (2.6mm)' },
  { value: 'perler', label: 'Perler 熔珠' },
  { value: 'hama', label: 'Hama 拼豆' },
  { value: 'manman', label: '漫漫拼豆' },
  { value: 'mxw', label: '咪小窝' },
  { value: 'mard', label: 'Mard (291色)' },
  { value: 'coco', label: 'Coco (150色)' },
];

const SHORT_NAMES: Readonly<Record<string, string>> = {
  none: '无',
  artkal_a: 'Artkal A',
  artkal_c: 'Artkal C',
  perler: 'Perler',
  hama: 'Hama',
  manman: '漫漫',
  mxw: '咪小窝',
};

/** Short brand name for the stored lists; any other key (mard, coco among them) comes back as it is. */
export function getBrandName(key: string): string {
  return Object.hasOwn(SHORT_NAMES, key) ? SHORT_NAMES[key]! : key;
}

/** Each card's channels parsed once, r g b per colour, in card order. */
const parsedCards = new Map<BrandKey, Uint8Array>();

function cardChannels(key: BrandKey): Uint8Array {
  let rgb = parsedCards.get(key);
  if (!rgb) {
    const colors = BRAND_PALETTES[key].colors;
    rgb = new Uint8Array(colors.length * 3);
    colors.forEach((c, i) => {
      const { r, g, b } = hexToRgb(c.hex);
      rgb![i * 3] = r;
      rgb![i * 3 + 1] = g;
      rgb![i * 3 + 2] = b;
    });
    parsedCards.set(key, rgb);
  }
  return rgb;
}

/**
 * The card colour nearest to (r, g, b) by the weighted distance, the first in card order
 * among equals (so the second code of a duplicated colour never comes back); null for
 * "none" or a key outside the catalogue.
 */
export function nearestBrandColor(r: number, g: number, b: number, key: string): BrandColor | null {
  if (!isBrandKey(key)) return null;
  const colors = BRAND_PALETTES[key].colors;
  const rgb = cardChannels(key);
  let best = 0;
  let bestDist = Infinity;
  for (let i = 0, o = 0; i < colors.length; i++, o += 3) {
    const d = colorDist(r, g, b, rgb[o]!, rgb[o + 1]!, rgb[o + 2]!);
    if (d < bestDist) {
      bestDist = d;
      best = i;
    }
  }
  return colors[best] ?? null;
}
