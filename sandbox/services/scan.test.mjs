// @vitest-environment node
import { serviceSandbox } from '../service-test-harness.mjs';
import { seedUser } from './login.mjs';
import { WEB_LOGIN_CODE } from './scan.mjs';

/**
 * `qlogo` looks the account up in the login service's data, hence the dependency.
 */
const harness = serviceSandbox('scan', { uses: ['login'] });
const call = (fields) => harness.call(fields).then((t) => JSON.parse(t));
const control = (name, body = {}) => fetch(`${harness.get().origin}/__sandbox/${name}`, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.json());
const USER = seedUser('13800000001');

describe('web sign-in', () => {
  it('signs a waiting web page in once, as a known account', async () => {
    expect(await call({ serviceName: 'qlogo', qid: WEB_LOGIN_CODE, userid: USER.id })).toEqual({ retcode: '1' });
    // The first call removed the code from `waiting`, so the same request now finds none.
    expect(await call({ serviceName: 'qlogo', qid: WEB_LOGIN_CODE, userid: USER.id })).toMatchObject({ retcode: '0' });
    expect((await control('web-logins')).signedIn).toEqual([{ qid: WEB_LOGIN_CODE, userid: USER.id }]);
  });

  // The account is checked before the code, so the last two rows are refused while the code is
  // still waiting.
  it.each([
    ['an unknown code', { qid: 'nope', userid: USER?.id }],
    ['an unknown account', { qid: WEB_LOGIN_CODE, userid: 'X'.repeat(32) }],
    ['the mobile number in place of the record id', { qid: WEB_LOGIN_CODE, userid: '13800000001' }],
  ])('refuses %s', async (_name, fields) => {
    expect(await call({ serviceName: 'qlogo', ...fields })).toMatchObject({ retcode: '0' });
    // A refusal must leave `signedIn` untouched; this also needs fresh data, as the test above
    // signs a page in.
    expect((await control('web-logins')).signedIn).toEqual([]);
  });
});

describe('version check', () => {
  it('answers no record until one is set, then that record', async () => {
    expect(await call({ serviceName: 'version_check', version: '0.1.0' })).toEqual({});
    // The control keeps a record only if `version_code` is a string; anything else resets it to
    // null.
    const record = { version_code: '9.0.0', updata_type: '0', is_pass: '0', title: '新版本', wgt_url: '/update/app.wgt', android_url: '', ios_url: '' };
    await control('update-record', record);
    // The record comes back whole; the service does not compare it with the version sent.
    expect(await call({ serviceName: 'version_check', version: '0.1.0' })).toEqual(record);
  });
});
