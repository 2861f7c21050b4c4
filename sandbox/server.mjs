// The sandbox: a local stand-in of the platform's server for `npm start`, the browser journeys and
// the benchmarks. It serves the built app, answers services from small in-memory data that each
// module under services/ seeds, and offers control endpoints under /__sandbox/.

import http from 'node:http';
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { refusal } from './services/common.mjs';
import { readBody, sendJson, sendText, serveFile } from './static.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
export const DEFAULT_DIST = path.resolve(here, '..', 'dist');
export const DEFAULT_SERVICES = path.join(here, 'services');

const CORE_CONTROLS = new Set(['reset', 'answer', 'requests', 'sms']);
const UNKNOWN_SERVICE = refusal('unknown service');
// Names a browser may use for this server; anything else is refused, so that a page on another
// site cannot reach the sandbox by pointing its own host name at 127.0.0.1.
const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/i;

/**
 * Starts the sandbox on 127.0.0.1. `port` 0 picks a free one.
 * Gives `{ url, port, origin, sb, close() }`; `url` ends with "/".
 */
export async function startSandbox({ port = 0, distDir = DEFAULT_DIST, quiet = false, servicesDir = DEFAULT_SERVICES } = {}) {
  const server = http.createServer();
  const sb = createCore({ server, distDir, quiet });
  server.on('request', (req, res) => sb.handle(req, res));
  server.on('upgrade', (req, socket, head) => sb.upgrade(req, socket, head));
  const connections = new Set();
  server.on('connection', (s) => {
    connections.add(s);
    s.on('close', () => connections.delete(s));
  });

  await sb.loadModules(servicesDir);

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  server.on('error', (e) => console.error(`sandbox: ${e.message}`));
  const actualPort = server.address().port;
  sb.origin = `http://127.0.0.1:${actualPort}`;

  return {
    url: `${sb.origin}/`,
    port: actualPort,
    origin: sb.origin,
    sb,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        // Open sockets (kept-alive requests, upgraded connections) would hold close() forever.
        for (const s of connections) s.destroy();
      }),
  };
}

function createCore({ server, distDir, quiet }) {
  const services = new Map();
  const routes = [];
  const controls = new Map();
  const sockets = [];
  const overrides = new Map();
  const seeds = new Map();
  const requestLog = [];
  const smsLog = [];
  // Fields modules add to settings.json, each made from the host name the browser used.
  const settingFields = new Map();

  const log = (text) => {
    if (!quiet) console.log(text);
  };

  const sb = {
    db: {},
    origin: '',
    quiet,
    httpServer: server,
    log,

    service(serviceName, handler) {
      if (services.has(serviceName)) throw new Error(`service ${serviceName} is registered twice`);
      services.set(serviceName, handler);
    },

    route(method, pathPrefix, handler) {
      routes.push({ method: method.toUpperCase(), prefix: pathPrefix, handler });
      // Longest prefix first, so that a narrow route wins over a broad one.
      routes.sort((a, b) => b.prefix.length - a.prefix.length);
    },

    control(name, handler) {
      if (CORE_CONTROLS.has(name) || controls.has(name)) throw new Error(`control ${name} is taken`);
      controls.set(name, handler);
    },

    socket(socketPath, handlers) {
      sockets.push({ path: socketPath, handlers });
    },

    /** Adds `name` to settings.json, its value `valueFor(host)` for the host the browser used. */
    setting(name, valueFor) {
      if (name === 'sever_url' || settingFields.has(name)) throw new Error(`setting ${name} is taken`);
      settingFields.set(name, valueFor);
    },

    sms(userid, code) {
      smsLog.push({ userid: String(userid), code: String(code), at: new Date().toISOString() });
      // A person signing in reads the code here; printed even when nothing else is.
      if (!quiet) console.log(`SMS to ${userid}: ${code}`);
    },

    async reset() {
      for (const [name, seed] of seeds) sb.db[name] = structuredClone(await seed());
      overrides.clear();
      requestLog.length = 0;
      smsLog.length = 0;
    },

    async loadModules(dir) {
      let files = [];
      try {
        files = (await readdir(dir)).filter((f) => f.endsWith('.mjs') && !f.endsWith('.test.mjs')).sort();
      } catch {
        return;
      }
      for (const file of files) {
        const name = file.slice(0, -'.mjs'.length);
        try {
          const mod = await import(pathToFileURL(path.join(dir, file)).href);
          if (typeof mod.seed === 'function') {
            seeds.set(name, mod.seed);
            sb.db[name] = structuredClone(await mod.seed());
          }
          if (typeof mod.register === 'function') await mod.register(sb);
        } catch (e) {
          // One broken module must not take the other screens' services down with it.
          console.error(`sandbox: service module ${file} failed to load: ${e?.stack ?? e}`);
        }
      }
    },

    async handle(req, res) {
      try {
        await dispatch(req, res);
      } catch (e) {
        console.error(`sandbox: ${req.method} ${req.url} failed: ${e?.stack ?? e}`);
        if (res.headersSent) res.destroy();
        else sendText(res, e?.status ?? 500, e?.status ? e.message : 'sandbox error');
      }
    },

    upgrade(req, socket, head) {
      socket.on('error', () => socket.destroy());
      const pathname = (req.url ?? '/').split('?')[0];
      const entry = sockets.find((s) => pathname === s.path || pathname.startsWith(`${s.path}/`));
      if (entry && typeof entry.handlers?.upgrade === 'function' && LOOPBACK_HOST.test(req.headers.host ?? '')) {
        try {
          entry.handlers.upgrade(req, socket, head);
        } catch (e) {
          console.error(`sandbox: upgrade of ${pathname} failed: ${e?.stack ?? e}`);
          socket.destroy();
        }
        return;
      }
      // Leave the socket to a listener a module attached itself; refuse it when there is none.
      if (server.listenerCount('upgrade') <= 1) {
        socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      }
    },
  };

  const ctxFor = (req, pathname) => ({
    db: sb.db,
    log,
    origin: sb.origin,
    http: { method: req.method, path: pathname, headers: req.headers },
  });

  async function dispatch(req, res) {
    if (!LOOPBACK_HOST.test(req.headers.host ?? '')) {
      sendText(res, 403, 'unknown host');
      return;
    }
    const rawUrl = req.url ?? '/';
    const q = rawUrl.indexOf('?');
    const pathname = q < 0 ? rawUrl : rawUrl.slice(0, q);
    const query = q < 0 ? '' : rawUrl.slice(q + 1);
    const method = req.method ?? 'GET';

    if (pathname.startsWith('/__sandbox/')) return controlEndpoint(req, res, pathname.slice('/__sandbox/'.length), method);

    if (pathname === '/settings.json' && (method === 'GET' || method === 'HEAD')) {
      // The origin the browser used, so that a page opened on "localhost" stays same-origin.
      const host = req.headers.host;
      sendJson(res, 200, { sever_url: `http://${host}`, ...Object.fromEntries([...settingFields].map(([name, valueFor]) => [name, valueFor(host)])) });
      return;
    }

    if (pathname.startsWith('/api/') && (method === 'GET' || method === 'POST')) {
      let request;
      try {
        request = JSON.parse(decodeURIComponent(query));
      } catch {
        console.error(`sandbox: ${method} ${pathname}: the address holds no JSON request`);
        sendText(res, 400, 'the address holds no JSON request');
        return;
      }
      // The body is empty by convention; drain whatever came so the connection stays usable.
      await readBody(req);
      return serviceAnswer(req, res, pathname, method, request);
    }

    if (pathname.startsWith('/form/') && method === 'POST') {
      const body = await readBody(req);
      let request;
      try {
        const form = await new Response(body, { headers: { 'content-type': req.headers['content-type'] ?? '' } }).formData();
        const info = form.get('info');
        request = JSON.parse(typeof info === 'string' ? info : '');
      } catch {
        console.error(`sandbox: POST ${pathname}: the form holds no JSON in its field info`);
        sendText(res, 400, 'the form holds no JSON in its field info');
        return;
      }
      return serviceAnswer(req, res, pathname, method, request);
    }

    const route = routes.find((r) => (r.method === method || r.method === '*' || (r.method === 'GET' && method === 'HEAD')) && pathname.startsWith(r.prefix));
    if (route) {
      await route.handler(req, res, ctxFor(req, pathname));
      return;
    }

    if (method === 'GET' || method === 'HEAD') {
      await serveFile(req, res, distDir, pathname);
      return;
    }
    sendText(res, 405, 'method not allowed');
  }

  async function serviceAnswer(req, res, pathname, method, request) {
    const serviceName = request && typeof request === 'object' && typeof request.serviceName === 'string' ? request.serviceName : null;
    requestLog.push({ method, path: pathname, serviceName, json: request });
    log(`${method} ${pathname} ${serviceName ?? '(no serviceName)'}`);

    let reply;
    if (serviceName !== null && overrides.has(serviceName)) reply = structuredClone(overrides.get(serviceName));
    else if (serviceName !== null && services.has(serviceName)) reply = await services.get(serviceName)(request, ctxFor(req, pathname));
    else reply = UNKNOWN_SERVICE;

    if (reply === undefined) throw new Error(`service ${serviceName} gave no answer`);
    if (reply && typeof reply === 'object' && typeof reply.__status === 'number') {
      sendText(res, reply.__status, String(reply.__text ?? ''), reply.__type ?? 'text/plain; charset=utf-8');
      return;
    }
    sendJson(res, 200, reply);
  }

  async function controlEndpoint(req, res, name, method) {
    if (name === 'requests' || name === 'sms') {
      if (method !== 'GET') return sendText(res, 405, 'use GET');
      sendJson(res, 200, name === 'requests' ? requestLog : smsLog);
      return;
    }
    if (method !== 'POST') return sendText(res, 405, 'use POST');
    const text = (await readBody(req)).toString('utf8');
    let body;
    try {
      body = text.trim() === '' ? {} : JSON.parse(text);
    } catch {
      sendText(res, 400, 'the body is not JSON');
      return;
    }
    if (name === 'reset') {
      await sb.reset();
      sendJson(res, 200, { ok: true });
      return;
    }
    if (name === 'answer') {
      if (!body || typeof body.serviceName !== 'string' || body.serviceName === '') {
        sendText(res, 400, 'serviceName is missing');
        return;
      }
      if (body.reply === null || body.reply === undefined) overrides.delete(body.serviceName);
      else overrides.set(body.serviceName, body.reply);
      sendJson(res, 200, { ok: true });
      return;
    }
    const handler = controls.get(name);
    if (!handler) {
      sendText(res, 404, `no control ${name}`);
      return;
    }
    const answer = await handler(body, ctxFor(req, `/__sandbox/${name}`));
    sendJson(res, 200, answer ?? { ok: true });
  }

  return sb;
}
