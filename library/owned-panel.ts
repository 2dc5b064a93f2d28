// The "我的豆子" panel: the colours of the card the parameter panel has selected, each with a
// toggle, "全选" and "全不选", and the count of owned colours. Every change is stored at once;
// the next conversion bound to that card uses only the owned colours.
import { BRAND_PALETTES, isBrandKey, type BrandKey } from '../engine/brand-cards/index';
import { byId, closeOnVeilTap, el, hide, show } from '../workspace/dom';
import { MIN_OWNED, forgetChangedOwned, readOwned, writeOwned } from './owned-colours';

/** The panel's standing note. */
const OWNED_NOTE = `少于${MIN_OWNED}色时，转换使用整套色卡`;

export interface OwnedPanelWiring {
  /** the brand key that the parameter panel's card selector holds */
  readonly selectedBrand: () => string;
}

/** The card the open panel shows; null while closed or without a card. */
let shownBrand: BrandKey | null = null;

export function wireOwnedPanel(wiring: OwnedPanelWiring): void {
  const modal = byId('owned-modal');
  const card = modal.querySelector<HTMLElement>('.modal-card');
  if (!card) throw new Error('the owned-colours panel has no card');
  const tools = el('div', 'owned-tools');
  tools.id = 'owned-tools';
  const all = el('button', 'owned-tool', '全选');
  all.id = 'owned-all';
  all.type = 'button';
  const none = el('button', 'owned-tool', '全不选');
  none.id = 'owned-none';
  none.type = 'button';
  const count = el('span', 'owned-count');
  count.id = 'owned-count';
  // Each tick's new count is read out, after what the screen reader is saying.
  count.setAttribute('aria-live', 'polite');
  tools.append(all, none, count);
  const brandLine = el('div', 'owned-brand');
  brandLine.id = 'owned-brand';
  const list = el('div', 'owned-list');
  list.id = 'owned-list';
  // The note rides with the tools, above the long list, so that a save the store refused is
  // told where the user is ticking.
  const note = el('div', 'owned-note');
  note.id = 'owned-note';
  // A refused save is told as it happens.
  note.setAttribute('role', 'status');
  tools.append(note);
  card.append(brandLine, tools, list);

  byId('btn-owned').addEventListener('click', () => openOwnedPanel(wiring.selectedBrand()));
  byId('owned-close').addEventListener('click', closeOwnedPanel);
  closeOnVeilTap(modal, closeOwnedPanel);
  all.addEventListener('click', () => setEvery(true));
  none.addEventListener('click', () => setEvery(false));
  list.addEventListener('change', saveShown);
  // The other page of the app, open beside this one, shares the store: its choice is taken
  // up here, so that neither page writes over the other's with a set it read earlier.
  window.addEventListener('storage', (e) => {
    const changed = forgetChangedOwned(e.key);
    if (shownBrand && changed.includes(shownBrand)) showTicks(shownBrand);
  });
}

/** Ticks the open panel's boxes as the card's stored set has them. */
function showTicks(brand: BrandKey): void {
  const owned = readOwned(brand);
  const ticked = owned ? new Set(owned) : null;
  for (const box of boxes()) box.checked = ticked === null || ticked.has(box.value);
  updateCount();
}

/** Opens the panel on a card's colours; for "none" it says that no card is selected. */
export function openOwnedPanel(brand: string): void {
  const list = byId('owned-list');
  list.replaceChildren();
  if (!isBrandKey(brand)) {
    shownBrand = null;
    byId('owned-brand').textContent = '未选择品牌色卡，请先在「品牌色卡」中选择';
    hide('owned-tools');
    showNote(OWNED_NOTE, false);
    show('owned-modal');
    return;
  }
  shownBrand = brand;
  const colors = BRAND_PALETTES[brand].colors;
  const owned = new Set(readOwned(brand) ?? colors.map((c) => c.code));
  for (const c of colors) {
    const row = el('label', 'owned-row');
    const box = el('input');
    box.type = 'checkbox';
    box.value = c.code;
    box.checked = owned.has(c.code);
    const swatch = el('span', 'owned-swatch');
    swatch.style.background = c.hex;
    row.append(box, swatch, el('span', 'owned-code', c.code));
    list.append(row);
  }
  byId('owned-brand').textContent = BRAND_PALETTES[brand].name;
  show('owned-tools');
  showNote(OWNED_NOTE, false);
  updateCount();
  show('owned-modal');
}

export function closeOwnedPanel(): void {
  hide('owned-modal');
  shownBrand = null;
}

function boxes(): HTMLInputElement[] {
  return Array.from(byId('owned-list').querySelectorAll<HTMLInputElement>('input[type="checkbox"]'));
}

function setEvery(on: boolean): void {
  for (const box of boxes()) box.checked = on;
  saveShown();
}

function saveShown(): void {
  if (!shownBrand) return;
  const stored = writeOwned(shownBrand, boxes().filter((b) => b.checked).map((b) => b.value));
  updateCount();
  // Each save tells its own outcome: a later one that is kept takes back an earlier refusal.
  showNote(stored ? OWNED_NOTE : '无法保存到本机，关闭页面前仍然有效', !stored);
}

function showNote(text: string, refused: boolean): void {
  const note = byId('owned-note');
  note.textContent = text;
  note.classList.toggle('refused', refused);
}

function updateCount(): void {
  const all = boxes();
  byId('owned-count').textContent = `已选 ${all.filter((b) => b.checked).length}/${all.length}`;
}
