// Helpers of the outputs' browser tests: fake hosts put into the page before the app starts,
// files caught as they are downloaded, hints, and small handmade patterns.
import { expect, type Download, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { readPng, type DecodedPng } from '../support/png-read';

/** How the fake device file store answers a write. */
export type StoreAnswer = 'ok' | 'fail' | 'fail-without-message' | 'fail-unreadable-message' | 'never';

export interface FakeHosts {
  /** a desktop host; `saveImage`: answers, throws, or waits until released */
  readonly desktop?: { readonly saveImage?: 'ok' | 'throws' | 'waits'; readonly print?: boolean };
  readonly store?: StoreAnswer;
}

/** One call that a fake host took: its operation and what it was given. */
export interface HostCall {
  readonly op: string;
  readonly args: unknown;
}

declare global {
  interface Window {
    __hostCalls?: HostCall[];
    /** lets every waiting fake desktop save answer */
    __releaseSaves?: () => void;
  }
}

/** Puts fake hosts into the page before its scripts run; call before `openApp`. */
export async function installFakeHosts(page: Page, hosts: FakeHosts): Promise<void> {
  await page.addInitScript((h: FakeHosts) => {
    const calls: HostCall[] = [];
    window.__hostCalls = calls;
    const waiting: (() => void)[] = [];
    window.__releaseSaves = () => waiting.splice(0).forEach((r) => r());
    if (h.desktop) {
      const desktop: Record<string, unknown> = {};
      if (h.desktop.saveImage) {
        const mode = h.desktop.saveImage;
        desktop.saveImage = (file: unknown) => {
          calls.push({ op: 'saveImage', args: file });
          if (mode === 'throws') return Promise.reject(new Error('the host is broken'));
          if (mode === 'waits') return new Promise<void>((resolve) => waiting.push(resolve));
          return Promise.resolve(true);
        };
      }
      if (h.desktop.print) desktop.print = (...args: unknown[]) => calls.push({ op: 'print', args });
      (window as unknown as { desktopHost: unknown }).desktopHost = desktop;
    }
    if (h.store) {
      const answer = h.store;
      const writeFile = (options: unknown) => {
        calls.push({ op: 'writeFile', args: options });
        if (answer === 'fail') return Promise.reject(new Error('磁盘已满'));
        if (answer === 'fail-without-message') return Promise.reject({ code: 'EIO' });
        if (answer === 'fail-unreadable-message') {
          return Promise.reject({
            get message(): string {
              throw new Error('no message here');
            },
          });
        }
        if (answer === 'never') return new Promise(() => undefined);
        return Promise.resolve({ uri: 'file:///storage/Download/x' });
      };
      (window as unknown as { Capacitor: unknown }).Capacitor = { Plugins: { Filesystem: { writeFile } } };
    }
  }, hosts);
}

export async function hostCalls(page: Page): Promise<HostCall[]> {
  return page.evaluate(() => window.__hostCalls ?? []);
}

/** Runs the action and gives the file it downloads: its name and bytes. */
export async function downloadOf(page: Page, action: () => Promise<void>): Promise<{ name: string; bytes: Buffer; download: Download }> {
  const [download] = await Promise.all([page.waitForEvent('download'), action()]);
  const path = await download.path();
  return { name: download.suggestedFilename(), bytes: readFileSync(path), download };
}

/** A downloaded PNG, decoded. */
export async function downloadedPng(page: Page, action: () => Promise<void>): Promise<{ name: string; png: DecodedPng }> {
  const { name, bytes } = await downloadOf(page, action);
  return { name, png: readPng(bytes) };
}

/** Counts the downloads that start while the page lives. */
export function countDownloads(page: Page): { readonly count: number } {
  const counter = { count: 0 };
  page.on('download', () => counter.count++);
  return counter;
}

/** The hint bar's text while it is shown, else null. */
export async function shownHint(page: Page): Promise<string | null> {
  return page.locator('#hint-bar').evaluate((el) => (el.classList.contains('visible') ? el.textContent : null));
}

/** Waits for the hint bar to show this text. */
export async function expectHint(page: Page, text: string): Promise<void> {
  await expect(page.locator('#hint-bar')).toHaveText(text);
  await expect(page.locator('#hint-bar')).toHaveClass(/visible/);
}

/** The canvas's pixels, as RGBA row by row, with its size. */
export async function canvasPixels(page: Page, id: string): Promise<{ width: number; height: number; rgba: Buffer }> {
  const { width, height, data } = await page.evaluate((canvasId) => {
    const c = document.getElementById(canvasId) as HTMLCanvasElement;
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    // Base64 keeps the transfer small and exact.
    let s = '';
    for (let i = 0; i < d.length; i += 0x8000) s += String.fromCharCode(...d.subarray(i, i + 0x8000));
    return { width: c.width, height: c.height, data: btoa(s) };
  }, id);
  return { width, height, rgba: Buffer.from(data, 'base64') };
}

/** The places, as "x,y", where two RGBA pictures of one size differ (at most `limit` of them). */
export function differences(a: Uint8Array, b: Uint8Array, width: number, limit = 10): string[] {
  const out: string[] = [];
  for (let i = 0; i < Math.max(a.length, b.length) && out.length < limit; i += 4) {
    if (a[i] !== b[i] || a[i + 1] !== b[i + 1] || a[i + 2] !== b[i + 2] || a[i + 3] !== b[i + 3]) out.push(`${(i / 4) % width},${Math.floor(i / 4 / width)}`);
  }
  return out;
}

export type Rgb = readonly [number, number, number];

/** A handmade palette colour: channels, and a card code or none. */
export interface HandColour {
  readonly rgb: Rgb;
  readonly code: string | null;
}

/**
 * Puts a handmade pattern into the state, spelled one character per cell ('.' for an empty
 * cell, a digit for a palette position), with counts from the cells. The app must already
 * show a pattern (so that its buttons are there).
 */
export async function setPattern(page: Page, rows: readonly string[], colours: readonly HandColour[]): Promise<void> {
  await page.evaluate(({ rows, colours }) => {
    const { state, hexColor } = { state: window.__mobeli!.state, hexColor: window.__mobeli!.engine.hexColor };
    const hexOf = (c: { rgb: readonly number[]; code: string | null }): string =>
      c.code ? `#${c.rgb.map((v) => v.toString(16).padStart(2, '0').toUpperCase()).join('')}` : hexColor(c.rgb[0]!, c.rgb[1]!, c.rgb[2]!);
    const counts = colours.map(() => 0);
    const cells = rows.flatMap((row) =>
      [...row].map((ch) => {
        if (ch === '.') return window.__mobeli!.engine.EMPTY_CELL;
        const idx = Number(ch);
        counts[idx]!++;
        const c = colours[idx]!;
        return { r: c.rgb[0]!, g: c.rgb[1]!, b: c.rgb[2]!, hex: hexOf(c), idx, empty: false };
      }),
    );
    state.palette = colours.map((c, i) => ({ r: c.rgb[0]!, g: c.rgb[1]!, b: c.rgb[2]!, hex: hexOf(c), brandCode: c.code, count: counts[i]!, ...(c.code ? { brandHex: hexOf(c) } : {}) }));
    state.gridW = rows[0]!.length;
    state.gridH = rows.length;
    state.gridData = cells;
    window.__mobeli!.renderGrid();
  }, { rows, colours });
}

/** The theme in force, set as the theme buttons set it, and the workspace redrawn. */
export async function useTheme(page: Page, theme: 'light' | 'dark' | 'eye-care'): Promise<void> {
  await page.evaluate((t) => {
    if (t === 'light') delete document.documentElement.dataset.theme;
    else document.documentElement.dataset.theme = t;
    if (window.__mobeli!.state.gridData) window.__mobeli!.renderGrid();
  }, theme);
}

export const hex = (rgba: ArrayLike<number>): string =>
  `#${[rgba[0], rgba[1], rgba[2]].map((v) => (v ?? 0).toString(16).padStart(2, '0')).join('')}`;
