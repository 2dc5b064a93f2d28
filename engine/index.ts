// The pattern engine: pure TypeScript, no DOM, so it runs in Node as it is.
export type { ColorRGB, PaletteEntry, PatternCell } from './colors';
export { applyPastel, colorDist, greyLevel, hexColor, hexToRgb, isLight, luma, nearestInPalette } from './colors';
export type { BrandColor, BrandKey, BrandPalette } from './brand-cards/index';
export { BRAND_KEYS, BRAND_OPTIONS, BRAND_PALETTES, NO_BRAND, getBrandName, isBrandKey, nearestBrandColor } from './brand-cards/index';
export { medianCut, medianCutChannels } from './median-cut';
export { applySmooth, type PixelBuffer } from './smooth';
export { STYLE_OPTIONS, isStyle, type Style } from './styles';
export { gridDimensions } from './grid-size';
export { BACKGROUND_TOLERANCE, cornerColour, removeBackground } from './background';
export { searchCards, type CardMatch } from './card-search';
export { colourRows, matchesColour, searchTerm, type ColourRow } from './colour-rows';
export { EMPTY_CELL, OPAQUE_ALPHA, buildPalette, collectSamples, mapCells, paletteFromColours, patternFromPixels, withCounts } from './pattern';
export type { Pattern, PatternOptions, Samples } from './pattern';
// The perceptual way: CIELAB, CIEDE2000, owned colours, dithering.
export { MATCHING_OPTIONS, cellsFromIndices, choosePalette, isMatching, mapToPalette, type ChosenPalette, type Matching } from './pattern';
export { labToRgb, rgbToLab, rgbToLabInto, type Lab } from './lab';
export { ciede2000, lightnessBound } from './ciede2000';
export { cardDistances, cardLab, ownedPositions } from './card-colours';
export { labSet, nearestFound, nearestInSet, type LabSet, type NearestFound } from './lab-nearest';
export { DITHER_STRENGTH } from './dither';
export { hasSettledPattern, initialState, state } from './state';
export type { AppState, Picture, PrintMode } from './state';
