// The print panel: mode, cell size and step colour (remembered in the state for the whole
// run), the preview of the sheet, its download through the image save routing, and the
// direct print. Every sheet is drawn by the renderer onto a surface of its own; the
// workspace's surface is never touched.
import { colourRows } from '../engine/colour-rows';
import { hasSettledPattern, state, type PrintMode } from '../engine/state';
import { byId, el, hide, setPressed, show } from '../workspace/dom';
import { hideProgress, showHint, showProgress, tick } from '../workspace/progress';
import { renderGrid } from '../workspace/render-grid';
import { PREVIEW_STRIP, SHEET_STRIP, labelledSheet, patternSnapshot } from './labelled-image';
import { outputsProfile } from './page-outputs';
import { PRINT_CELLS, sheetGeometry, sheetRenderOptions } from './print-sheets';
import { outputHosts, saveImageFile } from './save-routing';
import { drawSheetScaled, encodeSheet, type Sheet } from './sheet-bands';
import { mayHold, noteRefused, surfaceHeld } from './surfaces';

const PRINT_MODES: readonly PrintMode[] = ['color', 'bw', 'step'];

function isPrintMode(v: string | undefined): v is PrintMode {
  return (PRINT_MODES as readonly string[]).includes(v ?? '');
}

/** Sheets above this many pixels show the progress overlay while their file is made. */
const PROGRESS_PIXELS = 1 << 23;
/** The share done (0 … 1) of each sheet above that size being made, by its number. */
const largeSaves = new Map<number, number>();
let savesBegun = 0;

/**
 * Previews that cannot be had at full size are drawn at the largest of these areas that the
 * platform gives (some phones refuse surfaces above 16.7 megapixels), at a scale of whole 64ths.
 */
const PREVIEW_AREAS = [1 << 24, 1 << 22, 1 << 20] as const;

/**
 * The sheet of the current pattern and the panel's choices, drawn by the renderer; on a page
 * of labelled images, the preview's strip is narrower than the file's.
 */
function currentSheet(use: 'preview' | 'file'): Sheet {
  const source = patternSnapshot();
  if (outputsProfile().images === 'labelled') {
    return labelledSheet(source, state.printMode, state.printCell, state.printStepIdx, use === 'preview' ? PREVIEW_STRIP : SHEET_STRIP);
  }
  const g = sheetGeometry(source.gridW, source.gridH, state.printCell);
  const opts = sheetRenderOptions(state.printMode, g, state.printStepIdx);
  return {
    width: g.width,
    height: g.height,
    cell: g.cs,
    paint: (ctx, strip) => renderGrid({ ...opts, targetCtx: ctx, strip }, source),
  };
}

const previewCanvas = (): HTMLCanvasElement => byId<HTMLCanvasElement>('print-preview-canvas');

function previewContext(): CanvasRenderingContext2D {
  const ctx = previewCanvas().getContext('2d');
  if (!ctx) throw new Error('#print-preview-canvas gives no 2D context');
  return ctx;
}

/** The newest preview: an older one that is still drawing stops. */
let previewToken = 0;

/**
 * Draws the sheet onto the preview surface: at full size while the platform gives a surface
 * that large, else at the largest scale that it gives (the preview is only shown scaled down).
 */
export async function renderPrintPreview(): Promise<void> {
  if (!hasSettledPattern()) return;
  const token = ++previewToken;
  const sheet = currentSheet('preview');
  const ctx = previewContext();
  // A surface a phone has taken away while the app is in the background reads back blank, which
  // would count as refused; it is drawn once given back (see the panel's wiring).
  if (typeof ctx.isContextLost === 'function' && ctx.isContextLost()) return;
  const corner = (): boolean => surfaceHeld(ctx, ctx.canvas.width - 1, ctx.canvas.height - 1);
  if (mayHold(sheet.width, sheet.height)) {
    sheet.paint(ctx, { top: 0, height: sheet.height });
    if (corner()) return;
    noteRefused(sheet.width, sheet.height);
  }
  for (const area of PREVIEW_AREAS) {
    const scale = Math.min(1, Math.floor(64 * Math.sqrt(area / (sheet.width * sheet.height))) / 64);
    const w = Math.floor(sheet.width * scale);
    const h = Math.floor(sheet.height * scale);
    if (scale <= 0 || !mayHold(w, h)) continue;
    try {
      await drawSheetScaled(ctx, sheet, scale, previewCanvas());
    } catch (err) {
      console.warn('a strip of the preview could not be drawn', err);
      continue;
    }
    if (token !== previewToken) return;
    if (corner()) return;
    noteRefused(w, h);
  }
  console.warn(`no preview of the ${sheet.width} × ${sheet.height} sheet could be drawn`);
}

/** Highlights the one button of a group whose data value is `value`. */
function highlight(groupId: string, key: string, value: string): void {
  for (const b of byId(groupId).querySelectorAll<HTMLElement>('button')) setPressed(b, b.dataset[key] === value);
}

/** The mode and cell-size highlights and the step strip, as the state has them. */
function showChoices(): void {
  highlight('print-mode-group', 'mode', state.printMode);
  highlight('print-cell-group', 'cell', String(state.printCell));
  show('step-mode-bar', state.printMode === 'step');
}

/** One button per colour with beads, in the colour-rows order; the step colour's highlighted. */
export function buildStepPrintControls(): void {
  const buttons = colourRows(state.palette).map(({ idx, entry }) => {
    const b = el('button', 'step-print-btn');
    b.type = 'button';
    b.dataset.idx = String(idx);
    setPressed(b, idx === state.printStepIdx);
    const swatch = el('span', 'step-print-swatch');
    swatch.style.background = entry.hex;
    b.append(swatch, el('span', 'step-print-label', entry.brandCode ?? entry.hex));
    return b;
  });
  byId('step-print-controls').replaceChildren(...buttons);
}

export function openPrintModal(): void {
  show('print-modal');
  showChoices();
  void renderPrintPreview();
  buildStepPrintControls();
}

function closePrintModal(): void {
  hide('print-modal');
}

function chooseMode(e: Event): void {
  const b = e.target instanceof Element ? e.target.closest<HTMLElement>('button') : null;
  const mode = b?.dataset.mode;
  if (!isPrintMode(mode)) return;
  state.printMode = mode;
  showChoices();
  void renderPrintPreview();
}

function chooseCell(e: Event): void {
  const b = e.target instanceof Element ? e.target.closest<HTMLElement>('button') : null;
  const cell = Number.parseInt(b?.dataset.cell ?? '', 10);
  if (!(PRINT_CELLS as readonly number[]).includes(cell)) return;
  state.printCell = cell;
  showChoices();
  void renderPrintPreview();
}

function chooseStepColour(e: Event): void {
  const b = e.target instanceof Element ? e.target.closest<HTMLElement>('.step-print-btn') : null;
  const idx = Number.parseInt(b?.dataset.idx ?? '', 10);
  if (!b || !Number.isInteger(idx)) return;
  for (const other of byId('step-print-controls').querySelectorAll('.step-print-btn')) setPressed(other, other === b);
  state.printStepIdx = idx;
  void renderPrintPreview();
}

const PROGRESS_LABEL = '正在生成图纸...';
/** Only when not even a strip of one row could be had: the platform gives no surface that wide. */
const SHEET_FAILED_HINT = '❌ 保存失败: 无法生成图纸';

/** "⬇ 下载图纸": the sheet drawn afresh and saved as "拼豆图纸{suffix}.png". */
export async function doPrintDownload(): Promise<void> {
  if (!hasSettledPattern()) return;
  const sheet = currentSheet('file');
  const name = outputsProfile().sheetName(state.printMode);
  const large = sheet.width * sheet.height > PROGRESS_PIXELS;
  const overlay = byId('progress-overlay');
  // The overlay is shared: a conversion begun meanwhile shows its own stages there, and other
  // sheets being made their shares. The least share done goes there only while no other work's
  // stage is shown, and the overlay goes once the last sheet is done, unless other work holds it.
  const save = ++savesBegun;
  const shareShown = (done: number): void => {
    largeSaves.set(save, done);
    if (overlay.hidden || byId('progress-label').textContent === PROGRESS_LABEL) showProgress(PROGRESS_LABEL, Math.floor(Math.min(...largeSaves.values()) * 100));
  };
  let png: Blob;
  try {
    if (large) {
      // Over the panel, which would hide it otherwise.
      overlay.classList.add('over-panels');
      shareShown(0);
      // The overlay is painted before the first strip takes the thread.
      await tick();
    }
    png = await encodeSheet(sheet, previewCanvas(), large ? shareShown : undefined);
  } catch (err) {
    console.error(`the sheet ${name} could not be made`, err);
    showHint(SHEET_FAILED_HINT);
    return;
  } finally {
    if (large && largeSaves.delete(save) && largeSaves.size === 0) {
      if (byId('progress-label').textContent === PROGRESS_LABEL) hideProgress();
      overlay.classList.remove('over-panels');
    }
  }
  await saveImageFile(png, name);
}

/** A page holding only the picture, never wider than the page, printed once loaded and closed after. */
function printPicture(win: Window, url: string): void {
  const doc = win.document;
  const style = doc.createElement('style');
  // Never wider than the page; on paper the whole sheet on one page, no taller than it either.
  style.textContent = 'html,body{margin:0;padding:0;background:#fff}img{display:block;max-width:100%;height:auto}@media print{img{width:auto;max-height:100vh;margin:0 auto}}';
  doc.head.append(style);
  const img = doc.createElement('img');
  img.alt = '';
  // The sheet's picture is let go however the page ends: printed, closed by hand before the
  // print ends (or where the browser never says that it has), or its picture failing to load.
  let done = false;
  const finish = (close: boolean): void => {
    if (done) return;
    done = true;
    URL.revokeObjectURL(url);
    if (close) win.close();
  };
  img.addEventListener('load', () => {
    try {
      win.focus();
      win.print();
    } catch (err) {
      // A browser or host that refuses to print: the page goes, as after a print.
      console.info('the print page could not print', err);
      finish(true);
    }
  }, { once: true });
  img.addEventListener('error', () => finish(true), { once: true });
  win.addEventListener('afterprint', () => finish(true), { once: true });
  win.addEventListener('pagehide', () => finish(false), { once: true });
  img.src = url;
  doc.body.append(img);
}

/** "🖨 直接打印": the desktop host prints, else the preview's picture is printed on a page of its own. */
export function doDirectPrint(): void {
  const hostPrint = outputHosts().desktopPrint();
  if (hostPrint) {
    const failed = (err: unknown): void => console.error('the desktop host could not print', err);
    try {
      // Not waited for; a failure it answers later is only logged.
      Promise.resolve(hostPrint()).catch(failed);
    } catch (err) {
      failed(err);
    }
    return;
  }
  // The preview keeps its last picture while no pattern is settled (after 重新来, or during a
  // conversion): that pattern may be gone, and is not printed.
  if (!hasSettledPattern()) return;
  const canvas = previewCanvas();
  if (canvas.width === 0 || canvas.height === 0) return;
  // Opened at once, inside the press: a page opened later would count as a pop-up.
  const win = window.open('', '_blank');
  if (!win) return;
  canvas.toBlob((blob) => {
    // A print page closed while its picture was being made takes none.
    if (win.closed) return;
    if (!blob) {
      win.close();
      return;
    }
    printPicture(win, URL.createObjectURL(blob));
  }, 'image/png');
}

export function wirePrintPanel(): void {
  byId('btn-print').addEventListener('click', openPrintModal);
  byId('print-close').addEventListener('click', closePrintModal);
  byId('print-mode-group').addEventListener('click', chooseMode);
  byId('print-cell-group').addEventListener('click', chooseCell);
  byId('step-print-controls').addEventListener('click', chooseStepColour);
  byId('print-download').addEventListener('click', () => void doPrintDownload());
  byId('print-do').addEventListener('click', doDirectPrint);
  // A phone that let the preview's pixels go while the app was away gives its surface back empty.
  previewCanvas().addEventListener('contextrestored', () => {
    if (!byId('print-modal').hidden) void renderPrintPreview();
  });
}
