/*
 * Checks the member-list, position and picture rules against literal results, then the swipe
 * tracker against pointer pairs. Two builders supply the people: `picked` makes a record as the
 * picker hands it over, `member` one that is already in a list, and the same n gives both the same
 * number, the field that merging compares. The list rules need no window, as they take a list and
 * return a value. The swipe tests do host one, because the tracker clears its mark through a
 * window timer.
 */
import { createKit } from '../../test/kit';
import type { SelectedMember } from '../frame/contracts';
import { addPicked, applyCheck, checkPhones, keyCounter, pictureAddress, positionText, savedLists, sideways, typedPosition, type ProjectMember } from './progress-rules';

const SERVER = 'http://server.test';

const picked = (n: number, extra: Partial<SelectedMember> = {}): SelectedMember => ({
  user_id: '',
  user_name: `联系人${n}`,
  picurl: `${SERVER}/images/avatar.svg`,
  company: '',
  userid: `1390000000${n}`,
  ...extra,
});

/**
 * `extra` is spread last, so a test can override a default, even with an empty id or an undefined
 * state. The defaults describe a team member, code 3, with a padded id of 32 characters.
 */
const member = (n: number, extra: Partial<ProjectMember> = {}): ProjectMember => ({
  key: n,
  user_id: `U${n}`.padEnd(32, 'u'),
  user_name: `成员${n}`,
  userid: `1390000000${n}`,
  picurl: '',
  position: '3',
  position_des: '组员',
  ...extra,
});

describe('positions', () => {
  // Codes 1 to 3 win over the stored text, so code 2 ignores "anything". Codes 4 and 9 take the
  // same path: neither is fixed, so the stored text shows.
  it.each([
    ['1', '', '项目总监'],
    ['2', 'anything', '项目经理'],
    ['3', '', '组员'],
    ['4', '监理', '监理'],
    ['', '', '组员'],
    ['9', '顾问', '顾问'],
  ])('code %j with text %j shows %j', (code, des, shown) => {
    expect(positionText(code, des)).toBe(shown);
  });

  it.each([
    ['  监理  ', '监理'],
    ['   ', null],
    ['', null],
    // A comma would shift the saved lists: it becomes a full-width one.
    ['设计,施工', '设计，施工'],
  ])('a typed position %j becomes %j', (typed, kept) => {
    expect(typedPosition(typed)).toBe(kept);
  });
});

describe('pictureAddress', () => {
  // A path without a leading slash gets one, so the first two rows end at the same address.
  it.each([
    ['/upload/a.png', `${SERVER}/upload/a.png`],
    ['upload/a.png', `${SERVER}/upload/a.png`],
    ['', `${SERVER}/images/avatar.svg`],
    [null, `${SERVER}/images/avatar.svg`],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
  ])('%j is shown from %j', (path, address) => {
    expect(pictureAddress(path, SERVER)).toBe(address);
  });
});

describe('adding picked people', () => {
  it('appends new numbers as team members and ignores numbers already listed, also within one pick', () => {
    const key = keyCounter();
    const first = addPicked([], [picked(1), picked(2)], key);
    // Number 2 is already listed, so its new name is dropped. The second `picked(3)` is dropped
    // because the first one joined the known numbers within the same loop. Skipped people draw no
    // key, so the new row gets 3.
    const second = addPicked(first, [picked(2, { user_name: '重名' }), picked(3), picked(3)], key);
    expect(second.map((m) => [m.key, m.userid, m.user_name, m.position, m.position_des])).toEqual([
      [1, '13900000001', '联系人1', '3', '组员'],
      [2, '13900000002', '联系人2', '3', '组员'],
      [3, '13900000003', '联系人3', '3', '组员'],
    ]);
  });

  it('asks for every number, each followed by ";"', () => {
    expect(checkPhones([member(1), member(2)])).toBe('13900000001;13900000002;');
  });

  it('takes the state of each number the server knows, and the id and picture of a platform user', () => {
    const list = [member(1, { user_id: '', state: undefined }), member(2, { user_id: '', picurl: 'x' }), member(3, { user_id: '' })];
    // The reply covers three cases: number 1 is a user, number 2 is known without an id and so
    // keeps picture "x", and number 3 is not mentioned and stays as it was. The last item matches
    // nobody and must not add a row.
    const reply = {
      item: [
        { userid: '13900000001', state: '1', user_id: 'K'.repeat(32), pic_url: '/upload/k.png' },
        { userid: '13900000002', state: '0', user_id: null, pic_url: '' },
        { userid: '13999999999', state: '1', user_id: 'Z'.repeat(32) },
      ],
    };
    const out = applyCheck(list, reply, SERVER);
    expect(out.map((m) => [m.state, m.user_id, m.picurl])).toEqual([
      ['1', 'K'.repeat(32), `${SERVER}/upload/k.png`],
      ['0', '', 'x'],
      [undefined, '', ''],
    ]);
  });
});

describe('savedLists', () => {
  it('joins ids, codes and texts in member order', () => {
    const list = [member(1, { position: '1', position_des: '项目总监' }), member(2, { position: '2', position_des: '项目经理' }), member(3)];
    expect(savedLists(list)).toEqual({
      ids: [list[0].user_id, list[1].user_id, list[2].user_id].join(','),
      positions: '1,2,3',
      positions_des: '项目总监,项目经理,组员',
    });
  });

  it('leaves out people not signed up, keeps those of unknown state, and saves a missing position as a team member', () => {
    const list = [
      member(1, { state: '0' }),
      member(2, { state: '1', position: '4', position_des: '监理' }),
      member(3, { user_id: '', position: '', position_des: '' }),
    ];
    // The trailing comma is the empty id of member 3, who is kept because an undefined state is
    // not "0". Ids and positions must hold the same number of items, since they belong together by
    // place.
    expect(savedLists(list)).toEqual({ ids: `${list[1].user_id},`, positions: '4,3', positions_des: '监理,组员' });
  });

  it('gives three empty lists when nobody is saved', () => {
    expect(savedLists([member(1, { state: '0' })])).toEqual({ ids: '', positions: '', positions_des: '' });
  });
});

describe('sideways', () => {
  // The tracker reads only these three fields, so a plain object can stand for the event.
  const pointer = (x: number, y: number): PointerEvent => ({ clientX: x, clientY: y, target: null }) as unknown as PointerEvent;

  // The sideways distances are -50, 60, -20 and -40. The third is under the 30 px limit; the
  // fourth passes it but loses to 60 px of upright movement.
  it.each([
    ['a move to the left', [200, 100], [150, 105], true],
    ['a move to the right', [100, 100], [160, 90], false],
    ['a short move', [100, 100], [80, 100], null],
    ['a mostly upright move', [100, 100], [60, 160], null],
  ])('%s', async (_name, [x0, y0], [x1, y1], left) => {
    const kit = createKit();
    const win = await kit.host();
    const seen: boolean[] = [];
    const s = sideways(win, (l) => seen.push(l));
    s.down(pointer(x0, y0));
    s.up(pointer(x1, y1));
    expect(seen).toEqual(left === null ? [] : [left]);
    // Only a swipe swallows the click that follows it, and only once.
    expect(s.justSwiped()).toBe(left !== null);
    expect(s.justSwiped()).toBe(false);
  });

  it('forgets a swipe by the next turn, so a later tap is not swallowed', async () => {
    const kit = createKit();
    const win = await kit.host();
    const s = sideways(win, () => {});
    s.down(pointer(200, 100));
    s.up(pointer(100, 100));
    // Runs the zero-delay timer set on release. The mark is not read before this, since reading
    // would clear it too.
    await kit.advance(0);
    expect(s.justSwiped()).toBe(false);
  });
});
