import { render } from 'lit-html';
import { createKit, TEST_SERVER, TRANSPORT_FAILURE, type Kit, type Reply } from '../../test/kit';
import {
  codeIs,
  error_html,
  failureToast,
  getquerystring,
  getServerTime,
  isRefusal,
  lenientDecode,
  refusalText,
  sendInfoForm,
  sendService,
  serviceRequest,
  SERVER_FAILURE_TEXT,
  SERVER_TIME_FAILURE_TEXT,
  type ServiceOutcome,
  type UrlName,
} from './server';

/** A window with no page of its own, so only the test's requests are made. */
async function blankWindow(kit: Kit) {
  const win = await kit.host();
  kit.logs.length = 0;
  return win;
}

describe('sending a request', () => {
  it('posts to the prefix plus the JSON text as one encoded component, with an empty body', async () => {
    const kit = createKit();
    const win = await blankWindow(kit);
    kit.server.on('meeting_list', { item: [] });
    const request = serviceRequest('meeting_list', { keyword: 'a b#c&d+e%f 会议', pageNum: '1' });
    const out = await sendService(win, 'meeting_list_url', request);
    expect(out.ok).toBe(true);
    const sent = kit.server.requests[0];
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe(`${TEST_SERVER}/api/meeting_list_url?${encodeURIComponent(JSON.stringify(request))}`);
    expect(sent.urlName).toBe('meeting_list_url');
    expect(sent.body).toBeUndefined();
    expect(sent.contentType).toBeUndefined();
    // The server reads back exactly the values set in code.
    expect(sent.json).toEqual({ system: 'a1', serviceName: 'meeting_list', keyword: 'a b#c&d+e%f 会议', pageNum: '1' });
  });

  it('uses GET and the content type only when asked', async () => {
    const kit = createKit();
    const win = await blankWindow(kit);
    kit.server.on('meeting_memo', { retcode: 0 });
    await sendService(win, 'meeting_memo_url', serviceRequest('meeting_memo'), { method: 'GET', contentType: 'application/x-www-form-urlencoded; charset=UTF-8' });
    expect(kit.server.requests[0]).toMatchObject({ method: 'GET', contentType: 'application/x-www-form-urlencoded; charset=UTF-8', serviceName: 'meeting_memo' });
  });

  it.each<[string, Reply, ServiceOutcome['ok'], string | null]>([
    ['a JSON object', { retcode: '1' }, true, null],
    ['a JSON object after a byte order mark', '\uFEFF{"retcode":"1"}', true, null],
    ['a failed transport', TRANSPORT_FAILURE, false, 'transport'],
    ['an HTML error page', { status: 500, text: '<html><body>Internal Server Error</body></html>', contentType: 'text/html' }, false, 'http'],
    ['a 404 with a JSON body', { status: 404, text: '{"retcode":"1"}' }, false, 'http'],
    ['an HTML page with status 200', '<html><body>maintenance</body></html>', false, 'not-json'],
    ['a JSON list', '[1,2]', false, 'not-json'],
    ['JSON text that is a string', '"ok"', false, 'not-json'],
    ['an empty body', '', false, 'not-json'],
  ])('tells apart %s', async (_what, reply, ok, kind) => {
    const kit = createKit();
    const win = await blankWindow(kit);
    kit.server.on('x_service', reply);
    const out = await sendService(win, 'get_sever_url', serviceRequest('x_service'));
    expect(out.ok).toBe(ok);
    if (!out.ok) {
      expect(out.kind).toBe(kind);
      expect(kit.errors().some((e) => e.startsWith('x_service:'))).toBe(true);
    } else {
      expect(out.reply).toEqual({ retcode: '1' });
      expect(kit.errors()).toEqual([]);
    }
  });

  it('rewrites the raw text before parsing, and reads it as it came when the rewrite fails', async () => {
    const kit = createKit();
    const win = await blankWindow(kit);
    kit.server.on('x_service', { pic_url: '/a.jpg' });
    const out = await sendService(win, 'get_sever_url', serviceRequest('x_service'), { rewrite: (t) => t.replace('/a.jpg', '/b.jpg') });
    expect(out.ok && out.reply.pic_url).toBe('/b.jpg');
    const broken = await sendService(win, 'get_sever_url', serviceRequest('x_service'), {
      rewrite: () => {
        throw new Error('boom');
      },
    });
    expect(broken.ok && broken.reply.pic_url).toBe('/a.jpg');
    expect(kit.errors().some((e) => e.includes('rewrite failed'))).toBe(true);
  });

  it('sends nothing to an address the table lacks', async () => {
    const kit = createKit();
    const win = await blankWindow(kit);
    // Only a hand-edited table can lack a name; the request still fails cleanly.
    const out = await sendService(win, 'no_such_url' as UrlName, serviceRequest('x_service'));
    expect(out).toMatchObject({ ok: false, kind: 'transport' });
    expect(kit.server.requests).toEqual([]);
    expect(kit.errors()).toEqual(['no server address is configured for no_such_url']);
  });

  it('drops an answer that arrives after its window closed', async () => {
    const kit = createKit();
    const win = await blankWindow(kit);
    kit.server.on('x_service', { retcode: '1' });
    kit.server.hold();
    let settled = false;
    void sendService(win, 'get_sever_url', serviceRequest('x_service')).then(() => (settled = true));
    await kit.settle();
    await win.close('none');
    kit.server.release();
    await kit.settle();
    expect(settled).toBe(false);
  });
});

describe('picture form post', () => {
  it('posts the JSON text as the one form field info to the complete form address', async () => {
    const kit = createKit();
    const win = await blankWindow(kit);
    kit.server.on('save_room_info', { retcode: '1' });
    const request = serviceRequest('save_room_info', { logo_location: 'ab;;c', directory: 'a2B%25b;;c', name: 'a&b=c' });
    const out = await sendInfoForm(win, 'img_save_sever_url', request);
    expect(out.ok).toBe(true);
    const sent = kit.server.requests[0];
    expect(sent).toMatchObject({ method: 'POST', url: `${TEST_SERVER}/form/img_save_sever_url`, urlName: 'img_save_sever_url' });
    expect(sent.contentType).toMatch(/^application\/x-www-form-urlencoded/);
    expect(sent.body).toBeInstanceOf(URLSearchParams);
    expect([...(sent.body as URLSearchParams).keys()]).toEqual(['info']);
    expect(sent.json).toEqual(request);
  });

  it('reports a failed transport as such', async () => {
    const kit = createKit();
    const win = await blankWindow(kit);
    kit.server.on('save_room_info', TRANSPORT_FAILURE);
    expect(await sendInfoForm(win, 'img_save_sever_url', serviceRequest('save_room_info'))).toMatchObject({ ok: false, kind: 'transport' });
  });
});

describe('result codes', () => {
  it.each<[unknown, string | number, boolean]>([
    ['1', 1, true],
    [1, '1', true],
    [' 1 ', '1', true],
    [0, '0', true],
    ['0', 1, false],
    [undefined, 0, false],
    [null, 0, false],
    ['', 0, false],
    [[1], 1, false],
    [true, 'true', false],
  ])('codeIs(%j, %j) is %s', (value, expected, result) => {
    expect(codeIs(value, expected)).toBe(result);
  });

  it.each<[Record<string, unknown>, boolean]>([
    [{ retcode: '0' }, true],
    [{ retcode: 0 }, true],
    [{ retFlag: 0 }, true],
    [{ retCode: '0' }, true],
    [{ retcode: '1' }, false],
    [{ retFlag: 1 }, false],
    [{ retFlag: -1 }, false],
    [{}, false],
    [{ retmsg: '成功' }, false],
  ])('isRefusal(%j) is %s', (reply, refused) => {
    expect(isRefusal(reply)).toBe(refused);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ retmsg: '手机号已注册' }, '手机号已注册'],
    [{ retmsg: '' }, '保存失败！'],
    [{ retmsg: '  ' }, '保存失败！'],
    [{}, '保存失败！'],
    [{ retmsg: { a: 1 } }, '保存失败！'],
  ])('refusalText(%j) is %s', (reply, text) => {
    expect(refusalText(reply, '保存失败！')).toBe(text);
  });
});

describe('failure toast', () => {
  const outcomes: Array<[string, ServiceOutcome, string | null, boolean]> = [
    ['transport', { ok: false, kind: 'transport', error: 'x' }, SERVER_FAILURE_TEXT, true],
    ['http', { ok: false, kind: 'http', status: 502, text: '' }, SERVER_FAILURE_TEXT, true],
    ['not-json', { ok: false, kind: 'not-json', status: 200, text: '<html>' }, null, true],
    ['ok', { ok: true, reply: {}, text: '{}', status: 200 }, null, false],
  ];
  it.each(outcomes)('after %s: toast %s, failure %s', async (_kind, outcome, toast, failed) => {
    const kit = createKit();
    const win = await blankWindow(kit);
    expect(failureToast(win, outcome)).toBe(failed);
    expect(kit.dialogs.toasts).toEqual(toast ? [toast] : []);
  });

  it('shows the text a screen names', async () => {
    const kit = createKit();
    const win = await blankWindow(kit);
    failureToast(win, { ok: false, kind: 'transport', error: 'x' }, '服务器连接失败');
    expect(kit.dialogs.toasts).toEqual(['服务器连接失败']);
  });
});

describe('server time', () => {
  it('asks sever_datatime with only the envelope and gives back its time', async () => {
    const kit = createKit();
    const win = await blankWindow(kit);
    kit.server.on('sever_datatime', { time: '2024-05-06 07:08:09' });
    expect(await getServerTime(win)).toBe('2024-05-06 07:08:09');
    expect(kit.server.requests.map((r) => [r.urlName, r.json])).toEqual([['sever_datatime', { system: 'a1', serviceName: 'sever_datatime' }]]);
    expect(kit.dialogs.toasts).toEqual([]);
  });

  it.each<[string, Reply, string[]]>([
    ['a failed transport', TRANSPORT_FAILURE, [SERVER_TIME_FAILURE_TEXT]],
    ['an HTTP error', { status: 503, text: 'busy' }, [SERVER_TIME_FAILURE_TEXT]],
    ['an answer that is not JSON', '<html></html>', []],
    ['an answer without time', { retcode: '1' }, []],
  ])('gives "" after %s', async (_what, reply, toasts) => {
    const kit = createKit();
    const win = await blankWindow(kit);
    kit.server.on('sever_datatime', reply);
    expect(await getServerTime(win)).toBe('');
    expect(kit.dialogs.toasts).toEqual(toasts);
    expect(kit.errors().length).toBeGreaterThan(0);
  });
});

describe('getquerystring', () => {
  const twice = (t: string) => encodeURIComponent(encodeURIComponent(t));
  it.each<[string, string, string | null]>([
    ['id=abc', 'id', 'abc'],
    ['', 'id', null],
    ['x=1', 'id', null],
    ['pid=1&id=2', 'id', '2'],
    ['id=1&id=2', 'id', '1'],
    ['flag', 'flag', ''],
    ['id=', 'id', ''],
    ['id=1#part', 'id', '1'],
    ['?id=1', 'id', '1'],
    ['content=closeWin', 'content', 'closeWin'],
    ['name=a%20b', 'name', 'a b'],
    ['name=a+b', 'name', 'a+b'],
    // malformed escapes stay as written; good ones around them are still undone
    ['name=%ZZ', 'name', '%ZZ'],
    ['name=100%', 'name', '100%'],
    ['name=%E4%B8', 'name', '%E4%B8'],
    ['name=%E4%B8%AD%E4', 'name', '中%E4'],
    ['name=a%20b%', 'name', 'a b%'],
  ])('%s: %s -> %j', (query, name, value) => {
    expect(getquerystring({ query }, name)).toBe(value);
  });

  it('reads text an opener encoded twice back as the opener text after one more decoding', () => {
    const text = '张三 & 李四: 100% #1';
    const value = getquerystring({ query: `type=1&projectName=${twice(text)}` }, 'projectName');
    expect(value).toBe(encodeURIComponent(text));
    expect(lenientDecode(value ?? '')).toBe(text);
  });
});

describe('error block', () => {
  it('shows the failure text and its reason on a second line', () => {
    const host = document.createElement('div');
    render(error_html(), host);
    const block = host.querySelector('.error-block');
    expect(block).not.toBeNull();
    expect([...(block?.querySelectorAll('p') ?? [])].map((p) => p.textContent)).toEqual(['服务器访问异常!', '可能原因:网络连接失败.']);
  });
});
