// The home tab: carousel pictures, the new designers, the tiles, and pictures kept on the phone.

const home = 'div.app-window[data-window-id="html/home3"]';
/**
 * Matches the whole id, so a window whose id merely begins with the same text is not found.
 */
const windowOf = (id) => `div.app-window[data-window-id="${id}"]`;

/**
 * Passed to newPage as the phone's store, this makes the app start signed in. The name and company
 * stand both inside userInfo and beside it.
 */
const signedIn = {
  userid: '13800000001',
  userInfo: { id: 'U7kpq3mxW2s9Hc4Tb8NfR6aZ5dEyJ2Lg', userid: '13800000001', name: '张工', corporate_name: '某公司' },
  username: '张工',
  corporate_name: '某公司',
};

/** The carousel's picture addresses, once every one of them has loaded. */
async function loadedCarousel(page, expect) {
  // The count is checked first because `every` is true for an empty list. naturalWidth is needed
  // too: a picture that failed to load is also `complete`, but has width 0.
  const pics = page.locator(`${home} #carousel img.carousel-pic`);
  await expect.eventually(async () => (await pics.count()) > 0, 'the carousel shows pictures', 10000);
  await expect.eventually(
    async () => (await pics.evaluateAll((imgs) => imgs.every((i) => i.complete && i.naturalWidth > 0))) === true,
    'every carousel picture has loaded',
    10000,
  );
  // The attribute is returned as written in the page; the last journey uses these same strings as
  // localStorage keys.
  return pics.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
}

const carouselHits = async (sandbox) => (await sandbox.control('home-files')).hits.filter((p) => p.includes('/banner-'));

/**
 * Each journey is a name and a `run` that takes what it needs from the runner. The `expect` handed
 * in has helpers such as eventually, ok and equal, where eventually retries its condition.
 */
export const journeys = [
  {
    name: 'a signed-in start shows the carousel pictures and six designer cards',
    async run({ newPage, sandbox, expect, screenshot }) {
      const page = await newPage({ store: signedIn });
      const srcs = await loadedCarousel(page, expect);
      expect.equal(srcs.length, 3, 'carousel pictures');
      expect.ok(
        srcs.every((s) => s.startsWith(sandbox.url) && s.includes('/n4/')),
        `carousel pictures come from the server's n4 folder: ${srcs.join(', ')}`,
      );
      const cards = page.locator(`${home} #designers .designer-card`);
      await expect.eventually(async () => (await cards.count()) === 6, 'six designer cards');
      await expect.eventually(
        async () => (await page.locator(`${home} #designers img.designer-pic`).evaluateAll((imgs) => imgs.every((i) => i.complete && i.naturalWidth > 0))) === true,
        'every designer picture has loaded',
      );
      // allTextContents reads once without waiting, so it must come after the wait for six cards.
      const names = await page.locator(`${home} #designers .designer-name`).allTextContents();
      expect.ok(names.includes('林间建筑设计事务所'), `a nine-character name stands whole: ${names.join(', ')}`);
      expect.ok(names.includes('方圆空间规划设计研究...'), 'a long name is cut after ten characters');
      await page.locator(`${home} #title`).getByText('Parvello', { exact: true }).waitFor();
      await screenshot(page, 'home');
    },
  },
  {
    name: 'a tap on a tile opens its window',
    async run({ newPage, expect }) {
      const page = await newPage({ store: signedIn });
      // Each entry is the tile's label, the id of the window it opens and the page that window
      // loads. The last two can differ: 设计工作室 opens the window package_main with the page
      // html/package.
      const tiles = [
        ['平台简介', 'platform_services', 'html/platform_services'],
        ['设计工作室', 'package_main', 'html/package'],
        ['会议管理', 'meeting', 'html/meeting'],
      ];
      for (const [label, id, pageName] of tiles) {
        await page.locator(`${home} #tiles`).getByText(label, { exact: true }).click();
        const win = page.locator(windowOf(id));
        // Attached is enough here, since the window may be in the document while still hidden; the
        // next step waits until it is shown.
        await win.waitFor({ state: 'attached' });
        // Shown once its page has loaded and its slide-in has ended; the back key then goes to it.
        await expect.eventually(async () => win.evaluate((el) => !el.hidden && el.getAnimations().length === 0), `the window of "${label}" is shown`);
        expect.equal(await win.getAttribute('data-page'), pageName, `the window that "${label}" opens`);
        await page.keyboard.press('Escape');
        // The window must be gone before the next round, which taps another tile on the home
        // window.
        await win.waitFor({ state: 'detached' });
      }
    },
  },
  {
    name: 'the second start shows the carousel pictures from the phone',
    async run({ page: signedOut, newPage, sandbox, expect }) {
      // The signed-out start the runner opened loads pictures too; only this phone's count.
      await signedOut.close();
      await sandbox.reset();
      const page = await newPage({ store: signedIn });
      const first = await loadedCarousel(page, expect);
      // The copies must be stored before the reload, or the second start could rightly fetch a
      // picture again.
      await expect.eventually(
        async () => page.evaluate((addresses) => addresses.every((a) => localStorage.getItem(a) !== null), first),
        'the phone keeps a copy of every carousel picture',
      );
      // Taken once the pictures are both loaded and stored, this list is the baseline that the
      // second start must leave unchanged.
      const before = await carouselHits(sandbox);
      expect.ok(before.length >= 3, `the first start fetched the pictures (${before.length} fetches)`);

      await page.reload();
      await page.waitForSelector('div.app-window[data-window-id="index"]', { state: 'attached' });
      const second = await loadedCarousel(page, expect);
      expect.equal(second.length, 3, 'carousel pictures on the second start');
      const asked = (await sandbox.requests()).map((r) => r.serviceName);
      // Two requests mean one for each start of this phone, because the reset came before the
      // first. The list is asked for anew while the pictures come from storage.
      expect.equal(asked.filter((n) => n === 'home_carousel').length, 2, `the carousel list is asked for on each start (${asked.join(', ')})`);
      expect.equal(await carouselHits(sandbox), before, 'no picture is fetched again');
    },
  },
];
