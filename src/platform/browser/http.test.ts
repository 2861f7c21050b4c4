/*
 * Runs BrowserHttp over a fake fetch that records each address and init and answers as the test
 * says. The tests hold two sides apart: an HTTP answer resolves whatever its status, while a
 * missing or broken-off one rejects with a TransportError. The rest looks at the recorded init, to
 * see which headers, body and cache mode a request leaves with.
 */
import { TransportError } from '../types';
import { BrowserHttp } from './http';

interface Call {
  url: string;
  init: RequestInit;
}

/**
 * `answer` runs anew for each request, because a Response body can be read only once and one
 * shared object would fail on the second send.
 */
function fakeFetch(answer: () => Promise<Response>) {
  const calls: Call[] = [];
  const fn = (url: string, init: RequestInit) => {
    calls.push({ url, init });
    return answer();
  };
  return { calls, fn };
}

/**
 * The cast holds because send builds its headers as a plain object, not as a Headers instance.
 */
const headersOf = (init: RequestInit) => init.headers as Record<string, string>;

describe('browser http', () => {
  it.each<[number, string, string]>([
    [200, '{"retcode":"1"}', 'application/json;charset=UTF-8'],
    [404, '<html>Not Found</html>', 'text/html'],
    [500, '', ''],
  ])('resolves status %i with its text and content type', async (status, text, type) => {
    // The 500 has a null body and no type header: its text reads as '' and the absent header
    // becomes ''. A string body would make Response add a text type of its own.
    const f = fakeFetch(async () => new Response(status === 500 ? null : text, { status, headers: type ? { 'Content-Type': type } : {} }));
    const answer = await new BrowserHttp(f.fn).send({ method: 'POST', url: 'http://s.test/api/x?%7B%7D' });
    expect(answer.status).toBe(status);
    expect(answer.text).toBe(text);
    // Only the part before the semicolon is compared, so 'application/json;charset=UTF-8' is
    // checked as 'application/json'.
    expect(answer.contentType.startsWith(type.split(';')[0])).toBe(true);
  });

  it('rejects with a TransportError when no answer came, without the request data', async () => {
    const f = fakeFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    const p = new BrowserHttp(f.fn).send({ method: 'POST', url: 'http://s.test/api/user_login_url?%7B%22userid%22%3A%2213800000001%22%7D' });
    await expect(p).rejects.toBeInstanceOf(TransportError);
    // The path must be followed directly by the colon, so this text cannot match if the query with
    // the user's number is still in the message.
    await expect(p).rejects.toThrow('POST http://s.test/api/user_login_url: Failed to fetch');
  });

  it('rejects with a TransportError when the answer breaks off', async () => {
    // Status and headers have arrived here and only reading the body fails, which takes the second
    // catch in send rather than the one around fetch.
    const broken = { status: 200, headers: new Headers(), text: () => Promise.reject(new TypeError('network error')) } as unknown as Response;
    const f = fakeFetch(async () => broken);
    await expect(new BrowserHttp(f.fn).send({ method: 'GET', url: 'http://s.test/a' })).rejects.toBeInstanceOf(TransportError);
  });

  it('sets a content type only when given and passes form bodies through', async () => {
    const f = fakeFetch(async () => new Response('{}'));
    const http = new BrowserHttp(f.fn);
    const form = new URLSearchParams({ info: '{"a":"b c"}' });
    const multipart = new FormData();
    multipart.append('file', 'x');
    await http.send({ method: 'POST', url: 'http://s.test/api/a?' });
    await http.send({ method: 'POST', url: 'http://s.test/form/b', body: form, contentType: 'application/x-www-form-urlencoded; charset=UTF-8' });
    await http.send({ method: 'POST', url: 'http://s.test/upload/chat', body: multipart });
    // A type given with a multipart body would drop its boundary: fetch sets that one itself.
    await http.send({ method: 'POST', url: 'http://s.test/upload/chat', body: multipart, contentType: 'multipart/form-data' });
    // The last two sends both carry FormData, so neither has a type header, although the fourth
    // request named one.
    expect(f.calls.map((c) => headersOf(c.init))).toEqual([{}, { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }, {}, {}]);
    expect(f.calls.map((c) => c.init.body)).toEqual([undefined, form, multipart, multipart]);
    // toEqual above compares by content; this shows that the very same form object is handed on,
    // not a copy or a string made from it.
    expect(f.calls[1].init.body).toBe(form);
    expect(f.calls.map((c) => c.init.method)).toEqual(['POST', 'POST', 'POST', 'POST']);
  });

  it('sends a GET without a body and past any cache', async () => {
    const f = fakeFetch(async () => new Response('{}'));
    // fetch throws on a GET that has a body, so the one given here must be dropped before the
    // call.
    await new BrowserHttp(f.fn).send({ method: 'GET', url: 'http://s.test/api/meeting_memo_url?%7B%7D', body: 'ignored' });
    expect(f.calls[0].init).toMatchObject({ method: 'GET', body: undefined, cache: 'no-store' });
  });
});
