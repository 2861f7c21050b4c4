/*
 * Drives the job detail page through a simulated host and checks what a user would see and what
 * the server would receive. openDetail scripts the server's answers, opens a parent window and
 * then the detail above it; the tests then tap, type or go back and read the page, the toasts and
 * the recorded requests. Server answers are either fixed replies or held back with later(), which
 * lets a test act while a request is still pending. Time runs on a fake clock, so opening or
 * closing a window needs kit.advance before it can be checked.
 */
import { createKit, signedInStore, TRANSPORT_FAILURE, type Kit, type Reply, type Responder } from '../../test/kit';
import type { AppWindow } from '../platform/windows';
import { MESSAGE_MAX } from './job-detail';

// Pages the detail opens arrive on the fake clock only when loaded beforehand.
beforeAll(async () => {
  await Promise.all([import('./job-detail'), import('../roles/gates'), import('../launch/placeholder')]);
});

/**
 * The detail's window id, which differs from its page address html/package_b_projectInfo. The gate
 * below is looked up by its address without the query.
 */
const DETAIL = 'package_b_project';
const GATE = 'html/package_unauthorized';
/**
 * Has to match the user that signedInStore() signs in, because the expected requests carry it as
 * userId, userid or create_id.
 */
const USER_ID = 'U'.repeat(32);
const PKG = 'P'.repeat(32);
const FORM_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';
/**
 * Encodes twice, so the percent signs of the first pass are escaped again: "&" becomes %26 and
 * then %2526.
 */
const enc2 = (s: string): string => encodeURIComponent(encodeURIComponent(s));

/**
 * The sample mixes the shapes a field can arrive in: covered_area is a number, need_principle and
 * company_corporation are empty, progress_plan is null. The type name has nine characters, long
 * enough to be cut on the page.
 */
const JOB = {
  id: PKG,
  project_name: '滨江文化中心',
  projectTypeName: '历史建筑保护与应用',
  projectTypecName: '博物馆',
  address: '杭州市滨江区',
  covered_area: 12000,
  project_money: '350',
  publish_deadline: '12',
  project_description: '地上三层\n地下一层',
  businessName: '建筑设计',
  need_principle: '',
  progress_plan: null,
  achievement_need: '施工图',
  company_name: '滨江城投',
  company_corporation: '',
  project_principal: '李经理',
  phone: '0571-88886666',
};

interface Opened {
  kit: Kit;
  opener: AppWindow;
  detail: AppWindow;
}

/**
 * Each option replaces one scripted answer, given as a plain reply or as a function that returns
 * one. An option left out falls back to the default in openDetail.
 */
interface OpenOptions {
  query?: string;
  job?: Responder;
  state?: Responder;
  collect?: Responder;
  designer?: Responder;
  reply?: Responder;
}

/**
 * By default the job loads, is not collected, can be collected, and the user counts as a
 * registered designer. A test therefore only names the answer it is about.
 */
async function openDetail(opts: OpenOptions = {}): Promise<Opened> {
  const kit = createKit({ store: signedInStore() });
  kit.server.on('package_publish_list', opts.job ?? { item: [JOB] });
  kit.server.on('package_accept_collect_status', opts.state ?? { collectId: null });
  kit.server.on('project_collect', opts.collect ?? { retCode: '1' });
  kit.server.on('designer_info_status', opts.designer ?? { businessflag: '1' });
  // Both message services get the same answer, so one table can drive either send button. They are
  // registered only for tests that pass a reply.
  if (opts.reply !== undefined) {
    kit.server.on('insert_message_board', opts.reply);
    kit.server.on('leave_a_massage_and_collect', opts.reply);
  }
  const opener = await kit.host({ id: 'package_b_entrust' });
  // The query replaces the default as a whole, so a test that sets a status must repeat packageId
  // unless its absence is the point.
  const detail = await kit.open(`html/package_b_projectInfo?${opts.query ?? `packageId=${PKG}`}`, { id: DETAIL, opener });
  return { kit, opener, detail };
}

/**
 * A missing element reads as an empty string here, so tests that care about presence query the
 * element itself.
 */
const shown = (kit: Kit, id: string): string => kit.$(DETAIL, `#${id}`)?.textContent ?? '';
/**
 * Gives the strings "true" or "false" rather than booleans, and undefined when the page has no
 * star.
 */
const starOn = (kit: Kit): string | null | undefined => kit.$(DETAIL, '#collect')?.getAttribute('aria-pressed');
const toasts = (kit: Kit): string[] => kit.dialogs.toasts;

/** An answer the test gives when it chooses. */
function later(): { responder: Responder; answer: (r: Reply) => void } {
  // The promise callback runs at once, so this placeholder has already been replaced by the real
  // resolve when the function returns it.
  let answer: (r: Reply) => void = () => undefined;
  const pending = new Promise<Reply>((resolve) => (answer = resolve));
  // Every call gets the same promise, so a single answer settles all requests to that service,
  // including ones made after it was given.
  return { responder: () => pending, answer };
}

async function openBox(kit: Kit): Promise<void> {
  await kit.tap(DETAIL, '#contact');
  // Checking here makes a test stop at the box that did not open, rather than at a later step that
  // types into it.
  expect(kit.$(DETAIL, '#reply-form')).not.toBeNull();
}

describe('the job detail: loading and the fields', () => {
  it('asks for the job and the collect state as it opens, with the fields in their order', async () => {
    const { kit } = await openDetail();
    expect(kit.server.requests.map((r) => [r.urlName, r.json, r.contentType])).toEqual([
      ['package_publish_list_url', { system: 'a1', serviceName: 'package_publish_list', del_flag: '', package_id: PKG }, FORM_TYPE],
      ['package_publish_list_url', { system: 'a1', serviceName: 'package_accept_collect_status', packageId: PKG, userId: USER_ID, status: '', publishFlag: 'publish' }, FORM_TYPE],
    ]);
    // toEqual ignores key order, so the order of the fields is compared separately through the key
    // list.
    expect(Object.keys(kit.server.last('package_accept_collect_status')?.json ?? {})).toEqual(['system', 'serviceName', 'packageId', 'userId', 'status', 'publishFlag']);
  });

  it('shows every field as text, "无" where the job has none, with the amount and the phone highlighted', async () => {
    // The markup in the name must come out as literal characters; the check for a b element
    // further down proves it was not parsed.
    const { kit } = await openDetail({ job: { item: [{ ...JOB, project_name: '<b>滨江</b>' }] } });
    expect(kit.$(DETAIL, '.bar-title')?.textContent).toBe('项目详情');
    expect(kit.$$(DETAIL, '.jd-section-title').map((h) => h.textContent)).toEqual(['项目相关', '设计相关', '公司相关']);
    expect(kit.$$(DETAIL, '.jd-row').map((r) => [r.querySelector('dt')?.textContent, r.querySelector('dd')?.textContent])).toEqual([
      ['项目名称', '<b>滨江</b>'],
      ['建筑类型', '历史建筑保... --> 博物馆'],
      ['地点', '杭州市滨江区'],
      ['建筑规模（平方米）', '12000'],
      ['项目金额（万元）', '350'],
      ['发布期限', '十二周'],
      ['项目简介', '地上三层\n地下一层'],
      ['业务类型', '建筑设计'],
      ['设计要求与原则', '无'],
      ['设计进度计划', '无'],
      ['设计成果要求', '施工图'],
      ['公司名称', '滨江城投'],
      ['公司法人', '无'],
      ['项目负责人', '李经理'],
      ['联系电话', '0571-88886666'],
    ]);
    expect(kit.$(DETAIL, '#project_name b')).toBeNull();
    expect(kit.$$(DETAIL, '.jd-strong').map((e) => e.id)).toEqual(['project_money', 'phone']);
  });

  // Deadlines 1 to 12 become Chinese numerals with 周, while 0, 13 and a missing value give 无. Type
  // names over five characters are cut to five plus dots, so the six of 广播电视建筑 become 广播电视建...,
  // and the arrow stays even with both names missing. A money value of 0 is shown, because only an
  // empty one counts as none.
  it.each([
    ['publish_deadline', { publish_deadline: '1' }, '一周'],
    ['publish_deadline', { publish_deadline: 4 }, '四周'],
    ['publish_deadline', { publish_deadline: '0' }, '无'],
    ['publish_deadline', { publish_deadline: '13' }, '无'],
    ['publish_deadline', { publish_deadline: undefined }, '无'],
    ['project_type', { projectTypeName: '广播电视建筑', projectTypecName: '电视台' }, '广播电视建... --> 电视台'],
    ['project_type', { projectTypeName: '办公建筑', projectTypecName: '超高层写字楼综合' }, '办公建筑 --> 超高层写字...'],
    ['project_type', { projectTypeName: '住宅建筑', projectTypecName: '' }, '住宅建筑 --> '],
    ['project_type', { projectTypeName: null, projectTypecName: undefined }, ' --> '],
    ['project_money', { project_money: '' }, '无'],
    ['project_money', { project_money: 0 }, '0'],
  ])('%s of %j shows "%s"', async (id, over, text) => {
    const { kit } = await openDetail({ job: { item: [{ ...JOB, ...over }] } });
    expect(shown(kit, id)).toBe(text);
  });

  it('shows an empty phone as "无" without the highlight', async () => {
    const { kit } = await openDetail({ job: { item: [{ ...JOB, phone: '' }] } });
    expect(shown(kit, 'phone')).toBe('无');
    expect(kit.$(DETAIL, '#phone')?.classList.contains('jd-strong')).toBe(false);
  });

  // Only a failed request or an error status raises a toast. Unreadable or empty answers leave the
  // page blank without a message.
  it.each<[string, Reply, string[]]>([
    ['a failed request', TRANSPORT_FAILURE, ['服务器访问失败!']],
    ['an HTML error page', { status: 500, text: '<html>error</html>' }, ['服务器访问失败!']],
    ['an answer that is not JSON', 'oops', []],
    ['an empty list', { item: [] }, []],
    ['an empty text', { item: '' }, []],
  ])('leaves every field empty after %s', async (_, job, shownToasts) => {
    const { kit } = await openDetail({ job });
    expect(kit.$$(DETAIL, '.jd-row dd').every((d) => d.textContent === '')).toBe(true);
    expect(toasts(kit)).toEqual(shownToasts);
    // The contact bar depends on the query, not on the job having loaded.
    expect(kit.$(DETAIL, '#contact')).not.toBeNull();
  });

  it('loads nothing without a packageId, and offers neither the star nor the contact bar', async () => {
    // Status 1 alone would leave the contact bar in place, as the next table shows, so it is the
    // missing packageId that removes it here.
    const { kit } = await openDetail({ query: 'status=1' });
    expect(kit.server.requests).toEqual([]);
    expect(kit.$$(DETAIL, '.jd-row dd').every((d) => d.textContent === '')).toBe(true);
    expect([kit.$(DETAIL, '#collect'), kit.$(DETAIL, '#contact')]).toEqual([null, null]);
  });

  it.each([
    ['2', false],
    ['1', true],
    ['', true],
  ])('with status "%s" the contact bar is shown: %s', async (status, bar) => {
    const { kit } = await openDetail({ query: `packageId=${PKG}&status=${status}` });
    expect(kit.$(DETAIL, '#contact') !== null).toBe(bar);
    expect(kit.text(DETAIL).includes('联系业主')).toBe(bar);
  });

  // A failed state request counts as not collected and stays silent, unlike a failed job request.
  it.each<[string, Reply, string]>([
    ['a collect id', { collectId: 'C'.repeat(32) }, 'true'],
    ['a null collect id', { collectId: null }, 'false'],
    ['no collect id', {}, 'false'],
    ['a failed request', TRANSPORT_FAILURE, 'false'],
  ])('the star starts from the collect state: %s', async (_, state, on) => {
    const { kit } = await openDetail({ state });
    expect(starOn(kit)).toBe(on);
    expect(toasts(kit)).toEqual([]);
  });
});

describe('the collect star', () => {
  // Collecting sends status 1 and succeeds on code 1; stopping sends 2 and succeeds on 3. In the
  // last row the star starts on, goes off with the tap, and code 2 turns it on again. Codes may be
  // strings or numbers.
  it.each<[string, Reply, string, string, string]>([
    // collect state at opening, answer, status sent, toast, star afterwards
    ['collecting, answered "1"', { retCode: '1' }, '1', '收藏成功!', 'true'],
    ['collecting, answered "0"', { retCode: 0 }, '1', '收藏失败!', 'false'],
    ['stopping, answered "3"', { retCode: '3' }, '2', '取消收藏成功!', 'false'],
    ['stopping, answered "2"', { retCode: '2' }, '2', '取消收藏失败!', 'true'],
  ])('%s', async (_, answer, status, toast, after) => {
    const wait = later();
    // The opening state follows from the status expected: a tap sends 2 only if the star is
    // already on, so those rows start with a collect id.
    const { kit } = await openDetail({ state: { collectId: status === '2' ? 'C1' : null }, collect: wait.responder });
    await kit.tap(DETAIL, '#collect');
    // The star switches at once and waits for the answer.
    expect(starOn(kit)).toBe(status === '1' ? 'true' : 'false');
    const sent = kit.server.last('project_collect');
    expect([sent?.urlName, sent?.json, sent?.contentType]).toEqual([
      'package_project_collect_url',
      { system: 'a1', serviceName: 'project_collect', packageId: PKG, userId: USER_ID, status, publishFlag: 'publish' },
      FORM_TYPE,
    ]);
    wait.answer(answer);
    await kit.settle();
    expect(toasts(kit)).toEqual([toast]);
    expect(starOn(kit)).toBe(after);
  });

  it('ignores taps while a toggle waits for its answer', async () => {
    const wait = later();
    const { kit } = await openDetail({ collect: wait.responder });
    await kit.tap(DETAIL, '#collect');
    await kit.tap(DETAIL, '#collect');
    await kit.tap(DETAIL, '#collect');
    // The second and third taps are dropped, not queued: the star stays on and no further request
    // follows once the answer is in.
    expect(kit.server.requestsFor('project_collect')).toHaveLength(1);
    expect(starOn(kit)).toBe('true');
    wait.answer({ retCode: '1' });
    await kit.settle();
    // The next tap stops collecting, and success for that is code 3, so the scripted answer has to
    // change first.
    kit.server.on('project_collect', { retCode: '3' });
    await kit.tap(DETAIL, '#collect');
    expect(kit.server.requestsFor('project_collect').map((r) => r.json?.status)).toEqual(['1', '2']);
    expect(toasts(kit)).toEqual(['收藏成功!', '取消收藏成功!']);
    expect(starOn(kit)).toBe('false');
  });

  // The second row spells the key retcode, while the star reads retCode, so it counts as an answer
  // with no code. The star started off and must return to off.
  it.each<[string, Reply, string[]]>([
    ['a failed request', TRANSPORT_FAILURE, ['服务器访问失败!']],
    ['an answer without a code', { retcode: '1' }, []],
    ['an answer that is not JSON', '<html></html>', []],
  ])('puts the star back after %s', async (_, collect, shownToasts) => {
    const { kit } = await openDetail({ collect });
    await kit.tap(DETAIL, '#collect');
    expect(starOn(kit)).toBe('false');
    expect(toasts(kit)).toEqual(shownToasts);
  });

  it('keeps a tap made before the collect state arrived over that state', async () => {
    const wait = later();
    const { kit } = await openDetail({ state: wait.responder, collect: { retCode: '1' } });
    await kit.tap(DETAIL, '#collect');
    // The state was asked for before the tap, so its null is out of date by now. Applying it would
    // turn off a star the server has just confirmed.
    wait.answer({ collectId: null });
    await kit.settle();
    expect(starOn(kit)).toBe('true');
  });

  it('sends the confirmed collect state with a message', async () => {
    const { kit } = await openDetail({ collect: { retCode: '1' }, reply: { retcode: '0' } });
    await kit.tap(DETAIL, '#collect');
    await openBox(kit);
    await kit.type(DETAIL, '#message', '你好');
    await kit.tap(DETAIL, '#reply-send');
    // cStatus follows the star as changed on this page, not the state loaded at opening, which was
    // not collected.
    expect(kit.server.last('insert_message_board')?.json?.cStatus).toBe('1');
  });
});

describe('contacting the owner', () => {
  // One flag is text and the other a number, since the server's codes may come as either.
  it.each(['1', 2])('a registered designer (businessflag %s) gets the message box', async (flag) => {
    const { kit } = await openDetail({ designer: { businessflag: flag } });
    await openBox(kit);
    expect(kit.server.last('designer_info_status')?.json).toEqual({ system: 'a1', serviceName: 'designer_info_status', create_id: USER_ID });
    expect(kit.$(DETAIL, '#reply-title')?.textContent).toBe('给业主留言：');
    expect((kit.$(DETAIL, '#message') as HTMLTextAreaElement).placeholder).toBe('请输入信息');
    expect(kit.$$(DETAIL, '.jd-box-buttons button').map((b) => b.textContent?.trim())).toEqual(['取消', '提交', '提交并收藏']);
    expect(kit.has(GATE)).toBe(false);
  });

  it.each<[string, Reply]>([
    ['0', { businessflag: '0' }],
    ['3', { businessflag: 3 }],
    ['4', { businessflag: '4' }],
    ['missing', { retcode: '0' }],
  ])('anyone else (businessflag %s) is sent to the designer gate, on every tap', async (_, designer) => {
    const { kit } = await openDetail({ designer });
    await kit.tap(DETAIL, '#contact');
    await kit.advance(500);
    expect(kit.$(DETAIL, '#reply-form')).toBeNull();
    // Type 2 in the address selects the designer's version of the gate.
    expect(kit.win(GATE).address).toBe('html/package_unauthorized?type=2');
    await kit.back();
    await kit.advance(500);
    expect(kit.has(GATE)).toBe(false);
    // The second tap must run the status check again and reach the gate, so an earlier refusal
    // neither blocks the button nor lets the box open.
    await kit.tap(DETAIL, '#contact');
    await kit.advance(500);
    expect(kit.has(GATE)).toBe(true);
    expect(kit.$(DETAIL, '#reply-form')).toBeNull();
  });

  it('opens nothing when the designer status cannot be had', async () => {
    const { kit } = await openDetail({ designer: TRANSPORT_FAILURE });
    await kit.tap(DETAIL, '#contact');
    expect(toasts(kit)).toEqual(['服务器访问失败!']);
    expect([kit.has(GATE), kit.$(DETAIL, '#reply-form')]).toEqual([false, null]);
  });

  it('asks once while the designer status is on its way', async () => {
    const wait = later();
    const { kit } = await openDetail({ designer: wait.responder });
    await kit.tap(DETAIL, '#contact');
    await kit.tap(DETAIL, '#contact');
    // The held answer also serves the gate's own status request, because both calls share one
    // promise.
    wait.answer({ businessflag: '0' });
    await kit.advance(500);
    // The detail's one, and the gate's own as it opens.
    expect(kit.server.requestsFor('designer_info_status')).toHaveLength(2);
    expect(kit.windows().filter((w) => w.id === GATE)).toHaveLength(1);
  });
});

describe('the message box', () => {
  // Cancelling and tapping the shade both remove the form and the shade together. The draft has to
  // outlive the form element, as reopening the box shows it again.
  it.each(['#reply-cancel', '#shade'])('%s hides the box and keeps what was typed', async (control) => {
    const { kit } = await openDetail();
    await openBox(kit);
    await kit.type(DETAIL, '#message', '请问工期');
    await kit.tap(DETAIL, control);
    expect([kit.$(DETAIL, '#reply-form'), kit.$(DETAIL, '#shade')]).toEqual([null, null]);
    await openBox(kit);
    expect((kit.$(DETAIL, '#message') as HTMLTextAreaElement).value).toBe('请问工期');
    expect(kit.server.requestsFor('insert_message_board')).toEqual([]);
  });

  it('closes with the back key before the detail does', async () => {
    const { kit } = await openDetail();
    await openBox(kit);
    await kit.type(DETAIL, '#message', '留个言');
    // The first back is used up by the box; only the second one reaches the window and closes the
    // detail.
    await kit.back();
    expect([kit.has(DETAIL), kit.$(DETAIL, '#reply-form')]).toEqual([true, null]);
    await kit.back();
    await kit.advance(500);
    expect(kit.has(DETAIL)).toBe(false);
  });

  it('takes at most 100 characters', async () => {
    const { kit } = await openDetail();
    await openBox(kit);
    // The limit sits on the textarea itself, so the browser stops typing at it and counts UTF-16
    // units, not visible characters.
    expect((kit.$(DETAIL, '#message') as HTMLTextAreaElement).maxLength).toBe(MESSAGE_MAX);
  });

  it.each(['#reply-send', '#reply-send-collect'])('%s refuses an empty message', async (button) => {
    // Both codes say success, so a message sent by mistake would not be hidden behind a failed
    // answer.
    const { kit } = await openDetail({ reply: { retcode: '1', retCode: '1' } });
    await openBox(kit);
    await kit.tap(DETAIL, button);
    expect(toasts(kit)).toEqual(['留言不能为空']);
    // Both send services share this address, so filtering by it covers the two buttons at once.
    expect(kit.server.requests.filter((r) => r.urlName === 'package_project_accept_url')).toEqual([]);
  });

  it.each<[string, string]>([
    ['#reply-send', 'insert_message_board'],
    ['#reply-send-collect', 'leave_a_massage_and_collect'],
  ])('%s sends the PackageReply as %s, the message encoded twice', async (button, service) => {
    // Ninety letters plus nine more characters make 99, just within the limit. The space, &, ? and
    // % are characters that encoding changes, and % shows the second pass clearly: %25, then
    // %2525.
    const text = 'a'.repeat(90) + '工期 & 报价?%';
    const { kit } = await openDetail({ reply: { retcode: '3' } });
    await openBox(kit);
    await kit.type(DETAIL, '#message', text);
    await kit.tap(DETAIL, button);
    const sent = kit.server.last(service);
    expect([sent?.urlName, sent?.contentType]).toEqual(['package_project_accept_url', FORM_TYPE]);
    // Comparing entries rather than the object also fixes the order of the fields.
    expect(Object.entries(sent?.json ?? {})).toEqual([
      ['system', 'a1'],
      ['serviceName', service],
      ['publish_id', PKG],
      ['userid', USER_ID],
      ['content', enc2(text)],
      ['cStatus', '0'],
    ]);
  });

  // Two codes differ only in case: retcode reports the message, retCode the collecting. The
  // combined button closes the detail only when both are 1; with retcode 1 and retCode 0 it stays
  // open without a toast. Code 2 shows the server's own retmsg.
  it.each<[string, string, Reply, string[], boolean]>([
    // button, answer, toasts, detail closed
    ['#reply-send', 'success', { retcode: '1' }, ['留言成功!'], true],
    ['#reply-send', 'failure', { retcode: 0 }, ['留言失败!'], false],
    ['#reply-send', 'refusal', { retcode: '2', retmsg: '您已对该项目留言' }, ['您已对该项目留言'], false],
    ['#reply-send', 'another code', { retcode: '5' }, [], false],
    ['#reply-send', 'a failed request', TRANSPORT_FAILURE, ['服务器访问失败!'], false],
    ['#reply-send-collect', 'success', { retcode: '1', retCode: 1 }, ['留言并收藏成功!'], true],
    ['#reply-send-collect', 'a message without the collect', { retcode: '1', retCode: '0' }, [], false],
    ['#reply-send-collect', 'a message without a collect code', { retcode: '1' }, [], false],
    ['#reply-send-collect', 'failure', { retcode: '0', retCode: '1' }, ['留言失败!'], false],
    ['#reply-send-collect', 'refusal', { retcode: 2, retmsg: '项目已结束' }, ['项目已结束'], false],
  ])('%s answered with %s', async (button, _, reply, shownToasts, closed) => {
    const { kit } = await openDetail({ reply });
    await openBox(kit);
    await kit.type(DETAIL, '#message', '我们做过类似的文化中心');
    await kit.tap(DETAIL, button);
    await kit.advance(500);
    expect(toasts(kit)).toEqual(shownToasts);
    expect(kit.has(DETAIL)).toBe(!closed);
    // After anything but full success the text stays in the box for another try. A closed detail
    // has no textarea left to read.
    if (!closed) expect((kit.$(DETAIL, '#message') as HTMLTextAreaElement).value).toBe('我们做过类似的文化中心');
  });

  it('sends one message while the first waits for its answer', async () => {
    const wait = later();
    const { kit } = await openDetail({ reply: wait.responder });
    await openBox(kit);
    await kit.type(DETAIL, '#message', '你好');
    await kit.tap(DETAIL, '#reply-send');
    await kit.tap(DETAIL, '#reply-send');
    // The pending send blocks both buttons, not just the one tapped, so the three taps yield one
    // request.
    await kit.tap(DETAIL, '#reply-send-collect');
    expect(kit.server.requests.filter((r) => r.urlName === 'package_project_accept_url')).toHaveLength(1);
    wait.answer({ retcode: '1' });
    await kit.advance(500);
    expect(kit.has(DETAIL)).toBe(false);
  });
});
