/** One colour of a brand's card: its code and its text, always upper case ("#FAF4C8"). */
export interface BrandColor {
  readonly code: string;
  readonly hex: string;
}

/** A brand's card: its display name and its colours in card order (card order breaks ties). */
export interface BrandPalette {
  readonly name: string;
  readonly colors: readonly BrandColor[];
}
