// Draws the pattern as round beads: one bead per cell with its highlight (or, in the
// black-and-white form, its grey and a thin outline), a small grey ghost for a colour that is
// isolated away or hidden, the empty cell's dot, the codes and the grid lines. The surface is
// the grid itself: no number band, no corner line. Every call redraws the whole target.
//
// The fast way to the same pixels as drawing one cell after the other: a bead, its highlight
// and outline, a ghost and a dot all lie inside their own cell's square, over one flat
// background, so what a square holds depends on its cell's kind alone, and on the neighbours
// whose codes reach into it. Each such square is drawn once on a scratch surface, at
// whole-pixel offsets so that it is drawn as in its cell, with what reaches it from its
// neighbours clipped to it in the drawing order and the grid lines stroked round it; it is read
// back, and the grid is composed from these squares a row of cells at a time. A round shape
// drawn elsewhere may come out a level or two otherwise at its rim, from its smoothing; every
// other pixel is exactly the drawing order's. Anything else (ink beyond a neighbour or into
// another row, a cell that is not a whole number of pixels, so many different squares that the
// plain drawing is the cheaper) takes the plain drawing.
import type { PatternCell } from '../engine/colors';
import { hexToRgb } from '../engine/colors';
import { state } from '../engine/state';
import { defaultState, plainScratch, textScratch } from './render-composed';
import {
  BW_GRID_LINE, GHOST, GRID_LINE, codeColour, codeFont, css, drawDot, kindOf, plan, roomIn,
  type Ctx2D, type Plan, type RenderOptions, type RenderSource,
} from './render-plan';

const HIGHLIGHT = 'rgba(255,255,255,0.26)';
const BW_OUTLINE = 'rgba(0,0,0,0.6)';

/** The bead's radius: half the cell's side, less 18 %. */
const beadRadius = (cs: number): number => (cs / 2) * 0.82;

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([0x0a0b0c0d]).buffer)[0] === 0x0d;

/** The options resolved for round beads: the same plan as the square renderer's, without a band. */
function roundPlan(opts: RenderOptions, source: RenderSource): Plan | null {
  return plan({ ...opts, margin: 0 }, source);
}

function circle(ctx: Ctx2D, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
}

/**
 * One cell as the drawing order has it, its square's top-left corner at (x, y): the dot, the
 * ghost, or the bead with its highlight or outline, then its code. `fontSet`: the target's
 * font is already the code's (a scratch surface whose face was fixed beside the target).
 */
function drawCell(p: Plan, cell: PatternCell, x: number, y: number, fontSet = false): void {
  const { ctx, cs } = p;
  const cx = x + cs / 2;
  const cy = y + cs / 2;
  const r = beadRadius(cs);
  const kind = kindOf(p, cell);
  switch (kind) {
    case 'empty':
      drawDot(p, x, y);
      return;
    case 'ghost':
      ctx.fillStyle = GHOST;
      circle(ctx, cx, cy, 0.5 * r);
      ctx.fill();
      return;
    case 'colour':
      ctx.fillStyle = css(p.fill(cell));
      circle(ctx, cx, cy, r);
      ctx.fill();
      if (p.bw) {
        ctx.lineWidth = 0.5;
        ctx.strokeStyle = BW_OUTLINE;
        ctx.stroke();
      } else {
        ctx.fillStyle = HIGHLIGHT;
        circle(ctx, cx - 0.22 * r, cy - 0.22 * r, 0.28 * r);
        ctx.fill();
      }
      if (p.codes) {
        if (!fontSet) ctx.font = codeFont(cs);
        ctx.textAlign = 'center';
        ctx.textBaseline = 'middle';
        ctx.fillStyle = codeColour(cell);
        // Within the bead, not the cell: no letter runs off onto the cell's ground.
        ctx.fillText(p.codeOf(cell.idx), cx, cy + 0.5, roomIn(2 * r));
      }
      return;
    default: {
      const never: never = kind;
      throw new Error(`no kind of cell "${String(never)}"`);
    }
  }
}

/** The grid lines over the whole grid, each stroked by itself: verticals, then horizontals. */
function strokeLines(p: Plan): void {
  const { ctx, gw, gh, cs } = p;
  ctx.lineWidth = 0.5;
  ctx.strokeStyle = p.bw ? BW_GRID_LINE : GRID_LINE;
  for (let i = 0; i <= gw; i++) {
    ctx.beginPath();
    ctx.moveTo(i * cs, 0);
    ctx.lineTo(i * cs, gh * cs);
    ctx.stroke();
  }
  for (let j = 0; j <= gh; j++) {
    ctx.beginPath();
    ctx.moveTo(0, j * cs);
    ctx.lineTo(gw * cs, j * cs);
    ctx.stroke();
  }
}

/** The rows of cells that reach into the target when the grid's top edge lies at `top`. */
function rowsShown(p: Plan, top: number): { first: number; end: number } {
  const h = p.ctx.canvas.height;
  return { first: Math.max(0, Math.floor(-top / p.cs)), end: Math.min(p.gh, Math.ceil((h - top) / p.cs)) };
}

/**
 * Runs `draw` in the grid's own coordinates, its top-left corner at (left, top) of the
 * target, and nothing drawn outside the grid's rectangle (a line on its edge is half outside).
 */
function inGrid(p: Plan, left: number, top: number, draw: () => void): void {
  const { ctx } = p;
  ctx.save();
  try {
    ctx.setTransform(1, 0, 0, 1, left, top);
    ctx.beginPath();
    ctx.rect(0, 0, p.gw * p.cs, p.gh * p.cs);
    ctx.clip();
    draw();
  } finally {
    ctx.restore();
  }
}

/**
 * The drawing as it reads: background, each cell in turn, the lines. Slow. A target that holds
 * a strip of rows cutting through cells smooths the beads cut by its edge otherwise than the
 * whole drawing does (the composed drawing has no such seam).
 */
function paintInOrder(p: Plan, left: number, top: number): void {
  inGrid(p, left, top, () => {
    const { ctx, cells, gw, gh, cs } = p;
    ctx.fillStyle = p.background;
    ctx.fillRect(0, 0, gw * cs, gh * cs);
    // A row beyond the target changes none of its pixels, unless its ink reaches out of its row.
    const { first, end } = rowsShown(p, top);
    for (let i = Math.max(0, first - 1) * gw; i < Math.min(gh, end + 1) * gw; i++) drawCell(p, cells[i]!, (i % gw) * cs, Math.floor(i / gw) * cs);
    if (p.showGrid) strokeLines(p);
  });
}

/** What a drawn cell's ink reaches beyond its square: its left and right neighbours' squares. */
interface Reach {
  readonly left: boolean;
  readonly right: boolean;
}

const NOWHERE: Reach = { left: false, right: false };

/** The kinds of cell of a drawing: the first cell of each stands for all of them. */
interface Kinds {
  /** the dot's cell (or null where no cell is empty), the ghost's, then one per colour shown */
  readonly samples: readonly (PatternCell | null)[];
  /** per cell, the place of its kind in `samples` */
  readonly kindOf: Uint16Array;
}

const DOT = 0;
const GHOSTED = 1;

/** Each cell's kind, in one pass; null beyond the 65 535 kinds a square's place can name. */
function kinds(p: Plan): Kinds | null {
  const { cells } = p;
  const kindOfCell = new Uint16Array(cells.length);
  const samples: (PatternCell | null)[] = [null, null];
  const placeOfIdx = new Map<number, number>();
  for (let i = 0; i < cells.length; i++) {
    const cell = cells[i]!;
    const kind = kindOf(p, cell);
    let place: number;
    if (kind === 'empty') place = DOT;
    else if (kind === 'ghost') place = GHOSTED;
    else {
      const known = placeOfIdx.get(cell.idx);
      if (known === undefined) {
        if (samples.length === 0xffff) return null;
        place = samples.push(cell) - 1;
        placeOfIdx.set(cell.idx, place);
      } else place = known;
    }
    samples[place] ??= cell;
    kindOfCell[i] = place;
  }
  return { samples, kindOf: kindOfCell };
}

/**
 * Draws each kind of cell once on a scratch strip, each in a slot three squares wide and high
 * with its square in the middle, and reads off the slot what its ink reaches beyond the square.
 * Null when some ink reaches into another row or past a neighbour.
 */
function reaches(p: Plan, { samples }: Kinds): Reach[] | null {
  const { cs } = p;
  const slot = 3 * cs;
  const stripW = samples.length * slot;
  const withCodes = p.codes && samples.length > 2;
  const s = withCodes ? textScratch(stripW, slot, p.ctx, codeFont(cs)) : plainScratch(stripW, slot);
  const onScratch: Plan = { ...p, ctx: s };
  samples.forEach((cell, k) => {
    if (cell) drawCell(onScratch, cell, k * slot + cs, cs, withCodes);
  });
  const all = new Uint32Array(s.getImageData(0, 0, stripW, slot).data.buffer);
  const inked = (x0: number, y0: number, w: number, h: number): boolean => {
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) if (all[y * stripW + x] !== 0) return true;
    return false;
  };
  const out: Reach[] = [];
  for (let k = 0; k < samples.length; k++) {
    const x0 = k * slot;
    if (!samples[k]) {
      out.push(NOWHERE);
      continue;
    }
    if (inked(x0, 0, slot, cs) || inked(x0, 2 * cs, slot, cs)) return null;
    if (inked(x0, cs, 1, cs) || inked(x0 + slot - 1, cs, 1, cs)) return null;
    out.push({ left: inked(x0, cs, cs, cs), right: inked(x0 + 2 * cs, cs, cs, cs) });
  }
  return out;
}

/** The squares of the drawing and which square each cell takes. */
interface Squares {
  /** cs × cs pixels each, grid lines included */
  readonly px: readonly Uint32Array[];
  readonly squareOf: Uint16Array;
}

/** An opaque colour as one 32-bit RGBA value in memory order (little-endian). */
function packed(hex: string): number {
  const { r, g, b } = hexToRgb(hex);
  return ((255 << 24) | (b << 16) | (g << 8) | r) >>> 0;
}

/** What the grid lines make of a background pixel on each edge of a square, and at its corners. */
interface LineBlends {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
  /** top-left, top-right, bottom-left, bottom-right */
  readonly corners: readonly [number, number, number, number];
}

/**
 * The pixels that the grid lines leave on the background, worked out on a small surface
 * stroked as the drawing strokes them (the vertical, then the horizontal): a line of 0.5 px at
 * a whole coordinate covers the two pixel columns (or rows) beside it by the same amount all
 * along. A square's left column lies right of a vertical line, its top row below a horizontal one.
 */
function lineBlends(background: string, lineColour: string): LineBlends {
  const s = plainScratch(6, 6);
  s.fillStyle = background;
  s.fillRect(0, 0, 6, 6);
  s.lineWidth = 0.5;
  s.strokeStyle = lineColour;
  s.beginPath();
  s.moveTo(3, 0);
  s.lineTo(3, 6);
  s.stroke();
  s.beginPath();
  s.moveTo(0, 3);
  s.lineTo(6, 3);
  s.stroke();
  const out = new Uint32Array(s.getImageData(0, 0, 6, 6).data.buffer);
  const at = (x: number, y: number): number => out[y * 6 + x]!;
  return { left: at(3, 0), right: at(2, 0), top: at(0, 3), bottom: at(0, 2), corners: [at(3, 3), at(2, 3), at(3, 2), at(2, 2)] };
}

/** True when every edge pixel of the square is `colour`. */
function plainEdges(sq: Uint32Array, cs: number, colour: number): boolean {
  for (let k = 0; k < cs; k++) {
    if (sq[k] !== colour || sq[(cs - 1) * cs + k] !== colour || sq[k * cs] !== colour || sq[k * cs + cs - 1] !== colour) return false;
  }
  return true;
}

/** Lays the lines' blends on the edge pixels of a square whose edges hold the background only. */
function layLines(sq: Uint32Array, cs: number, b: LineBlends): void {
  for (let k = 1; k < cs - 1; k++) {
    sq[k] = b.top;
    sq[(cs - 1) * cs + k] = b.bottom;
    sq[k * cs] = b.left;
    sq[k * cs + cs - 1] = b.right;
  }
  [sq[0], sq[cs - 1], sq[(cs - 1) * cs], sq[cs * cs - 1]] = b.corners;
}

/** Scratch tiles' rows stand this far apart, so that the lines stroked round one never touch another. */
const GAP = 2;
const TILES_WIDE = 4096;
/** Fewer different squares than this never take the plain drawing's place. */
const FEW_SQUARES = 256;

/**
 * Every square the drawing holds, drawn once: a cell of each kind, and each square that a
 * neighbour's ink reaches, with that neighbour clipped to the square (the left one drawn before
 * it, the right one after it, as the order draws them); then, with lines on, the four lines
 * round it, stroked as the drawing strokes them (the two verticals, then the two horizontals),
 * so that each of its pixels goes through the same steps as in the whole drawing. Each square
 * stands in a slot three squares wide, so that its own ink that reaches beyond it lands in its
 * slot. Null where so many squares differ that the plain drawing is the cheaper.
 */
function drawSquares(p: Plan, k: Kinds, reach: readonly Reach[]): Squares | null {
  const { cells, gw, cs } = p;
  // Squares: one per kind, then one per neighbourhood (left kind, kind, right kind) that reaches it.
  const squareOf = new Uint16Array(cells.length);
  const tiles: { left: number; self: number; right: number }[] = k.samples.map((_, place) => ({ left: -1, self: place, right: -1 }));
  const byNeighbours = new Map<number, number>();
  const n = k.samples.length;
  for (let i = 0; i < cells.length; i++) {
    const self = k.kindOf[i]!;
    const x = i % gw;
    const left = x > 0 && reach[k.kindOf[i - 1]!]!.right ? k.kindOf[i - 1]! : -1;
    const right = x < gw - 1 && reach[k.kindOf[i + 1]!]!.left ? k.kindOf[i + 1]! : -1;
    if (left < 0 && right < 0) {
      squareOf[i] = self;
      continue;
    }
    const key = ((left + 1) * n + self) * (n + 1) + right + 1;
    let tile = byNeighbours.get(key);
    if (tile === undefined) {
      tile = tiles.push({ left, self, right }) - 1;
      if (tiles.length > Math.max(FEW_SQUARES, cells.length / 4) || tiles.length > 0xffff) return null;
      byNeighbours.set(key, tile);
    }
    squareOf[i] = tile;
  }

  // Worked out first: it takes the pixel scratch surface that the squares may be drawn on.
  const lineColour = p.bw ? BW_GRID_LINE : GRID_LINE;
  const blends = p.showGrid && cs >= 3 ? lineBlends(p.background, lineColour) : null;
  const slot = 3 * cs;
  const pitch = cs + 2 * GAP;
  const across = Math.max(1, Math.floor(TILES_WIDE / slot));
  const w = Math.min(tiles.length, across) * slot;
  const h = Math.ceil(tiles.length / across) * pitch;
  const withCodes = p.codes && n > 2;
  const s = withCodes ? textScratch(w, h, p.ctx, codeFont(cs)) : plainScratch(w, h);
  const onScratch: Plan = { ...p, ctx: s };
  const sample = (place: number): PatternCell | null => (place >= 0 ? (k.samples[place] ?? null) : null);
  const at = (t: number): { x: number; y: number } => ({ x: (t % across) * slot + cs, y: Math.floor(t / across) * pitch + GAP });
  /** A neighbour's drawing, only what of it falls in the square at (x, y). */
  const neighbour = (cell: PatternCell, nx: number, x: number, y: number): void => {
    s.save();
    s.beginPath();
    s.rect(x, y, cs, cs);
    s.clip();
    drawCell(onScratch, cell, nx, y, withCodes);
    s.restore();
  };
  tiles.forEach(({ left, self, right }, t) => {
    const cell = sample(self);
    if (!cell) return;
    const { x, y } = at(t);
    s.fillStyle = p.background;
    s.fillRect(x, y, cs, cs);
    const l = sample(left);
    const r = sample(right);
    if (l) neighbour(l, x - cs, x, y);
    drawCell(onScratch, cell, x, y, withCodes);
    if (r) neighbour(r, x + cs, x, y);
  });
  const cut = (all: Uint32Array, t: number): Uint32Array => {
    const { x, y } = at(t);
    const square = new Uint32Array(cs * cs);
    for (let r = 0; r < cs; r++) square.set(all.subarray((y + r) * w + x, (y + r) * w + x + cs), r * cs);
    return square;
  };
  const read = (): Uint32Array => new Uint32Array(s.getImageData(0, 0, w, h).data.buffer);
  const drawn = read();
  const px = tiles.map((_, t) => cut(drawn, t));
  if (p.showGrid) {
    // Squares whose edges hold the background take the lines' blends; the others have the
    // lines stroked round them.
    const background = packed(p.background);
    const stroked: number[] = [];
    px.forEach((sq, t) => {
      if (blends && plainEdges(sq, cs, background)) layLines(sq, cs, blends);
      else if (sample(tiles[t]!.self)) stroked.push(t);
    });
    if (stroked.length) {
      s.lineWidth = 0.5;
      s.strokeStyle = lineColour;
      const line = (x0: number, y0: number, x1: number, y1: number): void => {
        s.beginPath();
        s.moveTo(x0, y0);
        s.lineTo(x1, y1);
        s.stroke();
      };
      // Each line runs a pixel past the square at both ends, so that no end of it falls inside.
      for (const t of stroked) {
        const { x, y } = at(t);
        line(x, y - 1, x, y + cs + 1);
        line(x + cs, y - 1, x + cs, y + cs + 1);
        line(x - 1, y, x + cs + 1, y);
        line(x - 1, y + cs, x + cs + 1, y + cs);
      }
      const lined = read();
      for (const t of stroked) px[t] = cut(lined, t);
    }
  }
  return { px, squareOf };
}

/** The composed drawing; false, having drawn nothing, where it cannot give the drawing order's pixels. */
function paintComposed(p: Plan, left: number, top: number): boolean {
  const { ctx, gw, cs } = p;
  if (!LITTLE_ENDIAN || !Number.isInteger(cs) || cs < 1 || !Number.isInteger(left) || !Number.isInteger(top)) return false;
  const k = kinds(p);
  // Without codes nothing reaches beyond its square at 14 px and up: a bead and its outline
  // stay within 0.41 × cs + 0.25 px of the centre, more than a pixel clear of the edge.
  const reach = k && (!p.codes && cs >= 14 ? k.samples.map(() => NOWHERE) : reaches(p, k));
  const sq = k && reach && drawSquares(p, k, reach);
  if (!sq) return false;
  const rowW = gw * cs;
  const image = ctx.createImageData(rowW, cs);
  const out = new Uint32Array(image.data.buffer);
  const { first, end } = rowsShown(p, top);
  for (let y = first; y < end; y++) {
    composeRow(out, sq.px, sq.squareOf, y * gw, gw, cs);
    ctx.putImageData(image, left, top + y * cs);
  }
  return true;
}

/**
 * Composes the row of cells starting at cell `from` into `out` (cs pixel rows of gw × cs). A
 * function of its own, called once per row, so that the engine keeps it compiled.
 */
function composeRow(out: Uint32Array, squares: readonly Uint32Array[], squareOf: Uint16Array, from: number, gw: number, cs: number): void {
  const rowW = gw * cs;
  for (let x = 0; x < gw; x++) {
    const sq = squares[squareOf[from + x]!]!;
    for (let r = 0, d = x * cs, s = 0; r < cs; r++, d += rowW) {
      for (let k = 0; k < cs; k++, s++) out[d + k] = sq[s]!;
    }
  }
}

/**
 * Draws the round-bead grid onto `opts.targetCtx` (or the on-screen surface) without resizing
 * it, the grid's top-left corner at (left, top), whole pixels; only the grid's rectangle is
 * touched. Nothing while there is no pattern or the grid does not match its size.
 */
export function paintRoundBeads(opts: RenderOptions, source: RenderSource, left: number, top: number): void {
  const p = roundPlan(opts, source);
  if (!p) return;
  if (!paintComposed(p, left, top)) paintInOrder(p, left, top);
}

/**
 * The round-bead drawing of the pattern (or `source`): the target sized to `gridW` × cs by
 * `gridH` × cs (or the strip of rows asked for) and drawn whole.
 */
export function renderRoundBeads(opts: RenderOptions = {}, source: RenderSource = state): void {
  const p = roundPlan(opts, source);
  if (!p) return;
  const { ctx } = p;
  const width = p.gw * p.cs;
  // A surface of the right size keeps it: every pixel of it is drawn anew. Resizing would also
  // have given it a fresh drawing state, so that state is put back.
  if (ctx.canvas.width !== width || ctx.canvas.height !== p.height) {
    ctx.canvas.width = width;
    ctx.canvas.height = p.height;
  } else defaultState(ctx);
  if (!paintComposed(p, 0, -p.top)) paintInOrder(p, 0, -p.top);
}

/** The same picture drawn one cell after the other, as the drawing order reads; slow. */
export function renderRoundInOrder(opts: RenderOptions = {}, source: RenderSource = state): void {
  const p = roundPlan(opts, source);
  if (!p) return;
  p.ctx.canvas.width = p.gw * p.cs;
  p.ctx.canvas.height = p.height;
  paintInOrder(p, 0, -p.top);
}
