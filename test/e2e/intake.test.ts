// How a picture comes in (picker, drop card, drop, paste, the desktop host's dialog), what the
// screen shows while it is converted and after, re-conversion, the reset, and pictures that
// are broken, odd or arrive on top of each other.
import { expect, test, type Page } from '@playwright/test';
import { openApp, refuseOrientationOption } from './app';
import { encodePng, pngFrom, pngOf, type Rgba } from './png';

// ---------- pictures spelled with letters ----------

const COLOURS = {
  R: [255, 0, 0, 255],
  G: [0, 160, 0, 255],
  B: [0, 0, 255, 255],
  Y: [250, 220, 0, 255],
  W: [255, 255, 255, 255],
  K: [0, 0, 0, 255],
  T: [0, 0, 0, 0],
} as const satisfies Record<string, Rgba>;
type Letter = keyof typeof COLOURS;

const hex = (c: readonly number[]): string => `#${c.slice(0, 3).map((v) => v.toString(16).padStart(2, '0')).join('')}`;

/** Letter of each opaque colour's hex, as read back from the pattern surface. */
const LEGEND: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(COLOURS)
    .filter(([, c]) => c[3] === 255)
    .map(([letter, c]) => [hex(c), letter]),
);
/** The light theme's empty-cell dot, drawn at the centre of every empty cell. */
const EMPTY_DOT = '#d1d9e8';

/** Each letter of the rows becomes a block of scale × scale pixels. */
function spelled(rows: readonly string[], scale = 1): { png: Buffer; cells: string[] } {
  const cells = rows.flatMap((row) => Array.from({ length: scale }, () => [...row].map((ch) => ch.repeat(scale)).join('')));
  const px = cells.map((row) => [...row].map((ch) => COLOURS[ch as Letter]));
  // The pattern shows transparent pixels as empty cells.
  return { png: pngOf(px), cells: cells.map((row) => row.replaceAll('T', '.')) };
}

interface FileSpec {
  readonly name: string;
  readonly mimeType: string;
  readonly buffer: Buffer;
}

const pngFile = (png: Buffer, name = 'picture.png'): FileSpec => ({ name, mimeType: 'image/png', buffer: png });

// 16 × 16 pixels of four colours, each in blocks of 4 × 4: at 格数 16 one pixel is one cell.
const QUILT = spelled(['RGBY', 'RGBY', 'YYRR', 'BBGG'], 4);
const QUILT_FILE = pngFile(QUILT.png, 'quilt.png');
// A second picture, told apart from the first at a glance.
const STRIPES = spelled(['KW', 'KW'], 8);
const STRIPES_FILE = pngFile(STRIPES.png, 'stripes.png');

/** A GIF of 4 colours whose frames are given as colour indices, row by row. */
function gifOf(width: number, height: number, colours: readonly (readonly number[])[], frames: readonly (readonly number[])[]): Buffer {
  const bytes: number[] = [];
  const u16 = (v: number): void => void bytes.push(v & 0xff, v >> 8);
  bytes.push(...Buffer.from('GIF89a'));
  u16(width);
  u16(height);
  bytes.push(0x91, 0, 0); // a global colour table of 4 entries
  for (const c of colours) bytes.push(c[0]!, c[1]!, c[2]!);
  bytes.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 0x03, 0x01, 0x00, 0x00, 0x00); // loops for ever
  for (const frame of frames) {
    bytes.push(0x21, 0xf9, 0x04, 0x04, 10, 0, 0, 0); // frame kept, shown 0.1 s
    bytes.push(0x2c);
    u16(0);
    u16(0);
    u16(width);
    u16(height);
    bytes.push(0);
    bytes.push(2); // LZW minimum code size
    // A clear code before every index keeps the code table from growing: 3-bit codes only.
    const codes = [...frame.flatMap((i) => [4, i]), 5];
    const data: number[] = [];
    let acc = 0;
    let bits = 0;
    for (const code of codes) {
      acc |= code << bits;
      bits += 3;
      while (bits >= 8) {
        data.push(acc & 0xff);
        acc >>= 8;
        bits -= 8;
      }
    }
    if (bits > 0) data.push(acc & 0xff);
    for (let i = 0; i < data.length; i += 255) {
      const block = data.slice(i, i + 255);
      bytes.push(block.length, ...block);
    }
    bytes.push(0);
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}

// ---------- tools inside the page ----------

/** What the screen showed at one stage of a conversion. */
interface StageShot {
  readonly label: string;
  readonly pct: string;
  readonly fill: string;
  /** which of the watched views and buttons were in view */
  readonly shown: readonly string[];
}

interface IntakeTools {
  readonly stages: StageShot[];
  /** every text written into the hint bar */
  readonly hints: string[];
  file(b64: string, name: string, type: string): File;
  pick(file: File): void;
  /** dispatches a drag event on the drop card; true when the card took it (default prevented) */
  drag(type: 'dragenter' | 'dragover' | 'dragleave' | 'drop', file: File | null, text?: string): boolean;
  /** pastes on the focused element; true when the app took the paste (default prevented) */
  paste(file: File | null, text?: string): boolean;
  /** runs an action once, in the same task as the progress overlay shows that stage */
  when(label: string, action: () => void): void;
}

declare global {
  interface Window {
    __intake?: IntakeTools;
    __hostAnswer?: unknown;
    __hostAsked?: number;
  }
}

/** The buttons that come with a picture and its pattern, in the order `WATCHED` lists them. */
const SEVEN_BUTTONS = ['btn-convert', 'btn-reset', 'btn-export', 'btn-compare', 'btn-bom', 'btn-print', 'btn-palette'];
const WATCHED = ['upload-area', 'canvas-container', ...SEVEN_BUTTONS];
/** What is in view once a pattern is shown. */
const CANVAS_VIEW = ['canvas-container', ...SEVEN_BUTTONS];

function installTools(watched: readonly string[]): void {
  const triggers: { label: string; action: () => void }[] = [];
  const transfer = (file: File | null, text?: string): DataTransfer => {
    const dt = new DataTransfer();
    if (file) dt.items.add(file);
    if (text !== undefined) dt.setData('text/plain', text);
    return dt;
  };
  const tools: IntakeTools = {
    stages: [],
    hints: [],
    file(b64, name, type) {
      const bin = atob(b64);
      const bytes = new Uint8Array(bin.length);
      for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
      return new File([bytes], name, { type });
    },
    pick(file) {
      const input = document.getElementById('file-input') as HTMLInputElement;
      input.files = transfer(file).files;
      input.dispatchEvent(new Event('change', { bubbles: true }));
    },
    drag(type, file, text) {
      const ev = new DragEvent(type, { bubbles: true, cancelable: true, dataTransfer: transfer(file, text) });
      document.getElementById('drop-zone')!.dispatchEvent(ev);
      return ev.defaultPrevented;
    },
    paste(file, text) {
      const ev = new ClipboardEvent('paste', { bubbles: true, cancelable: true, clipboardData: transfer(file, text) });
      (document.activeElement ?? document.body).dispatchEvent(ev);
      return ev.defaultPrevented;
    },
    when(label, action) {
      triggers.push({ label, action });
    },
  };
  window.__intake = tools;
  document.addEventListener('DOMContentLoaded', () => {
    const byId = (id: string): HTMLElement => document.getElementById(id)!;
    new MutationObserver(() => {
      const label = byId('progress-label').textContent ?? '';
      tools.stages.push({
        label,
        pct: byId('progress-pct').textContent ?? '',
        fill: byId('progress-fill').style.width,
        shown: watched.filter((id) => byId(id).checkVisibility()),
      });
      const due = triggers.findIndex((t) => t.label === label);
      if (due >= 0) triggers.splice(due, 1)[0]!.action();
    }).observe(byId('progress-pct'), { childList: true, characterData: true, subtree: true });
    const hint = byId('hint-bar');
    new MutationObserver(() => tools.hints.push(hint.textContent ?? '')).observe(hint, { childList: true, characterData: true, subtree: true });
  });
}

const HINT = '双指捏合缩放 · 单指拖动平移';
const STAGES = [
  ['正在采样...', '0%'],
  ['量化颜色...', '25%'],
  ['映射图案...', '60%'],
  ['渲染图案...', '90%'],
] as const;

async function start(page: Page): Promise<string[]> {
  await page.addInitScript(installTools, WATCHED);
  return openApp(page);
}

const tools = {
  stageCount: (page: Page): Promise<number> => page.evaluate(() => window.__intake!.stages.length),
  stagesFrom: (page: Page, from: number): Promise<StageShot[]> => page.evaluate((n) => window.__intake!.stages.slice(n), from),
  finishes: (page: Page): Promise<number> => page.evaluate((h) => window.__intake!.hints.filter((t) => t === h).length, HINT),
};

/** Waits until `n` conversions have finished in this page (the finish writes its hint). */
async function waitFinishes(page: Page, n: number, timeout = 15_000): Promise<void> {
  await page.waitForFunction(([h, count]) => window.__intake!.hints.filter((t) => t === h).length >= (count as number), [HINT, n] as const, { timeout });
}

/** Lets a wrongly handled input show its effect before the screen is read. */
const settle = (page: Page): Promise<void> => page.waitForTimeout(400);

type Way = 'pick' | 'tap' | 'drop' | 'paste';

/** Brings a file in as a person would: the picker of 上传图片 or of the drop card, a drop, a paste. */
async function bringIn(page: Page, way: Way, file: FileSpec): Promise<void> {
  switch (way) {
    case 'pick':
    case 'tap': {
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click(way === 'pick' ? '#btn-upload' : '#drop-zone')]);
      await chooser.setFiles(file);
      return;
    }
    case 'drop':
      await page.evaluate(
        ([b64, name, type]) => {
          const t = window.__intake!;
          const f = t.file(b64, name, type);
          t.drag('dragenter', f);
          t.drag('dragover', f);
          t.drag('drop', f);
        },
        [file.buffer.toString('base64'), file.name, file.mimeType] as const,
      );
      return;
    case 'paste':
      await page.evaluate(([b64, name, type]) => void window.__intake!.paste(window.__intake!.file(b64, name, type)), [file.buffer.toString('base64'), file.name, file.mimeType] as const);
      return;
    default: {
      const never: never = way;
      throw new Error(`no way in called ${String(never)}`);
    }
  }
}

/** Brings a file in and waits for its pattern. */
async function convert(page: Page, file: FileSpec, way: Way = 'pick'): Promise<void> {
  const done = await tools.finishes(page);
  await bringIn(page, way, file);
  await waitFinishes(page, done + 1);
}

/** The pattern as drawn: one letter per cell from its centre pixel, "." for an empty cell's dot. */
async function drawnCells(page: Page): Promise<string[]> {
  const rows = await page.evaluate(() => {
    const c = document.getElementById('grid-canvas') as HTMLCanvasElement;
    const ctx = c.getContext('2d')!;
    const [gw, gh] = [(c.width - 40) / 20, (c.height - 40) / 20];
    return Array.from({ length: gh }, (_, y) => Array.from({ length: gw }, (_, x) => Array.from(ctx.getImageData(30 + 20 * x, 30 + 20 * y, 1, 1).data)));
  });
  return rows.map((row) => row.map((px) => (hex(px) === EMPTY_DOT ? '.' : (LEGEND[hex(px)] ?? '?'))).join(''));
}

/** Pixel size of the workspace surface. */
const surfaceSize = (page: Page): Promise<[number, number]> =>
  page.evaluate(() => {
    const c = document.getElementById('grid-canvas') as HTMLCanvasElement;
    return [c.width, c.height];
  });

const infoLines = async (page: Page): Promise<string[]> => (await page.locator('#info-content').innerText()).split('\n').filter(Boolean);

/** The ids of the watched views and buttons that are in view now. */
const shownNow = (page: Page): Promise<string[]> => page.evaluate((ids) => ids.filter((id) => document.getElementById(id)!.checkVisibility()), WATCHED);

async function setSlider(page: Page, id: string, value: number, min: number, step: number): Promise<void> {
  const slider = page.locator(`#${id}`);
  await slider.focus();
  await page.keyboard.press('Home');
  for (let v = min; v < value; v += step) await page.keyboard.press('ArrowRight');
  await expect(slider).toHaveValue(String(value));
}

const setGridSize = (page: Page, n: number): Promise<void> => setSlider(page, 'range-size', n, 16, 4);

/** 格数 16 and no brand: a 16 × 16 picture then keeps its colours, one pixel per cell. */
async function exactSettings(page: Page): Promise<void> {
  await setGridSize(page, 16);
  await page.selectOption('#sel-brand', { label: '不绑定' });
}

/** The start screen: nothing taken in, nothing converted. */
async function expectUploadView(page: Page): Promise<void> {
  expect(await shownNow(page)).toEqual(['upload-area']);
  await expect(page.locator('#btn-upload')).toBeVisible();
  await expect(page.locator('#progress-overlay')).toBeHidden();
}

async function expectQuiltPattern(page: Page): Promise<void> {
  expect(await surfaceSize(page)).toEqual([16 * 20 + 40, 16 * 20 + 40]);
  expect(await drawnCells(page)).toEqual(QUILT.cells);
  expect(await infoLines(page)).toEqual(['图案信息', '16×16格', '4种颜色', '共256颗豆']);
}

// ---------- the start screen ----------

test('the start screen shows the top bar, the upload area, the info panel and the floating buttons', async ({ page }) => {
  const logged: { text: string; style: string }[] = [];
  page.on('console', (msg) => {
    void Promise.all(msg.args().map((a) => a.jsonValue())).then((args: unknown[]) => logged.push({ text: String(args[0]), style: String(args[1] ?? '') }));
  });
  const errors = await start(page);
  await expect(page).toHaveTitle('Mobeli Pro');

  const bar = page.locator('#top-bar');
  await expect(bar.getByText('🫧 Mobeli Pro', { exact: true })).toBeVisible();
  for (const text of ['上传图片', '我的收藏', '历史', '关于']) await expect(bar.getByRole('button', { name: text })).toBeVisible();
  for (const [id, icon] of [['btn-eye', '🌿'], ['btn-dark', '🌙'], ['btn-fullscreen', '⛶']] as const) await expect(page.locator(`#${id}`)).toHaveText(icon);
  for (const id of ['btn-eye', 'btn-dark', 'btn-fullscreen']) await expect(page.locator(`#${id}`)).toBeVisible();
  for (const id of ['btn-reset', 'btn-compare', 'btn-bom', 'btn-print', 'btn-palette', 'btn-fav', 'btn-export', 'btn-convert']) await expect(page.locator(`#${id}`)).toBeHidden();

  const main = await page.locator('#main').boundingBox();
  const upload = await page.locator('#upload-area').boundingBox();
  expect(upload).toEqual(main);
  await expectUploadView(page);
  expect(await infoLines(page)).toEqual(['图案信息', '上传图片后显示']);

  // The info panel and the floating buttons stand over the upload area, not under it.
  const onTop = await page.evaluate(() =>
    ['info-panel', 'btn-zoom-in', 'btn-zoom-out', 'btn-zoom-fit', 'btn-hide-ui'].map((id) => {
      const el = document.getElementById(id);
      if (!el) return `${id} missing`;
      // The info panel lets the pointer through; found by the hit test only for this probe.
      const through = el.style.pointerEvents;
      el.style.pointerEvents = 'auto';
      const r = el.getBoundingClientRect();
      const area = document.getElementById('upload-area')!.getBoundingClientRect();
      const inside = r.left >= area.left && r.right <= area.right && r.top >= area.top && r.bottom <= area.bottom;
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      el.style.pointerEvents = through;
      return `${id} ${inside ? 'inside' : 'outside'} ${hit && el.contains(hit) ? 'on top' : 'covered'}`;
    }),
  );
  expect(onTop).toEqual(['info-panel inside on top', 'btn-zoom-in inside on top', 'btn-zoom-out inside on top', 'btn-zoom-fit inside on top', 'btn-hide-ui inside on top']);

  await expect.poll(() => logged.find((l) => l.text.includes('Mobeli Pro'))).toEqual({
    text: '%c🫧 Mobeli Pro 已就绪',
    style: expect.stringMatching(/color:\s*#6366f1.*font-size:\s*16px.*font-weight:\s*bold/),
  });
  expect(errors).toEqual([]);
});

// ---------- the four ways of a file ----------

test.describe('a file taken in', () => {
  for (const way of ['pick', 'tap', 'drop', 'paste'] as const) {
    test(`by ${way}: the stages show over the upload area, then the pattern replaces it`, async ({ page }) => {
      const errors = await start(page);
      await exactSettings(page);
      await convert(page, QUILT_FILE, way);

      const seen = await tools.stagesFrom(page, 0);
      expect(seen.map((s) => [s.label, s.pct])).toEqual(STAGES.map((s) => [...s]));
      expect(seen.map((s) => s.fill)).toEqual(['0%', '25%', '60%', '90%']);
      // Until the finish only the two picture buttons have joined, and the upload area is in view.
      for (const s of seen) expect(s.shown).toEqual(['upload-area', 'btn-convert', 'btn-reset']);

      await expect(page.locator('#progress-overlay')).toBeHidden();
      expect(await shownNow(page)).toEqual(CANVAS_VIEW);
      await expectQuiltPattern(page);
      await expect(page.locator('#hint-bar')).toHaveText(HINT);
      await expect.poll(() => page.locator('#hint-bar').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
      expect(errors).toEqual([]);
    });
  }

  test('the drop card lights up while a file is dragged over it, and not for a dragged text', async ({ page }) => {
    const errors = await start(page);
    const looks = await page.evaluate(() => {
      const t = window.__intake!;
      const zone = document.getElementById('drop-zone')!;
      const f = t.file('AA==', 'a.png', 'image/png');
      const look = (): string => (zone.classList.contains('dragover') ? 'lit' : 'plain');
      const out: string[] = [];
      t.drag('dragenter', null, 'just words');
      out.push(`text over: ${look()}`);
      t.drag('dragleave', null, 'just words');
      out.push(`dragenter taken: ${t.drag('dragenter', f)}, ${look()}`);
      out.push(`dragover taken: ${t.drag('dragover', f)}, ${look()}`);
      t.drag('dragleave', f);
      out.push(`left: ${look()}`);
      t.drag('dragenter', f);
      t.drag('dragover', f);
      t.drag('drop', null, 'just words');
      out.push(`dropped a text: ${look()}`);
      return out;
    });
    expect(looks).toEqual(['text over: plain', 'dragenter taken: true, lit', 'dragover taken: true, lit', 'left: plain', 'dropped a text: plain']);
    await settle(page);
    await expectUploadView(page);
    expect(await tools.stageCount(page)).toBe(0);

    // The look also goes when the file is let go on the card.
    await exactSettings(page);
    const lit = await page.evaluate((b64) => {
      const t = window.__intake!;
      const f = t.file(b64, 'quilt.png', 'image/png');
      t.drag('dragenter', f);
      t.drag('dragover', f);
      const before = document.getElementById('drop-zone')!.classList.contains('dragover');
      t.drag('drop', f);
      return [before, document.getElementById('drop-zone')!.classList.contains('dragover')];
    }, QUILT.png.toString('base64'));
    expect(lit).toEqual([true, false]);
    await waitFinishes(page, 1);
    await expectQuiltPattern(page);
    expect(errors).toEqual([]);
  });

  test('a paste works in the canvas view and in the palette search field; a text paste is left to the field', async ({ page }) => {
    const errors = await start(page);
    await exactSettings(page);
    await convert(page, STRIPES_FILE);
    await page.click('#btn-palette');
    const search = page.locator('#palette-search-input');
    await search.click();
    await expect(search).toBeFocused();

    const stagesBefore = await tools.stageCount(page);
    const taken = await page.evaluate(() => window.__intake!.paste(null, 'H07'));
    expect(taken).toBe(false);
    await settle(page);
    expect(await tools.stageCount(page)).toBe(stagesBefore);
    expect(await drawnCells(page)).toEqual(STRIPES.cells);

    await convert(page, QUILT_FILE, 'paste');
    await expectQuiltPattern(page);
    expect(errors).toEqual([]);
  });
});

// ---------- the grid's size ----------

test('the grid takes its size from the picture and the 格数 slider', async ({ page }) => {
  const errors = await start(page);
  const cases = [
    { w: 300, h: 200, n: 32, grid: [32, 21] },
    { w: 800, h: 100, n: 20, grid: [20, 3] },
    { w: 100, h: 800, n: 20, grid: [3, 20] },
    { w: 1, h: 200, n: 32, grid: [1, 32] },
    { w: 64, h: 64, n: 48, grid: [48, 48] },
  ] as const;
  const seen: string[] = [];
  for (const c of cases) {
    await setGridSize(page, c.n);
    await convert(page, pngFile(pngFrom(c.w, c.h, (x, y) => [(x * 7) % 256, (y * 5) % 256, 90, 255])));
    const [sw, sh] = await surfaceSize(page);
    const lines = await infoLines(page);
    seen.push(`${c.w}×${c.h} at ${c.n}: ${sw}×${sh} px, ${lines[1]}, ${lines[3]}`);
  }
  expect(seen).toEqual(cases.map((c) => `${c.w}×${c.h} at ${c.n}: ${c.grid[0] * 20 + 40}×${c.grid[1] * 20 + 40} px, ${c.grid[0]}×${c.grid[1]}格, 共${c.grid[0] * c.grid[1]}颗豆`));
  expect(errors).toEqual([]);
});

test('with the Mard card bound the info panel names it', async ({ page }) => {
  const errors = await start(page);
  await expect(page.locator('#sel-brand')).toHaveValue('mard');
  await setGridSize(page, 16);
  await convert(page, QUILT_FILE);
  const lines = await infoLines(page);
  expect(lines[0]).toBe('图案信息 · Mard');
  expect(lines.slice(1)).toEqual(['16×16格', expect.stringMatching(/^[1-4]种颜色$/), '共256颗豆']);
  expect(errors).toEqual([]);
});

// ---------- the desktop host ----------

test.describe('the desktop host', () => {
  async function startInHost(page: Page): Promise<{ errors: string[]; choosers: () => number }> {
    let choosers = 0;
    page.on('filechooser', () => choosers++);
    await page.addInitScript(() => {
      window.__hostAsked = 0;
      window.desktopHost = {
        openImage: async () => {
          window.__hostAsked = (window.__hostAsked ?? 0) + 1;
          return window.__hostAnswer;
        },
      };
    });
    const errors = await start(page);
    return { errors, choosers: () => choosers };
  }

  /** Sets the host's next answer, then presses 上传图片 (or taps the drop card) and waits for the host to be asked. */
  async function askHost(page: Page, answer: unknown, control = '#btn-upload'): Promise<void> {
    const asked = await page.evaluate((a) => {
      window.__hostAnswer = a;
      return window.__hostAsked ?? 0;
    }, answer);
    await page.click(control);
    await page.waitForFunction((n) => (window.__hostAsked ?? 0) > n, asked);
  }

  const dataUrl = (png: Buffer): string => `data:image/png;base64,${png.toString('base64')}`;

  test('上传图片 asks the host instead of the picker; the canvas view and its buttons show before the conversion', async ({ page }) => {
    const { errors, choosers } = await startInHost(page);
    await exactSettings(page);
    await askHost(page, dataUrl(QUILT.png));
    await waitFinishes(page, 1);

    const seen = await tools.stagesFrom(page, 0);
    expect(seen.map((s) => [s.label, s.pct])).toEqual(STAGES.map((s) => [...s]));
    for (const s of seen) expect(s.shown).toEqual(CANVAS_VIEW);
    expect(await shownNow(page)).toEqual(CANVAS_VIEW);
    await expectQuiltPattern(page);

    // The drop card asks the host too.
    await page.click('#btn-reset');
    await askHost(page, dataUrl(STRIPES.png), '#drop-zone');
    await waitFinishes(page, 2);
    expect(await drawnCells(page)).toEqual(STRIPES.cells);
    expect(choosers()).toBe(0);
    expect(errors).toEqual([]);
  });

  test('of two dialogs answered out of order, the picture of the later press is the one kept', async ({ page }) => {
    await page.addInitScript(([slow, fast]) => {
      let calls = 0;
      window.desktopHost = {
        // The first press's dialog answers late, the second's at once.
        openImage: () => new Promise((resolve) => {
          const first = calls++ === 0;
          setTimeout(() => resolve(first ? slow : fast), first ? 300 : 20);
        }),
      };
    }, [dataUrl(QUILT.png), dataUrl(STRIPES.png)] as const);
    const errors = await start(page);
    await exactSettings(page);
    await page.click('#btn-upload');
    await page.click('#btn-upload');
    await waitFinishes(page, 1);
    // Long enough for the first dialog's late answer to have come and gone.
    await page.waitForTimeout(700);
    expect(await drawnCells(page)).toEqual(STRIPES.cells);
    expect(errors).toEqual([]);
  });

  test('a picture from the host while the compare view is on shows the canvas view at once', async ({ page }) => {
    await startInHost(page);
    await exactSettings(page);
    await askHost(page, dataUrl(QUILT.png));
    await waitFinishes(page, 1);
    await page.click('#btn-compare');
    await expect(page.locator('#compare-container')).toBeVisible();
    // What the screen shows while the new picture's first stage runs.
    await page.evaluate(() => {
      window.__intake!.when('正在采样...', () => {
        const compare = document.getElementById('compare-container')!;
        document.body.dataset.duringStage = [
          compare.checkVisibility() ? 'compare' : '',
          document.getElementById('canvas-container')!.checkVisibility() ? 'canvas' : '',
          document.getElementById('btn-compare')!.classList.contains('active') ? 'active' : '',
        ].join('|');
      });
    });
    await askHost(page, dataUrl(STRIPES.png));
    await waitFinishes(page, 2);
    expect(await page.evaluate(() => document.body.dataset.duringStage)).toBe('|canvas|');
    expect(await drawnCells(page)).toEqual(STRIPES.cells);
  });

  const noPictures: readonly { name: string; answer: unknown }[] = [
    { name: 'null', answer: null },
    { name: 'an empty text', answer: '' },
    { name: 'an address', answer: 'https://example.com/x.png' },
    { name: 'a number', answer: 42 },
    { name: 'a data URL of a text', answer: 'data:text/plain,hello' },
    { name: 'a data URL of broken bytes', answer: 'data:image/png;base64,iVBORw0KGgoAAAAN' },
  ];
  for (const { name, answer } of noPictures) {
    test(`an answer of ${name} changes nothing`, async ({ page }) => {
      const { errors, choosers } = await startInHost(page);
      await exactSettings(page);
      await askHost(page, answer);
      await settle(page);
      await expectUploadView(page);
      expect(await page.evaluate(() => window.__mobeli!.state.originalImage)).toBeNull();

      await askHost(page, dataUrl(QUILT.png));
      await waitFinishes(page, 1);
      const stages = await tools.stageCount(page);
      await askHost(page, answer);
      await settle(page);
      expect(await tools.stageCount(page)).toBe(stages);
      expect(await shownNow(page)).toEqual(CANVAS_VIEW);
      await expectQuiltPattern(page);
      expect(choosers()).toBe(0);
      expect(errors).toEqual([]);
    });
  }
});

// ---------- re-conversion and reset ----------

test('the parameters take effect only when 重新转换 is pressed', async ({ page }) => {
  const errors = await start(page);
  await exactSettings(page);
  await convert(page, QUILT_FILE);
  const stages = await tools.stageCount(page);

  // The value labels follow the sliders while they move; the pattern stays as it is.
  const size = page.locator('#range-size');
  await size.focus();
  const labels: string[] = [];
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('ArrowRight');
    labels.push(await page.locator('#val-size').innerText());
  }
  expect(labels).toEqual(['20', '24', '28', '32']);
  await page.locator('#range-colors').focus();
  await page.keyboard.press('ArrowLeft');
  await expect(page.locator('#val-colors')).toHaveText('14');
  await page.selectOption('#sel-style', { label: '单色' });
  await settle(page);
  expect(await tools.stageCount(page)).toBe(stages);
  await expectQuiltPattern(page);

  await page.click('#btn-convert');
  await waitFinishes(page, 2);
  expect(await surfaceSize(page)).toEqual([32 * 20 + 40, 32 * 20 + 40]);
  const lines = await infoLines(page);
  expect([lines[0], lines[1], lines[3]]).toEqual(['图案信息', '32×32格', '共1024颗豆']);
  // Greys of the grey levels 0.299 r + 0.587 g + 0.114 b: red 76, green 94, blue 29, yellow 204,
  // read inside the blocks, away from the blends that scaling makes at their edges.
  const greys = await page.evaluate(() => {
    const c = document.getElementById('grid-canvas') as HTMLCanvasElement;
    const ctx = c.getContext('2d')!;
    return [[3, 3], [11, 3], [19, 3], [27, 3]].map(([x, y]) => Array.from(ctx.getImageData(30 + 20 * x!, 30 + 20 * y!, 1, 1).data.slice(0, 3)));
  });
  expect(greys).toEqual([[76, 76, 76], [94, 94, 94], [29, 29, 29], [204, 204, 204]]);

  await page.selectOption('#sel-brand', { label: 'Mard (291色)' });
  await settle(page);
  expect((await infoLines(page))[0]).toBe('图案信息');
  await page.click('#btn-convert');
  await waitFinishes(page, 3);
  expect((await infoLines(page))[0]).toBe('图案信息 · Mard');
  expect(errors).toEqual([]);
});

test('重新来 brings the upload area back, and the same file picked again converts again', async ({ page }) => {
  const errors = await start(page);
  await exactSettings(page);
  await convert(page, QUILT_FILE);
  // The picker is cleared after each pick, so that the same file picked again is a new pick.
  await expect(page.locator('#file-input')).toHaveValue('');
  await page.click('#btn-compare');
  await expect(page.locator('#compare-container')).toBeVisible();

  await page.click('#btn-reset');
  await expectUploadView(page);
  await expect(page.locator('#compare-container')).toBeHidden();
  // The info panel keeps its last text.
  expect(await infoLines(page)).toEqual(['图案信息', '16×16格', '4种颜色', '共256颗豆']);
  expect(await page.evaluate(() => [window.__mobeli!.state.originalImage, window.__mobeli!.state.gridData])).toEqual([null, null]);

  await convert(page, QUILT_FILE);
  await expectQuiltPattern(page);
  expect(await shownNow(page)).toEqual(CANVAS_VIEW);
  await expect(page.locator('#btn-compare')).not.toHaveClass(/active/);

  // A reset while a conversion is under way is not undone by its later stages.
  await page.evaluate(() => window.__intake!.when('量化颜色...', () => document.getElementById('btn-reset')!.click()));
  await bringIn(page, 'pick', STRIPES_FILE);
  await page.waitForFunction(() => window.__intake!.stages.some((s) => s.label === '量化颜色...' && s.shown.includes('upload-area')));
  await settle(page);
  await expectUploadView(page);
  expect(await tools.finishes(page)).toBe(2);
  expect(errors).toEqual([]);
});

// ---------- bad and odd input ----------

/**
 * An SVG whose every level holds ten copies of the level below it: 10^levels copies of one
 * square at the bottom, drawn into a 20 × 10 picture.
 */
function nestedCopies(levels: number, via: 'use' | 'escaped use' | 'mask' | 'picture' | 'style sheet' | 'inherited marker' = 'use'): string {
  const svg = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="20" height="10">${body}</svg>`;
  const ten = (one: string) => Array.from({ length: 10 }, () => one).join('');
  if (via === 'picture') return svg(`<image width="20" height="10" href="data:image/svg+xml;base64,${Buffer.from(nestedCopies(levels)).toString('base64')}"/>`);
  if (via === 'style sheet') {
    let rules = '', defs = '<mask id="m0"><rect width="2" height="2" fill="#ffffff"/></mask>';
    for (let k = 1; k <= levels; k++) {
      rules += `.k${k}{mask:url(#m${k - 1})}`;
      defs += `<mask id="m${k}">${ten(`<rect class="k${k}" width="2" height="2" fill="#ffffff"/>`)}</mask>`;
    }
    return svg(`<style>${rules}.top{mask:url(#m${levels})}</style><defs>${defs}</defs><rect class="top" width="20" height="10" fill="#ff0000"/>`);
  }
  if (via === 'inherited marker') {
    // Thirty vertices a path, each drawing the marker, which holds the path again, one level down.
    const d = `M0 0${Array.from({ length: 29 }, (_, i) => ` L${i + 1} ${i % 2}`).join('')}`;
    let defs = '<marker id="k0"><rect width="1" height="1"/></marker>';
    for (let k = 1; k <= levels; k++) defs += `<marker id="k${k}"><g marker-mid="url(#k${k - 1})"><path d="${d}"/></g></marker>`;
    return svg(`<defs>${defs}</defs><g marker-mid="url(#k${levels})"><path d="${d}" stroke="#ff0000"/></g>`);
  }
  if (via === 'mask') {
    let defs = '<mask id="m0"><rect width="2" height="2" fill="#ffffff"/></mask>';
    for (let k = 1; k <= levels; k++) defs += `<mask id="m${k}">${ten(`<rect width="2" height="2" fill="#ffffff" mask="url(#m${k - 1})"/>`)}</mask>`;
    return svg(`<defs>${defs}</defs><rect width="20" height="10" fill="#ff0000" mask="url(#m${levels})"/>`);
  }
  // "%63" is "c": the browser reads the escape in the fragment.
  const ref = (k: number) => (via === 'escaped use' ? `#%63${k}` : `#c${k}`);
  let defs = '<rect id="c0" width="2" height="2" fill="#ff0000"/>';
  for (let k = 1; k <= levels; k++) defs += `<g id="c${k}">${ten(`<use href="${ref(k - 1)}"/>`)}</g>`;
  return svg(`<defs>${defs}</defs><use href="${ref(levels)}"/>`);
}

const NOISE_PNG = pngFrom(120, 120, (x, y) => [(x * 37 + y * 91) % 256, (x * x + y * 13) % 256, (x * y) % 256, 255]);
const HALF_PNG = NOISE_PNG.subarray(0, Math.floor(NOISE_PNG.length * 0.6));

test.describe('input that is no picture', () => {
  const textFile: FileSpec = { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('格数 32') };
  // A little-endian TIFF header and one empty directory: a file the browser has no decoder for.
  const tiff = Buffer.from([0x49, 0x49, 0x2a, 0x00, 0x08, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00]);
  // A file that is not an image by its type is passed over in silence; one that claims to be
  // an image and does not open is named, so that the user knows why nothing happened.
  const cases: readonly { name: string; way: Way; file: FileSpec; named: boolean }[] = [
    { name: 'a text file picked', way: 'pick', file: textFile, named: false },
    { name: 'a text file dropped', way: 'drop', file: textFile, named: false },
    { name: 'a text file pasted', way: 'paste', file: textFile, named: false },
    { name: 'words under an image type', way: 'pick', file: { name: 'fake.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') }, named: true },
    { name: 'an empty file', way: 'drop', file: { name: 'empty.png', mimeType: 'image/png', buffer: Buffer.alloc(0) }, named: true },
    { name: 'a TIFF', way: 'pick', file: { name: 'scan.tif', mimeType: 'image/tiff', buffer: tiff }, named: true },
    { name: 'a cut-off PNG', way: 'drop', file: { name: 'cut.png', mimeType: 'image/png', buffer: QUILT.png.subarray(0, 20) }, named: true },
    // Header whole, pixels cut short (a download broken off): the part that came is no picture.
    { name: 'a PNG cut off in its pixels', way: 'pick', file: { name: 'half.png', mimeType: 'image/png', buffer: HALF_PNG }, named: true },
    {
      name: 'an SVG of size 0 × 0',
      way: 'pick',
      file: { name: 'none.svg', mimeType: 'image/svg+xml', buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="0" height="0"><rect width="10" height="10" fill="red"/></svg>') },
      named: true,
    },
    // A few kilobytes of references to references: a billion copies, which the browser would
    // draw for minutes, made by <use>, by escaped <use>, by masks, by a picture inside the picture.
    ...(['use', 'escaped use', 'mask', 'picture', 'style sheet', 'inherited marker'] as const).map((via) => ({
      name: `an SVG of nested copies by ${via}`,
      way: 'paste' as const,
      file: { name: 'copies.svg', mimeType: 'image/svg+xml', buffer: Buffer.from(nestedCopies(9, via)) },
      named: true,
    })),
  ];
  const UNREADABLE = '无法读取这张图片';
  for (const c of cases) {
    test(`${c.name} changes nothing${c.named ? ' and is named' : ''}, before and after a pattern`, async ({ page }) => {
      const errors = await start(page);
      await exactSettings(page);
      await bringIn(page, c.way, c.file);
      await settle(page);
      await expectUploadView(page);
      expect(await tools.stageCount(page)).toBe(0);
      // In the upload view the word stands over the upload area, where the user is looking.
      if (c.named) await expect(page.locator('#upload-notice')).toHaveText(UNREADABLE);
      else await expect(page.locator('#upload-notice')).toHaveText('');
      await expect(page.locator('#upload-notice')).toHaveCSS('opacity', c.named ? '1' : '0');

      await convert(page, QUILT_FILE);
      const src = await page.evaluate(() => window.__mobeli!.state.originalImage?.src);
      const hintsBefore = (await page.evaluate(() => window.__intake!.hints)).length;
      // Drops reach the card only in the upload view; in the canvas view the file is pasted.
      await bringIn(page, c.way === 'drop' ? 'paste' : c.way, c.file);
      await settle(page);
      expect(await tools.stageCount(page)).toBe(STAGES.length);
      expect(await page.evaluate(() => window.__mobeli!.state.originalImage?.src)).toBe(src);
      await expectQuiltPattern(page);
      expect((await page.evaluate(() => window.__intake!.hints)).slice(hintsBefore)).toEqual(c.named ? [UNREADABLE] : []);
      if (c.named) await expect(page.locator('#hint-bar')).toHaveClass(/visible/);

      await convert(page, STRIPES_FILE);
      expect(await drawnCells(page)).toEqual(STRIPES.cells);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('pictures by their bytes', () => {
  test('a raster typed as a vector picture opens by what its bytes are', async ({ page }) => {
    const errors = await start(page);
    await exactSettings(page);
    await convert(page, { ...QUILT_FILE, name: 'quilt.svg', mimeType: 'image/svg+xml' });
    await expectQuiltPattern(page);
    expect(errors).toEqual([]);
  });

  test('a vector picture drawn from a few copies of its shapes opens', async ({ page }) => {
    const errors = await start(page);
    await page.selectOption('#sel-brand', { label: '不绑定' });
    await setGridSize(page, 16);
    // A red and a blue half, each of four copies of one square, one of them nested.
    const copies = '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="20" height="10"><defs><rect id="s" width="5" height="5"/>' +
      '<g id="two"><use href="#s"/><use xlink:href="#s" y="5"/></g></defs>' +
      '<g fill="#ff0000"><use href="#two"/><use href="#two" x="5"/></g><g fill="#0000ff"><use href="#two" x="10"/><use href="#two" x="15"/></g></svg>';
    await convert(page, { name: 'copies.svg', mimeType: 'image/svg+xml', buffer: Buffer.from(copies) });
    expect(await drawnCells(page)).toEqual(spelled(['RB'], 8).cells);
    expect(errors).toEqual([]);
  });

  test('a vector picture after a long run of white space opens as one', async ({ page }) => {
    const errors = await start(page);
    await page.selectOption('#sel-brand', { label: '不绑定' });
    await setGridSize(page, 16);
    const halves = '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="10"><rect width="10" height="10" fill="#ff0000"/><rect x="10" width="10" height="10" fill="#0000ff"/></svg>';
    await convert(page, { name: 'spaced.svg', mimeType: 'image/svg+xml', buffer: Buffer.from(' \n'.repeat(2500) + halves) });
    expect(await drawnCells(page)).toEqual(spelled(['RB'], 8).cells);
    expect(errors).toEqual([]);
  });

  test('a vector picture that begins with a byte-order mark opens as one', async ({ page }) => {
    const errors = await start(page);
    await page.selectOption('#sel-brand', { label: '不绑定' });
    await setGridSize(page, 16);
    const halves = '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="10"><rect width="10" height="10" fill="#ff0000"/><rect x="10" width="10" height="10" fill="#0000ff"/></svg>';
    await convert(page, { name: 'marked.svg', mimeType: 'image/svg+xml', buffer: Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(halves)]) });
    expect(await drawnCells(page)).toEqual(spelled(['RB'], 8).cells);
    expect(errors).toEqual([]);
  });

  test('where the bitmap decoder does not know the orientation option, pictures open through the image element', async ({ page }) => {
    await page.addInitScript(refuseOrientationOption);
    const errors = await start(page);
    await exactSettings(page);
    await convert(page, QUILT_FILE);
    await expectQuiltPattern(page);
    expect(errors).toEqual([]);
  });
});

test('a conversion that fails half-way leaves the previous pattern whole and the overlay gone', async ({ page }) => {
  const errors = await start(page);
  await exactSettings(page);
  await convert(page, QUILT_FILE);
  const failed = await page.evaluate(async () => {
    const { state, convertImage } = window.__mobeli!;
    const before = { grid: state.gridData, w: state.gridW, h: state.gridH };
    // A picture whose pixels are gone cannot be drawn: the sampling stage throws.
    const bitmap = await createImageBitmap(new ImageData(40, 10));
    bitmap.close();
    await convertImage({ width: 40, height: 10, src: 'gone', image: bitmap });
    return {
      kept: state.gridData === before.grid && state.gridW === before.w && state.gridH === before.h,
      pending: state.gridPending,
      overlay: document.getElementById('progress-overlay')!.hidden,
    };
  });
  expect(failed).toEqual({ kept: true, pending: false, overlay: true });
  expect(await drawnCells(page)).toEqual(QUILT.cells);
  // Still working: the next picture converts.
  await convert(page, STRIPES_FILE);
  expect(await drawnCells(page)).toEqual(STRIPES.cells);
  expect(errors).toEqual([]);
});

test.describe('odd pictures', () => {
  const cases: readonly { name: string; file: FileSpec; n: number; cells: string[]; info: string[] }[] = [
    {
      name: 'a 1 × 1 picture fills the whole grid',
      file: pngFile(pngOf([[COLOURS.Y]])),
      n: 32,
      cells: Array.from({ length: 32 }, () => 'Y'.repeat(32)),
      info: ['图案信息', '32×32格', '1种颜色', '共1024颗豆'],
    },
    {
      name: 'a fully transparent picture gives empty cells and no colour',
      file: pngFile(spelled(['T'], 16).png),
      n: 16,
      cells: spelled(['T'], 16).cells,
      info: ['图案信息', '16×16格', '0种颜色', '共256颗豆'],
    },
    {
      name: 'an animated GIF is converted from its first frame',
      file: {
        name: 'blink.gif',
        mimeType: 'image/gif',
        buffer: gifOf(
          16,
          16,
          [[0, 0, 0], [255, 0, 0], [0, 0, 255], [0, 160, 0]],
          [Array.from({ length: 256 }, (_, i) => (i % 16 < 8 ? 1 : 2)), Array.from({ length: 256 }, () => 3)],
        ),
      },
      n: 16,
      cells: spelled(['RB'], 8).cells.slice(0, 8).concat(spelled(['RB'], 8).cells.slice(0, 8)),
      info: ['图案信息', '16×16格', '2种颜色', '共256颗豆'],
    },
    // Without a width and height of its own a vector picture takes the default size, 300 × 150
    // (or the height's share of it), with its view box's proportions.
    ...[
      { way: 'wide', box: '40 20', halves: '<rect width="20" height="20" fill="#ff0000"/><rect x="20" width="20" height="20" fill="#0000ff"/>', rows: ['RB'], scale: 8, info: '16×8格' },
      { way: 'tall', box: '20 40', halves: '<rect width="20" height="20" fill="#ff0000"/><rect y="20" width="20" height="20" fill="#0000ff"/>', rows: ['R', 'B'], scale: 8, info: '8×16格' },
    ].map((v) => ({
      name: `a ${v.way} vector picture without a size of its own fills its whole grid`,
      file: {
        name: `${v.way}.svg`,
        mimeType: 'image/svg+xml',
        buffer: Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${v.box}">${v.halves}</svg>`),
      },
      n: 16,
      cells: spelled(v.rows, v.scale).cells,
      info: ['图案信息', v.info, '2种颜色', '共128颗豆'],
    })),
    {
      // Text in a foreign object (as diagram tools export labels) must not leave it unreadable.
      name: 'a vector picture with a foreign object is converted',
      file: {
        name: 'diagram.svg',
        mimeType: 'image/svg+xml',
        buffer: Buffer.from(
          '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="10"><rect width="10" height="10" fill="#ff0000"/><rect x="10" width="10" height="10" fill="#0000ff"/>' +
            '<foreignObject x="30" y="0" width="5" height="5"><div xmlns="http://www.w3.org/1999/xhtml">标签</div></foreignObject></svg>',
        ),
      },
      n: 16,
      cells: spelled(['RB'], 8).cells,
      info: ['图案信息', '16×8格', '2种颜色', '共128颗豆'],
    },
    {
      name: 'a picture with transparent and opaque parts',
      file: pngFile(spelled(['TR', 'BT'], 8).png),
      n: 16,
      cells: spelled(['TR', 'BT'], 8).cells,
      info: ['图案信息', '16×16格', '2种颜色', '共256颗豆'],
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      const errors = await start(page);
      await page.selectOption('#sel-brand', { label: '不绑定' });
      await setGridSize(page, c.n);
      await convert(page, c.file);
      expect(await drawnCells(page)).toEqual(c.cells);
      expect(await infoLines(page)).toEqual(c.info);

      await setGridSize(page, 16);
      await convert(page, QUILT_FILE);
      await expectQuiltPattern(page);
      expect(errors).toEqual([]);
    });
  }

  test('a picture of 8000 × 8000 pixels is converted', async ({ page }) => {
    test.setTimeout(120_000);
    const errors = await start(page);
    await exactSettings(page);
    // Made in the page, so that no large file crosses over to it.
    await page.evaluate(async () => {
      const side = 8000;
      const canvas = new OffscreenCanvas(side, side);
      const ctx = canvas.getContext('2d')!;
      const quarters = [['#ff0000', 0, 0], ['#00a000', side / 2, 0], ['#0000ff', 0, side / 2], ['#fadc00', side / 2, side / 2]] as const;
      for (const [colour, x, y] of quarters) {
        ctx.fillStyle = colour;
        ctx.fillRect(x, y, side / 2, side / 2);
      }
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      window.__intake!.pick(new File([blob], 'huge.png', { type: 'image/png' }));
    });
    await waitFinishes(page, 1, 90_000);
    expect(await drawnCells(page)).toEqual(spelled(['RG', 'BY'], 8).cells);
    expect(await infoLines(page)).toEqual(['图案信息', '16×16格', '4种颜色', '共256颗豆']);

    await convert(page, STRIPES_FILE);
    expect(await drawnCells(page)).toEqual(STRIPES.cells);
    expect(errors).toEqual([]);
  });

  test('a JPEG is turned upright by its orientation tag', async ({ page }) => {
    const errors = await start(page);
    await page.selectOption('#sel-brand', { label: '不绑定' });
    // Stored 32 × 16, red on the left, blue on the right; the tag says: turn 90° clockwise.
    await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(32, 16);
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#ff0000';
      ctx.fillRect(0, 0, 16, 16);
      ctx.fillStyle = '#0000ff';
      ctx.fillRect(16, 0, 16, 16);
      const jpeg = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 1 })).arrayBuffer());
      // APP1 "Exif": a big-endian TIFF header and one IFD entry, Orientation (0x0112) = 6.
      const exif = [0x45, 0x78, 0x69, 0x66, 0, 0, 0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0];
      const app1 = [0xff, 0xe1, (exif.length + 2) >> 8, (exif.length + 2) & 0xff, ...exif];
      const tagged = new Uint8Array([...jpeg.subarray(0, 2), ...app1, ...jpeg.subarray(2)]);
      window.__intake!.pick(new File([tagged], 'upright.jpg', { type: 'image/jpeg' }));
    });
    await waitFinishes(page, 1);
    expect(await surfaceSize(page)).toEqual([16 * 20 + 40, 32 * 20 + 40]);
    expect((await infoLines(page))[1]).toBe('16×32格');
    // JPEG colours are near, not exact: the top half reddish, the bottom half bluish.
    const tone = await page.evaluate(() => {
      const ctx = (document.getElementById('grid-canvas') as HTMLCanvasElement).getContext('2d')!;
      const at = (x: number, y: number): string => {
        const [r, , b] = ctx.getImageData(30 + 20 * x, 30 + 20 * y, 1, 1).data;
        return r! > 200 && b! < 60 ? 'red' : b! > 200 && r! < 60 ? 'blue' : `other ${r},${b}`;
      };
      return [at(8, 2), at(8, 13), at(8, 18), at(8, 29)];
    });
    expect(tone).toEqual(['red', 'red', 'blue', 'blue']);

    await exactSettings(page);
    await convert(page, QUILT_FILE);
    await expectQuiltPattern(page);
    expect(errors).toEqual([]);
  });
});

// ---------- pictures on top of each other ----------

test.describe('pictures that arrive while another is converted', () => {
  // Large enough that it decodes well after a tiny picture picked right behind it.
  const slowQuilt = (): FileSpec => {
    const side = 2400;
    const rgba = new Uint8Array(side * side * 4);
    for (let y = 0; y < side; y++)
      for (let x = 0; x < side; x++) {
        const c = COLOURS[(['R', 'G', 'B', 'Y'] as const)[(x < side / 2 ? 0 : 1) + (y < side / 2 ? 0 : 2)]!];
        rgba.set(c, (y * side + x) * 4);
      }
    return pngFile(encodePng(side, side, rgba), 'slow.png');
  };

  const backToBack: readonly { name: string; second: FileSpec | 'reset'; cells: string[] }[] = [
    { name: 'a small picture: the screen ends on it', second: STRIPES_FILE, cells: STRIPES.cells },
    { name: 'bytes that are no picture: the large picture is converted', second: { name: 'fake.png', mimeType: 'image/png', buffer: Buffer.from('no picture') }, cells: spelled(['RG', 'BY'], 8).cells },
    { name: '重新来: nothing is converted', second: 'reset', cells: [] },
  ];
  for (const { name, second, cells } of backToBack) {
    test(`a large picture picked and right after it ${name}`, async ({ page }) => {
      const errors = await start(page);
      await exactSettings(page);
      const slow = slowQuilt();
      await page.evaluate(
        async ([a, b, type]) => {
          const t = window.__intake!;
          const large = t.file(a, 'slow.png', 'image/png');
          t.pick(large);
          if (b === null) document.getElementById('btn-reset')!.click();
          else t.pick(t.file(b, 'second', type));
          // Decoding the large picture here too ends about when the app's own decoding ends.
          (await createImageBitmap(large)).close();
        },
        [slow.buffer.toString('base64'), second === 'reset' ? null : second.buffer.toString('base64'), second === 'reset' ? '' : second.mimeType] as const,
      );
      await settle(page);
      if (second === 'reset') {
        await expectUploadView(page);
        expect(await tools.stageCount(page)).toBe(0);
      } else {
        await waitFinishes(page, 1);
        await settle(page);
        expect(await tools.finishes(page)).toBe(1);
        expect(await drawnCells(page)).toEqual(cells);
      }
      await convert(page, QUILT_FILE);
      await expectQuiltPattern(page);
      expect(errors).toEqual([]);
    });
  }

  const midway: readonly { stage: string; how: 'a picked picture' | '重新转换 with a new 格数' }[] = [
    { stage: '量化颜色...', how: 'a picked picture' },
    { stage: '映射图案...', how: 'a picked picture' },
    { stage: '渲染图案...', how: 'a picked picture' },
    { stage: '量化颜色...', how: '重新转换 with a new 格数' },
    { stage: '渲染图案...', how: '重新转换 with a new 格数' },
  ];
  for (const { stage, how } of midway) {
    test(`${how} at "${stage}" takes over`, async ({ page }) => {
      const errors = await start(page);
      await exactSettings(page);
      if (how === 'a picked picture') {
        await page.evaluate(
          ([s, b64]) => {
            const t = window.__intake!;
            t.when(s, () => t.pick(t.file(b64, 'stripes.png', 'image/png')));
          },
          [stage, STRIPES.png.toString('base64')] as const,
        );
        await bringIn(page, 'pick', QUILT_FILE);
        await page.waitForFunction((n) => window.__intake!.stages.filter((s) => s.label === '正在采样...').length >= n, 2, { timeout: 15_000 });
        await waitFinishes(page, 1);
        await settle(page);
        expect(await drawnCells(page)).toEqual(STRIPES.cells);
        expect(await infoLines(page)).toEqual(['图案信息', '16×16格', '2种颜色', '共256颗豆']);
      } else {
        await convert(page, QUILT_FILE);
        await setGridSize(page, 24);
        await page.evaluate((s) => {
          const t = window.__intake!;
          t.when(s, () => {
            (document.getElementById('range-size') as HTMLInputElement).value = '40';
            document.getElementById('btn-convert')!.click();
          });
        }, stage);
        await page.click('#btn-convert');
        await waitFinishes(page, 2);
        await settle(page);
        expect(await surfaceSize(page)).toEqual([40 * 20 + 40, 40 * 20 + 40]);
        const lines = await infoLines(page);
        expect([lines[0], lines[1], lines[3]]).toEqual(['图案信息', '40×40格', '共1600颗豆']);
        expect(await page.evaluate(() => window.__mobeli!.state.gridData?.length)).toBe(1600);
      }
      await expect(page.locator('#progress-overlay')).toBeHidden();
      expect(errors).toEqual([]);
    });
  }
});
