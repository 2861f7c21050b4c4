// @vitest-environment node
import { serviceSandbox } from '../service-test-harness.mjs';
import { seedUser } from './login.mjs';

/**
 * The save is answered by the login module, which hands it to the name card, so both must run.
 * Each test needs freshly seeded data: the refusals expect the seeded name and no avatar after
 * earlier tests have saved both.
 */
const harness = serviceSandbox('name-card', { uses: ['login', 'roles'] });
const call = (request) => harness.call(request).then((t) => JSON.parse(t));
const twice = (text) => encodeURIComponent(encodeURIComponent(text));
// A png whose base64 holds "+" and "/".
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR42mO41++MFTEMLQkAWf5sAdnG/a4AAAAASUVORK5CYII=';
/**
 * Each "+" becomes "2B%", and encodeURI then turns that into "2B%25". The service goes backwards:
 * decodeURI restores "2B%", and the replacement restores "+".
 */
const avatarText = (data) => encodeURI(data.replace(/\+/g, '2B%'));

/** The name card's save: a form post whose field `info` holds the request. */
const post = (request) =>
  fetch(`${harness.get().origin}/form/user_detail_edit_url`, {
    method: 'POST',
    body: new URLSearchParams({ info: JSON.stringify({ system: 'a1', serviceName: 'user_detail_edit', ...request }) }),
  }).then((r) => r.json());

describe('the name card', () => {
  const { id, userid } = seedUser('13800000001');

  it('keeps the nickname as typed and a new avatar, which the profile then names and the server serves', async () => {
    // The nickname has outer spaces and a bare "%", which would break if the service trimmed it or
    // address-decoded it.
    const answer = await post({ id: twice(id), userid: twice(userid), name: ' 100% 张 ', avatar: avatarText(PNG) });
    expect(answer).toMatchObject({ retcode: '1' });
    const detail = await call({ serviceName: 'user_detail', id: twice(id) });
    expect(detail.name).toBe(' 100% 张 ');
    expect(detail.avatar).toMatch(/^\/upload\/avatar\/.+\.png$/);
    expect(answer.avatar).toBe(detail.avatar);
    const file = await fetch(`${harness.get().origin}${detail.avatar}`);
    expect(file.headers.get('content-type')).toBe('image/png');
    // Comparing the bytes as base64 shows that every "+" and "/" survived the trip.
    expect(Buffer.from(await file.arrayBuffer()).toString('base64')).toBe(PNG.split(',')[1]);
  });

  it('keeps the avatar when only the nickname comes', async () => {
    await post({ id: twice(id), name: '甲', avatar: avatarText(PNG) });
    const before = (await call({ serviceName: 'user_detail', id: twice(id) })).avatar;
    // The exact match matters: `avatar` is in the answer only when a new picture was saved.
    expect(await post({ id: twice(id), name: '乙' })).toEqual({ retcode: '1' });
    expect(await call({ serviceName: 'user_detail', id: twice(id) })).toMatchObject({ name: '乙', avatar: before });
  });

  it.each([
    ['an empty nickname', { name: '  ' }],
    ['an avatar that holds no picture', { name: '甲', avatar: 'not-a-picture' }],
    ['an unknown record', { id: twice('X'.repeat(32)), name: '甲' }],
  ])('refuses %s and changes nothing', async (_n, fields) => {
    // `fields` comes after the default id, so the last case can replace it with an unknown one.
    // The picture case carries a valid nickname, which must not be saved either.
    const answer = await post({ id: twice(id), ...fields });
    expect(answer.retcode).toBe('0');
    expect(answer.retmsg).toBeTruthy();
    expect(await call({ serviceName: 'user_detail', id: twice(id) })).toMatchObject({ name: '张工', avatar: '' });
  });

  it('serves no avatar it does not hold', async () => {
    expect((await fetch(`${harness.get().origin}/upload/avatar/none.png`)).status).toBe(404);
  });
});
