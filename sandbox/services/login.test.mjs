// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startSandbox } from '../server.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
let tmp;
let sandbox;

const call = (request) =>
  fetch(`${sandbox.origin}/api/x?${encodeURIComponent(JSON.stringify({ system: 'a1', ...request }))}`, { method: 'POST' }).then((r) => r.json());
const sms = () => fetch(`${sandbox.origin}/__sandbox/sms`).then((r) => r.json());
const twice = (text) => encodeURIComponent(encodeURIComponent(text));
const NEW_ID = 'N'.repeat(32);

beforeAll(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), 'sandbox-login-'));
  await writeFile(path.join(tmp, 'login.mjs'), `export * from ${JSON.stringify(path.join(here, 'login.mjs'))};`);
  sandbox = await startSandbox({ port: 0, distDir: tmp, servicesDir: tmp, quiet: true });
});

afterAll(async () => {
  await sandbox?.close();
  await rm(tmp, { recursive: true, force: true });
});

beforeEach(async () => {
  await fetch(`${sandbox.origin}/__sandbox/reset`, { method: 'POST', body: '{}' });
});

describe('sign-in services', () => {
  it('texts the code and signs a known number in with it, once', async () => {
    expect(await call({ serviceName: 'send_reg', data: '4821', phone: '13800000001' })).toEqual({ retcode: '1' });
    expect(await sms()).toEqual([{ userid: '13800000001', code: '4821', at: expect.any(String) }]);
    const answer = await call({ serviceName: 'user_login', userid: '13800000001', create_id: '13800000001', code: '4821' });
    expect(answer).toMatchObject({ retcode: '1', userid: '13800000001', name: '张工', corporate_name: '筑境设计', id: expect.stringMatching(/^.{32}$/) });
    expect(await call({ serviceName: 'user_login', userid: '13800000001', code: '4821' })).toMatchObject({ retcode: '0' });
  });

  it.each([
    ['a wrong code', '13800000001', '1111'],
    ['no code', '13800000001', undefined],
    ["another number's code", '13800000002', '4821'],
  ])('refuses a sign-in and a sign-up with %s', async (_n, userid, code) => {
    await call({ serviceName: 'send_reg', data: '4821', phone: '13800000001' });
    expect(await call({ serviceName: 'user_login', userid, code })).toMatchObject({ retcode: '0' });
    expect(await call({ serviceName: 'user_sign_up', id: NEW_ID, userid, state: '0', del_flag: '0', type: '1', code })).toMatchObject({ retcode: '0' });
  });

  it('registers a new number with its code, saves its profile, and signs it in afterwards', async () => {
    const number = '13912345678';
    await call({ serviceName: 'send_reg', data: '0420', phone: number });
    expect(await call({ serviceName: 'user_login', userid: number, code: '0420' })).toMatchObject({ retcode: '0' });
    expect(await call({ serviceName: 'user_sign_up', id: NEW_ID, userid: number, state: '0', del_flag: '0', type: '1', code: '0420' })).toEqual({ retcode: '1' });
    expect(await call({ serviceName: 'user_detail_edit', id: NEW_ID, name: twice('王 工'), corporate_name: twice('山水营造') })).toEqual({ retcode: '1' });
    await call({ serviceName: 'send_reg', data: '7777', phone: number });
    expect(await call({ serviceName: 'user_login', userid: number, code: '7777' })).toMatchObject({ retcode: '1', id: NEW_ID, name: '王 工', corporate_name: '山水营造' });
  });

  it('refuses to register a number twice, and to edit an unknown record', async () => {
    await call({ serviceName: 'send_reg', data: '4821', phone: '13800000002' });
    expect(await call({ serviceName: 'user_sign_up', id: NEW_ID, userid: '13800000002', code: '4821' })).toMatchObject({ retcode: '0' });
    expect(await call({ serviceName: 'user_detail_edit', id: NEW_ID, name: 'a', corporate_name: 'b' })).toMatchObject({ retcode: '0' });
  });

  it.each([
    ['a short number', '1380000', '1234'],
    ['a code of three digits', '13800000001', '123'],
  ])('refuses to text %s', async (_n, phone, data) => {
    expect(await call({ serviceName: 'send_reg', data, phone })).toMatchObject({ retcode: '0' });
    expect(await sms()).toEqual([]);
  });
});
