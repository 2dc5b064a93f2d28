/*
 * Checks the height that a keyboard covers: the layout height less the visible height and its
 * offset, as in 844 − 504 − 120 = 220.
 */
import { describe, expect, it } from 'vitest';
import { coveredBelow } from '../../workspace/keyboard-inset';

describe('the height an on-screen keyboard covers', () => {
  // A remainder of 13.5 counts as nothing, and so does any difference seen at scale 2.
  it.each([
    ['nothing covered', 844, { height: 844, offsetTop: 0, scale: 1 }, 0],
    ['a keyboard', 844, { height: 504, offsetTop: 0, scale: 1 }, 340],
    ['a keyboard, the view scrolled up to the field', 844, { height: 504, offsetTop: 120, scale: 1 }, 220],
    ['a strip of rounding', 844, { height: 830.5, offsetTop: 0, scale: 1 }, 0],
    ['a page zoomed by a pinch: no keyboard', 844, { height: 422, offsetTop: 0, scale: 2 }, 0],
  ])('%s', (_, layout, visual, covered) => {
    expect(coveredBelow(layout, visual)).toBe(covered);
  });
});
