// The history and favourites panels: each lists its stored records newest first, loads one
// back into the workspace (the parameter panel set, the picture converted again) and deletes
// records. The panels keep nothing: every drawing, load and deletion reads the list afresh,
// and an item carries only its record's `id`.
import { hasSettledPattern, state } from '../engine/state';
import { byId, closeOnVeilTap, el, hide, isShown, show } from '../workspace/dom';
import { showHint, showHintsInTurn } from '../workspace/progress';
import { renderGrid } from '../workspace/render-grid';
import { updateFavButton } from './favourites';
import { keptPicture, pruneKeptPictures } from './kept-pictures';
import { OWNED_FALLBACK_HINT } from './owned-colours';
import { applyParams, noteLoadedWay } from './params';
import { dateText, dateTimeText, paramsText } from './record-text';
import { isImageDataUrl, type SavedPattern } from './records';
import { FAVORITES_KEY, HISTORY_KEY, readList, writeList, type ListKey } from './store';

/** How a stored picture's load ended, as the shell's intake answers it. */
export type StoredPictureOutcome = 'completed' | 'completed-whole-card' | 'unrecorded' | 'failed' | 'overtaken' | 'undecodable';

/**
 * What the shell hands in: a stored picture taken through the intake's arrival order. It
 * decodes `src` (or, when that no longer resolves, the bytes `keptBytes` gives), then, unless
 * a picture that came in later was taken meanwhile, calls `onTaken` and converts the picture
 * in the canvas view, answering how the conversion ended; 'undecodable' when neither decoded.
 */
export type OpenStoredPicture = (src: string, keptBytes: () => Promise<Blob | null>, onTaken: () => void) => Promise<StoredPictureOutcome>;

const noIntake: OpenStoredPicture = async () => 'undecodable';
let openStoredPicture: OpenStoredPicture = noIntake;

export function useIntake(open: OpenStoredPicture): void {
  openStoredPicture = open;
}

interface Panel {
  readonly key: ListKey;
  readonly modal: string;
  readonly list: string;
  readonly close: string;
  readonly empty: { readonly icon: string; readonly text: string; readonly small: string };
  /** the second meta line */
  readonly when: (ts: number) => string;
  readonly loadedHint: string;
}

const HEART = '❤\uFE0F';

const HISTORY: Panel = {
  key: HISTORY_KEY,
  modal: 'history-modal',
  list: 'history-list',
  close: 'history-close',
  empty: { icon: '📋', text: '暂无历史记录', small: '转换图案后自动保存到这里' },
  when: dateTimeText,
  loadedHint: '已从历史记录加载',
};

const FAVORITES: Panel = {
  key: FAVORITES_KEY,
  modal: 'fav-modal',
  list: 'fav-list',
  close: 'fav-close',
  empty: { icon: HEART, text: '暂无收藏', small: `转换后点击 ${HEART} 收藏按钮即可保存` },
  when: dateText,
  loadedHint: '已从收藏加载',
};

function emptyState(panel: Panel): HTMLElement {
  const box = el('div', 'lib-empty');
  box.append(el('div', 'lib-empty-icon', panel.empty.icon), el('div', 'lib-empty-text', panel.empty.text), el('div', 'lib-empty-small', panel.empty.small));
  return box;
}

/** One row: thumbnail, name, two meta lines, "↩ 导入" and "🗑". Stored texts go in as text. */
function item(panel: Panel, record: SavedPattern): HTMLElement {
  const row = el('div', 'lib-item');
  row.title = '点击导入此图案';
  row.addEventListener('click', () => void loadRecord(panel, record.id));

  if (isImageDataUrl(record.thumb)) {
    const img = el('img', 'lib-thumb');
    img.alt = '';
    img.draggable = false;
    // A thumbnail that does not decode leaves its place to the rest of the row.
    img.addEventListener('error', () => img.remove(), { once: true });
    img.src = record.thumb;
    row.append(img);
  }

  const text = el('div', 'lib-text');
  text.append(el('div', 'lib-name', record.name), el('div', 'lib-meta', paramsText(record.params)), el('div', 'lib-meta', panel.when(record.ts)));
  row.append(text);

  const load = el('button', 'lib-load', '↩\uFE0F 导入');
  load.type = 'button';
  load.setAttribute('aria-label', `导入 ${record.name}`);
  load.addEventListener('click', (e) => {
    e.stopPropagation();
    void loadRecord(panel, record.id);
  });
  const remove = el('button', 'lib-delete', '🗑\uFE0F');
  remove.type = 'button';
  remove.setAttribute('aria-label', `删除 ${record.name}`);
  remove.addEventListener('click', (e) => {
    e.stopPropagation();
    deleteRecord(panel, record.id);
  });
  row.append(load, remove);
  return row;
}

function renderList(panel: Panel): void {
  const records = readList(panel.key);
  const list = byId(panel.list);
  list.replaceChildren(...(records.length === 0 ? [emptyState(panel)] : records.map((r) => item(panel, r))));
}

function openPanel(panel: Panel): void {
  show(panel.modal);
  renderList(panel);
}

const closePanel = (panel: Panel): void => hide(panel.modal);

/**
 * Loads a record: the parameter panel first, whatever the decoding does, then the picture
 * through the intake; the panel closes once the picture is decoded and taken.
 */
async function loadRecord(panel: Panel, id: number): Promise<void> {
  const record = readList(panel.key).find((r) => r.id === id);
  if (!record) return;
  const before = [state.showGrid, state.showNumbers].join();
  applyParams(record.params);
  // The pattern on screen follows the two check boxes, as their own switches make it do.
  if (hasSettledPattern() && [state.showGrid, state.showNumbers].join() !== before) renderGrid();
  const src = record.imgData;
  if (src === null) {
    closePanel(panel);
    showHint('无图片数据，请重新上传');
    return;
  }
  const outcome = await openStoredPicture(src, () => keptPicture(src), () => {
    // The record's way goes with its picture, once that is taken in. Its parameters are set
    // again then: a second record tapped while this one decoded has set the panel to its own.
    noteLoadedWay(src, record.params);
    applyParams(record.params);
    closePanel(panel);
  });
  // A load whose history record the store refused stopped there: it tells of no success. A
  // conversion that fell back to the whole card said so; that news follows the load's hint.
  // (The conversion itself tells which: the owned set may have changed while it ran.)
  if (outcome === 'completed') {
    showHint(panel.loadedHint);
    return;
  }
  if (outcome !== 'completed-whole-card') return;
  // Only while the loaded pattern is still the one on screen.
  const loaded = state.gridData;
  showHintsInTurn(panel.loadedHint, OWNED_FALLBACK_HINT, () => state.gridData === loaded);
}

/** Removes every record with this `id`, writes the list back and draws it again; the panel stays open. */
function deleteRecord(panel: Panel, id: number): void {
  const rows = byId(panel.list);
  // A delete pressed from the keyboard leaves the focus in the list: on the row that takes the
  // deleted one's place (or the last), or, with none left, on the panel's ✕.
  const at = [...rows.querySelectorAll('.lib-delete')].indexOf(document.activeElement as Element);
  const list = readList(panel.key);
  const kept = list.filter((r) => r.id !== id);
  if (kept.length !== list.length && writeList(panel.key, kept)) void pruneKeptPictures(list.filter((r) => r.id === id).map((r) => r.imgData));
  renderList(panel);
  if (panel === FAVORITES && isShown('btn-fav')) updateFavButton();
  if (at < 0) return;
  const deletes = rows.querySelectorAll<HTMLElement>('.lib-delete');
  const next = deletes[Math.min(at, deletes.length - 1)] ?? byId(panel.modal).querySelector<HTMLElement>('.modal-close');
  next?.focus();
}

export const openHistoryModal = (): void => openPanel(HISTORY);
export const openFavModal = (): void => openPanel(FAVORITES);
export const renderHistoryList = (): void => renderList(HISTORY);
export const renderFavList = (): void => renderList(FAVORITES);
export const loadHistory = (id: number): Promise<void> => loadRecord(HISTORY, id);
export const loadFav = (id: number): Promise<void> => loadRecord(FAVORITES, id);
export const deleteHistory = (id: number): void => deleteRecord(HISTORY, id);
export const deleteFav = (id: number): void => deleteRecord(FAVORITES, id);

/** The panels' own controls: "✕", a tap on the veil outside the card, and the top-bar buttons. */
export function wirePanels(): void {
  for (const panel of [HISTORY, FAVORITES]) {
    const modal = byId(panel.modal);
    byId(panel.close).addEventListener('click', () => closePanel(panel));
    closeOnVeilTap(modal, () => closePanel(panel));
  }
  byId('btn-history').addEventListener('click', openHistoryModal);
  byId('btn-my-fav').addEventListener('click', openFavModal);
}
