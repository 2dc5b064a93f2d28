import { byId } from './dom';

/** How long a hint stays, in ms, after the latest call. */
export const HINT_MS = 3200;

/** Shows the progress overlay (kept if already shown) at a stage and a whole percentage. */
export function showProgress(label: string, pct: number): void {
  byId('progress-overlay').hidden = false;
  byId('progress-label').textContent = label;
  byId('progress-fill').style.width = `${pct}%`;
  byId('progress-pct').textContent = `${pct}%`;
}

export function hideProgress(): void {
  byId('progress-overlay').hidden = true;
}

let hintTimer: number | undefined;

/** Shows a hint for 3200 ms; a newer hint replaces the text at once and restarts the count. */
export function showHint(text: string): void {
  const bar = byId('hint-bar');
  bar.textContent = text;
  bar.classList.add('visible');
  if (hintTimer !== undefined) window.clearTimeout(hintTimer);
  hintTimer = window.setTimeout(() => {
    hintTimer = undefined;
    bar.classList.remove('visible');
  }, HINT_MS);
}

/** Completes after 16 ms, so that the screen can paint between two stages of work. */
export function tick(): Promise<void> {
  return new Promise((resolve) => window.setTimeout(resolve, 16));
}

let noticeTimer: number | undefined;

/**
 * A hint the user must see: in the hint bar, and while the canvas view is hidden (the upload
 * view) also in the upload area's notice line, for the same 3200 ms.
 */
export function tellUser(text: string): void {
  showHint(text);
  if (!byId('canvas-container').hidden) return;
  const notice = byId('upload-notice');
  notice.textContent = text;
  notice.classList.add('visible');
  if (noticeTimer !== undefined) window.clearTimeout(noticeTimer);
  noticeTimer = window.setTimeout(() => {
    noticeTimer = undefined;
    notice.classList.remove('visible');
  }, HINT_MS);
}
