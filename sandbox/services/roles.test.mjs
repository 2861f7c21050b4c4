// @vitest-environment node
import { serviceSandbox } from '../service-test-harness.mjs';
import { seedUser } from './login.mjs';

const harness = serviceSandbox('roles', { uses: ['login'] });
const call = (request) => harness.call(request).then((t) => JSON.parse(t));
const twice = (text) => encodeURIComponent(encodeURIComponent(text));

describe('profile and certification services', () => {
  it('gives the profile with every certification field, defaults for an account that has none', async () => {
    const plain = seedUser('13800000001');
    const answer = await call({ serviceName: 'user_detail', id: twice(plain.id), login_role: '' });
    expect(answer).toMatchObject({ id: plain.id, userid: '13800000001', name: '张工', mobile: '13800000001', corporate_name: '筑境设计', avatar: '' });
    expect(answer).toMatchObject({ roomflag: 0, businessflag: 0, contractorflag: 0, positive_idcard: '', is_pass_idcard: 0, room_is_pass_idcard: 0 });
    const owner = seedUser('13800000014');
    expect(await call({ serviceName: 'user_detail', id: twice(owner.id) })).toMatchObject({ businessflag: 2, is_pass_idcard: 1, roomflag: 3 });
  });

  it('shows an edit of one field in the next profile', async () => {
    const { id } = seedUser('13800000011');
    expect(await call({ serviceName: 'user_detail_edit', id: twice(id), avatar: '', corporate_address: twice('上海市 徐汇区') })).toEqual({ retcode: '1' });
    expect(await call({ serviceName: 'user_detail', id: twice(id) })).toMatchObject({ corporate_address: '上海市 徐汇区', corporate_name: '营造工坊', avatar: '' });
  });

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
