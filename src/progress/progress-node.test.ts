/*
 * Tests the node detail editor from its address to the request it sends and the operations it runs
 * in its opener. Each test opens the editor through openDetail, which stands a recording window in
 * for the node editor and sets the server's answer beforehand. The tests then act on the screen
 * through the kit and compare the decoded request, the toasts and the recorded calls. The order of
 * those calls is part of what is checked.
 */
import { createKit, signedInStore, TRANSPORT_FAILURE, type Kit, type Reply } from '../../test/kit';
import type { AppWindow } from '../platform/windows';

const USER_ID = 'U'.repeat(32);
const PROJECT = 'P'.repeat(32);
const TYPE = 'T'.repeat(32);
const MAIN = 'M'.repeat(32);
const SUB = 'S'.repeat(32);
/**
 * Undoes the double encoding of a sent value: "%2525" becomes "%25" and then "%".
 */
const once = (v: string): string => decodeURIComponent(decodeURIComponent(v));

/** The detail editor's address as the node editor builds it: every value encoded twice. */
const address = (params: Record<string, string>): string =>
  `html/progress_node_edit_detail?${Object.entries(params)
    .map(([k, v]) => `${k}=${encodeURIComponent(encodeURIComponent(v))}`)
    .join('&')}`;

/**
 * A new node has no progressId and no is_show in its address, so the editor falls back to an empty
 * id and to "0", not public.
 */
const NEW_MAIN = { projectId: PROJECT, projectType: TYPE, fatherNode: '', userId: USER_ID, clickFlag: MAIN, clickFlag1: 'f', nameVal: `${MAIN}_fli`, pgId: MAIN };
/**
 * An existing main node carries "-1" as its father, where a new one carries an empty text. The
 * description holds "%" and "&" on purpose, since both would be damaged if the encoding and
 * decoding steps did not match.
 */
const OLD_MAIN = {
  projectId: PROJECT,
  projectType: TYPE,
  fatherNode: '-1',
  progressId: MAIN,
  sTime: '2027/01/04',
  eTime: '2027/02/10',
  asTime: '2027/01/05',
  aeTime: '',
  desc: '基础施工 50%&完成',
  is_show: '1',
  clickFlag: MAIN,
  clickFlag1: 'f',
  nameVal: '-1',
  pgId: MAIN,
};
/**
 * A sub node names its main node as father. Its is_show is the text "null", not a missing value,
 * so the editor's default of "0" does not apply.
 */
const OLD_SUB = { ...OLD_MAIN, fatherNode: MAIN, progressId: SUB, desc: '桩基', is_show: 'null', clickFlag1: 'c', nameVal: `${MAIN}_a`, pgId: SUB };

interface Opened {
  kit: Kit;
  detail: AppWindow;
  /** The operations the detail editor ran in the node editor, in order. */
  calls: unknown[][];
}

async function openDetail(params: Record<string, string>, save: Reply = { retcode: '1' }): Promise<Opened> {
  const kit = createKit({ store: signedInStore() });
  // Registered before the window opens, so the answer is in place whenever a test taps the save
  // button.
  kit.server.on('progress_node_edit', save);
  const editor = await kit.host({ id: 'xxx' });
  const calls: unknown[][] = [];
  // The operations only record their name and arguments in one shared array, which lets a test
  // check their order as well as their content.
  editor.expose({
    scheduleDraw: () => void calls.push(['scheduleDraw']),
    checkForm: (how?: string) => void calls.push(['checkForm', how]),
    changeFocus: (...args: string[]) => void calls.push(['changeFocus', ...args]),
    setNodeFields: (fields) => void calls.push(['setNodeFields', fields]),
  });
  // The opener has to be given: without one the detail editor closes without running any
  // operation, and calls would stay empty.
  const detail = await kit.open(address(params), { id: 'html/progress_node_edit_detail', opener: editor });
  return { kit, detail, calls };
}

/**
 * Decodes each field of the last save. Plain values such as "a1" pass through unchanged, and if
 * nothing was sent the result is an empty object, so a comparison fails with a readable
 * difference.
 */
const sent = (kit: Kit): Record<string, string> => Object.fromEntries(Object.entries(kit.server.last('progress_node_edit')?.json ?? {}).map(([k, v]) => [k, once(String(v))]));

async function pick(kit: Kit, row: string, date: string | null): Promise<void> {
  // The answer is set before the tap, because the tap is what opens the picker. Null stands for a
  // picker left without a date.
  kit.pickers.answerDate(date);
  await kit.tap('html/progress_node_edit_detail', `#row-${row}`);
}

describe('node detail editor', () => {
  it('saves a new main node with planned dates and a description, the actual dates empty, then has the node editor reload and refocus', async () => {
    const { kit, calls } = await openDetail(NEW_MAIN);
    expect(kit.$('html/progress_node_edit_detail', '#commit')?.classList.contains('ready')).toBe(false);
    await pick(kit, 'sTime', '2027-03-01');
    // One filled field is enough for the ready look, although saving still asks for both planned
    // dates and the description.
    expect(kit.$('html/progress_node_edit_detail', '#commit')?.classList.contains('ready')).toBe(true);
    expect(kit.pickers.last('date')).toMatchObject({ title: '请选择日期', max: '2101-01-30' });
    await pick(kit, 'eTime', '2027-04-15');
    await kit.type('html/progress_node_edit_detail', '#contentDesc', '主体结构');
    await kit.tap('html/progress_node_edit_detail', '#commit');

    expect(kit.server.last('progress_node_edit')?.urlName).toBe('progress_node_edit_url');
    // Compared with toEqual, so an extra or missing field fails the test. The unset actual dates
    // must be sent as empty texts.
    expect(sent(kit)).toEqual({
      system: 'a1',
      serviceName: 'progress_node_edit',
      id: '',
      avatar: '',
      progressId: '',
      fatherNode: '',
      projectId: PROJECT,
      projectType: TYPE,
      is_show: '0',
      userId: USER_ID,
      nameVal: `${MAIN}_fli`,
      sTime: '2027-03-01',
      eTime: '2027-04-15',
      asTime: '',
      aeTime: '',
      contentDesc: '主体结构',
    });
    // The reload comes first and the focus last, and the check flag is set between them.
    expect(calls).toEqual([['scheduleDraw'], ['setNodeFields', { checkFlag: '1' }], ['changeFocus', `${MAIN}_fli`, MAIN, 'f']]);
    expect(kit.has('html/progress_node_edit_detail')).toBe(false);
    expect(kit.dialogs.waitingOpen).toBe(0);
  });

  it('opens an existing main node as stored and sends "-1" as its father with its id', async () => {
    const { kit } = await openDetail(OLD_MAIN);
    const value = (sel: string): string => {
      // The description is set as the textarea's value property, which its text content does not
      // reflect. The dates are plain text in output elements.
      const el = kit.$('html/progress_node_edit_detail', sel);
      return el instanceof HTMLTextAreaElement ? el.value : (el?.textContent ?? '');
    };
    expect([value('#sTime'), value('#eTime'), value('#asTime'), value('#aeTime'), value('#contentDesc')]).toEqual(['2027/01/04', '2027/02/10', '2027/01/05', '', '基础施工 50%&完成']);
    expect((kit.$('html/progress_node_edit_detail', '#is_show') as HTMLInputElement).checked).toBe(true);
    expect(kit.$('html/progress_node_edit_detail', '#public-text')?.textContent).toBe('公开');
    await kit.tap('html/progress_node_edit_detail', '#commit');
    // Saved without an edit, so the dates go back with the slashes they came with.
    expect(sent(kit)).toMatchObject({ progressId: MAIN, fatherNode: '-1', is_show: '1', userId: USER_ID, sTime: '2027/01/04', aeTime: '', contentDesc: '基础施工 50%&完成' });
  });

  it('starts the date picker at a date the field holds', async () => {
    const { kit } = await openDetail(OLD_MAIN);
    await pick(kit, 'sTime', null);
    // The stored "2027/01/04" has to reach the picker as "2027-01-04". The null answer then leaves
    // the field in its stored form.
    expect(kit.pickers.last('date')?.value).toBe('2027-01-04');
    expect(kit.$('html/progress_node_edit_detail', '#sTime')?.textContent).toBe('2027/01/04');
  });

  it('keeps an existing sub node private: the switch is off and "null" goes back untouched', async () => {
    const { kit, calls } = await openDetail(OLD_SUB);
    // Only "1" turns the switch on. As the switch is not touched, the form still holds "null" when
    // it is saved.
    expect((kit.$('html/progress_node_edit_detail', '#is_show') as HTMLInputElement).checked).toBe(false);
    expect(kit.$('html/progress_node_edit_detail', '#public-text')?.textContent).toBe('不公开');
    await kit.tap('html/progress_node_edit_detail', '#commit');
    expect(sent(kit)).toMatchObject({ is_show: 'null', fatherNode: MAIN, progressId: SUB });
    expect(calls.at(-1)).toEqual(['changeFocus', `${MAIN}_a`, SUB, 'c']);
  });

  it('turns public with the notice, and private again without one', async () => {
    const { kit } = await openDetail(NEW_MAIN);
    const sw = kit.$('html/progress_node_edit_detail', '#is_show') as HTMLInputElement;
    // Setting checked from a script fires no event, so the change event is dispatched by hand to
    // run the editor's handler.
    sw.checked = true;
    sw.dispatchEvent(new Event('change', { bubbles: true }));
    await kit.settle();
    expect(kit.dialogs.alerts).toEqual([{ message: '选择对外公开后该信息会在大事记中展示', title: 'Velm', button: undefined }]);
    expect(kit.$('html/progress_node_edit_detail', '#public-text')?.textContent).toBe('公开');
    sw.checked = false;
    sw.dispatchEvent(new Event('change', { bubbles: true }));
    await kit.settle();
    // Still the one alert from switching on, which shows that switching off added none.
    expect(kit.dialogs.alerts).toHaveLength(1);
    expect(kit.$('html/progress_node_edit_detail', '#public-text')?.textContent).toBe('不公开');
  });

  // Each row fills the fields checked before the one it names, so the first missing field decides
  // the toast. The last row has three blanks as its description, which count as empty because the
  // check trims.
  it.each([
    ['planned start', {}, '请选择计划开始时间'],
    ['planned end', { sTime: '2027-01-01' }, '请选择计划结束时间'],
    ['description', { sTime: '2027-01-01', eTime: '2027-01-02' }, '请选填写节点描述'],
    ['description, when only blanks', { sTime: '2027-01-01', eTime: '2027-01-02', desc: '   ' }, '请选填写节点描述'],
  ])('refuses to save without the %s', async (_what, extra, toast) => {
    const { kit, calls } = await openDetail({ ...NEW_MAIN, ...extra });
    await kit.tap('html/progress_node_edit_detail', '#commit');
    expect(kit.dialogs.lastToast).toBe(toast);
    // The check runs before anything is sent, so neither a request nor a call to the node editor
    // may appear.
    expect(kit.server.requestsFor('progress_node_edit')).toHaveLength(0);
    expect(calls).toEqual([]);
  });

  it('stops the description at 50 characters', async () => {
    const { kit } = await openDetail(NEW_MAIN);
    await kit.type('html/progress_node_edit_detail', '#contentDesc', '字'.repeat(60));
    // Of the 60 characters entered, the input handler keeps the first 50 and writes them back into
    // the field.
    expect((kit.$('html/progress_node_edit_detail', '#contentDesc') as HTMLTextAreaElement).value).toHaveLength(50);
  });

  // The first two rows fail without a usable answer and share the general toast, while the refusal
  // shows the server's own message.
  it.each([
    ['a failed transport', TRANSPORT_FAILURE, '服务器访问失败!'],
    ['an HTML error page', { status: 500, text: '<html>error</html>' }, '服务器访问失败!'],
    ['a refusal', { retcode: '0', retmsg: '节点已被删除' }, '节点已被删除'],
  ])('stays open with its fields after %s', async (_what, reply, toast) => {
    const { kit, calls } = await openDetail({ ...OLD_MAIN }, reply as Reply);
    await kit.tap('html/progress_node_edit_detail', '#commit');
    expect(kit.dialogs.lastToast).toBe(toast);
    // The waiting note must be closed on a failure too, or it would stay over a screen that
    // remains open.
    expect(kit.dialogs.waitingOpen).toBe(0);
    expect(kit.has('html/progress_node_edit_detail')).toBe(true);
    // No operation may run, since a reload or a change of focus belongs to a finished save or to
    // leaving the window.
    expect(calls).toEqual([]);
    expect((kit.$('html/progress_node_edit_detail', '#contentDesc') as HTMLTextAreaElement).value).toBe('基础施工 50%&完成');
  });

  // Both ways end in the same hand-back without a save: the arrow through the header's back
  // action, the key through the window's onBack.
  it.each([
    ['the back arrow', (kit: Kit) => kit.tap('html/progress_node_edit_detail', '.back')],
    ['the back key', (kit: Kit) => kit.back()],
  ])('leaving by %s, even with every field filled, has the node editor drop the new node and restore its focus', async (_how, leave) => {
    const { kit, calls } = await openDetail({ ...NEW_MAIN, clickFlag: MAIN, clickFlag1: 'c', nameVal: `${MAIN}_li`, pgId: SUB });
    // The fields are filled first to show that leaving neither saves them nor changes what the
    // node editor is told.
    await pick(kit, 'sTime', '2027-03-01');
    await kit.type('html/progress_node_edit_detail', '#contentDesc', '写了但没保存');
    await leave(kit);
    // The new node is dropped before the earlier click flags are restored, and the focus moves
    // last. Each operation appears once, so the hand-back did not run twice.
    expect(calls).toEqual([['checkForm', 'delNew'], ['setNodeFields', { clickFlag: MAIN, clickFlag1: 'c' }], ['changeFocus', `${MAIN}_li`, SUB, 'c']]);
    expect(kit.server.requestsFor('progress_node_edit')).toHaveLength(0);
    expect(kit.has('html/progress_node_edit_detail')).toBe(false);
  });
});
