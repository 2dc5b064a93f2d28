// The bill-of-materials panel: the pattern's colours with bead counts, a code column that any
// brand tab can switch, and the two ways the list leaves the app (clipboard text, CSV file).
// The panel keeps nothing of its own: every opening starts on the pattern's own brand.
import { hasSettledPattern, state } from '../engine/state';
import { copyText } from '../workspace/clipboard';
import { byId, el, hide, setPressed, show } from '../workspace/dom';
import { showHint } from '../workspace/progress';
import { BOM_TABS, bomClipboardText, bomCsv, bomSubtitle, bomTableRows, bomTotalText } from './bill-of-materials';
import { MAIN_OUTPUTS, outputsProfile } from './page-outputs';
import { saveTextFile } from './save-routing';

export const BOM_CSV_NAME = MAIN_OUTPUTS.csvName;
const CSV_TYPE = 'text/csv;charset=utf-8';
const COPIED_HINT = '已复制到剪贴板！';

/** Empties the table and lists the colours with the codes of `brand` ("none": their own). */
export function renderBomTable(brand: string): void {
  const rows = bomTableRows(state.palette, brand, state.brand).map(({ hex, code, count }) => {
    const swatch = el('span', 'bom-swatch');
    swatch.style.background = hex;
    const tr = el('tr');
    tr.append(
      cell(swatch),
      cell(el('span', 'bom-hex', hex)),
      cell(el('strong', 'bom-code', code)),
      cell(el('b', 'bom-count', String(count))),
    );
    return tr;
  });
  byId('bom-tbody').replaceChildren(...rows);
  byId('bom-total').textContent = bomTotalText(state.palette);
}

function cell(content: HTMLElement): HTMLTableCellElement {
  const td = el('td');
  td.append(content);
  return td;
}

/** The brand tabs, with the tab of `active` highlighted. */
function buildBomTabs(active: string): void {
  const tabs = BOM_TABS.map(({ key, label }) => {
    const tab = el('button', 'bom-tab', label);
    tab.type = 'button';
    tab.dataset.brand = key;
    setPressed(tab, key === active);
    return tab;
  });
  byId('bom-brand-sel').replaceChildren(...tabs);
}

export function openBomModal(): void {
  if (!hasSettledPattern()) return;
  show('bom-modal');
  renderBomTable(state.brand);
  buildBomTabs(state.brand);
  byId('bom-sub').textContent = bomSubtitle(state.gridW, state.gridH, state.palette);
}

function closeBomModal(): void {
  hide('bom-modal');
}

/** A tab press: that tab alone active, the table under its brand; nothing else changes. */
function chooseTab(e: Event): void {
  const tab = e.target instanceof Element ? e.target.closest<HTMLElement>('.bom-tab') : null;
  const key = tab?.dataset.brand;
  if (!tab || key === undefined || !hasSettledPattern()) return;
  for (const t of byId('bom-brand-sel').querySelectorAll('.bom-tab')) setPressed(t, t === tab);
  renderBomTable(key);
}

/** "📋 复制清单": the list as text on the clipboard; a refusal leaves everything as it was. */
export async function copyBom(): Promise<void> {
  if (!hasSettledPattern()) return;
  const text = bomClipboardText(state.palette);
  if (!(await copyText(text))) {
    console.warn('the clipboard did not take the bill of materials: this page can copy neither way');
    return;
  }
  showHint(COPIED_HINT);
}

/** "⬇ 导出 CSV" */
export async function saveBomCsv(): Promise<void> {
  if (!hasSettledPattern()) return;
  const { csvHeader, csvName } = outputsProfile();
  await saveTextFile(bomCsv(state.palette, csvHeader), csvName, CSV_TYPE);
}

export function wireBomPanel(): void {
  byId('btn-bom').addEventListener('click', openBomModal);
  byId('bom-close').addEventListener('click', closeBomModal);
  byId('bom-brand-sel').addEventListener('click', chooseTab);
  byId('bom-copy').addEventListener('click', () => void copyBom());
  byId('bom-csv').addEventListener('click', () => void saveBomCsv());
}
