// Draws the pattern onto a drawing surface: one square per cell, a dot per empty cell, grey
// ghosts, codes, grid lines, the number band and the corner line. Every call redraws the
// whole target from the state and its options; what a call keeps for the next (a scratch
// surface, the on-screen surface's shown copy) is only a place to draw into.
import { state } from '../engine/state';
import { drawComposed } from './render-composed';
import { renderRoundBeads, renderRoundInOrder } from './render-round';
import { surfaceDrawn, surfaceWillDraw } from './surface-view';
import {
  BW_GRID_LINE, BW_NUMBERS, CORNER_LINE, GHOST, GRID_LINE, NUMBERS,
  cellX, cellY, css, drawCode, drawDot, kindOf, placeStrip, plan, roomIn, type Ctx2D, type Plan, type RenderOptions, type RenderSource,
} from './render-plan';

export type { Ctx2D, RenderOptions, RenderSource } from './render-plan';

/** How a page draws its beads: squares in a number band, or round beads on the grid alone. */
export type BeadShape = 'square' | 'round';

let shape: BeadShape = 'square';

/** The page's bead shape, chosen once at start-up: every drawing of the pattern follows it. */
export function useBeadShape(s: BeadShape): void {
  shape = s;
}

/** Width of the on-screen surface's number band, in pixels: 20 around squares, none around round beads. */
export function screenBand(): number {
  return shape === 'round' ? 0 : 20;
}

/**
 * Draws the current pattern (or `source`) with the options; draws nothing while there is
 * no pattern or the grid does not match its size.
 */
export function renderGrid(opts: RenderOptions = {}, source: RenderSource = state): void {
  if (shape === 'round') {
    roundOnTarget(opts, () => renderRoundBeads(opts, source));
    return;
  }
  const p = plan(opts, source);
  if (!p) return;
  const onScreen = isScreen(p.ctx);
  if (onScreen) surfaceWillDraw(onScreen);
  const composed = drawComposed(p, lineColour(p));
  if (!composed) {
    begin(p);
    drawCellsInOrder(p);
  }
  finish(p, composed?.linesDrawn ?? false);
  if (onScreen) surfaceDrawn(onScreen);
}

/** The same picture drawn one cell after the other, as the drawing order reads; slow. */
export function renderGridInOrder(opts: RenderOptions = {}, source: RenderSource = state): void {
  if (shape === 'round') {
    roundOnTarget(opts, () => renderRoundInOrder(opts, source));
    return;
  }
  const p = plan(opts, source);
  if (!p) return;
  const onScreen = isScreen(p.ctx);
  if (onScreen) surfaceWillDraw(onScreen);
  begin(p);
  drawCellsInOrder(p);
  finish(p, false);
  if (onScreen) surfaceDrawn(onScreen);
}

/** A round-bead drawing, with the on-screen surface's shown copy following it when it goes there. */
function roundOnTarget(opts: RenderOptions, draw: () => void): void {
  const onScreen = opts.targetCtx ? isScreen(opts.targetCtx) : document.getElementById('grid-canvas');
  const surface = onScreen instanceof HTMLCanvasElement ? onScreen : null;
  if (surface) surfaceWillDraw(surface);
  draw();
  if (surface) surfaceDrawn(surface);
}

/** The on-screen surface when the drawing goes there, whose shown copy follows each drawing. */
function isScreen(ctx: Ctx2D): HTMLCanvasElement | null {
  const canvas = ctx.canvas;
  return typeof HTMLCanvasElement !== 'undefined' && canvas instanceof HTMLCanvasElement && canvas === canvas.ownerDocument.getElementById('grid-canvas') ? canvas : null;
}

/** Size (which clears) and background, band included. */
function begin(p: Plan): void {
  const { ctx } = p;
  ctx.canvas.width = p.gw * p.cs + 2 * p.margin;
  ctx.canvas.height = p.height;
  placeStrip(p);
  ctx.fillStyle = p.background;
  ctx.fillRect(0, 0, ctx.canvas.width, p.gh * p.cs + 2 * p.margin);
}

/** Step 3 as it reads: each cell's square, then its code, left to right and row by row. */
function drawCellsInOrder(p: Plan): void {
  const { ctx, cs } = p;
  p.cells.forEach((cell, i) => {
    const x = cellX(p, i);
    const y = cellY(p, i);
    switch (kindOf(p, cell)) {
      case 'empty':
        drawDot(p, x, y);
        return;
      case 'ghost':
        ctx.fillStyle = GHOST;
        ctx.fillRect(x, y, cs, cs);
        return;
      case 'colour':
        ctx.fillStyle = css(p.fill(cell));
        ctx.fillRect(x, y, cs, cs);
        if (p.codes) drawCode(p, cell, x, y);
        return;
    }
  });
}

const lineColour = (p: Plan): string => (p.bw ? BW_GRID_LINE : GRID_LINE);

/** Grid lines (unless already drawn), the row and column numbers and the corner line. */
function finish(p: Plan, linesDrawn: boolean): void {
  const { ctx, gw, gh, cs, margin } = p;
  if (p.showGrid && !linesDrawn) {
    ctx.lineWidth = 0.5;
    ctx.strokeStyle = lineColour(p);
    // Each line is stroked by itself, so the crossings show both lines.
    for (let i = 0; i <= gw; i++) {
      ctx.beginPath();
      ctx.moveTo(margin + i * cs, margin);
      ctx.lineTo(margin + i * cs, margin + gh * cs);
      ctx.stroke();
    }
    for (let j = 0; j <= gh; j++) {
      ctx.beginPath();
      ctx.moveTo(margin, margin + j * cs);
      ctx.lineTo(margin + gw * cs, margin + j * cs);
      ctx.stroke();
    }
  }
  ctx.font = `bold ${Math.min(12, 0.6 * cs)}px sans-serif`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = p.bw ? BW_NUMBERS : NUMBERS;
  // Three digits over a column of 20 px, or in the band of 20 beside the rows, are drawn narrower.
  const columnRoom = roomIn(cs), rowRoom = roomIn(margin);
  for (let x = 0; x < gw; x++) ctx.fillText(String(x + 1), margin + x * cs + cs / 2, margin / 2, columnRoom);
  for (let y = 0; y < gh; y++) ctx.fillText(String(y + 1), margin / 2, margin + y * cs + cs / 2, rowRoom);
  ctx.lineWidth = 0.5;
  ctx.strokeStyle = CORNER_LINE;
  ctx.beginPath();
  ctx.moveTo(margin, margin);
  ctx.lineTo(0, 0);
  ctx.stroke();
}
