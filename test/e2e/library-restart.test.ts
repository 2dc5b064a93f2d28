// Records of picked files after the app was closed and opened again: the picture's reference
// died with the run, and the bytes kept for it bring the same pattern back. Without kept
// bytes (gone, or no IndexedDB to keep them in) the load does what it always did.
import { expect, test, type Page } from '@playwright/test';
import { objectUrls, openApp, refuseOrientationOption, watchObjectUrls } from './app';
import { setParams } from './colour-page';
import {
  FAVORITES, FAV_LOOK, HISTORY, currentSource, favLook, hintText, keptReferences, openPanel, patternHexes, pick, row, rows, stored,
} from './library-page';
import { pngFrom } from './png';

/** A picture of many colours, so that 格数, 色彩数 and the card all shape its pattern. */
const PHOTO = pngFrom(40, 30, (x, y) => [(x * 37 + y * 11) % 256, (y * 53) % 256, (x * y * 7) % 256, x === 0 && y < 6 ? 0 : 255]);
const PARAMS = { size: 28, colours: 10, brand: 'perler' };

/** True when the page can still read the bytes behind a reference. */
const resolves = (page: Page, src: string): Promise<boolean> =>
  page.evaluate(async (s) => {
    try {
      await (await fetch(s)).blob();
      return true;
    } catch {
      return false;
    }
  }, src);

test('a record made, the app closed and opened again: it loads back to the same pattern from the kept bytes', async ({ page }) => {
  const errors = await openApp(page);
  await setParams(page, PARAMS);
  await page.locator('#sel-style').selectOption('smooth');
  await pick(page, PHOTO, 'photo.png');
  await page.locator('#btn-fav').click();
  const pattern = await patternHexes(page);
  const src = (await currentSource(page))!;
  const [made] = await stored(page, HISTORY);
  expect(await keptReferences(page)).toEqual([src]);

  await openApp(page);
  expect(await resolves(page, src)).toBe(false);
  await expect(page.locator('#upload-area')).toBeVisible();
  await openPanel(page, 'history');
  await row(page, 'history', 0).click();
  await expect(page.locator('#history-modal')).toBeHidden();
  await expect.poll(() => hintText(page)).toBe('已从历史记录加载');
  expect(await patternHexes(page)).toEqual(pattern);
  await expect(page.locator('#sel-style')).toHaveValue('smooth');
  for (const id of ['btn-convert', 'btn-reset', 'btn-export', 'btn-compare', 'btn-bom', 'btn-print', 'btn-palette']) await expect(page.locator(`#${id}`)).toBeVisible();
  // The record keeps its reference: the same record, moved to the front, and still the favourite.
  expect((await stored(page, HISTORY)).map((r) => [r.id, r.imgData])).toEqual([[made!.id, src]]);
  expect(await favLook(page)).toEqual(FAV_LOOK);
  expect(errors).toEqual([]);
});

/** Reads, or with `form` rewrites, the value kept for a source reference, straight from IndexedDB. */
const keptValue = (page: Page, src: string, form?: 'bytes' | 'bytes and time' | 'bytes and mark') =>
  page.evaluate(
    ([s, f]) =>
      new Promise<{ blob: boolean; size: number }>((resolve, reject) => {
        const open = indexedDB.open('mobeli-kept-pictures', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('pictures', 'readwrite');
          const store = tx.objectStore('pictures');
          const get = store.get(s);
          get.onsuccess = () => {
            const value: unknown = get.result;
            const bytes = value instanceof Blob ? value : (value as { bytes: Blob }).bytes;
            if (f === 'bytes') store.put(new Blob([bytes], { type: bytes.type }), s);
            if (f === 'bytes and time') store.put({ bytes, at: Date.now() - 60 * 60_000 }, s);
            if (f === 'bytes and mark') store.put({ bytes, ahead: true }, s);
            tx.oncomplete = () => {
              open.result.close();
              resolve({ blob: value instanceof Blob, size: bytes.size });
            };
          };
        };
      }),
    [src, form] as const,
  );

// Earlier versions of the app read a kept picture only as plain bytes: what this one keeps reads
// so too, and what any of them kept still loads here.
for (const form of ['bytes', 'bytes and time', 'bytes and mark'] as const)
  test(`a kept picture is stored as bytes an earlier version reads, and one kept by an earlier version as ${form} loads back`, async ({ page }) => {
    const errors = await openApp(page);
    await pick(page, PHOTO, 'photo.png');
    const pattern = await patternHexes(page);
    const src = (await currentSource(page))!;
    expect(await keptReferences(page)).toEqual([src]);
    expect(await keptValue(page, src)).toEqual({ blob: true, size: PHOTO.length });

    await keptValue(page, src, form);
    await openApp(page);
    await openPanel(page, 'history');
    await row(page, 'history', 0).click();
    await expect.poll(() => hintText(page)).toBe('已从历史记录加载');
    expect(await patternHexes(page)).toEqual(pattern);
    expect(await keptReferences(page)).toEqual([src]);
    expect(errors).toEqual([]);
  });

const withoutKeptBytes: readonly { name: string; before?: () => void; gone?: (page: Page) => Promise<void> }[] = [
  {
    name: 'its kept bytes are gone',
    gone: (page) =>
      page.evaluate(
        () =>
          new Promise<void>((resolve, reject) => {
            const request = indexedDB.deleteDatabase('mobeli-kept-pictures');
            request.onsuccess = () => resolve();
            request.onerror = () => reject(request.error);
          }),
      ),
  },
  {
    name: 'the browser gives no IndexedDB',
    before: () => Object.defineProperty(window, 'indexedDB', { get: () => { throw new DOMException('IndexedDB is switched off', 'SecurityError'); } }),
  },
  {
    name: 'IndexedDB refuses to store (full)',
    before: () => {
      IDBObjectStore.prototype.put = () => {
        throw new DOMException('the quota has been exceeded', 'QuotaExceededError');
      };
    },
  },
];
for (const { name, before, gone } of withoutKeptBytes)
  test(`when ${name}, a record of an earlier run sets the parameter panel and does nothing more`, async ({ page }) => {
    if (before) await page.addInitScript(before);
    const errors = await openApp(page);
    await setParams(page, PARAMS);
    await pick(page, PHOTO, 'photo.png');
    // The lists work as ever.
    await page.locator('#btn-fav').click();
    expect(await favLook(page)).toEqual(FAV_LOOK);
    expect(await stored(page, FAVORITES)).toHaveLength(1);
    await gone?.(page);

    await openApp(page);
    await setParams(page, { size: 64, colours: 32, brand: 'none' });
    await openPanel(page, 'history');
    expect(await rows(page, 'history')).toHaveLength(1);
    await row(page, 'history', 0).locator('.lib-load').click();
    await expect(page.locator('#val-size')).toHaveText('28');
    await expect(page.locator('#sel-brand')).toHaveValue('perler');
    // Given time to decode, nothing comes of it.
    await page.waitForTimeout(300);
    await expect(page.locator('#history-modal')).toBeVisible();
    await expect(page.locator('#upload-area')).toBeVisible();
    expect(await page.evaluate(() => window.__mobeli!.state.gridData)).toBeNull();
    expect(await keptReferences(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

test('a picture\'s bytes go into keeping as its conversion begins, before its record is written; a conversion left unrecorded keeps none', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { order: string[]; refuseHistory: boolean };
    w.order = [];
    w.refuseHistory = false;
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
      w.order.push('bytes');
      return put.apply(this, args);
    };
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (key === 'kz_history') {
        if (w.refuseHistory) throw new DOMException('full', 'QuotaExceededError');
        w.order.push('record');
      }
      setItem.call(this, key, value);
    };
  });
  const errors = await openApp(page);
  await pick(page, PHOTO);
  const src = (await currentSource(page))!;
  expect(await page.evaluate(() => (window as unknown as { order: string[] }).order)).toEqual(['bytes', 'record']);
  expect(await keptReferences(page)).toEqual([src]);

  // The store refuses the next picture's record: its bytes go again, the first picture's stay.
  await page.evaluate(() => {
    (window as unknown as { refuseHistory: boolean }).refuseHistory = true;
  });
  await pick(page, pngFrom(12, 10, (x, y) => [x * 20, y * 25, 90, 255]), 'other.png');
  await expect.poll(() => currentSource(page)).not.toBe(src);
  await expect.poll(() => keptReferences(page)).toEqual([src]);
  expect(errors).toEqual([]);
});

test('bytes that no record names go once a conversion ends, unless recent enough to be another page\'s', async ({ page }) => {
  await openApp(page);
  // As pages of the app leave them: kept as their conversions began, named by no record. One
  // closed during its conversion a quarter of an hour ago, one still converting in another tab,
  // one kept under a clock a year fast.
  const LEFT = 'blob:http://localhost/left-behind';
  const OTHER = 'blob:http://localhost/converting-elsewhere';
  const FAST = 'blob:http://localhost/clock-fast';
  await page.evaluate(
    ([left, other, fast]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('mobeli-kept-pictures', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('pictures');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('pictures', 'readwrite');
          const store = tx.objectStore('pictures');
          store.put({ bytes: new Blob(['left behind']), at: Date.now() - 15 * 60_000 }, left);
          store.put(new File(['converting elsewhere'], 'kept-picture', { lastModified: Date.now() }), other);
          store.put({ bytes: new Blob(['clock fast']), at: Date.now() + 365 * 86_400_000 }, fast);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      }),
    [LEFT, OTHER, FAST] as const,
  );
  await openApp(page);
  expect(await keptReferences(page)).toEqual([OTHER, LEFT, FAST].sort());
  await pick(page, PHOTO);
  const src = (await currentSource(page))!;
  await expect.poll(() => keptReferences(page)).toEqual([OTHER, src].sort());
  // A record deleted here: its picture goes at once, recent as it is; the other page's stays.
  await openPanel(page, 'history');
  await row(page, 'history', 0).locator('.lib-delete').click();
  await expect.poll(() => keptReferences(page)).toEqual([OTHER]);
});

test('a picture stays kept while a record names it and goes with its last record', async ({ page }) => {
  await openApp(page);
  await pick(page, PHOTO);
  const src = (await currentSource(page))!;
  await page.locator('#btn-fav').click();
  await openPanel(page, 'history');
  await row(page, 'history', 0).locator('.lib-delete').click();
  expect(await keptReferences(page)).toEqual([src]);
  await page.locator('#history-close').click();
  await openPanel(page, 'fav');
  await row(page, 'fav', 0).locator('.lib-delete').click();
  expect(await keptReferences(page)).toEqual([]);
});

test('a picture loaded from its own record, that record deleted and the picture recorded again, is kept for the next run', async ({ page }) => {
  const errors = await openApp(page);
  await pick(page, PHOTO);
  const src = (await currentSource(page))!;
  const pattern = await patternHexes(page);
  // Loaded back while its reference still lives: decoded from the reference, not from a file.
  await openPanel(page, 'history');
  await row(page, 'history', 0).click();
  await expect.poll(() => hintText(page)).toBe('已从历史记录加载');
  await openPanel(page, 'history');
  await row(page, 'history', 0).locator('.lib-delete').click();
  await page.locator('#history-close').click();
  await expect.poll(() => keptReferences(page)).toEqual([]);
  await page.locator('#btn-convert').click();
  await expect.poll(async () => (await stored(page, HISTORY)).map((r) => r.imgData)).toEqual([src]);
  await expect.poll(() => keptReferences(page)).toEqual([src]);

  await openApp(page);
  await openPanel(page, 'history');
  await row(page, 'history', 0).click();
  await expect.poll(() => hintText(page)).toBe('已从历史记录加载');
  expect(await patternHexes(page)).toEqual(pattern);
  expect(errors).toEqual([]);
});

test('a record loaded from its kept bytes lets go of the reference it read them through, a vector picture too', async ({ page }) => {
  // Every in-memory reference the page makes and lets go of, from its start.
  await page.addInitScript(watchObjectUrls);
  const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="20" height="10"><rect width="10" height="10" fill="#ff0000"/><rect x="10" width="10" height="10" fill="#0000ff"/></svg>');
  const errors = await openApp(page);
  for (const [name, mimeType, buffer] of [['photo.png', 'image/png', PHOTO], ['halves.svg', 'image/svg+xml', svg]] as const) {
    await page.locator('#file-input').setInputFiles({ name, mimeType, buffer });
    await expect.poll(() => stored(page, HISTORY).then((list) => list.length)).toBeGreaterThan(0);
    await expect.poll(async () => (await keptReferences(page)).includes((await currentSource(page))!)).toBe(true);
    const pattern = await patternHexes(page);

    await openApp(page);
    await openPanel(page, 'history');
    await row(page, 'history', 0).click();
    await expect.poll(() => hintText(page)).toBe('已从历史记录加载');
    expect(await patternHexes(page)).toEqual(pattern);
    const { made, live } = await objectUrls(page);
    expect(made).toBeGreaterThan(0);
    expect(live).toEqual([]);
    await page.evaluate((k) => localStorage.removeItem(k), HISTORY);
  }
  expect(errors).toEqual([]);
});

test('where the image element draws a record loaded from its kept bytes, the reference it draws from goes with the picture', async ({ page }) => {
  await page.addInitScript(refuseOrientationOption);
  await page.addInitScript(watchObjectUrls);
  const errors = await openApp(page);
  await page.locator('#file-input').setInputFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PHOTO });
  await expect.poll(() => stored(page, HISTORY).then((list) => list.length)).toBe(1);
  await expect.poll(async () => (await keptReferences(page)).includes((await currentSource(page))!)).toBe(true);
  const pattern = await patternHexes(page);
  const src = await currentSource(page);

  await openApp(page);
  await openPanel(page, 'history');
  await row(page, 'history', 0).click();
  await expect.poll(() => hintText(page)).toBe('已从历史记录加载');
  expect(await patternHexes(page)).toEqual(pattern);
  // The picture on screen is drawn from a reference of its own, still alive while it is shown;
  // the picture keeps the record's reference, so that its next save matches the record.
  expect((await objectUrls(page)).live).toHaveLength(1);
  expect(await currentSource(page)).toBe(src);
  expect((await stored(page, HISTORY)).map((r) => r.imgData)).toEqual([src]);
  await page.locator('#btn-reset').click();
  await expect.poll(async () => (await objectUrls(page)).live).toEqual([]);
  expect(errors).toEqual([]);
});
