/*
 * Checks how stored library records are read back and put into words. Damaged parameters and
 * records are mended field by field, records beyond mending are dropped, and data URLs of images
 * are told from other text. PARAMS and SOUND serve both as sound input and as the expected result
 * of mending, so a change to either shifts many cases at once.
 */
import { describe, expect, it } from 'vitest';
import { checkParams } from '../../library/params';
import { dateText, dateTimeText, favoriteName, paramsText } from '../../library/record-text';
import { checkList, checkRecord, isImageDataUrl } from '../../library/records';

/**
 * These values are also the defaults: a missing or unusable field has to come back as it stands
 * here.
 */
const PARAMS = { gridSize: 32, colorCount: 16, style: 'pixel', brand: 'none', showGrid: true, showNumbers: false, matching: 'standard', dither: false, removeBackground: false };
/** A record's parameters as they were stored before the colour matching could be chosen. */
const SIX = { gridSize: 48, colorCount: 20, style: 'mono', brand: 'perler', showGrid: false, showNumbers: true };
/**
 * The name doubles as the fallback for a name that is no text. ts differs from id so that falling
 * back to the id can be seen.
 */
const SOUND = { id: 1700000000000, ts: 1700000005000, name: '图案', thumb: 'data:image/jpeg;base64,/9j/', params: PARAMS, imgData: 'blob:x' };

describe('checkParams', () => {
  // Each field is judged alone. Finite numbers are fitted to the slider, not refused: gridSize 999
  // becomes 128 and 33.9 becomes 32, colorCount 0 becomes 4 and 17 becomes 18. Infinity is not cut
  // to the upper end but gives the default, as do NaN and numbers written as text.
  it.each([
    ['sound values', { ...SIX, matching: 'perceptual', dither: true, removeBackground: true }, { ...SIX, matching: 'perceptual', dither: true, removeBackground: true }],
    ['the six fields of a record written before the colour choice: the standard way, no dither, the whole picture', SIX, { ...SIX, matching: 'standard', dither: false, removeBackground: false }],
    ['a background flag that is not a boolean', { removeBackground: 'yes' }, PARAMS],
    ['a way that does not exist, a dither flag that is not a boolean', { matching: 'psychic', dither: 1 }, PARAMS],
    ['nothing', undefined, PARAMS],
    ['an array', [48, 20], PARAMS],
    ['sliders beyond their ends', { gridSize: 999, colorCount: 0 }, { ...PARAMS, gridSize: 128, colorCount: 4 }],
    ['sliders between their steps', { gridSize: 33.9, colorCount: 17 }, { ...PARAMS, gridSize: 32, colorCount: 18 }],
    ['numbers as text', { gridSize: '48', colorCount: '20' }, PARAMS],
    ['not a number', { gridSize: Number.NaN, colorCount: Infinity }, PARAMS],
    ['a style and a brand that do not exist', { style: 'neon', brand: 'acme' }, PARAMS],
    ['a brand key of the catalogue kept as it is', { brand: 'mard' }, { ...PARAMS, brand: 'mard' }],
    ['an inherited name is no brand', { brand: 'constructor' }, PARAMS],
    ['flags that are not booleans', { showGrid: 0, showNumbers: 'true' }, PARAMS],
  ])('%s', (_, stored, sound) => expect(checkParams(stored)).toEqual(sound));

  // toEqual pays no heed to the order of keys, so the order needs a test of its own.
  it('gives the fields in the stored order', () => {
    expect(Object.keys(checkParams({}))).toEqual(['gridSize', 'colorCount', 'style', 'brand', 'showGrid', 'showNumbers', 'matching', 'dither', 'removeBackground']);
  });
});

describe('checkRecord', () => {
  // Whatever is wrong outside the id is mended: ts takes the id, the thumbnail becomes empty text,
  // the reference null, and unknown fields fall away. 1e300 is a finite number, yet no Date can
  // hold it, so testing for a number is not enough.
  it.each([
    ['a sound record', SOUND, SOUND],
    ['no ts: the id', { ...SOUND, ts: 'later' }, { ...SOUND, ts: SOUND.id }],
    ['a ts beyond any date: the id', { ...SOUND, ts: 1e300 }, { ...SOUND, ts: SOUND.id }],
    ['a name that is no text', { ...SOUND, name: 7 }, SOUND],
    ['a thumbnail that is no text', { ...SOUND, thumb: { src: 1 } }, { ...SOUND, thumb: '' }],
    ['no params', { ...SOUND, params: undefined }, SOUND],
    ['an empty reference', { ...SOUND, imgData: '' }, { ...SOUND, imgData: null }],
    ['a reference that is no text', { ...SOUND, imgData: 12 }, { ...SOUND, imgData: null }],
    ['fields it does not know', { ...SOUND, extra: true }, SOUND],
  ])('%s', (_, stored, sound) => expect(checkRecord(stored)).toEqual(sound));

  // The id has no fallback, and it is what ts falls back to; without a numeric one the whole
  // record is given up as null.
  it.each([
    ['null', null],
    ['a number', 3],
    ['an array', [SOUND]],
    ['no id', { ...SOUND, id: undefined }],
    ['an id as text', { ...SOUND, id: '1700000000000' }],
    ['an id that is not a number', { ...SOUND, id: Number.NaN }],
  ])('skips %s', (_, stored) => expect(checkRecord(stored)).toBeNull());

  it('gives the fields in the stored order', () => {
    // An undefined reference must still leave its key in the result.
    expect(Object.keys(checkRecord({ ...SOUND, imgData: undefined, id: 5 })!)).toEqual(['id', 'ts', 'name', 'thumb', 'params', 'imgData']);
  });
});

describe('checkList', () => {
  it('keeps the sound records in stored order and skips the rest', () => {
    // The ids 2 and 1 stay in that order, so the list may not be sorted on reading.
    expect(checkList([{ ...SOUND, id: 2 }, null, 'x', { ...SOUND, id: 1 }]).map((r) => r.id)).toEqual([2, 1]);
  });
  it.each([['an object', { 0: SOUND }], ['a text', '[]'], ['null', null]])('reads %s as an empty list', (_, v) => expect(checkList(v)).toEqual([]));
});

describe('isImageDataUrl', () => {
  // The whole text has to fit, not just its beginning: a JPEG address with a quote and further
  // text behind it is refused. SVG is refused although it is an image type.
  it.each([
    ['data:image/jpeg;base64,/9j/4AAQSkZJRg==', true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['data:image/svg+xml;base64,PHN2Zy8+', false],
    ['data:text/html;base64,PGI+', false],
    ['javascript:alert(1)', false],
    ['data:image/jpeg;base64,/9j/" onerror="x', false],
    ['', false],
  ])('%s: %s', (text, ok) => expect(isImageDataUrl(text)).toBe(ok));
});

describe('texts of a record', () => {
  // Months count from 0 in the Date constructor, so 2 is March. Dates are built from local parts
  // and the texts show local time, so no time zone is written into the cases. Month and day go
  // without a leading zero, while hours, minutes and seconds have two digits.
  it.each([
    [new Date(2025, 2, 5, 9, 7, 31), '3/5 09:07 的图案', '2025/3/5', '2025/3/5 09:07:31'],
    [new Date(2024, 11, 31, 23, 59, 8), '12/31 23:59 的图案', '2024/12/31', '2024/12/31 23:59:08'],
    [new Date(2026, 0, 1, 0, 0, 0), '1/1 00:00 的图案', '2026/1/1', '2026/1/1 00:00:00'],
  ])('at %s', (at, name, date, dateTime) => {
    expect(favoriteName(at)).toBe(name);
    expect(dateText(at.getTime())).toBe(date);
    expect(dateTimeText(at.getTime())).toBe(dateTime);
  });

  // Without a brand the line ends after the colour count, with no separator left over.
  it.each([
    ['none', '32格·16色'],
    ['perler', '32格·16色 · Perler'],
    ['manman', '32格·16色 · 漫漫'],
    ['mard', '32格·16色 · mard'],
  ])('the parameter line with %s', (brand, text) => expect(paramsText(checkParams({ ...PARAMS, brand }))).toBe(text));
});
