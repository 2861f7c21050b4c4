// @vitest-environment node
import { serviceSandbox } from '../service-test-harness.mjs';
import { seedUser } from './login.mjs';

/**
 * The certification module registers only the three certificate posts, so the identity posts and
 * the record reads below need the modules in `uses`. The data is reset before each test, so tests
 * may change the same accounts in any order.
 */
const harness = serviceSandbox('certification', { uses: ['login', 'roles', 'registration', 'designer'] });
const call = (request) => harness.call(request).then((t) => JSON.parse(t));
const post = (request) =>
  fetch(`${harness.get().origin}/form/x`, { method: 'POST', body: new URLSearchParams({ info: JSON.stringify({ system: 'a1', ...request }) }) }).then((r) => r.json());
/**
 * `formValue` undoes two rounds of percent-encoding, which is the form these ids are sent in.
 */
const twice = (text) => encodeURIComponent(encodeURIComponent(text));
const file = (path) => fetch(`${harness.get().origin}${path}`);

/**
 * The base64 text holds a "+", so the tests fail if either "+" replacement below stops matching
 * the service's.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR42mP4z8DwHwyBTAwAQm4F+xC4ZXsAAAAASUVORK5CYII=';
/**
 * Identity posts write "+" as ";;", which `saveIdentity` turns back before it reads the picture.
 */
const single = PNG.replace(/\+/g, ';;');
/**
 * Here ";;" separates the pictures, so "+" travels as "2B%" instead. The replacement must come
 * before `encodeURI`, which makes it "2B%25"; the service decodes that to "2B%" and then to "+".
 */
const list = (...pictures) => encodeURI(pictures.join(';;').replace(/\+/g, '2B%'));
/** A registered owner and designer with nothing uploaded (login.mjs, designer.mjs). */
const WANG = seedUser('13800000011');
/** An owner with both checks passed. */
const ZHOU = seedUser('13800000014');
/** A company studio. */
const ZHAO = seedUser('13800000012');
const detail = (user) => call({ serviceName: 'user_detail', id: twice(user.id) });
const ownerRecord = (user) => call({ serviceName: 'business_authentication_detail', id: user.id, create_id: user.id });
const designerRecord = (user) => call({ serviceName: 'package_detail_yi', user_create_id: twice(user.id) });

describe('the owner', () => {
  it('stores both identity sides and the certificates; the settings then read them under review', async () => {
    // Having `is_pass_idcard` and no `company_name` is what makes this an identity save. The value
    // sent is not read: the state comes from the record or the user.
    expect(await post({ serviceName: 'save_business_info', positive_idcard: single, opposite_idcard: single, id: WANG.id, create_id: WANG.id, is_pass_idcard: '0' })).toEqual({ retcode: '1' });
    // Each upload is stored under its own random name, so the same picture sent twice counts as
    // two certificates.
    expect(await post({ serviceName: 'save_business_disposition', create_id: WANG.id, directory: list(PNG, PNG) })).toEqual({ retcode: '1' });
    const record = await ownerRecord(WANG);
    expect(record).toMatchObject({ company_name: '营造工坊', is_pass_idcard: '0' });
    expect(record.disItem).toHaveLength(2);
    const picture = await file(record.positive_idcard);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(await detail(WANG)).toMatchObject({ positive_idcard: record.positive_idcard, opposite_idcard: record.opposite_idcard, businessDispositionflag: 1, is_pass_idcard: 0 });

    // The loaded list sent back with one more; "1" empties it.
    const kept = record.disItem[0].directory;
    // `kept` is a path already in the record, so it is taken over as it is, while the data text
    // beside it is stored as a new file.
    expect(await post({ serviceName: 'save_business_disposition', create_id: WANG.id, directory: list(kept, PNG) })).toEqual({ retcode: '1' });
    expect((await ownerRecord(WANG)).disItem[0].directory).toBe(kept);
    expect(await post({ serviceName: 'save_business_disposition', create_id: WANG.id, directory: '1' })).toEqual({ retcode: '1' });
    expect([(await ownerRecord(WANG)).disItem, (await detail(WANG)).businessDispositionflag]).toEqual([[], 0]);
  });

  // Each case spoils one part of an otherwise valid request. 'abc' has no leading "/", so it is
  // tried as a picture and fails there, while any path other than the stored one is refused
  // without a lookup.
  it.each([
    ['one side missing', { positive_idcard: single, opposite_idcard: '' }, '正反面照都需要上传！'],
    ['a side that is no picture', { positive_idcard: 'abc', opposite_idcard: single }, '照片无法读取'],
    ['a path the record does not hold', { positive_idcard: '/upload/other.png', opposite_idcard: single }, '照片路径错误'],
    ['another record id', { id: ZHOU.id }, '记录编号错误'],
  ])('refuses %s', async (_, fields, retmsg) => {
    const request = { serviceName: 'save_business_info', positive_idcard: single, opposite_idcard: single, id: WANG.id, create_id: WANG.id, is_pass_idcard: '0', ...fields };
    expect(await post(request)).toEqual({ retcode: '0', retmsg });
  });

  it('a passed real-name check keeps its pictures', async () => {
    // New uploads get fresh paths, so they always count as a change, which a passed check refuses;
    // sending the stored paths back would be accepted.
    expect(await post({ serviceName: 'save_business_info', positive_idcard: single, opposite_idcard: single, id: ZHOU.id, create_id: ZHOU.id, is_pass_idcard: '2' })).toEqual({
      retcode: '0',
      retmsg: '实名认证已通过，照片不能更换',
    });
  });

  it('a registration save still reaches the registration', async () => {
    // `company_name` counts by being present, even when empty, so this is no identity save and the
    // refusal is the registration's own.
    expect(await post({ serviceName: 'save_business_info', id: WANG.id, create_id: WANG.id, company_name: '', flag: '1' })).toEqual({ retcode: '0', retmsg: '业主信息不完整' });
  });
});

describe('the designer and the studio', () => {
  it('a designer sends no pictures and an empty list; later both sides and a certificate', async () => {
    const { id } = await designerRecord(WANG);
    // Sides that are not sent keep their stored value. Both are empty here, which a designer may
    // save but an owner may not.
    expect(await post({ serviceName: 'save_studio_info', id, create_id: WANG.id, status: '1', is_pass_idcard: '0' })).toEqual({ retcode: '1' });
    expect(await post({ serviceName: 'save_disposition', contractor_id: id, create_id: WANG.id, directory: '' })).toEqual({ retcode: '1' });
    expect((await detail(WANG)).contractorDispositionflag).toBe(0);
    // The missing side stays empty in the record, so one side would be filled and the other not.
    expect(await post({ serviceName: 'save_studio_info', id, create_id: WANG.id, status: '1', is_pass_idcard: '0', positive_idcard: single })).toEqual({
      retcode: '0',
      retmsg: '正反面要一起上传',
    });
    expect(await post({ serviceName: 'save_studio_info', id, create_id: WANG.id, status: '1', is_pass_idcard: '0', positive_idcard: single, opposite_idcard: single })).toEqual({ retcode: '1' });
    expect(await post({ serviceName: 'save_disposition', contractor_id: id, create_id: WANG.id, directory: list(PNG) })).toEqual({ retcode: '1' });
    const record = await designerRecord(WANG);
    expect([record.company_name, record.disItem.length, record.positive_idcard.startsWith('/upload/idcard/')]).toEqual(['王工设计', 1, true]);
    expect(await detail(WANG)).toMatchObject({ contractorDispositionflag: 1, positive_idcard: record.positive_idcard });
  });

  it('refuses a designer without a record and a list for another record', async () => {
    const none = seedUser('13800000001');
    expect(await post({ serviceName: 'save_studio_info', create_id: none.id, status: '1', is_pass_idcard: '0' })).toEqual({ retcode: '0', retmsg: '请先注册设计师' });
    // The record id is checked before the list is read, so the empty `directory` clears nothing.
    expect(await post({ serviceName: 'save_disposition', contractor_id: 'X'.repeat(32), create_id: WANG.id, directory: '' })).toEqual({ retcode: '0', retmsg: '记录编号错误' });
  });

  it('a company studio stores its licence as the studio photo; a passed qualification keeps its list', async () => {
    const studio = await call({ serviceName: 'package_room_yi', user_create_id: twice(ZHAO.id) });
    // A studio whose `contractor_type` is not "1" needs just this one picture. The save passes
    // although the qualification is approved, because identity pictures depend on the real-name
    // state, not on `status`.
    expect(await post({ serviceName: 'save_room_info', id: studio.id, create_id: ZHAO.id, status: '3', is_pass_idcard: '0', positive_idcard: single })).toEqual({ retcode: '1' });
    expect((await detail(ZHAO)).room_positive_idcard).toMatch(/^\/upload\/idcard\//);
    expect(await post({ serviceName: 'save_room_disposition', room_id: studio.id, create_id: ZHAO.id, directory: list(PNG) })).toEqual({
      retcode: '0',
      retmsg: '资质认证已通过，证书不能更改',
    });
  });

  it('serves the seed accounts\' identity pictures', async () => {
    // The type comes from the stored entry, not from the path, so a ".jpg" path answers with an
    // SVG drawing.
    const picture = await file('/upload/idcard/front.jpg');
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
  });
});
