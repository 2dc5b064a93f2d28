// The history: every finished conversion leaves one record per source picture, newest first,
// at most MAX_HISTORY of them.
import { state } from '../engine/state';
import { show } from '../workspace/dom';
import { keepBytesOf, pruneKeptPictures } from './kept-pictures';
import { currentParams, type ConversionWay } from './params';
import { HISTORY_NAME, savedPattern } from './records';
import { HISTORY_KEY, MAX_HISTORY, getHistory, writeList } from './store';
import { captureThumb } from './thumbnail';

/** The source reference of the current picture, or null when there is none. */
export const currentSource = (): string | null => state.originalImage?.src ?? null;

/**
 * Records the current pattern: a record of the same source reference is replaced and passes
 * on its `id`, the new record goes first, and the list keeps its 30 newest. Then `btn-fav`
 * shows. False when nothing was written (no pattern, or the store refused), and then the
 * favourite button is not to be touched either.
 */
export function autoSaveHistory(way?: ConversionWay): boolean {
  const thumb = captureThumb();
  // No pattern, or one whose grid is not made yet: nothing happens.
  if (thumb === null) return false;
  const src = currentSource();
  const list = getHistory();
  const found = src === null ? undefined : list.find((r) => r.imgData === src);
  const now = Date.now();
  const record = savedPattern(found?.id ?? now, now, HISTORY_NAME, thumb, currentParams(way), src);
  const next = [record, ...list.filter((r) => r !== found)].slice(0, MAX_HISTORY);
  if (!writeList(HISTORY_KEY, next)) return false;
  show('btn-fav');
  keepBytesOf(state.originalImage);
  // The record that fell off the end may have been the last to name its picture.
  if (found === undefined && list.length >= MAX_HISTORY) void pruneKeptPictures(list.slice(MAX_HISTORY - 1).map((r) => r.imgData));
  return true;
}
