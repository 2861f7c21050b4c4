/*
 * Drives the html/progress_right screen through a kit whose server gives scripted replies, and
 * checks what is sent, what the chips and tiles show, and which toasts and confirms appear.
 * openRights registers the replies and opens the screen; chooseProject then makes it load the
 * types and, with them, the holders of the focused one. The answer to a confirm is set before the
 * tap that raises it. Results are read back from the DOM through chips and tiles, and from the
 * sent requests through fields. The tests of the picker's return call the functions the screen
 * exposes to other windows.
 */
import { createKit, signedInStore, TEST_SERVER, TRANSPORT_FAILURE, type Kit, type Reply, type SentRequest } from '../../test/kit';
import type { SelectedMember } from '../frame/contracts';

const R = 'xxx';
/**
 * The tests expect this id wherever a request names the acting user, so it has to equal the id of
 * the user in signedInStore.
 */
const USER_ID = 'U'.repeat(32);
const PROJECT = 'P'.repeat(32);
/**
 * Each id is padded to 32 characters with its own digit: T1 is "T1" followed by thirty "1"s. TNEW
 * is not in TYPES, so a reloaded list can focus it only if the test has added it to the reply.
 */
const [T1, T2, T3, TNEW] = ['1', '2', '3', '9'].map((c) => `T${c}`.padEnd(32, c));
/**
 * Undoes both encodings of a form value. A missing field comes out as the text "undefined" instead
 * of throwing, so the comparison fails with a readable value.
 */
const once = (v: unknown): string => decodeURIComponent(decodeURIComponent(String(v)));

const TYPES = [
  { type_id: T1, type_name: '土建' },
  { type_id: T2, type_name: '机电' },
  { type_id: T3, type_name: '装修' },
];
/**
 * A holder the server already knows, shown by a permissions_id other than the one used for new
 * rights. Its picture path is relative, and the screen is expected to show it with the server's
 * address in front.
 */
const OLD = { permissions_id: 'R1', user_id: 'K'.repeat(32), user_name: '王建国', picurl: '/upload/w.png' };

/**
 * Builds a person as the contact picker hands one over, with the picture address already absolute.
 * person(1) gets the user_id "N1" followed by thirty "n"s and the name 新人1.
 */
const person = (n: number): SelectedMember => ({ user_id: `N${n}`.padEnd(32, 'n'), user_name: `新人${n}`, picurl: `${TEST_SERVER}/upload/n${n}.png`, company: '', userid: `1390000000${n}` });

/**
 * Replies a test wants to replace; one left out falls back to a success answer in openRights.
 */
interface Options {
  /**
   * As a function it is run for each request, which lets a test change the list between the first
   * load and the reload after a save.
   */
  types?: Reply | ((req: SentRequest) => Reply);
  /**
   * Receives the type id already decoded, so it can be compared directly with T1 to T3.
   */
  holders?: (typeId: string) => Reply;
  add?: Reply;
  del?: Reply;
  userAdd?: Reply;
  userDel?: Reply;
  projects?: Reply;
}

/** A sent request's fields as the screen meant them (form values travel encoded twice). */
const fields = (req: SentRequest | undefined): Record<string, string> => Object.fromEntries(Object.entries(req?.json ?? {}).map(([k, v]) => [k, once(v)]));

/**
 * Opens the screen with the project list answered but no project chosen yet, so tests that need
 * types call chooseProject next.
 */
async function openRights(opts: Options = {}): Promise<Kit> {
  const kit = createKit({ store: signedInStore() });
  // By default only T1 has a holder. Focusing another type therefore empties the tiles, which
  // shows that the holders really follow the focus.
  kit.server
    .on('project_list_for_right', opts.projects ?? { item: [{ id: PROJECT, name: '滨江综合体', avatar: '/upload/p.png' }] })
    .on('progress_type_list', opts.types ?? { item: TYPES })
    .on('progress_permissions_user_list', (req) => (opts.holders ? opts.holders(once(req.json?.progressTypeId)) : once(req.json?.progressTypeId) === T1 ? { item: [OLD] } : { item: [] }))
    .on('progress_type_add', opts.add ?? { retFlag: 1, progressTypeId: TNEW })
    .on('progress_type_del', opts.del ?? { retFlag: 1 })
    .on('progress_user_add', opts.userAdd ?? { retFlag: 1 })
    .on('progress_user_del', opts.userDel ?? { retFlag: 1 });
  // The replies have to be registered first, because mounting the screen sends the project request
  // at once.
  await kit.open('html/progress_right', { id: R });
  return kit;
}

/**
 * The panel is rendered only while it is open, so the first tap has to come before the row can be
 * found. It also needs a project list that loaded, as the button is absent until then.
 */
async function chooseProject(kit: Kit): Promise<void> {
  await kit.tap(R, '#pick-project');
  await kit.tap(R, `#project-panel [data-id="${PROJECT}"]`);
}

/** The chips: name, "*" when focused. */
const chips = (kit: Kit): string[] => kit.$$(R, '.pr-chip').map((c) => `${c.textContent?.trim() ?? ''}${c.classList.contains('on') ? '*' : ''}`);
/**
 * The tile for adding people has the same classes but no data-user, so the selector leaves it out
 * of the names.
 */
const tiles = (kit: Kit): string[] => kit.$$(R, '.pr-tile[data-user] .pr-tile-name').map((t) => t.textContent ?? '');

/**
 * Opens a row with a left swipe and taps its delete button. A confirm answer, where one is needed,
 * must be set beforehand.
 */
async function swipeDelete(kit: Kit, id: string): Promise<void> {
  const row = kit.$(R, `.pr-type[data-id="${id}"] .pr-type-main`) as HTMLElement;
  // The pointer travels 100 pixels left and 2 down, clearly sideways. The events must bubble
  // because the handlers sit on the list, not on the row.
  row.dispatchEvent(new PointerEvent('pointerdown', { clientX: 300, clientY: 100, bubbles: true, composed: true }));
  row.dispatchEvent(new PointerEvent('pointerup', { clientX: 200, clientY: 102, bubbles: true, composed: true }));
  await kit.settle();
  // The delete button is in the DOM even while the row is closed, so without this check a swipe
  // that failed would go unnoticed.
  expect(kit.$(R, `.pr-type[data-id="${id}"]`)?.classList.contains('open')).toBe(true);
  await kit.tap(R, `.pr-type[data-id="${id}"] .pr-del`);
}

/**
 * Needs the name dialog open, since the input exists only while it is shown.
 */
async function typeName(kit: Kit, name: string): Promise<void> {
  await kit.type(R, '#type-name', name);
}

describe('progress rights: projects and types', () => {
  it('waits for the project list, then shows the types of the chosen project with the first focused and its holders', async () => {
    const kit = createKit({ store: signedInStore() });
    // Set before the screen opens so that the project reply is held back and the waiting state can
    // be observed. openRights gives no chance to do this, hence the kit built by hand here.
    kit.server.hold();
    kit.server.on('project_list_for_right', { item: [{ id: PROJECT, name: '滨江综合体', avatar: '/upload/p.png' }] });
    kit.server.on('progress_type_list', { item: TYPES }).on('progress_permissions_user_list', { item: [OLD, { user_id: 'L'.repeat(32), user_name: '李工', picurl: '/upload/l.png' }] });
    await kit.open('html/progress_right', { id: R });
    expect(kit.dialogs.waitingOpen).toBe(1);
    // The sections are drawn only after the project list has arrived, so there is nothing to tap
    // during the wait.
    expect(kit.$(R, '#pick-project')).toBeNull();
    kit.server.release();
    await kit.settle();
    expect(kit.dialogs.waitingOpen).toBe(0);
    expect(fields(kit.server.last('project_list_for_right'))).toMatchObject({ pageSize: '1000', pageNum: '1', project_user_id: USER_ID, name: '' });
    expect(kit.server.last('project_list_for_right')?.urlName).toBe('project_list_url');

    await chooseProject(kit);
    await kit.settle();
    expect(kit.$(R, '#pick-project')?.textContent?.trim()).toBe('滨江综合体');
    const asked = kit.server.last('progress_type_list');
    expect(asked?.urlName).toBe('progress_type_list');
    expect(asked?.contentType).toMatch(/^application\/x-www-form-urlencoded; charset=utf-8$/i);
    // The exact set of keys: the eight fields of the screen's form plus serviceName and system. A
    // field added to the form has to be added here too. Both sides are sorted because order does
    // not matter.
    expect(Object.keys(asked?.json ?? {}).sort()).toEqual(['isDone', 'isSave', 'permissionsIds', 'progressTypeId', 'projectId', 'serviceName', 'system', 'typeName', 'userId', 'users'].sort());
    expect(fields(asked)).toMatchObject({ projectId: PROJECT, progressTypeId: '', isSave: '0' });
    expect(chips(kit)).toEqual(['土建*', '机电', '装修']);
    // No chip was tapped: loading the types focuses the first one and asks for its holders by
    // itself.
    expect(fields(kit.server.last('progress_permissions_user_list')).progressTypeId).toBe(T1);
    expect(tiles(kit)).toEqual(['王建国', '李工']);
    expect(kit.$(R, '.pr-tile[data-user] img')?.getAttribute('src')).toBe(`${TEST_SERVER}/upload/w.png`);
  });

  it('shows no rows and no holders for a project without types', async () => {
    const kit = await openRights({ types: { item: [] } });
    await chooseProject(kit);
    expect(chips(kit)).toEqual([]);
    expect(tiles(kit)).toEqual([]);
    // With no type to focus, the type id stays empty and the holder request is skipped.
    expect(kit.server.requestsFor('progress_permissions_user_list')).toHaveLength(0);
  });

  it('keeps the sections hidden when the project list fails', async () => {
    const kit = await openRights({ projects: TRANSPORT_FAILURE });
    expect(kit.dialogs.toasts).toEqual(['服务器访问失败!']);
    // The waiting indicator has to close on failure as well as on success.
    expect(kit.dialogs.waitingOpen).toBe(0);
    expect(kit.$(R, '#pick-project')).toBeNull();
  });

  it('focuses a touched type and loads its holders; the focused one only reloads them', async () => {
    const kit = await openRights();
    await chooseProject(kit);
    await kit.tap(R, `.pr-type[data-id="${T2}"] .pr-chip`);
    expect(chips(kit)).toEqual(['土建', '机电*', '装修']);
    expect(tiles(kit)).toEqual([]);
    // Counted after the first touch, so the next tap on the same chip must add exactly one request
    // while the focus stays put.
    const n = kit.server.requestsFor('progress_permissions_user_list').length;
    await kit.tap(R, `.pr-type[data-id="${T2}"] .pr-chip`);
    expect(kit.server.requestsFor('progress_permissions_user_list')).toHaveLength(n + 1);
    expect(chips(kit)).toEqual(['土建', '机电*', '装修']);
  });

  it('refuses to add a type or a holder before a project is chosen', async () => {
    const kit = await openRights();
    await kit.tap(R, '#add-type');
    expect(kit.dialogs.lastToast).toBe('请选择项目！');
    await kit.tap(R, '#add-holder');
    expect(kit.dialogs.lastToast).toBe('请选择项目！');
    // The project check comes before anything is added, so no chip and no dialog are left behind.
    expect(kit.$(R, '#name-dialog')).toBeNull();
  });
});

describe('progress rights: naming types', () => {
  it('adds a type: the name stops at 25 characters, an empty one is refused, the saved one is focused', async () => {
    // Reassigned later in the test; the reply function reads it at request time.
    let types = TYPES;
    const kit = await openRights({ types: () => ({ item: types }) });
    await chooseProject(kit);
    await kit.tap(R, '#add-type');
    // The new chip has no name yet, so its entry is just the focus mark.
    expect(chips(kit)).toEqual(['土建', '机电', '装修', '*']);
    expect(tiles(kit)).toEqual([]);
    await kit.tap(R, '#name-submit');
    expect(kit.dialogs.lastToast).toBe('进度名称不能为空！');
    expect(kit.$(R, '#name-dialog')).not.toBeNull();
    // One character over the limit of 25, so exactly one must be cut.
    await typeName(kit, '字'.repeat(26));
    expect((kit.$(R, '#type-name') as HTMLInputElement).value).toHaveLength(25);
    await typeName(kit, '幕墙');
    // The list has to contain the new type before the submit, because a save reloads the types and
    // then looks for the returned id TNEW among them.
    types = [...TYPES, { type_id: TNEW, type_name: '幕墙' }];
    await kit.tap(R, '#name-submit');
    // An empty progressTypeId together with isSave "2" is how a brand new type is sent.
    expect(fields(kit.server.last('progress_type_add'))).toMatchObject({ typeName: '幕墙', progressTypeId: '', userId: USER_ID, isSave: '2', projectId: PROJECT });
    expect(kit.server.last('progress_type_add')?.urlName).toBe('progress_type_edit_url');
    expect(kit.dialogs.lastToast).toBe('保存成功！');
    expect(chips(kit)).toEqual(['土建', '机电', '装修', '幕墙*']);
    expect(fields(kit.server.last('progress_permissions_user_list')).progressTypeId).toBe(TNEW);
  });

  it('cancelling the dialog of a new type removes its chip and gives the focus back', async () => {
    const kit = await openRights();
    await chooseProject(kit);
    // Moves the focus off the first chip, so that the end result tells a restored focus from a
    // fall back to the first one.
    await kit.tap(R, `.pr-type[data-id="${T2}"] .pr-chip`);
    await kit.tap(R, '#add-type');
    await kit.tap(R, '#name-cancel');
    expect(chips(kit)).toEqual(['土建', '机电*', '装修']);
    expect(kit.server.requestsFor('progress_type_add')).toHaveLength(0);
  });

  it('the back key cancels the dialog of a new type before it leaves the screen', async () => {
    const kit = await openRights();
    await chooseProject(kit);
    await kit.tap(R, '#add-type');
    // The first back press acts like the cancel button and takes the unnamed chip away; only the
    // second closes the screen.
    await kit.back();
    expect(kit.$(R, '#name-dialog')).toBeNull();
    expect(chips(kit)).toEqual(['土建*', '机电', '装修']);
    await kit.back();
    expect(kit.has(R)).toBe(false);
  });

  it('renames a type through its edit button without moving the focus', async () => {
    // A refusal without an id, so the reloaded list has nothing to look for and focuses its first
    // type.
    const kit = await openRights({ add: { retFlag: 0 } });
    await chooseProject(kit);
    await kit.tap(R, `.pr-type[data-id="${T3}"] .pr-edit`);
    expect((kit.$(R, '#type-name') as HTMLInputElement).value).toBe('装修');
    expect(chips(kit)).toEqual(['土建*', '机电', '装修']);
    await typeName(kit, '精装修');
    await kit.tap(R, '#name-submit');
    // The id sent is that of the edited type, although T1 has the focus.
    expect(fields(kit.server.last('progress_type_add'))).toMatchObject({ typeName: '精装修', progressTypeId: T3 });
    expect(kit.dialogs.lastToast).toBe('保存失败！');
    // The list comes again from the server, the first type focused.
    expect(chips(kit)).toEqual(['土建*', '机电', '装修']);
  });

  it('with an unnamed new chip asks before another chip is touched; confirming opens its dialog empty', async () => {
    const kit = await openRights();
    await chooseProject(kit);
    await kit.tap(R, '#add-type');
    // The shade closes the dialog and leaves the chip.
    await kit.tap(R, '#name-shade');
    // Answers are button positions: 1 is 取消 and 0 is 确认. Only 0 lets the dialog open.
    kit.dialogs.answerConfirm(1);
    await kit.tap(R, `.pr-type[data-id="${T2}"] .pr-chip`);
    expect(kit.dialogs.confirms.at(-1)?.message).toBe('当前有未编辑的节点，是否进行编辑？');
    expect(chips(kit)).toEqual(['土建', '机电', '装修', '*']);
    expect(kit.$(R, '#name-dialog')).toBeNull();
    kit.dialogs.answerConfirm(0);
    await kit.tap(R, `.pr-type[data-id="${T2}"] .pr-chip`);
    // Confirming opens the dialog for the new chip but does not carry out the tap on T2, so the
    // focus has not moved.
    expect(chips(kit)).toEqual(['土建', '机电', '装修', '*']);
    expect((kit.$(R, '#type-name') as HTMLInputElement).value).toBe('');
    await typeName(kit, '景观');
    await kit.tap(R, '#name-submit');
    // isSave is "0" here, unlike the "2" of a direct add, because confirming resets it before the
    // dialog opens.
    expect(fields(kit.server.last('progress_type_add'))).toMatchObject({ typeName: '景观', progressTypeId: '', isSave: '0' });
  });

  it('keeps its state when the name save fails in transport', async () => {
    const kit = await openRights({ add: TRANSPORT_FAILURE });
    await chooseProject(kit);
    await kit.tap(R, '#add-type');
    await typeName(kit, '幕墙');
    await kit.tap(R, '#name-submit');
    expect(kit.dialogs.lastToast).toBe('服务器访问失败!');
    // The name is put on the chip before the request goes out, and a transport failure returns
    // before the list is reloaded, so the typed name stays visible.
    expect(chips(kit)).toEqual(['土建', '机电', '装修', '幕墙*']);
  });
});

describe('progress rights: deleting types', () => {
  it('deletes a type that is not focused after a confirm, then focuses the last type', async () => {
    const kit = await openRights();
    await chooseProject(kit);
    kit.dialogs.answerConfirm(0);
    await swipeDelete(kit, T2);
    expect(kit.dialogs.confirms.at(-1)?.message).toBe('确定要删除吗？');
    expect(fields(kit.server.last('progress_type_del'))).toMatchObject({ progressTypeId: T2, userId: USER_ID });
    expect(kit.dialogs.lastToast).toBe('删除成功！');
    // T1 had the focus before. After the delete it goes to the last chip left, here T3, not back
    // to T1.
    expect(chips(kit)).toEqual(['土建', '装修*']);
    expect(fields(kit.server.last('progress_permissions_user_list')).progressTypeId).toBe(T3);
  });

  it('keeps a type the server would not delete', async () => {
    const kit = await openRights({ del: { retFlag: 0 } });
    await chooseProject(kit);
    kit.dialogs.answerConfirm(0);
    await swipeDelete(kit, T1);
    expect(kit.dialogs.lastToast).toBe('删除失败！');
    // The focus moves to the last chip after a refusal too; only the removal of the chip depends
    // on the answer.
    expect(chips(kit)).toEqual(['土建', '机电', '装修*']);
  });

  it('removes an unsaved new chip instead, sending nothing', async () => {
    const kit = await openRights();
    await chooseProject(kit);
    await kit.tap(R, '#add-type');
    await kit.tap(R, '#name-shade');
    // The swipe is on the row of T1, yet the focused unsaved chip is the one that goes and T1
    // stays.
    await swipeDelete(kit, T1);
    expect(kit.server.requestsFor('progress_type_del')).toHaveLength(0);
    expect(kit.dialogs.confirms).toHaveLength(0);
    expect(chips(kit)).toEqual(['土建', '机电', '装修*']);
  });
});

describe('progress rights: holders', () => {
  it('opens the picker for the project with the holders\' ids, and saves the people picked with the old right first', async () => {
    const kit = await openRights();
    await chooseProject(kit);
    await kit.tap(R, '#add-holder');
    const picker = kit.app.windows.all().find((w) => w.page === 'html/tellist');
    const q = new URLSearchParams(picker?.query.replace(/^\?/, ''));
    // The ids list ends with a comma even for a single holder.
    expect(Object.fromEntries(q)).toEqual({ project_id: PROJECT, progressFlag: 'progressUser', ids: `${OLD.user_id},`, type: 'system' });
    await picker?.close('none');

    const rights = kit.win(R);
    // Calls the exposed functions in the order used for a return from the picker: first the
    // people, then the save.
    rights.run('memberSelected', { item: [person(1), person(2)] });
    rights.run('saveProgressUser');
    await kit.settle();
    const sent = fields(kit.server.last('progress_user_add'));
    // users and permissionsIds are matched by position: the known holder goes with R1 and each new
    // person with "insert".
    expect(sent).toMatchObject({ users: `${OLD.user_id},${person(1).user_id},${person(2).user_id},`, permissionsIds: 'R1,insert,insert,', userId: USER_ID, progressTypeId: T1 });
    expect(kit.server.last('progress_user_add')?.urlName).toBe('progress_type_edit_url');
    expect(kit.dialogs.lastToast).toBe('保存成功！');
    // The holders come again from the server.
    expect(tiles(kit)).toEqual(['王建国']);
  });

  // Each row pairs a reply with its toast; the success answer is covered by the test above.
  it.each([
    [{ retFlag: -1 }, '请先添加人员再保存！'],
    [{ retFlag: 0 }, '保存失败！'],
  ])('tells a save answered %j', async (reply, toast) => {
    const kit = await openRights({ userAdd: reply });
    await chooseProject(kit);
    kit.win(R).run('memberSelected', { item: [person(1)] });
    kit.win(R).run('saveProgressUser');
    await kit.settle();
    expect(kit.dialogs.lastToast).toBe(toast);
  });

  it('sends nothing when no tile is shown', async () => {
    const kit = await openRights();
    await chooseProject(kit);
    // T2 has no holders by default, so an empty pick leaves the list empty and the save stops
    // before sending.
    await kit.tap(R, `.pr-type[data-id="${T2}"] .pr-chip`);
    kit.win(R).run('memberSelected', { item: [] });
    kit.win(R).run('saveProgressUser');
    await kit.settle();
    expect(kit.server.requestsFor('progress_user_add')).toHaveLength(0);
  });

  it('refuses to add holders while the focused type is not saved', async () => {
    const kit = await openRights();
    await chooseProject(kit);
    await kit.tap(R, '#add-type');
    await kit.tap(R, '#name-shade');
    kit.dialogs.answerConfirm(1);
    await kit.tap(R, '#add-holder');
    expect(kit.dialogs.confirms).toHaveLength(1);
    expect(kit.app.windows.all().some((w) => w.page === 'html/tellist')).toBe(false);
    // Confirming opens the name dialog instead of the picker, and the new chip stops raising the
    // question from then on.
    kit.dialogs.answerConfirm(0);
    await kit.tap(R, '#add-holder');
    expect(kit.$(R, '#name-dialog')).not.toBeNull();
    await kit.tap(R, '#name-shade');
    // No confirm this time, but the focused chip still has no id, so the second check answers with
    // its own toast.
    await kit.tap(R, '#add-holder');
    expect(kit.dialogs.lastToast).toBe('请先添加项目进度!');
  });

  it('removes a right after a confirm; a tile not saved yet goes without a request', async () => {
    const kit = await openRights();
    await chooseProject(kit);
    kit.win(R).run('memberSelected', { item: [person(1)] });
    await kit.settle();
    await kit.tap(R, '.pr-avatar');
    // One tap on an avatar shows the badge on both tiles, since the switch is shared by the whole
    // list.
    expect(kit.$$(R, '.pr-badge')).toHaveLength(2);
    kit.dialogs.answerConfirm(0);
    await kit.tap(R, '删除新人1的权限');
    expect(kit.dialogs.confirms.at(-1)?.message).toBe('确定要删除 新人1 的权限吗？');
    // The person was added locally and never saved, so there is no right on the server to remove.
    expect(kit.server.requestsFor('progress_user_del')).toHaveLength(0);
    expect(tiles(kit)).toEqual(['王建国']);

    kit.dialogs.answerConfirm(0);
    await kit.tap(R, '删除王建国的权限');
    expect(fields(kit.server.last('progress_user_del'))).toMatchObject({ permissionsIds: 'R1' });
    expect(kit.dialogs.lastToast).toBe('保存成功！');
    // Loading the types asked for holders once; a further request shows the list was fetched again
    // after the removal.
    expect(kit.server.requestsFor('progress_permissions_user_list').length).toBeGreaterThan(1);
  });
});
