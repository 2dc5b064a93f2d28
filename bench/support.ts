// What every browser benchmark shares: the test build of both pages served locally, and the
// Chromium the browser tests use.
import { chromium, type Browser } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { LAUNCH_ARGS, NO_BROWSER_LINE, findBrowser } from '../test/support/browser';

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
  const browser = await chromium.launch({ executablePath: found.executablePath, args: [...LAUNCH_ARGS, ...found.extraArgs] });
  try {
    await body({ browser, url });
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}
