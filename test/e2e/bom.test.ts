/*
 * Drives the bead-count panel from conversion to output: a spelled picture becomes a pattern, the
 * panel is opened, and its table, copied text and CSV are compared with counts that follow from
 * the picture. The pictures are 16 × 16, so the cells come to 256. Before each test the page is
 * opened afresh with clipboard rights, and afterwards the test fails if the page threw an uncaught
 * error. The last two tests first remove the clipboard, then make it refuse, and watch the
 * selection copy that steps in.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, selectionCopies, watchSelectionCopies } from './app';
import { convertSpelled } from './colour-page';
import { A01_37, BLACK8_WHITE52, FOUR, NO_BRAND } from './colour-fixtures';
import { downloadOf, expectHint, shownHint } from './outputs-page';

/**
 * Compared as one list, so an added, missing or moved tab fails the test.
 */
const TABS = ['通用HEX', 'Artkal A系', 'Artkal C系', 'Perler', 'Hama', '漫漫拼豆', '咪小窝', 'Mard', 'Coco'];
const MARD = { size: 16, colours: 64, brand: 'mard' } as const;
const EMPTY = { key: { '.': [0, 0, 0, 0] as const }, rows: Array<string>(16).fill('................') };

/** The table as it reads: hex, code and count per row, with the swatch's colour. */
async function table(page: Page): Promise<string[]> {
  // Reads the rows present at this moment without waiting for any to appear, so the panel must be
  // open and filled first. An empty table gives an empty list.
  return page.locator('#bom-tbody tr').evaluateAll((rows) =>
    rows.map((tr) => {
      const [swatch, hex, code, count] = [...tr.querySelectorAll('td')];
      // The computed style spells an opaque colour as "rgb(r, g, b)", with two spaces inside.
      // Split at spaces, a row therefore has its hex at index 3, which the selection test below
      // relies on.
      const colour = getComputedStyle(swatch!.querySelector('.bom-swatch')!).backgroundColor;
      return `${colour} ${hex!.textContent} ${code!.querySelector('strong')!.textContent} ${count!.querySelector('b')!.textContent}`;
    }),
  );
}

const activeTab = (page: Page) => page.locator('#bom-brand-sel .bom-tab.active');

async function openBom(page: Page): Promise<void> {
  await page.locator('#btn-bom').click();
  await expect(page.locator('#bom-modal')).toBeVisible();
}

/** Copies and gives back what the clipboard then holds. */
async function copied(page: Page): Promise<string> {
  await page.locator('#bom-copy').click();
  // The hint marks the end of the asynchronous write; reading the clipboard sooner could return
  // what it held before.
  await expectHint(page, '已复制到剪贴板！');
  return page.evaluate(() => navigator.clipboard.readText());
}


let pageErrors: string[] = [];
test.beforeEach(async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The page's error listener goes on filling this same array while the test runs, so the check
  // afterwards also sees late errors.
  pageErrors = await openApp(page);
});
test.afterEach(() => expect(pageErrors).toEqual([]));

test('without a brand: "通用HEX" active, "-" for every code, equal counts in palette order, in table, text and CSV', async ({ page }) => {
  await convertSpelled(page, FOUR, NO_BRAND);
  await openBom(page);
  await expect(page.locator('#bom-modal .modal-title')).toHaveText('📋 珠子用量清单');
  await expect(page.locator('#bom-brand-sel .bom-tab')).toHaveText(TABS);
  await expect(activeTab(page)).toHaveText(['通用HEX']);
  await expect(page.locator('#bom-sub')).toHaveText('16×16格 · 共256颗 · 4种颜色');
  await expect(page.locator('#bom-table thead th')).toHaveText(['色块', 'HEX', '品牌色号', '数量']);
  // White fills 7 rows of 16 cells, 112; green and red fill 4 rows each, 64; blue fills one, 16.
  // The larger count comes first, and the tie between green and red keeps palette order.
  expect(await table(page)).toEqual([
    'rgb(255, 255, 255) #ffffff - 112',
    'rgb(0, 255, 0) #00ff00 - 64',
    'rgb(255, 0, 0) #ff0000 - 64',
    'rgb(0, 0, 255) #0000ff - 16',
  ]);
  await expect(page.locator('#bom-total')).toHaveText('合计 256 颗');
  expect(await copied(page)).toBe('颜色\t色号\t数量\n#ffffff\t-\t112颗\n#00ff00\t-\t64颗\n#ff0000\t-\t64颗\n#0000ff\t-\t16颗');
  const { name, bytes } = await downloadOf(page, () => page.locator('#bom-csv').click());
  expect(name).toBe('拼豆用量清单.csv');
  // Comparing bytes pins down the ends of the file too: no byte order mark before "HEX" and no
  // line feed after the last count.
  expect(bytes.toString('hex')).toBe(Buffer.from('HEX,品牌色号,数量\n#ffffff,-,112\n#00ff00,-,64\n#ff0000,-,64\n#0000ff,-,16', 'utf8').toString('hex'));
  // The panel stays open after both.
  await expect(page.locator('#bom-modal')).toBeVisible();
});

test('a Mard pattern under the Perler tab lists Perler\'s nearest codes; copy and CSV still carry Mard\'s; reopening returns to Mard', async ({ page }) => {
  await convertSpelled(page, A01_37, MARD);
  await openBom(page);
  await expect(activeTab(page)).toHaveText(['Mard']);
  // A01 fills two rows and five cells, 2 × 16 + 5 = 37, which leaves 256 − 37 = 219 for H07.
  expect(await table(page)).toEqual(['rgb(0, 0, 0) #000000 H07 219', 'rgb(250, 244, 200) #FAF4C8 A01 37']);
  await page.locator('#bom-brand-sel .bom-tab', { hasText: 'Perler' }).click();
  await expect(activeTab(page)).toHaveText(['Perler']);
  // The expected Perler codes are asked of the engine, in the order of the table's rows: black
  // first, then A01's colour. The tab changes the code column alone; swatch, hex and count stay
  // those of the Mard pattern.
  const perler = await page.evaluate(() =>
    [[0, 0, 0], [250, 244, 200]].map(([r, g, b]) => window.__mobeli!.engine.nearestBrandColor(r!, g!, b!, 'perler')!.code),
  );
  expect(await table(page)).toEqual([`rgb(0, 0, 0) #000000 ${perler[0]} 219`, `rgb(250, 244, 200) #FAF4C8 ${perler[1]} 37`]);
  await expect(page.locator('#bom-sub')).toHaveText('16×16格 · 共256颗 · 2种颜色');
  expect(await copied(page)).toBe('颜色\t色号\t数量\n#000000\tH07\t219颗\n#FAF4C8\tA01\t37颗');
  const { bytes } = await downloadOf(page, () => page.locator('#bom-csv').click());
  expect(bytes.toString('utf8')).toBe('HEX,品牌色号,数量\n#000000,H07,219\n#FAF4C8,A01,37');
  // A tap on the veil does not close it; only "✕" does, and the next opening is on Mard again.
  await page.locator('#bom-modal').click({ position: { x: 5, y: 5 } });
  await expect(page.locator('#bom-modal')).toBeVisible();
  await page.locator('#bom-close').click();
  await expect(page.locator('#bom-modal')).toBeHidden();
  await openBom(page);
  await expect(activeTab(page)).toHaveText(['Mard']);
  expect(await table(page)).toEqual(['rgb(0, 0, 0) #000000 H07 219', 'rgb(250, 244, 200) #FAF4C8 A01 37']);
});

test('transparent cells count in the subtitle but not in the total', async ({ page }) => {
  await convertSpelled(page, BLACK8_WHITE52, { size: 16, colours: 4, brand: 'none' });
  await openBom(page);
  // All 256 cells count here, but the beads are 8 + 52 = 60. Four colours were allowed and two are
  // placed; the unused palette entries get no row and are not counted as colours.
  await expect(page.locator('#bom-sub')).toHaveText('16×16格 · 共256颗 · 2种颜色');
  await expect(page.locator('#bom-total')).toHaveText('合计 60 颗');
  await expect(page.locator('#bom-tbody tr')).toHaveCount(2);
});

test('a pattern without a bead: an empty table, 0 and 0; the text is the header and a line feed, the CSV the header alone', async ({ page }) => {
  await convertSpelled(page, EMPTY, NO_BRAND);
  await openBom(page);
  await expect(page.locator('#bom-tbody tr')).toHaveCount(0);
  await expect(page.locator('#bom-sub')).toHaveText('16×16格 · 共256颗 · 0种颜色');
  await expect(page.locator('#bom-total')).toHaveText('合计 0 颗');
  expect(await copied(page)).toBe('颜色\t色号\t数量\n');
  const { bytes } = await downloadOf(page, () => page.locator('#bom-csv').click());
  expect(bytes.toString('utf8')).toBe('HEX,品牌色号,数量');
});

test('a page without the asynchronous clipboard copies the list as a selection; where that fails too, nothing is shown', async ({ page }) => {
  await convertSpelled(page, FOUR, NO_BRAND);
  await openBom(page);
  // As on a page opened by plain http over the local network.
  await page.evaluate(() => {
    // `clipboard` is a read-only getter on the prototype, so plain assignment would not replace
    // it; an own property on `navigator` hides it.
    Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
  });
  await page.evaluate(watchSelectionCopies);
  await page.locator('#bom-copy').click();
  await expectHint(page, '已复制到剪贴板！');
  const [text, ...more] = await selectionCopies(page);
  // One tap must make exactly one selection copy.
  expect(more).toEqual([]);
  // The header, then a line per colour of the table, as the clipboard would have taken it.
  const lines = text!.split('\n');
  expect(lines[0]).toBe('颜色\t色号\t数量');
  expect(lines.slice(1).map((l) => l.split('\t')[0])).toEqual((await table(page)).map((row) => row.split(' ')[3]));
  // Still within the panel: the focus is back on the button, and nothing was left behind.
  expect(await page.evaluate(() => document.activeElement?.id)).toBe('bom-copy');
  await expect(page.locator('textarea')).toHaveCount(0);

  await page.evaluate(() => {
    // Clears the message of the successful copy, so that one found below could only come from the
    // next tap.
    window.__mobeli!.showHint('');
    document.execCommand = () => false;
  });
  await page.locator('#bom-copy').click();
  // Silence gives nothing to wait for, so the page gets a fixed time in which a wrong message
  // could appear.
  await page.waitForTimeout(200);
  expect(await shownHint(page)).toBe('');
  await expect(page.locator('#bom-modal')).toBeVisible();
});

test('a refused clipboard (a frame not allowed to write) copies the list as a selection; where that fails too, nothing is shown and the panel stays as it was', async ({ page }) => {
  await convertSpelled(page, FOUR, NO_BRAND);
  await openBom(page);
  // Not the tab the panel opens on, so a panel that was reset or reopened along the way would show
  // in the closing checks.
  await page.locator('#bom-brand-sel .bom-tab', { hasText: 'Hama' }).click();
  const before = await table(page);
  await page.evaluate(() => {
    window.__mobeli!.showHint('');
    // Here the clipboard object exists and the write itself fails, so the fallback has to start
    // from the rejected promise, not from a missing object.
    navigator.clipboard.writeText = () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
  });
  await page.evaluate(watchSelectionCopies);
  await page.locator('#bom-copy').click();
  await expectHint(page, '已复制到剪贴板！');
  const copiedLines = (await selectionCopies(page)).map((t) => t.split('\n')[0]);
  expect(copiedLines).toEqual(['颜色\t色号\t数量']);

  await page.evaluate(() => {
    window.__mobeli!.showHint('');
    document.execCommand = () => false;
  });
  await page.locator('#bom-copy').click();
  await page.waitForTimeout(200);
  expect(await shownHint(page)).toBe('');
  expect(await table(page)).toEqual(before);
  await expect(activeTab(page)).toHaveText(['Hama']);
  await expect(page.locator('#bom-modal')).toBeVisible();
});
