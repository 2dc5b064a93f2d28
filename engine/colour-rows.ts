import type { PaletteEntry } from './colors';

/** A listed colour: the palette entry and its position, which is its identity. */
export interface ColourRow {
  readonly idx: number;
  readonly entry: PaletteEntry;
}

/**
 * The pattern's colours as every list shows them (palette panel, step order, bill of
 * materials, print chooser): entries that some cell takes, most beads first, equal counts in
 * palette order.
 */
export function colourRows(palette: readonly PaletteEntry[]): ColourRow[] {
  return palette
    .map((entry, idx) => ({ idx, entry }))
    .filter((row) => row.entry.count > 0)
    .sort((a, b) => b.entry.count - a.entry.count); // stable: equal counts keep palette order
}

/** A search term (trimmed, lower case) is part of the code, the hex or the "r,g,b" text. */
export function matchesColour(entry: PaletteEntry, term: string): boolean {
  return (
    (entry.brandCode !== null && entry.brandCode.toLowerCase().includes(term)) ||
    entry.hex.toLowerCase().includes(term) ||
    `${entry.r},${entry.g},${entry.b}`.includes(term)
  );
}

/** The search field's text as the search uses it. */
export function searchTerm(text: string): string {
  return text.trim().toLowerCase();
}
