// Helpers of the history and favourites tests: pictures picked and converted, the stored
// lists read and written as the store holds them, the panels' rows as they read.
import { expect, type Page } from '@playwright/test';
import { setParams, waitForConversion, type Params } from './colour-page';
import { pngFrom, type Rgba } from './png';

export const HISTORY = 'kz_history';
export const FAVORITES = 'kz_favorites';
export type ListKey = typeof HISTORY | typeof FAVORITES;

/** The conversion's closing hint. */
export const CONVERTED = '双指捏合缩放 · 单指拖动平移';
export const HEART = '❤\uFE0F';

/** A record as it stands in the store's JSON (nothing checked). */
export interface StoredRecord {
  id: number;
  ts: number;
  name: string;
  thumb: string;
  params: { gridSize: number; colorCount: number; style: string; brand: string; showGrid: boolean; showNumbers: boolean; matching?: string; dither?: boolean; removeBackground?: boolean };
  imgData: string | null;
}

/** A w × h picture of one colour, or of f(x, y). */
export const solid = (w: number, h: number, c: Rgba): Buffer => pngFrom(w, h, () => c);

/** 16 × 16 pixels in four blocks of four colours. */
export const QUILT = pngFrom(16, 16, (x, y) => ([[255, 0, 0, 255], [0, 160, 0, 255], [0, 0, 255, 255], [250, 220, 0, 255]] as const)[(x < 8 ? 0 : 1) + (y < 8 ? 0 : 2)]!);

/** 格数 16, 16 colours, no card: a 16 × 16 picture keeps its colours, one pixel per cell. */
export const EXACT: Params = { size: 16, colours: 16, brand: 'none' };

/** Picks a PNG through the file picker and waits for its pattern. */
export async function pick(page: Page, png: Buffer, name = 'picture.png'): Promise<void> {
  await waitForConversion(page, () => page.locator('#file-input').setInputFiles({ name, mimeType: 'image/png', buffer: png }));
}

/** Sets the parameter panel, then picks the picture and waits for its pattern. */
export async function pickWith(page: Page, params: Params, png: Buffer): Promise<void> {
  await setParams(page, params);
  await pick(page, png);
}

/** The stored list as the store holds it: the parsed JSON, or the raw text when it is none. */
export async function stored(page: Page, key: ListKey): Promise<StoredRecord[]> {
  const text = await storedText(page, key);
  return text === null ? [] : (JSON.parse(text) as StoredRecord[]);
}

export const storedText = (page: Page, key: ListKey): Promise<string | null> => page.evaluate((k) => localStorage.getItem(k), key);

/** Writes a list into the store as another run (or another program) would have left it. */
export async function seed(page: Page, key: ListKey, value: unknown): Promise<void> {
  await page.evaluate(([k, text]) => localStorage.setItem(k, text), [key, typeof value === 'string' ? value : JSON.stringify(value)] as const);
}

/** A sound record with these parameters and reference. */
export function record(id: number, imgData: string | null, params: Partial<StoredRecord['params']> = {}, name = '图案'): StoredRecord {
  return {
    id,
    ts: id,
    name,
    thumb: '',
    params: { gridSize: 32, colorCount: 16, style: 'pixel', brand: 'none', showGrid: true, showNumbers: false, ...params },
    imgData,
  };
}

/** The current picture's source reference. */
export const currentSource = (page: Page): Promise<string | null> => page.evaluate(() => window.__mobeli!.state.originalImage?.src ?? null);

/** The cells' colours of the current pattern, row by row. */
export const patternHexes = (page: Page): Promise<string[]> => page.evaluate(() => (window.__mobeli!.state.gridData ?? []).map((c) => (c.empty ? '.' : c.hex)));

export const hintText = async (page: Page): Promise<string> => (await page.locator('#hint-bar').textContent()) ?? '';

/** The source references that have bytes kept for them, once the kept pictures have settled. */
export const keptReferences = (page: Page): Promise<string[]> => page.evaluate(async () => (await window.__mobeli!.library.keptReferences()).sort());

export type Panel = 'history' | 'fav';

/** Opens a panel through its top-bar button. */
export async function openPanel(page: Page, panel: Panel): Promise<void> {
  await page.locator(panel === 'history' ? '#btn-history' : '#btn-my-fav').click();
  await expect(page.locator(`#${panel}-modal`)).toBeVisible();
}

const listOf = (panel: Panel): string => (panel === 'history' ? '#history-list' : '#fav-list');

/** Each row of a panel's list as it reads: name, first meta line, second meta line. */
export async function rows(page: Page, panel: Panel): Promise<string[][]> {
  return page.locator(`${listOf(panel)} .lib-item`).evaluateAll((items) =>
    items.map((item) => [item.querySelector('.lib-name'), ...item.querySelectorAll('.lib-meta')].map((e) => e?.textContent ?? '')),
  );
}

/** The empty state's three lines, or null when the list has rows. */
export async function emptyState(page: Page, panel: Panel): Promise<string[] | null> {
  const box = page.locator(`${listOf(panel)} .lib-empty`);
  if ((await box.count()) === 0) return null;
  return box.locator('div').allTextContents();
}

/** The row at this position of a panel's list. */
export const row = (page: Page, panel: Panel, at: number) => page.locator(`${listOf(panel)} .lib-item`).nth(at);

/** The favourite button's look: its colours and weight as drawn, its icon and text. */
export async function favLook(page: Page): Promise<{ fill: string; border: string; text: string; weight: string; icon: string; label: string }> {
  return page.evaluate(async () => {
    const b = document.getElementById('btn-fav')!;
    // The colours change over a short transition: read them once it has run.
    await Promise.all(b.getAnimations().map((a) => a.finished));
    const s = getComputedStyle(b);
    return {
      fill: s.backgroundColor,
      border: s.borderTopColor,
      text: s.color,
      weight: s.fontWeight,
      icon: document.getElementById('fav-icon')!.textContent ?? '',
      label: document.getElementById('fav-label')!.textContent ?? '',
    };
  });
}

export const FAV_LOOK = { fill: 'rgb(253, 164, 175)', border: 'rgb(225, 29, 72)', text: 'rgb(190, 18, 60)', weight: '700', icon: HEART, label: '已收藏' };
export const PLAIN_LOOK = { fill: 'rgb(255, 240, 240)', border: 'rgb(253, 164, 175)', text: 'rgb(225, 29, 72)', weight: '400', icon: '🤍', label: '收藏' };
