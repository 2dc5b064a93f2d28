// The side palette box's search: its field looks through every brand card, not the pattern,
// and a found colour's row copies its code. With no match, or with an empty field, the box
// lists the pattern's own colours (palette-panel).
import { searchCards, type CardMatch } from '../engine/card-search';
import { searchTerm } from '../engine/colour-rows';
import { copyText, hasAsyncClipboard } from './clipboard';
import { byId, el } from './dom';
import { confirmHint, showHint, withdrawHint } from './progress';

/** The search field of the side box. */
export const SEARCH_FIELD = 'palette-search';

/**
 * Fills the list with the card colours that the field's text finds, under "找到 {n} 个匹配";
 * false, leaving the list as it was, when the field is empty or nothing is found.
 */
export function showCardMatches(list: HTMLElement): boolean {
  const text = byId<HTMLInputElement>(SEARCH_FIELD).value;
  if (text === '') return false;
  const matches = searchCards(searchTerm(text));
  if (matches.length === 0) return false;
  list.append(el('div', 'card-count', `找到 ${matches.length} 个匹配`), ...matches.map(cardRow));
  return true;
}

function cardRow(match: CardMatch): HTMLElement {
  const row = el('div', 'card-row');
  row.dataset.code = match.code;
  // Reached and pressed from the keyboard too (Enter or Space), and read as the button it is,
  // named by what it shows: the code, its card's line (which tells like codes apart) and "点击复制".
  row.tabIndex = 0;
  row.setAttribute('role', 'button');
  const swatch = el('div', 'pal-swatch');
  swatch.style.background = match.hex;
  const names = el('div', 'pal-names');
  names.append(el('span', 'pal-code', match.code), el('span', 'card-line', `${match.hex} · ${match.name}`));
  row.append(swatch, names, el('span', 'card-copy', '点击复制'));
  return row;
}

/**
 * Puts the code on the clipboard and says so at once, without waiting for the clipboard. Where
 * the clipboard then refuses, the code is copied as a selection, and if that fails too the
 * hint is taken back. A page without the asynchronous clipboard copies it as a selection, and
 * says so only if that worked. A screen reader hears the hint only once the code was copied.
 */
export function copyCardCode(code: string): void {
  const hint = `已复制色号 ${code}`;
  const atOnce = hasAsyncClipboard();
  if (atOnce) showHint(hint, { spoken: false });
  void copyText(code).then((took) => {
    if (took) {
      if (atOnce) confirmHint(hint);
      else showHint(hint);
      return;
    }
    console.warn(`the clipboard did not take ${code}: this page can copy neither way`);
    withdrawHint(hint);
  });
}
