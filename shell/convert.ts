// The staged conversion: reads the parameter panel, samples the picture on the hidden
// processing surface and feeds the pure engine, giving way to the screen between stages.
import { NO_BRAND, isBrandKey } from '../engine/brand-cards/index';
import type { PaletteEntry, PatternCell } from '../engine/colors';
import { gridDimensions } from '../engine/grid-size';
import { buildPalette, collectSamples, isMatching, mapCells, withCounts, type Matching } from '../engine/pattern-core';
import { hasSettledPattern, state, type Picture } from '../engine/state';
import { isStyle, type Style } from '../engine/styles';
import { toggleCompare } from '../workspace/compare-view';
import { byId, isShown } from '../workspace/dom';
import { buildPaletteList } from '../workspace/palette-panel';
import { hideProgress, showHint, showProgress, tellUser, tick } from '../workspace/progress';
import { updateInfo } from '../workspace/info-panel';
import { renderGrid } from '../workspace/render-grid';
import { endStepMode, updateStepNav } from '../workspace/step-mode';
import { OWNED_FALLBACK_HINT, autoSaveHistory, keepWhileConverting, ownedForConversion, removesBackground, updateFavButton } from '../library/index';
import { refreshOpenOutputs } from '../outputs/on-demand';
import { releasePicture } from './decode';
import { CANVAS_VIEW_BUTTONS, PICTURE_BUTTONS, enterCanvasView, showButtons, showCanvasView } from './views';

export interface ConversionParams {
  readonly gridSize: number;
  readonly colorCount: number;
  readonly style: Style;
  readonly brand: string;
  /** 配色: the standard way or the perceptual one */
  readonly matching: Matching;
  /** 抖动 */
  readonly dither: boolean;
}

/**
 * How a conversion ended: drawn and recorded (with the whole card, where too few colours were
 * owned, which its hint told); drawn, but the store refused its history record; undone after a
 * fault; or given up for a newer one.
 */
export type ConversionResult = 'completed' | 'completed-whole-card' | 'unrecorded' | 'failed' | 'overtaken';

export interface ConversionOptions {
  /**
   * Switch to the canvas view, with every pattern button, before converting (a picture from
   * the desktop host or a stored record); otherwise the view switches when the pattern is drawn.
   */
  readonly canvasViewAtOnce?: boolean;
}

function readInt(id: string, fallback: number): number {
  const v = parseInt(byId<HTMLInputElement>(id).value, 10);
  return Number.isFinite(v) ? v : fallback;
}

/** The parameter panel's values, as the next conversion reads them. */
export function readParams(): ConversionParams {
  const style = byId<HTMLSelectElement>('sel-style').value;
  const brand = byId<HTMLSelectElement>('sel-brand').value;
  const matching = byId<HTMLSelectElement>('sel-matching').value;
  return {
    gridSize: readInt('range-size', 32),
    colorCount: readInt('range-colors', 16),
    style: isStyle(style) ? style : 'pixel',
    brand: isBrandKey(brand) ? brand : NO_BRAND,
    matching: isMatching(matching) ? matching : 'standard',
    dither: byId<HTMLInputElement>('chk-dither').checked,
  };
}

/**
 * What a conversion samples: a picture's own pixels, or what the page makes of them first;
 * `removeBackground` is the conversion's "去背景", read as it began.
 */
export type SamplingSource = (pic: Picture, removeBackground: boolean) => Pick<Picture, 'image' | 'width' | 'height'>;

let samplingSource: SamplingSource = (pic) => pic;

/** Lets the page prepare each picture before it is sampled ("去背景"). */
export function useSamplingSource(source: SamplingSource): void {
  samplingSource = source;
}

/**
 * Draws the whole picture (as the page prepares it) into gw × gh pixels with ordinary
 * smoothing and reads them back, on the processing surface (or, for the start-up warm-up,
 * a scratch one).
 */
export function samplePicture(original: Picture, gw: number, gh: number, canvas = byId<HTMLCanvasElement>('proc-canvas'), removeBackground = false): Uint8ClampedArray {
  const pic = samplingSource(original, removeBackground);
  canvas.width = gw;
  canvas.height = gh;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('the processing surface gives no 2D context');
  ctx.imageSmoothingEnabled = true;
  // The whole picture into the whole surface. A vector picture without a size of its own has
  // none to cut a source rectangle from (Chromium then draws a corner of it), so no rectangle
  // is named: for a bitmap that is the same drawing.
  ctx.drawImage(pic.image, 0, 0, gw, gh);
  return ctx.getImageData(0, 0, gw, gh).data;
}

/**
 * Everything a conversion may change, as it was before the first of a run of conversions
 * began (a newer one that overtakes an older one keeps the older one's point): a failure
 * puts all of it back, so the screen shows exactly what it showed before.
 */
interface RestorePoint {
  readonly originalImage: Picture | null;
  readonly gridSize: number | undefined;
  readonly colorCount: number | undefined;
  readonly brand: string;
  readonly gridW: number;
  readonly gridH: number;
  readonly gridData: readonly PatternCell[] | null;
  readonly palette: readonly PaletteEntry[];
  readonly soloIdx: number;
  readonly hiddenSet: ReadonlySet<number>;
  readonly stepMode: boolean;
  readonly stepIdx: number;
  readonly compareMode: boolean;
  /** the `hidden` flag of each view and button a conversion may show */
  readonly hidden: ReadonlyMap<string, boolean>;
}

const VIEW_IDS = ['upload-area', 'canvas-container', ...CANVAS_VIEW_BUTTONS] as const;

function takeRestorePoint(): RestorePoint {
  const settled = hasSettledPattern();
  return {
    originalImage: state.originalImage,
    gridSize: state.gridSize,
    colorCount: state.colorCount,
    brand: state.brand,
    gridW: state.gridW,
    gridH: state.gridH,
    gridData: settled ? state.gridData : null,
    palette: settled ? state.palette : [],
    soloIdx: state.soloIdx,
    hiddenSet: new Set(state.hiddenSet),
    stepMode: state.stepMode,
    stepIdx: state.stepIdx,
    compareMode: state.compareMode,
    hidden: new Map(VIEW_IDS.map((id) => [id, byId(id).hidden])),
  };
}

/** The newest conversion's number: an older one stops at its next yield. */
let newest = 0;
/** Set while conversions are under way; cleared when the newest one ends. */
let restorePoint: RestorePoint | null = null;
/** Pictures taken in by the conversions under way, to let go of those that end up unused. */
let takenIn: Picture[] = [];

/** Lets go of every picture of the finished run except the one kept. */
function releaseUnused(kept: Picture | null, point: RestorePoint): void {
  const unused = new Set([point.originalImage, ...takenIn]);
  unused.delete(kept);
  takenIn = [];
  // Freeing a large picture takes a moment: done once the screen has been given back.
  window.setTimeout(() => unused.forEach(releasePicture), 0);
}

/** Puts the state and the screen back as they were before the run of conversions. */
function restore(point: RestorePoint): void {
  Object.assign(state, {
    originalImage: point.originalImage,
    gridSize: point.gridSize,
    colorCount: point.colorCount,
    brand: point.brand,
    gridW: point.gridW,
    gridH: point.gridH,
    gridData: point.gridData,
    palette: point.palette,
    soloIdx: point.soloIdx,
    hiddenSet: new Set(point.hiddenSet),
    stepMode: point.stepMode,
    stepIdx: point.stepIdx,
    gridPending: false,
  });
  for (const [id, hidden] of point.hidden) byId(id).hidden = hidden;
  if (point.gridData) {
    renderGrid();
    buildPaletteList();
  }
  updateStepNav();
  if (point.compareMode && !state.compareMode) toggleCompare();
  hideProgress();
}

/** Stops whatever conversion is under way at its next yield; the reset drops the pattern with it. */
export function cancelConversions(): void {
  newest++;
  state.gridPending = false;
  if (restorePoint) releaseUnused(null, restorePoint);
  restorePoint = null;
}

/**
 * Makes `pic` the current picture and turns it into the pattern of `state`, stage by stage.
 * A conversion started while another runs takes over: the older one stops at its next
 * yield, so the screen always ends on the newest picture. A conversion that fails puts the
 * state, the picture and every view back as they were, and tells the user so.
 */
export async function convertImage(pic: Picture, opts: ConversionOptions = {}): Promise<ConversionResult> {
  // A picture without pixels of its own has no grid; it changes nothing.
  if (!(pic.width > 0 && pic.height > 0)) return 'failed';
  // The file's bytes go into keeping now, not once the record is written: the record then
  // finds them kept, even where the page is closed just after the pattern shows.
  const ended = keepWhileConverting(pic);
  try {
    return await convertTaken(pic, opts);
  } finally {
    ended();
  }
}

async function convertTaken(pic: Picture, opts: ConversionOptions): Promise<ConversionResult> {
  const token = ++newest;
  const overtaken = (): boolean => token !== newest;
  restorePoint ??= takeRestorePoint();
  if (pic !== state.originalImage) takenIn.push(pic);
  state.originalImage = pic;
  showButtons(PICTURE_BUTTONS);
  if (opts.canvasViewAtOnce) enterCanvasView();

  const params = readParams();
  // "去背景" (or, on index, the way of the record this picture was loaded from), read now like
  // the rest: the sampling and the history record both go by it.
  const removeBackground = removesBackground(pic.src);
  // The owned colours of the bound card; too few of them, and the whole card serves.
  const { owned, fellBack } = ownedForConversion(params.brand);
  // The perceptual way, dithering and owned colours come with their own code, loaded while the
  // picture is sampled; the standard way over the whole card needs none of it.
  const fullMatching = params.matching !== 'standard' || params.dither || owned !== undefined ? import('../engine/pattern') : null;
  // Its failure is the conversion's, met where it is awaited.
  fullMatching?.catch(() => undefined);
  state.gridSize = params.gridSize;
  state.colorCount = params.colorCount;
  state.brand = params.brand;
  const { gw, gh } = gridDimensions(pic.width, pic.height, params.gridSize);
  state.gridW = gw;
  state.gridH = gh;
  state.soloIdx = -1;
  state.hiddenSet = new Set();
  endStepMode();
  state.stepIdx = 0;
  // From here until the mapping ends, gridData does not match gridW × gridH.
  state.gridPending = true;

  try {
    showProgress('正在采样...', 0);
    await tick();
    if (overtaken()) return 'overtaken';
    performance.mark('mobeli:sampling');
    const pixels = samplePicture(pic, gw, gh, undefined, removeBackground);

    showProgress('量化颜色...', 25);
    await tick();
    if (overtaken()) return 'overtaken';
    performance.mark('mobeli:quantising');
    const samples = collectSamples(pixels, gw, gh, params.style);
    const matching = fullMatching ? await fullMatching : null;
    if (overtaken()) return 'overtaken';
    const chosen = matching ? matching.choosePalette(samples, { ...params, owned }) : null;
    const palette = chosen ? chosen.palette : buildPalette(samples, params.colorCount, params.brand);
    state.palette = palette;

    showProgress('映射图案...', 60);
    await tick();
    if (overtaken()) return 'overtaken';
    performance.mark('mobeli:mapping');
    const { gridData, counts } = matching && chosen ? matching.mapToPalette(samples, chosen, params.dither) : mapCells(samples, palette);
    state.gridData = gridData;
    state.palette = withCounts(palette, counts);
    state.gridPending = false;

    showProgress('渲染图案...', 90);
    await tick();
    if (overtaken()) return 'overtaken';
    performance.mark('mobeli:rendering');
    renderGrid();
  } catch (err) {
    if (overtaken()) return 'overtaken';
    // Nothing is raised as an error: the screen goes back to what it showed before.
    console.error('the conversion failed; the previous pattern stays', err);
    const point = restorePoint ?? takeRestorePoint();
    restorePoint = null;
    releaseUnused(point.originalImage, point);
    restore(point);
    // A panel opened meanwhile showed nothing of a pattern still in the making.
    refreshOpenOutputs();
    tellUser('无法转换这张图片');
    return 'failed';
  }

  const point = restorePoint;
  restorePoint = null;
  if (point) releaseUnused(pic, point);
  performance.mark('mobeli:pattern-drawn');
  hideProgress();
  showCanvasView();
  updateInfo();
  buildPaletteList();
  showHint(fellBack ? OWNED_FALLBACK_HINT : '双指捏合缩放 · 单指拖动平移');
  refreshOpenOutputs();
  // The record keeps the ways this pattern was made, not what the controls say by now (a
  // record loaded meanwhile sets them to its own, and the user may have changed them).
  if (!autoSaveHistory({ style: params.style, brand: params.brand, matching: params.matching, dither: params.dither, removeBackground })) {
    // The store refused the history record. The favourite button, where it is shown, still
    // tells of the picture now on screen: it kept the previous picture's "已收藏".
    if (isShown('btn-fav')) updateFavButton();
    return 'unrecorded';
  }
  updateFavButton();
  return fellBack ? 'completed-whole-card' : 'completed';
}
