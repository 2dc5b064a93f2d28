// The staged conversion: reads the parameter panel, samples the picture on the hidden
// processing surface and feeds the pure engine, giving way to the screen between stages.
import { NO_BRAND, isBrandKey } from '../engine/brand-cards/index';
import type { PaletteEntry, PatternCell } from '../engine/colors';
import { gridDimensions } from '../engine/grid-size';
import { buildPalette, collectSamples, mapCells, withCounts } from '../engine/pattern';
import { state, type Picture } from '../engine/state';
import { isStyle, type Style } from '../engine/styles';
import { buildPaletteList } from '../workspace/palette-panel';
import { endStepMode } from '../workspace/step-mode';
import { renderGrid } from '../workspace/render-grid';
import { updateInfo } from '../workspace/info-panel';
import { byId } from './dom';
import { hideProgress, showHint, showProgress, tick } from './progress';
import { showCanvasView } from './views';

export interface ConversionParams {
  readonly gridSize: number;
  readonly colorCount: number;
  readonly style: Style;
  readonly brand: string;
}

function readInt(id: string, fallback: number): number {
  const v = parseInt(byId<HTMLInputElement>(id).value, 10);
  return Number.isFinite(v) ? v : fallback;
}

/** The parameter panel's values, as the next conversion reads them. */
export function readParams(): ConversionParams {
  const style = byId<HTMLSelectElement>('sel-style').value;
  const brand = byId<HTMLSelectElement>('sel-brand').value;
  return {
    gridSize: readInt('range-size', 32),
    colorCount: readInt('range-colors', 16),
    style: isStyle(style) ? style : 'pixel',
    brand: isBrandKey(brand) ? brand : NO_BRAND,
  };
}

/** Draws the whole picture into gw × gh pixels with ordinary smoothing and reads them back. */
function samplePicture(pic: Picture, gw: number, gh: number): Uint8ClampedArray {
  const canvas = byId<HTMLCanvasElement>('proc-canvas');
  canvas.width = gw;
  canvas.height = gh;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('the processing surface gives no 2D context');
  ctx.imageSmoothingEnabled = true;
  ctx.drawImage(pic.image, 0, 0, pic.width, pic.height, 0, 0, gw, gh);
  return ctx.getImageData(0, 0, gw, gh).data;
}

/** The newest conversion's number: an older one stops at its next yield. */
let newest = 0;

/** The last pattern whose grid matched its size, to fall back on when a conversion fails. */
let settled: { gridW: number; gridH: number; gridData: readonly PatternCell[] | null; palette: readonly PaletteEntry[] } = {
  gridW: state.gridW,
  gridH: state.gridH,
  gridData: null,
  palette: [],
};

/** Stops whatever conversion is under way at its next yield; the reset drops the pattern with it. */
export function cancelConversions(): void {
  newest++;
  state.gridPending = false;
  settled = { gridW: state.gridW, gridH: state.gridH, gridData: null, palette: [] };
}

/**
 * Turns the picture into the pattern of `state`, stage by stage. A conversion started while
 * another runs takes over: the older one stops at its next yield, so the screen always ends
 * on the newest picture. Completes after the finish's last step.
 */
export async function convertImage(pic: Picture): Promise<void> {
  // A picture without pixels of its own has no grid; it changes nothing.
  if (!(pic.width > 0 && pic.height > 0)) return;
  const token = ++newest;
  const overtaken = (): boolean => token !== newest;

  const params = readParams();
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
    if (overtaken()) return;
    const pixels = samplePicture(pic, gw, gh);

    showProgress('量化颜色...', 25);
    await tick();
    if (overtaken()) return;
    const samples = collectSamples(pixels, gw, gh, params.style);
    const palette = buildPalette(samples, params.colorCount, params.brand);
    state.palette = palette;

    showProgress('映射图案...', 60);
    await tick();
    if (overtaken()) return;
    const { gridData, counts } = mapCells(samples, palette);
    state.gridData = gridData;
    state.palette = withCounts(palette, counts);
    state.gridPending = false;
    settled = { gridW: gw, gridH: gh, gridData, palette: state.palette };

    showProgress('渲染图案...', 90);
    await tick();
    if (overtaken()) return;
  } catch (err) {
    if (overtaken()) return;
    // Nothing is raised to the user: the screen goes back to the last sound pattern.
    console.error('the conversion failed; the previous pattern stays', err);
    Object.assign(state, settled, { gridPending: false });
    hideProgress();
    return;
  }

  renderGrid();
  performance.mark('mobeli:pattern-drawn');
  hideProgress();
  showCanvasView();
  updateInfo();
  buildPaletteList();
  showHint('双指捏合缩放 · 单指拖动平移');
}
