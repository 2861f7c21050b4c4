/*
 * Drives the join tab through the test kit: a fake server answers user_detail, and the checks read
 * the rendered buttons, the toasts and the recorded requests. Most cases go through openTab, which
 * scripts the answer and opens the tab. An answer given as a function is asked again at each
 * request, so a test can change a variable between loads and see the tab follow it. The cases
 * cover the flags, the editors behind the buttons, repeated and overtaking loads, and failures.
 */
import { createKit, signedInStore, TRANSPORT_FAILURE, type Kit, type Reply } from '../../test/kit';
import { openerCallback } from '../frame/opener';

// Pages the tab opens arrive on the fake clock only when loaded beforehand.
beforeAll(async () => {
  await Promise.all([import('../launch/placeholder'), import('./want-to-join')]);
});

const JOIN = 'html/want_to_join';
const USER_ID = 'U'.repeat(32);

type Responder = Reply | (() => Reply | Promise<Reply>);

/**
 * The answer has to be registered before the window opens, because the tab sends its request as
 * soon as it is mounted.
 */
async function openTab(detail: Responder, store = signedInStore()): Promise<Kit> {
  const kit = createKit({ store });
  kit.server.on('user_detail', detail);
  await kit.open(JOIN, { id: JOIN });
  return kit;
}

/** Each button's text and whether it is highlighted. */
const buttons = (kit: Kit): Array<[string, boolean]> =>
  kit.$$(JOIN, '.join-role').map((b) => [(b.textContent ?? '').trim(), b.classList.contains('highlighted')]);

describe('the buttons by registration flags', () => {
  // Flags come as numbers or as text, and both forms must read alike: 0 and '0' mean not
  // registered, while 1, 2, 3 and '4' all count as registered. A missing flag also counts as not
  // registered, so the last row shows both join labels.
  it.each<[string, Record<string, unknown>, Array<[string, boolean]>]>([
    ['neither registered', { businessflag: 0, contractorflag: 0 }, [['加入业主', false], ['加入设计师', false]]],
    ['both registered', { businessflag: 1, contractorflag: 2 }, [['查看业主信息', true], ['查看设计师信息', true]]],
    ['an owner only', { businessflag: '4', contractorflag: '0' }, [['查看业主信息', true], ['加入设计师', false]]],
    ['a designer only', { businessflag: '0', contractorflag: 3 }, [['加入业主', false], ['查看设计师信息', true]]],
    ['an answer without flags', { id: USER_ID }, [['加入业主', false], ['加入设计师', false]]],
  ])('%s', async (_n, flags, expected) => {
    const kit = await openTab({ id: USER_ID, ...flags });
    expect(buttons(kit)).toEqual(expected);
    expect(kit.$(JOIN, '.bar-title')?.textContent).toBe('我要加入');
    expect(kit.$(JOIN, '.bar .back')).toBeNull();
  });

  it('asks for the stored user through the form, as the settings screen does', async () => {
    const kit = await openTab({ businessflag: 0, contractorflag: 0 });
    expect(kit.server.requests.map((r) => [r.urlName, r.json, r.contentType])).toEqual([
      ['user_detail_url', { system: 'a1', serviceName: 'user_detail', id: USER_ID }, 'application/x-www-form-urlencoded; charset=UTF-8'],
    ]);
  });

  // The empty store holds no user record, so the load stops before sending. The scripted flag
  // would highlight the owner button if a request went out after all; no toast appears either,
  // since this is not a failure.
  it('asks nothing while nobody is signed in', async () => {
    const kit = await openTab({ businessflag: 1 }, {});
    expect(kit.server.requests).toEqual([]);
    expect(kit.$$(JOIN, '.join-role')).toHaveLength(0);
    expect(kit.dialogs.toasts).toEqual([]);
  });
});

describe('opening the registrations', () => {
  it.each([
    ['加入业主', 'html/setting_authentication_edit'],
    ['加入设计师', 'html/package_studio_info'],
  ])('%s opens %s with no id, asking for getData; its save reloads the buttons', async (label, page) => {
    let flags = { businessflag: 0, contractorflag: 0 };
    const kit = await openTab(() => flags);
    await kit.tap(JOIN, label);
    const editor = kit.win(page);
    expect(editor.address).toBe(`${page}?id=&content=getData`);
    // Changed before the callback runs, so the reload it triggers reads the new flags. The two
    // requests counted below are the one at mount and this one.
    flags = { businessflag: 1, contractorflag: 1 };
    openerCallback(editor);
    await kit.advance(300);
    expect(kit.server.requestsFor('user_detail')).toHaveLength(2);
    expect(buttons(kit)).toEqual([['查看业主信息', true], ['查看设计师信息', true]]);
  });

  // A registered role changes only the label and the highlight; the tap leads to the same page as
  // for an unregistered one.
  it('the highlighted buttons open the same registrations', async () => {
    const kit = await openTab({ businessflag: 2, contractorflag: 1 });
    await kit.tap(JOIN, '查看业主信息');
    await kit.tap(JOIN, '查看设计师信息');
    expect(kit.has('html/setting_authentication_edit')).toBe(true);
    expect(kit.has('html/package_studio_info')).toBe(true);
  });
});

describe('reloading', () => {
  it('reads the state again each time the launch window switches to the tab', async () => {
    let flags = { businessflag: 0, contractorflag: 0 };
    const kit = createKit({ store: signedInStore() });
    kit.server.on('user_detail', () => flags).on('census', { retcode: '1' });
    await kit.boot();
    // The boot alone accounts for one load, before the tab is tapped. Each switch to it adds one,
    // which makes three at the end; the detour over the home tab turns the second tap into a real
    // switch.
    expect(kit.server.requestsFor('user_detail')).toHaveLength(1);
    flags = { businessflag: 1, contractorflag: 0 };
    await kit.tap('index', '#tab-join');
    expect(buttons(kit)).toEqual([['查看业主信息', true], ['加入设计师', false]]);
    await kit.tap('index', '#tab-home');
    flags = { businessflag: 1, contractorflag: 1 };
    await kit.tap('index', '#tab-join');
    expect(kit.server.requestsFor('user_detail')).toHaveLength(3);
    expect(buttons(kit)).toEqual([['查看业主信息', true], ['查看设计师信息', true]]);
  });

  // Both requests are left open and answered in reverse: answers[1] belongs to the reload,
  // answers[0] to the load at mount. The late one carries load number 1 while the counter stands
  // at 2, so it is dropped and the registered state stays.
  it('shows the answer of the latest load when an older one comes late', async () => {
    const answers: Array<(r: Reply) => void> = [];
    const kit = await openTab(() => new Promise<Reply>((r) => answers.push(r)));
    kit.win(JOIN).run('getUserInfo');
    await kit.settle();
    answers[1]({ businessflag: 1, contractorflag: 1 });
    await kit.settle();
    answers[0]({ businessflag: 0, contractorflag: 0 });
    await kit.settle();
    expect(buttons(kit)).toEqual([['查看业主信息', true], ['查看设计师信息', true]]);
  });
});

describe('failures', () => {
  // Only the refusal shows the server's own text; the other three share the fixed one. Exactly one
  // toast is expected in each case.
  it.each<[string, Responder, string]>([
    ['no connection', TRANSPORT_FAILURE, '服务器访问失败!'],
    ['an HTML error page', { status: 500, text: '<html>error</html>', contentType: 'text/html' }, '服务器访问失败!'],
    ['an answer that is no JSON', 'not json', '服务器访问失败!'],
    ['a refusal', { retcode: '0', retmsg: '用户不存在' }, '用户不存在'],
  ])('%s: toast and the failure block in place of the buttons', async (_n, reply, toast) => {
    const kit = await openTab(reply);
    expect(kit.dialogs.toasts).toEqual([toast]);
    expect(kit.$(JOIN, '.error-block')).not.toBeNull();
    expect(kit.$$(JOIN, '.join-role')).toHaveLength(0);
  });

  // The failed state must not stick: the next good answer replaces the whole view, so the error
  // block goes as the buttons return.
  it('a later load that succeeds brings the buttons back', async () => {
    let reply: Reply = TRANSPORT_FAILURE;
    const kit = await openTab(() => reply);
    reply = { businessflag: 0, contractorflag: 1 };
    kit.win(JOIN).run('getUserInfo');
    await kit.settle();
    expect(kit.$(JOIN, '.error-block')).toBeNull();
    expect(buttons(kit)).toEqual([['加入业主', false], ['查看设计师信息', true]]);
  });
});
