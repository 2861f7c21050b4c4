// @vitest-environment node
import { mkdtemp, mkdir, rm, symlink, writeFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';
import { startSandbox } from './server.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
let tmp;
let dist;
let services;
let sandbox;

/**
 * The request travels as encoded JSON in the query, even for POST. The server picks the service by
 * `serviceName` inside it, so `name` only shapes the path and tests may pass just 'x'.
 */
const api = (name, request, method = 'POST') =>
  fetch(`${sandbox.origin}/api/${name}?${encodeURIComponent(JSON.stringify(request))}`, { method });
const control = (name, body) => fetch(`${sandbox.origin}/__sandbox/${name}`, { method: 'POST', body: JSON.stringify(body ?? {}) });
const requests = () => fetch(`${sandbox.origin}/__sandbox/requests`).then((r) => r.json());

/** A raw GET, so that the path reaches the server exactly as written (fetch would normalise it). */
function rawGet(urlPath, host = `127.0.0.1:${sandbox.port}`) {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port: sandbox.port, path: urlPath, headers: { host } }, (res) => {
      let text = '';
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode, type: res.headers['content-type'], text }));
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), 'sandbox-test-'));
  dist = path.join(tmp, 'dist');
  services = path.join(tmp, 'services');
  await mkdir(path.join(dist, 'assets'), { recursive: true });
  await mkdir(services);
  await writeFile(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  for (const f of ['a.js', 'a.css', 'a.svg', 'a.png', 'a.jpg', 'a.wav', 'a.json', 'a.woff2']) await writeFile(path.join(dist, 'assets', f), 'x');
  // The file lies beside dist/, not in it, and the link inside dist/ points to it. `/link.txt`
  // therefore looks like an inner path but leads outside.
  await writeFile(path.join(tmp, 'secret.txt'), 'secret');
  await symlink(path.join(tmp, 'secret.txt'), path.join(dist, 'link.txt'));

  // Brings in the real frame services alone, by absolute path, so that the other real modules stay
  // out of these tests.
  await writeFile(path.join(services, 'frame.mjs'), `export * from ${JSON.stringify(path.join(here, 'services', 'frame.mjs'))};`);
  // A deliberate syntax error. Modules load in sorted order, so this one fails before frame.mjs
  // and notes.mjs, which must still load.
  await writeFile(path.join(services, 'broken.mjs'), 'export function register( {');
  // Seeded data is kept under the file's name, hence `ctx.db.notes.notes`: the first `notes` is
  // the module, the second its list. The services each cover one case: changing data, reading it,
  // throwing, a raw reply and an SMS.
  await writeFile(
    path.join(services, 'notes.mjs'),
    `
export function seed() { return { notes: ['seeded'] }; }
export function register(sb) {
  sb.service('note_add', (req, ctx) => { ctx.db.notes.notes.push(req.text); return { retcode: '1', count: ctx.db.notes.notes.length, path: ctx.http.path }; });
  sb.service('note_list', (req, ctx) => ({ item: ctx.db.notes.notes }));
  sb.service('boom', () => { throw new Error('handler fault'); });
  sb.service('html_page', () => ({ __status: 502, __text: '<html>bad gateway</html>', __type: 'text/html' }));
  sb.service('send_reg', (req) => { sb.sms(req.userid, '1234'); return { retcode: '1' }; });
  sb.control('count', (body, ctx) => ({ notes: ctx.db.notes.notes.length, echo: body.echo }));
  sb.route('GET', '/upload/', (req, res) => { res.end('file ' + req.url); });
  sb.socket('/ws/echo', { upgrade: (req, socket) => { socket.end('HTTP/1.1 418 Teapot\\r\\nContent-Length: 0\\r\\n\\r\\n'); } });
}
`,
  );
  // Loading broken.mjs logs an error on purpose; this keeps it out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  sandbox = await startSandbox({ port: 0, distDir: dist, servicesDir: services, quiet: true });
});

afterAll(async () => {
  // `sandbox` is still undefined when the setup failed before the server started; the temporary
  // directory is removed all the same.
  await sandbox?.close();
  await rm(tmp, { recursive: true, force: true });
});

beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // All tests share one server, so each begins from the seed: one note, no overrides and empty
  // logs. The counts expected below rest on this.
  await control('reset');
});

describe('static files of dist/', () => {
  it('serves index.html for "/" and settings.json pointing at the sandbox', async () => {
    const index = await rawGet('/');
    expect(index).toMatchObject({ status: 200, type: 'text/html; charset=utf-8', text: '<!doctype html><title>app</title>' });
    expect(JSON.parse((await rawGet('/settings.json')).text)).toEqual({ sever_url: sandbox.origin });
  });

  it.each([
    ['a.js', 'text/javascript; charset=utf-8'],
    ['a.css', 'text/css; charset=utf-8'],
    ['a.svg', 'image/svg+xml'],
    ['a.png', 'image/png'],
    ['a.jpg', 'image/jpeg'],
    ['a.wav', 'audio/wav'],
    ['a.json', 'application/json; charset=utf-8'],
    ['a.woff2', 'font/woff2'],
  ])('sends %s as %s', async (file, type) => {
    expect(await rawGet(`/assets/${file}`)).toMatchObject({ status: 200, type });
  });

  // Covers plain and encoded dots, an encoded slash and backslash, the link out of dist/, a NUL
  // byte and a broken percent escape that cannot be decoded. The exact status is left open: what
  // counts is that it is not 200 and that the secret does not show.
  it.each(['/../secret.txt', '/assets/../../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/..%5csecret.txt', '/link.txt', '/a%00.js', '/%E0%A4%A'])(
    'does not serve %s from outside dist/',
    async (p) => {
      const res = await rawGet(p);
      expect(res.status).not.toBe(200);
      expect(res.text).not.toContain('secret');
    },
  );

  it('refuses a host name that is not the loopback', async () => {
    expect((await rawGet('/', 'evil.example:80')).status).toBe(403);
    expect((await rawGet('/', `localhost:${sandbox.port}`)).status).toBe(200);
  });
});

describe('service requests', () => {
  it('decodes the JSON of the address for GET and POST, hands the module its data and logs the request', async () => {
    // Characters that break a carelessly encoded address: `&` would split a query, `#` would end
    // it, `+` may be read as a space and `%` starts an escape.
    const text = 'a&b#c+d%e 中';
    const added = await (await api('note_url', { system: 'a1', serviceName: 'note_add', text })).json();
    // The count is 2 because the seed already holds one note, and the path comes back without its
    // query.
    expect(added).toEqual({ retcode: '1', count: 2, path: '/api/note_url' });
    const list = await (await api('other_url', { system: 'a1', serviceName: 'note_list' }, 'GET')).json();
    expect(list).toEqual({ item: ['seeded', text] });
    // Exactly two entries: the reset emptied the log, and control calls are answered before the
    // point where service requests are logged.
    expect(await requests()).toEqual([
      { method: 'POST', path: '/api/note_url', serviceName: 'note_add', json: { system: 'a1', serviceName: 'note_add', text } },
      { method: 'GET', path: '/api/other_url', serviceName: 'note_list', json: { system: 'a1', serviceName: 'note_list' } },
    ]);
  });

  it('reads an info form post', async () => {
    const info = JSON.stringify({ system: 'a1', serviceName: 'note_add', text: 'from a form' });
    const res = await fetch(`${sandbox.origin}/form/img_save_sever_url`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ info }).toString(),
    });
    // The service named inside `info` answers here too, just as for an /api/ address; the path
    // plays no part in choosing it.
    expect(await res.json()).toMatchObject({ retcode: '1', count: 2, path: '/form/img_save_sever_url' });
    expect((await requests())[0]).toMatchObject({ method: 'POST', path: '/form/img_save_sever_url', serviceName: 'note_add' });
  });

  it('answers an unknown service with a refusal', async () => {
    const res = await api('x', { system: 'a1', serviceName: 'no_such' });
    // A refusal is an ordinary answer with status 200; only its `retcode` '0' tells it from a
    // success.
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ retcode: '0', retmsg: 'unknown service' });
  });

  it.each([
    ['an address without JSON', () => fetch(`${sandbox.origin}/api/x?not-json`, { method: 'POST' }), 400],
    ['a form without info', () => fetch(`${sandbox.origin}/form/x`, { method: 'POST', body: new URLSearchParams({ other: '1' }) }), 400],
    ['a handler that throws', () => api('x', { serviceName: 'boom' }), 500],
  ])('answers %s with an error and keeps serving', async (_label, send, status) => {
    expect((await send()).status).toBe(status);
    // The follow-up request shows that the failure ended with its own request and did not take the
    // server down.
    expect((await api('x', { serviceName: 'note_list' })).status).toBe(200);
  });

  it('sends a raw answer as it is given', async () => {
    // A reply with a numeric `__status` is sent as text with that status and type instead of as
    // JSON, which lets a service play a failing gateway.
    const res = await api('x', { serviceName: 'html_page' });
    expect(res.status).toBe(502);
    expect(res.headers.get('content-type')).toBe('text/html');
    expect(await res.text()).toBe('<html>bad gateway</html>');
  });

  it('loads the frame services beside a broken module', async () => {
    expect(await (await api('census_url', { system: 'a1', serviceName: 'census', code: 13 })).json()).toEqual({ retcode: '1' });
    const { time } = await (await api('sever_datatime', { system: 'a1', serviceName: 'sever_datatime' })).json();
    // Checks the shape only, such as 2024-01-31 09:05:00; the hour pattern would also let 29
    // through.
    expect(time).toMatch(/^\d{4}-\d\d-\d\d [0-2]\d:[0-5]\d:[0-5]\d$/);
  });
});

describe('control endpoints', () => {
  it('overrides an answer until it is removed', async () => {
    await control('answer', { serviceName: 'note_list', reply: { item: [] } });
    expect(await (await api('x', { serviceName: 'note_list' })).json()).toEqual({ item: [] });
    await control('answer', { serviceName: 'note_list', reply: { __status: 500, __text: '<html>error</html>' } });
    expect((await api('x', { serviceName: 'note_list' })).status).toBe(500);
    // A null reply removes the override, so the module's own handler answers again with the seeded
    // list.
    await control('answer', { serviceName: 'note_list', reply: null });
    expect(await (await api('x', { serviceName: 'note_list' })).json()).toEqual({ item: ['seeded'] });
  });

  it('reset re-seeds the data and clears overrides, the request log and the SMS list', async () => {
    // Puts something in each place that a reset must clear: a note, an SMS with its request log
    // entry, and an override.
    await api('x', { serviceName: 'note_add', text: 'extra' });
    await api('x', { serviceName: 'send_reg', userid: '13800000001' });
    await control('answer', { serviceName: 'note_list', reply: { item: ['override'] } });
    const sms = await (await fetch(`${sandbox.origin}/__sandbox/sms`)).json();
    expect(sms).toEqual([{ userid: '13800000001', code: '1234', at: expect.any(String) }]);

    await control('reset');
    expect(await requests()).toEqual([]);
    expect(await (await fetch(`${sandbox.origin}/__sandbox/sms`)).json()).toEqual([]);
    // One answer proves two things: a surviving override would give 'override', and data that was
    // not seeded anew would still hold 'extra'.
    expect(await (await api('x', { serviceName: 'note_list' })).json()).toEqual({ item: ['seeded'] });
  });

  it('runs a module control with its JSON body, and refuses bad calls', async () => {
    expect(await (await control('count', { echo: 'hi' })).json()).toEqual({ notes: 1, echo: 'hi' });
    expect((await control('nothing')).status).toBe(404);
    // The body is parsed before the control is run, so a lone brace gives 400 and never reaches
    // the `count` handler.
    expect((await fetch(`${sandbox.origin}/__sandbox/count`, { method: 'POST', body: '{' })).status).toBe(400);
    expect((await control('answer', { reply: {} })).status).toBe(400);
    // The core names are reserved; a module that tries to take one gets an exception at
    // registration.
    expect(() => sandbox.sb.control('reset', () => ({}))).toThrow();
  });
});

describe('routes and sockets of modules', () => {
  it('hands a registered prefix to its route', async () => {
    expect(await (await fetch(`${sandbox.origin}/upload/image/a.png`)).text()).toBe('file /upload/image/a.png');
  });

  it('routes an upgrade to the registered socket path and refuses others', async () => {
    // Neither address completes the handshake, so the `ws` client reports the plain HTTP reply as
    // `unexpected-response`. Resolving on `error` as well lets a broken connection fail the
    // comparison instead of hanging the test.
    const statusOf = (p) =>
      new Promise((resolve) => {
        const ws = new WebSocket(`ws://127.0.0.1:${sandbox.port}${p}`);
        ws.on('unexpected-response', (_req, res) => resolve(res.statusCode));
        ws.on('error', () => resolve('error'));
      });
    // The 418 comes from the module's own handler, which shows that the query is cut off before
    // the path is matched. The 404 is the core's, sent when no registered path fits and no other
    // upgrade listener is attached.
    expect(await statusOf('/ws/echo?user=1')).toBe(418);
    expect(await statusOf('/ws/none')).toBe(404);
  });
});
