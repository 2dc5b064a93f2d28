// The bead colours the user owns, one set per brand card, kept in the key-value store under
// "kz_owned_{brand}" as a JSON array of the card's codes. No stored set means the whole card.
// What the store holds is outside input: anything but an array counts as no set, and of an
// array only the texts that are codes of that card are kept, each once, in card order.
import { BRAND_PALETTES, isBrandKey, type BrandKey } from '../engine/brand-cards/index';

/** A conversion needs at least this many owned colours; with fewer it uses the whole card. */
export const MIN_OWNED = 2;

export const OWNED_FALLBACK_HINT = '已选豆子不足2色，本次使用整套色卡';

export function ownedKey(brand: BrandKey): string {
  return `kz_owned_${brand}`;
}

/** The owned codes a stored text names, in card order; null when it names no set. */
export function parseOwned(text: string | null, brand: BrandKey): string[] | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(value)) return null;
  const named = new Set(value.filter((v): v is string => typeof v === 'string'));
  return BRAND_PALETTES[brand].colors.filter((c) => named.has(c.code)).map((c) => c.code);
}

/**
 * This run's sets, by brand: what was read or last written. A store that cannot be written
 * (full, switched off) still leaves the choice in force until the page closes.
 */
const known = new Map<BrandKey, string[] | null>();

function storage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/** The stored set of a card: its codes in card order, or null for the whole card. */
export function readOwned(brand: BrandKey): string[] | null {
  if (known.has(brand)) return known.get(brand)?.slice() ?? null;
  let text: string | null = null;
  try {
    text = storage()?.getItem(ownedKey(brand)) ?? null;
  } catch (err) {
    console.warn('the owned colours could not be read; the whole card is used', err);
  }
  const owned = parseOwned(text, brand);
  known.set(brand, owned);
  return owned?.slice() ?? null;
}

/**
 * Forgets what this run knows of the sets that another page of the app changed (a `storage`
 * event's key, null when that page cleared the store), so that the next read takes the
 * store's. Gives the brands forgotten.
 */
export function forgetChangedOwned(key: string | null): BrandKey[] {
  const changed = [...known.keys()].filter((brand) => key === null || key === ownedKey(brand));
  for (const brand of changed) known.delete(brand);
  return changed;
}

/** Keeps a card's set (codes it does not have are dropped). Says whether the store took it. */
export function writeOwned(brand: BrandKey, codes: Iterable<string>): boolean {
  const wanted = new Set(codes);
  const owned = BRAND_PALETTES[brand].colors.filter((c) => wanted.has(c.code)).map((c) => c.code);
  known.set(brand, owned);
  try {
    const store = storage();
    if (!store) return false;
    store.setItem(ownedKey(brand), JSON.stringify(owned));
    return true;
  } catch (err) {
    console.warn('the owned colours could not be stored; they hold until the page closes', err);
    return false;
  }
}

/**
 * The owned codes a conversion bound to `brand` uses: undefined for the whole card (no card,
 * no set, every colour owned, or too few owned, which `fellBack` tells).
 */
export function ownedForConversion(brand: string): { owned: readonly string[] | undefined; fellBack: boolean } {
  if (!isBrandKey(brand)) return { owned: undefined, fellBack: false };
  const owned = readOwned(brand);
  if (owned === null || owned.length === BRAND_PALETTES[brand].colors.length) return { owned: undefined, fellBack: false };
  // Colours, not codes: a card that holds one colour under two codes gives one colour for both.
  const codes = new Set(owned);
  const colours = new Set(BRAND_PALETTES[brand].colors.filter((c) => codes.has(c.code)).map((c) => c.hex));
  if (colours.size < MIN_OWNED) return { owned: undefined, fellBack: true };
  return { owned, fellBack: false };
}
