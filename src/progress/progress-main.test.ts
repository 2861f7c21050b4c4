/*
 * Drives the project progress screen from the outside: each test sets up a kit with a store and
 * scripted server answers, taps elements by selector, then checks the requests, the drawn DOM, the
 * store and the dialogs. `openMain` supplies default answers that a test overrides one at a time,
 * and `choose` walks from the project panel to the type panel. Screens opened from here are
 * replaced by one stub that records its window in the shared `opened` list. That list outlives a
 * single test, so a test must go through `openMain`, which empties it, before reading it.
 */
import { createKit, signedInStore, TEST_SERVER, TRANSPORT_FAILURE, type Kit, type Reply } from '../../test/kit';
import type { PageModule } from '../platform/windows';
import { CHOOSE_FIRST_TEXT, KEYS, NO_NODE_RIGHT_TEXT, NO_RIGHTS_CONFIRM, NO_TYPE_PICTURE } from './progress-main';

/**
 * Serves as both the last part of the page address and the window id, so the kit's queries by
 * `MAIN` reach the window that `openMain` opened.
 */
const MAIN = 'progress_main';
/**
 * Must stay equal to the user id that `signedInStore` puts in the store, because the request
 * bodies are compared with it exactly.
 */
const USER_ID = 'U'.repeat(32);
/**
 * Padded to 32 characters, the length of the user id: "P1" followed by thirty "p". The differing
 * start keeps the ids distinct in selectors and request bodies.
 */
const P1 = 'P1'.padEnd(32, 'p');
const P2 = 'P2'.padEnd(32, 'p');
const T1 = 'T1'.padEnd(32, 't');
const T2 = 'T2'.padEnd(32, 't');

/** The screens this one opens, as empty pages that keep what they were opened with. */
const opened: Array<{ page: string; id: string; address: string; extras: Record<string, unknown> }> = [];
/**
 * Draws nothing. Mounting is the evidence that a screen was opened, so an opening that never
 * reaches `mount` leaves no record.
 */
const stub: PageModule = {
  mount(win) {
    opened.push({ page: win.page, id: win.id, address: win.address, extras: win.extras });
  },
};
/**
 * Keyed by address without a query: "html/project_edit?type=0" still lands on the
 * "html/project_edit" stub, while the recorded `address` keeps the query.
 */
const PAGES = { 'html/progress_list': () => stub, 'html/progress_right': () => stub, 'html/progress_node_edit': () => stub, 'html/project_edit': () => stub };

/**
 * `dates` is spread last, so a test node can replace any default field. Without it both actual
 * dates are empty, as for a node that has not started.
 */
const nodeData = (id: string, text: string, dates: Record<string, string> = {}) => ({ text, start_time: '2027/01/04', end_time: '2027/03/31', actual_start_time: '', actual_end_time: '', progress_id: id, ...dates });
/**
 * Two main nodes, of which only the first has a child. The tests rely on this: index 0 must be
 * unfolded to reach N2, while index 1 opens directly.
 */
const TREE = [
  {
    date: '01/04',
    text: '基础工程',
    data: nodeData('N1', '基础工程'),
    children: [{ date: '01/04', text: '桩基施工', data: nodeData('N2', '桩基施工', { actual_start_time: '2027/01/06' }) }],
  },
  { date: '04/01', text: '主体结构', data: nodeData('N3', '主体结构') },
];

/**
 * A field left out falls back to the default answer in `openMain`. The function forms let the
 * answer depend on the id in the request.
 */
interface Options {
  store?: Record<string, string>;
  rights?: Reply;
  projects?: Reply;
  types?: Reply | ((projectId: string) => Reply);
  nodes?: Reply | ((typeId: string) => Reply);
}

async function openMain(opts: Options = {}): Promise<Kit> {
  // Empties the array in place, because the stub pushes into this same array.
  opened.length = 0;
  const kit = createKit({ store: opts.store ?? signedInStore(), pages: PAGES });
  // The answers are registered before the window opens, since the screen sends its first requests
  // while opening.
  kit.server.on('census', { retcode: '1' });
  kit.server.on('progress_show_menu', opts.rights ?? { right: 'show', pNode: 'show' });
  // The second project has no picture, and its twelve-character name is long enough to be cut both
  // in the panel and on the button.
  kit.server.on('project_list', opts.projects ?? { item: [{ id: P1, name: '滨江综合体', avatar: '/upload/p1.png' }, { id: P2, name: '十一个字的项目名称很长了' }] });
  const types = opts.types ?? { item: [{ type_id: T1, type_name: '土建进度', avatar: '/upload/t1.png' }, { type_id: T2, type_name: '机电安装工程' }] };
  // The type of `types` is checked at each request, so a function sees the project id actually
  // sent and can answer differently per project.
  kit.server.on('progress_type_list_byconditions', (req) => (typeof types === 'function' ? types(String(req.json?.proId)) : types));
  const nodes = opts.nodes ?? { item: TREE };
  kit.server.on('progress_list', (req) => (typeof nodes === 'function' ? nodes(String(req.json?.project_type)) : nodes));
  await kit.open(`html/${MAIN}`, { id: MAIN });
  return kit;
}

/**
 * Needs no tap on "选择进度" in between, because picking a project opens the type panel by itself.
 * Both ids must be in the scripted answers, or there is no row to tap.
 */
async function choose(kit: Kit, project: string, type: string): Promise<void> {
  await kit.tap(MAIN, '#pick-project');
  await kit.tap(MAIN, `#project-panel .pk-row[data-id="${project}"]`);
  await kit.tap(MAIN, `#type-panel .pk-row[data-id="${type}"]`);
}

/**
 * Reads main labels only, so children such as "桩基施工" do not appear in the expected lists.
 */
const tags = (kit: Kit): string[] => kit.$$(MAIN, '.tl-main-label .tl-tag').map((e) => e.textContent ?? '');
/**
 * Order matters to the callers: project button first, type button second.
 */
const buttons = (kit: Kit): string[] => ['#pick-project', '#pick-type'].map((s) => kit.$(MAIN, `${s} .pk-btn-text`)?.textContent ?? '');

describe('progress main screen', () => {
  it('counts the visit, asks the rights and the projects for the signed-in user, and asks to choose first', async () => {
    const kit = await openMain({ store: signedInStore() });
    expect(kit.server.last('census')?.json?.code).toBe(5);
    expect(JSON.parse(kit.store.getItem('_latelyBrowse_') ?? '')).toEqual([{ title: '项目进度', url: 'progress_main' }]);
    // `toEqual` compares the whole body, so a field added to the request fails here as well as a
    // missing one.
    expect(kit.server.last('progress_show_menu')?.json).toEqual({ system: 'a1', serviceName: 'progress_show_menu', userId: USER_ID });
    expect(kit.server.last('project_list')?.json).toEqual({ system: 'a1', serviceName: 'project_list', pageSize: '1000', pageNum: '1', project_user_id: USER_ID, name: '' });
    expect(kit.text(MAIN)).toContain(CHOOSE_FIRST_TEXT);
    expect(kit.server.requestsFor('progress_list')).toHaveLength(0);
    // "选择进度" does nothing before a project is chosen.
    await kit.tap(MAIN, '#pick-type');
    // A missing panel would give undefined and fail, so this also proves that the panel is in the
    // page while hidden.
    expect(kit.$(MAIN, '#type-panel')?.hidden).toBe(true);
  });

  it('draws the chosen type as the timeline and remembers the choice with the button texts', async () => {
    const kit = await openMain();
    await kit.tap(MAIN, '#pick-project');
    expect(kit.$(MAIN, '#shade')).not.toBeNull();
    // The panel keeps ten characters and adds two dots: the twelve-character name loses "长了". The
    // five-character name stays whole.
    expect(kit.$$(MAIN, '#project-panel .pk-name').map((e) => e.textContent)).toEqual(['滨江综合体', '十一个字的项目名称很..']);
    expect(kit.$$(MAIN, '#project-panel img').map((e) => e.getAttribute('src'))).toEqual([`${TEST_SERVER}/upload/p1.png`, `${TEST_SERVER}/images/avatar.svg`]);
    await kit.tap(MAIN, `#project-panel .pk-row[data-id="${P2}"]`);
    // The type panel opens at once under the same shade; "选择进度" is the highlighted one.
    expect(kit.$(MAIN, '#type-panel')?.hidden).toBe(false);
    expect(kit.$(MAIN, '#pick-type')?.classList.contains('lit')).toBe(true);
    expect(kit.server.last('progress_type_list_byconditions')?.json).toEqual({ system: 'a1', serviceName: 'progress_type_list_byconditions', id: '', avatar: '', proId: P2, proUserId: USER_ID, project_main_type: 'main' });
    // A type without a picture field gets the no-permission picture.
    expect(kit.$$(MAIN, '#type-panel img').map((e) => e.getAttribute('src'))).toEqual([`${TEST_SERVER}/upload/t1.png`, NO_TYPE_PICTURE]);
    await kit.tap(MAIN, `#type-panel .pk-row[data-id="${T2}"]`);
    expect(kit.$(MAIN, '#shade')).toBeNull();
    expect(kit.server.last('progress_list')?.json).toEqual({ system: 'a1', serviceName: 'progress_list', pageSize: '1000', pageNum: '1', project_id: P2, project_type: T2, user_id: USER_ID });
    expect(tags(kit)).toEqual(['基础工程', '主体结构']);
    // Buttons cut harder than the panel: six characters in "机电安装工程" become the first four and
    // "...", while the five of "滨江综合体" stay whole in a later test.
    expect(buttons(kit)).toEqual(['十一个字...', '机电安装...']);
    // The names are stored already cut, so the next opening can show the button texts before any
    // list has arrived.
    expect([KEYS.projectId, KEYS.projectType, KEYS.projectName, KEYS.typeName].map((k) => kit.store.getItem(k))).toEqual([P2, T2, '十一个字...', '机电安装...']);
    expect(kit.text(MAIN)).not.toContain(CHOOSE_FIRST_TEXT);
  });

  it('shows the two lines of a type without nodes and does not remember it', async () => {
    const kit = await openMain({ nodes: { item: [] } });
    await choose(kit, P1, T1);
    expect(kit.$$(MAIN, '#no-nodes p').map((e) => e.textContent)).toEqual(['抱歉该进度尚未添加', '节点信息~']);
    // An empty tree must not be remembered, or the next opening would start on a type with nothing
    // to draw.
    expect(kit.store.getItem(KEYS.projectId)).toBeNull();
  });

  it('draws the remembered choice at once on the next opening; "选择进度" waits for a project chosen here', async () => {
    // The keys are written out instead of taken from `KEYS`, so renaming one fails here: choices
    // already stored on a phone would no longer be found.
    const store = signedInStore({ progressProjectId: P1, progressProjectType: T1, progressProjectName: '滨江综合体', progressProjectTypeName: '土建进度', progressProjectUser: USER_ID });
    const kit = await openMain({ store });
    expect(kit.server.last('progress_list')?.json).toMatchObject({ project_id: P1, project_type: T1 });
    expect(tags(kit)).toEqual(['基础工程', '主体结构']);
    expect(buttons(kit)).toEqual(['滨江综合体', '土建进度']);
    await kit.tap(MAIN, '#pick-type');
    expect(kit.$(MAIN, '#type-panel')?.hidden).toBe(true);
    // A remembered project does not count as chosen in this window, so the tap must not even ask
    // for the types.
    expect(kit.server.requestsFor('progress_type_list_byconditions')).toHaveLength(0);
  });

  it('does not draw a choice another account remembered on this phone', async () => {
    // Differs from the previous store in the remembered user alone, which ties the result to the
    // account check.
    const store = signedInStore({ progressProjectId: P1, progressProjectType: T1, progressProjectName: '滨江综合体', progressProjectTypeName: '土建进度', progressProjectUser: 'V'.repeat(32) });
    const kit = await openMain({ store });
    expect(kit.server.requestsFor('progress_list')).toHaveLength(0);
    expect(buttons(kit)).toEqual(['选择项目', '选择进度']);
  });

  it('keeps the first timeline on screen while a second project waits for its type', async () => {
    // The two types give different trees, two main nodes for T1 and one for T2, so the labels show
    // which answer is on screen.
    const kit = await openMain({ nodes: (type) => (type === T1 ? { item: TREE } : { item: [TREE[1]] }) });
    await choose(kit, P1, T1);
    await kit.tap(MAIN, '#pick-project');
    await kit.tap(MAIN, `#project-panel .pk-row[data-id="${P2}"]`);
    // The type button falls back to its prompt as soon as the project changes, although the old
    // timeline is still drawn below it.
    expect(buttons(kit)).toEqual(['十一个字...', '选择进度']);
    expect(tags(kit)).toEqual(['基础工程', '主体结构']);
    await kit.tap(MAIN, `#type-panel .pk-row[data-id="${T2}"]`);
    expect(tags(kit)).toEqual(['主体结构']);
  });

  it('hands a node to the entries list through the store and opens it', async () => {
    const kit = await openMain();
    await choose(kit, P1, T1);
    await kit.advance(4000);
    await kit.tap(MAIN, '.tl-item[data-index="0"] .tl-tree');
    await kit.advance(2000);
    // N2 was planned for 2027/01/04 and started on 2027/01/06, two days behind, so its label is
    // expected to carry the late mark.
    expect(kit.$$(MAIN, '.tl-sub').map((e) => e.classList.contains('late'))).toEqual([true]);
    await kit.tap(MAIN, '.tl-sub');
    expect(kit.store.getItem(KEYS.handOffId)).toBe('N2');
    // The whole record is handed over, not a selection. It has no `is_dsj`, so `handedNode` reads
    // it as a node that can take new entries.
    expect(JSON.parse(kit.store.getItem(KEYS.handOffData) ?? '')).toEqual(TREE[0].children?.[0].data);
    expect(opened).toEqual([{ page: 'html/progress_list', id: 'progress_list', address: 'html/progress_list', extras: { progressId: 'N2' } }]);
  });

  it('opens nothing when the store cannot take the hand-off', async () => {
    const kit = await openMain();
    await choose(kit, P1, T1);
    await kit.advance(4000);
    // Replaced only after the choice was made, so the choice is saved normally and just the
    // hand-off meets the refusing store.
    kit.store.setItem = () => false;
    await kit.tap(MAIN, '.tl-item[data-index="1"] .tl-intro');
    expect(opened).toEqual([]);
    expect(kit.errors().join()).toContain('nothing is opened');
  });

  describe('the menu', () => {
    it('opens and closes by its button with the arrow following, and closes from the title and the timeline area', async () => {
      const kit = await openMain();
      // A menu missing from the page also reads as closed, so the checks for true are the ones
      // that prove it exists.
      const isOpen = (): boolean => kit.$(MAIN, '#menu')?.hidden === false;
      await kit.tap(MAIN, '#menu-btn');
      expect([isOpen(), kit.$(MAIN, '#menu-btn')?.classList.contains('up')]).toEqual([true, true]);
      await kit.tap(MAIN, '#title span');
      expect([isOpen(), kit.$(MAIN, '#menu-btn')?.classList.contains('up')]).toEqual([false, false]);
      await kit.tap(MAIN, '#menu-btn');
      await kit.tap(MAIN, '#timeline-area');
      expect(isOpen()).toBe(false);
      // The button also closes an open panel.
      await kit.tap(MAIN, '#pick-project');
      await kit.tap(MAIN, '#menu-btn');
      expect(kit.$(MAIN, '#project-panel')?.hidden).toBe(true);
    });

    it('opens both screens for a user with rights, and before the rights have come', async () => {
      const kit = await openMain({ rights: { right: 'show', pNode: 'show' } });
      await kit.tap(MAIN, '#menu-btn');
      await kit.tap(MAIN, '#menu-rights');
      // Both screens open under the id "xxx", so the first is closed before the second is opened.
      await kit.win('xxx').close('none');
      await kit.tap(MAIN, '#menu-btn');
      await kit.tap(MAIN, '#menu-nodes');
      expect(opened.map((o) => [o.page, o.id])).toEqual([
        ['html/progress_right', 'xxx'],
        ['html/progress_node_edit', 'xxx'],
      ]);
      expect(kit.$(MAIN, '#menu')?.hidden).toBe(true);
    });

    it('offers a user without management rights to create a project, and tells one without node rights', async () => {
      const kit = await openMain({ rights: { right: 'hide', pNode: 'hide' } });
      await kit.tap(MAIN, '#menu-btn');
      // The number is the index into the buttons "确认" and "取消", so 1 cancels and 0 further down
      // confirms. It is set before the tap that raises the question.
      kit.dialogs.answerConfirm(1);
      await kit.tap(MAIN, '#menu-rights');
      expect(kit.dialogs.confirms.map((c) => [c.message, c.buttons])).toEqual([[NO_RIGHTS_CONFIRM, ['确认', '取消']]]);
      expect(opened).toEqual([]);
      kit.dialogs.answerConfirm(0);
      await kit.tap(MAIN, '#menu-rights');
      expect(opened.map((o) => [o.address, o.id])).toEqual([['html/project_edit?type=0', 'xxx']]);
      await kit.tap(MAIN, '#menu-btn');
      await kit.tap(MAIN, '#menu-nodes');
      expect(kit.dialogs.toasts).toEqual([NO_NODE_RIGHT_TEXT]);
      // Still the one opening from the confirmed question: the refused node entry added a toast
      // and no window.
      expect(opened).toHaveLength(1);
    });
  });

  describe('failures', () => {
    it('shows the toast and the error block in the project panel when the projects fail, the toast alone for rights', async () => {
      const kit = await openMain({ rights: TRANSPORT_FAILURE, projects: TRANSPORT_FAILURE });
      // One toast for each failed request, rights and projects.
      expect(kit.dialogs.toasts).toEqual(['服务器访问失败!', '服务器访问失败!']);
      await kit.tap(MAIN, '#pick-project');
      expect(kit.$(MAIN, '#project-panel .error-block')).not.toBeNull();
      // With no rights answer both entries open their screens.
      await kit.tap(MAIN, '#menu-btn');
      await kit.tap(MAIN, '#menu-nodes');
      expect(opened.map((o) => o.page)).toEqual(['html/progress_node_edit']);
    });

    it('shows the toast and the error block in the timeline area when the tree fails', async () => {
      const kit = await openMain({ nodes: TRANSPORT_FAILURE });
      await choose(kit, P1, T1);
      expect(kit.$(MAIN, '#timeline-area .error-block')).not.toBeNull();
      expect(kit.dialogs.toasts).toEqual(['服务器访问失败!']);
      // A failed tree is treated like an empty one here: the choice is not stored.
      expect(kit.store.getItem(KEYS.projectId)).toBeNull();
    });

    it('tells a failed type list by the toast alone, not as a project without types', async () => {
      const kit = await openMain({ types: TRANSPORT_FAILURE });
      await kit.tap(MAIN, '#pick-project');
      await kit.tap(MAIN, `#project-panel .pk-row[data-id="${P1}"]`);
      expect(kit.dialogs.toasts).toEqual(['服务器访问失败!']);
      // An empty panel is the point: "无进度可查询" would claim that the project has no types, which a
      // failed request cannot tell.
      expect(kit.$(MAIN, '#type-panel')?.textContent?.trim()).toBe('');
    });

    it('shows the empty notices of the two panels', async () => {
      const kit = await openMain({ projects: { item: [{ id: P1, name: '滨江综合体' }] }, types: { item: [] } });
      await kit.tap(MAIN, '#pick-project');
      await kit.tap(MAIN, `#project-panel .pk-row[data-id="${P1}"]`);
      expect(kit.$$(MAIN, '#type-panel .pk-note').map((e) => e.textContent)).toEqual(['无进度可查询']);
      // The new answer only takes effect when the screen asks again, hence the reload, and
      // `settle` lets the replies arrive before the tap.
      kit.server.on('project_list', { item: [] });
      await kit.win(MAIN).reload();
      await kit.settle();
      await kit.tap(MAIN, '#pick-project');
      expect(kit.$$(MAIN, '#project-panel .pk-note').map((e) => e.textContent)).toEqual(['无项目可查询', '如何创建项目?']);
    });

    it('keeps the screen working on answers that are no JSON or lack their list', async () => {
      // Three kinds of malformed answer: text that is not JSON, an `item` that is not a list, and
      // an object without `item`.
      const kit = await openMain({ projects: '<html>oops</html>', types: { item: 'x' }, nodes: { nothing: 1 } });
      await kit.tap(MAIN, '#pick-project');
      expect(kit.$$(MAIN, '#project-panel .pk-row')).toHaveLength(0);
      // The bad answer must leave a trace in the error log and not pass silently as an empty list.
      expect(kit.errors()).not.toEqual([]);
    });
  });
});
