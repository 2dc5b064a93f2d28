// What every browser benchmark shares: the test build of both pages served locally, and the
// Chromium the browser tests use.
import { chromium, type Browser, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { LAUNCH_ARGS, NO_BROWSER_LINE, findBrowser, launchEnvironment } from '../test/support/browser';

export const RUNS = Number(process.env.BENCH_RUNS ?? 40);

export const median = (v: readonly number[]): number => v.slice().sort((a, b) => a - b)[Math.floor(v.length / 2)]!;
export const ms = (t: number): string => `${t.toFixed(1)} ms`;

export interface BenchApp {
  readonly browser: Browser;
  /** the served build's address, ending in "/" */
  readonly url: string;
}

/**
 * Builds the test bundle into its own folder, serves it, launches the browser, runs `body`
 * and shuts everything down again.
 */
export async function withBenchApp(name: string, body: (app: BenchApp) => Promise<void>): Promise<void> {
  const outDir = fileURLToPath(new URL(`./out/${name}/`, import.meta.url));
  await build({ mode: 'test', logLevel: 'warn', build: { outDir, ...(process.env.BENCH_NO_MINIFY ? { minify: false } : {}) } });
  const server = await preview({ preview: { port: 0, host: '127.0.0.1' }, build: { outDir }, logLevel: 'warn' });
  const url = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4173/';
  const found = findBrowser();
  if (!found) {
    console.error(NO_BROWSER_LINE);
    process.exit(1);
  }
  console.log(`${name}: on the ${found.kind} Chromium (${found.executablePath})`);
  const browser = await chromium.launch({ executablePath: found.executablePath, args: [...LAUNCH_ARGS, ...found.extraArgs], env: launchEnvironment(found) });
  try {
    await body({ browser, url });
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}

/**
 * Makes a photo-like 4000 × 3000 JPEG in the page and keeps it there as the file
 * `window.photo`, which a run hands to the file picker's input as a pick would (no bytes
 * cross from the benchmark); sets the panel to 128 cells and 64 colours.
 */
export function putSyntheticPhoto(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const c = new OffscreenCanvas(4000, 3000);
    const ctx = c.getContext('2d')!;
    const g = ctx.createLinearGradient(0, 0, 4000, 3000);
    g.addColorStop(0, '#3a6ea5');
    g.addColorStop(0.5, '#f4d35e');
    g.addColorStop(1, '#ee964b');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, 4000, 3000);
    for (let i = 0; i < 400; i++) {
      ctx.fillStyle = `hsl(${(i * 37) % 360} 60% ${30 + (i % 50)}%)`;
      ctx.beginPath();
      ctx.arc((i * 997) % 4000, (i * 613) % 3000, 40 + (i % 160), 0, Math.PI * 2);
      ctx.fill();
    }
    const blob = await c.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    (window as unknown as { photo: File }).photo = new File([blob], 'photo.jpg', { type: 'image/jpeg' });
    (document.getElementById('range-size') as HTMLInputElement).value = '128';
    (document.getElementById('range-colors') as HTMLInputElement).value = '64';
  });
}

/** Hands the page's `window.photo` to the file picker's input, as a pick would. */
export function pickPhoto(page: Page): Promise<void> {
  return page.evaluate(() => {
    const input = document.getElementById('file-input') as HTMLInputElement;
    const files = new DataTransfer();
    files.items.add((window as unknown as { photo: File }).photo);
    input.files = files.files;
    input.dispatchEvent(new Event('change', { bubbles: true }));
  });
}

/**
 * The median time of a full redraw of the current pattern on the on-screen surface, with or
 * without codes, over `runs` redraws after three unmeasured ones; `inOrder` draws it cell
 * after cell instead.
 */
export async function redrawTime(page: Page, codes: boolean, runs = RUNS, inOrder = false): Promise<number> {
  return median(await page.evaluate(([withCodes, plain, n]) => {
    const { state, renderGrid, renderGridInOrder } = window.__mobeli!;
    state.showNumbers = withCodes as boolean;
    const draw = plain ? renderGridInOrder : renderGrid;
    const ctx = (document.getElementById('grid-canvas') as HTMLCanvasElement).getContext('2d')!;
    const times: number[] = [];
    for (let i = 0; i < (n as number) + 3; i++) {
      const t = performance.now();
      draw();
      ctx.getImageData(0, 0, 1, 1); // makes the surface finish its drawing
      if (i >= 3) times.push(performance.now() - t);
    }
    return times;
  }, [codes, inOrder, runs] as const));
}
