// The app under a phone's CPU: headless Chromium slowed 4× and 6× (CDP CPU throttling) on a
// 390 × 844 screen at device pixel ratio 3, fed a 12-megapixel photo-like JPEG through the
// file picker. Each figure is from the file's arrival to the frame that shows the pattern
// (the frame after the finish, then a task), warm (the page has converted before) and cold
// (a fresh page, its first conversion, picked once the page has settled as a person's first
// pick would be: the app's own splash alone takes 4 s); last, the frame rate while a
// 128 × 128 pattern with codes is panned. Beside the totals, where the time goes, warm and
// cold: decoding, each stage's work and the yield before it (the 16 ms timer and the
// progress frame), the finish, and the frame that shows the pattern.
import type { Browser, Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { median, ms, withBenchApp } from './support';

const WARM_RUNS = Number(process.env.BENCH_PHONE_RUNS ?? 7);
const COLD_RUNS = Number(process.env.BENCH_PHONE_COLD ?? 5);
const RATES = (process.env.BENCH_PHONE_RATES ?? '4,6').split(',').map(Number);
/** How long a fresh page is left before its first pick, in ms (throttled all along). */
const SETTLE_MS = Number(process.env.BENCH_PHONE_SETTLE ?? 2000);
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true } as const;

declare global {
  interface Window {
    __shown?: Promise<void>;
    __stageEnds?: number[];
    __photo?: File;
  }
}

/**
 * A photo-like 4000 × 3000 JPEG (about 2.4 MB): a sky, hills and a meadow of fractal value
 * noise at several scales, a sun and soft detail, so that it compresses like a photo.
 */
async function makePhoto(browser: Browser, url: string): Promise<Buffer> {
  const page = await browser.newPage();
  await page.goto(`${url}index.html?nosplash`);
  const b64 = await page.evaluate(async () => {
    const W = 4000, H = 3000;
    const c = new OffscreenCanvas(W, H);
    const ctx = c.getContext('2d')!;
    const img = ctx.createImageData(W, H);
    const d = img.data;
    let seed = 1234567;
    const rnd = (): number => ((seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0) / 2 ** 32);
    // Lattices of random values, smoothly interpolated: noise at 6 octaves.
    const lattices = [8, 24, 72, 216, 648, 1944].map((n) => ({ n, v: Float32Array.from({ length: (n + 1) * (n + 1) }, rnd) }));
    const noise = (u: number, v: number): number => {
      let sum = 0, amp = 0.5, norm = 0;
      for (const { n, v: lat } of lattices) {
        const x = u * n, y = v * n;
        const xi = Math.floor(x), yi = Math.floor(y);
        const fx = x - xi, fy = y - yi;
        const sx = fx * fx * (3 - 2 * fx), sy = fy * fy * (3 - 2 * fy);
        const i = yi * (n + 1) + xi;
        const a = lat[i]!, b = lat[i + 1]!, cc = lat[i + n + 1]!, dd = lat[i + n + 2]!;
        sum += amp * (a + (b - a) * sx + (cc - a) * sy + (a - b - cc + dd) * sx * sy);
        norm += amp;
        amp *= 0.55;
      }
      return sum / norm;
    };
    for (let y = 0; y < H; y++) {
      const v = y / H;
      for (let x = 0; x < W; x++) {
        const u = x / W;
        const n = noise(u * 0.999, v * 0.999);
        const horizon = 0.42 + 0.12 * noise(u * 0.999, 0.05);
        let r: number, g: number, b: number;
        if (v < horizon) {
          const t = v / horizon;
          const cloud = Math.max(0, n - 0.52) * 3;
          r = 90 + 120 * t + 160 * cloud; g = 140 + 80 * t + 140 * cloud; b = 215 + 25 * t + 40 * cloud;
          const sun = Math.hypot(u - 0.72, v - 0.18);
          if (sun < 0.08) { const k = 1 - sun / 0.08; r += 120 * k; g += 100 * k; b += 40 * k; }
        } else {
          const t = (v - horizon) / (1 - horizon);
          r = 60 + 70 * n + 50 * t; g = 95 + 90 * n - 20 * t; b = 40 + 40 * n;
          if (n > 0.62) { r += 120; g += 60; b += 90; } // flowers
        }
        const o = (y * W + x) * 4;
        d[o] = r + (rnd() - 0.5) * 14; d[o + 1] = g + (rnd() - 0.5) * 14; d[o + 2] = b + (rnd() - 0.5) * 14; d[o + 3] = 255;
      }
    }
    ctx.putImageData(img, 0, 0);
    const blob = await c.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let s = '';
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(s);
  });
  await page.close();
  return Buffer.from(b64, 'base64');
}

/**
 * Marks the frame after each finish: the pattern is on screen once that frame has been
 * presented ("bench:frame" as the frame begins, "bench:shown" in the task after it). Also
 * notes when each stage's work ends: the stage text changes at the end of the task that
 * did the work, and the observer runs right after that task's script.
 */
function markShownFrame(): void {
  const mark = performance.mark.bind(performance);
  let shown = (): void => {};
  const armShown = (): void => {
    window.__shown = new Promise<void>((resolve) => (shown = resolve));
  };
  armShown();
  performance.mark = ((name: string, opts?: PerformanceMarkOptions) => {
    const entry = mark(name, opts);
    if (name === 'mobeli:picture-arrived') {
      armShown();
      window.__stageEnds = [];
    }
    if (name === 'mobeli:pattern-drawn') {
      requestAnimationFrame(() => {
        mark('bench:frame');
        setTimeout(() => {
          mark('bench:shown');
          shown();
        }, 0);
      });
    }
    return entry;
  }) as typeof performance.mark;
  document.addEventListener('DOMContentLoaded', () => {
    const observer = new MutationObserver(() => window.__stageEnds?.push(performance.now()));
    const watch = (): void => {
      const label = document.getElementById('progress-label');
      if (label) observer.observe(label, { childList: true, characterData: true, subtree: true });
      else setTimeout(watch, 10);
    };
    watch();
  });
}

interface Setting {
  readonly name: string;
  readonly size: number;
  readonly colours: number;
  readonly codes: boolean;
}

const SETTINGS: readonly Setting[] = [
  { name: 'default (32 cells, 16 colours, Mard)', size: 32, colours: 16, codes: false },
  { name: '128 cells, 64 colours, codes on', size: 128, colours: 64, codes: true },
];

/**
 * A fresh phone page, set to the setting, holding the photo as a file, then throttled and
 * left to settle. The photo's bytes go into the page before the throttling: handed over at
 * each pick (as `setInputFiles` does, in Base64), their decoding would cost the throttled
 * page seconds just before each conversion and leave garbage for the conversion to collect,
 * which a phone's own picker does not.
 */
async function phonePage(browser: Browser, url: string, photo: Buffer, rate: number, s: Setting, settle = 0): Promise<Page> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.addInitScript(markShownFrame);
  await page.goto(`${url}index.html?nosplash`);
  await page.waitForFunction(() => window.__mobeli !== undefined);
  await page.evaluate((b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    window.__photo = new File([bytes], 'photo.jpg', { type: 'image/jpeg' });
  }, photo.toString('base64'));
  await page.evaluate(([size, colours, codes]) => {
    const set = (id: string, v: string): void => {
      const el = document.getElementById(id) as HTMLInputElement;
      el.value = v;
      el.dispatchEvent(new Event('input', { bubbles: true }));
    };
    set('range-size', String(size));
    set('range-colors', String(colours));
    const box = document.getElementById('chk-numbers') as HTMLInputElement;
    if (box.checked !== codes) box.click();
  }, [s.size, s.colours, s.codes] as const);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  if (settle > 0) await page.waitForTimeout(settle);
  return page;
}

/** Where one conversion's time went, in ms from the file's arrival to the shown frame. */
interface Timeline {
  readonly total: number;
  /** name → duration */
  readonly parts: ReadonlyMap<string, number>;
}

const STAGES = ['sampling', 'quantising', 'mapping', 'rendering'] as const;

/**
 * Picks the photo through the file input, as the picker hands it over, and answers where
 * the time went from its arrival to the frame that shows its pattern.
 */
async function convertOnce(page: Page): Promise<Timeline> {
  // Awaited in the page, so that waiting costs the throttled page no polling.
  await page.evaluate(async () => {
    performance.clearMarks();
    const input = document.getElementById('file-input') as HTMLInputElement;
    const files = new DataTransfer();
    files.items.add(window.__photo!);
    input.files = files.files;
    input.dispatchEvent(new Event('change', { bubbles: true }));
    await window.__shown;
  });
  const { marks, ends } = await page.evaluate(() => ({
    marks: Object.fromEntries(performance.getEntriesByType('mark').map((m) => [m.name, m.startTime])),
    ends: window.__stageEnds ?? [],
  }));
  const at = (name: string): number => {
    const t = marks[name];
    if (t === undefined) throw new Error(`no mark ${name}`);
    return t;
  };
  const parts = new Map<string, number>([['decoding', at('mobeli:picture-decoded') - at('mobeli:picture-arrived')]]);
  // The first stage text is written as the conversion starts; each later one ends a stage.
  let before = ends[0] ?? at('mobeli:picture-decoded');
  STAGES.forEach((stage, k) => {
    const start = at(`mobeli:${stage}`);
    const end = stage === 'rendering' ? at('mobeli:pattern-drawn') : (ends[k + 1] ?? NaN);
    parts.set(`yield before ${stage}`, start - before);
    parts.set(stage, end - start);
    before = end;
  });
  parts.set('finish', at('bench:frame') - at('mobeli:pattern-drawn'));
  parts.set('shown frame', at('bench:shown') - at('bench:frame'));
  return { total: at('bench:shown') - at('mobeli:picture-arrived'), parts };
}

/** The median of each part over the runs, on one line. */
function breakdown(runs: readonly Timeline[]): string {
  const names = [...(runs[0]?.parts.keys() ?? [])];
  return names.map((n) => `${n} ${median(runs.map((r) => r.parts.get(n) ?? NaN)).toFixed(0)}`).join(', ');
}

/** Frames a second while a finger drags the pattern across the screen for about 2 s. */
async function panRate(page: Page): Promise<number> {
  await page.locator('#btn-zoom-fit').click();
  const times = await page.evaluate(async () => {
    const wrapper = document.getElementById('canvas-container')!;
    const r = wrapper.getBoundingClientRect();
    const cx = r.left + r.width / 2, cy = r.top + r.height / 2;
    const frames: number[] = [];
    const touch = (type: string, x: number, y: number): void => {
      const t = new Touch({ identifier: 1, target: wrapper, clientX: x, clientY: y });
      wrapper.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : [t], changedTouches: [t], bubbles: true, cancelable: true }));
    };
    touch('touchstart', cx, cy);
    const t0 = performance.now();
    await new Promise<void>((resolve) => {
      const step = (now: number): void => {
        frames.push(now);
        const k = (now - t0) / 2000;
        touch('touchmove', cx + 120 * Math.sin(k * Math.PI * 4), cy + 80 * Math.cos(k * Math.PI * 3));
        if (now - t0 < 2000) requestAnimationFrame(step);
        else resolve();
      };
      requestAnimationFrame(step);
    });
    touch('touchend', cx, cy);
    return frames;
  });
  return (times.length - 1) / ((times[times.length - 1]! - times[0]!) / 1000);
}

await withBenchApp('phone', async ({ browser, url }) => {
  const photo = await makePhoto(browser, url);
  if (process.env.BENCH_SAVE_PHOTO) writeFileSync(process.env.BENCH_SAVE_PHOTO, photo);
  console.log(`photo: 4000 × 3000 JPEG, ${(photo.length / 1e6).toFixed(2)} MB`);
  for (const rate of RATES) {
    for (const s of SETTINGS) {
      const coldRuns: Timeline[] = [];
      for (let i = 0; i < COLD_RUNS; i++) {
        const page = await phonePage(browser, url, photo, rate, s, SETTLE_MS);
        coldRuns.push(await convertOnce(page));
        await page.context().close();
      }
      const page = await phonePage(browser, url, photo, rate, s, SETTLE_MS);
      await convertOnce(page); // the first, cold one
      const warmRuns: Timeline[] = [];
      for (let i = 0; i < WARM_RUNS; i++) warmRuns.push(await convertOnce(page));
      const fps = s.codes ? await panRate(page) : null;
      await page.context().close();
      const warm = median(warmRuns.map((r) => r.total));
      const cold = median(coldRuns.map((r) => r.total));
      console.log(
        `${rate}× CPU, ${s.name}: warm ${ms(warm)}, cold ${ms(cold)} (${(cold / warm).toFixed(2)}× warm)` +
          (fps === null ? '' : `; panning ${fps.toFixed(0)} frames/s`),
      );
      console.log(`  warm, ms: ${breakdown(warmRuns)}`);
      console.log(`  cold, ms: ${breakdown(coldRuns)}`);
    }
  }
  console.log('targets at 6×: default within 450 ms, 128 with codes within 700 ms, cold within 1.3× warm, panning 30 frames/s or more');
});
