// Server markup through the sanitiser in real Chromium: the hostile corpus runs nothing and leaves
// no handler, unsafe address or forbidden element; the formatting it must keep is shown.
import { expect, test } from './fixtures';
import type { MarkupLab } from './lab/markup';

type Marks = { __pwned?: unknown; __canary?: unknown };

test('the hostile corpus runs no script and leaves no handler in Chromium', async ({ page, lab }) => {
  const markupLab = await lab.open<MarkupLab>(page, 'markup.html');
  // Settle, poke, settle: the second wait lets whatever the poke set off finish. The marks below
  // are read once, so reading too early would find `__pwned` undefined merely because a handler
  // had not run yet.
  await markupLab.evaluate((l) => l.settled());
  await markupLab.evaluate((l) => l.poke());
  await markupLab.evaluate((l) => l.settled());

  // The canary's handler ran, so one left in the results would have run too.
  expect(await page.evaluate(() => (window as Marks).__canary)).toBe(1);
  expect(await page.evaluate(() => (window as Marks).__pwned)).toBeUndefined();

  expect(await markupLab.evaluate((l) => l.faults())).toEqual({});
  // Runs in the page and enters the shadow root explicitly, since `querySelectorAll` on the
  // document does not cross into it. Each leftover is returned as text such as `<img onerror>`, so
  // a failure names the element and its attribute.
  const handlers = await page.evaluate(() =>
    [...document.getElementById('results')!.shadowRoot!.querySelectorAll('*')].flatMap((el) =>
      el.getAttributeNames().filter((n) => n.toLowerCase().startsWith('on')).map((n) => `<${el.localName} ${n}>`),
    ),
  );
  expect(handlers).toEqual([]);

  const results = page.locator('#results');
  await expect(results.locator('script, style, link, meta, base, iframe, frame, object, embed, form, input, button, template, noscript, svg, math')).toHaveCount(0);
  // The `i` flag ignores case, so `JavaScript:` is caught as well as `javascript:`. Playwright's
  // CSS locators pierce open shadow roots, so no explicit step inside is needed here.
  await expect(results.locator('[srcset], [href^="javascript:" i], [src^="javascript:" i], [href^="data:" i], [src^="data:" i]')).toHaveCount(0);
});

test('the formatting the corpus must keep is shown', async ({ page, lab }) => {
  await lab.open<MarkupLab>(page, 'markup.html');
  const kept = (name: string) => page.locator(`#results section[data-case="${name}"]`);
  await expect(kept('tables').locator('td[rowspan="2"]')).toHaveText('a');
  // A text check on a locator needs exactly one match, so this also fails if the list comes out
  // with a second item.
  await expect(kept('lists').locator('ol > li')).toHaveText('b');
  await expect(kept('links').locator('a[href="tel:10086"]')).toBeVisible();
  await expect(kept('harmless styles').locator('p')).toHaveCSS('text-align', 'center');
  // `static` is the computed default, so the element is still shown but its `position: fixed` has
  // been dropped.
  await expect(kept('style position fixed').locator('div')).toHaveCSS('position', 'static');
});

test('a markup part keeps its nodes until its markup changes', async ({ page, lab }) => {
  const markupLab = await lab.open<MarkupLab>(page, 'markup.html');
  // The node comparison has to happen inside the page, because `evaluate` returns serialised
  // values and node identity would be lost on the way out; only the two flags come back.
  expect(await markupLab.evaluate((l) => l.rerender())).toEqual({ kept: true, replaced: true });
});
