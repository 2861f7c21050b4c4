import { readSettings } from './settings';

describe('readSettings', () => {
  it.each([
    [undefined, null],
    ['4321', '4321'],
    [4321, '4321'],
    ['0123', '0123'],
    ['12345', null],
    ['12a4', null],
    [123, null],
    [12.5, null],
  ])('MasterVerificationCode %j gives %j', (value, expected) => {
    expect(readSettings({ MasterVerificationCode: value }).MasterVerificationCode).toBe(expected);
  });

  it.each([
    [{ os: 'ios' }, 'ios'],
    [{ os: 'windows' }, null],
    [{}, null],
  ])('os override %j gives %j', (raw, os) => {
    expect(readSettings(raw).os).toBe(os);
  });

  it.each([
    [undefined, null],
    ['ws://127.0.0.1:8080/__sandbox/push-feed', 'ws://127.0.0.1:8080/__sandbox/push-feed'],
    ['wss://push.example.com/feed', 'wss://push.example.com/feed'],
    ['https://push.example.com/feed', null],
    ['/__sandbox/push-feed', null],
    [42, null],
  ])('push_feed %j gives %j', (value, expected) => {
    expect(readSettings({ push_feed: value }).pushFeed).toBe(expected);
  });

  it('takes a settings file that is not an object as empty, with addresses under the given origin', () => {
    const s = readSettings(['x'], 'http://here.test');
    expect(s.urls.sever_url).toBe('http://here.test');
    expect(s.urls.user_login_url).toBe('http://here.test/api/user_login_url?');
  });
});
