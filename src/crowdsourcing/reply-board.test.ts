/*
 * Runs the reply board in a simulated app against a scripted server and a fake clock. openBoard
 * scripts the services, opens the board and moves the clock on until the first page is there;
 * reply, pkg and pages build the answers. The tests then tap inside single packages and read the
 * screen, the toasts and the recorded requests. They cover loading and paging, folding and read
 * marks, and the ways from a taker to the store page and the chat.
 */
import { createKit, signedInStore, TEST_SERVER, TRANSPORT_FAILURE, type Kit, type Responder, type SentRequest } from '../../test/kit';
import { getquerystring, lenientDecode } from '../frame/server';
import { LOADING_TEXT } from './reply-board';

// Pages the board opens arrive on the fake clock only when loaded beforehand.
beforeAll(async () => {
  await Promise.all([import('./reply-board'), import('./store-page')]);
});

const BOARD = 'package_myReply';
const USER_ID = 'U'.repeat(32);
const TAKER = 'T'.repeat(32);

/**
 * Builds one raw reply as the server sends it, marked read unless the fields say otherwise. The
 * given fields come last and so replace the defaults, even with undefined.
 */
const reply = (n: number, fields: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: TAKER,
  avatar: `/upload/avatar/${n}.jpg`,
  company_name: `工作室${n}`,
  content: `回复${n}`,
  date_created: '2026-04-01 10:00:00',
  userid: '13800000011',
  is_read: 1,
  ...fields,
});

/**
 * The id is "P" and the number padded to 31 digits, 32 characters in all; package 1 ends in
 * ...0001. By default it has one read reply of the same number.
 */
const pkg = (n: number, fields: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: `P${String(n).padStart(31, '0')}`,
  avatar: `/upload/jobs/${n}.svg`,
  project_name: `项目${n}`,
  projectTypeName: '文化建筑',
  employment_id: '',
  item: [reply(n)],
  ...fields,
});

/** Pages of `total` packages, nine to a page, as the server escapes them. */
function pages(total: number, make: (n: number) => Record<string, unknown> = (n) => pkg(n)): (req: SentRequest) => string {
  // Answers by the page number in the request. With a total of 12, page 2 starts from 9, has
  // min(9, 3) = 3 rows and holds packages 10 to 12, and totalPage is 2. The lower bound of 0 keeps
  // a page past the end empty. Escaped slashes parse to the same paths as plain ones.
  return (req) => {
    const page = Number(req.json?.pageNum ?? 1);
    const from = (page - 1) * 9;
    const item = Array.from({ length: Math.max(0, Math.min(9, total - from)) }, (_, i) => make(from + i + 1));
    return JSON.stringify({ item, currentPage: String(page), totalPage: String(Math.ceil(total / 9)), totalCount: String(total) }).replace(/\//g, '\\/');
  };
}

async function openBoard(list: Responder = pages(1), more: Record<string, Responder> = {}): Promise<Kit> {
  const kit = createKit({ store: signedInStore() });
  kit.server.on('census', { retcode: '1' });
  kit.server.on('project_reply_list', list);
  kit.server.on('change_is_read', { retcode: '1' });
  // Registered after the defaults, so a test can replace one of them, such as change_is_read, as
  // well as add services.
  for (const [name, r] of Object.entries(more)) kit.server.on(name, r);
  await kit.open('html/package_myReply', { id: BOARD });
  // The board asks for its list only a moment after opening; without moving the clock no package
  // would be there yet.
  await kit.advance(1000);
  return kit;
}

const blocks = (kit: Kit): HTMLElement[] => kit.$$(BOARD, '.rb-package');
/**
 * Looks the package up anew on each call, so a test sees the board as it is after the latest draw.
 */
const block = (kit: Kit, n: number): HTMLElement => blocks(kit)[n];
/**
 * Folded replies are not in the document at all, so a folded package gives an empty list.
 */
const repliesOf = (kit: Kit, n: number): string[] => [...block(kit, n).querySelectorAll('.rb-taker')].map((e) => e.textContent ?? '');
/**
 * A missing element makes the click throw, so a wrong selector fails the test instead of passing
 * unnoticed.
 */
const tapIn = async (kit: Kit, el: Element | null): Promise<void> => {
  (el as HTMLElement).click();
  await kit.settle();
};
/**
 * The package ids of the read marks in the order sent, with repeats, so both the number and the
 * target can be checked.
 */
const readMarks = (kit: Kit): unknown[] => kit.server.requestsFor('change_is_read').map((r) => r.json?.publish_id);

describe('the reply board: loading', () => {
  it('counts its use and asks for my packages a moment after opening, as the form sends them', async () => {
    const kit = createKit({ store: signedInStore() });
    kit.server.on('census', { retcode: '1' });
    kit.server.on('project_reply_list', pages(1));
    await kit.open('html/package_myReply', { id: BOARD });
    expect(kit.server.last('census')?.json?.code).toBe(33);
    // The use is counted at once, but the list request waits for the clock.
    expect(kit.server.requestsFor('project_reply_list')).toHaveLength(0);
    await kit.advance(1000);
    // The paging values are expected as text, "9" and "1", not as numbers.
    expect(kit.server.last('project_reply_list')?.json).toEqual({
      system: 'a1',
      serviceName: 'project_reply_list',
      create_id: USER_ID,
      project_id: '',
      pageSize: '9',
      pageNum: '1',
    });
  });

  it('shows each package with its picture, name, type and count, and the takers under the server address', async () => {
    // Three cases side by side: two replies, no reply list at all, and an empty list. The last two
    // differ only in the wording of the count.
    const kit = await openBoard(() =>
      JSON.stringify({
        item: [pkg(1, { item: [reply(1), reply(2)] }), pkg(2, { item: undefined }), pkg(3, { item: [] })],
        currentPage: '1',
        totalPage: '1',
        totalCount: '3',
      }).replace(/\//g, '\\/'),
    );
    expect(blocks(kit)).toHaveLength(3);
    // The template's own line breaks and spaces are part of textContent, so they are stripped
    // before comparing.
    expect(block(kit, 0).querySelector('.rb-lines')?.textContent?.replace(/\s+/g, '')).toBe('项目名称:项目1建筑类型:文化建筑共2个回复');
    expect(block(kit, 1).querySelector('.rb-count')?.textContent).toBe('0回复');
    expect(block(kit, 1).querySelector('.rb-reply')).toBeNull();
    expect(block(kit, 2).querySelector('.rb-count')?.textContent).toBe('共0个回复');
    // The answer holds a path without a host; the board has to have put the server address in
    // front of it.
    expect(block(kit, 0).querySelector<HTMLImageElement>('.job-pic img')?.getAttribute('src')).toBe(`${TEST_SERVER}/upload/jobs/1.svg`);
    expect(block(kit, 0).querySelector<HTMLImageElement>('.rb-hex img')?.getAttribute('src')).toBe(`${TEST_SERVER}/upload/avatar/1.jpg`);
    expect(block(kit, 0).querySelector('.rb-content')?.textContent).toBe('回复内容：回复1');
    expect(repliesOf(kit, 0)).toEqual(['工作室1', '工作室2']);
  });

  it('appends the next page on a pull-up, ends after the last, and starts again from page 1 on a pull-down', async () => {
    const kit = await openBoard(pages(12));
    expect(blocks(kit)).toHaveLength(9);
    // One scroll event on the list is enough to set off the pull-up here.
    kit.$(BOARD, '#list')!.dispatchEvent(new Event('scroll'));
    await kit.advance(1000);
    // Nine from the first page and three from the second, which is also the last, so the end note
    // appears.
    expect(blocks(kit)).toHaveLength(12);
    expect(kit.server.requestsFor('project_reply_list').map((r) => r.json?.pageNum)).toEqual(['1', '2']);
    expect(kit.text(BOARD)).toContain('没有更多数据了');

    const list = kit.$(BOARD, '#list')!;
    const touch = (type: string, y: number): void => {
      // A plain event with the touch coordinates attached; all touches lie on one vertical line.
      list.dispatchEvent(Object.assign(new Event(type, { bubbles: true, cancelable: true }), { touches: [{ clientY: y }], changedTouches: [{ clientY: y }] }));
    };
    // A pull of 200 pixels downwards from the top, then the release that starts the list over.
    touch('touchstart', 0);
    touch('touchmove', 200);
    touch('touchend', 200);
    await kit.settle();
    // Between the release and the answer only the loading note stands in place of the packages.
    expect(kit.$(BOARD, '#loading')?.textContent).toBe(LOADING_TEXT);
    expect(blocks(kit)).toHaveLength(0);
    await kit.advance(1000);
    // Nine and not twenty-one: the first page replaces the earlier packages instead of being added
    // to them.
    expect(blocks(kit)).toHaveLength(9);
    expect(kit.server.last('project_reply_list')?.json?.pageNum).toBe('1');
  });

  it('says so and adds the failure block when the list cannot be had', async () => {
    const kit = await openBoard(TRANSPORT_FAILURE);
    expect(kit.dialogs.toasts).toEqual(['服务器访问失败!']);
    // The failure block has to follow the package list as a sibling, with the list itself still
    // there and empty.
    expect(kit.$(BOARD, '#packages ~ .error-block')).not.toBeNull();
    expect(blocks(kit)).toHaveLength(0);
  });
});

describe('the reply board: reading the replies', () => {
  it('starts a package with an unread first reply folded; opening and closing it marks it read once', async () => {
    // Package 1 gets an unread reply and package 2 a read one, so both starting states are on one
    // board.
    const kit = await openBoard(pages(2, (n) => pkg(n, { item: [reply(n, { is_read: n === 1 ? 0 : 1 })] })));
    expect(repliesOf(kit, 0)).toEqual([]);
    expect(repliesOf(kit, 1)).toEqual(['工作室2']);

    const arrow = (n: number): HTMLElement => block(kit, n).querySelector<HTMLElement>('.rb-arrow')!;
    // The arrow starts upwards for a folded package too: it follows the taps, not the folding.
    expect(arrow(0).classList.contains('up')).toBe(true);
    await tapIn(kit, arrow(0));
    expect(repliesOf(kit, 0)).toEqual(['工作室1']);
    expect(arrow(0).classList.contains('down')).toBe(true);
    // The first tap only opens the replies; the mark goes out with the second, when the arrow
    // points up again.
    expect(readMarks(kit)).toEqual([]);
    await tapIn(kit, arrow(0));
    expect(repliesOf(kit, 0)).toEqual([]);
    expect(readMarks(kit)).toEqual([`P${'1'.padStart(31, '0')}`]);
    expect(kit.server.last('change_is_read')?.json).toEqual({ system: 'a1', serviceName: 'change_is_read', publish_id: `P${'1'.padStart(31, '0')}`, create_id: USER_ID });

    // A package shown at first is marked read when it is opened again after closing.
    await tapIn(kit, arrow(1));
    expect(repliesOf(kit, 1)).toEqual([]);
    // Still the one mark from package 1: the first tap on package 2 turned its arrow down and sent
    // nothing.
    expect(readMarks(kit)).toHaveLength(1);
    await tapIn(kit, arrow(1));
    expect(repliesOf(kit, 1)).toEqual(['工作室2']);
    expect(readMarks(kit)).toHaveLength(2);
  });

  it('tells a failed read mark', async () => {
    const kit = await openBoard(pages(1), { change_is_read: TRANSPORT_FAILURE });
    const arrow = block(kit, 0).querySelector<HTMLElement>('.rb-arrow')!;
    await tapIn(kit, arrow);
    // Two taps but one toast, since only the second one sends a mark.
    await tapIn(kit, arrow);
    expect(kit.dialogs.toasts).toEqual(['服务器访问失败!']);
  });

  it('unfolds a reply to its full length under "展开" and folds it again under "收缩"', async () => {
    const kit = await openBoard();
    // Both are functions, so that each check reads the element as it stands after the last tap.
    const more = (): HTMLElement => block(kit, 0).querySelector<HTMLElement>('.rb-more')!;
    const content = (): Element => block(kit, 0).querySelector('.rb-content')!;
    expect(more().textContent).toBe('展开');
    await tapIn(kit, more());
    expect(more().textContent).toBe('收缩');
    expect(content().classList.contains('full')).toBe(true);
    await tapIn(kit, more());
    expect(more().textContent).toBe('展开');
    expect(content().classList.contains('full')).toBe(false);
  });

  it('shows the reply text as text', async () => {
    const kit = await openBoard(pages(1, (n) => pkg(n, { item: [reply(n, { content: '<img src=x onerror=alert(1)>' })] })));
    // Had the content been put in as markup, an image element would stand inside the reply.
    expect(block(kit, 0).querySelector('.rb-content img')).toBeNull();
    expect(block(kit, 0).querySelector('.rb-content')?.textContent).toContain('<img src=x onerror=alert(1)>');
  });
});

describe('the reply board: the takers', () => {
  it.each([
    ['a package nobody was hired for', '', '滨江 & 文化'],
    ['a package with a hiring record', 'E'.repeat(32), '滨江 & 文化'],
  ])('opens the taker store page from %s with the package, its hiring and its name', async (_, employment, name) => {
    // The store page loads its own data, so its service needs an answer too; the name with "&"
    // tests the encoding on the way.
    const kit = await openBoard(pages(1, (n) => pkg(n, { employment_id: employment, project_name: name })), {
      package_yi_store_info: { id: TAKER, company_name: '工作室1', isContractorRoom: '1', contractorRoom: { company_name: '上级工作室' } },
    });
    await tapIn(kit, block(kit, 0).querySelector('.rb-hex'));
    const store = kit.win('package_info_yi_store');
    expect(getquerystring(store, 'id')).toBe(TAKER);
    expect(getquerystring(store, 'project_id')).toBe(`P${'1'.padStart(31, '0')}`);
    expect(getquerystring(store, 'employment_id')).toBe(employment);
    // One layer of encoding is left after getquerystring, so the name is compared after a second
    // decoding.
    expect(lenientDecode(getquerystring(store, 'project_name') ?? '')).toBe(name);
    // The store page refuses to lead on to a studio when the package has its taker already.
    await kit.tap('package_info_yi_store', '#join');
    // The same tap has two outcomes: with a hiring record a toast names the package, without one
    // the join page opens.
    if (employment) expect(kit.dialogs.toasts).toContain(`${name}项目已雇佣!`);
    else expect(kit.has('join_in')).toBe(true);
  });

  it('"交流" opens a chat between my number and the taker’s', async () => {
    const kit = await openBoard(pages(1), { discussion_tem_add: { retcode: '1' } });
    await tapIn(kit, block(kit, 0).querySelector('.rb-chat'));
    // The chat goes by the userid values of both sides, not by the record ids the list and the
    // store page use.
    expect(kit.server.last('discussion_tem_add')?.json).toMatchObject({ user_id: '13800000001', link_user_id: '13800000011' });
    expect(kit.has('chatSession_chatHeader')).toBe(true);
  });
});
