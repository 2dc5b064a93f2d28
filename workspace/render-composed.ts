// The fast way to the same pixels as drawing cell after cell. Squares, ghosts and dots never
// overlap, so their order does not matter: the grid area is composed row by row in memory
// from one drawn square of each kind (a colour with its code, a ghost, a dot), with the grid
// lines' blends at the squares' edges, and put on the surface a row of cells at a time. Only
// codes whose ink reaches a neighbour are drawn on the surface itself, in their order.
import { hexToRgb } from '../engine/colors';
import type { ColorRGB, PatternCell } from '../engine/colors';
import {
  GHOST, cellX, cellY, codeColour, codeFont, css, drawCode, drawDot, kindOf, type CellKind, type Ctx2D, type Plan,
} from './render-plan';

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([0x0a0b0c0d]).buffer)[0] === 0x0d;

/**
 * A scratch surface of the target's kind whose text takes the target's face. The face of
 * "sans-serif" follows the language of the surface's place (in a zh-CN page a CJK face, on a
 * canvas outside the page the default one), and a context fixes it when its font is set: so
 * the font is set while the scratch canvas stands, hidden, beside the target.
 */
function scratch(w: number, h: number, target: Ctx2D, font?: string): Ctx2D {
  const canvas = target.canvas;
  if (typeof HTMLCanvasElement !== 'undefined' && canvas instanceof HTMLCanvasElement) {
    const c = canvas.ownerDocument.createElement('canvas');
    c.width = w;
    c.height = h;
    const ctx = c.getContext('2d', { willReadFrequently: true });
    if (ctx) {
      if (font !== undefined) {
        if (canvas.hasAttribute('lang')) c.lang = canvas.lang;
        c.hidden = true;
        canvas.parentNode?.insertBefore(c, canvas);
        try {
          ctx.font = font;
        } finally {
          c.remove();
        }
      }
      return ctx;
    }
  }
  const ctx = new OffscreenCanvas(w, h).getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error(`no 2D context for a ${w} × ${h} scratch surface`);
  if (font !== undefined) ctx.font = font;
  return ctx;
}

/** Writes v into a[from … to); a loop, as short spans are far cheaper so than through fill(). */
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
function drawSquares(p: Plan): Squares | null {
  const { cs } = p;
  const colours: PatternCell[] = [];
  const seen = new Set<number>();
  let hasEmpty = false;
  for (const cell of p.cells) {
    const kind = kindOf(p, cell);
    if (kind === 'empty') hasEmpty = true;
    else if (kind === 'colour' && !seen.has(cell.idx)) {
      seen.add(cell.idx);
      colours.push(cell);
    }
  }
  const stamped = p.codes ? colours : [];
  // Slots: the colour squares with codes, then the dot's square; the ghost's sample last.
  const slot = 3 * cs;
  const slots = stamped.length + 1;
  const stripW = slots * slot + 1;
  const stripH = 3 * cs;
  const s = scratch(stripW, stripH, p.ctx, codeFont(cs));
  s.textAlign = 'center';
  s.textBaseline = 'middle';
  const half = cs / 2;
  stamped.forEach((cell, k) => {
    s.fillStyle = css(p.fill(cell));
    s.fillRect(k * slot + cs, cs, cs, cs);
    s.fillStyle = codeColour(cell);
    s.fillText(p.codeOf(cell.idx), k * slot + cs + half, cs + half + 0.5);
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

  const plain = new Map<number, number>(colours.map((cell) => [cell.idx, packed(p.fill(cell))]));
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
  const background = packed(hexToRgb(p.background));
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

/**
 * The pixels that the grid lines leave, worked out on a small surface: every cell as a 3 × 3
 * block (edge columns and rows, corners and middle), the band as one pixel around them, and
 * the lines stroked over it between the blocks. A line of 0.5 px at a whole coordinate covers
 * the two pixel columns (or rows) beside it by the same amount all along, so each pixel of the
 * real surface gets exactly the blend of its block's pixel. It needs squares whose edge
 * pixels are plain (no code or dot reaching them) and at least 3 pixels wide.
 */
function lineBlends(p: Plan, plain: Uint32Array, background: number, lineColour: string): { px: Uint32Array; w: number } {
  const { gw, gh } = p;
  const w = 3 * gw + 2;
  const h = 3 * gh + 2;
  const s = scratch(w, h, p.ctx);
  const img = s.createImageData(w, h);
  const px = new Uint32Array(img.data.buffer);
  px.fill(background);
  for (let y = 0; y < gh; y++)
    for (let x = 0; x < gw; x++) {
      const colour = plain[y * gw + x]!;
      for (let r = 0; r < 3; r++) span(px, colour, (1 + 3 * y + r) * w + 1 + 3 * x, (1 + 3 * y + r) * w + 4 + 3 * x);
    }
  s.putImageData(img, 0, 0);
  s.lineWidth = 0.5;
  s.strokeStyle = lineColour;
  // The same lines as on the surface, in the same order: verticals, then horizontals. Lines of
  // one direction never touch, so one path each blends exactly as one stroke per line.
  s.beginPath();
  for (let i = 0; i <= gw; i++) {
    s.moveTo(1 + 3 * i, 1);
    s.lineTo(1 + 3 * i, 1 + 3 * gh);
  }
  s.stroke();
  s.beginPath();
  for (let j = 0; j <= gh; j++) {
    s.moveTo(1, 1 + 3 * j);
    s.lineTo(1 + 3 * gw, 1 + 3 * j);
  }
  s.stroke();
  return { px: new Uint32Array(s.getImageData(0, 0, w, h).data.buffer), w };
}

/**
 * The drawing state a resized surface starts with, member by member, so that what a caller
 * set on the surface since the last drawing does not carry over. Cheaper than reset(), which
 * also clears every pixel (about 3 ms at 2600 × 2600). A clip set outside save() and restore()
 * cannot be undone this way and stays.
 */
function defaultState(ctx: Ctx2D): void {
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

/**
 * Draws band, cells and, where it can, the grid lines; true when the lines are drawn. Null,
 * having drawn nothing, when the composition cannot reproduce the drawing order.
 */
export function drawComposed(p: Plan, lineColour: string): { linesDrawn: boolean } | null {
  const { ctx, cells, cs, gw, gh, margin } = p;
  if (!LITTLE_ENDIAN || !Number.isInteger(cs) || !Number.isInteger(margin) || cs < 1 || margin < 0) return null;
  const sq = drawSquares(p);
  if (!sq) return null;
  const inkRows = Array.from({ length: cs }, (_, r) => (sq.dot?.inkRows[r] ?? false) || [...sq.codes.values()].some((st) => st.inkRows[r]));

  const plain = new Uint32Array(gw * gh);
  const kinds: CellKind[] = new Array<CellKind>(gw * gh);
  cells.forEach((cell, i) => {
    const kind = kindOf(p, cell);
    kinds[i] = kind;
    plain[i] = kind === 'colour' ? sq.plain.get(cell.idx)! : kind === 'ghost' ? sq.ghost : sq.background;
  });
  const lines = p.showGrid && !sq.edgeInk && cs >= 3 ? lineBlends(p, plain, sq.background, lineColour) : null;

  const width = gw * cs + 2 * margin;
  const height = gh * cs + 2 * margin;
  // A surface of the right size keeps its size: every one of its pixels is written below.
  // Resizing would also have given it a fresh drawing state, so that state is put back.
  if (ctx.canvas.width !== width || ctx.canvas.height !== height) {
    ctx.canvas.width = width;
    ctx.canvas.height = height;
  } else defaultState(ctx);
  if (margin > 0) {
    ctx.fillStyle = p.background;
    ctx.fillRect(0, 0, width, margin);
    ctx.fillRect(0, height - margin, width, margin);
    ctx.fillRect(0, margin, margin, height - 2 * margin);
    ctx.fillRect(width - margin, margin, margin, height - 2 * margin);
  }

  const rowW = gw * cs;
  const image = ctx.createImageData(rowW, cs);
  const out = new Uint32Array(image.data.buffer);
  const plainRow = new Uint32Array(rowW);
  const stamps: (Stamp | null)[] = new Array<Stamp | null>(gw).fill(null);
  const lp = lines?.px;
  const lw = lines?.w ?? 0;
  /** A row of the grid area from the line blocks: edge column, middle, edge column per cell. */
  const blockRow = (to: number, blockY: number): void => {
    for (let x = 0, o = to; x < gw; x++, o += cs) {
      const at = blockY * lw + 1 + 3 * x;
      out[o] = lp![at]!;
      span(out, lp![at + 1]!, o + 1, o + cs - 1);
      out[o + cs - 1] = lp![at + 2]!;
    }
  };
  for (let y = 0; y < gh; y++) {
    for (let x = 0; x < gw; x++) {
      const i = y * gw + x;
      const kind = kinds[i]!;
      stamps[x] = kind === 'colour' ? (sq.codes.get(cells[i]!.idx) ?? null) : kind === 'empty' ? sq.dot : null;
      span(plainRow, plain[i]!, x * cs, x * cs + cs);
    }
    // With lines, the plain row takes the vertical lines' blends at the squares' edges.
    if (lp) {
      blockRow(0, 2 + 3 * y);
      plainRow.set(out.subarray(0, rowW));
    }
    for (let r = 0; r < cs; r++) {
      const row = r * rowW;
      if (lp && (r === 0 || r === cs - 1)) {
        blockRow(row, r === 0 ? 1 + 3 * y : 3 + 3 * y);
        continue;
      }
      if (!inkRows[r]) {
        out.set(plainRow, row);
        continue;
      }
      for (let x = 0, o = row; x < gw; x++, o += cs) {
        const st = stamps[x];
        if (st && st.inkRows[r]) {
          copy(out, o, st.px, r * cs, cs);
          if (lp) {
            // The ink stays off the edge columns, which carry the vertical lines.
            out[o] = plainRow[x * cs]!;
            out[o + cs - 1] = plainRow[x * cs + cs - 1]!;
          }
        } else copy(out, o, plainRow, x * cs, cs);
      }
    }
    ctx.putImageData(image, margin, margin + y * cs);
  }

  if (lp && margin > 0) {
    // The lines' half-pixels in the band: one colour all along each of the four edges.
    const band = (colour: number, x: number, y: number, w: number, h: number): void => {
      ctx.fillStyle = `rgb(${colour & 255},${(colour >>> 8) & 255},${(colour >>> 16) & 255})`;
      ctx.fillRect(x, y, w, h);
    };
    band(lp[2 * lw]!, margin - 1, margin, 1, gh * cs);
    band(lp[2 * lw + 3 * gw + 1]!, margin + gw * cs, margin, 1, gh * cs);
    band(lp[2]!, margin, margin - 1, gw * cs, 1);
    band(lp[(3 * gh + 1) * lw + 2]!, margin, margin + gh * cs, gw * cs, 1);
  }
  if (sq.spills.size) redrawSpills(p, sq.spills);
  return { linesDrawn: lp !== undefined };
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
