/*
 * Converts small computed pictures in the browser and compares the colours of the cells with what
 * the engine, run in Node with the same options, gives for the same pixels. Because the pictures
 * come from fixed seeds, both sides can build them independently. The tests set the controls,
 * convert, then read the canvas, the palette or local storage. They cover the two ways of matching
 * with and without dithering, the set of owned beads with its fallback to the whole card, and
 * history records that must bring their way of matching back. Stored sets are written before the
 * conversion that should read them.
 */
import { expect, test, type Page } from '@playwright/test';
import { patternFromPixels, type PatternOptions } from '../../engine/index';
import { openApp } from './app';
import { setParams, waitForConversion } from './colour-page';
import { encodePng } from './png';

const OWNED_MARD = 'kz_owned_mard';
const FALLBACK_HINT = '已选豆子不足2色，本次使用整套色卡';

/** A 16 × 16 photo-like picture (with 格数 16 every pixel is a cell): gradients, a warm disc, grain. */
function photo16(): Uint8ClampedArray {
  let seed = 99;
  // A generator with a fixed seed: `Math.imul` keeps the low 32 bits of the product, `>>> 0` makes
  // the sum unsigned, and the division brings it into 0 to just under 1. Each call of `photo16`
  // starts from the same seed, so the picture sent to the page and the one given to the engine are
  // equal byte for byte.
  const rnd = (): number => ((seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0) / 2 ** 32);
  const px = new Uint8ClampedArray(16 * 16 * 4);
  for (let y = 0; y < 16; y++) {
    for (let x = 0; x < 16; x++) {
      const u = x / 16, v = y / 16;
      let rgb = [60 + 170 * u, 70 + 140 * v, 200 - 130 * u * v];
      // The disc is centred at (0.6, 0.4) with a radius of √0.06, about 0.245 or nearly 4 cells.
      // Cell (10, 6) has u = 0.625 and v = 0.375; its squared distance is 0.00125, so it lies
      // inside and gets about (211, 145, 130) before the grain.
      if ((u - 0.6) ** 2 + (v - 0.4) ** 2 < 0.06) rgb = [230 - 50 * v, 170 - 40 * u, 130];
      const o = (y * 16 + x) * 4;
      // The grain moves a channel by at most 12 either way. The clamped array rounds the fractions
      // and would hold any overshoot within 0 to 255. Alpha is added after the grain and stays
      // opaque.
      px.set([...rgb.map((c) => c + (rnd() - 0.5) * 24), 255], o);
    }
  }
  return px;
}

/** A dark 16 × 16 scene, deep blues into browns, with grain: where weighted RGB barely sees hue. */
function dark16(): Uint8ClampedArray {
  let seed = 1;
  const rnd = (): number => ((seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0) / 2 ** 32);
  const px = new Uint8ClampedArray(16 * 16 * 4);
  for (let i = 0; i < 256; i++) {
    const u = (i % 16) / 16, v = Math.floor(i / 16) / 16;
    // The top left starts at (20, 25, 100), a deep blue, and the bottom right ends near (76, 63,
    // 53), a brown. Before the grain no channel exceeds 100.
    px.set([...[20 + 60 * u, 25 + 40 * v, 50 + 50 * (1 - v)].map((c) => c + (rnd() - 0.5) * 24), 255], i * 4);
  }
  return px;
}

/** Black to white across 16 columns, the same in every row. */
function greyRamp(): Uint8ClampedArray {
  const px = new Uint8ClampedArray(16 * 16 * 4);
  // 255 / 15 is 17, so the columns step evenly: 0, 17, 34 and so on, with 119 and 136 on either
  // side of the middle and 255 at the right edge.
  for (let i = 0; i < 256; i++) px.set([...Array<number>(3).fill(Math.round(((i % 16) * 255) / 15)), 255], i * 4);
  return px;
}

/** Picks the picture through the file picker and waits for its pattern. */
async function convertPixels(page: Page, pixels: Uint8ClampedArray): Promise<void> {
  // The conversion takes the controls as they stand when the file is picked, so set the parameters
  // and the way of matching before calling this.
  await waitForConversion(page, () =>
    page.locator('#file-input').setInputFiles({ name: 'picture.png', mimeType: 'image/png', buffer: encodePng(16, 16, pixels) }),
  );
}

/** The colour the workspace shows at the centre of every cell, row by row, as "#rrggbb". */
async function shownCells(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const canvas = document.getElementById('grid-canvas') as HTMLCanvasElement;
    const { gridW, gridH } = window.__mobeli!.state;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    const out: string[] = [];
    for (let y = 0; y < gridH; y++) {
      for (let x = 0; x < gridW; x++) {
        // The first cell's centre lies 30 pixels in from the left and top, and cells are 20 pixels
        // apart: cell (2, 1) is read at pixel (70, 50). This fits the canvas of `index.html`,
        // which has a band around the cells; for `index_new.html` the record test reads the state
        // instead.
        const o = ((30 + 20 * y) * canvas.width + 30 + 20 * x) * 4;
        // Padding keeps two digits per channel: 10 becomes "0a", not "a".
        out.push(`#${[data[o]!, data[o + 1]!, data[o + 2]!].map((v) => v.toString(16).padStart(2, '0')).join('')}`);
      }
    }
    return out;
  });
}

/** The card codes of the colours the pattern places, in palette order. */
async function placedCodes(page: Page): Promise<string[]> {
  // The palette may hold entries that no cell uses, so those with a count of 0 are left out.
  // Without a card there is no code and the hex stands in.
  return page.evaluate(() => window.__mobeli!.state.palette.filter((e) => e.count > 0).map((e) => e.brandCode ?? e.hex));
}

/** The same pattern, worked out in Node by the engine: the colour of every cell. */
function expectedCells(pixels: Uint8ClampedArray, options: PatternOptions): string[] {
  // Card colours may be written in capitals, such as #FAF4C8, while `shownCells` spells them in
  // small letters.
  return patternFromPixels(pixels, 16, 16, options).gridData.map((c) => c.hex.toLowerCase());
}

/**
 * Sets the controls and nothing more; a conversion must follow before the pattern shows the
 * change.
 */
async function useWay(page: Page, matching: 'standard' | 'perceptual', dither: boolean): Promise<void> {
  await page.locator('#sel-matching').selectOption(matching);
  await page.locator('#chk-dither').setChecked(dither);
}

const ownedCount = (page: Page) => page.locator('#owned-count');
const ownedBox = (page: Page, code: string) => page.locator(`#owned-list input[value="${code}"]`);

let pageErrors: string[] = [];
test.beforeEach(async ({ page }) => {
  // A test that opens the page again puts the new array here, so the check afterwards looks at the
  // errors since that opening.
  pageErrors = await openApp(page);
});
test.afterEach(() => expect(pageErrors).toEqual([]));

test.describe('the controls', () => {
  for (const { path, before } of [
    { path: 'index.html', before: '色号' },
    { path: 'index_new.html', before: '去背景' },
  ]) {
    test(`stand after "${before}" on ${path}: 配色 at 标准, 抖动 off, and 我的豆子`, async ({ page }) => {
      // The page is already on `index.html` from the set-up, so just the other path needs opening.
      if (path !== 'index.html') pageErrors = await openApp(page, path);
      const labels = await page.locator('#param-panel > *').evaluateAll((els) => els.map((el) => el.textContent?.trim() ?? ''));
      const at = labels.findIndex((t) => t.startsWith(before));
      // Taking everything after the named control also proves that these three are the last in the
      // panel. "配色标准精准" is the label followed by the text of its two options, since the text of a
      // select includes them.
      expect(labels.slice(at + 1)).toEqual(['配色标准精准', '抖动', '我的豆子']);
      await expect(page.locator('#sel-matching')).toHaveValue('standard');
      expect(await page.locator('#sel-matching option').evaluateAll((os) => os.map((o) => [(o as HTMLOptionElement).value, o.textContent]))).toEqual([
        ['standard', '标准'], ['perceptual', '精准'],
      ]);
      await expect(page.locator('#chk-dither')).not.toBeChecked();
      await expect(page.locator('#btn-owned')).toBeVisible();
    });
  }

  test('are read by the next conversion, like the others', async ({ page }) => {
    await setParams(page, { size: 16, colours: 8, brand: 'mard' });
    await convertPixels(page, photo16());
    await useWay(page, 'perceptual', true);
    // Changing them converts nothing by itself.
    await page.waitForTimeout(50);
    expect(await page.evaluate(() => window.__mobeli!.state.palette.length)).toBeLessThanOrEqual(8);
    const before = await shownCells(page);
    // No way and no dithering are named here: the engine's defaults must equal the page's 标准 with
    // 抖动 off. As the controls were changed before this reading, it also shows that the old pattern
    // stayed.
    expect(before).toEqual(expectedCells(photo16(), { colorCount: 8, style: 'pixel', brand: 'mard' }));
    // Converts the picture already loaded, so any difference from the first pattern comes from the
    // two controls.
    await waitForConversion(page, () => page.locator('#btn-convert').click());
    expect(await shownCells(page)).toEqual(expectedCells(photo16(), { colorCount: 8, style: 'pixel', brand: 'mard', matching: 'perceptual', dither: true }));
  });
});

test.describe('a conversion', () => {
  const cases = [
    { name: 'the standard way', matching: 'standard', dither: false, brand: 'mard' },
    { name: 'the perceptual way', matching: 'perceptual', dither: false, brand: 'mard' },
    { name: 'the perceptual way, dithered', matching: 'perceptual', dither: true, brand: 'mard' },
    { name: 'the perceptual way without a card', matching: 'perceptual', dither: false, brand: 'none' },
    { name: 'the standard way, dithered', matching: 'standard', dither: true, brand: 'hama' },
  ] as const;
  for (const { name, matching, dither, brand } of cases) {
    test(`in ${name} draws every cell in the colour the engine gives it`, async ({ page }) => {
      await setParams(page, { size: 16, colours: 8, brand });
      await useWay(page, matching, dither);
      await convertPixels(page, photo16());
      expect(await shownCells(page)).toEqual(expectedCells(photo16(), { colorCount: 8, style: 'pixel', brand, matching, dither }));
    });
  }

  test('in the perceptual way places the colour count asked for, where the standard way merges colours', async ({ page }) => {
    await setParams(page, { size: 16, colours: 12, brand: 'mard' });
    await convertPixels(page, dark16());
    const standard = await placedCodes(page);
    await useWay(page, 'perceptual', false);
    await waitForConversion(page, () => page.locator('#btn-convert').click());
    const perceptual = await placedCodes(page);
    // Both conversions ask for 12 colours from the same dark picture. The standard way ends with
    // fewer than 8 distinct card colours, the perceptual way must place the full 12, and the
    // palette list must show a row for each.
    expect(standard.length).toBeLessThan(8);
    expect(perceptual).toHaveLength(12);
    await expect(page.locator('#palette-list .pal-row')).toHaveCount(12);
  });
});

test.describe('the owned colours', () => {
  test('panel lists the selected card, counts, selects all or none, and keeps its set across a reload', async ({ page }) => {
    await page.locator('#btn-owned').click();
    await expect(page.locator('#owned-modal')).toBeVisible();
    await expect(page.locator('#owned-brand')).toHaveText('Mard');
    await expect(page.locator('#owned-list .owned-row')).toHaveCount(291);
    await expect(page.locator('#owned-list .owned-row').first()).toHaveText('A01');
    expect(await page.locator('#owned-list .owned-swatch').first().evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(250, 244, 200)');
    // Nothing has been stored for the card yet, and that counts as owning the whole of it.
    await expect(ownedCount(page)).toHaveText('已选 291/291');

    await page.locator('#owned-none').click();
    await expect(ownedCount(page)).toHaveText('已选 0/291');
    await ownedBox(page, 'T01').check();
    await ownedBox(page, 'H07').check();
    await expect(ownedCount(page)).toHaveText('已选 2/291');
    // T01 was ticked first, yet H07 is stored first: the set is written in the card's order, not
    // in the order of the ticks.
    expect(await page.evaluate((k) => localStorage.getItem(k), OWNED_MARD)).toBe('["H07","T01"]');
    await page.locator('#owned-close').click();
    await expect(page.locator('#owned-modal')).toBeHidden();

    // Opening the page again drops what it held in memory, while local storage stays, so the set
    // shown next must come from storage.
    pageErrors = await openApp(page);
    await page.locator('#btn-owned').click();
    await expect(ownedCount(page)).toHaveText('已选 2/291');
    await expect(ownedBox(page, 'H07')).toBeChecked();
    await expect(ownedBox(page, 'A01')).not.toBeChecked();
    // A tap on the veil closes it too.
    await page.locator('#owned-modal').click({ position: { x: 5, y: 5 } });
    await expect(page.locator('#owned-modal')).toBeHidden();

    await page.locator('#btn-owned').click();
    await page.locator('#owned-all').click();
    await expect(ownedCount(page)).toHaveText('已选 291/291');
  });

  test('panel follows the card selector, and says so when none is selected', async ({ page }) => {
    pageErrors = await openApp(page, 'index_new.html');
    await page.locator('#btn-owned').click();
    await expect(page.locator('#owned-brand')).toContainText('未选择品牌色卡');
    await expect(page.locator('#owned-list .owned-row')).toHaveCount(0);
    await expect(page.locator('#owned-tools')).toBeHidden();
    await page.locator('#owned-close').click();
    await page.locator('#sel-brand').selectOption('hama');
    await page.locator('#btn-owned').click();
    await expect(page.locator('#owned-brand')).toHaveText('Hama');
    // The sets belong to the cards: Hama, with nothing stored, starts with its 45 colours all
    // owned.
    await expect(ownedCount(page)).toHaveText('已选 45/45');
  });

  test('"全选" and "全不选" are stored at once, and the next conversion goes by them', async ({ page }) => {
    // A page gets no storage event for its own writes, so the panel and the conversion have to
    // read the stored set afresh.
    await page.evaluate((k) => localStorage.setItem(k, '["H07","T01"]'), OWNED_MARD);
    await setParams(page, { size: 16, colours: 8, brand: 'mard' });
    await page.locator('#btn-owned').click();
    await page.locator('#owned-all').click();
    const stored = await page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, OWNED_MARD);
    expect(stored).toEqual(await page.locator('#owned-list input').evaluateAll((boxes) => boxes.map((b) => (b as HTMLInputElement).value)));
    expect(stored).toHaveLength(291);
    await page.locator('#owned-close').click();
    await convertPixels(page, photo16());
    expect(await shownCells(page)).toEqual(expectedCells(photo16(), { colorCount: 8, style: 'pixel', brand: 'mard', matching: 'standard' }));

    await page.locator('#btn-owned').click();
    await page.locator('#owned-none').click();
    // An empty list is not the same as a missing key: the missing key means the whole card, "[]"
    // means no bead at all, which sends the next conversion to the fallback and its hint.
    expect(await page.evaluate((k) => localStorage.getItem(k), OWNED_MARD)).toBe('[]');
    await page.locator('#owned-close').click();
    await waitForConversion(page, () => page.locator('#btn-convert').click());
    await expect(page.locator('#hint-bar')).toHaveText(FALLBACK_HINT);
  });

  test('restrict both ways to the owned beads, and dithering mixes them', async ({ page }) => {
    await page.evaluate((k) => localStorage.setItem(k, '["H07","T01"]'), OWNED_MARD);
    await setParams(page, { size: 16, colours: 16, brand: 'mard' });
    for (const matching of ['standard', 'perceptual'] as const) {
      await useWay(page, matching, false);
      await convertPixels(page, greyRamp());
      // Sorted because the codes come in palette order, which need not be the card's order. The 16
      // colours asked for shrink to the two owned.
      expect((await placedCodes(page)).sort()).toEqual(['H07', 'T01']);
      // Without dithering each row turns from black to white once.
      const plain = await shownCells(page);
      // Collects the columns of the first row where the colour differs from its left neighbour.
      // Black up to column 7 and white from column 8 would give [8], size 1. The ramp is the same
      // in every row, so one row is enough.
      expect(new Set(plain.slice(0, 16).flatMap((c, x) => (x > 0 && c !== plain[x - 1] ? [x] : []))).size).toBe(1);
      await useWay(page, matching, true);
      await waitForConversion(page, () => page.locator('#btn-convert').click());
      const mixed = await shownCells(page);
      expect(new Set(mixed)).toEqual(new Set(['#000000', '#ffffff']));
      // Two colours alone would not prove much, so the dithered pattern must also equal the
      // engine's, cell for cell, with the owned codes passed as an option.
      expect(mixed).toEqual(expectedCells(greyRamp(), { colorCount: 16, style: 'pixel', brand: 'mard', matching, dither: true, owned: ['H07', 'T01'] }));
      // Dithered, a row changes colour more than once.
      expect(mixed.slice(0, 16).filter((c, x) => x > 0 && c !== mixed[x - 1]).length).toBeGreaterThan(1);
    }
  });

  // The panel counts codes, the fallback counts colours. The second list comes down to H07 alone:
  // the number, the unknown code, the repeat and the null drop out. The last list shows 2 as its
  // count, yet gives a single colour and falls back all the same.
  for (const { stored, count } of [
    { stored: '["H07"]', count: '已选 1/291' },
    { stored: '[1,"ZZ9","H07","H07",null]', count: '已选 1/291' },
    { stored: '[]', count: '已选 0/291' },
    // Two codes of one colour: one colour.
    { stored: '["Q04","R11"]', count: '已选 2/291' },
  ]) {
    test(`fewer than two (stored ${stored}) fall back to the whole card with a hint`, async ({ page }) => {
      await page.evaluate(([k, v]) => localStorage.setItem(k!, v!), [OWNED_MARD, stored]);
      await page.locator('#btn-owned').click();
      await expect(ownedCount(page)).toHaveText(count);
      await page.locator('#owned-close').click();
      await setParams(page, { size: 16, colours: 8, brand: 'mard' });
      await useWay(page, 'perceptual', false);
      await convertPixels(page, photo16());
      await expect(page.locator('#hint-bar')).toHaveText(FALLBACK_HINT);
      expect(await placedCodes(page)).toHaveLength(8);
      // The expected pattern is made without an owned list, so the fallback must equal a
      // conversion with the whole card.
      expect(await shownCells(page)).toEqual(expectedCells(photo16(), { colorCount: 8, style: 'pixel', brand: 'mard', matching: 'perceptual' }));
    });
  }

  /** A Mard pattern recorded in the history, then 我的豆子 down to A01 alone (the clock installed). */
  async function recordThenOwnOnlyA01(page: Page): Promise<void> {
    // Installed before the conversion, so that timers the page starts from here on can be moved
    // forward by `fastForward` instead of being waited for.
    await page.clock.install();
    await setParams(page, { size: 16, colours: 8, brand: 'mard' });
    await convertPixels(page, photo16());
    await page.locator('#btn-owned').click();
    // Picking the file has put the pattern in the history while the whole card was owned; the set
    // shrinks to one colour afterwards. Loading that record converts again and meets the fallback.
    await page.locator('#owned-none').click();
    await ownedBox(page, 'A01').check();
    await page.locator('#owned-close').click();
  }

  test('a record loaded while too few are owned tells of the load, then of the fallback', async ({ page }) => {
    await recordThenOwnOnlyA01(page);
    await page.locator('#btn-history').click();
    await page.locator('#history-list .lib-item').first().click();
    await expect(page.locator('#hint-bar')).toHaveText('已从历史记录加载');
    // Moves past the time the first message is shown, so the one queued behind it gets its turn.
    await page.clock.fastForward(3300);
    await expect(page.locator('#hint-bar')).toHaveText(FALLBACK_HINT);
    await expect(page.locator('#hint-bar')).toHaveClass(/visible/);

    // The news goes with the pattern: after 重新来 it is not told.
    await page.clock.fastForward(3300);
    await page.locator('#btn-history').click();
    await page.locator('#history-list .lib-item').first().click();
    await expect(page.locator('#hint-bar')).toHaveText('已从历史记录加载');
    await page.locator('#btn-reset').click();
    await page.clock.fastForward(3300);
    // The text stays in the bar after the message fades, so the text alone cannot tell whether it
    // is showing. The old words without the `visible` class mean the fallback message never
    // replaced them.
    await expect(page.locator('#hint-bar')).toHaveText('已从历史记录加载');
    await expect(page.locator('#hint-bar')).not.toHaveClass(/visible/);
  });

  test('a load tells of the fallback its own conversion made, though the owned set changed while it ran', async ({ page }) => {
    await recordThenOwnOnlyA01(page);
    // Once the load's conversion shows its progress (it has read the owned set by then), the
    // other page stores ten colours.
    await page.evaluate((k) => {
      const overlay = document.getElementById('progress-overlay')!;
      new MutationObserver((_, observer) => {
        if (overlay.hidden) return;
        // Disconnected at the first showing, so the change is made once, in the middle of this
        // conversion.
        observer.disconnect();
        const ten = '["A01","A02","A03","A04","A05","A06","A07","A08","A09","A10"]';
        localStorage.setItem(k, ten);
        // The browser sends storage events to other documents, not to the one that wrote, so the
        // event is made by hand to look like a write from another page.
        window.dispatchEvent(new StorageEvent('storage', { key: k, newValue: ten, storageArea: localStorage }));
      }).observe(overlay, { attributes: true, attributeFilter: ['hidden'] });
    }, OWNED_MARD);
    await page.locator('#btn-history').click();
    await page.locator('#history-list .lib-item').first().click();
    await expect(page.locator('#hint-bar')).toHaveText('已从历史记录加载');
    expect(await placedCodes(page)).toHaveLength(8);
    await page.clock.fastForward(3300);
    // Ten colours are owned by now, but the pattern was made while A01 stood alone. The message
    // must follow what the conversion met, not the set stored when the message is shown.
    await expect(page.locator('#hint-bar')).toHaveText(FALLBACK_HINT);
  });

  test('the panel\'s note tells the outcome of the latest save', async ({ page }) => {
    await page.locator('#btn-owned').click();
    const note = page.locator('#owned-note');
    await expect(note).toHaveText('少于2色时，转换使用整套色卡');
    await page.evaluate(() => {
      const set = Storage.prototype.setItem;
      // The flag lives on `window` so that a later `evaluate` can lift the refusal without undoing
      // the replaced method.
      (window as unknown as { refuse: boolean }).refuse = true;
      // A plain function, not an arrow, so that `this` is the storage object being written and can
      // be handed on to the real `setItem`.
      Storage.prototype.setItem = function (this: Storage, k: string, v: string) {
        if ((window as unknown as { refuse: boolean }).refuse) throw new DOMException('full', 'QuotaExceededError');
        set.call(this, k, v);
      };
    });
    await ownedBox(page, 'A01').uncheck();
    await expect(note).toHaveText('无法保存到本机，关闭页面前仍然有效');
    // Told where the user is ticking: at the end of the long list, and back at its top.
    const last = await page.locator('#owned-list input').last().getAttribute('value');
    await ownedBox(page, last!).uncheck();
    await expect(note).toBeInViewport();
    await ownedBox(page, 'A03').uncheck();
    await ownedBox(page, 'A03').check();
    await expect(note).toHaveText('无法保存到本机，关闭页面前仍然有效');
    await expect(note).toBeInViewport();
    await page.evaluate(() => ((window as unknown as { refuse: boolean }).refuse = false));
    await ownedBox(page, 'A02').uncheck();
    await expect(note).toHaveText('少于2色时，转换使用整套色卡');
    // The first save that succeeds writes the whole set, including the changes refused before it:
    // 291 less A01, the last code and A02 is 288. A03 was unticked and ticked again, so it is
    // still in.
    expect(JSON.parse((await page.evaluate((k) => localStorage.getItem(k), OWNED_MARD))!)).toHaveLength(288);
  });

  test('a choice made on the other page, open beside this one, is taken up here and never written over', async ({ page }) => {
    await page.locator('#btn-owned').click();
    await expect(ownedCount(page)).toHaveText('已选 291/291');
    // A page of the same context shares local storage with this one and triggers storage events
    // here, as a second tab would.
    const other = await page.context().newPage();
    const otherErrors = await openApp(other, 'index_new.html');
    await other.locator('#sel-brand').selectOption('mard');
    await other.locator('#btn-owned').click();
    await other.locator('#owned-none').click();
    await ownedBox(other, 'T01').check();
    await ownedBox(other, 'H07').check();
    // The open panel here shows the other page's set, and a tick here adds to it.
    await expect(ownedCount(page)).toHaveText('已选 2/291');
    await expect(ownedBox(page, 'A01')).not.toBeChecked();
    await ownedBox(page, 'A01').check();
    // The tick here is added to the other page's two codes. Had this page saved the set it first
    // showed, the other page's choice would be lost.
    expect(await page.evaluate((k) => localStorage.getItem(k), OWNED_MARD)).toBe('["A01","H07","T01"]');
    await expect(ownedCount(other)).toHaveText('已选 3/291');
    await page.locator('#owned-close').click();

    // With the panel closed, the next conversion here takes the other page's latest set.
    await ownedBox(other, 'A01').uncheck();
    await setParams(page, { size: 16, colours: 16, brand: 'mard' });
    // The write was made in another page and may reach this one a moment later, so the test polls
    // until it is readable here before converting.
    await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), OWNED_MARD)).toBe('["H07","T01"]');
    await convertPixels(page, greyRamp());
    expect((await placedCodes(page)).sort()).toEqual(['H07', 'T01']);
    expect(otherErrors).toEqual([]);
    await other.close();
  });

  test('stored as something else than a list count as the whole card', async ({ page }) => {
    await page.evaluate((k) => localStorage.setItem(k, '{oops'), OWNED_MARD);
    await page.locator('#btn-owned').click();
    await expect(ownedCount(page)).toHaveText('已选 291/291');
    await page.locator('#owned-close').click();
    await setParams(page, { size: 16, colours: 8, brand: 'mard' });
    await convertPixels(page, photo16());
    // The usual gesture hint, not the fallback message: unreadable storage is treated like no
    // stored set, not like an empty one.
    await expect(page.locator('#hint-bar')).toHaveText('双指捏合缩放 · 单指拖动平移');
  });
});

test.describe('stored records', () => {
  test('a record keeps its way and reloads to the same pattern, on either page', async ({ page }) => {
    const errors = await openApp(page, 'index_new.html');
    await setParams(page, { size: 16, colours: 8, brand: 'mard' });
    await useWay(page, 'perceptual', true);
    await convertPixels(page, photo16());
    // index_new draws round beads without a band: the pattern is read from the state there.
    const made = await page.evaluate(() => window.__mobeli!.state.gridData!.map((c) => c.hex.toLowerCase()));
    const [record] = await page.evaluate(() => JSON.parse(localStorage.getItem('kz_history')!) as { params: Record<string, unknown> }[]);
    // The way of matching is stored with the pattern's parameters, so loading the record does not
    // depend on what the controls say at that time.
    expect(record!.params).toMatchObject({ matching: 'perceptual', dither: true });

    // On the other page, with the other way chosen and another picture shown, the record
    // brings its way back with it.
    await openApp(page, 'index.html');
    await useWay(page, 'standard', false);
    await convertPixels(page, greyRamp());
    await page.locator('#btn-history').click();
    // The grey ramp's conversion added a record of its own at the top, which makes the photo's
    // record the second.
    await waitForConversion(page, () => page.locator('#history-list .lib-item').nth(1).click());
    await expect(page.locator('#sel-matching')).toHaveValue('perceptual');
    await expect(page.locator('#chk-dither')).toBeChecked();
    expect(await shownCells(page)).toEqual(made);
    expect(errors).toEqual([]);
  });

  test('a record of the six first fields alone loads the standard way without dither', async ({ page }) => {
    await setParams(page, { size: 16, colours: 16, brand: 'mard' });
    // Both controls are moved off their defaults, so the checks below can tell a load that sets
    // them back from one that leaves them alone.
    await useWay(page, 'perceptual', true);
    await convertPixels(page, photo16());
    await page.evaluate(() => {
      const list = JSON.parse(localStorage.getItem('kz_history')!) as { params: Record<string, unknown> }[];
      delete list[0]!.params.matching;
      delete list[0]!.params.dither;
      // Rewritten while the page is open, so the history list has to be read from storage when it
      // is opened.
      localStorage.setItem('kz_history', JSON.stringify(list));
    });
    await page.locator('#btn-history').click();
    await waitForConversion(page, () => page.locator('#history-list .lib-item').first().click());
    await expect(page.locator('#sel-matching')).toHaveValue('standard');
    await expect(page.locator('#chk-dither')).not.toBeChecked();
    expect(await shownCells(page)).toEqual(expectedCells(photo16(), { colorCount: 16, style: 'pixel', brand: 'mard', matching: 'standard', dither: false }));
  });
});
