import { readSettings } from './settings';
import { FORM_POST_NAMES, REQUEST_PREFIX_NAMES, type ServiceUrlName } from './service-urls';

const ORIGIN = 'http://127.0.0.1:8080';

describe('server address table', () => {
  it.each<[string, Record<string, unknown>, string | undefined, ServiceUrlName, string]>([
    ['a request prefix ends where the JSON text begins', { sever_url: 'https://p.test' }, undefined, 'meeting_list_url', 'https://p.test/api/meeting_list_url?'],
    ['a prefix without the _url suffix', { sever_url: 'https://p.test' }, undefined, 'sever_datatime', 'https://p.test/api/sever_datatime?'],
    ['a form-post address is complete', { sever_url: 'https://p.test' }, undefined, 'img_save_sever_url', 'https://p.test/form/img_save_sever_url'],
    ['the chat upload', { sever_url: 'https://p.test' }, undefined, 'upload_chat_file_url', 'https://p.test/upload/chat'],
    ['downloads append the file path to the base', { sever_url: 'https://p.test' }, undefined, 'dowmload_url', 'https://p.test'],
    ['the secure chat socket', { sever_url: 'https://p.test' }, undefined, 'chat_websocket', 'wss://p.test/ws/chat'],
    ['the plain notification socket', { sever_url: 'http://p.test:81' }, undefined, 'notify_websocket', 'ws://p.test:81/ws/notify'],
    ['the SockJS fallback', { sever_url: 'http://p.test' }, undefined, 'notify_sockjs', 'http://p.test/sockjs/notify'],
    ['the base loses its trailing slashes', { sever_url: 'http://p.test//' }, undefined, 'sever_url', 'http://p.test'],
    ['a missing base is the page origin', {}, ORIGIN, 'census_url', `${ORIGIN}/api/census_url?`],
    ['a blank base is the page origin', { sever_url: ' ' }, `${ORIGIN}/`, 'sever_url', ORIGIN],
    ['a given address wins', { sever_url: 'http://p.test', census_url: 'http://c.test/count?data=' }, ORIGIN, 'census_url', 'http://c.test/count?data='],
    ['a given socket wins', { sever_url: 'http://p.test', chat_websocket: 'ws://chat.test:9000/chat' }, undefined, 'chat_websocket', 'ws://chat.test:9000/chat'],
    ['a blank address counts as not given', { sever_url: 'http://p.test', user_login_url: '' }, undefined, 'user_login_url', 'http://p.test/api/user_login_url?'],
    ['an address of another type is ignored', { sever_url: 'http://p.test', user_login_url: 5 }, undefined, 'user_login_url', 'http://p.test/api/user_login_url?'],
  ])('%s', (_what, raw, origin, name, address) => {
    expect(readSettings(raw, origin).urls[name]).toBe(address);
  });

  it('has an address for every name; other settings are not addresses but stay readable', () => {
    const settings = readSettings({ sever_url: 'http://p.test', version_check_url: 'http://v.test/check' });
    for (const name of [...REQUEST_PREFIX_NAMES, ...FORM_POST_NAMES]) expect(settings.urls[name]).toMatch(/^http:\/\/p\.test\/(api|form)\//);
    expect(new Set(REQUEST_PREFIX_NAMES).size).toBe(REQUEST_PREFIX_NAMES.length);
    expect(settings.urls).not.toHaveProperty('version_check_url');
    expect(settings.raw.version_check_url).toBe('http://v.test/check');
  });

  it('reads settings that are not an object as empty', () => {
    expect(readSettings('oops', ORIGIN).urls.sever_url).toBe(ORIGIN);
    expect(readSettings(null).urls.get_sever_url).toBe('/api/get_sever_url?');
  });
});
