/*
 * Exercises the home tab as a user meets it: two requests on opening, a picture carousel, two
 * pages of new designers, a header and six tiles. `openHome` registers an answer for both services
 * and opens the screen; tests override one answer to reach a special case and read the result from
 * the rendered elements. Sliders and window transitions run on the kit's clock, so they move when
 * a test advances it. Tests that reopen the window keep the same kit, because downloaded pictures
 * live there.
 */
import { createKit, TEST_SERVER, TRANSPORT_FAILURE, type Kit, type Reply } from '../../test/kit';
import { carouselHeight } from './home';

// Modules the screen loads on demand are loaded beforehand, so that they arrive on the fake clock.
beforeAll(async () => {
  await import('../launch/placeholder');
});

/**
 * Serves both as the page address and as the window id, so the same constant opens the window and
 * finds it again.
 */
const HOME = 'html/home3';
const FAILED = '服务器访问失败!';

/** The answer text as the server writes it: compact, every "/" escaped. */
const serverText = (value: unknown): string => JSON.stringify(value).replace(/\//g, '\\/');

/**
 * The optional fields are ones a row may lack, as several designer tests leave out the logo or the
 * avatar.
 */
interface Card {
  id: string;
  company_name?: string;
  logo_location?: string;
  avatar?: string;
}

/**
 * The logo is empty in these rows, so the cards fall back to the avatar. Ids and names carry the
 * index: `cards(2)` gives D0 and D1.
 */
const cards = (n: number): Card[] =>
  Array.from({ length: n }, (_, i) => ({ id: `D${i}`, company_name: `设计师${i}`, logo_location: '', avatar: `/upload/n1/a${i}.jpg` }));

/**
 * Both paths lie in folder n3, while the screen is expected to show them from n4.
 */
const CAROUSEL = serverText({
  item: [
    { id: 'A1', pic_url: '/upload/image/n3/one.jpg' },
    { id: 'A2', pic_url: '/upload/image/n3/two.jpg' },
  ],
});

/**
 * Both answers are registered before opening, because the screen sends its requests straight away.
 * The default of six designers fills both slider pages.
 */
async function openHome(opts: { carousel?: Reply; designers?: Reply; store?: Record<string, string> } = {}): Promise<Kit> {
  const kit = createKit({ store: opts.store });
  kit.server.on('home_carousel', opts.carousel ?? CAROUSEL);
  kit.server.on('package_search_yi', opts.designers ?? serverText({ item: cards(6), currentPage: '1', totalPage: '2', totalCount: '9' }));
  await kit.open(HOME, { id: HOME });
  return kit;
}

/** A tap that opens a window: its slide-in runs on the fake clock, so the clock moves past it. */
async function tapOpen(kit: Kit, target: string): Promise<void> {
  // The event is composed so that it also passes shadow root borders on its way up.
  kit.find(HOME, target).dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true }));
  await kit.advance(500);
}

/**
 * Reads the attribute, not the `src` property, which the browser would resolve to an absolute
 * address and so hide what the screen wrote.
 */
const carouselSrcs = (kit: Kit): string[] => kit.$$(HOME, '#carousel img').map((i) => i.getAttribute('src') ?? '');
/**
 * Gives one list of names per slider page, so a page without designers appears as an empty list
 * instead of going missing.
 */
const pages = (kit: Kit): string[][] =>
  kit.$$(HOME, '#designers .designer-page').map((p) => [...p.querySelectorAll('.designer-name')].map((n) => n.textContent ?? ''));

describe('home tab requests', () => {
  it('asks for the carousel and the first six new designers when it opens', async () => {
    const kit = await openHome();
    const sent = kit.server.requests.map((r) => ({ method: r.method, urlName: r.urlName, json: r.json, contentType: r.contentType }));
    // The two requests may leave in either order. The length check further down rules out a third
    // one, which this matcher alone would let through.
    expect(sent).toEqual(
      expect.arrayContaining([
        { method: 'POST', urlName: 'get_sever_url', json: { system: 'a1', serviceName: 'home_carousel' }, contentType: undefined },
        {
          method: 'POST',
          urlName: 'contractor_list_url',
          json: { system: 'a1', pageSize: '6', pageNum: '1', serviceName: 'package_search_yi', type_sort: '2' },
          contentType: undefined,
        },
      ]),
    );
    expect(sent).toHaveLength(2);
  });
});

describe('carousel', () => {
  // A folder counts only as a whole path segment, so neither "n30" nor the file "n3.jpg" changes.
  // In "/n3/n3/a.jpg" the two segments share a slash: replacing "/n3/" in one pass would use it up
  // with the first match and miss the second.
  it.each([
    ['a picture folder n3 becomes n4', '/upload/image/n3/one.jpg', `${TEST_SERVER}/upload/image/n4/one.jpg`],
    ['only the whole segment n3 changes', '/upload/n30/x/n3.jpg', `${TEST_SERVER}/upload/n30/x/n3.jpg`],
    ['every n3 segment of a path changes', '/n3/n3/a.jpg', `${TEST_SERVER}/n4/n4/a.jpg`],
    ['other folders stay', '/upload/n1/a.jpg', `${TEST_SERVER}/upload/n1/a.jpg`],
  ])('shows the picture under the server: %s', async (_name, path, shown) => {
    const kit = await openHome({ carousel: serverText({ item: [{ id: 'A1', pic_url: path }] }) });
    expect(carouselSrcs(kit)).toEqual([shown]);
  });

  it('rewrites an answer written with plain slashes too', async () => {
    // `JSON.stringify` leaves slashes plain, unlike `serverText`, so the folder change must not
    // rely on the escaped form.
    const kit = await openHome({ carousel: JSON.stringify({ item: [{ id: 'A1', pic_url: '/upload/image/n3/one.jpg' }] }) });
    expect(carouselSrcs(kit)).toEqual([`${TEST_SERVER}/upload/image/n4/one.jpg`]);
  });

  it('shows a picture from the server the first time and from the phone from the next load on', async () => {
    const kit = await openHome();
    const remote = [`${TEST_SERVER}/upload/image/n4/one.jpg`, `${TEST_SERVER}/upload/image/n4/two.jpg`];
    expect(carouselSrcs(kit)).toEqual(remote);
    // The same addresses are downloaded while the pictures are shown from the server, which is
    // what makes the next load local.
    expect(kit.files.downloads).toEqual(remote);

    await kit.win(HOME).close('none');
    await kit.open(HOME, { id: HOME });
    expect(carouselSrcs(kit)).toEqual(remote.map((r) => `cache://${r.replace(/^https?:\/\//, '')}`));
    // The list has not grown, so the second opening used the stored files and fetched nothing.
    expect(kit.files.downloads).toEqual(remote);
  });

  it('keeps a picture whose download failed on the server address and tries again next time', async () => {
    const kit = createKit();
    // Just the first picture fails; the address is given in its n4 form, since that is the one
    // downloaded.
    kit.files.statuses.set(`${TEST_SERVER}/upload/image/n4/one.jpg`, 404);
    kit.server.on('home_carousel', CAROUSEL).on('package_search_yi', { item: [] });
    await kit.open(HOME, { id: HOME });
    await kit.win(HOME).close('none');
    await kit.open(HOME, { id: HOME });
    expect(carouselSrcs(kit)[0]).toBe(`${TEST_SERVER}/upload/image/n4/one.jpg`);
    // One attempt for each of the two openings: a failed download is not remembered as done.
    expect(kit.files.downloads.filter((d) => d.endsWith('one.jpg'))).toHaveLength(2);
  });

  it('leaves out a picture that the address would take to another host', async () => {
    // Joined directly to the server address, a path starting with "@" turns the server's name into
    // user information and what follows into the host. The row is dropped, and the second picture
    // is still shown.
    const kit = await openHome({
      carousel: serverText({
        item: [
          { id: 'A1', pic_url: '@elsewhere.example/x.jpg' },
          { id: 'A2', pic_url: '/upload/image/n3/two.jpg' },
        ],
      }),
    });
    expect(carouselSrcs(kit)).toEqual([`${TEST_SERVER}/upload/image/n4/two.jpg`]);
    expect(kit.files.downloads.some((d) => d.includes('elsewhere'))).toBe(false);
  });

  it('leaves the background in place of a picture that does not load', async () => {
    const kit = await openHome();
    const pic = kit.$(HOME, '#carousel .carousel-pic') as HTMLImageElement | null;
    // The event is fired by hand to stand for a failed load. Hiding by `visibility` keeps the
    // picture's box, so the background shows through and the slide keeps its size.
    pic?.dispatchEvent(new Event('error'));
    expect(pic?.style.visibility).toBe('hidden');
  });

  it('opens the article of a tapped picture', async () => {
    const kit = await openHome();
    // The second slide belongs to A2, so the id in the address shows that a tap uses its own row
    // and not the first.
    await tapOpen(kit, '#carousel .slider-slide:nth-child(2)');
    expect(kit.win('bigEvent_news').address).toBe('html/bigEvent_news?id=A2');
  });

  it('loops and advances its pictures every 5000 ms, the designer pages every 3000 ms', async () => {
    const kit = await openHome({ carousel: serverText({ item: [1, 2, 3].map((i) => ({ id: `A${i}`, pic_url: `/p${i}.jpg` })) }) });
    // Returns the active positions as a pair, carousel first and designers second.
    const at = () => ['#carousel', '#designers'].map((box) => kit.$$(HOME, `${box} .slider-slide`).findIndex((s) => s.classList.contains('slider-slide-active')));
    // Steps to one millisecond before each change and then onto it: the designers move at 3000 ms,
    // the carousel at 5000 ms, and neither pulls the other along.
    await kit.advance(2999);
    expect(at()).toEqual([0, 0]);
    await kit.advance(1);
    expect(at()).toEqual([0, 1]);
    await kit.advance(1999);
    expect(at()).toEqual([0, 1]);
    await kit.advance(1);
    expect(at()).toEqual([1, 1]);
    // Both go round: three pictures by 15000 ms, two pages by five steps.
    await kit.advance(10000);
    expect(at()).toEqual([0, 1]);
  });

  it('holds its pictures while another window covers it and moves on once that window has closed', async () => {
    const kit = await openHome({ carousel: serverText({ item: [1, 2, 3].map((i) => ({ id: `A${i}`, pic_url: `/p${i}.jpg` })) }) });
    const shown = () => kit.$$(HOME, '#carousel .slider-slide').findIndex((s) => s.classList.contains('slider-slide-active'));
    const cover = await kit.host({ id: 'cover' });
    // Long enough for two steps of 5000 ms, so a carousel that kept running under the cover would
    // stand at the third picture.
    await kit.advance(12000);
    expect(shown()).toBe(0);
    await cover.close('none');
    await kit.settle();
    // The wait starts anew after the cover closes: a full 5000 ms passes before the next picture,
    // whatever time went by underneath.
    await kit.advance(4999);
    expect(shown()).toBe(0);
    await kit.advance(1);
    expect(shown()).toBe(1);
  });

  // The smaller of two heights wins, and never less than 0. At 375 by 667 half the width is 187.5
  // and the room left is 667 - 44 - 190 - 165 = 268, so 187.5 counts. At a height of 500 the room
  // is 101, and at 300 it would be -99, which becomes 0.
  it.each([
    ['a wide screen: half its width', 375, 667, 190, 187.5],
    ['a short screen: what the header, tiles and designers leave', 375, 500, 190, 500 - 44 - 190 - (40 + 125)],
    ['no room at all', 375, 300, 190, 0],
  ])('is as high as %s', (_name, w, h, tiles, expected) => {
    expect(carouselHeight(w, h, tiles)).toBeCloseTo(expected);
  });
});

describe('new designers', () => {
  // Nine characters stay as they are. From ten on, the first ten are shown followed by "...", so a
  // name of exactly ten gets the dots as well.
  it.each([
    ['九个字的设计工作室', '九个字的设计工作室'],
    ['一二三四五六七八九十', '一二三四五六七八九十...'],
    ['一二三四五六七八九十十一', '一二三四五六七八九十...'],
    ['Short', 'Short'],
    ['', ''],
  ])('shows the name %j as %j', async (name, shown) => {
    const kit = await openHome({ designers: serverText({ item: [{ id: 'D0', company_name: name, avatar: '/a.jpg' }] }) });
    expect(pages(kit)[0]).toEqual([shown]);
  });

  // The order is logo, avatar, default picture. An empty text counts as missing, and so does a
  // path that would lead to another host.
  it.each([
    ['its logo when it has one', { logo_location: '/upload/n4/logo.jpg', avatar: '/upload/n1/face.jpg' }, `${TEST_SERVER}/upload/n4/logo.jpg`],
    ['its avatar when the logo is empty', { logo_location: '', avatar: '/upload/n1/face.jpg' }, `${TEST_SERVER}/upload/n1/face.jpg`],
    ['its avatar when there is no logo', { avatar: '/upload/n1/face.jpg' }, `${TEST_SERVER}/upload/n1/face.jpg`],
    ['the default picture when it has neither', { logo_location: '', avatar: '' }, 'images/default_avatar.svg'],
    ['the default picture when the path leads to another host', { avatar: '@elsewhere.example/x.jpg' }, 'images/default_avatar.svg'],
  ])('shows %s', async (_name, fields, src) => {
    const kit = await openHome({ designers: serverText({ item: [{ id: 'D0', company_name: '某', ...fields }] }) });
    expect(kit.$(HOME, '#designers .designer-pic')?.getAttribute('src')).toBe(src);
  });

  it('shows the default picture in place of one that does not load', async () => {
    const kit = await openHome({ designers: serverText({ item: [{ id: 'D0', company_name: '某', avatar: '/upload/n1/gone.jpg' }] }) });
    const pic = kit.$(HOME, '#designers .designer-pic');
    // Here the address is swapped, whereas a carousel picture that fails is hidden.
    pic?.dispatchEvent(new Event('error'));
    expect(pic?.getAttribute('src')).toBe('images/default_avatar.svg');
  });

  // Pages take three designers each and there are always two of them, so two designers leave the
  // second page empty and four put a single one on it.
  it.each([
    [6, [['设计师0', '设计师1', '设计师2'], ['设计师3', '设计师4', '设计师5']]],
    [4, [['设计师0', '设计师1', '设计师2'], ['设计师3']]],
    [2, [['设计师0', '设计师1'], []]],
  ])('puts %i designers on two slider pages', async (n, expected) => {
    const kit = await openHome({ designers: serverText({ item: cards(n) }) });
    expect(pages(kit)).toEqual(expected);
  });

  it('opens the store page of a tapped card', async () => {
    const kit = await openHome();
    // Designer 4 sits on the second slider page, so its card must answer a tap though the first
    // page is the active one.
    await tapOpen(kit, '设计师4');
    expect(kit.win('package_info_yi_store').address).toBe('html/package_info_yi_store?id=D4');
  });

  it('"更多" opens the designer search and leaves the stored filter as it was', async () => {
    const filter = { packageTypeSort: '1', packageAddressName: '上海 上海市', packageEmploymentMoney1: '300' };
    const kit = await openHome({ store: filter });
    await tapOpen(kit, '更多');
    expect(kit.win('package_search_yi').address).toBe('html/package_search_yi');
    // The first check compares the values, the next one the key names, so an additional "package"
    // entry would be noticed too.
    expect(kit.store.snapshot()).toMatchObject(filter);
    expect(kit.store.keys().filter((k) => k.startsWith('package')).sort()).toEqual(Object.keys(filter).sort());
  });
});

describe('failures', () => {
  const html500 = { status: 500, text: '<html><body>Internal Server Error</body></html>', contentType: 'text/html' };
  // No connection, an HTTP error and an answer that is not JSON all end in the same toast. Each is
  // tried on both requests, since a failure of one must not empty the other's area.
  it.each([
    ['the carousel', 'home_carousel', TRANSPORT_FAILURE],
    ['the carousel', 'home_carousel', html500],
    ['the carousel', 'home_carousel', '<html>not json</html>'],
    ['the designers', 'package_search_yi', TRANSPORT_FAILURE],
    ['the designers', 'package_search_yi', html500],
    ['the designers', 'package_search_yi', 'not json'],
  ])('a failed request for %s shows the toast once and leaves only its area empty', async (_name, service, reply) => {
    const kit = await openHome(service === 'home_carousel' ? { carousel: reply } : { designers: reply });
    expect(kit.dialogs.toasts).toEqual([FAILED]);
    const carousel = kit.$$(HOME, '#carousel .slider-slide').length;
    const designers = kit.$$(HOME, '#designers .designer-card').length;
    // Puts the failed area first whichever it is, so one expectation fits both services; the line
    // after it makes sure that the other area has content.
    expect(service === 'home_carousel' ? [carousel, designers] : [designers, carousel]).toEqual([0, expect.any(Number)]);
    expect(Math.max(carousel, designers)).toBeGreaterThan(0);
  });

  it('both requests failing give a toast each and two empty areas', async () => {
    const kit = await openHome({ carousel: TRANSPORT_FAILURE, designers: TRANSPORT_FAILURE });
    expect(kit.dialogs.toasts).toEqual([FAILED, FAILED]);
    // The area has no children at all, not even an empty slider.
    expect(kit.$(HOME, '#carousel')?.children).toHaveLength(0);
    expect(kit.$(HOME, '#designers')?.children).toHaveLength(0);
  });

  // These answers arrive properly and are just not usable, so in contrast to a failed request
  // there is no toast.
  it.each([
    ['without item', { retcode: '1' }],
    ['with an item that is not a list', { item: { id: 'x' } }],
    ['with rows that are not records', { item: ['x', null, 3] }],
  ])('an answer %s shows nothing, logs it and throws nothing', async (_name, reply) => {
    const kit = await openHome({ carousel: reply, designers: reply });
    expect(kit.dialogs.toasts).toEqual([]);
    expect(kit.$$(HOME, '#carousel img')).toHaveLength(0);
    expect(kit.$$(HOME, '#designers .designer-card')).toHaveLength(0);
  });
});

describe('header and tiles', () => {
  it('the menu icon asks the launch window to toggle the side menu', async () => {
    const kit = await openHome();
    const touches: unknown[] = [];
    // Added after the home screen has opened, so the screen cannot rely on a launch window looked
    // up at opening.
    const launch = await kit.host({ id: 'index' });
    launch.expose({ touchMain: (...args: unknown[]) => touches.push(args) });
    await kit.tap(HOME, '个人中心');
    // One call with an empty argument list: the click event must not be handed on to the launch
    // window.
    expect(touches).toEqual([[]]);
  });

  it('the scan icon opens the scanner', async () => {
    const kit = await openHome();
    await tapOpen(kit, '扫啊扫');
    expect(kit.win('barcode_scan').page).toBe('html/barcode_scan');
  });

  it('shows the title the launch window writes, keeping the carousel and the designers it shows', async () => {
    const kit = await openHome();
    kit.win(HOME).run('setTitle', 'Parvello');
    // Lets the redraw finish before reading. The counts below show that a new title does not throw
    // away the two lists already loaded.
    await kit.settle();
    expect(kit.$(HOME, '#title')?.textContent).toBe('Parvello');
    expect(carouselSrcs(kit)).toHaveLength(2);
    expect(pages(kit).flat()).toHaveLength(6);
  });

  // The columns are label, picture, window id and page. Id and page are separate values: "设计工作室"
  // opens the page "html/package" in a window called "package_main".
  it.each([
    ['平台简介', 'images/home_message.png', 'platform_services', 'html/platform_services'],
    ['设计工作室', 'images/home_searchStudio.png', 'package_main', 'html/package'],
    ['项目发布', 'images/home_searchProject.png', 'package_searchProject', 'html/package_searchProject'],
    ['建筑建材', 'images/spec.png', 'not_yet_open', 'html/not_yet_open'],
    ['动态资讯', 'images/home_bigEvent.png', 'dynamic', 'html/dynamic_1'],
    ['会议管理', 'images/home_conference.png', 'meeting', 'html/meeting'],
  ])('the tile "%s" shows %s and opens window %s (%s)', async (label, picture, id, page) => {
    const kit = await openHome();
    // The label may be an element inside the tile, so the search goes up to the button to reach
    // the picture beside it.
    const tile = kit.find(HOME, label).closest('button');
    expect(tile?.querySelector('img')?.getAttribute('src')).toBe(picture);
    await tapOpen(kit, label);
    expect(kit.win(id)).toMatchObject({ page, visible: true });
  });

  it('lays the six tiles out in the order of the two rows', async () => {
    const kit = await openHome();
    // The order of the elements is the reading order, three tiles to a row, so moving a tile in
    // the list shows up here.
    expect(kit.$$(HOME, '#tiles .home-tile').map((t) => t.textContent?.trim())).toEqual(['平台简介', '设计工作室', '项目发布', '建筑建材', '动态资讯', '会议管理']);
  });
});
