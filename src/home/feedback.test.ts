/*
 * Tests the feedback form on two levels: the plain check `feedbackProblem` against a table of
 * inputs, and the mounted screen against scripted server answers. For the screen, `openFeedback`
 * signs a user in, registers the answer and opens the form over a host window whose reloads are
 * counted, then `fill` types the three fields. The tests tap the send button and compare requests,
 * toasts and open windows. Closing after a success is timed, so those tests move the kit's clock
 * by exact amounts.
 */
import { createKit, signedInStore, TRANSPORT_FAILURE, type Kit, type Reply } from '../../test/kit';
import type { AppWindow } from '../platform/windows';
import { feedbackProblem } from './feedback';

beforeAll(async () => {
  await import('./feedback');
});

const FILLED = '列表加载慢';

describe('feedback checks', () => {
  // Null is what `feedbackProblem` returns when nothing stops the form, so a row ending in `ok`
  // must pass all the checks.
  const ok = null;
  // The columns are text, mail, other contact and expected toast. Limits are tried on both sides:
  // 225 against 226 characters, 5 and 12 digits against 4 and 13. "a@abc" passes because the dot
  // in the mail rule matches any character: the host part takes "a" and "bc" is the pair after it,
  // while "a@b" has nothing left for a pair. The last two rows hold several bad values and so fix
  // the order text, mail, contact.
  it.each([
    ['an empty text', '', '', '', '请填写反馈意见!'],
    ['a text of blanks only', '   ', '', '', '请填写反馈意见!'],
    ['225 characters', '意'.repeat(225), '', '', ok],
    ['226 characters', '意'.repeat(226), '', '', '反馈意见过长!'],
    ['225 characters that are pairs of code units', '😀'.repeat(225), '', '', ok],
    ['a complete address', FILLED, 'wang_gong-1@mail.example.cn', '', ok],
    ['an address followed by blanks and text', FILLED, 'a@b.cn  请回复', '', ok],
    ['three characters behind "@" without a dot', FILLED, 'a@abc', '', ok],
    ['one character behind "@" and nothing more', FILLED, 'a@b', '', '邮箱格式不正确!'],
    ['nothing before "@"', FILLED, '@mail.cn', '', '邮箱格式不正确!'],
    ['five digits', FILLED, '', '12345', ok],
    ['twelve digits', FILLED, '', '123456789012', ok],
    ['four digits', FILLED, '', '1234', '输入的联系方式不正确!'],
    ['thirteen digits', FILLED, '', '1234567890123', '输入的联系方式不正确!'],
    ['digits with a hyphen among them', FILLED, '', '010-12345678', '输入的联系方式不正确!'],
    ['a bad mail before a bad contact', FILLED, 'x', '1', '邮箱格式不正确!'],
    ['an empty text before everything else', '', 'x', '1', '请填写反馈意见!'],
  ])('%s', (_name, info, mail, other, problem) => {
    expect(feedbackProblem(info, mail, other)).toBe(problem);
  });
});

/** The feedback screen opened from an about screen stand-in. */
async function openFeedback(reply: Reply = { retcode: '1' }): Promise<{ kit: Kit; about: AppWindow; reloads: () => number }> {
  const kit = createKit({ store: signedInStore() });
  kit.server.on('send_suggesstion', reply);
  const about = await kit.host({ id: 'about' });
  let reloads = 0;
  // Replaces the host window's own reload, so the test counts calls and nothing is loaded again.
  about.reload = () => {
    reloads++;
    return Promise.resolve();
  };
  await kit.open('html/suggestion', { id: 'suggestion', opener: about });
  // The count goes out as a function, since a plain number would be copied here and stay 0.
  return { kit, about, reloads: () => reloads };
}

/**
 * Mail and other contact default to empty texts, which the form accepts, so a test of something
 * else needs to give just the text.
 */
async function fill(kit: Kit, info: string, mail = '', other = ''): Promise<void> {
  await kit.type('suggestion', '#feedbackInfo', info);
  await kit.type('suggestion', '#feedbackMail', mail);
  await kit.type('suggestion', '#feedbackOther', other);
}

describe('sending feedback', () => {
  it('sends the chosen kind, the user and the texts encoded twice, the empty ones as empty texts', async () => {
    const { kit } = await openFeedback();
    await kit.tap('suggestion', '建议');
    await fill(kit, '希望 支持&夜间模式');
    await kit.tap('suggestion', '#feedback-send');
    const sent = kit.server.last('send_suggesstion');
    expect(sent?.urlName).toBe('send_suggesstion_url');
    expect(sent?.contentType).toBe('application/x-www-form-urlencoded; charset=utf-8');
    // Encoding twice turns the blank into "%20" and then "%2520", and "&" into "%26" and then
    // "%2526". The kind is "1", the value behind "建议", not its label.
    expect(sent?.json).toEqual({
      system: 'a1',
      serviceName: 'send_suggesstion',
      feedbackType: '1',
      createId: 'U'.repeat(32),
      feedbackId: '13800000001',
      feedbackInfo: encodeURIComponent(encodeURIComponent('希望 支持&夜间模式')),
      feedbackMail: '',
      feedbackOther: '',
    });
  });

  it('starts with "咨询" marked, and a choice unmarks the others', async () => {
    const { kit } = await openFeedback();
    // Reads the mark from the `on` class of the labels, which the screen draws from its own state,
    // not from the radio inputs.
    const marked = (): string[] => kit.$$('suggestion', '.feedback-type.on').map((l) => l.textContent?.trim() ?? '');
    expect(marked()).toEqual(['咨询']);
    await kit.tap('suggestion', '其它');
    expect(marked()).toEqual(['其它']);
    await fill(kit, FILLED);
    await kit.tap('suggestion', '#feedback-send');
    expect(kit.server.last('send_suggesstion')?.json?.feedbackType).toBe('2');
  });

  it('a failed check shows its toast and sends nothing', async () => {
    const { kit } = await openFeedback();
    await fill(kit, FILLED, 'a@b');
    await kit.tap('suggestion', '#feedback-send');
    expect(kit.dialogs.toasts).toEqual(['邮箱格式不正确!']);
    expect(kit.server.requestsFor('send_suggesstion')).toHaveLength(0);
  });

  // Success is whatever is neither a refusal nor a server failure, so a missing code and a plain
  // "OK" are treated like "1".
  it.each([
    ['"1"', { retcode: '1' }],
    ['without a result code', {}],
    ['that is not JSON', 'OK'],
  ])('an answer %s reloads the about screen, says so and closes 2000 ms later', async (_name, reply) => {
    const { kit, reloads } = await openFeedback(reply);
    await fill(kit, FILLED);
    await kit.tap('suggestion', '#feedback-send');
    expect(reloads()).toBe(1);
    expect(kit.dialogs.toasts).toEqual(['发送成功!']);
    // One millisecond before the delay ends the window must still be there; the next one closes
    // it.
    await kit.advance(1999);
    expect(kit.has('suggestion')).toBe(true);
    await kit.advance(1);
    expect(kit.has('suggestion')).toBe(false);
  });

  it.each([
    ['a refusal with a message', { retcode: '0', retmsg: '今日反馈次数已满' }, '今日反馈次数已满'],
    ['a refusal without one', { retcode: 0 }, '发送失败!'],
    ['a transport failure', TRANSPORT_FAILURE, '服务器访问失败!'],
    ['an HTML error page', { status: 502, text: '<html>Bad Gateway</html>', contentType: 'text/html' }, '服务器访问失败!'],
  ])('%s keeps the form and the window for another try', async (_name, reply, toast) => {
    const { kit, reloads } = await openFeedback(reply);
    await fill(kit, FILLED, 'a@b.cn', '12345');
    await kit.tap('suggestion', '#feedback-send');
    expect(kit.dialogs.toasts).toEqual([toast]);
    // Waits longer than the 2000 ms closing delay, so a close that had been scheduled by mistake
    // would show here.
    await kit.advance(3000);
    expect(kit.has('suggestion')).toBe(true);
    expect(reloads()).toBe(0);
    const field = (sel: string): string => (kit.$('suggestion', sel) as HTMLInputElement).value;
    expect([field('#feedbackInfo'), field('#feedbackMail'), field('#feedbackOther')]).toEqual([FILLED, 'a@b.cn', '12345']);
    // The second try is sent without typing anything again, which works only if the failure left
    // both the texts and the ability to send in place.
    kit.server.on('send_suggesstion', { retcode: '1' });
    await kit.tap('suggestion', '#feedback-send');
    expect(kit.dialogs.lastToast).toBe('发送成功!');
  });

  it('two quick taps send two requests; the window closes 2000 ms after the first answer', async () => {
    const { kit, reloads } = await openFeedback();
    await fill(kit, FILLED);
    // Holding the answers lets the second tap arrive before any answer has marked the form as
    // sent, so both requests leave.
    kit.server.hold();
    await kit.tap('suggestion', '#feedback-send');
    await kit.tap('suggestion', '#feedback-send');
    expect(kit.server.requestsFor('send_suggesstion')).toHaveLength(2);
    kit.server.release();
    await kit.settle();
    // The first answer reloads and shows the toast; the second finds the form already sent and is
    // dropped, hence one of each for two requests.
    expect([reloads(), kit.dialogs.toasts]).toEqual([1, ['发送成功!']]);
    await kit.advance(2000);
    expect(kit.has('suggestion')).toBe(false);
  });
});
