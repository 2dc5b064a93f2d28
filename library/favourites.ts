// The favourite button: marks the current pattern as a favourite or unmarks it. A favourite
// is known, like a history record, by its picture's source reference.
import { hasSettledPattern, state } from '../engine/state';
import { byId, show } from '../workspace/dom';
import { showHint } from '../workspace/progress';
import { currentSource } from './history';
import { keepBytesOf, pruneKeptPictures } from './kept-pictures';
import { currentParams } from './params';
import { favoriteName } from './record-text';
import { savedPattern } from './records';
import { FAVORITES_KEY, getFavorites, writeList } from './store';
import { captureThumb } from './thumbnail';

/** "❤" is written with the emoji variation selector after it. */
const HEART = '❤\uFE0F';

/** True when the current picture has a source reference that some favourite names. */
function isFavorite(): boolean {
  const src = currentSource();
  return src !== null && getFavorites().some((r) => r.imgData === src);
}

/** Gives `btn-fav` the look that says whether the current picture is a favourite, and shows it. */
export function updateFavButton(): void {
  const on = isFavorite();
  const button = byId('btn-fav');
  button.classList.toggle('fav-on', on);
  button.classList.toggle('fav-off', !on);
  byId('fav-icon').textContent = on ? HEART : '🤍';
  byId('fav-label').textContent = on ? '已收藏' : '收藏';
  show(button);
}

/**
 * The favourite button's press. Without a settled pattern (none at all, or a conversion
 * between setting the new grid size and making its grid) nothing is recorded: a record
 * must never be built from a grid that does not match its size.
 */
export function toggleFavorite(): void {
  if (!hasSettledPattern()) {
    showHint('请先转换图案');
    return;
  }
  const src = currentSource();
  const list = getFavorites();
  const found = src === null ? undefined : list.find((r) => r.imgData === src);
  if (found) {
    if (!writeList(FAVORITES_KEY, list.filter((r) => r !== found))) return;
    updateFavButton();
    showHint('已取消收藏');
    void pruneKeptPictures([found.imgData]);
    return;
  }
  const now = Date.now();
  const record = savedPattern(now, now, favoriteName(new Date(now)), captureThumb() ?? '', currentParams(), src);
  if (!writeList(FAVORITES_KEY, [record, ...list])) return;
  updateFavButton();
  showHint(`${HEART} 已收藏`);
  keepBytesOf(state.originalImage);
}
