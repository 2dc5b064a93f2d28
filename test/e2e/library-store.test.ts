// The history and favourites as stored: one history record per picture, the bound of 30,
// the favourite button's looks and hints, the thumbnail, stored text that is no list, a full
// store, and a press of the favourite button in the middle of a conversion.
import { expect, test, type Page } from '@playwright/test';
import { openApp } from './app';
import { reconvert, setParams } from './colour-page';
import {
  CONVERTED, EXACT, FAVORITES, FAV_LOOK, HEART, HISTORY, PLAIN_LOOK, QUILT, currentSource, emptyState, favLook, hintText,
  keptReferences, openPanel, patternHexes, pick, pickWith, row, rows, seed, solid, stored, storedText, type ListKey, type StoredRecord,
} from './library-page';
import { pngFrom } from './png';

/**
 * The order matters as well as the names: the tests compare these lists with Object.keys of the
 * stored JSON, which keeps the order of writing.
 */
const FIELDS = ['id', 'ts', 'name', 'thumb', 'params', 'imgData'];
// The six fields every record carries, then the colour matching's two.
const PARAM_FIELDS = ['gridSize', 'colorCount', 'style', 'brand', 'showGrid', 'showNumbers', 'matching', 'dither', 'removeBackground'];

/** Fills the store to the last character with filler items of its own. */
async function fillStore(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The pieces start at 1,048,576 characters, and one size is used for as long as it fits.
    let chunk = 'x'.repeat(1 << 20);
    for (let i = 0; chunk.length > 0; ) {
      try {
        // When the store has no room, setItem throws and i stays as it is, so the smaller piece
        // tries the same key.
        localStorage.setItem(`filler-${i}`, chunk);
        i++;
      } catch {
        // Each refusal halves the piece: 1,048,576, then 524,288, down to 1. Halving 1 gives 0, an
        // empty piece, which ends the loop. By then not even a one-character value under a new key
        // fits.
        chunk = chunk.slice(0, chunk.length >> 1);
      }
    }
  });
}

test('three conversions of one picture leave one record, first, with the first id and the last save', async ({ page }) => {
  const errors = await openApp(page);
  // A different picture is converted first, so the history holds a neighbour that the quilt's
  // repeated conversions must leave alone.
  await pickWith(page, EXACT, solid(16, 16, [0, 0, 255, 255]));
  await pick(page, QUILT);
  const [first] = await stored(page, HISTORY);
  await setParams(page, { size: 20, colours: 8, brand: 'perler' });
  await reconvert(page);
  await setParams(page, { size: 24, colours: 6, brand: 'hama' });
  await page.locator('#sel-style').selectOption('mono');
  await page.locator('#chk-numbers').check();
  await reconvert(page);

  const history = await stored(page, HISTORY);
  expect(history).toHaveLength(2);
  const [latest, other] = history as [StoredRecord, StoredRecord];
  expect(latest.imgData).toBe(await currentSource(page));
  // The id is that of the first conversion while the time moves on: converting again updates the
  // record in place of adding one.
  expect(latest.id).toBe(first!.id);
  expect(latest.ts).toBeGreaterThan(first!.ts);
  expect(latest.name).toBe('图案');
  expect(latest.params).toEqual({ gridSize: 24, colorCount: 6, style: 'mono', brand: 'hama', showGrid: true, showNumbers: true, matching: 'standard', dither: false, removeBackground: false });
  // Capturing a thumbnail now must give the stored one, so the record shows the last conversion.
  // The next check makes sure that it isn't the first one's thumbnail kept by mistake.
  expect(latest.thumb).toBe(await page.evaluate(() => window.__mobeli!.library.captureThumb()));
  expect(latest.thumb).not.toBe(first!.thumb);
  expect(other.params.gridSize).toBe(16);
  // The stored JSON carries the fields by these names, in this order.
  const raw = JSON.parse((await storedText(page, HISTORY))!) as Record<string, unknown>[];
  // Comparing arrays of keys checks their order too, which the toEqual on the params object above
  // does not.
  expect(Object.keys(raw[0]!)).toEqual(FIELDS);
  expect(Object.keys(raw[0]!.params as object)).toEqual(PARAM_FIELDS);
  expect(errors).toEqual([]);
});

// In each pair one box is on and the other off, so two swapped fields would fail both tests. With
// both boxes alike, a swap would go unnoticed.
for (const [grid, codes] of [[true, false], [false, true]] as const) {
  test(`a record made with 网格线 ${grid ? 'on' : 'off'} and 色号 ${codes ? 'on' : 'off'} keeps each as its own box shows it`, async ({ page }) => {
    const errors = await openApp(page);
    await page.locator('#chk-gridline').setChecked(grid);
    await page.locator('#chk-numbers').setChecked(codes);
    await pickWith(page, EXACT, QUILT);
    const [latest] = await stored(page, HISTORY);
    expect([latest!.params.showGrid, latest!.params.showNumbers]).toEqual([grid, codes]);
    expect(errors).toEqual([]);
  });
}

test('31 distinct pictures leave the 30 newest, and only their pictures are kept', async ({ page }) => {
  await openApp(page);
  await setParams(page, EXACT);
  const sources: string[] = [];
  // One picture more than the bound of 30. For i up to 30 the red value ends at 240 and the green
  // at 15, so each picture has its own colour within the byte range.
  for (let i = 0; i < 31; i++) {
    await pick(page, solid(4, 4, [i * 8, 255 - i * 8, 100, 255]));
    sources.push((await currentSource(page))!);
  }
  const history = await stored(page, HISTORY);
  // slice(1) drops the oldest picture, the one pushed out by the 31st, and reverse puts the newest
  // first, as the history stores them.
  expect(history.map((r) => r.imgData)).toEqual(sources.slice(1).reverse());
  // The references come back sorted, so the expected ones are sorted as well. The first picture's
  // must be gone together with its record.
  expect(await keptReferences(page)).toEqual(sources.slice(1).sort());
});

test('the same file picked twice makes two records', async ({ page }) => {
  await openApp(page);
  await pick(page, QUILT);
  await page.locator('#btn-reset').click();
  await pick(page, QUILT);
  const history = await stored(page, HISTORY);
  expect(history).toHaveLength(2);
  // The bytes are identical but the references differ: a record belongs to one picking of a
  // picture, not to its content. That is why a second conversion updates a record while a second
  // pick adds one.
  expect(history[0]!.imgData).not.toBe(history[1]!.imgData);
});

test.describe('at 9:07 on 5 March', () => {
  // The zone is fixed because names and rows are written in local time. In another zone the same
  // instant would give another hour, perhaps another day.
  test.use({ timezoneId: 'Asia/Shanghai' });

  test('the favourite button adds a favourite and takes it off again, with its looks and hints', async ({ page }) => {
    // The clock is set before the app opens, so no code in the page sees the real time. Date
    // stands still from here on, while timers keep running.
    await page.clock.setFixedTime(new Date('2025-03-05T09:07:31+08:00'));
    const errors = await openApp(page);
    await expect(page.locator('#btn-fav')).toBeHidden();
    await pickWith(page, EXACT, QUILT);
    await expect(page.locator('#btn-fav')).toBeVisible();
    await expect(page.locator('#btn-fav')).toHaveAttribute('title', '收藏当前图案');
    expect(await favLook(page)).toEqual(PLAIN_LOOK);

    await page.locator('#btn-fav').click();
    expect(await hintText(page)).toBe(`${HEART} 已收藏`);
    expect(await favLook(page)).toEqual(FAV_LOOK);
    const favourites = await stored(page, FAVORITES);
    // Month and day are written without a leading zero and hour and minute with one: 5 March, 9:07
    // gives 3/5 09:07.
    expect(favourites.map((r) => [r.name, r.imgData])).toEqual([['3/5 09:07 的图案', await currentSource(page)]]);
    // The looks are the same in every theme.
    await page.evaluate(() => (document.documentElement.dataset.theme = 'dark'));
    expect(await favLook(page)).toEqual(FAV_LOOK);
    await openPanel(page, 'fav');
    // A favourite's row shows the date alone. The history row below has the time down to the
    // second as well, which is where the 31 seconds of the fixed clock appear.
    expect(await rows(page, 'fav')).toEqual([['3/5 09:07 的图案', '16格·16色', '2025/3/5']]);
    await page.locator('#fav-close').click();
    await openPanel(page, 'history');
    expect(await rows(page, 'history')).toEqual([['图案', '16格·16色', '2025/3/5 09:07:31']]);
    await page.locator('#history-close').click();

    await page.locator('#btn-fav').click();
    expect(await hintText(page)).toBe('已取消收藏');
    expect(await favLook(page)).toEqual(PLAIN_LOOK);
    expect(await stored(page, FAVORITES)).toEqual([]);

    // After a reset the button stays, and a press records nothing.
    await page.locator('#btn-reset').click();
    await expect(page.locator('#btn-fav')).toBeVisible();
    // The button stays visible after the reset although there is no pattern to save, so the press
    // has to answer with a hint and leave the stored list empty.
    await page.locator('#btn-fav').click();
    expect(await hintText(page)).toBe('请先转换图案');
    expect(await stored(page, FAVORITES)).toEqual([]);
    expect(errors).toEqual([]);
  });
});

test('the favourite button follows a favourite made or taken off on another page open beside it', async ({ page }) => {
  const errors = await openApp(page);
  await pickWith(page, EXACT, QUILT);
  expect(await favLook(page)).toEqual(PLAIN_LOOK);
  // A page of the same context shares localStorage with the first. The browser reports a write to
  // the other open pages of the origin, not to the one that made it, so two pages are needed here.
  const other = await page.context().newPage();
  const otherErrors = await openApp(other, 'index_new.html');
  // A change of look cuts the running transition short: read again until one has run.
  const look = () => favLook(page).catch(() => null);
  // The other page lists this page's history record and makes it a favourite.
  const [recorded] = await stored(other, HISTORY);
  // The favourite has the history record's picture but an id of its own, so the button must
  // recognise the current picture by its reference and not by the id.
  await seed(other, FAVORITES, [{ ...recorded!, id: 7 }]);
  await expect.poll(look).toEqual(FAV_LOOK);
  // A press here now takes it off, as the button says.
  await page.locator('#btn-fav').click();
  expect(await hintText(page)).toBe('已取消收藏');
  expect(await stored(page, FAVORITES)).toEqual([]);
  await seed(other, FAVORITES, [{ ...recorded!, id: 8 }]);
  await expect.poll(look).toEqual(FAV_LOOK);
  await seed(other, FAVORITES, []);
  await expect.poll(look).toEqual(PLAIN_LOOK);
  expect([...errors, ...otherErrors]).toEqual([]);
});

test.describe('stored text that is no list reads as empty and stays until the next write', () => {
  // The first text can't be parsed at all. The other two are valid JSON but not arrays, so a check
  // that only catches parse errors would let them through.
  const texts = [['not JSON', '[{"id": 1,'], ['a JSON object', '{"id": 1}'], ['a JSON text', '"图案"']] as const;
  // Each list comes with the action that writes it: a conversion for the history, a press of the
  // button for the favourites.
  const lists: readonly { key: ListKey; panel: 'history' | 'fav'; write: (page: Page) => Promise<void> }[] = [
    { key: HISTORY, panel: 'history', write: (page) => pick(page, QUILT) },
    { key: FAVORITES, panel: 'fav', write: (page) => page.locator('#btn-fav').click() },
  ];
  for (const [what, text] of texts)
    for (const { key, panel, write } of lists)
      test(`${what} under ${key}`, async ({ page }) => {
        const errors = await openApp(page);
        // The favourites can only be written once there is a converted picture, so that conversion
        // comes first. For the history the pick is itself the write under test and has to wait
        // until the odd text is in place.
        if (key === FAVORITES) await pick(page, QUILT);
        await seed(page, key, text);
        await openPanel(page, panel);
        expect(await emptyState(page, panel)).not.toBeNull();
        await page.locator(`#${panel}-close`).click();
        // Reading and showing the list must not repair it: the text is compared character for
        // character after the panel has been opened and closed.
        expect(await storedText(page, key)).toBe(text);
        await write(page);
        const list = await stored(page, key);
        // The write starts from an empty list, so the new record is the only one and nothing of
        // the old text is left.
        expect(list.map((r) => r.imgData)).toEqual([await currentSource(page)]);
        expect(errors).toEqual([]);
      });
});

test.describe('the thumbnail', () => {
  /**
   * The stored thumbnail beside the picture it should be (bars of #e8edf5 around a box of one
   * colour) put through the same JPEG encoding in the page: RGB of both, pixel by pixel.
   */
  async function thumbAndExpected(page: Page, box: { x: number; y: number; w: number; h: number }, colour: string): Promise<{ size: number[]; got: number[]; want: number[] }> {
    const [latest] = await stored(page, HISTORY);
    expect(latest!.thumb).toMatch(/^data:image\/jpeg;base64,/);
    // The expected picture is encoded by the same browser that made the thumbnail, so both go
    // through one JPEG encoder and their losses are alike.
    return page.evaluate(
      async ([url, b, fill]) => {
        const pixels = async (src: string): Promise<{ size: number[]; rgb: number[] }> => {
          const img = new Image();
          img.src = src;
          await img.decode();
          const c = document.createElement('canvas');
          c.width = img.naturalWidth;
          c.height = img.naturalHeight;
          const ctx = c.getContext('2d')!;
          ctx.drawImage(img, 0, 0);
          const d = ctx.getImageData(0, 0, c.width, c.height).data;
          // Of every four values the last is alpha, which is dropped. A 60 × 60 picture leaves
          // 3,600 pixels of three values, 10,800 in all.
          return { size: [c.width, c.height], rgb: Array.from(d).filter((_, i) => i % 4 !== 3) };
        };
        const ref = document.createElement('canvas');
        ref.width = 60;
        ref.height = 60;
        const ctx = ref.getContext('2d')!;
        ctx.fillStyle = '#e8edf5';
        ctx.fillRect(0, 0, 60, 60);
        ctx.fillStyle = fill as string;
        const r = b as { x: number; y: number; w: number; h: number };
        ctx.fillRect(r.x, r.y, r.w, r.h);
        const got = await pixels(url as string);
        // The reference is encoded at quality 0.6 and decoded again before it is compared.
        // Comparing with the raw drawing would count the JPEG's own losses as errors.
        const want = await pixels(ref.toDataURL('image/jpeg', 0.6));
        return { size: got.size, got: got.rgb, want: want.rgb };
      },
      [latest!.thumb, box, colour] as const,
    );
  }

  const cases = [
    { name: 'a 64 × 32 pattern fills a box of 60 × 30 at top 15', theme: 'light', picture: solid(64, 32, [20, 40, 160, 255]), inBox: '#1428a0' },
    // Transparent pixels: empty cells on the dark grid background (their dots are a tenth of
    // a pixel here); the bars stay as they are.
    { name: 'in the dark theme empty cells show the dark grid background', theme: 'dark', picture: solid(64, 32, [0, 0, 0, 0]), inBox: '#162032' },
  ] as const;
  for (const c of cases)
    test(c.name, async ({ page }) => {
      await openApp(page);
      if (c.theme !== 'light') await page.evaluate((t) => (document.documentElement.dataset.theme = t), c.theme);
      await pickWith(page, { size: 64, colours: 4, brand: 'none' }, c.picture);
      // This makes sure the grid is 64 by 32 before the box is judged. Scaled to a width of 60, it
      // is 32 × 60 / 64 = 30 high, which leaves 15 above and 15 below.
      expect(await page.evaluate(() => [window.__mobeli!.state.gridW, window.__mobeli!.state.gridH])).toEqual([64, 32]);
      const { size, got, want } = await thumbAndExpected(page, { x: 0, y: 15, w: 60, h: 30 }, c.inBox);
      expect(size).toEqual([60, 60]);
      // The same encoding of nearly the same pixels (the dots of empty cells aside) differs by
      // a quantisation step or so; a box one row off would differ along its edges by the
      // whole step between bars and box, 85 levels of blue in the first case, 195 in the second.
      const off = got.map((v, i) => Math.abs(v - want[i]!));
      // The index of the largest difference is turned into a place for the message: 180 values
      // make a row and 3 a pixel. Index 2710, for example, is pixel 903, which is column 3 of row
      // 15.
      const worst = off.indexOf(Math.max(...off));
      expect(off[worst], `worst pixel (${Math.floor(worst / 3) % 60}, ${Math.floor(worst / 180)})`).toBeLessThanOrEqual(24);
    });

  for (const { what, control } of [
    { what: 'isolated', control: '.pal-swatch' },
    { what: 'hidden', control: '.pal-eye' },
  ] as const)
    test(`a favourite made while a colour is ${what} has the thumbnail of the whole pattern, as its history record has`, async ({ page }) => {
      const errors = await openApp(page);
      await pickWith(page, EXACT, QUILT);
      await page.locator('#btn-palette').click();
      await page.locator(`#palette-list .pal-row ${control}`).first().click();
      // -1 and 0 stand for no colour isolated and none hidden. Without this check a click that
      // missed would leave the pattern whole and the thumbnails equal for no good reason.
      expect(await page.evaluate(() => [window.__mobeli!.state.soloIdx, window.__mobeli!.state.hiddenSet.size])).not.toEqual([-1, 0]);
      await page.locator('#btn-fav').click();
      const [favourite] = await stored(page, FAVORITES);
      const [history] = await stored(page, HISTORY);
      // Checked before the comparison, because two records both lacking a thumbnail would be equal
      // as well.
      expect(favourite!.thumb).toMatch(/^data:image\/jpeg;base64,/);
      expect(favourite!.thumb).toBe(history!.thumb);
      expect(errors).toEqual([]);
    });
});

test.describe('a press of the favourite button during a conversion', () => {
  // During the first stage the grid on hand is still the previous one, so a favourite would join
  // the new picture to an old pattern. At the second stage the new grid is there and may be
  // recorded.
  const cases = [
    { stage: '量化颜色...', recorded: false },
    { stage: '渲染图案...', recorded: true },
  ] as const;
  for (const { stage, recorded } of cases)
    test(`at "${stage}" ${recorded ? 'records the new picture with its own grid' : 'records nothing from the grid of the previous size'}`, async ({ page }) => {
      const errors = await openApp(page);
      await pickWith(page, EXACT, QUILT);
      await page.evaluate((label) => {
        // The observer's callback runs as soon as the script that changed the label yields, so the
        // press falls within the stage. Watching from the test process would be too slow to rely
        // on.
        const observer = new MutationObserver(() => {
          if (document.getElementById('progress-label')!.textContent !== label) return;
          // Disconnecting before the click keeps it to a single press. A second one would take the
          // favourite off again.
          observer.disconnect();
          document.getElementById('btn-fav')!.click();
        });
        observer.observe(document.getElementById('progress-label')!, { childList: true, characterData: true, subtree: true });
      }, stage);
      // The new size of 24 differs from the 16 of the pattern on screen, so a favourite made from
      // the old grid could be told apart.
      await setParams(page, { size: 24, colours: 8, brand: 'none' });
      await pick(page, pngFrom(48, 24, (x) => (x < 24 ? [200, 30, 30, 255] : [30, 30, 200, 255])));
      const favourites = await stored(page, FAVORITES);
      if (!recorded) {
        expect(favourites).toEqual([]);
      } else {
        // The favourite must name the new picture, carry its size and have the thumbnail that the
        // finished pattern gives, although the press came before the conversion ended.
        expect(favourites.map((r) => [r.imgData, r.params.gridSize, r.thumb])).toEqual([
          [await currentSource(page), 24, await page.evaluate(() => window.__mobeli!.library.captureThumb())],
        ]);
      }
      expect(errors).toEqual([]);
    });
});

test('a record written on the alternate page is listed and loads on the main page', async ({ page }) => {
  const errors = await openApp(page, 'index_new.html');
  await pickWith(page, { size: 20, colours: 8, brand: 'perler' }, QUILT);
  const pattern = await patternHexes(page);
  const written = await storedText(page, HISTORY);
  expect(Object.keys(JSON.parse(written!)[0])).toEqual(FIELDS);

  // The same browser page moves to the other entry page. Its storage belongs to the origin, so the
  // record written before is still there.
  await openApp(page, 'index.html');
  // The brand is mard on opening, so perler further down can only have come from the loaded
  // record.
  await expect(page.locator('#sel-brand')).toHaveValue('mard');
  await openPanel(page, 'history');
  expect(await rows(page, 'history')).toEqual([['图案', '20格·8色 · Perler', expect.any(String)]]);
  await row(page, 'history', 0).click();
  await expect.poll(() => hintText(page)).toBe('已从历史记录加载');
  await expect(page.locator('#sel-brand')).toHaveValue('perler');
  expect(await patternHexes(page)).toEqual(pattern);
  expect(errors).toEqual([]);
});

test('a full store refuses the writes: nothing stored is lost and the app goes on working', async ({ page }) => {
  const errors = await openApp(page);
  await pickWith(page, EXACT, QUILT);
  await page.locator('#btn-fav').click();
  // The stored texts are kept whole, so the later comparisons would notice any change, a lost or
  // shortened record included.
  const history = await storedText(page, HISTORY);
  const favourites = await storedText(page, FAVORITES);

  // Fill the store to the last character.
  await fillStore(page);
  const other = solid(16, 16, [0, 200, 120, 255]);
  await pick(page, other);
  expect(await patternHexes(page)).toEqual(Array(256).fill('#00c878'));
  // The conversion went through on screen although its record was refused, and the refused write
  // left the old text exactly as it was.
  expect(await storedText(page, HISTORY)).toBe(history);
  // The button tells of the picture on screen, which is no favourite.
  expect(await favLook(page)).toEqual(PLAIN_LOOK);
  await page.locator('#btn-fav').click();
  // The hint of the conversion stays: no word of a saved favourite may appear when the store has
  // refused it.
  expect(await hintText(page)).toBe(CONVERTED);
  expect(await storedText(page, FAVORITES)).toBe(favourites);
  expect(await favLook(page)).toEqual(PLAIN_LOOK);

  // With room again, the next conversion is recorded.
  await page.evaluate(() => {
    // Object.keys returns a finished list of names, so removing items inside the loop doesn't make
    // it skip any.
    for (const key of Object.keys(localStorage)) if (key.startsWith('filler-')) localStorage.removeItem(key);
  });
  await reconvert(page);
  // The record refused earlier is made now, in front of the quilt's. Converting again is enough,
  // with no need to pick the picture a second time.
  expect((await stored(page, HISTORY)).map((r) => r.imgData)).toEqual([await currentSource(page), JSON.parse(history!)[0].imgData]);
  expect(await favLook(page)).toEqual(PLAIN_LOOK);
  expect(errors).toEqual([]);
});

test('a load whose history record the full store refuses shows its pattern and no word of success', async ({ page }) => {
  const errors = await openApp(page);
  await pickWith(page, EXACT, QUILT);
  await page.locator('#btn-fav').click();
  const quilt = await patternHexes(page);
  await openPanel(page, 'history');
  // With the quilt's history record deleted, loading the favourite has to write a new one, and
  // that is the write the full store will refuse.
  await row(page, 'history', 0).locator('.lib-delete').click();
  await page.locator('#history-close').click();
  await pick(page, solid(16, 16, [0, 200, 120, 255]));
  const history = await storedText(page, HISTORY);
  await fillStore(page);
  await openPanel(page, 'fav');
  await row(page, 'fav', 0).click();
  await expect.poll(() => patternHexes(page)).toEqual(quilt);
  // The hint would come after the pattern, so a moment is allowed for it. Reading it at once could
  // miss a message of success that is only late.
  await page.waitForTimeout(100);
  expect(await hintText(page)).toBe(CONVERTED);
  expect(await storedText(page, HISTORY)).toBe(history);
  expect(errors).toEqual([]);
});

test('items no record can be made of give way where they would leave no room for the records', async ({ page }) => {
  const errors = await openApp(page);
  // One large item of another version, then the store filled to the last character.
  await page.evaluate(() => localStorage.setItem('kz_history', JSON.stringify([{ id: 'v2-1', imgData: 'x'.repeat(1 << 20) }])));
  await fillStore(page);
  await pickWith(page, EXACT, QUILT);
  // The item with the text id is gone and the new record is there. With room enough such items are
  // kept behind the records; here they are dropped so that the record can be saved.
  expect((await stored(page, HISTORY)).map((r) => typeof r.id)).toEqual(['number']);
  await expect(page.locator('#btn-fav')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a history record keeps the ways its pattern was made, though the controls changed while it converted', async ({ page }) => {
  const errors = await openApp(page);
  await setParams(page, { size: 16, colours: 8, brand: 'mard' });
  // Once the conversion shows its progress (it has read the controls by then), the card and
  // the style are changed.
  await page.evaluate(() => {
    const overlay = document.getElementById('progress-overlay')!;
    new MutationObserver((_, observer) => {
      // The observer also reports the overlay being hidden, which is passed over. At the first
      // showing it disconnects, so the controls are changed once.
      if (overlay.hidden) return;
      observer.disconnect();
      for (const [id, value] of [['sel-brand', 'hama'], ['sel-style', 'mono']] as const) {
        const select = document.getElementById(id) as HTMLSelectElement;
        select.value = value;
        // Setting a select's value from a script fires no event, so the change is dispatched by
        // hand to reach the app as a user's choice would.
        select.dispatchEvent(new Event('change', { bubbles: true }));
      }
    }).observe(overlay, { attributes: true, attributeFilter: ['hidden'] });
  });
  await pick(page, QUILT);
  const [recorded] = await stored(page, HISTORY);
  // The record has the brand and style the conversion started with. Had they been read from the
  // controls at saving time, they would be hama and mono.
  expect([recorded!.params.brand, recorded!.params.style]).toEqual(['mard', 'pixel']);
  expect(await page.evaluate(() => window.__mobeli!.state.brand)).toBe('mard');
  expect(errors).toEqual([]);
});
