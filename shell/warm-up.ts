// A small conversion of a made-up picture, run in idle time after start-up so that the first
// real picture finds the conversion's code compiled and its codecs started. The JavaScript
// engine compiles a function well only once it has run it: on a phone's CPU the first
// conversion of a page ran its engine stages several times slower than later ones, and the
// renderer's first drawing, the thumbnail and the first decoding too.
//
// Everything here works on its own data and on scratch surfaces: it reads the parameter panel
// and the stored history and nothing else of the app (and asks the kept pictures' database,
// opening it, which pictures it holds), writes nothing of `state`, records nothing and never
// draws on a surface that the screen shows.
import type { PaletteEntry, PatternCell } from '../engine/colors';
import { choosePalette, collectSamples, mapToPalette, withCounts } from '../engine/pattern';
import { hasSettledPattern, state } from '../engine/state';
import type { Style } from '../engine/styles';
import { getHistory, keptReferences, thumbOf } from '../library/index';
import { renderGrid, type RenderSource } from '../workspace/render-grid';
import { readParams, samplePicture } from './convert';
import { decodePicture, releasePicture } from './decode';
import { CANVAS_VIEW_BUTTONS } from './views';

/** The made-up picture's size: big enough for every loop to run a while, small enough for an idle slice. */
const W = 40;
const H = 30;

/** The colour slider's largest value. */
const MAX_COLOURS = 64;

/** Bands of colour with some noise and a transparent corner, so that every kind of cell occurs. */
function madeUpPixels(): Uint8ClampedArray<ArrayBuffer> {
  const px = new Uint8ClampedArray(W * H * 4);
  let seed = 12345;
  const noise = (): number => ((seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) >>> 24) - 128;
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const o = (y * W + x) * 4;
      px[o] = 40 + (x * 211) / W + noise() / 8;
      px[o + 1] = 60 + (y * 180) / H + noise() / 8;
      px[o + 2] = 200 - ((x + y) * 150) / (W + H) + noise() / 8;
      px[o + 3] = x < 4 && y < 3 ? 0 : 255;
    }
  }
  return px;
}

/** One step of the warm-up, short enough for one idle slice. */
type Step = () => void | Promise<void>;

/** Whether a real picture has come in: the warm-up then has nothing left to win. */
const overtaken = (): boolean => state.originalImage !== null || hasSettledPattern();

/** A canvas in the page, hidden, so that text on it is in the face the screen's text is in. */
function withHiddenCanvas(use: (canvas: HTMLCanvasElement) => void): void {
  const canvas = document.createElement('canvas');
  canvas.hidden = true;
  document.body.append(canvas);
  try {
    use(canvas);
  } finally {
    canvas.remove();
  }
}

/** What the first conversion brings into view that the start screen does not show. */
const FIRST_SHOWN = ['progress-overlay', 'canvas-container', 'btn-fav', ...CANVAS_VIEW_BUTTONS] as const;

/** Text like the stages', the hint's and the summary's, for the faces that their characters need. */
const FIRST_TEXTS = '正在采样量化颜色映射图案渲染 0123456789% · 双指捏合缩放单指拖动平移 格种共颗豆 #abcdef';

/**
 * Measures the texts of what the first conversion brings into view, each in its element's
 * font, on a scratch surface. Each new size and weight of the page's long list of font
 * families costs a lookup of every family in turn, and every script a fallback face, the
 * first time a text needs it: so the first conversion's frames took tens of ms more at 6×
 * CPU than later ones. The lookups are the browser's, shared with the surface's text, so
 * those frames find them done.
 */
function lookUpFonts(ctx: CanvasRenderingContext2D): void {
  const texts = new Map<string, string>();
  const roots = FIRST_SHOWN.map((id) => document.getElementById(id)).filter((e): e is HTMLElement => e !== null);
  for (const node of roots.flatMap((root) => [root, ...Array.from(root.querySelectorAll('*'))])) {
    const own = Array.from(node.childNodes).filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '').join('').trim();
    if (!own) continue;
    const cs = getComputedStyle(node);
    // The page lays its text out at its size in device pixels, the lookups' key.
    const size = parseFloat(cs.fontSize) * window.devicePixelRatio;
    const font = `${cs.fontStyle} ${cs.fontWeight} ${size}px ${cs.fontFamily}`;
    texts.set(font, (texts.get(font) ?? '') + own.slice(0, 40));
  }
  for (const [font, text] of texts) {
    ctx.font = font;
    ctx.measureText(`${text}${FIRST_TEXTS}`);
  }
}

/**
 * Lays out, once, what the first conversion brings into view (the progress overlay, the
 * canvas view, the buttons of a picture and a pattern) and hides it again in the same task:
 * no frame is made within a task, so none ever shows it. The page's first layout of them cost
 * the first conversion's frames some 30 ms at 6× CPU beyond later ones.
 */
function layOutAhead(): void {
  const hidden = FIRST_SHOWN.map((id) => document.getElementById(id)).filter((e): e is HTMLElement => e !== null && e.hidden);
  try {
    for (const e of hidden) e.hidden = false;
    void document.body.offsetHeight;
  } finally {
    for (const e of hidden) e.hidden = true;
  }
}

function steps(): Step[] {
  const params = readParams();
  const pixels = madeUpPixels();
  const styles: Style[] = [...new Set<Style>([params.style, 'pixel'])];
  let gridData: readonly PatternCell[] = [];
  let palette: readonly PaletteEntry[] = [];
  const source = (showNumbers: boolean): RenderSource => ({
    gridData, palette, gridW: W, gridH: H, cellSize: state.cellSize,
    showGrid: true, showNumbers, soloIdx: -1, hiddenSet: new Set(),
  });

  const decodeAndSample: Step = async () => {
    // The picture's way in: a JPEG file decoded as a picked one is, then sampled.
    if (typeof OffscreenCanvas !== 'function') return;
    const made = new OffscreenCanvas(W, H);
    const ctx = made.getContext('2d');
    if (!ctx) return;
    ctx.putImageData(new ImageData(pixels, W, H), 0, 0);
    const pic = await decodePicture('', await made.convertToBlob({ type: 'image/jpeg', quality: 0.9 }));
    if (!pic) return;
    try {
      withHiddenCanvas((canvas) => samplePicture(pic, W / 2, H / 2, canvas));
    } finally {
      releasePicture(pic);
    }
  };
  // The panel's card, colour count and ways of matching, and no card with the most colours
  // (the most splits) the standard way.
  const ways = [
    { brand: params.brand, colorCount: params.colorCount, matching: params.matching, dither: params.dither },
    { brand: 'none', colorCount: MAX_COLOURS, matching: 'standard', dither: false },
  ] as const;
  const engine: Step = () => {
    for (const style of styles) {
      const samples = collectSamples(pixels, W, H, style);
      for (const way of ways) {
        const chosen = choosePalette(samples, { ...way, style });
        const { gridData: cells, counts } = mapToPalette(samples, chosen, way.dither);
        gridData = cells;
        palette = withCounts(chosen.palette, counts);
      }
    }
  };
  const draw = (showNumbers: boolean): Step => () => {
    withHiddenCanvas((canvas) => {
      const ctx = canvas.getContext('2d');
      if (ctx) renderGrid({ targetCtx: ctx }, source(showNumbers));
    });
  };
  const fonts: Step = () => {
    withHiddenCanvas((canvas) => {
      const ctx = canvas.getContext('2d');
      if (ctx) lookUpFonts(ctx);
    });
  };
  const record: Step = () => {
    thumbOf(source(false));
    getHistory();
    // The kept pictures' database opened (and, on a page's first run, made) now, not as the
    // first picture's bytes go into keeping during its conversion. Not waited for: a database
    // that never answers would hold the warm-up up.
    void keptReferences();
  };
  return [fonts, layOutAhead, decodeAndSample, engine, engine, draw(true), draw(false), engine, draw(state.showNumbers), record];
}

/** Idle time, or a short timer where the browser has no idle callbacks. */
function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
    else window.setTimeout(resolve, 50);
  });
}

/**
 * Runs the warm-up, each step once `between` has completed (at once by default); stops once a
 * picture is in. Completes when done or stopped; never fails.
 */
export async function warmUp(between: () => Promise<void> = () => Promise.resolve()): Promise<void> {
  let queue: Step[] | null = null;
  try {
    for (;;) {
      await between();
      if (overtaken()) return;
      queue ??= steps();
      const step = queue.shift();
      if (!step) return;
      await step();
    }
  } catch (err) {
    // Only time is lost: the real conversion compiles what it needs itself.
    console.info('the warm-up stopped', err);
  }
}

/** Starts the warm-up in the background, each step in idle time of its own. */
export function scheduleWarmUp(): void {
  void warmUp(idle);
}
