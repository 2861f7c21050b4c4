/*
 * Opens the project list window in the test kit, answers its `project_list` requests from arrays,
 * and compares the rendered rows and the requests sent with what is expected. openList prepares
 * the store and the server handler, opens the window and moves the fake clock on; pullUp then asks
 * for a further page and names reads a tab's rows back. The handler has to be registered before
 * the window opens, because both tabs load at once. The guide tests cover the first-use overlay,
 * which openList keeps away by setting its flag unless a test passes its own store.
 */
import { createKit, signedInStore, TEST_SERVER, TRANSPORT_FAILURE, type Kit, type Reply, type SentRequest } from '../../test/kit';

// The pages the rows open are loaded beforehand, so that they arrive on the fake clock.
beforeAll(async () => {
  await import('./project-edit');
  await import('../messaging/contact-picker');
});

/**
 * The same word is the page name in `html/project` and the window id that the kit calls below
 * address.
 */
const LIST = 'project';
/**
 * The first test expects this id in the requests, so it has to equal the user that signedInStore
 * signs in.
 */
const USER_ID = 'U'.repeat(32);

/**
 * Ids are filled up to 32 characters, so project(1) gets "P1" and thirty p's. The extra fields are
 * spread last and override the defaults, which is how a test blanks an avatar.
 */
const project = (n: number, extra: Record<string, unknown> = {}) => ({ id: `P${n}`.padEnd(32, 'p'), name: `项目${n}`, brief_info: `简介${n}`, avatar: `/upload/p${n}.png`, ...extra });

/** Page `n` of `all` projects, nine a page, with the counts as text. */
function pageOf(all: unknown[], req: SentRequest): Reply {
  const n = Number(req.json?.pageNum);
  // Pages count from 1: with twenty projects, page 3 slices from 18 to 27 and gets the last two.
  const item = all.slice((n - 1) * 9, n * 9);
  // At least one page is reported even for no projects, so an empty list answers page 1 of 1.
  // Twenty projects give ceil(20 / 9) = 3 pages.
  return { item, currentPage: String(n), totalPage: String(Math.max(1, Math.ceil(all.length / 9))), totalCount: String(all.length), currentCount: String(item.length) };
}

interface Options {
  /**
   * An array is cut into pages by the request's page number, a Reply is given back as it stands,
   * and a tab left out is answered as empty.
   */
  created?: unknown[] | Reply;
  joined?: unknown[] | Reply;
  store?: Record<string, string>;
}

async function openList(opts: Options = {}): Promise<Kit> {
  // With the flag set the guide stays away; while it is up the "+" button is not drawn, and a test
  // that taps it would fail.
  const kit = createKit({ store: opts.store ?? signedInStore({ projectFlag: 'true' }) });
  const answer = (v: unknown[] | Reply | undefined, req: SentRequest): Reply => (Array.isArray(v) ? pageOf(v, req) : (v ?? pageOf([], req)));
  // Both tabs call the same service, and just the field naming the user tells them apart: a
  // request without create_user_id belongs to the joined tab.
  kit.server.on('project_list', (req) => (req.json?.create_user_id !== undefined ? answer(opts.created, req) : answer(opts.joined, req)));
  await kit.open(`html/${LIST}`, { id: LIST });
  // One second runs past the guide's 500 ms timer as well as the first loads.
  await kit.advance(1000);
  return kit;
}

const names = (kit: Kit, tab: 'created' | 'joined'): string[] => kit.$$(LIST, `#list-${tab} .pl-name`).map((e) => e.textContent ?? '');

async function pullUp(kit: Kit, tab: 'created' | 'joined'): Promise<void> {
  // The test page has no layout: every list stands at its end, so a scroll pulls up.
  kit.$(LIST, `#list-${tab}`)?.dispatchEvent(new Event('scroll'));
  await kit.advance(1000);
}

describe('project list', () => {
  it('loads the first page of both tabs at start, each for the signed-in user', async () => {
    const kit = await openList({ created: [project(1), project(2, { avatar: '' })], joined: [project(3, { avatar: undefined })] });
    // The order is fixed because mount starts the lists in the order of TABS, created first. The
    // page number and size go out as text.
    expect(kit.server.requestsFor('project_list').map((r) => [r.urlName, r.json])).toEqual([
      ['project_list_url', { system: 'a1', serviceName: 'project_list', pageNum: '1', pageSize: '9', create_user_id: USER_ID }],
      ['project_list_url', { system: 'a1', serviceName: 'project_list', pageNum: '1', pageSize: '9', vs_user: USER_ID }],
    ]);
    expect(names(kit, 'created')).toEqual(['项目1', '项目2']);
    expect(names(kit, 'joined')).toEqual(['项目3']);
    expect(kit.$$(LIST, '#list-created .pl-brief').map((e) => e.textContent)).toEqual(['简介1', '简介2']);
    // A project without a picture shows the server's default avatar.
    expect(kit.$$(LIST, '.pl-pic').map((e) => e.getAttribute('src'))).toEqual([`${TEST_SERVER}/upload/p1.png`, `${TEST_SERVER}/images/avatar.svg`, `${TEST_SERVER}/images/avatar.svg`]);
  });

  it('shows the app\'s own picture, not a broken mark, where a project\'s picture does not load', async () => {
    const kit = await openList({ created: [project(1)] });
    const pic = kit.$(LIST, '#list-created .pl-pic');
    // Error events of images do not bubble, so the event is sent to the image itself, where the
    // listener sits.
    pic?.dispatchEvent(new Event('error'));
    expect(pic?.getAttribute('src')).toBe('images/default_avatar.svg');
  });

  it('pages twenty projects as 9, 9 and 2 rows, then asks no more', async () => {
    const all = Array.from({ length: 20 }, (_, i) => project(i + 1));
    const kit = await openList({ created: all });
    expect(names(kit, 'created')).toHaveLength(9);
    await pullUp(kit, 'created');
    expect(names(kit, 'created')).toHaveLength(18);
    await pullUp(kit, 'created');
    expect(names(kit, 'created')).toEqual(all.map((p) => p.name));
    // The third reply said page 3 of 3, so this pull must not send a request; the page numbers
    // below would show a fourth.
    await pullUp(kit, 'created');
    // The joined tab's own first load went to the same service and is filtered out here.
    const asked = kit.server.requestsFor('project_list').filter((r) => r.json?.create_user_id !== undefined);
    expect(asked.map((r) => r.json?.pageNum)).toEqual(['1', '2', '3']);
    expect(kit.text(LIST)).toContain('没有更多数据了');
  });

  it('keeps a tab with no projects empty after its one load', async () => {
    const kit = await openList({ created: [], joined: [] });
    await pullUp(kit, 'joined');
    // The two requests are the first loads, one for each tab. The pull adds none, because the
    // empty reply already named its page as the last.
    expect(kit.server.requestsFor('project_list')).toHaveLength(2);
    expect(names(kit, 'joined')).toEqual([]);
  });

  it('shows the failure block under the rows after a failed page, and loads the same page on the next pull', async () => {
    const all = Array.from({ length: 12 }, (_, i) => project(i + 1));
    let fail = false;
    const kit = await openList({ created: all });
    // Takes over from the handler openList set. It reads `fail` at each request, so flipping the
    // variable switches the server between failing and answering.
    kit.server.on('project_list', (req) => (fail ? TRANSPORT_FAILURE : pageOf(req.json?.create_user_id !== undefined ? all : [], req)));
    fail = true;
    await pullUp(kit, 'created');
    expect(kit.dialogs.toasts).toEqual(['服务器访问失败!']);
    expect(kit.$(LIST, '#list-created .error-block')).not.toBeNull();
    // A failed page leaves the nine rows already loaded in place.
    expect(names(kit, 'created')).toHaveLength(9);
    fail = false;
    await pullUp(kit, 'created');
    expect(names(kit, 'created')).toHaveLength(12);
    expect(kit.$(LIST, '#list-created .error-block')).toBeNull();
    // The failure does not use up the page number: page 2 is asked for twice, and its three rows
    // bring the list from 9 to 12.
    expect(kit.server.requestsFor('project_list').slice(-2).map((r) => r.json?.pageNum)).toEqual(['2', '2']);
  });

  it('opens a created project in the editor, a joined one in the view, and "+" a new project, all under one window id', async () => {
    const kit = await openList({ created: [project(1)], joined: [project(2)] });
    kit.server.on('project_detail', { item: [project(1)] }).on('project_user_list', { item: [] });
    await kit.tap(LIST, '#list-created .pl-row-main');
    expect(kit.windows().find((w) => w.id === 'project_edit')?.address).toBe(`html/project_edit?type=1&project_id=${project(1).id}`);
    // Editor and view share one window id, so each is closed before the next opens; the lookup by
    // id then finds just the new one.
    await kit.win('project_edit').close('none');
    await kit.tap(LIST, '#tab-joined');
    await kit.tap(LIST, '#list-joined .pl-row-main');
    expect(kit.windows().find((w) => w.id === 'project_edit')?.address).toBe(`html/project_show?type=1&project_id=${project(2).id}`);
    await kit.win('project_edit').close('none');
    await kit.tap(LIST, '#add-project');
    expect(kit.windows().find((w) => w.id === 'project_edit')?.address).toBe('html/project_edit?type=0');
    await kit.advance(600);
  });

  it('switches tabs by a tap and by a sideways swipe of the lists', async () => {
    const kit = await openList({ created: [project(1)], joined: [project(2)] });
    const selected = (): string | undefined => kit.$(LIST, '.pl-tab.selected')?.id;
    expect(selected()).toBe('tab-created');
    // Both lists stay in the document, and inert takes the one out of view out of use.
    expect(kit.$(LIST, '#list-joined')?.hasAttribute('inert')).toBe(true);
    const stage = kit.$(LIST, '.pl-stage') as HTMLElement;
    const swipe = async (from: number, to: number): Promise<void> => {
      // The finger moves 200 pixels across and 5 down, so the gesture is clearly sideways without
      // being perfectly level.
      stage.dispatchEvent(new PointerEvent('pointerdown', { clientX: from, clientY: 200, bubbles: true }));
      stage.dispatchEvent(new PointerEvent('pointerup', { clientX: to, clientY: 205, bubbles: true }));
      await kit.settle();
    };
    await swipe(300, 100);
    expect(selected()).toBe('tab-joined');
    expect(kit.$(LIST, '#list-created')?.hasAttribute('inert')).toBe(true);
    // A second swipe to the left asks for index 2, which is past the last tab, so the selection
    // stays and does not wrap round.
    await swipe(300, 100);
    expect(selected()).toBe('tab-joined');
    await swipe(100, 300);
    expect(selected()).toBe('tab-created');
    await kit.tap(LIST, '#tab-joined');
    expect(selected()).toBe('tab-joined');
  });

  it('restarts both tabs from the first page when the editor reloads it', async () => {
    const all = Array.from({ length: 12 }, (_, i) => project(i + 1));
    const kit = await openList({ created: all });
    // All twelve rows are loaded first, so that nine rows after the reload prove a restart.
    await pullUp(kit, 'created');
    await kit.win(LIST).reload();
    await kit.settle();
    await kit.advance(1000);
    expect(names(kit, 'created')).toHaveLength(9);
    expect(kit.server.requestsFor('project_list').slice(-2).map((r) => r.json?.pageNum)).toEqual(['1', '1']);
  });
});

describe('the first-use guide', () => {
  it('shows half a second after the start until its shade is tapped once', async () => {
    // This store has no projectFlag, so the guide is due.
    const kit = createKit({ store: signedInStore() });
    kit.server.on('project_list', (req) => pageOf([], req));
    await kit.open(`html/${LIST}`, { id: LIST });
    // 400 ms falls short of the delay, and the 100 ms that follow reach exactly 500.
    await kit.advance(400);
    expect(kit.$(LIST, '#guide')).toBeNull();
    await kit.advance(100);
    expect(kit.$(LIST, '#guide')?.textContent).toContain('如何创建新项目？');
    expect(kit.$(LIST, '#add-project')).toBeNull();
    await kit.tap(LIST, '#guide');
    expect(kit.$(LIST, '#guide')).toBeNull();
    expect(kit.$(LIST, '#add-project')).not.toBeNull();
    expect(kit.store.getItem('projectFlag')).toBe('true');
    await kit.advance(1000);
  });

  it('does not show once its flag is set (as a logout sets it)', async () => {
    const kit = await openList({ store: signedInStore({ projectFlag: 'true' }) });
    await kit.advance(1000);
    expect(kit.$(LIST, '#guide')).toBeNull();
  });
});
