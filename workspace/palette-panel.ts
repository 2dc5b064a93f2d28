// The palette drawer: the pattern's colours with counts and codes, searched by code, hex or
// "r,g,b". buildPaletteList rebuilds it whole from the state; the clicks are wired once, by
// colour-controls, through the rows' palette positions.
import { BRAND_PALETTES, isBrandKey } from '../engine/brand-cards/index';
import { colourRows, matchesColour } from '../engine/colour-rows';
import { hasSettledPattern, state } from '../engine/state';
import { byId, el, isRendered } from './dom';
import { showCardMatches } from './palette-box';

/**
 * The page's palette panel: the drawer along the bottom edge, searched in the pattern's
 * colours, or the side box in the canvas view, whose search looks through every card.
 */
export type PaletteKind = 'drawer' | 'box';

let kind: PaletteKind = 'drawer';

export function usePaletteKind(k: PaletteKind): void {
  kind = k;
}

const EYE_OPEN = '👁\uFE0F';
const EYE_SHUT = '🙈';


/** The palette the list's rows were made from: their positions name its colours. */
let listed: readonly unknown[] | null = null;

/**
 * Whether the list's rows name colours of the current palette. A conversion replaces the
 * palette before its finish rebuilds the list: until then a row's position would name
 * another colour of the new palette.
 */
export function listIsCurrent(): boolean {
  return listed === state.palette;
}

/**
 * Rebuilds the tab row and the list from the state, then shows the palette button; a rebuild
 * that lists the box's card colours, or finds no colour for the drawer's search, ends before that.
 */
export function buildPaletteList(): void {
  // Mid-conversion the palette has no counts yet; the conversion's finish rebuilds the list.
  if (!hasSettledPattern()) return;
  listed = state.palette;
  const tabs = byId('palette-tabs');
  const list = byId('palette-list');
  const focused = focusInList(list);
  tabs.replaceChildren();
  list.replaceChildren();
  // The box's card colours, when its search finds any, take the list's place: no brand tab, no pattern colours.
  if (kind === 'box' && showCardMatches(list)) return;
  if (isBrandKey(state.brand)) tabs.append(el('span', 'palette-tab selected', BRAND_PALETTES[state.brand].name));

  // The box's list is the pattern's colours unfiltered; the drawer's, narrowed by its search.
  const term = kind === 'drawer' ? (state.paletteSearch ?? '') : '';
  const rows = colourRows(state.palette).filter((row) => !term || matchesColour(row.entry, term));
  if (term && rows.length === 0) {
    list.append(el('div', 'pal-empty', '没有找到匹配的颜色'));
    return;
  }
  for (const { idx, entry } of rows) {
    const row = el('div', 'pal-row');
    row.dataset.idx = String(idx);
    row.classList.toggle('solo', state.soloIdx === idx);
    row.classList.toggle('hidden-colour', state.hiddenSet.has(idx));
    row.classList.toggle('search-hit', term !== '');
    // The row and its swatch are reached and pressed from the keyboard too (Enter or Space).
    // The row holds two controls of its own (the swatch and the eye), so it reads as a group,
    // not a button, named by what it shows: its code, hex and count.
    row.tabIndex = 0;
    row.setAttribute('role', 'group');
    row.setAttribute('aria-label', `${entry.brandCode !== null ? `${entry.brandCode} ` : ''}${entry.hex} ${entry.count}颗`);
    const swatch = el('div', 'pal-swatch');
    swatch.style.background = entry.hex;
    swatch.tabIndex = 0;
    swatch.setAttribute('role', 'button');
    swatch.setAttribute('aria-label', `单独显示 ${entry.brandCode ?? entry.hex}`);
    swatch.setAttribute('aria-pressed', String(state.soloIdx === idx));
    const names = el('div', 'pal-names');
    if (entry.brandCode !== null) names.append(el('span', 'pal-code', entry.brandCode));
    names.append(el('span', 'pal-hex', entry.hex));
    const eye = el('button', 'pal-eye', state.hiddenSet.has(idx) ? EYE_SHUT : EYE_OPEN);
    eye.title = '隐藏/显示';
    eye.setAttribute('type', 'button');
    eye.setAttribute('aria-label', `隐藏 ${entry.brandCode ?? entry.hex}`);
    eye.setAttribute('aria-pressed', String(state.hiddenSet.has(idx)));
    row.append(swatch, names, el('span', 'pal-count', `${entry.count}颗`), eye);
    list.append(row);
  }
  byId('btn-palette').hidden = false;
  refocus(list, focused);
}

/** Which row, and which part of it, holds the keyboard's focus in the list; null if none does. */
interface ListFocus {
  readonly idx: string;
  readonly part: string;
}

function focusInList(list: HTMLElement): ListFocus | null {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || !list.contains(focused)) return null;
  const idx = focused.closest<HTMLElement>('.pal-row')?.dataset.idx;
  if (idx === undefined) return null;
  const part = focused.classList.contains('pal-swatch') ? '.pal-swatch' : focused.classList.contains('pal-eye') ? '.pal-eye' : '';
  return { idx, part };
}

/**
 * Every change rebuilds the list: the keyboard's focus goes back to the same part of the same
 * colour's row, where it is still shown, rather than to the page (and a next Tab and Enter to
 * the first row, which would start step mode at another colour).
 */
function refocus(list: HTMLElement, was: ListFocus | null): void {
  if (!was) return;
  const row = list.querySelector<HTMLElement>(`.pal-row[data-idx="${was.idx}"]`);
  const target = was.part ? row?.querySelector<HTMLElement>(was.part) : row;
  if (target && isRendered(target)) target.focus({ preventScroll: true });
}

export function isPaletteOpen(): boolean {
  return byId('palette-panel').classList.contains('open');
}

export function openPalette(open = true): void {
  const panel = byId('palette-panel');
  panel.classList.toggle('open', open);
  panel.setAttribute('aria-hidden', String(!open));
  coverUnderDrawer();
}

/**
 * The short screens' drawer, a sheet at the right (style.css): it covers the floating buttons,
 * and the step bar moves clear of it to its left.
 */
const SIDE_SHEET = '(max-height: 500px) and (min-width: 600px)';
let sideSheetWatched = false;

/**
 * What the open drawer covers is out of the keyboard's reach too, as out of the pointer's: the
 * floating buttons, and, where the drawer spans the screen's width, the step bar. (index_new's
 * box lies beside them.)
 */
function coverUnderDrawer(): void {
  const panel = byId('palette-panel');
  if (panel.classList.contains('palette-box')) return;
  const open = panel.classList.contains('open');
  const sheet = window.matchMedia(SIDE_SHEET);
  if (!sideSheetWatched) {
    sideSheetWatched = true;
    // A turn of the phone while the drawer is open changes what it covers.
    sheet.addEventListener('change', coverUnderDrawer);
  }
  byId('float-controls').inert = open;
  byId('step-nav').inert = open && !sheet.matches;
}

export function closePalette(): void {
  openPalette(false);
}

export function togglePalette(): void {
  openPalette(!isPaletteOpen());
}
