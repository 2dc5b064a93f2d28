// The history and favourites panels: empty states, rows, stored records that are odd or
// hostile, loading a record back, a record without a picture, deleting, and a slow load
// overtaken by a picture taken in after it.
import { expect, test, type Page } from '@playwright/test';
import { openApp, pixel } from './app';
import { setParams } from './colour-page';
import {
  CONVERTED, EXACT, FAVORITES, FAV_LOOK, HEART, HISTORY, PLAIN_LOOK, QUILT, currentSource, emptyState, favLook, hintText,
  keptReferences, openPanel, patternHexes, pick, pickWith, record, row, rows, seed, solid, stored, storedText,
} from './library-page';
import { encodePng } from './png';

/**
 * Whether the workspace surface shows the colour codes: it is compared with the current
 * pattern drawn in the page with codes and without, every other option as the state has it.
 */
async function surfaceCodes(page: Page): Promise<'codes' | 'no codes' | 'neither'> {
  // The callback runs in the browser, so it can use only what it defines itself and the page's
  // globals. All three drawings are made and compared there, and only the verdict comes back to
  // the test.
  return page.evaluate(() => {
    // Joining every channel of every pixel into one string lets === compare whole drawings, so one
    // differing channel in one pixel counts as a difference.
    const pixels = (c: HTMLCanvasElement): string => c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data.join();
    // Drawn on a surface in the page: text on one outside it may come out in another face.
    const drawn = (showNumbers: boolean): string => {
      // The canvas is attached to the document before anything is drawn and removed once its
      // pixels are read, so repeated calls leave no extra canvases in the page.
      const c = document.body.appendChild(document.createElement('canvas'));
      window.__mobeli!.renderGrid({ showNumbers, targetCtx: c.getContext('2d')! });
      const text = pixels(c);
      c.remove();
      return text;
    };
    // The surface on screen is read first, before the two comparison drawings are made, so neither
    // of them can influence what is read.
    const [own, without, with_] = [pixels(document.getElementById('grid-canvas') as HTMLCanvasElement), drawn(false), drawn(true)];
    // If the two drawings were equal, the next line would answer 'no codes' even for a surface
    // meant to have them. Throwing makes a test with unsuitable cells fail loudly instead.
    if (without === with_) throw new Error('the cells are too small to carry codes');
    // 'neither' means the surface differs from both drawings, for instance when it still has grid
    // lines the state has since turned off. A caller expecting 'codes' therefore checks the other
    // drawing options as well.
    return own === without ? 'no codes' : own === with_ ? 'codes' : 'neither';
  });
}

test('with empty stores both panels show their empty states; ✕ and the veil close them, the card does not', async ({ page }) => {
  const errors = await openApp(page);
  await openPanel(page, 'history');
  await expect(page.locator('#history-modal .modal-title')).toHaveText('📋 历史记录');
  expect(await emptyState(page, 'history')).toEqual(['📋', '暂无历史记录', '转换图案后自动保存到这里']);
  // The title lies inside the card, so this click must leave the panel open. Only the close button
  // on the next step may hide it.
  await page.locator('#history-modal .modal-title').click();
  await expect(page.locator('#history-modal')).toBeVisible();
  await page.locator('#history-close').click();
  await expect(page.locator('#history-modal')).toBeHidden();

  await openPanel(page, 'fav');
  await expect(page.locator('#fav-modal .modal-title')).toHaveText(`${HEART} 我的收藏`);
  expect(await emptyState(page, 'fav')).toEqual([HEART, '暂无收藏', `转换后点击 ${HEART} 收藏按钮即可保存`]);
  await page.locator('#fav-list').click();
  await expect(page.locator('#fav-modal')).toBeVisible();
  // A press in the card dragged out and let go on the veil is no tap on the veil.
  const title = (await page.locator('#fav-modal .modal-title').boundingBox())!;
  // Four pixels in from the title's corner is inside the card, while (5, 5) is on the veil. The
  // browser sends the click of such a drag to the nearest common ancestor of both ends, so the
  // click's target alone doesn't tell where the press began.
  await page.mouse.move(title.x + 4, title.y + 4);
  await page.mouse.down();
  await page.mouse.move(5, 5, { steps: 4 });
  await page.mouse.up();
  await expect(page.locator('#fav-modal')).toBeVisible();
  // Nor is a press on the veil let go in the card.
  await page.mouse.move(5, 5);
  await page.mouse.down();
  await page.mouse.move(title.x + 4, title.y + 4, { steps: 4 });
  await page.mouse.up();
  await expect(page.locator('#fav-modal')).toBeVisible();
  // A plain click at the same point does close the panel. This shows that (5, 5) really is on the
  // veil, so the two drags above did cross its edge.
  await page.mouse.click(5, 5);
  await expect(page.locator('#fav-modal')).toBeHidden();
  expect(errors).toEqual([]);
});

test('stored records with odd or hostile fields are listed soundly or skipped, their texts as text', async ({ page }) => {
  const errors = await openApp(page);
  // Parsed as markup, this name would leave two traces: the failing image would set
  // window.__pwned, and a b element would appear in the list. Both are looked for below.
  const hostile = '<img src=x onerror="window.__pwned = 1"><b>粗</b>';
  const jpeg = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = c.height = 60;
    return c.toDataURL('image/jpeg', 0.6);
  });
  // Month 0 is January. The offsets 0 to 7 are milliseconds, so the ids are distinct while every
  // row shows the same second.
  const at = (ms: number): number => new Date(2024, 0, 2, 3, 4, 5).getTime() + ms;
  // Twelve items go in and eight come out as rows. The other four are null, a text, an array and
  // an object whose id is the text 'x': without a numeric id an item is no record.
  await seed(page, HISTORY, [
    { ...record(at(0), null, { brand: 'none' }), thumb: jpeg },
    { ...record(at(1), null, { brand: 'perler' }), thumb: jpeg },
    record(at(2), null, {}, hostile),
    { id: at(3) },
    { ...record(at(4), null), params: { gridSize: 999, colorCount: -3, style: 'neon', brand: 'acme', showGrid: 'yes', showNumbers: 1 } },
    { ...record(at(5), null), name: 7, thumb: 42 },
    { ...record(at(6), null), thumb: 'javascript:window.__pwned = 1' },
    { ...record(at(7), null), thumb: 'data:image/svg+xml;base64,PHN2Zy8+' },
    null,
    'text',
    [1, 2],
    { ...record(0, null), id: 'x' },
  ]);
  await openPanel(page, 'history');
  const when = (): string => '2024/1/2 03:04:05';
  // The item holding nothing but an id still gets a row, with default name, size and colours and
  // with its time taken from the id. A size of 999 is cut to 128, a colour count of -3 is raised
  // to 4, and the name 7 gives way to the default.
  expect(await rows(page, 'history')).toEqual([
    ['图案', '32格·16色', when()],
    ['图案', '32格·16色 · Perler', when()],
    [hostile, '32格·16色', when()],
    ['图案', '32格·16色', when()],
    ['图案', '128格·4色', when()],
    ['图案', '32格·16色', when()],
    ['图案', '32格·16色', when()],
    ['图案', '32格·16色', when()],
  ]);
  // Only the two JPEG thumbnails are shown as pictures.
  await expect(page.locator('#history-list .lib-thumb')).toHaveCount(2);
  expect(await page.locator('#history-list b').count()).toBe(0);
  // Still undefined after listing: neither the image handler in the name nor the javascript:
  // thumbnail has run.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  await expect(row(page, 'history', 0)).toHaveAttribute('title', '点击导入此图案');
  await expect(row(page, 'history', 0).locator('.lib-load')).toHaveText('↩\uFE0F 导入');
  await expect(row(page, 'history', 0).locator('.lib-delete')).toHaveText('🗑\uFE0F');

  // The odd parameters load as the sliders and drop-downs can hold them.
  await row(page, 'history', 4).click();
  await expect(page.locator('#history-modal')).toBeHidden();
  expect(await hintText(page)).toBe('无图片数据，请重新上传');
  await expect(page.locator('#range-size')).toHaveValue('128');
  await expect(page.locator('#val-size')).toHaveText('128');
  await expect(page.locator('#range-colors')).toHaveValue('4');
  await expect(page.locator('#val-colors')).toHaveText('4');
  await expect(page.locator('#sel-style')).toHaveValue('pixel');
  await expect(page.locator('#sel-brand')).toHaveValue('none');
  // The stored values are 'yes' for the grid and 1 for the codes. Both are truthy, yet the codes
  // box stays clear, so only real booleans are taken and anything else gives the default: grid on,
  // codes off.
  await expect(page.locator('#chk-gridline')).toBeChecked();
  await expect(page.locator('#chk-numbers')).not.toBeChecked();

  // A write keeps what no record can be made of, as it stood, after the records.
  await openPanel(page, 'history');
  // Deleting a row is the simplest way to make the app write the list, which is what shows how it
  // treats the four items it can't list.
  await row(page, 'history', 0).locator('.lib-delete').click();
  const raw: unknown[] = JSON.parse((await storedText(page, HISTORY))!);
  // Eight listed records less the deleted one make 7, and the 4 unlisted items follow them, 11 in
  // all.
  expect(raw).toHaveLength(7 + 4);
  expect(raw.slice(7)).toEqual([null, 'text', [1, 2], { ...record(0, null), id: 'x' }]);
  expect(errors).toEqual([]);
});

test('a record naming pictures on another host sends nothing out, neither listed nor tapped', async ({ page }) => {
  const errors = await openApp(page);
  const elsewhere = 'http://elsewhere.example';
  // Requests to the other host are aborted, so the test needs no network. The page still issues
  // them, and the listener below still notes them.
  await page.route(`${elsewhere}/**`, (route) => route.abort());
  const sent: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).origin !== new URL(page.url()).origin) sent.push(r.url());
  });
  // Both the picture and the thumbnail point to the other host. The size of 48 differs from the
  // opening 32, so it shows later that the tap was really handled.
  await seed(page, HISTORY, [{ ...record(1, `${elsewhere}/picture.png`, { gridSize: 48 }), thumb: `${elsewhere}/thumb.png` }]);
  await openPanel(page, 'history');
  await expect(row(page, 'history', 0)).toBeVisible();
  await expect(page.locator('#history-list .lib-thumb')).toHaveCount(0);
  await row(page, 'history', 0).click();
  await expect(page.locator('#val-size')).toHaveText('48');
  // A request of the page's own after all that: any the app sent before it is seen by then.
  await page.evaluate((url) => fetch(url).catch(() => undefined), `${elsewhere}/last`);
  // The exact list proves two things: the app sent nothing before the page's own request, and the
  // listener does catch requests of this kind.
  expect(sent).toEqual([`${elsewhere}/last`]);
  expect(errors).toEqual([]);
});

test('a record without a picture sets the parameter panel, closes and says so; the pattern stays', async ({ page }) => {
  const errors = await openApp(page);
  await pickWith(page, EXACT, QUILT);
  const before = await patternHexes(page);
  // The size, style, brand and both boxes differ from what the first conversion used, so a control
  // left untouched by the load shows up below.
  const stale = record(1, null, { gridSize: 48, colorCount: 20, style: 'mono', brand: 'hama', showGrid: false, showNumbers: true });
  await seed(page, HISTORY, [stale]);
  await openPanel(page, 'history');
  await row(page, 'history', 0).locator('.lib-load').click();
  await expect(page.locator('#history-modal')).toBeHidden();
  expect(await hintText(page)).toBe('无图片数据，请重新上传');
  await expect(page.locator('#hint-bar')).toBeVisible();
  for (const [id, value] of [['#range-size', '48'], ['#range-colors', '20'], ['#sel-style', 'mono'], ['#sel-brand', 'hama']] as const) await expect(page.locator(id)).toHaveValue(value);
  await expect(page.locator('#val-size')).toHaveText('48');
  await expect(page.locator('#val-colors')).toHaveText('20');
  await expect(page.locator('#chk-gridline')).not.toBeChecked();
  await expect(page.locator('#chk-numbers')).toBeChecked();
  expect(await patternHexes(page)).toEqual(before);
  // The pattern on screen is drawn again as the two boxes now say: codes, no grid lines.
  expect(await surfaceCodes(page)).toBe('codes');
  // Without a picture nothing is converted, so the record is not saved anew: its time and its
  // place stay as seeded, unlike a load that converts.
  expect(await stored(page, HISTORY)).toEqual([stale]);
  expect(errors).toEqual([]);
});

test('a record gone since its list was drawn does nothing when tapped', async ({ page }) => {
  const errors = await openApp(page);
  await seed(page, HISTORY, [record(1, null, { gridSize: 48 })]);
  await openPanel(page, 'history');
  // The store is emptied behind the open panel, whose rows are still those drawn earlier. The tap
  // then asks for an id that no longer exists.
  await seed(page, HISTORY, []);
  await row(page, 'history', 0).click();
  await expect(page.locator('#history-modal')).toBeVisible();
  // 32 is the size the panel opened with. The row's own 48 would show here if the tap had used the
  // record as it was when the list was drawn.
  await expect(page.locator('#val-size')).toHaveText('32');
  expect(await hintText(page)).toBe('');
  expect(errors).toEqual([]);
});

test('loading a history record converts its picture again with its parameters and moves it to the front', async ({ page }) => {
  const errors = await openApp(page);
  // Made without grid lines; the next picture with them.
  await page.locator('#chk-gridline').uncheck();
  await pickWith(page, EXACT, QUILT);
  const quilt = await patternHexes(page);
  const [first] = await stored(page, HISTORY);
  // Ticking the box again puts the control at odds with the first record, so finding it clear
  // after the load proves that it came from that record.
  await page.locator('#chk-gridline').check();
  await pickWith(page, { size: 24, colours: 6, brand: 'perler' }, solid(24, 24, [0, 200, 120, 255]));

  await openPanel(page, 'history');
  expect((await rows(page, 'history')).map((r) => r[1])).toEqual(['24格·6色 · Perler', '16格·16色']);
  await row(page, 'history', 1).click();
  await expect(page.locator('#history-modal')).toBeHidden();
  // The conversion runs on after the panel has closed, so the hint is polled. Once it shows, the
  // pattern and the controls can be read.
  await expect.poll(() => hintText(page)).toBe('已从历史记录加载');
  expect(await patternHexes(page)).toEqual(quilt);
  await expect(page.locator('#val-size')).toHaveText('16');
  await expect(page.locator('#sel-brand')).toHaveValue('none');
  await expect(page.locator('#chk-gridline')).not.toBeChecked();
  // No grid line between the first two cells: the pixel on the line is the cell's own colour.
  expect(await pixel(page, 'grid-canvas', 40, 30)).toEqual(await pixel(page, 'grid-canvas', 30, 30));
  const history = await stored(page, HISTORY);
  // The second pair is read from the list itself, so this line fixes two things: the list holds
  // exactly two records, and the first is the quilt with its old id and picture.
  expect(history.map((r) => [r.id, r.imgData])).toEqual([[first!.id, first!.imgData], [history[1]!.id, history[1]!.imgData]]);
  expect(history[0]!.ts).toBeGreaterThan(first!.ts);
  expect(errors).toEqual([]);
});

test('a record made without codes, loaded while 色号 is ticked, unticks it and draws its pattern without codes', async ({ page }) => {
  const errors = await openApp(page);
  await pickWith(page, EXACT, QUILT);
  // The box is ticked after the conversion, when the record has already been saved with codes off.
  // Record and control now disagree, which the load has to settle in the record's favour.
  await page.locator('#chk-numbers').check();
  // This confirms that the tick did redraw the surface with codes. Without it, the final 'no
  // codes' could pass on a surface that never had any.
  expect(await surfaceCodes(page)).toBe('codes');
  await openPanel(page, 'history');
  await row(page, 'history', 0).click();
  await expect.poll(() => hintText(page)).toBe('已从历史记录加载');
  await expect(page.locator('#chk-numbers')).not.toBeChecked();
  expect(await page.evaluate(() => window.__mobeli!.state.showNumbers)).toBe(false);
  expect(await surfaceCodes(page)).toBe('no codes');
  expect(errors).toEqual([]);
});

test('loading a favourite records it in the history and shows the favourite look', async ({ page }) => {
  const errors = await openApp(page);
  await pickWith(page, EXACT, QUILT);
  const quilt = await currentSource(page);
  await page.locator('#btn-fav').click();
  // A second picture makes the favourite no longer the current one, so the button goes plain and
  // its favourite look at the end must come from the load.
  await pick(page, solid(16, 16, [0, 200, 120, 255]));
  expect(await favLook(page)).toEqual(PLAIN_LOOK);

  await openPanel(page, 'fav');
  await row(page, 'fav', 0).locator('.lib-load').click();
  await expect(page.locator('#fav-modal')).toBeHidden();
  await expect.poll(() => hintText(page)).toBe('已从收藏加载');
  // The quilt's own record was behind the second picture's by now, so finding its picture first
  // shows that loading from the favourites also updates the history.
  expect((await stored(page, HISTORY)).map((r) => r.imgData)[0]).toBe(quilt);
  expect(await favLook(page)).toEqual(FAV_LOOK);
  expect(errors).toEqual([]);
});

test('deleting the only record shows the empty state at once and keeps the panel open', async ({ page }) => {
  const errors = await openApp(page);
  await pick(page, QUILT);
  await openPanel(page, 'history');
  await row(page, 'history', 0).locator('.lib-delete').click();
  await expect(page.locator('#history-modal')).toBeVisible();
  expect(await emptyState(page, 'history')).toEqual(['📋', '暂无历史记录', '转换图案后自动保存到这里']);
  expect(await stored(page, HISTORY)).toEqual([]);
  // Its picture was named by nothing else.
  expect(await keptReferences(page)).toEqual([]);
  // The hint is still the one from the conversion: deleting a record says nothing of its own.
  expect(await hintText(page)).toBe(CONVERTED);
  expect(errors).toEqual([]);
});

test('deleting the current favourite turns the button plain; before any conversion the button stays hidden', async ({ page }) => {
  const errors = await openApp(page);
  // Two favourites are seeded before any conversion, so the list can be used while there is no
  // current picture for the button to speak of.
  await seed(page, FAVORITES, [record(1, null), record(2, null)]);
  await openPanel(page, 'fav');
  await row(page, 'fav', 0).locator('.lib-delete').click();
  expect(await rows(page, 'fav')).toHaveLength(1);
  await expect(page.locator('#btn-fav')).toBeHidden();
  await page.locator('#fav-close').click();

  await pick(page, QUILT);
  await page.locator('#btn-fav').click();
  expect(await favLook(page)).toEqual(FAV_LOOK);
  await openPanel(page, 'fav');
  await row(page, 'fav', 0).locator('.lib-delete').click();
  expect(await favLook(page)).toEqual(PLAIN_LOOK);
  // Record 1 went in the first deletion and the quilt's favourite, listed in front, in the second.
  // Only the seeded record 2 is left.
  expect((await stored(page, FAVORITES)).map((r) => r.id)).toEqual([2]);
  // The history still names the picture: its bytes stay kept.
  expect(await keptReferences(page)).toEqual([await currentSource(page)]);
  expect(errors).toEqual([]);
});

test('a slow load never replaces a picture picked after it', async ({ page }) => {
  const errors = await openApp(page);
  await setParams(page, EXACT);
  // A large picture as a data URL decodes well after a tiny file picked right behind it.
  const side = 2400;
  const rgba = new Uint8Array(side * side * 4);
  // i % side is the column, so the left half is red and the right half blue. Neither colour occurs
  // in the small picture, so cells from a late win of the large one would be recognised.
  for (let i = 0; i < side * side; i++) rgba.set(i % side < side / 2 ? [255, 0, 0, 255] : [0, 0, 255, 255], i * 4);
  const large = `data:image/png;base64,${encodePng(side, side, rgba).toString('base64')}`;
  await seed(page, HISTORY, [record(1, large, { gridSize: 16, colorCount: 16, brand: 'none' })]);
  await openPanel(page, 'history');
  const small = solid(16, 16, [0, 200, 120, 255]).toString('base64');
  // The tap and the file choice happen in one script with no await between them, so the large load
  // can't finish before the small file is handed in. Two separate calls from the test would leave
  // a gap.
  await page.evaluate(
    async ([b64, url]) => {
      document.querySelector<HTMLElement>('#history-list .lib-load')!.click();
      const bytes = Uint8Array.from(atob(b64), (ch) => ch.charCodeAt(0));
      const files = new DataTransfer();
      // A script can't construct a FileList directly, so the file goes through a DataTransfer. The
      // change event is dispatched by hand because assigning files fires none.
      files.items.add(new File([bytes], 'small.png', { type: 'image/png' }));
      const input = document.getElementById('file-input') as HTMLInputElement;
      input.files = files.files;
      input.dispatchEvent(new Event('change', { bubbles: true }));
      // Decoding the large picture here too ends about when the app's own decoding ends.
      (await createImageBitmap(await (await fetch(url)).blob())).close();
    },
    [small, large] as const,
  );
  // The 16 × 16 grid has 256 cells, and the colour (0, 200, 120) is #00c878: 200 is c8 and 120 is
  // 78.
  await expect.poll(() => patternHexes(page)).toEqual(Array(256).fill('#00c878'));
  await page.waitForTimeout(300);
  expect(await patternHexes(page)).toEqual(Array(256).fill('#00c878'));
  // The new picture's record comes first and the seeded one second. Had the overtaken load been
  // recorded, record 1 would have moved to the front.
  expect((await stored(page, HISTORY)).map((r) => r.id === 1)).toEqual([false, true]);
  expect(errors).toEqual([]);
});

test('two records tapped one after the other: each picture converts, and stays recorded, with its own parameters', async ({ page }) => {
  const errors = await openApp(page);
  const url = (png: Buffer) => `data:image/png;base64,${png.toString('base64')}`;
  const first = url(solid(20, 20, [200, 30, 40, 255]));
  const second = url(solid(40, 20, [20, 60, 200, 255]));
  // The two records differ in size, colour count and style, so parameters applied to the wrong
  // picture would show in the stored lists at the end.
  await seed(page, HISTORY, [
    record(1, first, { gridSize: 20, colorCount: 8, brand: 'none' }),
    record(2, second, { gridSize: 16, colorCount: 4, brand: 'none', style: 'mono' }),
  ]);
  // The second picture decodes well after the first.
  await page.evaluate((slow) => {
    // The browser's own function has to be called on window, hence the bind. The wrapper hands
    // each call on with its arguments unchanged.
    const own = window.createImageBitmap.bind(window);
    window.createImageBitmap = (async (image: ImageBitmapSource, ...rest: unknown[]) => {
      // The second picture is recognised by its byte length, which the test passes in, and waits
      // 600 ms before decoding starts. The first goes through at once.
      if (image instanceof Blob && image.size === slow) await new Promise((r) => setTimeout(r, 600));
      return (own as (...args: unknown[]) => Promise<ImageBitmap>)(image, ...rest);
    }) as typeof window.createImageBitmap;
  }, solid(40, 20, [20, 60, 200, 255]).length);
  await openPanel(page, 'history');
  await page.evaluate(() => {
    // Both buttons are collected before the first click and pressed in the same script, so the
    // second tap arrives even if the first one closes the panel.
    const loads = document.querySelectorAll<HTMLElement>('#history-list .lib-load');
    loads[0]!.click();
    loads[1]!.click();
  });
  await expect.poll(() => page.evaluate(() => window.__mobeli!.state.originalImage?.src.length)).toBe(second.length);
  await expect.poll(() => hintText(page)).toBe('已从历史记录加载');
  // Keying by id makes the check independent of the order in which the two loads were saved.
  const byId = Object.fromEntries((await stored(page, HISTORY)).map((r) => [r.id, [r.params.gridSize, r.params.colorCount, r.params.style]]));
  expect(byId).toEqual({ 1: [20, 8, 'pixel'], 2: [16, 4, 'mono'] });
  expect(errors).toEqual([]);
});
