// The workspace area's views: the upload area, the canvas view and the buttons that go with them.
import { endCompareMode } from '../workspace/compare-view';
import { byId } from '../workspace/dom';
import { fitToScreen, setupInteraction } from '../workspace/viewport';

/** Delay before the fit once the canvas view shows, so that its layout is in place. */
const FIT_DELAY_MS = 50;

/** Buttons that act on a shown pattern. */
const PATTERN_BUTTONS = ['btn-export', 'btn-compare', 'btn-bom', 'btn-print', 'btn-palette'] as const;
/** Buttons that act on a taken-in picture. */
export const PICTURE_BUTTONS = ['btn-convert', 'btn-reset'] as const;
/** Every button that comes with the canvas view. */
export const CANVAS_VIEW_BUTTONS = [...PICTURE_BUTTONS, ...PATTERN_BUTTONS] as const;

export function showButtons(ids: readonly string[], shown = true): void {
  for (const id of ids) byId(id).hidden = !shown;
}

/**
 * The canvas view at once, before its pattern is made (a picture from the desktop host or a
 * stored record): every pattern button shown, the compare view ended, the upload area hidden.
 */
export function enterCanvasView(): void {
  showButtons(CANVAS_VIEW_BUTTONS);
  endCompareMode();
  byId('upload-area').hidden = true;
  byId('canvas-container').hidden = false;
}

/** The canvas view in place of the upload area (and of the compare view), fitted 50 ms later. */
export function showCanvasView(): void {
  endCompareMode();
  byId('upload-area').hidden = true;
  byId('canvas-container').hidden = false;
  showButtons(PATTERN_BUTTONS);
  window.setTimeout(fitToScreen, FIT_DELAY_MS);
  setupInteraction();
}

/** The upload view: the upload area shown, the canvas view hidden. */
export function showUploadView(): void {
  byId('upload-area').hidden = false;
  byId('canvas-container').hidden = true;
}
