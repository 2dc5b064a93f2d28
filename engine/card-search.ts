// The search of the side palette box: every colour of every brand card whose code or text
// contains the term, walked in catalogue order and, within a card, in card order.
import { BRAND_KEYS, BRAND_PALETTES, type BrandKey } from './brand-cards/index';

/** One card colour that a search found. */
export interface CardMatch {
  readonly brand: BrandKey;
  /** the card's display name */
  readonly name: string;
  readonly code: string;
  /** the colour's text as the card spells it (upper case) */
  readonly hex: string;
}

/**
 * The card colours whose code or hex, both lower-cased, contain `term` (already trimmed and
 * lower-cased). The empty term is contained in every text, so it finds every colour.
 */
export function searchCards(term: string): CardMatch[] {
  const found: CardMatch[] = [];
  for (const brand of BRAND_KEYS) {
    const { name, colors } = BRAND_PALETTES[brand];
    for (const { code, hex } of colors) {
      if (code.toLowerCase().includes(term) || hex.toLowerCase().includes(term)) found.push({ brand, name, code, hex });
    }
  }
  return found;
}
