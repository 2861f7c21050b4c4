// The picture chain in Chromium: two pictures from files through the gallery and one through the
// camera's file input, compressed on a canvas, shown as previews and in the viewer, deleted, and
// sent; the back key closes the viewer before it leaves the screen.
import type { FileChooser, Locator, Page } from '@playwright/test';
import { screenshot, still, win } from './app';
import { expect, test } from './fixtures';
import type { PicturesLab } from './lab/pictures';

const SCREEN = 'test/pictures';

/** A PNG of the given size drawn in the page: a colour with a label. */
async function drawPicture(page: Page, width: number, height: number, colour: string, label: string): Promise<Buffer> {
  const base64 = await page.evaluate(
    ([w, h, c, t]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
      ctx.fillStyle = c;
      ctx.fillRect(0, 0, w, h);
      ctx.fillStyle = '#fff';
      ctx.font = `${Math.round(h / 5)}px sans-serif`;
      ctx.textAlign = 'center';
      ctx.fillText(t, w / 2, h / 2);
      return canvas.toDataURL('image/png').split(',')[1];
    },
    [width, height, colour, label] as const,
  );
  return Buffer.from(base64, 'base64');
}

const sheet = (page: Page): Locator => page.locator('ion-action-sheet');
const viewer = (page: Page): Locator => page.locator('.pswp');

/** Taps `target`, then the source sheet's `button`, and gives the file chooser that opens. */
async function choose(page: Page, target: Locator, button: '相册' | '拍照'): Promise<FileChooser> {
  await target.click();
  const chooser = page.waitForEvent('filechooser');
  await sheet(page).getByRole('button', { name: button }).click();
  return chooser;
}

/** The natural sizes of the pictures shown, as "w×h". */
const sizes = (pictures: Locator): Promise<string[]> => pictures.evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((i) => `${i.naturalWidth}×${i.naturalHeight}`));
const sources = (pictures: Locator): Promise<string[]> => pictures.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src') ?? ''));

test('pictures from files become previews, open in the viewer, are deleted and sent', async ({ page, lab }) => {
  const pictures = await lab.open<PicturesLab>(page, 'pictures.html');
  const [severUrl, LOADED_CERTIFICATE] = await pictures.evaluate((l) => [l.severUrl, l.loaded]);
  const screen = page.locator(win(SCREEN));
  const previews = screen.locator('.picture-preview img');
  await expect(previews).toHaveCount(1);
  expect(await sources(previews)).toEqual([severUrl + LOADED_CERTIFICATE]);

  const wide = await drawPicture(page, 2000, 1500, '#c0392b', '图一');
  const tall = await drawPicture(page, 900, 1600, '#2e86c1', '图二');

  // Two pictures from the gallery at once, each compressed to at most 1280 px along its longer edge.
  const gallery = await choose(page, screen.locator('.picture-add'), '相册');
  expect(gallery.isMultiple()).toBe(true);
  await gallery.setFiles([
    { name: 'wide.png', mimeType: 'image/png', buffer: wide },
    { name: 'tall.png', mimeType: 'image/png', buffer: tall },
  ]);
  await expect(previews).toHaveCount(3);
  await expect(screen.locator('.loading-mask')).toHaveCount(0);
  const added = (await sources(previews)).slice(1);
  for (const src of added) expect(src).toMatch(/^data:image\/jpeg;base64,/);
  expect((await sizes(previews)).slice(1).sort()).toEqual(['1280×960', '720×1280']);

  // The camera's file input for the front of the identity card.
  const camera = await choose(page, screen.locator('.picture-box[data-flag="1"]'), '拍照');
  expect(camera.isMultiple()).toBe(false);
  expect(await camera.element().getAttribute('capture')).toBe('environment');
  await camera.setFiles({ name: 'front.png', mimeType: 'image/png', buffer: wide });
  const front = screen.locator('.picture-box[data-flag="1"] img');
  await expect(front).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  await still(page);
  await screenshot(page, 'pictures-previews');
  await page.setViewportSize({ width: 375, height: 360 });
  await screenshot(page, 'pictures-previews-short');
  await page.setViewportSize({ width: 375, height: 667 });

  // A tap on a preview: the viewer on that picture, with the delete sheet over it.
  await previews.nth(1).click();
  await expect(viewer(page)).toBeVisible();
  await expect(viewer(page).locator('.pswp__counter')).toHaveText('2 / 3');
  await expect(sheet(page).getByRole('button', { name: '删除' })).toBeVisible();
  await still(page);
  await screenshot(page, 'pictures-viewer-sheet');
  await sheet(page).getByRole('button', { name: '取消' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(viewer(page)).toBeVisible();
  await screenshot(page, 'pictures-viewer');

  // The back key closes the viewer, and the screen stays.
  await page.keyboard.press('Escape');
  await expect(viewer(page)).toHaveCount(0);
  expect(await pictures.evaluate((l) => l.windows())).toEqual([SCREEN]);

  // A tap anywhere on the viewer hides it too.
  await previews.nth(2).click();
  await sheet(page).getByRole('button', { name: '取消' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(viewer(page).locator('.pswp__counter')).toHaveText('3 / 3');
  await page.mouse.click(187, 600);
  await expect(viewer(page)).toHaveCount(0);

  // "删除" takes the preview away and closes the viewer.
  await previews.nth(1).click();
  await sheet(page).getByRole('button', { name: '删除' }).click();
  await expect(previews).toHaveCount(2);
  await expect(viewer(page)).toHaveCount(0);
  const left = await sources(previews);
  expect(left).toEqual([severUrl + LOADED_CERTIFICATE, added[1]]);

  // "确定": the certificate by its server path, the new picture in the list form, the front as ";;".
  await screen.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => pictures.evaluate((l) => l.sent().length)).toBe(1);
  const [sent] = await pictures.evaluate((l) => l.sent());
  const joined = `${LOADED_CERTIFICATE};;${added[1]}`;
  expect(joined).toContain('+');
  expect(sent.directory).toBe(encodeURI(joined.replace(/\+/g, '2B%')));
  expect(sent.size).toBe(joined.length);
  const frontSrc = (await front.getAttribute('src')) ?? '';
  expect(sent.positive_idcard).toBe(frontSrc.replace(/\+/g, ';;'));
  expect(JSON.stringify(sent)).not.toContain('+');

  // With the viewer hidden, the back key leaves the screen.
  await page.keyboard.press('Escape');
  await expect.poll(() => pictures.evaluate((l) => l.windows())).toEqual([]);
});

test('a quick tap where "删除" stood, right after "取消", deletes nothing', async ({ page, lab }) => {
  await lab.open<PicturesLab>(page, 'pictures.html');
  const previews = page.locator(win(SCREEN)).locator('.picture-preview');
  const remove = sheet(page).getByRole('button', { name: '删除' });
  // Where "删除" stands once the sheet is in.
  await previews.first().click();
  await still(page);
  const box = await remove.boundingBox();
  await sheet(page).getByRole('button', { name: '取消' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await page.keyboard.press('Escape');

  // Again, with "取消" tapped while the sheet still comes in, and at once a tap on that spot.
  await previews.first().click();
  await sheet(page).getByRole('button', { name: '取消' }).click();
  await page.mouse.click((box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + (box?.height ?? 0) / 2);
  await expect(sheet(page)).toHaveCount(0);
  await expect(previews).toHaveCount(1);
});
