// Helpers shared by the browser tests: opening the app, feeding it pictures, reading pixels.
import { expect, type Page } from '@playwright/test';
import { pngFrom, type Rgba } from './png';

/** The test build's flag for starting past the splash (which takes every tap for 4 s). */
export function pastSplash(path: string): string {
  return `${path}${path.includes('?') ? '&' : '?'}nosplash`;
}

/** Opens a page of the app, past its splash unless `splash` asks for the real one. */
export async function openApp(page: Page, path = 'index.html', { splash = false }: { splash?: boolean } = {}): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(splash ? path : pastSplash(path));
  await page.waitForFunction(() => window.__mobeli !== undefined);
  return errors;
}

/** Picks a PNG through the file picker and waits for its pattern. */
export async function pickPng(page: Page, w: number, h: number, f: (x: number, y: number) => Rgba, name = 'picture.png'): Promise<void> {
  // The grid before, kept in the page: a new grid is a new array there.
  await page.evaluate(() => {
    (window as unknown as { gridBefore: unknown }).gridBefore = window.__mobeli!.state.gridData;
  });
  await page.locator('#file-input').setInputFiles({ name, mimeType: 'image/png', buffer: pngFrom(w, h, f) });
  await page.waitForFunction(() => {
    const s = window.__mobeli!.state;
    const before = (window as unknown as { gridBefore: unknown }).gridBefore;
    return s.gridData !== null && s.gridData !== before && !s.gridPending && document.getElementById('progress-overlay')!.hidden;
  });
  await expect(page.locator('#canvas-container')).toBeVisible();
}

/** RGBA of one pixel of a canvas. */
export async function pixel(page: Page, canvasId: string, x: number, y: number): Promise<number[]> {
  return page.evaluate(
    ([id, px, py]) => {
      const c = document.getElementById(id as string) as HTMLCanvasElement;
      return Array.from(c.getContext('2d')!.getImageData(px as number, py as number, 1, 1).data);
    },
    [canvasId, x, y] as const,
  );
}
