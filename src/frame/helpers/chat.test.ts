/*
 * Exercises the chat openers on a fake kit: which numbers pass, what the server is asked, what
 * goes into the store and whether the chat window opens. Each test builds its own kit and window
 * through `screen`, scripts the server's reply before the call where one is needed, then reads
 * back toasts, requests and store keys. The request that openChatMsg guards with a number check
 * and a result check is also tested bare, through discussiontemadd. The message sound has a test
 * of its own at the end.
 */
import { createKit, signedInStore, TRANSPORT_FAILURE, type Reply } from '../../../test/kit';
import { CHAT_WINDOW_ID, discussiontemadd, openChatMsg, openChatPro } from './chat';
import { startPlayMp3 } from './sound';

const OWN = '13800000001';
const OTHER = '15912345678';

/**
 * The entries are in the store before the window is hosted, so a test can start from an earlier
 * chat or a known name.
 */
async function screen(store: Record<string, string> = {}) {
  const kit = createKit({ store: signedInStore(store) });
  const win = await kit.host();
  return { kit, win };
}

describe('openChatMsg', () => {
  // The number must be an optional 0, then 1, then 3, 4, 5 or 8, then nine digits. 17012345678 and
  // 12812345678 fail on the second digit, 1381234567 has ten digits instead of eleven, and
  // 138123456789 has twelve.
  it.each(['17012345678', '1381234567', '138123456789', '12812345678', '', '1381234567a'])('refuses %j without asking the server', async (number) => {
    const { kit, win } = await screen();
    await openChatMsg(win, OWN, number);
    expect(kit.dialogs.toasts).toEqual(['联系人信息错误！']);
    expect(kit.server.requests).toEqual([]);
  });

  // A leading 0 passes the check and is not stripped: 015912345678 becomes the discussion_id with
  // its 0.
  it.each(['13912345678', '14712345678', '18612345678', '015912345678'])('accepts %s', async (number) => {
    const { kit, win } = await screen();
    kit.server.on('discussion_tem_add', { retcode: '1' });
    await openChatMsg(win, OWN, number);
    expect(kit.dialogs.toasts).toEqual([]);
    expect(kit.store.getItem('discussion_id')).toBe(number);
  });

  it('asks for a temporary conversation, hands it to the chat window and opens it', async () => {
    const { kit, win } = await screen();
    // The number 1 here and the string '1' in other tests both count as success.
    kit.server.on('discussion_tem_add', { retcode: 1 });
    await openChatMsg(win, OWN, OTHER);
    // openChatMsg does not wait for the window to open, so the clock is moved on before the window
    // is looked for.
    await kit.advance(300);
    const sent = kit.server.last('discussion_tem_add');
    expect(sent?.urlName).toBe('discussion_tem_add');
    expect(sent?.json).toEqual({ system: 'a1', serviceName: 'discussion_tem_add', user_id: OWN, link_user_id: OTHER });
    expect(kit.store.getItem('discussion_id')).toBe(OTHER);
    expect(kit.store.getItem(`name_${OTHER}`)).toBe('临时会话');
    expect(kit.store.getItem('msgType')).toBe('3');
    expect(kit.windows().find((w) => w.id === CHAT_WINDOW_ID)).toMatchObject({ page: 'html/chatSession_chatHeader', visible: true });
  });

  // The temporary name is handed over only as a name to use when none is stored; overwriting would
  // lose the contact's real name.
  it('keeps a conversation name that is stored already', async () => {
    const { kit, win } = await screen({ [`name_${OTHER}`]: '王工' });
    kit.server.on('discussion_tem_add', { retcode: '1' });
    await openChatMsg(win, OWN, OTHER);
    expect(kit.store.getItem(`name_${OTHER}`)).toBe('王工');
  });

  // The first two replies are read but carry no retcode of 1, so they count as a refusal. The
  // other three make the outcome not ok, which is tested first and gives the server failure toast.
  it.each<[string, Reply, string]>([
    ['a refusal', { retcode: '0', retmsg: 'no' }, '对不起，在线联系失败，请稍后再试！'],
    ['an answer without a result code', { data: 1 }, '对不起，在线联系失败，请稍后再试！'],
    ['a failed transport', TRANSPORT_FAILURE, '服务器访问失败!'],
    ['an HTML error page', { status: 500, text: '<html>error</html>' }, '服务器访问失败!'],
    ['an answer that is not JSON', 'oops', '服务器访问失败!'],
  ])('after %s shows its toast and opens nothing', async (_what, reply, toast) => {
    // With an earlier chat in the store, the check on 'old' shows that a failed request leaves the
    // previous discussion_id in place.
    const { kit, win } = await screen({ discussion_id: 'old', msgType: '2' });
    kit.server.on('discussion_tem_add', reply);
    await openChatMsg(win, OWN, OTHER);
    await kit.advance(300);
    expect(kit.dialogs.toasts).toEqual([toast]);
    expect(kit.has(CHAT_WINDOW_ID)).toBe(false);
    expect(kit.store.getItem('discussion_id')).toBe('old');
  });

  it('opens nothing when the store cannot take the hand-off', async () => {
    const { kit, win } = await screen();
    kit.server.on('discussion_tem_add', { retcode: '1' });
    // Set only after the kit has its sign-in entries. The hand-off then reports failure and
    // openChatWindow returns before opening a window that would lack its conversation.
    kit.store.full = true;
    await openChatMsg(win, OWN, OTHER);
    await kit.advance(300);
    expect(kit.has(CHAT_WINDOW_ID)).toBe(false);
    expect(kit.errors().join()).toMatch(/store is full/);
  });
});

describe('openChatPro', () => {
  it('refuses a chat with oneself', async () => {
    const { kit, win } = await screen();
    // The refusal depends on OWN being the `userid` that the signed-in store holds.
    openChatPro(win, OWN);
    await kit.advance(300);
    expect(kit.dialogs.toasts).toEqual(['不能和自己聊天……']);
    expect(kit.has(CHAT_WINDOW_ID)).toBe(false);
  });

  it('opens the chat with a member without asking the server', async () => {
    const { kit, win } = await screen();
    openChatPro(win, OTHER);
    await kit.advance(300);
    expect(kit.server.requests).toEqual([]);
    expect(kit.store.getItem('discussion_id')).toBe(OTHER);
    expect(kit.store.getItem('msgType')).toBe('3');
    // openChatPro passes no fallback name, so unlike openChatMsg it leaves the name key unset.
    expect(kit.store.getItem(`name_${OTHER}`)).toBeNull();
    expect(kit.visibleIds()).toContain(CHAT_WINDOW_ID);
  });
});

describe('discussiontemadd', () => {
  // Only a request without an answer, or with an HTTP error, is told to the user. A refusal and a
  // page that is not JSON stay silent here, though openChatMsg shows a toast for both.
  it.each<[Reply, string[]]>([
    [{ retcode: '0' }, []],
    ['<html>maintenance</html>', []],
    [TRANSPORT_FAILURE, ['服务器访问失败!']],
    [{ status: 502, text: '<html>Bad Gateway</html>' }, ['服务器访问失败!']],
  ])('sends the request unchecked and ignores the answer %j', async (reply, toasts) => {
    const { kit, win } = await screen();
    kit.server.on('discussion_tem_add', reply);
    // Neither value would pass isMobileNumber; both must reach the server as given.
    await discussiontemadd(win, 'abc', '17000000000');
    expect(kit.server.last('discussion_tem_add')?.json).toMatchObject({ user_id: 'abc', link_user_id: '17000000000' });
    expect(kit.dialogs.toasts).toEqual(toasts);
  });
});

describe('startPlayMp3', () => {
  it('plays the one message sound from every window and only logs a failure', async () => {
    const { kit, win } = await screen();
    startPlayMp3(win, 1);
    startPlayMp3(win, 2);
    kit.audio.fail = true;
    startPlayMp3(win, 2);
    await kit.settle();
    // The second argument does not change the file, and the failing third play still counts as an
    // attempt: three plays, one logged error.
    expect(kit.audio.played).toEqual(['MP3/msg1.wav', 'MP3/msg1.wav', 'MP3/msg1.wav']);
    expect(kit.errors()).toEqual(['message sound failed Error: fake player failure']);
  });
});
