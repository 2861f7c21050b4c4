// @vitest-environment node
import { serviceSandbox } from '../service-test-harness.mjs';
import { seedUser } from './login.mjs';

/**
 * The accounts live in the login service's data, where roles.mjs looks them up, and
 * `user_detail_edit` is answered there too, so login must be loaded as well.
 */
const harness = serviceSandbox('roles', { uses: ['login'] });
const call = (request) => harness.call(request).then((t) => JSON.parse(t));
const twice = (text) => encodeURIComponent(encodeURIComponent(text));

describe('profile and certification services', () => {
  it('gives the profile with every certification field, defaults for an account that has none', async () => {
    const plain = seedUser('13800000001');
    const answer = await call({ serviceName: 'user_detail', id: twice(plain.id), login_role: '' });
    expect(answer).toMatchObject({ id: plain.id, userid: '13800000001', name: '张工', mobile: '13800000001', corporate_name: '筑境设计', avatar: '' });
    // These values come from `STATUS_DEFAULTS`, which fills in only fields that are null or
    // undefined on the account.
    expect(answer).toMatchObject({ roomflag: 0, businessflag: 0, contractorflag: 0, positive_idcard: '', is_pass_idcard: 0, room_is_pass_idcard: 0 });
    const owner = seedUser('13800000014');
    // Values stored on the account win over the defaults.
    expect(await call({ serviceName: 'user_detail', id: twice(owner.id) })).toMatchObject({ businessflag: 2, is_pass_idcard: 1, roomflag: 3 });
  });

  it('shows an edit of one field in the next profile', async () => {
    const { id } = seedUser('13800000011');
    // Only the address differs afterwards; the name check in the next call shows that fields left
    // out of the edit keep their value.
    expect(await call({ serviceName: 'user_detail_edit', id: twice(id), avatar: '', corporate_address: twice('上海市 徐汇区') })).toEqual({ retcode: '1' });
    expect(await call({ serviceName: 'user_detail', id: twice(id) })).toMatchObject({ corporate_address: '上海市 徐汇区', corporate_name: '营造工坊', avatar: '' });
  });

  // The answer's `businessflag` is filled from the account's `contractorflag`, as a string. The
  // account ending in 14 shows the difference: its profile has `businessflag` 2, yet the answer
  // here is "4".
  it.each([
    ['a designer in review', '13800000011', '1'],
    ['a designer whose qualification was rejected', '13800000014', '4'],
    ['no designer', '13800000001', '0'],
  ])('reports the designer flag of %s', async (_n, userid, flag) => {
    expect(await call({ serviceName: 'designer_info_status', create_id: seedUser(userid).id })).toEqual({ businessflag: flag });
  });

  it('refuses an unknown record', async () => {
    expect(await call({ serviceName: 'user_detail', id: 'X'.repeat(32) })).toMatchObject({ retcode: '0' });
    expect(await call({ serviceName: 'designer_info_status', create_id: 'X'.repeat(32) })).toMatchObject({ retcode: '0' });
  });
});

describe('studios and joining one', () => {
  const control = (name, body) => fetch(`${harness.get().origin}/__sandbox/${name}`, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.json());
  // Sends every field blank unless overridden. The service looks at `contractor_id` only when `id`
  // is empty, so a test must set just the one it means to search by.
  const room = (fields) => call({ serviceName: 'contractor_room_info', contractor_id: '', id: '', room_id: '', room_create_id: '', ...fields });
  // Both ids must match the entries of `STUDIOS` in roles.mjs.
  const WALL = 'Rw2nT7xKc4pZ8mQs3bHf6dJa5eYu9vLg';
  const XU = 'Sx3pU8yLd5qA9nRt4cJg7eKb6fZv2wMh';

  it('finds a studio by its id or by one of its designers, and refuses an unknown one', async () => {
    const byId = await room({ id: twice(WALL) });
    expect(byId).toMatchObject({ id: WALL, create_id: expect.any(String), contractor_type: '0', company_name: '白墙室内设计', logo_location: '/upload/home/n4/logo-wall.svg' });
    expect(byId.condition_html_url).toContain('<li>');
    // The service takes `contractor_id` out of the record before answering; it serves only for the
    // lookup.
    expect(byId).not.toHaveProperty('contractor_id');
    expect(await room({ contractor_id: twice('Gp5qT3aSc7xZ4rUe6wMf2jDn8hBy5pWd') })).toMatchObject({ id: XU, contractor_type: '1', condition_html_url: '' });
    expect(await room({ id: 'nobody' })).toMatchObject({ retcode: '0' });
    // Two blank ids must match nothing, which is why the lookup tests each for being empty before
    // comparing.
    expect(await room({})).toMatchObject({ retcode: '0' });
  });

  // Reads the studio first, because the join is refused unless `room_create_id` equals the
  // studio's creator. The join ids go unencoded, since `contractor_join` compares them as they
  // arrive. `extra` comes last so that a case can spoil a valid request.
  const join = async (userid, studioId = WALL, extra = {}) => {
    const user = seedUser(userid);
    const studio = await room({ id: twice(studioId) });
    const answer = await call({ serviceName: 'contractor_join', create_id: user.id, userid, room_id: studio.id, room_create_id: studio.create_id, ...extra });
    return answer.retcode;
  };

  it('takes a registered designer\'s application once, then says it waits', async () => {
    // The first call stores a pending application, and the second finds it and answers "3"; the
    // order matters.
    expect(await join('13800000011')).toBe('1');
    expect(await join('13800000011')).toBe('3');
    // Another studio is still open to them.
    expect(await join('13800000011', XU)).toBe('1');
  });

  // The codes follow the order of checks in `joinCode`. In the last row the user belongs to XU and
  // applies to WALL: no application exists at WALL, so the check falls through to "7".
  it.each([
    ['no registered designer', '13800000001', null, '5'],
    ['a designer who has a studio of their own', '13800000012', null, '6'],
    ['a member of the studio', '13800000011', { room_id: WALL, state: 'member' }, '2'],
    ['a designer whose application was turned down', '13800000011', { room_id: WALL, state: 'rejected' }, '4'],
    ['a member of another studio', '13800000011', { room_id: XU, state: 'member' }, '7'],
  ])('answers %s', async (_n, userid, state, code) => {
    // The control answers `ok: false` for an unknown account, studio or state, so a failed setup
    // stops the test here.
    if (state) expect(await control('roles-studio-state', { userid, ...state })).toEqual({ ok: true });
    expect(await join(userid)).toBe(code);
  });

  it('refuses a request that names no studio, the wrong creator or another person', async () => {
    expect(await join('13800000011', WALL, { room_id: '', room_create_id: '' })).toBe('0');
    expect(await join('13800000011', WALL, { room_create_id: 'X'.repeat(32) })).toBe('0');
    // `create_id` still belongs to the account ending in 11, so the `userid` ending in 12 does not
    // fit it.
    expect(await join('13800000011', WALL, { userid: '13800000012' })).toBe('0');
  });
});
