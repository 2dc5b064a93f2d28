// The fast way to the same pixels as drawing cell after cell. Squares, ghosts and dots never
// overlap, so their order does not matter: the grid area is composed row by row in memory
// from one drawn square of each kind (a colour with its code, a ghost, a dot), with the grid
// lines' blends at the squares' edges, and put on the surface a row of cells at a time. Only
// codes whose ink reaches a neighbour are drawn on the surface itself, in their order.
import { hexToRgb } from '../engine/colors';
import type { ColorRGB, PatternCell } from '../engine/colors';
import {
  GHOST, cellX, cellY, codeColour, codeFont, css, drawCode, drawDot, kindOf, placeStrip, roomIn, type Ctx2D, type Plan,
} from './render-plan';

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([0x0a0b0c0d]).buffer)[0] === 0x0d;

/**
 * A scratch surface for text, of the target's kind and in the target's face. The face of
 * "sans-serif" follows the language of the surface's place (in a zh-CN page a CJK face, on a
 * canvas outside the page the default one), and a context fixes it when its font is set: so
 * the font is set while the scratch canvas stands, hidden, beside the target.
 */
export function textScratch(w: number, h: number, target: Ctx2D, font: string): Ctx2D {
  const canvas = target.canvas;
  if (typeof HTMLCanvasElement !== 'undefined' && canvas instanceof HTMLCanvasElement) {
    const c = canvas.ownerDocument.createElement('canvas');
    c.width = w;
    c.height = h;
    const ctx = c.getContext('2d', { willReadFrequently: true });
    if (ctx) {
      if (canvas.hasAttribute('lang')) c.lang = canvas.lang;
      c.hidden = true;
      canvas.parentNode?.insertBefore(c, canvas);
      try {
        ctx.font = font;
      } finally {
        c.remove();
      }
      return ctx;
    }
  }
  const ctx = new OffscreenCanvas(w, h).getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error(`no 2D context for a ${w} × ${h} scratch surface`);
  ctx.font = font;
  return ctx;
}

let plainSurface: Ctx2D | null = null;

/** A scratch surface for pixels only (no text), kept for the next drawing; resizing clears it. */
export function plainScratch(w: number, h: number): Ctx2D {
  if (!plainSurface) {
    const c = typeof document !== 'undefined' ? document.createElement('canvas') : new OffscreenCanvas(w, h);
    plainSurface = c.getContext('2d', { willReadFrequently: true }) as Ctx2D | null;
    if (!plainSurface) throw new Error(`no 2D context for a ${w} × ${h} scratch surface`);
  }
  plainSurface.canvas.width = w;
  plainSurface.canvas.height = h;
  return plainSurface;
}

/** Writes v into a[from … to); a loop, which is cheaper than fill() for short spans. */
function span(a: Uint32Array, v: number, from: number, to: number): void {
  for (let i = from; i < to; i++) a[i] = v;
}

/** Copies n values of b from `from` into a at `to`. */
function copy(a: Uint32Array, to: number, b: Uint32Array, from: number, n: number): void {
  for (let k = 0; k < n; k++) a[to + k] = b[from + k]!;
}

/** An opaque colour as one 32-bit RGBA value in memory order (little-endian). */
function packed({ r, g, b }: ColorRGB): number {
  return ((255 << 24) | (b << 16) | (g << 8) | r) >>> 0;
}

/** The pixels of one drawn square, and which of its rows differ from its plain colour. */
interface Stamp {
  readonly px: Uint32Array;
  readonly inkRows: readonly boolean[];
}

interface Spill {
  readonly left: boolean;
  readonly right: boolean;
}

const EMPTY = 0;
const GHOSTED = 1;
const COLOURED = 2;

/** Every cell's kind as a small number, and the first cell of each colour shown, in one pass. */
interface Cells {
  readonly kinds: Uint8Array;
  readonly shown: readonly PatternCell[];
  readonly hasEmpty: boolean;
  readonly hasGhost: boolean;
}

function classify(p: Plan): Cells {
  const kinds = new Uint8Array(p.cells.length);
  const shown: PatternCell[] = [];
  // Per palette position: its kind, worked out once.
  const byIdx: number[] = [];
  let hasEmpty = false;
  let hasGhost = false;
  p.cells.forEach((cell, i) => {
    if (cell.empty) {
      hasEmpty = true;
      kinds[i] = EMPTY;
      return;
    }
    let kind = byIdx[cell.idx];
    if (kind === undefined) {
      kind = p.ghosted(cell.idx) ? GHOSTED : COLOURED;
      byIdx[cell.idx] = kind;
      if (kind === COLOURED) shown.push(cell);
    }
    if (kind === GHOSTED) hasGhost = true;
    kinds[i] = kind;
  });
  return { kinds, shown, hasEmpty, hasGhost };
}

/** The squares of the drawing: one per colour in use (with its code), one ghost, one dot. */
interface Squares {
  readonly plain: ReadonlyMap<number, number>;
  readonly codes: ReadonlyMap<number, Stamp>;
  readonly spills: ReadonlyMap<number, Spill>;
  readonly ghost: number;
  readonly background: number;
  readonly dot: Stamp | null;
  /** some code or the dot reaches the edge pixels of its square, where grid lines blend */
  readonly edgeInk: boolean;
}

/**
 * Draws every square once on a scratch strip, each in a slot three squares wide and high with
 * the square in its middle, at whole-pixel offsets so that each is drawn exactly as in its
 * cell, and reads them back at once. What a code's ink reaches is read off the pixels around
 * its square. Null when a code reaches above or below its square or past its neighbours.
 */
function drawSquares(p: Plan, { shown: colours, hasEmpty, hasGhost }: Cells): Squares | null {
  const { cs } = p;
  const stamped = p.codes ? colours : [];
  const plain = new Map<number, number>(colours.map((cell) => [cell.idx, packed(p.fill(cell))]));
  const background = packed(hexToRgb(p.background));
  // Plain colour squares only: nothing to draw.
  if (stamped.length === 0 && !hasEmpty && !hasGhost) {
    return { plain, codes: new Map(), spills: new Map(), ghost: background, background, dot: null, edgeInk: false };
  }
  // Slots: the colour squares with codes, then the dot's square; the ghost's sample last.
  const slot = 3 * cs;
  const slots = stamped.length + 1;
  const stripW = slots * slot + 1;
  const stripH = 3 * cs;
  const s = stamped.length ? textScratch(stripW, stripH, p.ctx, codeFont(cs)) : plainScratch(stripW, stripH);
  s.textAlign = 'center';
  s.textBaseline = 'middle';
  const half = cs / 2;
  stamped.forEach((cell, k) => {
    s.fillStyle = css(p.fill(cell));
    s.fillRect(k * slot + cs, cs, cs, cs);
    s.fillStyle = codeColour(cell);
    s.fillText(p.codeOf(cell.idx), k * slot + cs + half, cs + half + 0.5, roomIn(cs));
  });
  const dotAt = stamped.length * slot + cs;
  s.fillStyle = p.background;
  s.fillRect(dotAt, cs, cs, cs);
  if (hasEmpty) drawDot({ ...p, ctx: s }, dotAt, cs);
  const ghostAt = slots * slot;
  s.fillStyle = p.background;
  s.fillRect(ghostAt, 0, 1, 1);
  s.fillStyle = GHOST;
  s.fillRect(ghostAt, 0, 1, 1);

  const all = new Uint32Array(s.getImageData(0, 0, stripW, stripH).data.buffer);
  const at = (x: number, y: number): number => all[y * stripW + x]!;
  /** Any drawn (not transparent) pixel in the rectangle. */
  const inked = (x0: number, y0: number, w: number, h: number): boolean => {
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) if (at(x, y) !== 0) return true;
    return false;
  };
  let edgeInk = false;
  const cut = (x0: number, plain: number): Stamp => {
    const px = new Uint32Array(cs * cs);
    for (let r = 0; r < cs; r++) px.set(all.subarray((cs + r) * stripW + x0, (cs + r) * stripW + x0 + cs), r * cs);
    const differs = (v: number): boolean => v !== plain;
    const inkRows = Array.from({ length: cs }, (_, r) => px.subarray(r * cs, r * cs + cs).some(differs));
    let edges = inkRows[0]! || inkRows[cs - 1]!;
    for (let r = 0; r < cs && !edges; r++) edges = differs(px[r * cs]!) || differs(px[r * cs + cs - 1]!);
    if (edges) edgeInk = true;
    return { px, inkRows };
  };

  const codes = new Map<number, Stamp>();
  const spills = new Map<number, Spill>();
  for (let k = 0; k < stamped.length; k++) {
    const idx = stamped[k]!.idx;
    const x0 = k * slot;
    // Ink above or below the square, or across a whole neighbour, is beyond what is redrawn.
    if (inked(x0, 0, slot, cs) || inked(x0, 2 * cs, slot, cs)) return null;
    if (inked(x0, cs, 1, cs) || inked(x0 + slot - 1, cs, 1, cs)) return null;
    const spill = { left: inked(x0, cs, cs, cs), right: inked(x0 + 2 * cs, cs, cs, cs) };
    if (spill.left || spill.right) spills.set(idx, spill);
    codes.set(idx, cut(x0 + cs, plain.get(idx)!));
  }
  return {
    plain,
    codes,
    spills,
    ghost: at(ghostAt, 0),
    background,
    dot: hasEmpty ? cut(dotAt, background) : null,
    edgeInk,
  };
}

/** What the grid lines make of one colour: over a vertical line, a horizontal one, and both. */
interface LineBlend {
  readonly v: number;
  readonly h: number;
  readonly both: number;
}

/**
 * The pixels that the grid lines leave, worked out on a small surface: each colour of the
 * drawing as a 3 × 3 block, side by side, on the background, with lines stroked between the
 * blocks and along their top and bottom. A line of 0.5 px at a whole coordinate covers the
 * two pixel columns (or rows) beside it by the same amount all along, so a pixel of the real
 * surface under a line gets exactly the blend that its colour gets here. It needs squares whose
 * edge pixels are plain (no code or dot reaching them) and at least 3 pixels wide.
 */
function lineBlends(colours: readonly number[], background: number, lineColour: string): { blends: LineBlend[]; bandV: number; bandH: number } {
  const k = colours.length;
  const w = 3 * k + 2;
  const h = 5;
  const s = plainScratch(w, h);
  const img = s.createImageData(w, h);
  const px = new Uint32Array(img.data.buffer);
  px.fill(background);
  colours.forEach((colour, n) => {
    for (let r = 1; r <= 3; r++) span(px, colour, r * w + 1 + 3 * n, r * w + 4 + 3 * n);
  });
  s.putImageData(img, 0, 0);
  s.lineWidth = 0.5;
  s.strokeStyle = lineColour;
  // As on the surface: verticals, then horizontals. Lines of one direction never touch, so
  // one path each blends exactly as one stroke per line.
  s.beginPath();
  for (let n = 0; n <= k; n++) {
    s.moveTo(1 + 3 * n, 1);
    s.lineTo(1 + 3 * n, 4);
  }
  s.stroke();
  s.beginPath();
  for (const y of [1, 4]) {
    s.moveTo(1, y);
    s.lineTo(1 + 3 * k, y);
  }
  s.stroke();
  const out = new Uint32Array(s.getImageData(0, 0, w, h).data.buffer);
  const at = (x: number, y: number): number => out[y * w + x]!;
  return {
    blends: colours.map((_, n) => ({ v: at(1 + 3 * n, 2), h: at(2 + 3 * n, 1), both: at(1 + 3 * n, 1) })),
    bandV: at(0, 2),
    bandH: at(2, 0),
  };
}

/**
 * The drawing state a resized surface starts with, member by member, so that what a caller
 * set on the surface since the last drawing does not carry over. Cheaper than reset(), which
 * also clears every pixel (about 3 ms at 2600 × 2600). A clip set outside save() and restore()
 * cannot be undone this way and stays.
 */
export function defaultState(ctx: Ctx2D): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = 'source-over';
  ctx.filter = 'none';
  ctx.shadowColor = 'rgba(0,0,0,0)';
  ctx.shadowBlur = 0;
  ctx.shadowOffsetX = 0;
  ctx.shadowOffsetY = 0;
  ctx.setLineDash([]);
  ctx.lineDashOffset = 0;
  ctx.lineCap = 'butt';
  ctx.lineJoin = 'miter';
  ctx.miterLimit = 10;
  ctx.direction = 'inherit';
  ctx.letterSpacing = '0px';
  ctx.wordSpacing = '0px';
  ctx.fontKerning = 'auto';
  ctx.fontStretch = 'normal';
  ctx.fontVariantCaps = 'normal';
  ctx.textRendering = 'auto';
}

/** What composing one row of cells needs. */
interface RowWork {
  /** the row's pixels, cs pixel rows of gw × cs */
  readonly out: Uint32Array;
  readonly plainRow: Uint32Array;
  readonly stamps: (Stamp | null)[];
  readonly cells: readonly PatternCell[];
  readonly kinds: Uint8Array;
  /** per palette position shown, its place in colourList */
  readonly colourOfIdx: readonly number[];
  /** the background (empty cells), the ghost, then the colours shown */
  readonly colourList: readonly number[];
  readonly codes: ReadonlyMap<number, Stamp>;
  readonly dot: Stamp | null;
  readonly blends: readonly LineBlend[] | null;
  readonly inkRows: readonly boolean[];
  readonly gw: number;
  readonly cs: number;
}

/**
 * Composes the pixels of row y of cells into `out`. A function of its own, called once per
 * row, so that the engine keeps it compiled from one drawing to the next.
 */
function composeRow(w: RowWork, y: number): void {
  const { out, plainRow, stamps, cells, kinds, colourOfIdx, colourList, blends, inkRows, gw, cs } = w;
  const rowW = gw * cs;
  // The plain pixel row of this row of cells and, with lines, its first pixel row.
  for (let x = 0, o = 0; x < gw; x++, o += cs) {
    const i = y * gw + x;
    const kind = kinds[i]!;
    stamps[x] = kind === COLOURED ? (w.codes.get(cells[i]!.idx) ?? null) : kind === EMPTY ? w.dot : null;
    // EMPTY and GHOSTED are the places of the background and the ghost in colourList.
    const place = kind === COLOURED ? colourOfIdx[cells[i]!.idx]! : kind;
    const colour = colourList[place]!;
    for (let k = 0; k < cs; k++) plainRow[o + k] = colour;
    if (blends) {
      // The edge columns carry the vertical lines' blend, the first and last rows the
      // horizontal lines', and the corners both.
      const b = blends[place]!;
      plainRow[o] = plainRow[o + cs - 1] = b.v;
      out[o] = out[o + cs - 1] = b.both;
      for (let k = 1; k < cs - 1; k++) out[o + k] = b.h;
    }
  }
  if (blends) out.copyWithin((cs - 1) * rowW, 0, rowW);
  for (let r = blends ? 1 : 0, end = blends ? cs - 1 : cs; r < end; r++) {
    const row = r * rowW;
    if (!inkRows[r]) {
      out.set(plainRow, row);
      continue;
    }
    for (let x = 0, o = row; x < gw; x++, o += cs) {
      const st = stamps[x];
      if (st && st.inkRows[r]) {
        copy(out, o, st.px, r * cs, cs);
        if (blends) {
          // The ink stays off the edge columns, which carry the vertical lines.
          out[o] = plainRow[x * cs]!;
          out[o + cs - 1] = plainRow[x * cs + cs - 1]!;
        }
      } else copy(out, o, plainRow, x * cs, cs);
    }
  }
}

/**
 * Draws band, cells and, where it can, the grid lines; true when the lines are drawn. Null,
 * having drawn nothing, when the composition cannot reproduce the drawing order.
 */
export function drawComposed(p: Plan, lineColour: string): { linesDrawn: boolean } | null {
  const { ctx, cells, cs, gw, gh, margin } = p;
  if (!LITTLE_ENDIAN || !Number.isInteger(cs) || !Number.isInteger(margin) || cs < 1 || margin < 0) return null;
  const classified = classify(p);
  const { kinds } = classified;
  const sq = drawSquares(p, classified);
  if (!sq) return null;
  const inkRows = Array.from({ length: cs }, (_, r) => (sq.dot?.inkRows[r] ?? false) || [...sq.codes.values()].some((st) => st.inkRows[r]));

  // Each cell's plain colour, as a place in the list of the drawing's colours: the background
  // (empty cells), the ghost, then the colours shown.
  const colourList = [sq.background, sq.ghost];
  const colourOfIdx: number[] = [];
  for (const [idx, colour] of sq.plain) colourOfIdx[idx] = colourList.push(colour) - 1;
  const lines = p.showGrid && !sq.edgeInk && cs >= 3 ? lineBlends(colourList, sq.background, lineColour) : null;

  const width = gw * cs + 2 * margin;
  const height = gh * cs + 2 * margin;
  // A surface of the right size keeps its size: every one of its pixels is written below.
  // Resizing would also have given it a fresh drawing state, so that state is put back.
  if (ctx.canvas.width !== width || ctx.canvas.height !== p.height) {
    ctx.canvas.width = width;
    ctx.canvas.height = p.height;
  } else defaultState(ctx);
  placeStrip(p);
  if (margin > 0) {
    ctx.fillStyle = p.background;
    ctx.fillRect(0, 0, width, margin);
    ctx.fillRect(0, height - margin, width, margin);
    ctx.fillRect(0, margin, margin, height - 2 * margin);
    ctx.fillRect(width - margin, margin, margin, height - 2 * margin);
  }

  const rowW = gw * cs;
  const image = ctx.createImageData(rowW, cs);
  const rows: RowWork = {
    out: new Uint32Array(image.data.buffer),
    plainRow: new Uint32Array(rowW),
    stamps: new Array<Stamp | null>(gw).fill(null),
    cells, kinds, colourOfIdx, colourList, codes: sq.codes, dot: sq.dot, blends: lines?.blends ?? null, inkRows, gw, cs,
  };
  // Only the rows of cells that reach into the target's strip of the drawing.
  const firstRow = Math.max(0, Math.floor((p.top - margin) / cs));
  const endRow = Math.min(gh, Math.ceil((p.top + p.height - margin) / cs));
  for (let y = firstRow; y < endRow; y++) {
    composeRow(rows, y);
    ctx.putImageData(image, margin, margin + y * cs - p.top);
  }

  if (lines && margin > 0) {
    // The lines' half-pixels in the band: one colour all along each of the four edges.
    const band = (colour: number, x: number, y: number, w: number, h: number): void => {
      ctx.fillStyle = `rgb(${colour & 255},${(colour >>> 8) & 255},${(colour >>> 16) & 255})`;
      ctx.fillRect(x, y, w, h);
    };
    band(lines.bandV, margin - 1, margin, 1, gh * cs);
    band(lines.bandV, margin + gw * cs, margin, 1, gh * cs);
    band(lines.bandH, margin, margin - 1, gw * cs, 1);
    band(lines.bandH, margin, margin + gh * cs, gw * cs, 1);
  }
  if (sq.spills.size) redrawSpills(p, sq.spills);
  return { linesDrawn: lines !== null };
}

/**
 * A code that reaches into its left neighbour stays on top of it; one that reaches into its
 * right neighbour is covered by that cell's square when it is coloured, lies under its ghost,
 * and over the background beside its dot. Drawn again in cell order, as the order leaves them.
 */
function redrawSpills(p: Plan, spills: ReadonlyMap<number, Spill>): void {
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
    if (kindOf(p, cell) !== 'colour') continue;
    const spill = spills.get(cell.idx);
    if (!spill) continue;
    const x = cellX(p, i);
    const y = cellY(p, i);
    if (spill.left) clipped(x - cs, y, () => drawCode(p, cell, x, y));
    if (!spill.right) continue;
    const next = (i % gw) + 1 < gw ? cells[i + 1]! : null;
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
