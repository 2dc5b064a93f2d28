import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { openApp } from './app';
import { A01_37, FOUR, NO_BRAND } from './colour-fixtures';
import { convertSpelled, openDrawer, setParams, waitForConversion } from './colour-page';
import { expectHint } from './outputs-page';
import { pngFrom } from './png';

// What a screen reader hears: the live regions and names of the browser's own accessibility
// tree (which leaves out whatever an open panel makes inert), read after using the page.

const PAGES = ['index.html', 'index_new.html'] as const;
const MARD = { size: 16, colours: 64, brand: 'mard' } as const;
const CONVERTED = '双指捏合缩放 · 单指拖动平移';

interface AxNode {
  nodeId: string;
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  properties?: { name: string; value: { value: unknown } }[];
  childIds?: string[];
}

/** The live regions of the accessibility tree that hold text, each as "{politeness}: {text}". */
async function liveTexts(cdp: CDPSession): Promise<string[]> {
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  const byId = new Map(nodes.map((n) => [n.nodeId, n]));
  const textOf = (n: AxNode): string =>
    n.role?.value === 'StaticText' ? (n.name?.value ?? '') : (n.childIds ?? []).map((id) => byId.get(id)).map((c) => (c && !c.ignored ? textOf(c) : '')).join('');
  const live = (n: AxNode): unknown => n.properties?.find((p) => p.name === 'live')?.value.value;
  // A region's root: live itself, its parent not.
  const parents = new Map(nodes.flatMap((n) => (n.childIds ?? []).map((c) => [c, n] as const)));
  return nodes
    .filter((n) => !n.ignored && live(n) !== undefined && live(n) !== 'off' && !(parents.get(n.nodeId) && live(parents.get(n.nodeId)!)))
    .map((n) => `${String(live(n))}: ${textOf(n).replace(/\u00a0/g, '').trim()}`)
    .filter((t) => !t.endsWith(': '));
}

declare global {
  interface Window {
    /** every text the spoken line took, in turn, once `recordSpoken` ran */
    spoken?: string[];
  }
}

const spokenLine = (page: Page) => page.locator('body > #announcer');

/** Records in the page each text that the spoken line takes (its no-break space dropped). */
async function recordSpoken(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.spoken = [];
    const line = document.getElementById('announcer')!;
    new MutationObserver(() => {
      const text = (line.textContent ?? '').replace(/\u00a0/g, '');
      if (text !== '') window.spoken!.push(text);
    }).observe(line, { childList: true, characterData: true, subtree: true });
  });
}

const spoken = (page: Page): Promise<string[]> => page.evaluate(() => window.spoken ?? []);

for (const path of PAGES) {
  test.describe(path, () => {
    let pageErrors: string[] = [];
    test.beforeEach(async ({ page }) => {
      // A hint fades on the test's own clock, which otherwise runs on in real time.
      await page.clock.install();
      pageErrors = await openApp(page, path);
    });
    test.afterEach(() => expect(pageErrors).toEqual([]));

    test('a copy from the open 用量清单 is heard from the spoken line outside the panel, once, and gone when its hint fades', async ({ page, context }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await convertSpelled(page, FOUR, NO_BRAND);
      const cdp = await context.newCDPSession(page);
      await page.locator('#btn-bom').click();
      await expect(page.locator('#bom-modal')).toBeVisible();
      await recordSpoken(page);
      await page.locator('#bom-copy').click();
      await expectHint(page, '已复制到剪贴板！');
      // Inert under the panel, the hint bar is out of the tree; the spoken line is not.
      expect(await liveTexts(cdp)).toEqual(['polite: 已复制到剪贴板！']);
      await expect(spokenLine(page)).toHaveAttribute('role', 'status');
      await expect(spokenLine(page)).toHaveAttribute('aria-atomic', 'true');
      expect(await spokenLine(page).evaluate((el) => el.closest('[inert]') === null && getComputedStyle(el).clipPath)).toBe('inset(50%)');
      // A second copy is heard again, though its words are the same.
      await page.locator('#bom-copy').click();
      await expect.poll(() => spoken(page)).toEqual(['已复制到剪贴板！', '已复制到剪贴板！']);

      await page.clock.fastForward(3300);
      await expect(page.locator('#hint-bar')).not.toHaveClass(/visible/);
      await expect(spokenLine(page)).toHaveText('');
      await page.locator('#bom-close').click();
      // With no panel open the hint bar is in the tree, as text that is not live.
      await page.evaluate((t) => window.__mobeli!.showHint(t), CONVERTED);
      await expect(page.locator('#hint-bar')).toHaveAttribute('class', /visible/);
      expect(await liveTexts(cdp)).toEqual([`polite: ${CONVERTED}`]);
    });

    test('each stage of a conversion is heard once, in order, and the progress bar says its stage and value', async ({ page }) => {
      await page.evaluate(() => {
        const bar = document.getElementById('progress-bar')!;
        const seen: string[] = [];
        (window as unknown as { bar: string[] }).bar = seen;
        new MutationObserver(() => {
          seen.push(`${bar.getAttribute('aria-valuenow')} ${document.getElementById('progress-pct')!.textContent}`);
        }).observe(bar, { attributes: true, attributeFilter: ['aria-valuenow'] });
      });
      await recordSpoken(page);
      await convertSpelled(page, FOUR, NO_BRAND);
      expect(await spoken(page)).toEqual(['正在采样...', '量化颜色...', '映射图案...', '渲染图案...', CONVERTED]);
      expect(await page.evaluate(() => (window as unknown as { bar: string[] }).bar)).toEqual(['0 0%', '25 25%', '60 60%', '90 90%']);
      await expect(page.locator('#progress-bar')).toHaveAttribute('aria-valuemin', '0');
      await expect(page.locator('#progress-bar')).toHaveAttribute('aria-valuemax', '100');

      // Held at its first stage (the clock keeps back its 16 ms yield), the bar is named by the stage.
      await page.clock.pauseAt(Date.now() + 60_000);
      await page.locator('#btn-convert').click();
      const bar = page.getByRole('progressbar', { name: '正在采样...' });
      await expect(bar).toBeVisible();
      await expect(bar).toHaveAttribute('aria-valuenow', '0');
      await page.clock.runFor(16);
      await expect(page.getByRole('progressbar', { name: '量化颜色...' })).toHaveAttribute('aria-valuenow', '25');
      await page.clock.resume();
      await expect(page.locator('#progress-overlay')).toBeHidden();
    });

    test('toggle buttons say whether they are pressed exactly as their look does', async ({ page }) => {
      await convertSpelled(page, FOUR, NO_BRAND);
      /** Each button of a kind: whether it looks active, and what it tells a screen reader. */
      const states = (group: string) => page.locator(group).evaluateAll((els) => els.map((el) => `${el.classList.contains('active')} ${el.getAttribute('aria-pressed')}`));
      const only = (n: number, at: number | null) => Array.from({ length: n }, (_, i) => `${i === at} ${i === at}`);
      // A kind of toggle: how to reach it, its buttons, and after each press (of the nth button) which one is pressed.
      const kinds: { what: string; open?: () => Promise<void>; group: string; start: number | null; presses: [number, number | null][] }[] = [
        { what: 'the theme buttons', group: '#btn-eye, #btn-dark', start: null, presses: [[0, 0], [1, 1], [1, null]] },
        { what: 'compare', group: '#btn-compare', start: null, presses: [[0, 0], [0, null]] },
        { what: 'the 用量清单 brand tabs', open: () => page.locator('#btn-bom').click(), group: '#bom-brand-sel .bom-tab', start: 0, presses: [[3, 3], [0, 0]] },
        { what: 'the sheet modes', open: () => page.locator('#btn-print').click(), group: '#print-mode-group .print-opt', start: 0, presses: [[1, 1], [2, 2], [0, 0]] },
        { what: 'the cell sizes', open: () => page.locator('#btn-print').click(), group: '#print-cell-group .print-opt', start: 0, presses: [[2, 2], [1, 1]] },
        {
          what: 'the step colours',
          open: async () => {
            await page.locator('#btn-print').click();
            await page.locator('#print-mode-group .print-opt').nth(2).click();
          },
          group: '#step-print-controls .step-print-btn',
          // The first step colour is palette position 0, green (its counts tie with red's).
          start: 1,
          presses: [[3, 3], [0, 0]],
        },
      ];
      if (path === 'index.html') kinds.push({ what: 'hide UI', group: '#btn-hide-ui', start: null, presses: [[0, 0], [0, null]] });
      for (const { what, open, group, start, presses } of kinds) {
        await open?.();
        const n = await page.locator(group).count();
        expect(n, what).toBeGreaterThan(0);
        expect(await states(group), `${what} at first`).toEqual(only(n, start));
        for (const [press, pressed] of presses) {
          await page.locator(group).nth(press).click();
          expect(await states(group), `${what} after pressing #${press}`).toEqual(only(n, pressed));
        }
        if (open) await page.locator('.modal:not([hidden]) .modal-close').click();
      }
    });

    test('a palette row is a group named by its code, hex and count, its swatch and eye buttons of their own', async ({ page, context }) => {
      await convertSpelled(page, A01_37, MARD);
      await openDrawer(page);
      const row = page.getByRole('group', { name: 'A01 #FAF4C8 37颗', exact: true });
      await expect(row).toHaveClass(/pal-row/);
      await expect(page.getByRole('group', { name: /^H07 #[0-9A-F]{6} 219颗$/ })).toHaveAttribute('data-idx', /\d/);
      await expect(row.getByRole('button', { name: '单独显示 A01' })).toBeVisible();
      await expect(row.getByRole('button', { name: '隐藏 A01' })).toBeVisible();
      // The browser's own tree holds them too.
      const cdp = await context.newCDPSession(page);
      const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
      const named = (role: string) => nodes.filter((n) => !n.ignored && n.role?.value === role).map((n) => n.name?.value);
      expect(named('button')).toEqual(expect.arrayContaining(['单独显示 A01', '隐藏 A01']));
      expect(named('group')).toEqual(expect.arrayContaining(['A01 #FAF4C8 37颗']));

      // Without a card, a row is named by its hex.
      await convertSpelled(page, A01_37, NO_BRAND);
      if (!(await page.locator('#palette-panel').isVisible())) await openDrawer(page);
      await expect(page.getByRole('group', { name: '#faf4c8 37颗', exact: true })).toHaveClass(/pal-row/);
    });

    test('Enter or Space on a palette row starts step mode with the focus on "▶", and the step bar\'s text is a live region', async ({ page }) => {
      await convertSpelled(page, FOUR, NO_BRAND);
      for (const key of ['Enter', ' ']) {
        await openDrawer(page);
        await page.getByRole('group', { name: '#ffffff 112颗' }).focus();
        await page.keyboard.press(key);
        await expect(page.locator('#step-nav')).toBeVisible();
        await expect(page.locator('#step-next')).toBeFocused();
        await expect(page.locator('#step-info')).toHaveAttribute('aria-live', 'polite');
        await expect(page.locator('#step-info')).toHaveText('#ffffff · 112颗');
        // The colour it begins at, told as the bar comes into view (a region is not heard then).
        await expect(page.locator('#announcer')).toHaveText('#ffffff · 112颗');
        // "▶" from the keyboard: the next colour, the focus staying.
        await page.keyboard.press('Enter');
        await expect(page.locator('#step-info')).toHaveText('#00ff00 · 64颗');
        await expect(page.locator('#step-next')).toBeFocused();
        await page.locator('#step-exit').click();
        await expect(page.locator('#announcer')).toHaveText('');
      }
      // Another row picked while the mode is on: the bar, out from under the drawer on index,
      // shows the new colour, told there as the first one was.
      await openDrawer(page);
      await page.getByRole('group', { name: '#ffffff 112颗' }).click();
      await expect(page.locator('#step-info')).toHaveText('#ffffff · 112颗');
      await openDrawer(page);
      const underDrawer = await page.locator('#step-nav').evaluate((bar) => bar.closest('[inert]') !== null);
      await page.getByRole('group', { name: '#00ff00 64颗' }).click();
      await expect(page.locator('#step-info')).toHaveText('#00ff00 · 64颗');
      expect(underDrawer).toBe(path === 'index.html');
      if (underDrawer) await expect(page.locator('#announcer')).toHaveText('#00ff00 · 64颗');
    });

    test('the owned-colour panel\'s refused save is told by a status region, its count politely', async ({ page }) => {
      await page.locator('#sel-brand').selectOption('mard');
      await page.locator('#btn-owned').click();
      await page.evaluate(() => {
        Storage.prototype.setItem = () => {
          throw new DOMException('full', 'QuotaExceededError');
        };
      });
      await page.locator('#owned-list input[value="A01"]').uncheck();
      await expect(page.getByRole('status').filter({ hasText: '无法保存到本机，关闭页面前仍然有效' })).toHaveAttribute('id', 'owned-note');
      await expect(page.locator('#owned-count')).toHaveAttribute('aria-live', 'polite');
      const cdp = await page.context().newCDPSession(page);
      const live = await liveTexts(cdp);
      expect(live).toContain('polite: 无法保存到本机，关闭页面前仍然有效');
      expect(live.find((t) => t.includes('已选'))).toMatch(/^polite: 已选 \d+\/\d+$/);
    });
  });
}

test.describe('index_new\'s copy of a found code', () => {
  let pageErrors: string[] = [];
  test.afterEach(() => expect(pageErrors).toEqual([]));

  // How the clipboard answers, and whether the copy is heard.
  const CASES = [
    { clipboard: 'takes the code', heard: true },
    { clipboard: 'refuses, and so does the selection copy', heard: false },
    { clipboard: 'never answers', heard: false },
  ] as const;
  for (const { clipboard, heard } of CASES) {
    test(`a clipboard that ${clipboard}: the copy is ${heard ? '' : 'not '}heard`, async ({ page, context }) => {
      if (clipboard === 'takes the code') await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      if (clipboard === 'never answers') {
        await page.addInitScript(() => {
          Object.defineProperty(navigator, 'clipboard', { value: { writeText: () => new Promise(() => undefined) }, configurable: true });
        });
      }
      pageErrors = await openApp(page, 'index_new.html');
      await convertSpelled(page, FOUR, MARD);
      await page.locator('#btn-palette').click();
      if (clipboard.startsWith('refuses')) {
        await page.evaluate(() => {
          navigator.clipboard.writeText = () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
          document.execCommand = () => false;
        });
      }
      await recordSpoken(page);
      await page.locator('#palette-search').fill('a01');
      const found = page.getByRole('button', { name: /^A01 .* 点击复制$/ });
      // Three cards have an A01; each row is told apart by its card's line, read as its name.
      await expect(found).toHaveCount(3);
      await expect(found.nth(1)).toHaveAccessibleName('A01 #FAF4C8 · Mard 点击复制');
      await found.nth(1).click();
      if (heard) {
        await expect.poll(() => spoken(page)).toEqual(['已复制色号 A01']);
        expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('A01');
      } else if (clipboard === 'never answers') {
        // Shown at once, unheard while the clipboard keeps its answer.
        await expectHint(page, '已复制色号 A01');
        await page.waitForTimeout(200);
      } else {
        await expect(page.locator('#hint-bar')).not.toHaveClass(/visible/, { timeout: 1000 });
      }
      if (!heard) expect(await spoken(page)).toEqual([]);
    });
  }
});

test('a large sheet\'s progress over the open print panel is heard, once', async ({ page }) => {
  test.setTimeout(120_000);
  const pageErrors = await openApp(page);
  // 84 × 84 cells at 36 px: a sheet of some 9.6 megapixels, above the size that shows progress.
  await setParams(page, { size: 84, colours: 4, brand: 'none' });
  await waitForConversion(page, () =>
    page.locator('#file-input').setInputFiles({ name: 'big.png', mimeType: 'image/png', buffer: pngFrom(84, 84, (x) => (x < 42 ? [255, 0, 0, 255] : [0, 0, 255, 255])) }),
  );
  await page.locator('#btn-print').click();
  await page.locator('#print-cell-group .print-opt', { hasText: '大(36px)' }).click();
  await recordSpoken(page);
  const [download] = await Promise.all([page.waitForEvent('download', { timeout: 90_000 }), page.locator('#print-download').click()]);
  expect(download.suggestedFilename()).toBe('拼豆图纸_彩色.png');
  await expect(page.locator('#progress-overlay')).toBeHidden();
  expect(await spoken(page)).toEqual(['正在生成图纸...']);
  expect(pageErrors).toEqual([]);
});
