// The pickers' sheets in Chromium, used as a finger and a mouse use them: a date and a province
// with its city picked, every way of cancelling, and each sheet whole on a tall and a short screen.
import type { JSHandle, Locator, Page } from '@playwright/test';
import { fingerSwipe, screenshot } from './app';
import { expect, test } from './fixtures';
import type { PickersLab } from './lab/pickers';

test.use({ hasTouch: true });

const sheet = (page: Page): Locator => page.locator('ion-modal.pv-picker');
const result = (page: Page, kind: string): Locator => page.locator(`#${kind}-result`);
/** The column of a picker or a date wheel that holds the option with this text. */
const columnWith = (page: Page, text: string): Locator =>
  sheet(page).locator('ion-picker-column', { has: page.getByText(text, { exact: true }) }).first();
const option = (page: Page, text: string): Locator => sheet(page).locator('ion-picker-column-option', { hasText: new RegExp(`^${text}$`) }).first();

type Lab = JSHandle<PickersLab>;

/** Opens a picker by its button and waits until its sheet has come in. */
async function open(page: Page, lab: Lab, kind: string): Promise<void> {
  const before = await lab.evaluate((l) => l.presented());
  await page.locator(`#open-${kind}`).click();
  await expect.poll(() => lab.evaluate((l) => l.presented())).toBe(before + 1);
}

/**
 * Taps an option until its column has centred it. A column whose options were just replaced (the
 * cities after a province) may still be scrolling back to its top, which can carry a tap's scroll
 * away; a finger would tap again.
 */
async function tapOption(page: Page, text: string): Promise<void> {
  const col = columnWith(page, text);
  await expect
    .poll(
      async () => {
        if (!(await isCentred(col, text))) await option(page, text).tap();
        await page.waitForTimeout(300);
        return isCentred(col, text);
      },
      { message: `${text} is centred`, intervals: [0] },
    )
    .toBe(true);
}

/** Whether the option with this text sits under the column's highlight. */
const isCentred = (col: Locator, text: string): Promise<boolean> =>
  col.evaluate((el, t) => {
    const box = el.getBoundingClientRect();
    const mid = box.top + box.height / 2;
    return [...el.querySelectorAll('ion-picker-column-option')].some((o) => {
      const r = o.getBoundingClientRect();
      return o.textContent?.trim() === t && r.top <= mid && r.bottom >= mid;
    });
  }, text);

async function confirm(page: Page): Promise<void> {
  await sheet(page).getByRole('button', { name: '确定' }).click();
  await expect(sheet(page)).toHaveCount(0);
}

test('a date and a province with its city, picked by finger and wheel', async ({ page, lab }) => {
  const pickers = await lab.open<PickersLab>(page, 'pickers.html');

  await open(page, pickers, 'date');
  await expect(sheet(page).locator('.pv-picker-title')).toHaveText('请选择日期');
  await tapOption(page, '2028年');
  await tapOption(page, '二月');
  // Two rows down on the day wheel with the mouse wheel: the 5th becomes the 7th.
  const days = columnWith(page, '5日');
  const row = (await option(page, '5日').boundingBox())?.height ?? 0;
  const box = await days.boundingBox();
  await page.mouse.move((box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + (box?.height ?? 0) / 2);
  await page.mouse.wheel(0, row * 2);
  await expect.poll(() => isCentred(days, '7日')).toBe(true);
  await confirm(page);
  await expect(result(page, 'date')).toHaveText('"2028-02-07"');

  await open(page, pickers, 'two-level');
  await expect(sheet(page).locator('ion-picker-column')).toHaveCount(2);
  await tapOption(page, '浙江省');
  const cities = sheet(page).locator('ion-picker-column').nth(1).locator('ion-picker-column-option');
  await expect(cities).toHaveText(['杭州市', '宁波市']);
  await tapOption(page, '宁波市');
  await confirm(page);
  await expect(result(page, 'two-level')).toHaveText(JSON.stringify([{ text: '浙江省', value: '330000' }, { text: '宁波市', value: '330200' }]));
});

test('"确定" without a change gives the value the picker started on; an empty list gives null', async ({ page, lab }) => {
  const pickers = await lab.open<PickersLab>(page, 'pickers.html');
  const started = {
    list: JSON.stringify({ text: '景观设计', value: 'BS03' }),
    'two-level': JSON.stringify([{ text: '广东省', value: '440000' }, { text: '深圳市', value: '440300' }]),
    date: '"2027-01-05"',
    time: '"09:30"',
    empty: 'null',
  };
  for (const [kind, answer] of Object.entries(started)) {
    await open(page, pickers, kind);
    await confirm(page);
    await expect(result(page, kind)).toHaveText(answer);
  }
});

test('"取消", the backdrop, Escape and a swipe down each cancel and take the sheet away', async ({ page, lab }) => {
  const pickers = await lab.open<PickersLab>(page, 'pickers.html');
  const ways: Array<[string, () => Promise<void>]> = [
    ['取消', () => sheet(page).getByRole('button', { name: '取消' }).click()],
    ['the backdrop', () => page.mouse.click(187, 20)],
    ['Escape', () => page.keyboard.press('Escape')],
    [
      'a swipe down',
      async () => {
        const bar = await sheet(page).locator('.pv-picker-bar').boundingBox();
        const y = (bar?.y ?? 0) + 20;
        await fingerSwipe(page, [187, y], [187, y + 300]);
      },
    ],
  ];
  for (const [way, cancel] of ways) {
    await open(page, pickers, 'time');
    await cancel();
    await expect(result(page, 'time'), way).toHaveText('null');
    await expect.poll(() => pickers.evaluate((l) => l.sheets()), { message: way }).toBe(0);
  }
});

for (const viewport of [
  { width: 375, height: 667 },
  { width: 375, height: 360 },
]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('each sheet sits whole at the bottom of the screen, and its columns follow a finger', async ({ page, lab }) => {
      const pickers = await lab.open<PickersLab>(page, 'pickers.html');
      for (const kind of ['list', 'two-level', 'date', 'time']) {
        await open(page, pickers, kind);
        const content = sheet(page).locator('.pv-picker-sheet');
        const box = await content.boundingBox();
        expect(box?.y ?? -1, kind).toBeGreaterThanOrEqual(0);
        expect(Math.round((box?.y ?? 0) + (box?.height ?? 0)), kind).toBe(viewport.height);
        for (const name of ['取消', '确定']) await expect(sheet(page).getByRole('button', { name })).toBeInViewport({ ratio: 1 });
        await expect(sheet(page).locator('.pv-picker-title')).toBeInViewport({ ratio: 1 });
        await screenshot(page, `picker-${kind}-${viewport.width}x${viewport.height}`);
        if (kind === 'two-level') {
          // Two rows up with a finger: from 广东省 to 四川省, whose only city follows.
          const provinces = columnWith(page, '广东省');
          const b = await provinces.boundingBox();
          const x = (b?.x ?? 0) + (b?.width ?? 0) / 2;
          const mid = (b?.y ?? 0) + (b?.height ?? 0) / 2;
          const row = (await option(page, '广东省').boundingBox())?.height ?? 0;
          await fingerSwipe(page, [x, mid + row], [x, mid - row], { rest: true });
          await expect.poll(() => isCentred(provinces, '四川省')).toBe(true);
          await confirm(page);
          await expect(result(page, kind)).toHaveText(JSON.stringify([{ text: '四川省', value: '510000' }, { text: '成都市', value: '510100' }]));
        } else {
          await sheet(page).getByRole('button', { name: '取消' }).click();
          await expect(sheet(page)).toHaveCount(0);
        }
      }
    });
  });
}
