// Start-up benchmark in the system's headless Chromium: from navigation to the first frame
// that shows the splash, and to the first frame after the splash is removed (when the app
// can be used), on the pages built and served locally; and the size of index's script,
// gzipped, in the production build.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { RUNS, median, ms, withBenchApp } from './support';

declare global {
  interface Window {
    /** frame times (ms from navigation) seen by the benchmark's frame watcher */
    __frames?: { firstFrame: number; splashInFirst: boolean; firstWithSplash: number; firstAfterRemoval: number };
  }
}

/**
 * Runs in the page before its own scripts: at every frame, notes whether the splash is in
 * the page. A frame callback runs as the frame is made, so its time is that frame's.
 */
function watchFrames(): void {
  const f = { firstFrame: -1, splashInFirst: false, firstWithSplash: -1, firstAfterRemoval: -1 };
  window.__frames = f;
  const onFrame = (): void => {
    const now = performance.now();
    const present = document.getElementById('splash-screen') !== null;
    if (f.firstFrame < 0) {
      f.firstFrame = now;
      f.splashInFirst = present;
    }
    if (present && f.firstWithSplash < 0) f.firstWithSplash = now;
    if (!present && f.firstWithSplash >= 0) {
      f.firstAfterRemoval = now;
      return;
    }
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
}

/** index's own scripts in the production build, gzipped, in bytes. */
async function scriptSize(): Promise<{ raw: number; gzipped: number; files: string[] }> {
  const outDir = fileURLToPath(new URL('./out/startup-production/', import.meta.url));
  await build({ mode: 'production', logLevel: 'warn', build: { outDir } });
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
  if (files.length === 0) throw new Error(`no script found in ${join(outDir, 'index.html')}: ${readdirSync(join(outDir, 'assets')).join(', ')}`);
  let raw = 0;
  let gzipped = 0;
  for (const file of files) {
    const bytes = readFileSync(join(outDir, file));
    raw += bytes.length;
    gzipped += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzipped, files };
}

const size = await scriptSize();

await withBenchApp('startup', async ({ browser, url }) => {
  const open = async (untilRemoval: boolean): Promise<NonNullable<Window['__frames']>> => {
    // A page of its own each time: nothing cached from the run before.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.addInitScript(watchFrames);
    await page.goto(`${url}index.html`);
    await page.waitForFunction(
      (all) => {
        const f = window.__frames;
        return f !== undefined && (all ? f.firstAfterRemoval >= 0 : f.firstWithSplash >= 0);
      },
      untilRemoval,
      { timeout: 20_000, polling: 50 },
    );
    const frames = await page.evaluate(() => window.__frames!);
    await context.close();
    return frames;
  };

  await open(false); // warm-up: the server's and the browser's first run
  const toSplash: number[] = [];
  let splashMissing = 0;
  for (let run = 0; run < Math.max(5, Math.floor(RUNS / 2)); run++) {
    const f = await open(false);
    toSplash.push(f.firstWithSplash);
    if (!f.splashInFirst) splashMissing++;
  }
  const toUsable: number[] = [];
  for (let run = 0; run < Math.max(3, Math.floor(RUNS / 8)); run++) toUsable.push((await open(true)).firstAfterRemoval);

  const max = (v: readonly number[]): number => Math.max(...v);
  console.log('start-up benchmark (headless Chromium, pages built and served locally), median / worst');
  console.log(`navigation to the first frame with the splash:   ${ms(median(toSplash))} / ${ms(max(toSplash))}   (target 150 ms)`);
  console.log(`  frames before it without the splash:           ${splashMissing} of ${toSplash.length} runs (should be 0)`);
  console.log(`navigation to the first frame after its removal: ${ms(median(toUsable))} / ${ms(max(toUsable))}   (target 4050 ms)`);
  console.log(`index's script, production build: ${(size.raw / 1024).toFixed(1)} KB, gzipped ${(size.gzipped / 1024).toFixed(1)} KB   (target under 40 KB)  [${size.files.join(', ')}]`);
});
