// The parameters a stored record keeps, in one place: their form in the stored JSON, how a
// stored value is checked, how they are read from the app when a record is written, and how
// the parameter panel is set from them when a record is loaded. A new parameter is one more
// field in each of the four.
import { NO_BRAND, isBrandKey } from '../engine/brand-cards/index';
import { state } from '../engine/state';
import { isMatching, type Matching } from '../engine/pattern-core';
import { isStyle, type Style } from '../engine/styles';
import { byId } from '../workspace/dom';

/** The fields in the order the stored JSON carries them. */
export interface PatternParams {
  /** 格数 the pattern was made with: 16 to 128 in steps of 4 */
  readonly gridSize: number;
  /** 色彩数 the pattern was made with: 4 to 64 in steps of 2 */
  readonly colorCount: number;
  readonly style: Style;
  /** a brand key, or "none" */
  readonly brand: string;
  readonly showGrid: boolean;
  readonly showNumbers: boolean;
  /** "配色": how the colours were chosen; a record written before it had the choice is "standard" */
  readonly matching: Matching;
  /** "抖动" */
  readonly dither: boolean;
  /** "去背景" (index_new's): the picture's background taken out before sampling; off in a record without it */
  readonly removeBackground: boolean;
}

/** A slider's range, as the parameter panel has it. */
interface Range {
  readonly min: number;
  readonly max: number;
  readonly step: number;
  readonly start: number;
}

const GRID_SIZE: Range = { min: 16, max: 128, step: 4, start: 32 };
const COLOR_COUNT: Range = { min: 4, max: 64, step: 2, start: 16 };

/** The value the slider itself would take for v: inside the range, on a step. */
function onSlider(v: unknown, r: Range): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) return r.start;
  const stepped = r.min + Math.round((v - r.min) / r.step) * r.step;
  return Math.min(r.max, Math.max(r.min, stepped));
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Stored parameters made sound: each field that is missing or odd takes the panel's start
 * value (a brand not in the catalogue binds no card), a slider value the slider's own.
 */
export function checkParams(v: unknown): PatternParams {
  const p = isRecord(v) ? v : {};
  return {
    gridSize: onSlider(p.gridSize, GRID_SIZE),
    colorCount: onSlider(p.colorCount, COLOR_COUNT),
    style: typeof p.style === 'string' && isStyle(p.style) ? p.style : 'pixel',
    brand: typeof p.brand === 'string' && (p.brand === NO_BRAND || isBrandKey(p.brand)) ? p.brand : NO_BRAND,
    showGrid: typeof p.showGrid === 'boolean' ? p.showGrid : true,
    showNumbers: typeof p.showNumbers === 'boolean' ? p.showNumbers : false,
    matching: typeof p.matching === 'string' && isMatching(p.matching) ? p.matching : 'standard',
    dither: typeof p.dither === 'boolean' ? p.dither : false,
    removeBackground: typeof p.removeBackground === 'boolean' ? p.removeBackground : false,
  };
}

/** The ways a conversion read from the controls as it began, which shaped its pattern. */
export interface ConversionWay {
  readonly style: string;
  readonly brand: string;
  readonly matching: string;
  readonly dither: boolean;
  readonly removeBackground: boolean;
}

/**
 * The parameters of the current pattern as a record keeps them: grid size and colour count
 * as the last conversion asked for them, the two drawing switches as the controls show them
 * now, and the rest as `way` gives them (the conversion's own, for its history record: the
 * controls may have changed while it ran) or else as the controls show them now.
 */
export function currentParams(way?: ConversionWay): PatternParams {
  return checkParams({
    gridSize: state.gridSize,
    colorCount: state.colorCount,
    style: way?.style ?? byId<HTMLSelectElement>('sel-style').value,
    brand: way?.brand ?? byId<HTMLSelectElement>('sel-brand').value,
    showGrid: byId<HTMLInputElement>('chk-gridline').checked,
    showNumbers: byId<HTMLInputElement>('chk-numbers').checked,
    matching: way?.matching ?? byId<HTMLSelectElement>('sel-matching').value,
    dither: way?.dither ?? byId<HTMLInputElement>('chk-dither').checked,
    removeBackground: way?.removeBackground ?? removesBackground(state.originalImage?.src),
  });
}

/** Sets the parameter panel, its value labels and the two drawing flags of the state. */
export function applyParams(p: PatternParams): void {
  const size = byId<HTMLInputElement>('range-size');
  size.value = String(p.gridSize);
  byId('val-size').textContent = size.value;
  const colours = byId<HTMLInputElement>('range-colors');
  colours.value = String(p.colorCount);
  byId('val-colors').textContent = colours.value;
  byId<HTMLSelectElement>('sel-style').value = p.style;
  byId<HTMLSelectElement>('sel-brand').value = p.brand;
  byId<HTMLInputElement>('chk-gridline').checked = p.showGrid;
  state.showGrid = p.showGrid;
  byId<HTMLInputElement>('chk-numbers').checked = p.showNumbers;
  state.showNumbers = p.showNumbers;
  byId<HTMLSelectElement>('sel-matching').value = p.matching;
  byId<HTMLInputElement>('chk-dither').checked = p.dither;
  const box = removeBackgroundBox();
  if (box) box.checked = p.removeBackground;
}

/**
 * On a page without the 去背景 box: the picture that a loaded record names, and whether its
 * background was removed. That picture is converted the record's way, so that a record made on
 * the other page loads to its own pattern and is recorded again as it was; any other picture
 * is converted whole.
 */
let loadedWay: { readonly src: string; readonly removeBackground: boolean } | null = null;

/** Notes the way of the record whose picture (`src`) has just been taken in to be converted. */
export function noteLoadedWay(src: string, p: PatternParams): void {
  loadedWay = { src, removeBackground: p.removeBackground };
}

/** Whether the picture of reference `src` is converted with its background removed. */
export function removesBackground(src: string | undefined): boolean {
  const box = removeBackgroundBox();
  if (box) return box.checked;
  return loadedWay !== null && loadedWay.src === src && loadedWay.removeBackground;
}

/** "去背景", on the pages that have it. */
function removeBackgroundBox(): HTMLInputElement | null {
  const box = document.getElementById('chk-rmbg');
  return box instanceof HTMLInputElement ? box : null;
}
