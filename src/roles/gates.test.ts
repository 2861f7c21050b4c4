/*
 * Drives the two gate windows through a test kit with a scripted server and a fake clock. Each
 * case builds its own kit with a signed-in user, hosts a page, opens a gate from it and moves the
 * clock on so that the gate has arrived. It then taps buttons by their label and checks what the
 * user would meet: pictures, toasts, opened windows with their addresses, and which windows are
 * closed afterwards. Saving a registration is played by calling openerCallback on the opened form,
 * so no form is filled in here.
 */
import { createKit, signedInStore, TRANSPORT_FAILURE, type Reply } from '../../test/kit';
import type { AppWindow } from '../platform/windows';
import { openerCallback } from '../frame/opener';
import { openOwnerGate, openRegistrationGate, RegistrationGate } from '../frame/gates';
import { WINDOW } from '../frame/contracts';
import { DESIGNER_FIRST_TEXT, GATE_CASES, OWNER_GATE_PICTURE, STEWARD_PICTURE } from './gates';

// Pages the gates open arrive on the fake clock only when loaded beforehand.
beforeAll(async () => {
  await Promise.all([import('../launch/placeholder'), import('./gates')]);
});

const GATE = 'html/package_unauthorized';

/**
 * The default flag "1" lets the studio registration through. A function as status allows an answer
 * that never arrives, and the cast on type lets a case pass a value outside the enum.
 */
async function openGate(type: string, status: Reply | (() => Reply | Promise<Reply>) = { businessflag: '1' }) {
  const kit = createKit({ store: signedInStore() });
  // Has to be in place before the gate opens, because the gate asks for the flag while opening.
  kit.server.on('designer_info_status', status);
  const opener = await kit.host({ id: 'opener' });
  const gate = openRegistrationGate(opener, type as RegistrationGate);
  await kit.advance(300);
  return { kit, gate, opener };
}

/** The window a gate button opened, by its id, with its address. */
const opened = (kit: ReturnType<typeof createKit>, gate: AppWindow) =>
  kit.windows().filter((w) => w.id !== 'opener' && w.id !== gate.id).map((w) => [w.id, w.address]);

describe('the not-registered gate', () => {
  // The columns are the type, the title, the notice picture, whether the join button is there, and
  // the windows opened. Type 3 opens none. Type 5 opens the same form as type 2 but without
  // content=closeWin.
  it.each([
    ['1', '请完成业主注册', 'images/notice_not_registered_owner.png', false, [['setting_authentication_edit', 'html/setting_authentication_edit']]],
    ['2', '请完成设计师注册', 'images/notice_not_registered_designer.png', false, [['package_studio_info', 'html/package_studio_info?content=closeWin']]],
    ['3', '请完成供应商注册', 'images/notice_not_registered_supplier.png', false, []],
    ['4', '请完成工作室注册', 'images/notice_not_registered_studio.png', true, [['package_room_info', 'html/package_room_info?content=closeWin']]],
    ['5', '请注册设计师或者加盟工作室', 'images/notice_not_registered_designer.png', true, [['package_studio_info', 'html/package_studio_info']]],
  ])('type %s: "%s", its notice, and what "立即去注册" opens', async (type, title, notice, joinShown, targets) => {
    const { kit, gate } = await openGate(type);
    expect(kit.$(GATE, '.bar-title')?.textContent).toBe(title);
    expect(kit.$(GATE, '.bar .back')).not.toBeNull();
    // The comparison covers order and number: the steward comes first, then the notice, and no
    // third picture.
    expect(kit.$$(GATE, 'img').map((i) => i.getAttribute('src'))).toEqual([STEWARD_PICTURE, notice]);
    expect(kit.$(GATE, '#join-studio') !== null).toBe(joinShown);
    // The registration forms it opens load from a server this test does not play; the gate itself says nothing.
    expect(kit.dialogs.toasts).toEqual([]);
    await kit.tap(GATE, '立即去注册');
    expect(opened(kit, gate)).toEqual(targets);
  });

  it('asks for the designer flag of the signed-in user as it opens', async () => {
    const { kit } = await openGate('4');
    // Comparing the whole list also shows that opening the gate sends exactly one request.
    expect(kit.server.requests.map((r) => [r.urlName, r.json])).toEqual([
      ['business_info_status_url', { system: 'a1', serviceName: 'designer_info_status', create_id: 'U'.repeat(32) }],
    ]);
  });

  it('keeps a user who is no designer from the studio registration, but lets them look for a studio', async () => {
    const { kit, gate } = await openGate('4', { businessflag: '0' });
    // The flag "0" stops this button with a toast, while the join button tapped next still opens
    // its window.
    await kit.tap(GATE, '立即去注册');
    expect(kit.dialogs.toasts).toEqual([DESIGNER_FIRST_TEXT]);
    expect(opened(kit, gate)).toEqual([]);
    await kit.tap(GATE, '加盟工作室');
    expect(opened(kit, gate)).toEqual([[WINDOW.packageSearchRoom, 'html/package_search_room']]);
  });

  // Only a flag of "0" blocks. The first row uses a promise that never settles, so the tap happens
  // while the answer is still outstanding.
  it.each<[string, Reply | (() => Promise<Reply>)]>([
    ['before the status answer', () => new Promise<Reply>(() => {})],
    ['when the answer has an empty flag', { businessflag: '' }],
  ])('lets the studio registration open %s', async (_n, status) => {
    const { kit, gate } = await openGate('4', status);
    await kit.tap(GATE, '立即去注册');
    expect(opened(kit, gate)).toEqual([['package_room_info', 'html/package_room_info?content=closeWin']]);
  });

  it('shows the failure toast when the status service fails, and then lets the studio registration open', async () => {
    const { kit, gate } = await openGate('4', TRANSPORT_FAILURE);
    // The toast is already there before any tap, since the request belongs to the opening of the
    // gate.
    expect(kit.dialogs.toasts).toEqual(['服务器访问失败!']);
    await kit.tap(GATE, '立即去注册');
    expect(opened(kit, gate).map(([id]) => id)).toEqual(['package_room_info']);
  });

  it('the flag of "0" leaves the designer registration open (types 2 and 5)', async () => {
    const { kit, gate } = await openGate('2', { businessflag: '0' });
    await kit.tap(GATE, '立即去注册');
    expect(opened(kit, gate).map(([id]) => id)).toEqual(['package_studio_info']);
  });

  it('is closed by the registration it opened once that is saved (closeWin)', async () => {
    const { kit, gate } = await openGate('2');
    await kit.tap(GATE, '立即去注册');
    // Stands for a successful save: the callback reaches the gate under the name given in the
    // address, closeWin.
    openerCallback(kit.win('package_studio_info'));
    // Closing takes time on the fake clock, so the windows are checked only after it has moved on.
    await kit.advance(300);
    expect(gate.closed).toBe(true);
    expect(kit.has('package_studio_info')).toBe(false);
    // The page below the gate must survive; only the form and the gate go.
    expect(kit.has('opener')).toBe(true);
  });

  it('an unknown type shows the steward alone and opens nothing', async () => {
    const { kit, gate } = await openGate('9');
    expect(kit.$$(GATE, 'img').map((i) => i.getAttribute('src'))).toEqual([STEWARD_PICTURE]);
    await kit.tap(GATE, '立即去注册');
    expect(opened(kit, gate)).toEqual([]);
    // The unknown type leaves a trace in the error log that quotes its value.
    expect(kit.errors().some((e) => e.includes('"9"'))).toBe(true);
  });

  it('every type of the frame has its case', () => {
    // Both sides are sorted because only membership counts. A type added to the frame without a
    // case fails here.
    expect(Object.keys(GATE_CASES).sort()).toEqual(Object.values(RegistrationGate).sort());
  });
});

describe('the owner gate', () => {
  async function openOwner() {
    const kit = createKit({ store: signedInStore() });
    const page = await kit.host({ id: 'package_searchProject' });
    const calls: string[] = [];
    // Records each call, so the test can tell that the page was asked and how often.
    page.expose({ getBusinessStatus: () => void calls.push('getBusinessStatus') });
    const gate = openOwnerGate(page);
    await kit.advance(300);
    return { kit, gate, calls };
  }

  it('shows its picture and leads to the owner registration with flag 1, asking for getData', async () => {
    const { kit, gate } = await openOwner();
    expect(gate.id).toBe(WINDOW.packageFinishReg);
    expect(kit.$(WINDOW.packageFinishReg, '.bar-title')?.textContent).toBe('请完成业主注册');
    expect(kit.$(WINDOW.packageFinishReg, 'img')?.getAttribute('src')).toBe(OWNER_GATE_PICTURE);
    await kit.tap(WINDOW.packageFinishReg, '立即前往');
    expect(kit.win(WINDOW.settingAuthenticationEdit).address).toBe('html/setting_authentication_edit?flag=1&content=getData');
    // The form must have the gate as its opener, not the page below, because its getData callback
    // goes to the opener.
    expect(kit.win(WINDOW.settingAuthenticationEdit).opener).toBe(gate);
  });

  it('after the owner registered: the page below reads its flag again and the gate closes', async () => {
    const { kit, gate, calls } = await openOwner();
    await kit.tap(WINDOW.packageFinishReg, '立即前往');
    openerCallback(kit.win(WINDOW.settingAuthenticationEdit));
    await kit.advance(300);
    // The callback travels in two steps: the form calls the gate, and the gate calls the page. The
    // list holds a single entry, so the page reads its flag just once.
    expect(calls).toEqual(['getBusinessStatus']);
    expect(gate.closed).toBe(true);
    expect(kit.has(WINDOW.settingAuthenticationEdit)).toBe(false);
  });
});
