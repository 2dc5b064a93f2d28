/*
 * Checks the small colour helpers: hex text in both directions, weighted distance, brightness,
 * pastel and the nearest palette entry. The cases sit on the edges, where a changed comparison,
 * rounding or order of addition would show.
 */
import { describe, expect, it } from 'vitest';
import { applyPastel, colorDist, greyLevel, hexColor, hexToRgb, isLight, nearestInPalette } from '../../engine/index';

describe('hexColor', () => {
  it.each([
    [255, 0, 10, '#ff000a'],
    [0, 0, 0, '#000000'],
    [15, 16, 171, '#0f10ab'],
  ])('(%i, %i, %i) is %s', (r, g, b, text) => expect(hexColor(r, g, b)).toBe(text));
});

describe('hexToRgb', () => {
  // Six digits in either case, with at most one "#", are read. Anything else gives black, so a
  // caller cannot tell bad text from "#000000".
  it.each([
    ['#FFEBFA', { r: 255, g: 235, b: 250 }],
    ['ffebfa', { r: 255, g: 235, b: 250 }],
    ['#FfEbFa', { r: 255, g: 235, b: 250 }],
    ['#fff', { r: 0, g: 0, b: 0 }],
    ['#fffff', { r: 0, g: 0, b: 0 }],
    ['#ffffg0', { r: 0, g: 0, b: 0 }],
    ['##ffffff', { r: 0, g: 0, b: 0 }],
    [' #ffffff', { r: 0, g: 0, b: 0 }],
    ['#ffffff0', { r: 0, g: 0, b: 0 }],
    ['', { r: 0, g: 0, b: 0 }],
  ])('%j gives %j', (text, rgb) => expect(hexToRgb(text)).toEqual(rgb));
});

describe('colorDist', () => {
  // The weights apply to squared differences and no root is taken: 0.587 × 10² = 58.7.
  it.each([
    [[0, 10, 0], 58.7],
    [[10, 0, 0], 29.9],
    [[0, 0, 10], 11.4],
  ])('a difference of %j weighs %f', ([r, g, b], d) => expect(colorDist(0, 0, 0, r!, g!, b!)).toBeCloseTo(d, 10));

  it('adds the products red, green, blue in that order', () => {
    // toBe compares exactly, and floating-point sums can depend on the order of adding.
    expect(colorDist(1, 2, 3, 4, 6, 8)).toBe(0.299 * 9 + 0.587 * 16 + 0.114 * 25);
  });
});

describe('isLight and greyLevel', () => {
  it.each([
    [150, 150, 150, false],
    [151, 151, 151, true],
    [255, 255, 255, true],
    [0, 0, 0, false],
  ])('isLight(%i, %i, %i) is %s', (r, g, b, light) => expect(isLight(r, g, b)).toBe(light));

  it.each([
    [0, 36, 12, 22],
    [255, 255, 255, 255],
    [200, 100, 50, 124],
    [0, 0, 0, 0],
    // Fractions of .5 and above go up: 0.598 and 117.514.
    [2, 0, 0, 1],
    [0, 200, 1, 118],
  ])('greyLevel(%i, %i, %i) is %i', (r, g, b, l) => expect(greyLevel(r, g, b)).toBe(l));
});

describe('applyPastel', () => {
  // Squeezes 0–255 into 90–230 for red and green, and into 95–235 for blue.
  it.each([
    [[0, 0, 0], { r: 90, g: 90, b: 95 }],
    [[255, 255, 255], { r: 230, g: 230, b: 235 }],
    [[10, 10, 0], { r: 96, g: 96, b: 95 }],
  ])('%j becomes %j', ([r, g, b], out) => expect(applyPastel(r!, g!, b!)).toEqual(out));
});

describe('nearestInPalette', () => {
  // Entries 0 and 1 are equal, so a tie must go to the earlier one.
  const twin = [{ r: 10, g: 20, b: 30 }, { r: 10, g: 20, b: 30 }, { r: 200, g: 200, b: 200 }];
  it.each([[0, 0, 0], [10, 20, 30], [255, 255, 255], [105, 110, 115]])('never gives the second of two equal entries for %j', (r, g, b) => {
    expect(nearestInPalette(r, g, b, twin)).not.toBe(1);
  });

  it('gives 0 for an empty list and the strictly nearest otherwise', () => {
    // The 0 for an empty list points at no entry, so callers must check the length themselves.
    expect(nearestInPalette(9, 9, 9, [])).toBe(0);
    expect(nearestInPalette(190, 190, 190, twin)).toBe(2);
  });
});
