// The compare view: picture and pattern in one box, the picture left of a divider that the
// user drags sideways, the pattern right of it. Built afresh each time it is switched on.
import { hasSettledPattern, state } from '../engine/state';
import { renderGrid } from './render-grid';
import { currentTheme } from './theme-colours';
import { byId, setPressed } from './dom';

/** Cells of the compare view's scratch pattern, in pixels. */
const CELL = 20;
/** The divider stays this far from either edge. */
const EDGE = 10;


function context(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error(`#${canvas.id} gives no 2D context`);
  return ctx;
}

/** The pattern's box in a W × H view: the largest that keeps 10 px above and below, centred. */
export function compareBox(w: number, h: number, gridW: number, gridH: number): { x: number; y: number; w: number; h: number } {
  const k = Math.min(w / (gridW * CELL), (h - 2 * EDGE) / (gridH * CELL));
  const bw = gridW * CELL * k;
  const bh = gridH * CELL * k;
  return { x: (w - bw) / 2, y: (h - bh) / 2, w: bw, h: bh };
}

/** Handlers of the current build; a new build replaces them. */
let armed: AbortController | null = null;
let viewWidth = 0;

function setSplit(clientX: number): void {
  const view = byId('compare-container');
  const x = Math.min(viewWidth - EDGE, Math.max(EDGE, clientX - view.getBoundingClientRect().left));
  byId('cmp-original').style.width = `${x}px`;
  byId('cmp-divider').style.left = `${x - 1.5}px`;
}

function armDivider(): void {
  armed?.abort();
  armed = new AbortController();
  const { signal } = armed;
  const view = byId('compare-container');
  const divider = byId('cmp-divider');
  let dragging = false;
  divider.addEventListener('mousedown', (e) => {
    e.preventDefault();
    dragging = true;
  }, { signal });
  window.addEventListener('mousemove', (e) => {
    if (!dragging) return;
    // A move with no button held: the release went elsewhere (a context menu took it, or the
    // window lost the focus mid-drag), and the drag ended there.
    if (e.buttons === 0) {
      dragging = false;
      return;
    }
    setSplit(e.clientX);
  }, { signal });
  window.addEventListener('mouseup', () => {
    dragging = false;
  }, { signal });
  divider.addEventListener('touchstart', (e) => e.preventDefault(), { signal, passive: false });
  divider.addEventListener('touchmove', (e) => {
    e.preventDefault();
    const t = e.touches[0];
    if (t) setSplit(t.clientX);
  }, { signal, passive: false });
  // A one-finger drag anywhere in the view brings the divider to the finger. Moves of more
  // fingers are the view's too (the screen never zooms): left to the browser, they would make
  // the moves that follow uncancellable.
  view.addEventListener('touchmove', (e) => {
    e.preventDefault();
    const t = e.touches[0];
    if (e.touches.length === 1 && t) setSplit(t.clientX);
  }, { signal, passive: false });
}

/** A layer's surface made w × h and filled with the page background. */
function layer(id: string, w: number, h: number, bg: string): CanvasRenderingContext2D {
  const canvas = byId<HTMLCanvasElement>(id);
  canvas.width = w;
  canvas.height = h;
  const ctx = context(canvas);
  ctx.fillStyle = bg;
  ctx.fillRect(0, 0, w, h);
  return ctx;
}

/** Lays out and draws both layers in the workspace area's current size, divider in the middle. */
export function buildCompareView(): void {
  const pic = state.originalImage;
  if (!pic || !hasSettledPattern()) return;
  const main = byId('main');
  const w = main.clientWidth;
  const h = main.clientHeight;
  viewWidth = w;
  const bg = currentTheme().bg;
  const box = compareBox(w, h, state.gridW, state.gridH);

  const rctx = layer('cmp-canvas-result', w, h, bg);
  const scratch = document.createElement('canvas');
  const sctx = context(scratch);
  renderGrid({ cs: CELL, showGrid: true, showNumbers: false, soloIdx: -1, hiddenSet: new Set(), stepIdx: -1, bwMode: false, targetCtx: sctx });
  // The grid area lies centred in the drawn surface, inside the renderer's number band (none
  // where the renderer draws no band).
  const bandX = (scratch.width - state.gridW * CELL) / 2;
  const bandY = (scratch.height - state.gridH * CELL) / 2;
  rctx.imageSmoothingEnabled = true;
  rctx.drawImage(scratch, bandX, bandY, state.gridW * CELL, state.gridH * CELL, box.x, box.y, box.w, box.h);

  const octx = layer('cmp-canvas-orig', w, h, bg);
  // The whole picture, as the conversion's sampling draws it: a vector picture without a size of
  // its own is drawn only in part when a source rectangle is named.
  octx.drawImage(pic.image, box.x, box.y, box.w, box.h);

  const resultLayer = byId('cmp-result');
  resultLayer.style.width = `${w}px`;
  resultLayer.style.height = `${h}px`;
  byId('cmp-original').style.height = `${h}px`;
  byId('cmp-divider').style.height = `${h}px`;
  setSplit(main.getBoundingClientRect().left + w / 2);
  armDivider();
}

/**
 * Draws both layers again where a phone gave their surfaces back empty, the divider where the
 * crafter left it: the view is not rebuilt while shown, only its pixels come back.
 */
export function redrawCompareLayers(): void {
  const view = byId('compare-container');
  const layer = byId<HTMLCanvasElement>('cmp-canvas-result');
  // Where the divider cuts the pattern's box, which a window resized meanwhile moves and scales.
  const was = compareBox(layer.width, layer.height, state.gridW, state.gridH);
  const along = (byId('cmp-original').getBoundingClientRect().width - was.x) / was.w;
  buildCompareView();
  const now = compareBox(layer.width, layer.height, state.gridW, state.gridH);
  setSplit(view.getBoundingClientRect().left + now.x + along * now.w);
}

/** Ends compare mode: the view hidden, the button no longer highlighted. */
export function endCompareMode(): void {
  state.compareMode = false;
  byId('compare-container').hidden = true;
  setPressed(byId('btn-compare'), false);
  armed?.abort();
  armed = null;
}

/** The compare button: switches between the pattern view and the compare view. */
export function toggleCompare(): void {
  if (!state.originalImage || !hasSettledPattern()) return;
  if (state.compareMode) {
    endCompareMode();
    byId('canvas-container').hidden = false;
    return;
  }
  state.compareMode = true;
  setPressed(byId('btn-compare'), true);
  byId('canvas-container').hidden = true;
  byId('compare-container').hidden = false;
  buildCompareView();
}
