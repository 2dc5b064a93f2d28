/*
 * Drives the export button and the bill-of-materials CSV button in a real page with fake hosts,
 * then checks which host was called, what it received, which hint shows and how many downloads
 * happened. Most tests go through `start`, which installs the hosts, opens the app, converts one
 * fixture and clears the hint, and returns the page's error list, which each test expects to be
 * empty at its end. One test defines its own hosts whose getters throw, so it opens the app
 * without `start`. Because some expectations are that nothing happens, tests pause with `settle`
 * before their final counts.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp } from './app';
import { convertSpelled } from './colour-page';
import { FOUR, NO_BRAND } from './colour-fixtures';
import { countDownloads, downloadOf, expectHint, hostCalls, installFakeHosts, shownHint, type FakeHosts } from './outputs-page';
import { readPng } from '../support/png-read';

// The one image save routing, through "导出": the desktop host's save, else the device's
// Download folder, else a plain download; and the CSV's, which skips the desktop host.

async function start(page: Page, hosts: FakeHosts): Promise<string[]> {
  // Installed before the app opens, so the page never runs without its hosts.
  await installFakeHosts(page, hosts);
  const errors = await openApp(page);
  await convertSpelled(page, FOUR, NO_BRAND);
  // The conversion's own hint, out of the way of the save's.
  await page.evaluate(() => window.__mobeli!.showHint(''));
  return errors;
}

/** Lets the routing run to its end: a save that is over leaves nothing pending. */
const settle = (page: Page): Promise<void> => page.waitForTimeout(300);

test.describe('the image routing', () => {
  // In each row, `ran` is the exact ordered list of host operations, and an empty `hint` means the
  // hint must still be blank at the end. A failed store row expects both a `writeFile` call and
  // one download, while a failed `saveImage` row expects no download.
  for (const { name, hosts, ran, hint, downloads } of [
    { name: 'a plain browser downloads', hosts: {}, ran: [], hint: '', downloads: 1 },
    { name: 'a desktop host with saveImage saves there only, even beside a device store', hosts: { desktop: { saveImage: 'ok' }, store: 'ok' }, ran: ['saveImage'], hint: '', downloads: 0 },
    { name: 'a desktop host whose saveImage fails: nothing else, nothing said', hosts: { desktop: { saveImage: 'throws' } }, ran: ['saveImage'], hint: '', downloads: 0 },
    { name: 'a desktop host without saveImage is passed over for the device store', hosts: { desktop: { print: true }, store: 'ok' }, ran: ['writeFile'], hint: '✅ 文件已保存到下载文件夹', downloads: 0 },
    { name: 'a failed device write says so with its message, then downloads', hosts: { store: 'fail' }, ran: ['writeFile'], hint: '❌ 保存失败: 磁盘已满', downloads: 1 },
    { name: 'a failed device write without a message says "未知错误", then downloads', hosts: { store: 'fail-without-message' }, ran: ['writeFile'], hint: '❌ 保存失败: 未知错误', downloads: 1 },
    { name: 'a failed device write whose message cannot be read says "未知错误", then downloads', hosts: { store: 'fail-unreadable-message' }, ran: ['writeFile'], hint: '❌ 保存失败: 未知错误', downloads: 1 },
    { name: 'a desktop host without saveImage and no store: a plain download', hosts: { desktop: { print: true } }, ran: [], hint: '', downloads: 1 },
  ] as const) {
    test(name, async ({ page }) => {
      const errors = await start(page, hosts as FakeHosts);
      // Counting starts before the click, so an early download is not missed.
      const downloaded = countDownloads(page);
      await page.locator('#btn-export').click();
      if (hint) await expectHint(page, hint);
      // Where 0 downloads are expected this poll passes at once and proves little; the recount
      // after `settle` is what catches a late or second download.
      await expect.poll(() => downloaded.count).toBe(downloads);
      await settle(page);
      const calls = await hostCalls(page);
      expect(calls.map((c) => c.op)).toEqual(ran);
      expect(downloaded.count).toBe(downloads);
      if (!hint) expect(await shownHint(page)).toBe('');
      // Rows with no host call skip this loop, so the image itself is checked here only when a
      // host received it.
      for (const { op, args } of calls) {
        // The same PNG either way: a data URL for the desktop host, its Base64 payload for the store.
        const a = args as Record<string, unknown>;
        const base64 = op === 'saveImage' ? String(a.dataUrl).replace(/^data:image\/png;base64,/, '') : String(a.data);
        if (op === 'saveImage') {
          expect(String(a.dataUrl)).toMatch(/^data:image\/png;base64,/);
          expect(a.defaultName).toBe('拼豆图案.png');
        } else {
          expect(a).toMatchObject({ path: 'Download/拼豆图案.png', directory: 'EXTERNAL_STORAGE' });
          // Without an encoding, Capacitor's file writing takes the data as Base64, which a PNG
          // needs; the CSV test expects `utf8` instead.
          expect(a).not.toHaveProperty('encoding');
        }
        const png = readPng(Buffer.from(base64, 'base64'));
        // 16 * 20 + 40 gives 360 pixels each way.
        expect([png.width, png.height]).toEqual([16 * 20 + 40, 16 * 20 + 40]);
      }
      expect(errors).toEqual([]);
    });
  }

  test('a second export while the first waits on the host runs its own routing to the end', async ({ page }) => {
    const errors = await start(page, { desktop: { saveImage: 'waits' } });
    await page.locator('#btn-export').click();
    // Waiting for the first call before clicking again ensures that the second export starts while
    // the first is still pending.
    await expect.poll(async () => (await hostCalls(page)).length).toBe(1);
    await page.locator('#btn-export').click();
    await expect.poll(async () => (await hostCalls(page)).length).toBe(2);
    // Releases the waiting saves only after both have reached the host, so they finish together.
    await page.evaluate(() => window.__releaseSaves!());
    await settle(page);
    expect(errors).toEqual([]);
  });

  test('a store that never answers leaves the app working', async ({ page }) => {
    const errors = await start(page, { store: 'never' });
    await page.locator('#btn-export').click();
    // The second click must reach the store too: an app that blocked exports while one was pending
    // would stay at one call and fail the poll below.
    await page.locator('#btn-export').click();
    await expect.poll(async () => (await hostCalls(page)).length).toBe(2);
    // The rest of the app goes on: the bill of materials opens and closes.
    await page.locator('#btn-bom').click();
    await expect(page.locator('#bom-modal')).toBeVisible();
    await page.locator('#bom-close').click();
    await expect(page.locator('#bom-modal')).toBeHidden();
    expect(errors).toEqual([]);
  });
});

test('hosts whose properties throw when read count as absent: a plain download, and the picker opens', async ({ page }) => {
  await page.addInitScript(() => {
    const boom = (): never => {
      throw new Error('a host that throws when read');
    };
    Object.defineProperty(window, 'desktopHost', { configurable: true, get: boom });
    // Here `Capacitor` itself can be read and the throw comes one level deeper, from `Plugins`,
    // whereas `desktopHost` throws on the first read.
    Object.defineProperty(window, 'Capacitor', { configurable: true, value: { get Plugins(): never { return boom(); } } });
  });
  const errors = await openApp(page);
  await convertSpelled(page, FOUR, NO_BRAND);
  const { bytes } = await downloadOf(page, () => page.locator('#btn-export').click());
  expect([readPng(bytes).width, readPng(bytes).height]).toEqual([16 * 20 + 40, 16 * 20 + 40]);
  const csv = await downloadOf(page, async () => {
    await page.locator('#btn-bom').click();
    await page.locator('#bom-csv').click();
  });
  expect(csv.bytes.length).toBeGreaterThan(0);
  await page.locator('#bom-close').click();
  // The wait is set up before the click and awaited after it, since a chooser that opened earlier
  // would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#btn-upload').click();
  await chooser;
  expect(errors).toEqual([]);
});

test.describe('the CSV routing', () => {
  // Rows run from the highest count down, and the two colours with 64 are ordered by hex value.
  // The counts add up to 112 + 64 + 64 + 16 = 256, which is 16 × 16.
  const CSV = 'HEX,品牌色号,数量\n#ffffff,-,112\n#00ff00,-,64\n#ff0000,-,64\n#0000ff,-,16';

  test('with the device store: written as UTF-8 text, the saved hint, no download', async ({ page }) => {
    // The desktop host could save images here, yet the exact call list below allows only the
    // store's `writeFile`.
    const errors = await start(page, { store: 'ok', desktop: { saveImage: 'ok' } });
    const downloaded = countDownloads(page);
    await page.locator('#btn-bom').click();
    await page.locator('#bom-csv').click();
    await expectHint(page, '✅ 文件已保存到下载文件夹');
    await settle(page);
    expect(await hostCalls(page)).toEqual([
      { op: 'writeFile', args: { path: 'Download/拼豆用量清单.csv', data: CSV, directory: 'EXTERNAL_STORAGE', recursive: true, encoding: 'utf8' } },
    ]);
    expect(downloaded.count).toBe(0);
    expect(errors).toEqual([]);
  });

  // Unlike the image export, a failed store write shows no error hint for the CSV; it goes
  // straight to the download.
  for (const hosts of [{ store: 'fail' }, { desktop: { saveImage: 'ok' } }] as const) {
    test(`${JSON.stringify(hosts)}: a plain download of the CSV, no hint`, async ({ page }) => {
      const errors = await start(page, hosts);
      await page.locator('#btn-bom').click();
      const { name, bytes } = await downloadOf(page, () => page.locator('#bom-csv').click());
      expect(name).toBe('拼豆用量清单.csv');
      // A byte-for-byte comparison, so an added byte order mark or a trailing newline would fail
      // it.
      expect(bytes.equals(Buffer.from(CSV, 'utf8'))).toBe(true);
      expect((await hostCalls(page)).map((c) => c.op)).toEqual('store' in hosts ? ['writeFile'] : []);
      expect(await shownHint(page)).toBe('');
      expect(errors).toEqual([]);
    });
  }
});
