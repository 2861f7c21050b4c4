// @vitest-environment node
import { serviceSandbox } from '../service-test-harness.mjs';
import { seedUser } from './login.mjs';

const harness = serviceSandbox('registration', { uses: ['login', 'roles'] });
const call = (request) => harness.call(request).then((t) => JSON.parse(t));
const post = (request) =>
  fetch(`${harness.get().origin}/form/x`, { method: 'POST', body: new URLSearchParams({ info: JSON.stringify({ system: 'a1', ...request }) }) }).then((r) => r.json());
const twice = (text) => encodeURIComponent(encodeURIComponent(text));

const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR42mP4z8DwHwyBTAwAQm4F+xC4ZXsAAAAASUVORK5CYII=';
/**
 * The three accounts start apart: NEW has neither record, OWNER has an owner's record but no
 * studio, and STUDIO has both.
 */
const NEW = seedUser('13800000001');
const OWNER = seedUser('13800000011');
const STUDIO = seedUser('13800000012');
const detail = (user) => call({ serviceName: 'user_detail', id: twice(user.id) });

/**
 * A complete first save. `id` must equal `create_id` or the save is refused, an empty `flag` marks
 * the record as new, and `+` in the picture is written `;;`, which the service turns back before
 * it reads the data.
 */
const owner = (user, fields = {}) => ({
  serviceName: 'save_business_info',
  old_logo_location: '',
  logo_location: PNG.replace(/\+/g, ';;'),
  id: user.id,
  create_id: user.id,
  location: '310000-310100',
  company_name: '张工业主',
  detailed_address: '南京东路 1 号',
  flag: '',
  location_name: '上海市 黄浦区',
  ...fields,
});

describe('owner records', () => {
  it('a first save creates the record, stores the logo and registers the owner', async () => {
    expect(await call({ serviceName: 'business_authentication_detail', id: '', flag: '', create_id: NEW.id })).toEqual({});
    expect(await post(owner(NEW))).toEqual({ retcode: '1' });
    const record = await call({ serviceName: 'business_authentication_detail', id: '', flag: '', create_id: NEW.id });
    expect(record).toMatchObject({ operFlag: 'update', status: '1', company_name: '张工业主', location_name: '上海市 黄浦区' });
    const logo = await fetch(`${harness.get().origin}${record.logo_location}`);
    expect([logo.status, logo.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect((await detail(NEW)).businessflag).toBe(1);
  });

  // The service checks the fields first, then the existing record, then the logo. So the first row
  // is refused although its logo is valid, and the blank address, trimmed to nothing, is refused
  // before the logo is stored.
  it.each([
    ['an existing record sent as new', owner(OWNER), '业主信息已存在'],
    ['no logo at all', owner(NEW, { logo_location: '' }), '公司logo不能为空！'],
    ['a logo that is no picture', owner(NEW, { logo_location: 'abc' }), '公司logo无法读取'],
    ['an empty address', owner(NEW, { detailed_address: ' ' }), '业主信息不完整'],
  ])('refuses %s', async (_, request, retmsg) => {
    expect(await post(request)).toEqual({ retcode: '0', retmsg });
  });

  it('an edit without a new logo keeps the stored one', async () => {
    const before = await call({ serviceName: 'business_authentication_detail', create_id: OWNER.id });
    // `flag` '1' lets the save touch an existing record. The empty logo counts as no new one, so
    // the stored path is kept; on a first save the same empty logo is refused.
    expect(await post(owner(OWNER, { logo_location: '', flag: '1', company_name: '新名称' }))).toEqual({ retcode: '1' });
    const after = await call({ serviceName: 'business_authentication_detail', create_id: OWNER.id });
    expect([after.company_name, after.logo_location, after.status]).toEqual(['新名称', before.logo_location, '1']);
  });
});

/**
 * No `logo_location` by default, which a studio may lack but an owner may not. The id must have 32
 * characters, and the `status` sent here is ignored: a new studio gets '1', an existing one keeps
 * its own.
 */
const studio = (user, fields = {}) => ({
  serviceName: 'save_room_info',
  contractor_type: twice('0'),
  contractor_family: '',
  id: 'Xr8tZ5dRj2vF6sYy9hQn4kQg3mEa7bSp',
  create_id: user.id,
  location: '330000-330100',
  location_name: '浙江省 杭州市',
  status: '1',
  company_name: '营造工作室',
  performance_desc: '',
  ...fields,
});

describe('studio records', () => {
  it('a designer registers a studio; the read gives it back with the creator', async () => {
    const designer = seedUser('13800000011');
    expect(await call({ serviceName: 'package_room_yi', user_create_id: twice(designer.id) })).toEqual({});
    expect(await post(studio(designer, { logo_location: PNG.replace(/\+/g, ';;') }))).toEqual({ retcode: '1' });
    const record = await call({ serviceName: 'package_room_yi', user_create_id: twice(designer.id) });
    expect(record).toMatchObject({ id: studio(designer).id, status: '1', contractor_type: '0', company_name: '营造工作室', username: '王工', userItem: [] });
    expect(record.logo_location).toMatch(/^\/upload\/logo\//);
    expect((await detail(designer)).roomflag).toBe(1);
  });

  it('refuses an account that is no designer, and a second studio under another id', async () => {
    // The designer check comes before the checks of id and fields, so a complete request still
    // gets this message.
    expect(await post(studio(NEW))).toEqual({ retcode: '0', retmsg: '注册工作室前，先前往个人中心注册设计师！' });
    expect((await post(studio(STUDIO))).retcode).toBe('0');
  });

  it('an edit keeps the members, the status and the stored place names when none are sent', async () => {
    const before = await call({ serviceName: 'package_room_yi', user_create_id: twice(STUDIO.id) });
    // The place name falls back to the stored one only because `location` is unchanged; with
    // another code and no name it would become empty. The id must be the stored one too.
    const answer = await post(studio(STUDIO, { id: before.id, location: before.location, location_name: '', status: before.status }));
    expect(answer).toEqual({ retcode: '1' });
    const after = await call({ serviceName: 'package_room_yi', user_create_id: twice(STUDIO.id) });
    expect([after.location_name, after.status, after.userItem.length, after.logo_location]).toEqual([before.location_name, before.status, 2, before.logo_location]);
  });

  it('a designer who joined a studio reads that studio, members included', async () => {
    const control = (name, body) => fetch(`${harness.get().origin}/__sandbox/${name}`, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.json());
    expect(await control('roles-studio-state', { userid: NEW.userid, room_id: 'Rw2nT7xKc4pZ8mQs3bHf6dJa5eYu9vLg', state: 'member' })).toEqual({ ok: true });
    // NEW has no studio of its own, so the read falls through to the joined one. `location` and
    // `username` come from a table in registration.mjs, the studio's name from the roles data, and
    // the member's `company_name` is the account's name.
    expect(await call({ serviceName: 'package_room_yi', user_create_id: twice(NEW.id) })).toMatchObject({
      id: 'Rw2nT7xKc4pZ8mQs3bHf6dJa5eYu9vLg',
      company_name: '白墙室内设计',
      location: '310000-310100',
      username: '白墙',
      userItem: [{ id: NEW.id, company_name: NEW.name }],
    });
  });
});
