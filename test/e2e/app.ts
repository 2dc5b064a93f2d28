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

/**
 * Runs `action` and waits for the new pattern it starts. Where the page refuses the picture
 * instead (a hint or notice "无法读取…", "无法转换…" or beginning "❌", set after the action
 * began) and no pattern follows within a few seconds, fails with what the page said rather
 * than at the test's time-out. (An action may bring in a picture the page refuses beside one
 * it converts.)
 */
export async function newPattern(page: Page, action: () => Promise<unknown>): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { gridBefore: unknown; refusal: string | null; refusalWatch?: MutationObserver };
    // The grid before, kept in the page: a new grid is a new array there.
    w.gridBefore = window.__mobeli!.state.gridData;
    w.refusal = null;
    w.refusalWatch?.disconnect();
    const places = ['hint-bar', 'upload-notice'].map((id) => document.getElementById(id)).filter((el) => el !== null);
    // Only what is set from now on: a notice's text stays after it has faded.
    w.refusalWatch = new MutationObserver((records) => {
      for (const el of places) {
        if (records.some((r) => el.contains(r.target)) && /^(无法读取|无法转换|❌)/.test(el.textContent ?? '')) w.refusal = el.textContent;
      }
    });
    for (const el of places) w.refusalWatch.observe(el, { childList: true, characterData: true, subtree: true });
  });
  await action();
  // The new pattern shown, or else what the page said of the picture.
  const outcome = await page.waitForFunction(() => {
    const w = window as unknown as { gridBefore: unknown; refusal: string | null };
    const s = window.__mobeli!.state;
    const shown = s.gridData !== null && s.gridData !== w.gridBefore && !s.gridPending && document.getElementById('progress-overlay')!.hidden;
    return shown ? 'shown' : w.refusal;
  });
  const said = await outcome.jsonValue();
  if (said !== 'shown') {
    await page
      .waitForFunction(
        () => {
          const s = window.__mobeli!.state;
          return s.gridData !== (window as unknown as { gridBefore: unknown }).gridBefore && !s.gridPending && document.getElementById('progress-overlay')!.hidden;
        },
        undefined,
        { timeout: 5000 },
      )
      .catch(() => {
        throw new Error(`the page showed no new pattern; it said "${said}"`);
      });
  }
  await expect(page.locator('#canvas-container')).toBeVisible();
}

/** Picks a PNG through the file picker and waits for its pattern. */
export async function pickPng(page: Page, w: number, h: number, f: (x: number, y: number) => Rgba, name = 'picture.png'): Promise<void> {
  await newPattern(page, () => page.locator('#file-input').setInputFiles({ name, mimeType: 'image/png', buffer: pngFrom(w, h, f) }));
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

/**
 * Makes the page act as an older engine whose bitmap decoder does not know the orientation
 * option: the option's value is refused as a type error before anything is decoded. Run it
 * by `page.addInitScript`.
 */
export function refuseOrientationOption(): void {
  const own = window.createImageBitmap.bind(window);
  window.createImageBitmap = ((image: ImageBitmapSource, ...rest: unknown[]) => {
    const options = rest.find((r): r is ImageBitmapOptions => typeof r === 'object' && r !== null);
    if (options?.imageOrientation === 'from-image') return Promise.reject(new TypeError("The provided value 'from-image' is not a valid enum value"));
    return (own as (...args: unknown[]) => Promise<ImageBitmap>)(image, ...rest);
  }) as typeof window.createImageBitmap;
}

/**
 * Keeps count, in the page, of the in-memory references it makes and lets go of; run it by
 * `page.addInitScript` (from the page's start) or `page.evaluate` (from now on). `liveUrls`
 * then gives those still alive.
 */
export function watchObjectUrls(): void {
  const made: string[] = [];
  const gone: string[] = [];
  const make = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (o: Blob | MediaSource) => {
    const url = make(o);
    made.push(url);
    return url;
  };
  URL.revokeObjectURL = (url: string) => {
    gone.push(url);
    revoke(url);
  };
  (window as unknown as { objectUrls: () => { made: number; live: string[] } }).objectUrls = () => ({ made: made.length, live: made.filter((u) => !gone.includes(u)) });
}

/** How many references the page made since `watchObjectUrls`, and which are still alive. */
export const objectUrls = (page: Page): Promise<{ made: number; live: string[] }> =>
  page.evaluate(() => (window as unknown as { objectUrls: () => { made: number; live: string[] } }).objectUrls());

/** The number of pages of a PDF that the browser printed. */
export const pagesOf = (pdf: Buffer): number => (pdf.toString('latin1').match(/\/Type\s*\/Page(?![s\w])/g) ?? []).length;

declare global {
  interface Window {
    /** the texts the page copied as a selection, once `watchSelectionCopies` ran */
    selectionCopies?: string[];
  }
}

/** Records, in the page, each text it copies as a selection (through a hidden field). Run by `page.evaluate`. */
export function watchSelectionCopies(): void {
  window.selectionCopies = [];
  document.addEventListener('copy', (e) => {
    const t = e.target;
    if (t instanceof HTMLTextAreaElement) window.selectionCopies!.push(t.value.slice(t.selectionStart, t.selectionEnd));
  });
}

/** The texts the page copied as a selection since `watchSelectionCopies`. */
export const selectionCopies = (page: Page): Promise<string[]> => page.evaluate(() => window.selectionCopies ?? []);
