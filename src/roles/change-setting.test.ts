/*
 * Drives the one-field editor through a simulated host and server, from opening it to what a save
 * leaves behind. `openEditor` stacks a launch window, a settings window and the editor, scripts
 * the server's reply and records what the two lower windows are asked to do. The tests then type,
 * tap 确定 and compare the request, the stored company name, the recorded calls, the toasts and
 * whether the editor is still open. Each test builds its own kit, so no stored value or reply
 * carries over.
 */
import { createKit, signedInStore, TRANSPORT_FAILURE, type Kit, type Reply } from '../../test/kit';
import type { AppWindow } from '../platform/windows';

// The module is loaded for its effect alone; nothing it exports is used here. It has to be in
// place before the first `openEditor`.
beforeAll(async () => {
  await import('./change-setting');
});

const EDITOR = 'html/change_setting';
const RECORD = 'R'.repeat(32);
/**
 * "&" becomes "%26" and then "%2526", so a value holding "&" cannot split the query string, and
 * one decoding still leaves it escaped.
 */
const twice = (t: string): string => encodeURIComponent(encodeURIComponent(t));

interface Opened {
  kit: Kit;
  editor: AppWindow;
  /** What the settings screen (the opener) and the launch window were asked. */
  calls: string[];
}

/**
 * The reply is set before any window opens, and each window is created before the one that names
 * it as opener. Without a `reply` argument, saves are accepted.
 */
async function openEditor(type: string, content: string, reply: Reply = { retcode: '1' }): Promise<Opened> {
  const kit = createKit({ store: signedInStore() });
  kit.server.on('user_detail_edit', reply);
  const calls: string[] = [];
  const launch = await kit.host({ id: 'index' });
  launch.expose({ setTitle: () => void calls.push('setTitle') });
  const settings = await kit.host({ id: 'setting', opener: launch });
  settings.expose({ getData: () => void calls.push('getData') });
  // The query carries the record id, the old value and the field type; the later lookups use the
  // bare `EDITOR` path.
  const editor = await kit.open(`${EDITOR}?id=${RECORD}&content=${twice(content)}&type=${type}`, { opener: settings });
  return { kit, editor, calls };
}

const field = (kit: Kit): HTMLInputElement => kit.$(EDITOR, '#value') as HTMLInputElement;

describe('one-field editor', () => {
  it.each([
    ['1', '手机号', 'mobile'],
    ['2', '公司名称', 'corporate_name'],
    ['3', '公司介绍', 'company_profile'],
    ['4', '我的地址', 'corporate_address'],
  ])('type %s edits %s as the field %s, filled and focused', async (type, label, name) => {
    // The mixed text holds an ampersand, a percent sign and spaces, the characters that a missing
    // or extra decoding would spoil. Type 1 gets plain digits because that field strips other
    // characters.
    const { kit } = await openEditor(type, type === '1' ? '13800000001' : 'A&B 50% 设计');
    expect(kit.$(EDITOR, 'label')?.textContent).toBe(label);
    expect(field(kit).name).toBe(name);
    expect(field(kit).value).toBe(type === '1' ? '13800000001' : 'A&B 50% 设计');
    expect(kit.win(EDITOR).root.activeElement).toBe(field(kit));
    expect(kit.text(EDITOR)).toContain('编辑名片');
  });

  it('saves a company name, then stores it, refreshes the title and the settings, and closes', async () => {
    const { kit, calls } = await openEditor('2', '旧公司');
    await kit.type(EDITOR, '#value', '新 公司');
    await kit.tap(EDITOR, '确定');
    const sent = kit.server.last('user_detail_edit');
    expect(sent?.urlName).toBe('user_detail_edits_url');
    expect(sent?.contentType).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    // The whole body is compared, so an additional field would fail the test too. The value
    // travels encoded twice, while the store below gets the plain text.
    expect(sent?.json).toEqual({ system: 'a1', serviceName: 'user_detail_edit', id: RECORD, avatar: '', corporate_name: twice('新 公司') });
    expect(kit.store.getItem('corporate_name')).toBe('新 公司');
    // The order counts: the title is refreshed before the settings reload.
    expect(calls).toEqual(['setTitle', 'getData']);
    expect(kit.has(EDITOR)).toBe(false);
    expect(kit.dialogs.toasts).toEqual(['修改成功!']);
  });

  it.each([
    ['1', 'mobile', '13900000002'],
    ['3', 'company_profile', '专注住宅'],
    ['4', 'corporate_address', '杭州市 西湖区'],
  ])('saves type %s without touching the stored company name', async (type, name, value) => {
    const { kit, calls } = await openEditor(type, '');
    await kit.type(EDITOR, '#value', value);
    await kit.tap(EDITOR, '确定');
    expect(kit.server.last('user_detail_edit')?.json?.[name]).toBe(twice(value));
    expect(kit.store.getItem('corporate_name')).toBe('测试公司');
    // No `setTitle` here: only a changed company name refreshes the title.
    expect(calls).toEqual(['getData']);
    expect(kit.dialogs.toasts).toEqual(['修改成功!']);
  });

  it.each<[string, Reply, string]>([
    ['a refusal', { retcode: '0', retmsg: '公司名称已被使用' }, '公司名称已被使用'],
    ['a refusal without a message', { retcode: 0 }, '修改失败!'],
    ['a failed transport', TRANSPORT_FAILURE, '服务器访问失败!'],
    ['an HTML error page', { status: 500, text: '<html>Internal Server Error</html>' }, '服务器访问失败!'],
    ['an answer that is not JSON', 'oops', '服务器访问失败!'],
  ])('keeps the form and what was typed after %s, and stores nothing', async (_n, reply, toast) => {
    // The same scripted reply answers the save; the refusals use `retcode` both as a string and as
    // a number.
    const { kit, calls } = await openEditor('2', '旧公司', reply);
    await kit.type(EDITOR, '#value', '新公司');
    await kit.tap(EDITOR, '确定');
    expect(kit.dialogs.toasts).toEqual([toast]);
    expect(kit.has(EDITOR)).toBe(true);
    expect(field(kit).value).toBe('新公司');
    expect(kit.store.getItem('corporate_name')).toBe('测试公司');
    expect(calls).toEqual([]);
    // and the user can try again
    kit.server.on('user_detail_edit', { retcode: '1' });
    // The same window is tapped again without retyping, so this passes only if the failure left
    // the form able to send and the typed text in place.
    await kit.tap(EDITOR, '确定');
    expect(kit.store.getItem('corporate_name')).toBe('新公司');
    expect(kit.has(EDITOR)).toBe(false);
  });

  it('refuses an empty company name without asking the server', async () => {
    const { kit, calls } = await openEditor('2', '旧公司');
    // Three spaces count as empty, so the check has to look past whitespace.
    await kit.type(EDITOR, '#value', '   ');
    await kit.tap(EDITOR, '确定');
    expect(kit.dialogs.toasts).toEqual(['公司名称不能为空！']);
    expect(kit.server.requestsFor('user_detail_edit')).toHaveLength(0);
    expect(kit.store.getItem('corporate_name')).toBe('测试公司');
    expect(calls).toEqual([]);
    expect(kit.has(EDITOR)).toBe(true);
  });

  it('sends once while a save is on its way, and saves on the keyboard’s enter too', async () => {
    const { kit } = await openEditor('3', '旧');
    // Replies are held back so that the second tap and the submit event arrive while the first
    // save is still pending.
    kit.server.hold();
    await kit.tap(EDITOR, '确定');
    await kit.tap(EDITOR, '确定');
    kit.$(EDITOR, '#edit-form')?.dispatchEvent(new Event('submit', { cancelable: true }));
    await kit.settle();
    expect(kit.server.requestsFor('user_detail_edit')).toHaveLength(1);
    // Only the released reply lets the editor close.
    kit.server.release();
    await kit.settle();
    expect(kit.has(EDITOR)).toBe(false);
  });

  it('keeps only the digits of a mobile number', async () => {
    const { kit } = await openEditor('1', '');
    // More than punctuation goes: keeping every digit would give 8613900000002, but the expected
    // value has lost the leading 86 as well.
    await kit.type(EDITOR, '#value', '+86 139-0000-0002');
    expect(field(kit).value).toBe('13900000002');
  });

  it('offers no field for a type it does not know', async () => {
    const { kit } = await openEditor('9', 'x');
    expect(kit.$(EDITOR, '#value')).toBeNull();
    await kit.tap(EDITOR, '确定');
    // Counts all requests, so neither opening the editor nor tapping 确定 may contact the server.
    expect(kit.server.requests).toHaveLength(0);
  });
});
