/*
 * Runs the studio search against a fake server that deals out numbered studios in pages of six.
 * The search waits a second before it sends anything, so the kit's clock is moved on after
 * opening, typing and scrolling. The cases then compare the recorded requests with the cards on
 * the page, and cover the failure display and the way to the joining page.
 */
import { createKit, signedInStore, TEST_SERVER, TRANSPORT_FAILURE, type Kit, type Responder, type SentRequest } from '../../test/kit';

beforeAll(async () => {
  await Promise.all([import('./studio-search'), import('../roles/join-in')]);
});

const SEARCH = 'package_search_room';
const USER_ID = 'U'.repeat(32);

/**
 * Odd numbers get contractor_type '1' and even ones '0', so the first two cards show both picture
 * rules: the avatar for studio 1, the logo for studio 2.
 */
const studio = (n: number): Record<string, unknown> => ({
  id: `S${String(n).padStart(31, '0')}`,
  contractor_type: n % 2 === 0 ? '0' : '1',
  logo_location: `/upload/n4/logo-${n}.svg`,
  avatar: `/upload/n4/avatar-${n}.svg`,
  company_name: `工作室${n}`,
  location_name: '上海 上海市',
});

/**
 * Cuts the requested page out of `total` studios. With 16, page 3 holds min(6, 16 - 12) = 4
 * studios, numbers 13 to 16, and totalPage is 3; a page past the end is empty.
 */
function pages(total: number): (req: SentRequest) => string {
  return (req) => {
    const page = Number(req.json?.pageNum ?? 1);
    const item = Array.from({ length: Math.max(0, Math.min(6, total - (page - 1) * 6)) }, (_, i) => studio((page - 1) * 6 + i + 1));
    return JSON.stringify({ item, currentPage: String(page), totalPage: String(Math.ceil(total / 6)), totalCount: String(total) });
  };
}

/**
 * Returns with the first page already answered, since it lets the initial second pass.
 */
async function openSearch(search: Responder = pages(3)): Promise<Kit> {
  const kit = createKit({ store: signedInStore() });
  kit.server.on('census', { retcode: '1' }).on('package_search_room', search).on('contractor_room_info', { id: 'x' });
  await kit.open('html/package_search_room', { id: SEARCH });
  await kit.advance(1000);
  return kit;
}

const searches = (kit: Kit): SentRequest[] => kit.server.requestsFor('package_search_room');

/**
 * Asks for the next page by a scroll event on the list, then waits out the second before the
 * request.
 */
async function pullUp(kit: Kit): Promise<void> {
  kit.$(SEARCH, '#list')!.dispatchEvent(new Event('scroll'));
  await kit.advance(1000);
}

describe('the studio search', () => {
  it('counts its use and sends the search state a second after it opens, without the waiting indicator', async () => {
    // Opened by hand because openSearch would already have let the second pass, and the state
    // before it matters here.
    const kit = createKit({ store: signedInStore() });
    kit.server.on('census', { retcode: '1' }).on('package_search_room', pages(3));
    await kit.open('html/package_search_room', { id: SEARCH });
    expect(kit.server.last('census')?.json?.code).toBe(31);
    expect(kit.dialogs.waitingOpen).toBe(0);
    await kit.advance(1000);
    expect(searches(kit)[0]).toMatchObject({ urlName: 'contractor_list_url', contentType: 'application/x-www-form-urlencoded; charset=utf-8' });
    // Compared with toEqual, so an additional or missing field fails the case. The page numbers
    // are strings.
    expect(searches(kit)[0].json).toEqual({
      system: 'a1',
      serviceName: 'package_search_room',
      create_id: USER_ID,
      project_sort: '',
      address_sort: '',
      employment_money: '',
      order_by: '',
      building_type: '',
      key_word: '',
      pageSize: '6',
      pageNum: '1',
    });
  });

  it('shows each studio with its small picture, name and place; badges six of page 1, four of page 2, none of page 3', async () => {
    const kit = await openSearch(pages(16));
    const cards = kit.$$(SEARCH, '.ts-card');
    expect(cards[0].textContent?.replace(/\s+/g, '')).toBe('工作室1地点：上海上海市');
    // The records point to the n4 pictures, and the cards must ask for the n1 ones instead.
    expect(cards.slice(0, 2).map((c) => c.querySelector('.ts-pic img')?.getAttribute('src'))).toEqual([`${TEST_SERVER}/upload/n1/avatar-1.svg`, `${TEST_SERVER}/upload/n1/logo-2.svg`]);
    await pullUp(kit);
    await pullUp(kit);
    expect(searches(kit).map((r) => r.json?.pageNum)).toEqual(['1', '2', '3']);
    const badges = kit.$$(SEARCH, '.ts-card').map((c) => !!c.querySelector('.ts-new'));
    // Six badges from page 1 and four from page 2 make ten. The other two cards of page 2 and the
    // four of page 3 make the six without.
    expect(badges).toEqual([...Array(10).fill(true), ...Array(6).fill(false)]);
  });

  it('searches the keyword encoded twice and drops the cards shown at once', async () => {
    const kit = await openSearch();
    await kit.type(SEARCH, '#keyword', '白墙');
    // Checked before the clock moves: the old cards go as soon as the keyword changes, not when
    // the new answer comes.
    expect(kit.$$(SEARCH, '.ts-card')).toHaveLength(0);
    await kit.advance(1000);
    expect(searches(kit).at(-1)?.json).toMatchObject({ key_word: encodeURIComponent(encodeURIComponent('白墙')), pageNum: '1' });
  });

  it('shows the toast and the failure block on a failed search', async () => {
    const kit = await openSearch(TRANSPORT_FAILURE);
    expect(kit.dialogs.toasts).toEqual(['服务器访问失败!']);
    expect(kit.$(SEARCH, '.error-block')).not.toBeNull();
  });

  it('opens a studio card in the studio page to join it', async () => {
    const kit = await openSearch();
    await kit.tap(SEARCH, '.ts-card');
    expect(kit.win('join_in').address).toBe(`html/join_in?id=${studio(1).id as string}`);
  });
});
