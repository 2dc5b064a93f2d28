// Browser benchmark of the print sheets' download: from the press of "⬇ 下载图纸" to the file
// handed to the browser, for the default sheet (32 × 32 cells at 20 px, 1920 pixels a side)
// and the largest (128 × 128 at 36 px, 13 824 a side), with the page's memory during the
// largest: its JavaScript heap (CDP Performance.getMetrics) and the resident memory of the
// browser's renderer processes (their pids from CDP SystemInfo.getProcessInfo, read in /proc),
// which also counts the surfaces and pixel buffers that live outside the heap.
import { readFileSync } from 'node:fs';
import type { CDPSession, Page } from '@playwright/test';
import { RUNS, median, ms, withBenchApp } from './support';
import { pngFrom } from '../test/e2e/png';

const MB = 1024 * 1024;

/** Resident memory of the renderer processes, in bytes; 0 where /proc cannot tell. */
async function rendererRss(browserSession: CDPSession): Promise<number> {
  const { processInfo } = (await browserSession.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
  let total = 0;
  for (const p of processInfo.filter((q) => q.type === 'renderer')) {
    try {
      const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${p.id}/status`, 'utf8'));
      total += m ? Number(m[1]) * 1024 : 0;
    } catch {
      // the process has gone meanwhile
    }
  }
  return total;
}

async function jsHeap(session: CDPSession): Promise<number> {
  const { metrics } = (await session.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
}

/** A picture of n × n pixels in blocks of sixteen colours, converted at 格数 n. */
async function convert(page: Page, n: number): Promise<void> {
  const colour = (x: number, y: number) => {
    const k = ((x >> 3) + 3 * (y >> 3)) % 16;
    return [(k * 53) % 256, (k * 97 + 40) % 256, (k * 151 + 90) % 256, 255] as const;
  };
  await page.evaluate((size) => {
    (document.getElementById('range-size') as HTMLInputElement).value = String(size);
    window.__gridBefore = window.__mobeli!.state.gridData;
  }, n);
  await page.locator('#file-input').setInputFiles({ name: 'bench.png', mimeType: 'image/png', buffer: pngFrom(n, n, colour) });
  await page.waitForFunction(() => {
    const s = window.__mobeli!.state;
    return s.gridData !== null && s.gridData !== window.__gridBefore && !s.gridPending && document.getElementById('progress-overlay')!.hidden;
  });
}

/** Presses "⬇ 下载图纸" and gives the time to the file, in ms, read in the page. */
async function pressDownload(page: Page): Promise<number> {
  await page.evaluate(() => {
    performance.clearMarks('mobeli:file-downloaded');
    (window as unknown as { pressedAt: number }).pressedAt = performance.now();
    document.getElementById('print-download')!.click();
  });
  await page.waitForFunction(() => performance.getEntriesByName('mobeli:file-downloaded').length > 0, null, { timeout: 120_000, polling: 20 });
  return page.evaluate(() => performance.getEntriesByName('mobeli:file-downloaded')[0]!.startTime - (window as unknown as { pressedAt: number }).pressedAt);
}

await withBenchApp('outputs', async ({ browser, url }) => {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, acceptDownloads: true });
  const page = await context.newPage();
  await page.goto(`${url}index.html`);
  await page.waitForFunction(() => window.__mobeli !== undefined);
  const session = await context.newCDPSession(page);
  await session.send('Performance.enable');
  const browserSession = await browser.newBrowserCDPSession();
  // The size of the latest file, read where the browser saved it.
  let lastFile = 0;
  page.on('download', (d) => {
    void d.path().then((path) => {
      lastFile = readFileSync(path).length;
    });
  });
  const fileSize = async (): Promise<string> => {
    await page.waitForTimeout(500);
    return `${(lastFile / MB).toFixed(2)} MB`;
  };

  // The default sheet.
  await convert(page, 32);
  await page.locator('#btn-print').click();
  const small: number[] = [];
  for (let run = -3; run < RUNS; run++) {
    const t = await pressDownload(page);
    if (run >= 0) small.push(t);
  }
  console.log(`default sheet (1920 × 1920), press to file: median ${ms(median(small))}, best ${ms(Math.min(...small))} of ${small.length} (target 150 ms); file ${await fileSize()}`);

  // The largest sheet, its preview drawn first (at full size where the platform gives it).
  await page.locator('#print-close').click();
  await convert(page, 128);
  await page.locator('#btn-print').click();
  // The press of "大(36px)" draws the preview, whole where the platform gives such a surface.
  const previewMs = await page.evaluate(() => {
    const t = performance.now();
    document.querySelector<HTMLElement>('#print-cell-group [data-cell="36"]')!.click();
    return performance.now() - t;
  });
  const previewSize = await page.evaluate(() => {
    const c = document.getElementById('print-preview-canvas') as HTMLCanvasElement;
    return `${c.width} × ${c.height}`;
  });
  console.log(`largest sheet's preview (${previewSize}), drawn on the press of 大(36px): ${ms(previewMs)}`);
  const large: number[] = [];
  const heapRise: number[] = [];
  const rssRise: number[] = [];
  const runs = Math.max(3, Math.floor(RUNS / 8));
  for (let run = -1; run < runs; run++) {
    await session.send('HeapProfiler.collectGarbage');
    const heapBefore = await jsHeap(session);
    const rssBefore = await rendererRss(browserSession);
    let heapPeak = heapBefore;
    let rssPeak = rssBefore;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        heapPeak = Math.max(heapPeak, await jsHeap(session));
        rssPeak = Math.max(rssPeak, await rendererRss(browserSession));
        await new Promise((r) => setTimeout(r, 25));
      }
    })();
    const t = await pressDownload(page);
    sampling = false;
    await sampler;
    if (run < 0) continue;
    large.push(t);
    heapRise.push(heapPeak - heapBefore);
    rssRise.push(rssPeak - rssBefore);
  }
  console.log(`largest sheet (13 824 × 13 824), press to file: median ${ms(median(large))}, best ${ms(Math.min(...large))} of ${large.length} (target 8 s); file ${await fileSize()}`);
  console.log(`  memory during it above the memory before: JS heap peak +${(Math.max(...heapRise) / MB).toFixed(0)} MB, renderer resident peak +${(Math.max(...rssRise) / MB).toFixed(0)} MB (target +300 MB)`);
  await context.close();
});
