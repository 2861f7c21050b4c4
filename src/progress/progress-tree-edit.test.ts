/*
 * Drives the progress tree editor through a test kit with a fake clock, canned server replies and
 * scripted dialog answers, and checks what the user sees and what is sent. Tests open the editor
 * with openEditor, and most then go through choose, which passes the start delay and picks a
 * project and a type so that the tree is requested. The rows helper turns the drawn tree into
 * short strings, while detailParams reads back what the editor handed to the detail window.
 * Answers for dialogs and pickers have to be set before the tap that asks for them.
 */
import { createKit, signedInStore, TEST_SERVER, TRANSPORT_FAILURE, type Kit, type Reply } from '../../test/kit';
import { getquerystring, lenientDecode } from '../frame/server';

// The detail editor the node editor opens is loaded beforehand, so that it arrives on the fake clock.
beforeAll(async () => {
  await import('./progress-node');
});

const ED = 'xxx';
/**
 * Must equal the id of the user that signedInStore signs in, because the requests are expected to
 * carry it.
 */
const USER_ID = 'U'.repeat(32);
const PROJECT = 'P'.repeat(32);
const TYPE = 'T'.repeat(32);
/**
 * Each id is one letter repeated 32 times, and rows prints just the first letter. The letters
 * don't follow the constant names: A1 shows up as "C" and A2 as "D" in the expected rows.
 */
const [A, A1, A2, B] = ['A', 'C', 'D', 'B'].map((c) => c.repeat(32));
/**
 * Peels off two layers of percent encoding, matching fields sent through encodedTwice. A missing
 * field turns into the text "undefined", so the comparison fails instead of the decoding throwing.
 */
const once = (v: unknown): string => decodeURIComponent(decodeURIComponent(String(v)));

/**
 * The extra fields are spread last, so they override the defaults: node(A1, '桩基', { fatherNode: A
 * }) replaces the empty father but keeps the dates.
 */
const node = (progressId: string, title: string, extra: Record<string, unknown> = {}) => ({
  progressId,
  title,
  fatherNode: '',
  startTime: '2027/01/01',
  endTime: '2027/02/01',
  aStartTime: '',
  aEndTime: '',
  is_show: '0',
  ...extra,
});

/**
 * One main node with two sub nodes and one without any, so that tests can tell a group of three
 * rows from a group of one. Tests that count rows rely on the total of four.
 */
const TREE = [
  { ...node(A, '基础工程', { is_show: '1' }), children: [node(A1, '桩基', { fatherNode: A }), node(A2, '承台', { fatherNode: A })] },
  { ...node(B, '主体结构'), children: [] },
];

interface Options {
  /**
   * A function is called for each tree request, which lets a test change the tree between the
   * first load and a reload.
   */
  tree?: Reply | (() => Reply);
  del?: Reply;
  projects?: Reply;
  types?: Reply;
}

/**
 * Replies are registered before the page opens. It returns with the start timer still waiting, so
 * no project is loaded until the test moves the clock by 1000 ms.
 */
async function openEditor(opts: Options = {}): Promise<Kit> {
  const kit = createKit({ store: signedInStore() });
  const tree = opts.tree ?? { item: TREE };
  kit.server
    .on('project_list_for_progressnode', opts.projects ?? { item: [{ id: PROJECT, name: '滨江综合体二期商业街区改造', avatar: '/upload/p.png' }] })
    .on('progress_type_list_byconditions', opts.types ?? { item: [{ type_id: TYPE, type_name: '土建进度', avatar: '/upload/t.png' }] })
    .on('progress_node_list', typeof tree === 'function' ? () => tree() : tree)
    .on('progress_node_del', opts.del ?? { retcode: '1' })
    .on('progress_node_edit', { retcode: '1' });
  await kit.open('html/progress_node_edit', { id: ED });
  return kit;
}

async function choose(kit: Kit): Promise<void> {
  await kit.advance(1000);
  // The panel is in the page even while hidden, so its row can be tapped without opening the
  // picker first. Picking the project loads the types that the next tap needs.
  await kit.tap(ED, `#project-panel [data-id="${PROJECT}"]`);
  await kit.tap(ED, `#type-panel [data-id="${TYPE}"]`);
}

/** The rows of the tree: id (or "new"), main or sub, highlighted group, current, green link. */
const rows = (kit: Kit): string[] =>
  kit.$$(ED, '.pt-row').map((r) => {
    // The pending row has no data-id yet, so it is recognised by its data-pending attribute and
    // printed as "new".
    const id = r.hasAttribute('data-pending') ? 'new' : (r.getAttribute('data-id') ?? '?')[0];
    // Marks come out in this fixed order with the empty ones dropped, so a whole row compares as
    // one string, for example "D sub group current green".
    const marks = [r.classList.contains('sub') ? 'sub' : 'main', r.classList.contains('group') ? 'group' : '', r.classList.contains('current') ? 'current' : '', r.querySelector('.pt-edit.green') ? 'green' : ''];
    return [id, ...marks.filter((m) => m !== '')].join(' ');
  });

/** The open detail editor's parameters, decoded as it reads them. */
function detailParams(kit: Kit): Record<string, string> {
  const w = kit.app.windows.all().find((x) => x.page === 'html/progress_node_edit_detail');
  if (!w) throw new Error('no detail editor open');
  const names = ['projectId', 'projectType', 'fatherNode', 'userId', 'progressId', 'sTime', 'eTime', 'asTime', 'aeTime', 'desc', 'is_show', 'clickFlag', 'clickFlag1', 'nameVal', 'pgId'];
  const out: Record<string, string> = {};
  for (const n of names) {
    // Absent parameters are left out while empty ones stay as '', so toEqual also proves that a
    // new node is opened without progressId or dates.
    const v = getquerystring(w, n);
    if (v !== null) out[n] = lenientDecode(v);
  }
  return out;
}

/**
 * Yields '' when no detail window is open, which lets a test assert that nothing was opened.
 */
const detailId = (kit: Kit): string => kit.app.windows.all().find((x) => x.page === 'html/progress_node_edit_detail')?.id ?? '';

describe('progress tree editor: choosing and drawing', () => {
  it('asks for the projects a second after opening, then the types of the chosen project, then its tree', async () => {
    const kit = await openEditor();
    expect(kit.text(ED)).toContain('请先选择项目!');
    // Stops one millisecond short of START_DELAY_MS; the single further millisecond below must
    // then fire the request.
    await kit.advance(999);
    expect(kit.server.requestsFor('project_list_for_progressnode')).toHaveLength(0);
    await kit.advance(1);
    expect(kit.server.last('project_list_for_progressnode')?.json).toMatchObject({ system: 'a1', pageSize: '1000', pageNum: '1', project_user_id: USER_ID, name: '' });
    await kit.tap(ED, '#pick-project');
    // The panel row shows the 13-character name cut to its first 10 characters plus "..", while
    // the picker button further down keeps it whole.
    expect(kit.$(ED, '#project-panel .pk-name')?.textContent).toBe('滨江综合体二期商业街..');
    expect(kit.$(ED, '#project-panel img')?.getAttribute('src')).toBe(`${TEST_SERVER}/upload/p.png`);
    // "选择进度" does nothing before a project is chosen.
    await kit.tap(ED, '#pick-project');
    await kit.tap(ED, '#pick-type');
    expect(kit.$(ED, '#type-panel')?.hidden).toBe(true);

    await kit.tap(ED, '#pick-project');
    await kit.tap(ED, `#project-panel [data-id="${PROJECT}"]`);
    expect(kit.$(ED, '#pick-project')?.textContent?.trim()).toBe('滨江综合体二期商业街区改造');
    expect(kit.$(ED, '#type-panel')?.hidden).toBe(false);
    expect(kit.server.last('progress_type_list_byconditions')?.json).toMatchObject({ id: '', avatar: '', proId: PROJECT, proUserId: USER_ID });
    // Choosing a project also calls scheduleDraw, but without a type that merely redraws, so no
    // tree is requested yet.
    expect(kit.server.requestsFor('progress_node_list')).toHaveLength(0);

    await kit.tap(ED, `#type-panel [data-id="${TYPE}"]`);
    expect(kit.$(ED, '#shade')).toBeNull();
    const asked = kit.server.last('progress_node_list');
    expect(asked?.urlName).toBe('progress_node_url');
    expect(asked?.contentType).toMatch(/^application\/x-www-form-urlencoded; charset=utf-8$/i);
    // progressId carries the current node's id, which is empty here because nothing is current
    // before the first tree arrives.
    expect(asked?.json).toMatchObject({ id: '', avatar: '', projectId: PROJECT, projectType: TYPE, progressId: '' });
    // A fresh tree makes its first main node current. The edit links are green for the whole
    // group, not just for the current row.
    expect(rows(kit)).toEqual(['A main group current green', 'C sub group green', 'D sub group green', 'B main']);
    expect(kit.text(ED)).not.toContain('请先选择项目!');
    expect(kit.$(ED, `[data-id="${A1}"] .pt-dates`)?.textContent).toBe('2027/01/01 ~ 2027/02/01');
  });

  it('shows an empty project list with its notice', async () => {
    const kit = await openEditor({ projects: { item: [] } });
    await kit.advance(1000);
    await kit.tap(ED, '#pick-project');
    // The notice is two paragraphs in the template, so whitespace is stripped before comparing
    // their joined text.
    expect(kit.$(ED, '#project-panel')?.textContent?.replace(/\s+/g, '')).toBe('无项目可查询如何创建项目?');
  });

  it('shows a failed project list as the error block in the panel', async () => {
    const failing = await openEditor({ projects: TRANSPORT_FAILURE });
    await failing.advance(1000);
    expect(failing.dialogs.toasts).toEqual(['服务器访问失败!']);
    expect(failing.$(ED, '#project-panel .error-block')).not.toBeNull();
  });

  it('tells a failed type list by the toast alone, not as a project without types', async () => {
    const kit = await openEditor({ types: TRANSPORT_FAILURE });
    await kit.advance(1000);
    await kit.tap(ED, `#project-panel [data-id="${PROJECT}"]`);
    expect(kit.dialogs.toasts).toEqual(['服务器访问失败!']);
    // After a failure the type list is an empty array, the same as for a project without types;
    // the typesFailed flag is what keeps the "nothing there" note away.
    expect(kit.$(ED, '#type-panel')?.textContent?.trim()).toBe('');
  });

  it('shows a failed tree as the error block below the columns', async () => {
    const kit = await openEditor({ tree: TRANSPORT_FAILURE });
    await choose(kit);
    expect(kit.dialogs.lastToast).toBe('服务器访问失败!');
    expect(kit.$(ED, '#message .error-block')).not.toBeNull();
    // The old rows are cleared before the request goes out, so a failure leaves none behind.
    expect(rows(kit)).toEqual([]);
  });

  it('closes an open panel on the back key or a tap on the shade before the screen itself', async () => {
    const kit = await openEditor();
    await kit.advance(1000);
    await kit.tap(ED, '#pick-project');
    // While a panel is open, draw installs closePanels as the window's back handler. Once the
    // panel is closed the handler is null again, and the last back in this test closes the window.
    await kit.back();
    expect(kit.$(ED, '#project-panel')?.hidden).toBe(true);
    await kit.tap(ED, '#pick-project');
    await kit.tap(ED, '#shade');
    expect(kit.$(ED, '#project-panel')?.hidden).toBe(true);
    expect(kit.$(ED, '#shade')).toBeNull();
    await kit.back();
    expect(kit.has(ED)).toBe(false);
  });

  it('makes a tapped row current with its group highlighted', async () => {
    const kit = await openEditor();
    await choose(kit);
    await kit.tap(ED, `[data-id="${A2}"] .pt-chip`);
    // Tapping a sub node moves "current" to it, but its main node and siblings stay highlighted
    // because they share the group.
    expect(rows(kit)).toEqual(['A main group green', 'C sub group green', 'D sub group current green', 'B main']);
    await kit.tap(ED, `[data-id="${B}"] .pt-chip`);
    expect(rows(kit)).toEqual(['A main', 'C sub', 'D sub', 'B main group current green']);
  });
});

describe('progress tree editor: adding', () => {
  it('refuses a main node before a type is chosen, and a sub node on an empty tree', async () => {
    const kit = await openEditor({ tree: { item: [] } });
    // No project or type is chosen at this point, so addMain stops at its toast before running the
    // guard or creating a pending row.
    await kit.tap(ED, '#add-main');
    expect(kit.dialogs.lastToast).toBe('请选择项目和建筑类型！');
    await choose(kit);
    await kit.tap(ED, '#add-sub');
    expect(kit.dialogs.lastToast).toBe('请先添加父节点！');
    expect(detailId(kit)).toBe('');
  });

  it('adds a main node to an empty tree as one pending row and opens the detail for a new node', async () => {
    const kit = await openEditor({ tree: { item: [] } });
    await choose(kit);
    await kit.tap(ED, '#add-main');
    // The pending row is current and green but carries no "group" mark, and while a new main node
    // waits no other group is highlighted either.
    expect(rows(kit)).toEqual(['new main current green']);
    expect(detailParams(kit)).toEqual({ projectId: PROJECT, projectType: TYPE, fatherNode: '', userId: USER_ID, clickFlag: '', clickFlag1: '', nameVal: '', pgId: '' });
  });

  it('puts a new sub node above the group\'s sub nodes and hands the detail the node current before', async () => {
    const kit = await openEditor();
    await choose(kit);
    await kit.tap(ED, `[data-id="${A2}"] .pt-chip`);
    await kit.tap(ED, '#add-sub');
    // D loses "current" as soon as a node is pending, although the focus variable still points at
    // it. The new row is drawn between the main node and its first sub node.
    expect(rows(kit)).toEqual(['A main group green', 'new sub current green', 'C sub group green', 'D sub group green', 'B main']);
    // fatherNode says where the new node goes, while the last four values describe the node that
    // was current before, so that it can get the focus back. The "_li" mark records that D was
    // chosen by its row; the edit link would give "_a".
    expect(detailParams(kit)).toEqual({ projectId: PROJECT, projectType: TYPE, fatherNode: A, userId: USER_ID, clickFlag: A, clickFlag1: 'c', nameVal: `${A}_li`, pgId: A2 });
  });

  it('editing a main node through its link makes its group current, so a sub node then goes under it', async () => {
    const kit = await openEditor();
    await choose(kit);
    await kit.tap(ED, `[data-id="${B}"] .pt-edit`);
    // The focus moves before the detail opens, so clickFlag and pgId already name B rather than A.
    // A main node has no father and passes '-1', and its edit link uses '-1' as its mark too.
    expect(detailParams(kit)).toEqual({
      projectId: PROJECT,
      projectType: TYPE,
      fatherNode: '-1',
      progressId: B,
      sTime: '2027/01/01',
      eTime: '2027/02/01',
      asTime: '',
      aeTime: '',
      desc: '主体结构',
      is_show: '0',
      clickFlag: B,
      clickFlag1: 'f',
      nameVal: '-1',
      pgId: B,
    });
    await kit.tap(detailId(kit), '.back');
    expect(rows(kit)).toEqual(['A main', 'C sub', 'D sub', 'B main group current green']);
    await kit.tap(ED, '#add-sub');
    // addSub takes the group from the focus, so the new row lands under B although A is the first
    // main node.
    expect(rows(kit).slice(-2)).toEqual(['B main group green', 'new sub current green']);
    expect(detailParams(kit).fatherNode).toBe(B);
  });

  it('hands a sub node\'s detail "null" for its public flag and its main node as father', async () => {
    const kit = await openEditor();
    await choose(kit);
    await kit.tap(ED, `[data-id="${A1}"] .pt-edit`);
    expect(detailParams(kit)).toMatchObject({ fatherNode: A, progressId: A1, is_show: 'null', desc: '桩基', clickFlag: A, clickFlag1: 'c', nameVal: `${A}_a`, pgId: A1 });
  });

  it('guards a pending node: cancelling keeps it, confirming drops it and makes the first main node current instead of the tapped one', async () => {
    const kit = await openEditor();
    await choose(kit);
    await kit.tap(ED, `[data-id="${B}"] .pt-chip`);
    await kit.tap(ED, '#add-sub');
    // The detail editor went away without its hand-back (it was closed from outside).
    await kit.app.windows.all().find((w) => w.page === 'html/progress_node_edit_detail')?.close('none');
    // Answers are button indexes: 0 is '确认' and 1 is '取消'.
    kit.dialogs.answerConfirm(1);
    await kit.tap(ED, `[data-id="${A1}"] .pt-chip`);
    expect(kit.dialogs.confirms.at(-1)?.message).toBe('当前有未保存的节点，确认要放弃保存？');
    expect(rows(kit)).toContain('new sub current green');
    kit.dialogs.answerConfirm(0);
    await kit.tap(ED, `[data-id="${A1}"] .pt-chip`);
    // The guard returns false even after a confirm, so the tap on C is used up by the question.
    // Dropping the pending node sets the focus to the first main node, not back to B, which was
    // current before the add.
    expect(rows(kit)).toEqual(['A main group current green', 'C sub group green', 'D sub group green', 'B main']);
  });

  it('after a save in the detail reloads the tree and gives the focus back to the node current before the add', async () => {
    let tree = TREE;
    const kit = await openEditor({ tree: () => ({ item: tree }) });
    await choose(kit);
    await kit.tap(ED, `[data-id="${A2}"] .pt-chip`);
    await kit.tap(ED, '#add-sub');
    const detail = detailId(kit);
    kit.pickers.answerDate('2027-05-01');
    await kit.tap(detail, '#row-sTime');
    kit.pickers.answerDate('2027-05-20');
    await kit.tap(detail, '#row-eTime');
    await kit.type(detail, '#contentDesc', '垫层');
    // Changed before the commit so that the reload it triggers already gets the saved node, placed
    // first among the sub nodes of A.
    tree = [{ ...TREE[0], children: [node('E'.repeat(32), '垫层', { fatherNode: A }), ...TREE[0].children] }, TREE[1]];
    await kit.tap(detail, '#commit');
    expect(once(kit.server.last('progress_node_edit')?.json?.fatherNode)).toBe(A);
    // One request came from choosing the type, the second from the reload after the save.
    expect(kit.server.requestsFor('progress_node_list')).toHaveLength(2);
    // A reload on its own would make A current. D is current because its focus was handed back to
    // the editor and still fits the new tree.
    expect(rows(kit)).toEqual(['A main group green', 'E sub group green', 'C sub group green', 'D sub group current green', 'B main']);
    // Nothing is pending any more: another tap moves the focus without a question.
    await kit.tap(ED, `[data-id="${B}"] .pt-chip`);
    // The reload clears the pending row but not checkFlag, which is what the guard tests. A
    // leftover '2' would have raised the question on this tap.
    expect(kit.dialogs.confirms).toHaveLength(0);
  });

  it('drops the pending row when the detail is left without a save', async () => {
    const kit = await openEditor();
    await choose(kit);
    await kit.tap(ED, '#add-main');
    expect(rows(kit)[0]).toBe('new main current green');
    await kit.back();
    expect(rows(kit)).toEqual(['A main group current green', 'C sub group green', 'D sub group green', 'B main']);
    // Leaving without a save removes the row locally; the tree is not asked for again.
    expect(kit.server.requestsFor('progress_node_list')).toHaveLength(1);
  });
});

describe('progress tree editor: deleting', () => {
  it('right after drawing names the first main node and deletes it with its sub nodes', async () => {
    const kit = await openEditor();
    await choose(kit);
    kit.dialogs.answerConfirm(0);
    await kit.tap(ED, '#del-node');
    expect(kit.dialogs.confirms.at(-1)?.message).toBe('确定要删除 基础工程 节点吗？');
    const sent = kit.server.last('progress_node_del');
    expect(sent?.urlName).toBe('progress_node_edit_url');
    // clickFlag is the group and pId the node to delete; for a main node both are the same id,
    // with 'f' as the kind.
    expect(sent?.json).toMatchObject({ id: '', avatar: '', clickFlag: A, clickFlag1: 'f', checkFlag: '0', delClickFlag: '', pId: A, fatherNode: '', userId: USER_ID });
    // The rows are removed locally after the server's reply. The sub nodes vanish with A because
    // they are nested in it, and the focus falls to the new first main node.
    expect(rows(kit)).toEqual(['B main group current green']);
  });

  it('deletes a sub node and makes its main node current', async () => {
    const kit = await openEditor();
    await choose(kit);
    await kit.tap(ED, `[data-id="${A2}"] .pt-chip`);
    kit.dialogs.answerConfirm(0);
    await kit.tap(ED, '#del-node');
    expect(kit.server.last('progress_node_del')?.json).toMatchObject({ pId: A2, clickFlag: A, clickFlag1: 'c' });
    // After a sub node is deleted the focus goes to its own main node, not to a neighbouring sub
    // node.
    expect(rows(kit)).toEqual(['A main group current green', 'C sub group green', 'B main']);
  });

  it('deleting the only node leaves both columns empty and nothing current', async () => {
    const kit = await openEditor({ tree: { item: [{ ...node(B, '主体结构'), children: [] }] } });
    await choose(kit);
    kit.dialogs.answerConfirm(0);
    await kit.tap(ED, '#del-node');
    expect(rows(kit)).toEqual([]);
    // With no rows and nothing pending, deleteNode shows its toast and returns before any confirm,
    // so no second answer is needed.
    await kit.tap(ED, '#del-node');
    expect(kit.dialogs.lastToast).toBe('请选择要删除的节点!');
    await kit.tap(ED, '#add-sub');
    expect(kit.dialogs.lastToast).toBe('请先添加父节点！');
  });

  it('removes a pending node without sending anything', async () => {
    const kit = await openEditor();
    await choose(kit);
    await kit.tap(ED, '#add-main');
    // Leaves the new node pending. Deleting doesn't run the unsaved-node guard, so the single
    // answer set next is for the delete question itself.
    await kit.app.windows.all().find((w) => w.page === 'html/progress_node_edit_detail')?.close('none');
    kit.dialogs.answerConfirm(0);
    await kit.tap(ED, '#del-node');
    // A pending node exists just on the screen, so deleteNode drops it and returns before building
    // a request.
    expect(kit.server.requestsFor('progress_node_del')).toHaveLength(0);
    expect(rows(kit)).toEqual(['A main group current green', 'C sub group green', 'D sub group green', 'B main']);
  });

  it.each([
    ['a failed transport', TRANSPORT_FAILURE, '服务器访问失败!', true],
    ['a refusal', { retcode: '0', retmsg: '该节点下已有进度信息' }, '该节点下已有进度信息', false],
  ])('keeps the rows after %s', async (_what, reply, toast, block) => {
    const kit = await openEditor({ del: reply as Reply });
    await choose(kit);
    kit.dialogs.answerConfirm(0);
    await kit.tap(ED, '#del-node');
    expect(kit.dialogs.lastToast).toBe(toast);
    expect(rows(kit)).toHaveLength(4);
    // Both cases show a toast and keep the rows, but a transport failure also sets the failed flag
    // that draws the error block. A refusal shows the server's own retmsg and no block.
    expect(kit.$(ED, '#message .error-block') !== null).toBe(block);
  });

  it('cancelling the confirm deletes nothing', async () => {
    const kit = await openEditor();
    await choose(kit);
    kit.dialogs.answerConfirm(1);
    await kit.tap(ED, '#del-node');
    // Any answer other than 0 ends deleteNode before it changes state or sends a request.
    expect(kit.server.requestsFor('progress_node_del')).toHaveLength(0);
    expect(rows(kit)).toHaveLength(4);
  });
});
