// @vitest-environment node
import { serviceSandbox } from '../service-test-harness.mjs';

const harness = serviceSandbox('login');
/**
 * A getter asks the harness at each use, so nothing needs a running sandbox while this module
 * loads.
 */
const sandbox = { get origin() { return harness.get().origin; } };
const call = (request) => harness.call(request).then((t) => JSON.parse(t));
const sms = () => fetch(`${sandbox.origin}/__sandbox/sms`).then((r) => r.json());
const twice = (text) => encodeURIComponent(encodeURIComponent(text));
/**
 * Sign-up refuses an id that is not exactly 32 characters long.
 */
const NEW_ID = 'N'.repeat(32);

describe('sign-in services', () => {
  it('texts the code and signs a known number in with it, once', async () => {
    expect(await call({ serviceName: 'send_reg', data: '4821', phone: '13800000001' })).toEqual({ retcode: '1' });
    expect(await sms()).toEqual([{ userid: '13800000001', code: '4821', at: expect.any(String) }]);
    const answer = await call({ serviceName: 'user_login', userid: '13800000001', create_id: '13800000001', code: '4821' });
    expect(answer).toMatchObject({ retcode: '1', userid: '13800000001', name: '张工', corporate_name: '筑境设计', id: expect.stringMatching(/^.{32}$/) });
    // The successful sign-in deleted the stored code, so the same request now fails the code
    // check.
    expect(await call({ serviceName: 'user_login', userid: '13800000001', code: '4821' })).toMatchObject({ retcode: '0' });
  });

  // In each row 4821 goes to 13800000001. The first two rows then offer that number a wrong code
  // or none; the third offers 4821 for a number that has no stored code.
  it.each([
    ['a wrong code', '13800000001', '1111'],
    ['no code', '13800000001', undefined],
    ["another number's code", '13800000002', '4821'],
  ])('refuses a sign-in and a sign-up with %s', async (_n, userid, code) => {
    await call({ serviceName: 'send_reg', data: '4821', phone: '13800000001' });
    expect(await call({ serviceName: 'user_login', userid, code })).toMatchObject({ retcode: '0' });
    // No `name` is sent, because a sign-up with a name and no code would be taken for an
    // invitation and skip the code check.
    expect(await call({ serviceName: 'user_sign_up', id: NEW_ID, userid, state: '0', del_flag: '0', type: '1', code })).toMatchObject({ retcode: '0' });
  });

  it('registers a new number with its code, saves its profile, and signs it in afterwards', async () => {
    const number = '13912345678';
    await call({ serviceName: 'send_reg', data: '0420', phone: number });
    // The code is right and the refusal comes from the unknown number. The code has to survive it,
    // since the sign-up on the next line uses 0420 again.
    expect(await call({ serviceName: 'user_login', userid: number, code: '0420' })).toMatchObject({ retcode: '0' });
    expect(await call({ serviceName: 'user_sign_up', id: NEW_ID, userid: number, state: '0', del_flag: '0', type: '1', code: '0420' })).toEqual({ retcode: '1' });
    // The space in the name shows that both rounds of encoding are undone before the value is
    // stored.
    expect(await call({ serviceName: 'user_detail_edit', id: NEW_ID, name: twice('王 工'), corporate_name: twice('山水营造') })).toEqual({ retcode: '1' });
    // Signing up used up 0420, so the first sign-in needs a newly texted code.
    await call({ serviceName: 'send_reg', data: '7777', phone: number });
    expect(await call({ serviceName: 'user_login', userid: number, code: '7777' })).toMatchObject({ retcode: '1', id: NEW_ID, name: '王 工', corporate_name: '山水营造' });
  });

  it('refuses to register a number twice, and to edit an unknown record', async () => {
    await call({ serviceName: 'send_reg', data: '4821', phone: '13800000002' });
    // The code fits, so the refusal comes from the seed account that already has this number.
    expect(await call({ serviceName: 'user_sign_up', id: NEW_ID, userid: '13800000002', code: '4821' })).toMatchObject({ retcode: '0' });
    // `NEW_ID` must be unknown here although the test above registered it, so each test has to
    // start from fresh seed data.
    expect(await call({ serviceName: 'user_detail_edit', id: NEW_ID, name: 'a', corporate_name: 'b' })).toMatchObject({ retcode: '0' });
  });

  it.each([
    ['a short number', '1380000', '1234'],
    ['a code of three digits', '13800000001', '123'],
  ])('refuses to text %s', async (_n, phone, data) => {
    expect(await call({ serviceName: 'send_reg', data, phone })).toMatchObject({ retcode: '0' });
    // The format check comes before the code is stored or texted, so a refused request leaves no
    // message behind.
    expect(await sms()).toEqual([]);
  });
});
