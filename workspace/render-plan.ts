// The pieces every drawing of the pattern shares: the options resolved into a plan, the
// fixed colours, and how one cell's dot and code are drawn.
import { greyLevel, hexColor, isLight } from '../engine/colors';
import type { ColorRGB, PatternCell } from '../engine/colors';
import type { AppState } from '../engine/state';
import { gridSurface } from './area';
import { currentTheme, type ThemeColours } from './theme-colours';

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
  /**
   * Only these pixel rows of the drawing, at its full width: the target is sized to `height`
   * rows and shows rows `top` … `top` + `height` − 1, exactly as they are in the whole drawing.
   * Lets a drawing too large for one surface be made a strip at a time.
   */
  strip?: { readonly top: number; readonly height: number };
}

/** What the renderer reads of the state: it takes a view, so that a draw cannot change it. */
export type RenderSource = Readonly<Pick<AppState, 'gridData' | 'palette' | 'gridW' | 'gridH' | 'cellSize' | 'showGrid' | 'showNumbers' | 'soloIdx'>> & {
  readonly hiddenSet: ReadonlySet<number>;
  /** the theme's colours to draw with; those of the theme current at the call by default */
  readonly theme?: ThemeColours;
};

// Fixed colours of the drawing.
const BW_BACKGROUND = '#f5f5f5';
const BW_EMPTY_DOT = '#cccccc';
export const GHOST = 'rgba(180,180,180,0.3)';
export const GRID_LINE = 'rgba(0,0,0,0.07)';
export const BW_GRID_LINE = 'rgba(0,0,0,0.15)';
export const NUMBERS = 'rgb(102,102,102)';
export const BW_NUMBERS = 'rgb(51,51,51)';
export const CORNER_LINE = 'rgba(0,0,0,0.1)';
const CODE_ON_LIGHT = 'rgba(0,0,0,0.6)';
const CODE_ON_DARK = 'rgba(255,255,255,0.8)';
/** codes are written only into cells at least this large */
const MIN_CODE_CELL = 16;

export type CellKind = 'empty' | 'ghost' | 'colour';

/** Everything one call draws, resolved from the options, the source and the theme. */
export interface Plan {
  readonly ctx: Ctx2D;
  readonly cells: readonly PatternCell[];
  readonly gw: number;
  readonly gh: number;
  readonly cs: number;
  readonly margin: number;
  /** the first pixel row of the drawing that the target holds, and how many it holds */
  readonly top: number;
  readonly height: number;
  readonly bw: boolean;
  readonly showGrid: boolean;
  readonly codes: boolean;
  readonly background: string;
  readonly emptyDot: string;
  /** per palette position: ghosted, fill colour, code text, code colour */
  readonly ghosted: (idx: number) => boolean;
  /** the colour a coloured cell is filled with: its own, or its grey in black-and-white form */
  readonly fill: (cell: PatternCell) => ColorRGB;
  readonly codeOf: (idx: number) => string;
}

/** The default on-screen surface, looked up when first needed. */
function screenContext(): CanvasRenderingContext2D {
  const ctx = gridSurface().getContext('2d');
  if (!ctx) throw new Error('#grid-canvas gives no 2D context');
  return ctx;
}

export function plan(opts: RenderOptions, src: RenderSource): Plan | null {
  const cells = src.gridData;
  // A grid that does not match its size is a conversion between its stages: never draw it.
  if (!cells || cells.length !== src.gridW * src.gridH || src.gridW < 1 || src.gridH < 1) return null;
  const cs = opts.cs ?? src.cellSize;
  const bw = opts.bwMode ?? false;
  const soloIdx = opts.soloIdx ?? src.soloIdx;
  const stepIdx = opts.stepIdx ?? -1;
  const hidden = opts.hiddenSet ?? src.hiddenSet;
  const theme = src.theme ?? currentTheme();
  const palette = src.palette;
  const margin = opts.margin ?? 20;
  const fullHeight = src.gridH * cs + 2 * margin;
  const top = opts.strip?.top ?? 0;
  const height = opts.strip?.height ?? fullHeight;
  if (!Number.isInteger(top) || !Number.isInteger(height) || top < 0 || height < 1 || top + height > fullHeight) {
    throw new Error(`rows ${top} … ${top + height - 1} are not rows of a drawing ${fullHeight} rows high`);
  }
  return {
    ctx: opts.targetCtx ?? screenContext(),
    cells,
    gw: src.gridW,
    gh: src.gridH,
    cs,
    margin,
    top,
    height,
    bw,
    showGrid: opts.showGrid ?? src.showGrid,
    codes: (opts.showNumbers ?? src.showNumbers) && cs >= MIN_CODE_CELL,
    background: bw ? BW_BACKGROUND : theme.gridBg,
    emptyDot: bw ? BW_EMPTY_DOT : theme.emptyCell,
    ghosted: (idx) => hidden.has(idx) || (soloIdx >= 0 && soloIdx !== idx) || (stepIdx >= 0 && stepIdx !== idx),
    fill: bw
      ? (cell) => {
          const l = greyLevel(cell.r, cell.g, cell.b);
          return { r: l, g: l, b: l };
        }
      : (cell) => cell,
    codeOf: (idx) => palette[idx]?.brandCode ?? String(idx + 1),
  };
}

/**
 * Drawing operations from here on take the drawing's own coordinates: a target that holds a
 * strip of rows is shifted up by the strip's top (a whole number, so every pixel is drawn as
 * in the whole drawing). Pixel writes (putImageData) ignore it and are shifted by hand.
 */
export function placeStrip(p: Plan): void {
  if (p.top !== 0) p.ctx.setTransform(1, 0, 0, 1, 0, -p.top);
}

export function kindOf(p: Plan, cell: PatternCell): CellKind {
  if (cell.empty) return 'empty';
  return p.ghosted(cell.idx) ? 'ghost' : 'colour';
}

export const css = (c: ColorRGB): string => hexColor(c.r, c.g, c.b);
export const codeFont = (cs: number): string => `bold ${Math.max(7, 0.3 * cs)}px sans-serif`;
/**
 * The width a text may take in a place `width` wide: a pixel short of each edge. A longer text
 * (漫漫's five-character codes, numbers of three digits) is drawn narrower to fit, so that it
 * never runs into its neighbours or off its place; a text that fits is drawn as it is.
 */
export const roomIn = (width: number): number => Math.max(1, width - 2);
export const codeColour = (cell: PatternCell): string => (isLight(cell.r, cell.g, cell.b) ? CODE_ON_LIGHT : CODE_ON_DARK);

export function cellX(p: Plan, i: number): number {
  return p.margin + (i % p.gw) * p.cs;
}

export function cellY(p: Plan, i: number): number {
  return p.margin + Math.floor(i / p.gw) * p.cs;
}

export function drawDot(p: Plan, x: number, y: number): void {
  const { ctx, cs } = p;
  ctx.fillStyle = p.emptyDot;
  ctx.beginPath();
  ctx.arc(x + cs / 2, y + cs / 2, 0.18 * cs, 0, Math.PI * 2);
  ctx.fill();
}

export function drawCode(p: Plan, cell: PatternCell, x: number, y: number): void {
  const { ctx, cs } = p;
  ctx.font = codeFont(cs);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = codeColour(cell);
  ctx.fillText(p.codeOf(cell.idx), x + cs / 2, y + cs / 2 + 0.5, roomIn(cs));
}
