// The info panel: the pattern summary, or the cell under the pointer or finger.
import { BRAND_PALETTES, isBrandKey } from '../engine/brand-cards/index';
import { hasSettledPattern, state } from '../engine/state';
import { byId, el } from './dom';
import { areaBox, gridSurface } from './area';
import { screenBand } from './render-grid';

const content = (): HTMLElement => byId('info-content');

type Part = string | HTMLElement;

function line(parts: readonly Part[], strong = false): HTMLDivElement {
  const div = document.createElement('div');
  if (strong) div.className = 'info-strong';
  div.append(...parts);
  return div;
}

const span = (text: string, className: string): HTMLSpanElement => el('span', className, text);

function swatch(hex: string): HTMLSpanElement {
  const s = span('', 'info-swatch');
  s.style.background = hex;
  return s;
}

function write(...lines: HTMLDivElement[]): void {
  content().replaceChildren(...lines);
}

/** The text before the first pattern. */
export function showStartInfo(): void {
  write(line(['图案信息'], true), line(['上传图片后显示']));
}

/** Number of palette entries that some cell takes. */
export function usedColourCount(): number {
  return state.palette.filter((e) => e.count > 0).length;
}

/** The pattern summary: title with the card's name, size, colours and cells. */
export function updateInfo(): void {
  const brand = isBrandKey(state.brand) ? ` · ${BRAND_PALETTES[state.brand].name}` : '';
  write(
    line([`图案信息${brand}`], true),
    line([`${state.gridW}×${state.gridH}格`]),
    line([`${usedColourCount()}种颜色`]),
    line([`共${state.gridW * state.gridH}颗豆`]),
  );
}

/** The grid cell under a screen point, or null over the band or beyond the surface. */
export function cellAt(x: number, y: number): { col: number; row: number } | null {
  const canvas = gridSurface();
  const box = areaBox();
  const u = (x - box.left - box.width / 2 - state.tx) / state.scale + canvas.width / 2;
  const v = (y - box.top - box.height / 2 - state.ty) / state.scale + canvas.height / 2;
  const band = screenBand();
  const col = Math.floor((u - band) / state.cellSize);
  const row = Math.floor((v - band) / state.cellSize);
  if (col < 0 || col >= state.gridW || row < 0 || row >= state.gridH) return null;
  return { col, row };
}

/** Shows the cell under the screen point (x, y); over the band or off the surface nothing changes. */
export function highlightCell(x: number, y: number): void {
  // No pattern, or a conversion between its stages whose grid does not match its size yet.
  const s = state;
  if (!hasSettledPattern(s)) return;
  const at = cellAt(x, y);
  if (!at) return;
  const cell = s.gridData[at.row * s.gridW + at.col];
  if (!cell) return;
  const title = line([`第${at.col + 1}列/第${at.row + 1}行`], true);
  if (cell.empty) {
    write(title, line(['透明格 · 不放豆子']));
    return;
  }
  const entry = state.palette[cell.idx];
  const lines = [title, line(['颜色: ', swatch(cell.hex), ' ', span(cell.hex, 'info-mono')])];
  if (entry?.brandCode) lines.push(line(['品牌色号: ', span(entry.brandCode, 'info-code')]));
  lines.push(line([`色号: #${cell.idx + 1}`]));
  write(...lines);
}

/**
 * Keeps the panel's height in the page's style (`--info-panel-h`), for what must keep clear of
 * it: on a phone the start screen ends above it, and its text grows from two lines at start to
 * the four of a pattern's summary, which stays after a reset.
 */
export function followInfoPanelHeight(): void {
  const panel = document.getElementById('info-panel');
  if (!panel || typeof ResizeObserver !== 'function') return;
  const root = document.documentElement;
  new ResizeObserver(() => root.style.setProperty('--info-panel-h', `${panel.offsetHeight}px`)).observe(panel);
}
