import { FakeStore } from '../../test/kit';
import { clearSession, GuideFlags, guideSeen, profileIncomplete, setGuideFlags, signedInUser, writeSession } from './session';

/** A store that refuses one key, as a full quota refuses the write that does not fit. */
function refusing(key: string, initial: Record<string, string> = {}): FakeStore {
  const store = new FakeStore(initial);
  const setItem = store.setItem.bind(store);
  store.setItem = (k: string, v: string) => k !== key && setItem(k, v);
  return store;
}

describe('session keys', () => {
  it('are written together and read back as the signed-in user', () => {
    const store = new FakeStore();
    const kept = writeSession(store, { userInfo: JSON.stringify({ id: 'X'.repeat(32), name: '旧名' }), userid: '13800000001', username: '张工', corporate_name: '' });
    expect(kept).toBe(true);
    expect(signedInUser(store)).toEqual({ id: 'X'.repeat(32), userid: '13800000001', name: '张工' });
    expect(profileIncomplete(store)).toBe(true);
  });

  it.each([
    ['a record and a stored name', { userInfo: '{"id":"X1","name":"旧名"}', username: '张工' }, { id: 'X1', name: '张工' }],
    ['a record without a stored name', { userInfo: '{"id":"X1","name":"旧名"}' }, { id: 'X1', name: '旧名' }],
    ['a record whose id the server wrote as a number', { userInfo: '{"id":123}', username: '' }, { id: '123', name: '' }],
    ['a record kept with the byte-order mark it came with', { userInfo: '\uFEFF{"id":"X1"}', username: '张工' }, { id: 'X1', name: '张工' }],
    ['a record that is not JSON', { userInfo: '<html>', username: '张工' }, { id: '', name: '张工' }],
    ['no record (a first sign-in being registered)', {}, { id: '', name: '' }],
  ])('the signed-in user is read from %s', (_n, keys, expected) => {
    const store = new FakeStore({ userid: '13800000001', ...keys });
    expect(signedInUser(store)).toEqual({ userid: '13800000001', ...expected });
  });

  it.each(['userInfo', 'userid', 'username', 'corporate_name'])('a refused %s leaves the former session exactly as it was', (key) => {
    const before = { userInfo: '{"id":"old"}', userid: '13800000009', username: '旧' };
    const store = refusing(key, before);
    const kept = writeSession(store, { userInfo: '{"id":"new"}', userid: '13800000001', username: '新', corporate_name: '新公司' });
    expect(kept).toBe(false);
    expect(store.snapshot()).toEqual(before);
  });

  it('clearSession removes the session keys and nothing else', () => {
    const store = new FakeStore({ userInfo: '{}', userid: '1', username: 'a', corporate_name: 'b', msg_total_num: '3', lauchFlag: 'true' });
    clearSession(store);
    expect(store.snapshot()).toEqual({ msg_total_num: '3', lauchFlag: 'true' });
    expect(signedInUser(store)).toBeNull();
  });
});

describe('guide flags', () => {
  it('are set to "true", all of them unless named', () => {
    const store = new FakeStore();
    setGuideFlags(store, ['lauchFlag']);
    expect(store.snapshot()).toEqual({ lauchFlag: 'true' });
    expect(guideSeen(store, 'meetingFlag')).toBe(false);
    setGuideFlags(store);
    expect(store.snapshot()).toEqual(Object.fromEntries(GuideFlags.map((f) => [f, 'true'])));
    expect(GuideFlags.every((f) => guideSeen(store, f))).toBe(true);
  });
});
