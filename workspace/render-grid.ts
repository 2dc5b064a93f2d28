// Draws the pattern onto a drawing surface: one square per cell, a dot per empty cell, grey
// ghosts, codes, grid lines, the number band and the corner line. Every call redraws the
// whole target from its source; nothing is kept from one call to the next.
import { greyLevel, isLight } from '../engine/colors';
import type { PatternCell } from '../engine/colors';
import { state, type AppState } from '../engine/state';
import { gridSurface } from './area';
import { currentTheme } from './theme-colours';

export type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export interface RenderOptions {
  /** side of one cell in whole pixels; `cellSize` of the state by default */
  cs?: number;
  showGrid?: boolean;
  /** colour codes in the cells that are shown in colour (only when `cs` is 16 or more) */
  showNumbers?: boolean;
  /** 0 or more: only this palette position is in colour */
  soloIdx?: number;
  hiddenSet?: ReadonlySet<number>;
  /** 0 or more: every coloured cell of another position is ghosted; -1 by default */
  stepIdx?: number;
  bwMode?: boolean;
  /** the label band on each side, in pixels; 20 by default */
  margin?: number;
  /** the surface to resize and draw on; the on-screen `grid-canvas` by default */
  targetCtx?: Ctx2D;
  /** the grid area's size; callers that give them give gridW × cs and gridH × cs */
  w?: number;
  h?: number;
}

/** What the renderer reads of the state: it takes a view, so that a draw cannot change it. */
export type RenderSource = Readonly<Pick<AppState, 'gridData' | 'palette' | 'gridW' | 'gridH' | 'cellSize' | 'showGrid' | 'showNumbers' | 'soloIdx'>> & {
  readonly hiddenSet: ReadonlySet<number>;
};

// Fixed colours of the drawing.
const BW_BACKGROUND = 'rgb(245,245,245)';
const BW_EMPTY_DOT = 'rgb(204,204,204)';
const GHOST = 'rgba(180,180,180,0.3)';
const GRID_LINE = 'rgba(0,0,0,0.07)';
const BW_GRID_LINE = 'rgba(0,0,0,0.15)';
const NUMBERS = 'rgb(102,102,102)';
const BW_NUMBERS = 'rgb(51,51,51)';
const CORNER_LINE = 'rgba(0,0,0,0.1)';
const CODE_ON_LIGHT = 'rgba(0,0,0,0.6)';
const CODE_ON_DARK = 'rgba(255,255,255,0.8)';
/** codes are written only into cells at least this large */
const MIN_CODE_CELL = 16;

type CellKind = 'empty' | 'ghost' | 'colour';

/** Everything one call draws, resolved from the options, the source and the theme. */
interface Plan {
  readonly ctx: Ctx2D;
  readonly cells: readonly PatternCell[];
  readonly gw: number;
  readonly gh: number;
  readonly cs: number;
  readonly margin: number;
  readonly bw: boolean;
  readonly showGrid: boolean;
  readonly codes: boolean;
  readonly background: string;
  readonly emptyDot: string;
  /** per palette position: ghosted, fill colour, code text, code colour */
  readonly ghosted: (idx: number) => boolean;
  readonly fill: (cell: PatternCell) => string;
  readonly codeOf: (idx: number) => string;
}

/** The default on-screen surface, looked up when first needed. */
function screenContext(): CanvasRenderingContext2D {
  const ctx = gridSurface().getContext('2d');
  if (!ctx) throw new Error('#grid-canvas gives no 2D context');
  return ctx;
}

function plan(opts: RenderOptions, src: RenderSource): Plan | null {
  const cells = src.gridData;
  // A grid that does not match its size is a conversion between its stages: never draw it.
  if (!cells || cells.length !== src.gridW * src.gridH || src.gridW < 1 || src.gridH < 1) return null;
  const cs = opts.cs ?? src.cellSize;
  const bw = opts.bwMode ?? false;
  const soloIdx = opts.soloIdx ?? src.soloIdx;
  const stepIdx = opts.stepIdx ?? -1;
  const hidden = opts.hiddenSet ?? src.hiddenSet;
  const theme = currentTheme();
  const palette = src.palette;
  return {
    ctx: opts.targetCtx ?? screenContext(),
    cells,
    gw: src.gridW,
    gh: src.gridH,
    cs,
    margin: opts.margin ?? 20,
    bw,
    showGrid: opts.showGrid ?? src.showGrid,
    codes: (opts.showNumbers ?? src.showNumbers) && cs >= MIN_CODE_CELL,
    background: bw ? BW_BACKGROUND : theme.gridBg,
    emptyDot: bw ? BW_EMPTY_DOT : theme.emptyCell,
    ghosted: (idx) => hidden.has(idx) || (soloIdx >= 0 && soloIdx !== idx) || (stepIdx >= 0 && stepIdx !== idx),
    fill: bw
      ? (cell) => {
          const l = greyLevel(cell.r, cell.g, cell.b);
          return `rgb(${l},${l},${l})`;
        }
      : (cell) => cell.hex,
    codeOf: (idx) => palette[idx]?.brandCode ?? String(idx + 1),
  };
}

function kindOf(p: Plan, cell: PatternCell): CellKind {
  if (cell.empty) return 'empty';
  return p.ghosted(cell.idx) ? 'ghost' : 'colour';
}

const codeFont = (cs: number): string => `bold ${Math.max(7, 0.3 * cs)}px sans-serif`;
const codeColour = (cell: PatternCell): string => (isLight(cell.r, cell.g, cell.b) ? CODE_ON_LIGHT : CODE_ON_DARK);

/**
 * Draws the current pattern (or `source`) with the options; draws nothing while there is
 * no pattern or the grid does not match its size.
 */
export function renderGrid(opts: RenderOptions = {}, source: RenderSource = state): void {
  const p = plan(opts, source);
  if (!p) return;
  begin(p);
  if (!drawCellsBatched(p)) drawCellsInOrder(p);
  finish(p);
}

/** The same picture drawn one cell after the other, as the drawing order reads; slow. */
export function renderGridInOrder(opts: RenderOptions = {}, source: RenderSource = state): void {
  const p = plan(opts, source);
  if (!p) return;
  begin(p);
  drawCellsInOrder(p);
  finish(p);
}

/** Size (which clears) and background, band included. */
function begin(p: Plan): void {
  const { ctx } = p;
  ctx.canvas.width = p.gw * p.cs + 2 * p.margin;
  ctx.canvas.height = p.gh * p.cs + 2 * p.margin;
  ctx.fillStyle = p.background;
  ctx.fillRect(0, 0, ctx.canvas.width, ctx.canvas.height);
}

function cellX(p: Plan, i: number): number {
  return p.margin + (i % p.gw) * p.cs;
}

function cellY(p: Plan, i: number): number {
  return p.margin + Math.floor(i / p.gw) * p.cs;
}

function drawDot(p: Plan, x: number, y: number): void {
  const { ctx, cs } = p;
  ctx.fillStyle = p.emptyDot;
  ctx.beginPath();
  ctx.arc(x + cs / 2, y + cs / 2, 0.18 * cs, 0, Math.PI * 2);
  ctx.fill();
}

function drawCode(p: Plan, cell: PatternCell, x: number, y: number): void {
  const { ctx, cs } = p;
  ctx.font = codeFont(cs);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = codeColour(cell);
  ctx.fillText(p.codeOf(cell.idx), x + cs / 2, y + cs / 2 + 0.5);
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
        ctx.fillStyle = p.fill(cell);
        ctx.fillRect(x, y, cs, cs);
        if (p.codes) drawCode(p, cell, x, y);
        return;
    }
  });
}

interface CodeStamp {
  /** the cell's square with its code, exactly as a square and then its code would leave it */
  readonly pattern: CanvasPattern;
  /** the code's ink reaches into the cell on the left or the right */
  readonly spillsLeft: boolean;
  readonly spillsRight: boolean;
}

function scratchContext(w: number, h: number): Ctx2D {
  if (typeof document !== 'undefined') {
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    const ctx = c.getContext('2d');
    if (ctx) return ctx;
  }
  const ctx = new OffscreenCanvas(w, h).getContext('2d');
  if (!ctx) throw new Error(`no 2D context for a ${w} × ${h} scratch surface`);
  return ctx;
}

/**
 * Squares of one palette position carry the same colour and code, so one stamp of them can
 * fill them all in one go. Null when a code reaches above or below its square or past its
 * neighbours, which the batched drawing cannot reproduce (not at the sizes the app uses).
 */
function codeStamp(p: Plan, cell: PatternCell): CodeStamp | null {
  const { ctx, cs } = p;
  const s = scratchContext(cs, cs);
  s.fillStyle = p.fill(cell);
  s.fillRect(0, 0, cs, cs);
  s.font = codeFont(cs);
  s.textAlign = 'center';
  s.textBaseline = 'middle';
  s.fillStyle = codeColour(cell);
  const code = p.codeOf(cell.idx);
  s.fillText(code, cs / 2, cs / 2 + 0.5);
  const m = s.measureText(code);
  // Anti-aliasing can reach a pixel beyond the measured ink, so the tests keep a margin.
  const slack = 1.5;
  const half = cs / 2;
  if (m.actualBoundingBoxAscent > half + 0.5 - slack || m.actualBoundingBoxDescent > half - 0.5 - slack) return null;
  if (m.actualBoundingBoxLeft > half + cs - slack || m.actualBoundingBoxRight > half + cs - slack) return null;
  const pattern = ctx.createPattern(s.canvas, 'repeat');
  if (!pattern) return null;
  pattern.setTransform(new DOMMatrix([1, 0, 0, 1, p.margin, p.margin]));
  return { pattern, spillsLeft: m.actualBoundingBoxLeft > half - slack, spillsRight: m.actualBoundingBoxRight > half - slack };
}

/**
 * The same pixels as drawCellsInOrder, with one fill per colour instead of one per cell:
 * squares, ghosts and dots never overlap, so their order does not matter. Only a code whose
 * ink reaches a neighbour interacts with the drawing order; those few are redrawn in order
 * afterwards. Gives false, having drawn nothing, when it cannot reproduce the order.
 */
function drawCellsBatched(p: Plan): boolean {
  const { ctx, cells, cs } = p;
  // Cells grouped by what fills them: a palette position, ghosts and empty cells.
  const byIdx = new Map<number, number[]>();
  const ghosts: number[] = [];
  const empties: number[] = [];
  const firstCell = new Map<number, PatternCell>();
  for (let i = 0; i < cells.length; i++) {
    const cell = cells[i]!;
    const kind = kindOf(p, cell);
    if (kind === 'empty') empties.push(i);
    else if (kind === 'ghost') ghosts.push(i);
    else {
      let list = byIdx.get(cell.idx);
      if (!list) {
        list = [];
        byIdx.set(cell.idx, list);
        firstCell.set(cell.idx, cell);
      }
      list.push(i);
    }
  }

  const stamps = new Map<number, CodeStamp>();
  if (p.codes) {
    for (const [idx, cell] of firstCell) {
      const stamp = codeStamp(p, cell);
      if (!stamp) return false;
      stamps.set(idx, stamp);
    }
  }

  const fillCells = (list: readonly number[], style: string | CanvasPattern): void => {
    ctx.beginPath();
    for (const i of list) ctx.rect(cellX(p, i), cellY(p, i), cs, cs);
    ctx.fillStyle = style;
    ctx.fill();
  };

  ctx.imageSmoothingEnabled = false;
  for (const [idx, list] of byIdx) fillCells(list, stamps.get(idx)?.pattern ?? p.fill(firstCell.get(idx)!));
  ctx.imageSmoothingEnabled = true;
  if (ghosts.length) fillCells(ghosts, GHOST);
  if (empties.length) {
    ctx.beginPath();
    const r = 0.18 * cs;
    for (const i of empties) {
      const cx = cellX(p, i) + cs / 2;
      const cy = cellY(p, i) + cs / 2;
      ctx.moveTo(cx + r, cy);
      ctx.arc(cx, cy, r, 0, Math.PI * 2);
    }
    ctx.fillStyle = p.emptyDot;
    ctx.fill();
  }

  if (stamps.size) redrawSpills(p, stamps);
  return true;
}

/**
 * A code that reaches into its left neighbour stays on top of it; one that reaches into its
 * right neighbour is covered by that cell's square when it is coloured, lies under its ghost,
 * and over the background beside its dot. Redrawn in cell order, as the order leaves them.
 */
function redrawSpills(p: Plan, stamps: ReadonlyMap<number, CodeStamp>): void {
  const { ctx, cells, cs, gw } = p;
  const clipped = (x: number, y: number, draw: () => void): void => {
    ctx.save();
    ctx.beginPath();
    ctx.rect(x, y, cs, cs);
    ctx.clip();
    draw();
    ctx.restore();
  };
  for (let i = 0; i < cells.length; i++) {
    const cell = cells[i]!;
    const stamp = cell.empty ? undefined : stamps.get(cell.idx);
    if (!stamp || kindOf(p, cell) !== 'colour') continue;
    const x = cellX(p, i);
    const y = cellY(p, i);
    if (stamp.spillsLeft) clipped(x - cs, y, () => drawCode(p, cell, x, y));
    if (!stamp.spillsRight) continue;
    const col = i % gw;
    const next = col + 1 < gw ? cells[i + 1]! : null;
    const nextKind = next ? kindOf(p, next) : null;
    if (nextKind === 'colour') continue;
    clipped(x + cs, y, () => {
      if (nextKind !== null) {
        ctx.fillStyle = p.background;
        ctx.fillRect(x + cs, y, cs, cs);
      }
      drawCode(p, cell, x, y);
      if (nextKind === 'ghost') {
        ctx.fillStyle = GHOST;
        ctx.fillRect(x + cs, y, cs, cs);
      }
    });
    if (nextKind === 'empty') drawDot(p, x + cs, y);
  }
}

/** Grid lines, the row and column numbers and the corner line. */
function finish(p: Plan): void {
  const { ctx, gw, gh, cs, margin } = p;
  if (p.showGrid) {
    ctx.lineWidth = 0.5;
    ctx.strokeStyle = p.bw ? BW_GRID_LINE : GRID_LINE;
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
  for (let x = 0; x < gw; x++) ctx.fillText(String(x + 1), margin + x * cs + cs / 2, margin / 2);
  for (let y = 0; y < gh; y++) ctx.fillText(String(y + 1), margin / 2, margin + y * cs + cs / 2);
  ctx.lineWidth = 0.5;
  ctx.strokeStyle = CORNER_LINE;
  ctx.beginPath();
  ctx.moveTo(margin, margin);
  ctx.lineTo(0, 0);
  ctx.stroke();
}
