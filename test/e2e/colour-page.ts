// Helpers of the palette, step and compare tests: pictures spelled in letters, the parameter
// panel set by hand, conversions waited for, and what the workspace surface shows per cell.
import { expect, type Locator, type Page } from '@playwright/test';
import { newPattern, pixel } from './app';
import { pngFrom, type Rgba } from './png';

declare global {
  interface Window {
    /** the grid before the action that starts a conversion, to see the new one arrive */
    __gridBefore?: unknown;
  }
}

export type Rgb = readonly [number, number, number];

/** A picture spelled row by row, one letter per pixel, each letter a colour of the key. */
export interface Spelled {
  readonly rows: readonly string[];
  readonly key: Readonly<Record<string, Rgba>>;
}

export interface Params {
  /** 格数 */
  readonly size: number;
  /** 色彩数 */
  readonly colours: number;
  /** 品牌色卡: "none" (不绑定) or a brand key */
  readonly brand: string;
}

/** The PNG bytes of a spelled picture. */
export function pngOfSpelled({ rows, key }: Spelled): Buffer {
  const w = rows[0]?.length ?? 0;
  for (const row of rows) if (row.length !== w) throw new Error(`the row "${row}" is not ${w} pixels long`);
  return pngFrom(w, rows.length, (x, y) => {
    const letter = rows[y]?.[x] ?? '';
    const colour = key[letter];
    if (!colour) throw new Error(`the letter "${letter}" has no colour`);
    return colour;
  });
}

/** Sets the parameter panel as a person does: the two sliders and the brand drop-down. */
export async function setParams(page: Page, { size, colours, brand }: Params): Promise<void> {
  await page.locator('#range-size').fill(String(size));
  await page.locator('#range-colors').fill(String(colours));
  await page.locator('#sel-brand').selectOption(brand);
  await expect(page.locator('#val-size')).toHaveText(String(size));
  await expect(page.locator('#val-colors')).toHaveText(String(colours));
}

/** Runs an action that starts a conversion and waits until its pattern is shown. */
export async function waitForConversion(page: Page, action: () => Promise<void>): Promise<void> {
  await newPattern(page, action);
}

/** Picks a spelled picture through the file picker with these parameters and waits for its pattern. */
export async function convertSpelled(page: Page, picture: Spelled, params: Params): Promise<void> {
  await setParams(page, params);
  await waitForConversion(page, () => page.locator('#file-input').setInputFiles({ name: 'picture.png', mimeType: 'image/png', buffer: pngOfSpelled(picture) }));
}

/** "重新转换", waited for. */
export async function reconvert(page: Page): Promise<void> {
  await waitForConversion(page, () => page.locator('#btn-convert').click());
}

export const hexOf = ([r, g, b]: readonly number[]): string => `#${[r, g, b].map((v) => (v ?? 0).toString(16).padStart(2, '0')).join('')}`;

/** The light theme's pattern background, and a ghost square over it (grey 180 at 0.3). */
const GRID_BG: Rgb = [0xe8, 0xed, 0xf5];
const ghostOver = ([r, g, b]: Rgb): Rgb => [0.3 * 180 + 0.7 * r, 0.3 * 180 + 0.7 * g, 0.3 * 180 + 0.7 * b];
export const GHOST = ghostOver(GRID_BG);

export function near(a: readonly number[], b: readonly number[], tolerance = 2): boolean {
  return [0, 1, 2].every((i) => Math.abs((a[i] ?? -99) - (b[i] ?? 99)) <= tolerance);
}

/**
 * What the workspace surface shows at the centre of each cell: "ghost", or the colour's hex.
 * Cell (x, y) spans 20 + 20x … 40 + 20x across and likewise down.
 */
export async function cellsShown(page: Page, cells: readonly (readonly [number, number])[]): Promise<string[]> {
  const shown: string[] = [];
  for (const [x, y] of cells) {
    const rgba = await pixel(page, 'grid-canvas', 30 + 20 * x, 30 + 20 * y);
    shown.push(near(rgba, GHOST) ? 'ghost' : hexOf(rgba));
  }
  return shown;
}

/** The palette list's rows as they read: code (when there is one), hex, count and eye. */
export async function rowTexts(page: Page): Promise<string[]> {
  return page.locator('#palette-list .pal-row').evaluateAll((rows) =>
    rows.map((row) =>
      [row.querySelector('.pal-code'), row.querySelector('.pal-hex'), row.querySelector('.pal-count'), row.querySelector('.pal-eye')]
        .map((el) => el?.textContent ?? '')
        .filter((text) => text !== '')
        .join(' '),
    ),
  );
}

/** The row whose hex reads so. */
export function rowOf(page: Page, hex: string): Locator {
  return page.locator('#palette-list .pal-row').filter({ has: page.locator('.pal-hex', { hasText: hex }) });
}

/** Opens the palette drawer through the top bar's button. */
export async function openDrawer(page: Page): Promise<void> {
  await page.locator('#btn-palette').click();
  await expect(page.locator('#palette-panel')).toBeVisible();
}

/** Closes it through "收起". */
export async function closeDrawer(page: Page): Promise<void> {
  await page.locator('#palette-toggle-btn').click();
  await expect(page.locator('#palette-panel')).toBeHidden();
}

/** The state members of isolating, hiding and stepping, for checks. */
export async function colourState(page: Page): Promise<{ soloIdx: number; hidden: number[]; stepMode: boolean; stepIdx: number }> {
  return page.evaluate(() => {
    const s = window.__mobeli!.state;
    return { soloIdx: s.soloIdx, hidden: [...s.hiddenSet].sort((a, b) => a - b), stepMode: s.stepMode, stepIdx: s.stepIdx };
  });
}

/** The palette position of the used entry with this hex. */
export async function paletteIndex(page: Page, hex: string): Promise<number> {
  const idx = await page.evaluate((h) => window.__mobeli!.state.palette.findIndex((e) => e.hex === h && e.count > 0), hex);
  expect(idx, `${hex} is in the palette`).toBeGreaterThanOrEqual(0);
  return idx;
}
