// The panels (用量清单, 打印图纸, 历史, 我的收藏, 关于, 我的豆子) cover the screen while open, and so
// they do for the keyboard too: the focus moves into an opened panel, everything else on the
// page is inert until it closes (no Tab reaches a control behind its veil, no Enter presses
// one) but the hide-UI button, which lies above the panels, and the page's spoken line for
// screen readers, and on closing the focus goes back to where it was.
import { ANNOUNCER_ID } from '../workspace/announcer';
import { isRendered } from '../workspace/dom';

/** Where the focus was before the first of the open panels opened. */
let focusBefore: Element | null = null;
let anyOpen = false;

/** The one control that stays within reach above an open panel: the hide-UI button lies above every panel. */
const ABOVE_PANELS = '#btn-hide-ui';
/** The page's spoken line (workspace/announcer.ts) goes on speaking for the open panels too. */
const SPOKEN_LINE = `#${ANNOUNCER_ID}`;
let madeInert: HTMLElement[] = [];

/** Makes inert everything within `root` but the open panels and the way down to the hide-UI button; gives what it made inert. */
function inertAround(root: Element, open: readonly HTMLElement[]): HTMLElement[] {
  const made: HTMLElement[] = [];
  for (const child of Array.from(root.children)) {
    if (!(child instanceof HTMLElement) || open.includes(child) || child.matches(ABOVE_PANELS) || child.matches(SPOKEN_LINE)) continue;
    if (child.querySelector(ABOVE_PANELS)) made.push(...inertAround(child, open));
    else if (!child.inert) {
      child.inert = true;
      made.push(child);
    }
  }
  return made;
}

function panels(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('body > .modal'));
}

function follow(): void {
  const open = panels().filter((p) => !p.hidden);
  const opening = open.length > 0 && !anyOpen;
  if (opening) focusBefore = document.activeElement;
  anyOpen = open.length > 0;
  for (const el of madeInert) el.inert = false;
  madeInert = anyOpen ? inertAround(document.body, open) : [];
  if (anyOpen) {
    const panel = open[open.length - 1]!;
    if (!panel.contains(document.activeElement)) panel.querySelector<HTMLElement>('.modal-close')?.focus({ preventScroll: true });
    return;
  }
  const back = focusBefore;
  focusBefore = null;
  if (back instanceof HTMLElement && back.isConnected && isRendered(back)) back.focus({ preventScroll: true });
}

const FOCUSABLE = 'button, input, select, textarea, a[href], [tabindex]:not([tabindex="-1"])';

/** Tab past the open panel's last control comes round to its first, Shift+Tab the other way. */
function keepTabInside(e: KeyboardEvent): void {
  if (e.key !== 'Tab' || !anyOpen) return;
  const open = panels().filter((p) => !p.hidden);
  const panel = open[open.length - 1];
  if (!panel) return;
  const stops = Array.from(panel.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => !(el as HTMLButtonElement).disabled && isRendered(el),
  );
  const first = stops[0], last = stops[stops.length - 1];
  if (!first || !last) return;
  const at = document.activeElement;
  const inside = at instanceof Node && panel.contains(at);
  if (e.shiftKey ? !inside || at === first : !inside || at === last) {
    e.preventDefault();
    (e.shiftKey ? last : first).focus();
  }
}

/** Follows every panel's opening and closing, whoever opens or closes it. */
export function wireModalFocus(): void {
  const watcher = new MutationObserver(follow);
  for (const panel of panels()) watcher.observe(panel, { attributes: true, attributeFilter: ['hidden'] });
  document.addEventListener('keydown', keepTabInside, true);
}
