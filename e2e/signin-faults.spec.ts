// Sign-in and the frame on a phone: pasted numbers, windows shorter than their content (a soft
// keyboard, a landscape phone), toasts beside the tab bar, and the designers' names.
import type { Locator, Page } from '@playwright/test';
import { E2E_USER, expectShown, findWindow, fingerSwipe, openSignedIn, shownWindow, win } from './app';
import { expect, test, type NewPage } from './fixtures';

const login = win('login');

type Box = { x: number; y: number; width: number; height: number };
/**
 * An element that is not rendered has no box, so Playwright answers null. Throwing here fails the
 * test with a plain message and lets callers do sums on the result without null checks.
 */
const box = async (l: Locator): Promise<Box> => {
  const b = await l.boundingBox();
  if (!b) throw new Error('the element has no box');
  return b;
};

/** Whether the element's box lies wholly inside the page's viewport. */
async function inView(page: Page, l: Locator): Promise<boolean> {
  const b = await box(l);
  // A page without a fixed viewport counts as 0x0, so an element more than half a pixel in size is
  // then reported as out of view.
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  // The half pixel allows for fractional layout: in a window 667 px high, a bottom edge at 667.4
  // is inside and one at 667.6 is not. Only geometry is compared, so an element covered by another
  // still counts as in view.
  return b.y >= 0 && b.x >= 0 && b.y + b.height <= height + 0.5 && b.x + b.width <= width + 0.5;
}

/** A signed-out start at `viewport`, with the sign-in window shown and still. */
async function signInWindow(newPage: NewPage, viewport = { width: 375, height: 667 }): Promise<Page> {
  const page = await newPage({ viewport });
  await shownWindow(page, 'login');
  return page;
}

/** Puts `text` on the clipboard and pastes it into `field` with the keyboard, as a user would. */
async function paste(page: Page, field: Locator, text: string): Promise<void> {
  // The permission has to be granted before the write, because the browser may refuse clipboard
  // access to a script without it.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  // The field is emptied so that the pasted text becomes its whole value, and focused last because
  // the key press goes to whatever holds the focus.
  await field.fill('');
  await field.focus();
  await page.keyboard.press('ControlOrMeta+V');
}

test.describe('the number field', () => {
  // Once the spaces, the dashes and the +86 or 0086 prefix are dropped, each of the three texts
  // leaves the same eleven digits, 13800000001.
  for (const text of ['138 0000 0001', '+86 13800000001', '0086 138-0000-0001']) {
    test(`keeps the number of a pasted ${JSON.stringify(text)}`, async ({ newPage }) => {
      const page = await signInWindow(newPage);
      const phone = page.locator(`${login} #phone`);
      await paste(page, phone, text);
      await expect(phone).toHaveValue(E2E_USER);
      // The value alone shows what the field displays. The enabled button shows that the form has
      // also accepted the number.
      await expect(page.locator(`${login} #code-btn`)).toBeEnabled();
    });
  }
});

test.describe('a window shorter than its content scrolls', () => {
  for (const viewport of [
    { width: 375, height: 360 },
    { width: 667, height: 375 },
  ]) {
    const size = `${viewport.width}x${viewport.height}`;

    test(`sign-in at ${size}, by wheel: the terms line comes into reach`, async ({ newPage }) => {
      const page = await signInWindow(newPage, viewport);
      const terms = page.locator(`${login} #terms-link`);
      // This guards the test itself: if the terms line were in view from the start, the check
      // after the wheel would pass without any scrolling.
      expect(await inView(page, terms), 'the terms line starts out of sight').toBe(false);
      // A wheel event goes to whatever lies under the pointer, so the pointer must be over the
      // window first.
      await page.mouse.move(viewport.width / 2, viewport.height / 2);
      await page.mouse.wheel(0, 800);
      // The wheel call returns before the scrolling has finished, hence the poll. It must come
      // before the click, because Playwright's click scrolls its target into view itself and would
      // hide a window that a user cannot scroll.
      await expect.poll(() => inView(page, terms), { message: 'the terms line is scrolled into sight' }).toBe(true);
      await terms.click();
      await expectShown(findWindow(page, 'user_protocol'));
    });

    test(`sign-in at ${size}, by finger: "登录" comes into reach`, async ({ newPage }) => {
      const page = await signInWindow(newPage, viewport);
      const button = page.locator(`${login} #login-btn`);
      const x = viewport.width / 2;
      // The finger moves up, which brings lower content into view. In the 375x360 window it goes
      // from y 330 to 40, a drag of 290 px, and in the 667x375 one from 345 to 40, or 305 px.
      await fingerSwipe(page, [x, viewport.height - 30], [x, 40], { rest: true });
      await expect.poll(() => inView(page, button), { message: '"登录" is scrolled into sight' }).toBe(true);
    });
  }

  test('terms in a landscape window, by wheel down to its last section', async ({ newPage }) => {
    const page = await signInWindow(newPage, { width: 667, height: 375 });
    await page.locator(`${login} #terms-link`).click();
    await shownWindow(page, 'user_protocol');
    const last = page.locator(`${win('user_protocol')} .protocol section`).last();
    expect(await inView(page, last)).toBe(false);
    await page.mouse.move(333, 200);
    // Each round of the poll turns the wheel another 1500 px and then measures; the comma
    // expression yields the second result. The text may thus be longer than one turn covers, but
    // the last section must itself fit within the 375 px of height to count as in view.
    await expect.poll(async () => (await page.mouse.wheel(0, 1500), inView(page, last)), { message: 'the last section is scrolled into sight' }).toBe(true);
  });

  test('profile completion with a landscape keyboard open, by wheel: "确认信息" comes into reach', async ({ newPage }) => {
    // The window opens in a viewport that is already only 170 px high, whereas the code field test
    // below shrinks the page after the field has the focus.
    const page = await openSignedIn(newPage, { viewport: { width: 667, height: 170 }, store: { corporate_name: '' } });
    const save = (await shownWindow(page, 'baseInfo')).locator('#save-btn');
    expect(await inView(page, save)).toBe(false);
    await page.mouse.move(333, 100);
    await page.mouse.wheel(0, 400);
    await expect.poll(() => inView(page, save)).toBe(true);
  });
});

test('the field being typed in is scrolled into sight when the keyboard shrinks the window', async ({ newPage }) => {
  const page = await signInWindow(newPage);
  const code = page.locator(`${login} #code`);
  // The focus has to be in place before the height drops from 667 to 260 px, since the page can
  // only keep a field in sight if it knows which one is in use.
  await code.click();
  // What a soft keyboard does to the page: the window loses its lower part.
  await page.setViewportSize({ width: 375, height: 260 });
  // Nothing in the test scrolls after the resize, so only the page's own response can bring the
  // field back into view.
  await expect.poll(() => inView(page, code), { message: 'the code field is in sight' }).toBe(true);
  await expect(code).toBeFocused();
});

test.describe('a toast over the tab windows sits above the tab bar', () => {
  /** Waits for the toast saying `text` to stand still and gives its box. */
  async function toastBox(page: Page, text: string): Promise<Box> {
    const toast = page.locator('ion-toast').filter({ hasText: text });
    // The wrapper is measured instead of the ion-toast host because it is the panel the user sees.
    // Playwright's CSS locators reach it through the open shadow root.
    const wrapper = toast.locator('.toast-wrapper');
    await expect(wrapper).toBeVisible();
    // A box taken during the entry animation would give a position the toast only passes through.
    // Visibility is awaited first, because a toast that has not started to appear has no running
    // animation either.
    await expect.poll(() => wrapper.evaluate((el) => el.getAnimations().some((a) => a.playState === 'running')), { message: 'the toast has come up' }).toBe(false);
    return box(wrapper);
  }
  const tabBar = (page: Page) => box(page.locator(`${win('index')} #tabbar`));

  test('"登录成功！" after signing in', async ({ newPage, sandbox }) => {
    const page = await signInWindow(newPage);
    await page.locator(`${login} #phone`).fill(E2E_USER);
    await page.locator(`${login} #code-btn`).click();
    let code: string | undefined;
    // The assignment inside the poll keeps the code of the newest message. It stays undefined
    // until an SMS has arrived, which makes the poll ask again.
    await expect.poll(async () => (code = (await sandbox.sms()).at(-1)?.code)).toBeDefined();
    await page.locator(`${login} #code`).fill(code!);
    await page.locator(`${login} #login-btn`).click();
    const toast = await toastBox(page, '登录成功！');
    // y grows downwards, so the toast's bottom edge may at most touch the bar's top edge: a toast
    // at y 550 that is 50 px high needs a bar starting at 600 or lower.
    expect(toast.y + toast.height).toBeLessThanOrEqual((await tabBar(page)).y);
  });

  test('the exit toast of the back key (Android)', async ({ newPage, sandbox }) => {
    // The page is not loaded yet, so that the route below is in place before the app asks for
    // settings.json and reads its os value.
    const page = await openSignedIn(newPage, { navigate: false });
    await page.route('**/settings.json', (route) => route.fulfill({ json: { sever_url: '', os: 'android' } }));
    await page.goto(sandbox.url);
    await shownWindow(page, 'html/home3');
    await page.keyboard.press('Escape');
    const toast = await toastBox(page, '再按一次退出应用');
    expect(toast.y + toast.height).toBeLessThanOrEqual((await tabBar(page)).y);
  });
});

for (const width of [320, 375, 430]) {
  test(`at ${width} px a designer's name shows whole on its card, cut once to ten characters`, async ({ newPage }) => {
    const page = await openSignedIn(newPage, { viewport: { width, height: 700 } });
    const names = page.locator(`${win('html/home3')} #designers .designer-name`);
    await expect(names.getByText('方圆空间规划设计研究...', { exact: true })).toBeVisible();
    // A cut made by CSS leaves the text in the DOM unchanged, so the text check above cannot
    // notice it. Content larger than its box does show it, with 1 px allowed for rounding. The
    // names are returned so that a failure lists them.
    const hidden = await names.evaluateAll((els) =>
      els.filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1).map((el) => el.textContent),
    );
    expect(hidden, 'names that their card cuts').toEqual([]);
  });
}

test('the side menu, laid out beneath the launch window while closed, is out of the keyboard\'s reach until it opens', async ({ newPage }) => {
  const page = await openSignedIn(newPage);
  // The closed menu must already exist in the page, otherwise the focus checks below would pass
  // merely because there is no host to find.
  await expect(findWindow(page, 'menu')).toBeAttached();
  const inMenu = () =>
    page.evaluate(() => {
      const host = document.querySelector('div.app-window[data-window-id="menu"]');
      // Focus inside a shadow root is reported by the document as focus on the host, so either
      // comparison can reveal it. A missing host gives false.
      return !!host && (document.activeElement === host || !!host.shadowRoot?.activeElement);
    });
  // The menu comes last in the page: going backwards from the start reaches it first.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Shift+Tab');
    // The check follows each press, because a later press could carry the focus out of the menu
    // again and hide that it had been there.
    expect(await inMenu(), `Shift+Tab ${i + 1} lands in the closed menu`).toBe(false);
  }
  await page.locator(`${win('html/home3')} #menu-btn`).click();
  await shownWindow(page, 'menu');
  await page.locator(`${win('menu')} #menu-logout`).focus();
  // This also proves that inMenu can answer true, which gives the four false answers above their
  // meaning.
  expect(await inMenu(), 'the open menu takes the focus').toBe(true);
});
