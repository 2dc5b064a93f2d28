// The two stored lists in the browser's key-value store: the only code that reads or writes
// them. Both are read afresh on every use; nothing of them is kept in memory.
import { checkList, checkRecord, type SavedPattern } from './records';

export const HISTORY_KEY = 'kz_history';
export const FAVORITES_KEY = 'kz_favorites';
export type ListKey = typeof HISTORY_KEY | typeof FAVORITES_KEY;

/** The history's bound. */
export const MAX_HISTORY = 30;

/**
 * The sound records of a list, newest first. An absent key is an empty list, and so is text
 * that is not a JSON array; that text is left alone until the next write of the list.
 */
export function readList(key: ListKey): SavedPattern[] {
  let text: string | null;
  try {
    text = localStorage.getItem(key);
  } catch (err) {
    // A store the browser refuses to open counts as empty.
    console.info(`the stored list ${key} cannot be read`, err);
    return [];
  }
  if (text === null) return [];
  try {
    return checkList(JSON.parse(text));
  } catch {
    return [];
  }
}

/**
 * The items of a stored list that are no record this version can read (hand-edited, damaged,
 * or written by another version), as they stand. The lists never show them, and every write
 * keeps them, after the records: what the app cannot read it does not throw away.
 */
function unreadableItems(key: ListKey): unknown[] {
  try {
    const v: unknown = JSON.parse(localStorage.getItem(key) ?? '[]');
    return Array.isArray(v) ? v.filter((item) => checkRecord(item) === null) : [];
  } catch {
    return [];
  }
}

/**
 * Rewrites a whole list (the items no record can be made of kept after it, where there is room
 * for them); false when the store refuses (full, or switched off), and then the list stays as
 * it was stored.
 */
export function writeList(key: ListKey, list: readonly SavedPattern[]): boolean {
  const kept = unreadableItems(key);
  if (kept.length > 0 && stored(key, [...list, ...kept])) return true;
  // Kept, they would leave no room for any record again: the records go in without them.
  if (!stored(key, list, (err) => console.warn(`the stored list ${key} could not be written; it stays as it was`, err))) return false;
  if (kept.length > 0) console.warn(`the stored list ${key} had no room for ${kept.length} item(s) it cannot read; they are let go`);
  return true;
}

/** Writes the items as the list's text; false, having told `refused`, when the store refuses. */
function stored(key: ListKey, items: readonly unknown[], refused: (err: unknown) => void = () => undefined): boolean {
  try {
    localStorage.setItem(key, JSON.stringify(items));
    return true;
  } catch (err) {
    refused(err);
    return false;
  }
}

export const getHistory = (): SavedPattern[] => readList(HISTORY_KEY);
export const getFavorites = (): SavedPattern[] => readList(FAVORITES_KEY);

/** Every source reference that some record of either list names. */
export function namedReferences(): Set<string> {
  const named = new Set<string>();
  for (const r of [...getHistory(), ...getFavorites()]) if (r.imgData !== null) named.add(r.imgData);
  return named;
}
