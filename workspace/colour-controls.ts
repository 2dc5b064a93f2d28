// Wires the palette drawer and the step bar once: the three click targets of a row, the
// search field, the drawer's open and close controls and the step arrows.
import { searchTerm } from '../engine/colour-rows';
import { hasSettledPattern, state } from '../engine/state';
import { buildPaletteList, closePalette, isPaletteOpen, listIsCurrent, togglePalette, usePaletteKind, type PaletteKind } from './palette-panel';
import { SEARCH_FIELD, copyCardCode } from './palette-box';
import { renderGrid } from './render-grid';
import { enterStepMode, exitStepMode, stepNext, stepPrev, updateStepNav } from './step-mode';
import { byId, isRendered } from './dom';


/** The swatch: isolate the colour, or end its isolation. */
export function toggleSolo(idx: number): void {
  state.soloIdx = state.soloIdx === idx ? -1 : idx;
  renderGrid();
  buildPaletteList();
  updateStepNav();
}

/** The eye: hide the colour as ghosts, or show it again. */
export function toggleHidden(idx: number): void {
  if (!state.hiddenSet.delete(idx)) state.hiddenSet.add(idx);
  renderGrid();
  buildPaletteList();
}

/**
 * A row pressed while it held the focus (Enter or Space, or a screen reader's press) starts
 * step mode and closes the palette, which takes the row away: the focus goes on to the step
 * bar's "▶" rather than fall back to the page. Where the palette is still open with the row,
 * the focus stays on it.
 */
function keepFocusInStep(): void {
  const at = document.activeElement;
  if (isPaletteOpen() && at instanceof HTMLElement && byId('palette-list').contains(at) && isRendered(at)) return;
  byId('step-next').focus({ preventScroll: true });
}

function setSearch(text: string): void {
  state.paletteSearch = searchTerm(text);
  buildPaletteList();
}

export function wireColourControls(kind: PaletteKind = 'drawer'): void {
  usePaletteKind(kind);
  byId('palette-list').addEventListener('click', (e) => {
    const target = e.target instanceof Element ? e.target : null;
    const found = target?.closest<HTMLElement>('.card-row')?.dataset.code;
    if (found !== undefined) {
      copyCardCode(found);
      return;
    }
    const row = target?.closest<HTMLElement>('.pal-row');
    const idx = Number(row?.dataset.idx);
    // Rows of a grid that a running conversion is replacing name colours of the old palette.
    if (!row || !Number.isInteger(idx) || !hasSettledPattern() || !listIsCurrent()) return;
    if (target?.closest('.pal-swatch')) toggleSolo(idx);
    else if (target?.closest('.pal-eye')) toggleHidden(idx);
    else {
      const rowHadFocus = row.contains(document.activeElement);
      enterStepMode(idx);
      closePalette();
      if (rowHadFocus) keepFocusInStep();
    }
  });

  // Enter or Space on a focused row or swatch presses it, as a tap would.
  byId('palette-list').addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    const target = e.target instanceof HTMLElement ? e.target : null;
    if (!target?.matches('.pal-row, .pal-swatch, .card-row')) return;
    e.preventDefault();
    target.click();
  });

  // The drawer keeps its search term in the state; the box's search reads its field itself.
  const search = byId<HTMLInputElement>(kind === 'drawer' ? 'palette-search-input' : SEARCH_FIELD);
  const searchFor = (text: string): void => (kind === 'drawer' ? setSearch(text) : buildPaletteList());
  search.addEventListener('input', () => searchFor(search.value));
  search.addEventListener('keydown', (e) => {
    // An Escape while an input method composes (pinyin, say) is the input method's: it drops
    // the composition, not the committed text.
    if (e.key !== 'Escape' || e.isComposing || e.keyCode === 229) return;
    e.preventDefault();
    search.value = '';
    searchFor('');
  });

  byId('btn-palette').addEventListener('click', togglePalette);
  if (kind === 'drawer') {
    byId('palette-toggle-btn').addEventListener('click', closePalette);
    byId('palette-handle').addEventListener('click', closePalette);
  }

  const whenSettled = (action: () => void) => () => {
    if (hasSettledPattern()) action();
  };
  byId('step-prev').addEventListener('click', whenSettled(stepPrev));
  byId('step-next').addEventListener('click', whenSettled(stepNext));
  byId('step-exit').addEventListener('click', whenSettled(exitStepMode));
}
