// The in-memory references of picked files hold their bytes; each is let go once nothing can
// use it: not the current picture's, and no stored record needing it to load.
import { expect, test, type Page } from '@playwright/test';
import { objectUrls, openApp, watchObjectUrls } from './app';
import { EXACT, QUILT, pickWith, solid, stored, HISTORY } from './library-page';

/** Whether an in-memory reference still gives its bytes. */
const resolves = (page: Page, url: string): Promise<boolean> =>
  page.evaluate(async (u) => {
    try {
      // Fetching a blob: URL rejects once the URL has been revoked, so a failure at either step,
      // the fetch or the reading of its bytes, counts as let go.
      await (await fetch(u)).blob();
      return true;
    } catch {
      return false;
    }
  }, url);

/**
 * Needs a picture to be current already: before the first pick there may be no `originalImage` to
 * read, so the tests call it after `pickWith`.
 */
const current = (page: Page): Promise<string> => page.evaluate(() => window.__mobeli!.state.originalImage!.src);

test('a picked picture’s reference is let go once another is current and its bytes are kept for its record', async ({ page }) => {
  const errors = await openApp(page);
  await pickWith(page, EXACT, QUILT);
  const first = await current(page);
  await pickWith(page, EXACT, solid(16, 16, [20, 90, 200, 255]));
  const second = await current(page);
  // The release may come some time after the pick has finished, hence the poll. The second
  // reference is looked at afterwards, so a release that took both would be noticed.
  await expect.poll(() => resolves(page, first)).toBe(false);
  expect(await resolves(page, second)).toBe(true);

  // The first record still loads, from its kept bytes, to the same pattern.
  expect((await stored(page, HISTORY)).map((r) => r.imgData)).toEqual([second, first]);
  await page.locator('#btn-history').click();
  await page.locator('#history-list .lib-item').nth(1).click();
  // The record is loaded under its old reference, which by now gives no bytes. The grid is polled
  // next, since its first cell must turn red again after the plain blue second picture.
  await expect.poll(() => current(page)).toBe(first);
  await expect.poll(() => page.evaluate(() => window.__mobeli!.state.gridData?.[0]?.hex)).toBe('#ff0000');
  expect(errors).toEqual([]);
});

test('without IndexedDB a reference that a record names is kept for the whole run; 重新来 lets go of the others', async ({ page }) => {
  // Init scripts run before the page's own, so this must come before `openApp`. The getter throws
  // on a mere read of `window.indexedDB`, before anything could be opened.
  await page.addInitScript(() =>
    Object.defineProperty(window, 'indexedDB', { get: () => { throw new DOMException('IndexedDB is switched off', 'SecurityError'); } }),
  );
  const errors = await openApp(page);
  await pickWith(page, EXACT, QUILT);
  const first = await current(page);
  await pickWith(page, EXACT, solid(16, 16, [20, 90, 200, 255]));
  // That something does not happen cannot be polled for: the fixed wait gives a wrong release time
  // to show before the reference is tried.
  await page.waitForTimeout(200);
  expect(await resolves(page, first)).toBe(true);

  // Once its record is gone, nothing needs it.
  await page.evaluate((k) => localStorage.setItem(k, '[]'), HISTORY);
  await page.locator('#btn-reset').click();
  await expect.poll(() => resolves(page, first)).toBe(false);
  expect(errors).toEqual([]);
});

test('an IndexedDB whose opening never answers holds nothing up: references are let go as without one', async ({ page }) => {
  // `open` returns a bare object on which no event ever fires: neither success nor error arrives,
  // so whatever waits for the database can end only by a time limit of its own.
  await page.addInitScript(() => Object.defineProperty(window, 'indexedDB', { value: { open: () => ({}) } }));
  const errors = await openApp(page);
  await pickWith(page, EXACT, QUILT);
  const first = await current(page);
  await pickWith(page, EXACT, solid(16, 16, [20, 90, 200, 255]));
  await page.evaluate((k) => localStorage.setItem(k, '[]'), HISTORY);
  await page.locator('#btn-reset').click();
  // Past the release's wait for an answer.
  await expect.poll(() => resolves(page, first), { timeout: 8000 }).toBe(false);
  // Nor are the files' bytes held by what waits for the database: none is left in the page.
  const cdp = await page.context().newCDPSession(page);
  const blobs = async (): Promise<number> => {
    // `queryObjects` finds the page's objects by prototype, so it needs a handle to
    // `Blob.prototype` first. It returns a handle to an array, which is why the counting is done
    // by a function sent to the page, with just the number coming back.
    const { result: proto } = await cdp.send('Runtime.evaluate', { expression: 'Blob.prototype' });
    const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.objectId! });
    // Blobs themselves, not the prototypes (File's) whose chain holds Blob's.
    const count = 'function () { return this.filter((b) => { try { return b.size >= 0; } catch { return false; } }).length; }';
    const { result } = await cdp.send('Runtime.callFunctionOn', { objectId: objects.objectId!, functionDeclaration: count, returnByValue: true });
    return result.value as number;
  };
  await expect.poll(blobs).toBe(0);
  expect(errors).toEqual([]);
});

test('an IndexedDB slow to open keeps, once it has opened, the bytes of the records made meanwhile', async ({ page }) => {
  await page.addInitScript(() => {
    // The real factory is kept before the property is replaced; otherwise `slowOpen` would end up
    // calling itself.
    const real = indexedDB;
    const slowOpen = (name: string, version?: number): IDBOpenDBRequest => {
      const request = real.open(name, version);
      // Holds the handlers that the app assigns to the request it was given. They are null until
      // assigned, hence the optional calls below.
      const late: { onsuccess: (() => void) | null; onerror: (() => void) | null; onupgradeneeded: (() => void) | null } = { onsuccess: null, onerror: null, onupgradeneeded: null };
      // Passed on without delay, unlike success: the upgrade transaction is usable only around its
      // event, so stores could not be created 4 seconds later.
      request.onupgradeneeded = () => late.onupgradeneeded?.();
      request.onsuccess = () => window.setTimeout(() => late.onsuccess?.(), 4000);
      request.onerror = () => late.onerror?.();
      // Assignments fall through to `late`, as there is no `set` trap. Other reads, such as
      // `result`, go to the real request, which is also the receiver, since native getters refuse
      // a proxy as `this`.
      return new Proxy(late, { get: (t, k) => (k in t ? t[k as keyof typeof t] : Reflect.get(request, k)) }) as unknown as IDBOpenDBRequest;
    };
    Object.defineProperty(window, 'indexedDB', { value: { open: slowOpen } });
  });
  const errors = await openApp(page);
  await pickWith(page, EXACT, QUILT);
  const first = await current(page);
  await pickWith(page, EXACT, solid(16, 16, [20, 90, 200, 255]));
  const second = await current(page);
  // Both records are made while the opening is still held back for 4 s, so the poll is given 10 s.
  // The two lists are sorted because the order of the kept references does not matter here.
  await expect.poll(() => page.evaluate(async () => (await window.__mobeli!.library.keptReferences()).sort()), { timeout: 10000 }).toEqual([first, second].sort());
  expect(errors).toEqual([]);
});

test('files that do not open let go of their references at once', async ({ page }) => {
  const errors = await openApp(page);
  await page.evaluate(watchObjectUrls);
  // Each file that does not open is named in the hint bar: counted there, so that each pick is
  // seen to its end before the next.
  await page.evaluate(() => {
    const hint = document.getElementById('hint-bar')!;
    const told = { count: 0 };
    (window as unknown as { told: typeof told }).told = told;
    // Setting `textContent` replaces the text node even when the words are the same, so a repeated
    // message is still seen as a change and counted.
    new MutationObserver(() => {
      if (hint.textContent === '无法读取这张图片') told.count++;
    }).observe(hint, { childList: true, characterData: true, subtree: true });
  });
  for (let n = 1; n <= 3; n++) {
    await page.locator('#file-input').setInputFiles({ name: `broken-${n}.png`, mimeType: 'image/png', buffer: Buffer.from(`not a picture ${n}`) });
    await page.waitForFunction((count) => (window as unknown as { told: { count: number } }).told.count >= count, n);
  }
  expect(await page.evaluate(() => (window as unknown as { told: { count: number } }).told.count)).toBe(3);
  // One reference was made for each of the three picks and none is live, with no later good
  // picture needed to bring the release about.
  expect(await objectUrls(page)).toEqual({ made: 3, live: [] });
  expect(errors).toEqual([]);
});

test('a picture replaced by another lets go of its decoded pixels', async ({ page }) => {
  // Each bitmap let go, by its size.
  await page.addInitScript(() => {
    const close = ImageBitmap.prototype.close;
    const closed: string[] = [];
    (window as unknown as { closedBitmaps: string[] }).closedBitmaps = closed;
    // The size is noted before the real `close` runs, because a closed bitmap reports 0 × 0.
    ImageBitmap.prototype.close = function (this: ImageBitmap) {
      closed.push(`${this.width}×${this.height}`);
      close.call(this);
    };
  });
  const errors = await openApp(page);
  await pickWith(page, EXACT, solid(24, 12, [200, 40, 40, 255]));
  const closedBitmaps = () => page.evaluate(() => (window as unknown as { closedBitmaps: string[] }).closedBitmaps);
  // Bitmaps of this size may already have been closed during the first pick, so the test counts
  // from here. The second picture is 16 × 16 and cannot be mistaken for it.
  const before = (await closedBitmaps()).filter((s) => s === '24×12').length;
  await pickWith(page, EXACT, solid(16, 16, [20, 90, 200, 255]));
  await expect.poll(async () => (await closedBitmaps()).filter((s) => s === '24×12').length).toBe(before + 1);
  expect(errors).toEqual([]);
});
