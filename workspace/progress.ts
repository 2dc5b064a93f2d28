import { announce, silence } from './announcer';
import { byId, isRendered } from './dom';

/** How long a hint stays, in ms, after the latest call. */
export const HINT_MS = 3200;

/**
 * Shows the progress overlay (kept if already shown) at a stage and a whole percentage. A new
 * stage is told to a screen reader once; its percentages are the progress bar's value.
 */
export function showProgress(label: string, pct: number): void {
  const overlay = byId('progress-overlay');
  const labelLine = byId('progress-label');
  const newStage = overlay.hidden || labelLine.textContent !== label;
  overlay.hidden = false;
  labelLine.textContent = label;
  byId('progress-fill').style.width = `${pct}%`;
  byId('progress-pct').textContent = `${pct}%`;
  byId('progress-bar').setAttribute('aria-valuenow', String(pct));
  if (newStage) announce(label, 'stage');
}

export function hideProgress(): void {
  byId('progress-overlay').hidden = true;
  silence('stage');
}

/** Pending hide timers, one per line of text that fades. */
const hideTimers = new Map<string, number>();

/** Shows a text in a line that fades in, and hides it 3200 ms after the latest call (then `faded`). */
function flash(id: string, text: string, faded?: () => void): void {
  const line = byId(id);
  line.textContent = text;
  line.classList.add('visible');
  const pending = hideTimers.get(id);
  if (pending !== undefined) window.clearTimeout(pending);
  hideTimers.set(
    id,
    window.setTimeout(() => {
      hideTimers.delete(id);
      // The text stays; only the line fades out.
      line.classList.remove('visible');
      faded?.();
    }, HINT_MS),
  );
}

/** Hints shown so far: a hint waiting its turn goes only if none came since. */
let hintsShown = 0;

export interface HintOptions {
  /**
   * false: a hint shown ahead of what it tells of (a copy the clipboard has yet to take), told
   * to a screen reader only once `confirmHint` says that it happened.
   */
  readonly spoken?: boolean;
}

/** Shows a hint for 3200 ms; a newer hint replaces the text at once and restarts the count. */
export function showHint(text: string, { spoken = true }: HintOptions = {}): void {
  hintsShown++;
  flash('hint-bar', text, () => silence('hint'));
  if (spoken) confirmHint(text);
  else silence('hint');
}

/**
 * Tells a screen reader the hint (shown at once, or shown unspoken ahead of what it tells of,
 * which has now happened) while the bar shows it where a sighted user can see it: not in a
 * view that is hidden (the upload view, the compare view, the hidden UI). Else the region
 * keeps silent rather than go on with an earlier hint that the bar no longer shows.
 */
export function confirmHint(text: string): void {
  const line = byId('hint-bar');
  if (text !== '' && line.textContent === text && line.classList.contains('visible') && isRendered(line)) announce(text, 'hint');
  else silence('hint');
}

/** Takes back a hint that still shows, at once (what it told of did not happen after all). */
export function withdrawHint(text: string): void {
  const line = byId('hint-bar');
  if (line.textContent !== text || !line.classList.contains('visible')) return;
  line.classList.remove('visible');
  const pending = hideTimers.get('hint-bar');
  if (pending !== undefined) window.clearTimeout(pending);
  hideTimers.delete('hint-bar');
  silence('hint', text);
}

/**
 * Shows a hint, and when its 3200 ms are over a second one for as long, unless another hint
 * came meanwhile or `still` says that what it tells of is gone. The bar holds one line, too
 * short on a phone for the two side by side.
 */
export function showHintsInTurn(first: string, then: string, still: () => boolean = () => true): void {
  showHint(first);
  const shown = hintsShown;
  window.setTimeout(() => {
    if (hintsShown === shown && still()) showHint(then);
  }, HINT_MS);
}

/** Completes after 16 ms, so that the screen can paint between two stages of work. */
export function tick(): Promise<void> {
  return new Promise((resolve) => window.setTimeout(resolve, 16));
}

/**
 * A hint the user must see: in the hint bar, and while the canvas view is hidden (the upload
 * view) also in the upload area's notice line, for the same 3200 ms. The notice is a live
 * region of its own; only where an open panel makes it inert does the page's spoken line
 * tell the hint instead.
 */
export function tellUser(text: string): void {
  showHint(text);
  if (!byId('canvas-container').hidden) return;
  const notice = byId('upload-notice');
  flash('upload-notice', text);
  if (notice.closest('[inert]')) announce(text, 'hint');
}
