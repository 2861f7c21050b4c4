/*
 * Drives the contact picker through a simulated app and checks what it asks the server, which rows
 * it lists and what it gives back to the page that opened it. openPicker sets up a fake server and
 * address book, opens a recording opener page and then the picker on top of it. The small helpers
 * after it act on that picker through its DOM, by ticking, searching and finishing, or read its
 * rows and the recorded calls. Each picker gets its own kit and calls array. The expected orders
 * come from the exchange sort in contact-list, so a change to that sort changes the names expected
 * here.
 */
import type { PageModule } from '../platform/windows';
import type { AddressBookContact } from '../platform/types';
import type { ContactPickerReturn } from '../frame/contracts';
import { createKit, signedInStore, TEST_SERVER, TRANSPORT_FAILURE, type Kit, type Reply } from '../../test/kit';
import { mobileNumber } from './contact-list';
import { initialOf, loadInitials } from './pinyin';

// The dictionary arrives before the fake clock starts, as the page's other modules do.
beforeAll(async () => {
  await Promise.all([loadInitials(), import('./contact-picker')]);
});

const PICKER = 'html/tellist';
/**
 * The request tests expect this as the signed-in user's id: under user_id for groups, and under
 * no_user for projects and meetings.
 */
const OWN_ID = 'U'.repeat(32);
const AVATAR = `${TEST_SERVER}/images/avatar.svg`;

/** What the opener was asked to run, in order. */
type Call = ['memberSelected', ContactPickerReturn] | ['saveProgressUser'];

/**
 * Both functions push into the one array the caller passed in, so the order between memberSelected
 * and saveProgressUser can be checked as well as their arguments.
 */
function opener(calls: Call[]): PageModule {
  return {
    mount(win) {
      win.expose({
        memberSelected: (list) => void calls.push(['memberSelected', list]),
        saveProgressUser: () => void calls.push(['saveProgressUser']),
      });
    },
  };
}

interface Person {
  id: string;
  name: string;
  userid: string;
  picurl?: string;
  company?: string;
}

/**
 * The id is padded to 32 characters, so a test that compares ids has to pad in the same way: 'a'
 * becomes "a" and 31 zeros. The extra fields are spread last and win over the defaults, even when
 * they are an empty string or undefined.
 */
const person = (id: string, name: string, userid: string, extra: Partial<Person> = {}): Person => ({
  id: id.padEnd(32, '0'),
  name,
  userid,
  picurl: `/upload/avatar/${id}.jpg`,
  company: `${name}的公司`,
  ...extra,
});

const answer = (people: Person[]): Reply => ({ item: people, currentCount: String(people.length), currentPage: '1', totalPage: '1', totalCount: String(people.length) });

interface Setup {
  query?: string;
  /**
   * A function is given the number of the request, counted from 0, so a test can answer the
   * opening request and later searches differently or hold one back.
   */
  server?: Reply | ((n: number) => Reply | Promise<Reply>);
  book?: AddressBookContact[];
  failure?: 'unavailable' | 'unreadable';
  store?: Record<string, string>;
}

interface Picker {
  kit: Kit;
  calls: Call[];
  id: string;
}

/**
 * The server's answer and the address book are put in place before the picker opens, because it
 * loads its list on opening.
 */
async function openPicker(setup: Setup = {}): Promise<Picker> {
  const calls: Call[] = [];
  const kit = createKit({ store: signedInStore(setup.store), pages: { 'test/opener': () => opener(calls) } });
  const server = setup.server ?? answer([]);
  let n = 0;
  kit.server.on('tel_book_list', typeof server === 'function' ? () => server(n++) : server);
  kit.addressBook.contacts = setup.book ?? [];
  kit.addressBook.failure = setup.failure ?? null;
  const from = await kit.open('test/opener', { id: 'opener' });
  const address = setup.query ? `${PICKER}?${setup.query}` : PICKER;
  // With a query the page's id is the whole address, without one it is plain "tellist". An empty
  // query counts as none. The other helpers find the page by the id returned here.
  const id = setup.query ? address : 'tellist';
  await kit.open(address, { id, opener: from });
  return { kit, calls, id };
}

const names = (p: Picker): string[] => p.kit.$$(p.id, '.contact-name').map((e) => e.textContent ?? '');
const headings = (p: Picker): string[] => p.kit.$$(p.id, '.index-heading').map((e) => e.textContent ?? '');
const rows = (p: Picker): HTMLElement[] => p.kit.$$(p.id, '.contact-row');

/**
 * Clicks the checkbox of the first row with this name, so of two rows for one person the upper one
 * is taken. A click toggles: calling this twice for a name leaves the row unticked.
 */
async function tickRow(p: Picker, name: string): Promise<void> {
  const row = rows(p).find((r) => r.querySelector('.contact-name')?.textContent === name);
  if (!row) throw new Error(`no row ${name}; rows: ${names(p).join(', ')}`);
  const box = row.querySelector<HTMLInputElement>('input[type=checkbox]');
  if (!box) throw new Error('a row without its checkbox');
  box.click();
  await p.kit.settle();
}

async function search(p: Picker, text: string): Promise<void> {
  await p.kit.type(p.id, '#search-text', text);
  await p.kit.tap(p.id, '#search-btn');
}

/**
 * The clock has to move on after the tap: only after these 500 ms do the tests look at the
 * hand-back and at whether the page is gone.
 */
async function finish(p: Picker): Promise<void> {
  await p.kit.tap(p.id, '#done-btn');
  await p.kit.advance(500);
}

/**
 * Gives one element for each memberSelected call, so a hand-back that ran twice would show as two
 * elements. The type guard lets the second map read c[1] as the returned list.
 */
const handedBack = (p: Picker): ContactPickerReturn[] =>
  p.calls.filter((c): c is ['memberSelected', ContactPickerReturn] => c[0] === 'memberSelected').map((c) => c[1]);

describe('contact picker: what it asks the server', () => {
  it.each([
    ['groups', 'type=discussion', { pageSize: '10000', user_id: OWN_ID }],
    ['a group it invites into', 'state=1&type=discussion', { pageSize: '10000', user_id: OWN_ID, discussion_id: 'G'.repeat(32) }],
    ['a project', `type=system&project_id=${'P'.repeat(32)}`, { pageSize: '1000', no_user: OWN_ID, project_id: 'P'.repeat(32) }],
    ['meetings (no query)', '', { pageSize: '1000', no_user: OWN_ID, project_id: '' }],
  ])('for %s', async (_for, query, fields) => {
    // The store holds a discussion_id for every row of the table, so the rows without state=1 also
    // prove that it is not sent there.
    const p = await openPicker({ query, store: { discussion_id: 'G'.repeat(32) } });
    const sent = p.kit.server.requestsFor('tel_book_list');
    expect(sent.map((r) => [r.urlName, r.json])).toEqual([['tel_book_list_url', { system: 'a1', serviceName: 'tel_book_list', pageNum: '1', ...fields }]]);
  });

  it('asks the server nothing for the address book alone, and reads the book once however often the user searches', async () => {
    const p = await openPicker({ query: 'type=phone', book: [{ name: '王芳', phones: ['13800138000'] }] });
    await search(p, '王');
    await search(p, '');
    expect(p.kit.server.requestsFor('tel_book_list')).toEqual([]);
    // The second search clears the text and 王芳 is still listed, so each search filters contacts
    // kept from the single read.
    expect(p.kit.addressBook.reads).toBe(1);
    expect(names(p)).toEqual(['王芳']);
  });

  it.each([
    ['type=discussion', '选择联系人'],
    ['state=1&type=discussion', '选择联系人'],
    ['type=phone', '通信录'],
    ['', '通信录'],
  ])('is titled for its opener (%s)', async (query, title) => {
    const p = await openPicker({ query });
    expect(p.kit.$(p.id, '#title')?.textContent).toBe(title);
  });
});

describe('contact picker: groups and order', () => {
  // 曾 can also be read "ceng" and 单 "dan". Expecting Z and S therefore fails if the common reading
  // is taken instead of the one used in family names.
  it.each([
    ['a Chinese name by its pinyin', '张三', 'Z'],
    ['a family name read as a family name', '曾国强', 'Z'],
    ['another one', '单田芳', 'S'],
    ['a Latin name, upper-cased', 'alice', 'A'],
    ['full-width letters as the letters they show', 'Ｍary', 'M'],
    ['leading blanks left aside', '  李四', 'L'],
    ['a name beginning with a digit', '9号楼王工', '#'],
    ['a sign', '①组', '#'],
    ['an emoji', '😀小明', '#'],
    ['no name', '', '#'],
  ])('takes the initial of %s', async (_what, name, initial) => {
    const read = await loadInitials();
    expect(read(name)).toBe(initial);
  });

  it('groups Chinese names without the dictionary under #, Latin names still by their letter', () => {
    expect([initialOf('张三', null), initialOf('Bob', null)]).toEqual(['#', 'B']);
  });

  it('lists the groups A to Z, then #, with one heading per initial and the count of people', async () => {
    const p = await openPicker({
      server: answer([
        person('a', '周杰', '13800000011'),
        person('b', '8号楼刘工', '13800000012'),
        person('c', 'Bob', '13800000013'),
        person('d', '安娜', '13800000014'),
        person('e', '白雪', '13800000015'),
        person('f', 'alice', '13800000016'),
      ]),
    });
    // "#" comes last because codeOf gives it 91, one more than "Z"; its own character code, 35,
    // would put it first. Bob drops behind 白雪 in the pass for the second position: he has reached
    // that place when alice, code 65 against his 66, swaps with him from the end of the list.
    expect(headings(p)).toEqual(['A', 'B', 'Z', '#']);
    // Within B, the exchange sort leaves 白雪 before Bob although the answer had Bob first.
    expect(names(p)).toEqual(['安娜', 'alice', '白雪', 'Bob', '周杰', '8号楼刘工']);
    expect(p.kit.$(p.id, '#contact-count')?.textContent).toBe('联系人总共6人');
  });

  it('orders one initial as the exchange sort leaves it, which is not the order of the answer', async () => {
    // B1 A1 B2 A2: the first pass puts A1 first and B1 behind B2, the second moves A2 up past both.
    const p = await openPicker({
      server: answer([
        person('1', '白一', '13800000001'),
        person('2', '安一', '13800000002'),
        person('3', '白二', '13800000003'),
        person('4', '安二', '13800000004'),
      ]),
    });
    // The codes start as 66 65 66 65. The first pass swaps the first two, giving 安一 白一 白二 安二. The
    // second compares 白一 with 白二, which are equal and stay, then swaps 白一 with 安二 across 白二, so 白一
    // ends up last. A stable sort would leave 白一 before 白二.
    expect(names(p)).toEqual(['安一', '安二', '白二', '白一']);
    expect(headings(p)).toEqual(['A', 'B']);
  });

  it('shows the notice and a count of 0 when nobody is listed', async () => {
    const p = await openPicker({ server: { currentCount: '0' } });
    expect(p.kit.text(p.id)).toContain('对不起，没有匹配到相应的数据。');
    expect(p.kit.$(p.id, '#contact-count')?.textContent).toBe('联系人总共0人');
  });
});

describe('contact picker: address book', () => {
  // 17951 and 10086 are removed only while more than 11 characters remain, so a plain number such
  // as 13810086123 keeps its middle digits. The landline becomes 01062345678, which has 11 digits
  // but fails for not starting with 1. The number beginning with 166 fails because its second
  // digit is not 3, 4, 5, 7 or 8.
  it.each([
    ['a country code, hyphens and blanks', '+86 138-0013 8000', '13800138000'],
    ['the dialling prefix 17951', '17951 13912345678', '13912345678'],
    ['the prefix 10086', '1008613512345678', '13512345678'],
    ['a plain mobile number', '18912345678', '18912345678'],
    ['a landline with its area code', '010-62345678', null],
    ['an 11-digit number beginning with 166', '16612345678', null],
    ['a foreign number', '+1 415 555 0100', null],
    ['a number too short', '1381234567', null],
  ])('takes %s as written', (_what, written, taken) => {
    expect(mobileNumber(written)).toBe(taken);
  });

  it('lists a person known to the server and in the book once, as the server contact; a book-only person with the default avatar', async () => {
    const p = await openPicker({
      server: answer([person('s', '李明', '13800000001')]),
      book: [
        { name: '明哥', phones: ['138 0000 0001'] },
        { name: '王芳', phones: ['+86 139-0000-0002', '010-62345678', '13500000003'] },
      ],
    });
    // 明哥 has the same number as 李明 once the blanks are gone, and the later address-book entry
    // gives way. 王芳 has three numbers, of which the landline is dropped, so she gets two rows.
    expect(names(p)).toEqual(['李明', '王芳', '王芳']);
    expect(rows(p).map((r) => r.querySelector('.contact-mark') !== null)).toEqual([true, false, false]);
    for (const n of ['李明', '王芳']) await tickRow(p, n);
    await finish(p);
    expect(handedBack(p)).toEqual([
      {
        item: [
          { user_id: 's'.padEnd(32, '0'), user_name: '李明', picurl: `${TEST_SERVER}/upload/avatar/s.jpg`, company: '李明的公司', userid: '13800000001' },
          { user_id: '', user_name: '王芳', picurl: AVATAR, company: '', userid: '13900000002' },
        ],
      },
    ]);
  });

  it('keeps one entry per number within the book (the first) and within the server list (the last)', async () => {
    const p = await openPicker({
      server: answer([person('a', '甲一', '13800000001'), person('b', '甲二', '13800000001')]),
      book: [
        { name: '乙一', phones: ['13900000002'] },
        { name: '乙二', phones: ['139-0000-0002'] },
      ],
    });
    // 甲二 is a server entry, so it empties the place of 甲一 and is added after it. 乙二 comes from the
    // book and is skipped, because 乙一 already holds 13900000002.
    expect(names(p)).toEqual(['甲二', '乙一']);
    expect(p.kit.$(p.id, '#contact-count')?.textContent).toBe('联系人总共2人');
  });

  it('shows the server contacts when the book cannot be opened, and tells it once', async () => {
    const p = await openPicker({ server: answer([person('s', '李明', '13800000001')]), failure: 'unavailable' });
    expect(names(p)).toEqual(['李明']);
    await search(p, '李');
    expect(names(p)).toEqual(['李明']);
    // The search after the failed opening adds no second message.
    expect(p.kit.dialogs.toasts).toEqual(['手机通讯录获取失败！']);
    expect(p.kit.dialogs.waitingOpen).toBe(0);
  });

  it('tells a book whose contacts cannot be read with its own text, and lists nobody for the book alone', async () => {
    const p = await openPicker({ query: 'type=phone', failure: 'unreadable' });
    expect(p.kit.dialogs.toasts).toEqual(['error']);
    expect(names(p)).toEqual([]);
    expect(p.kit.dialogs.waitingOpen).toBe(0);
  });

  it.each(['type=discussion', 'type=system'])('never reads the book for groups or projects (%s)', async (query) => {
    const p = await openPicker({ query, book: [{ name: '王芳', phones: ['13900000002'] }] });
    expect(p.kit.addressBook.reads).toBe(0);
    expect(names(p)).toEqual([]);
  });
});

describe('contact picker: search', () => {
  const people = [person('a', '张伟', '13911112222'), person('b', '张敏', '13800001111'), person('c', '李娜', '13713900000'), person('d', 'Zoe', '13600000000')];

  // The digits may stand anywhere in the number: 139 matches 13911112222 at its start and
  // 13713900000 in its middle. With an empty text 张敏 comes before 张伟, because 李娜 swaps places with
  // 张伟 in the first pass. With 张 alone the codes are equal and the answer's order stays.
  it.each([
    ['an empty text', '', ['李娜', '张敏', '张伟', 'Zoe']],
    ['digits of a number', '139', ['李娜', '张伟']],
    ['a family name', '张', ['张伟', '张敏']],
    ['a Latin name in any case', 'zoe', ['Zoe']],
  ])('takes the entries matching %s, from a new request', async (_what, text, shown) => {
    const p = await openPicker({ server: answer(people), book: [{ name: '张小', phones: ['18600000000'] }], query: 'type=system' });
    await search(p, text);
    // One request comes from opening the picker and one from the search.
    expect(p.kit.server.requestsFor('tel_book_list')).toHaveLength(2);
    expect(names(p)).toEqual(shown);
  });

  it('searches the book as well in the combined mode', async () => {
    const p = await openPicker({ server: answer(people), book: [{ name: '张小', phones: ['18600000000'] }] });
    await search(p, '张');
    // All three have the initial Z, so nothing is swapped and the book's entry stays behind the
    // server's.
    expect(names(p)).toEqual(['张伟', '张敏', '张小']);
  });

  it('shows the notice when nothing matches', async () => {
    const p = await openPicker({ server: answer(people) });
    await search(p, '欧阳');
    expect(names(p)).toEqual([]);
    expect(p.kit.text(p.id)).toContain('对不起，没有匹配到相应的数据。');
  });

  it('shows the search button once the box has the focus', async () => {
    const p = await openPicker();
    expect(p.kit.$(p.id, '#search-btn')?.hidden).toBe(true);
    p.kit.$(p.id, '#search-text')?.focus();
    await p.kit.settle();
    expect(p.kit.$(p.id, '#search-btn')?.hidden).toBe(false);
  });

  it('drops the answer of an older search that arrives after a newer one', async () => {
    // Replaced when the second request arrives, that is by the search for 张; the opening request
    // is number 0. If the late answer were still used, the list would show 张伟 and 张敏 instead of
    // 李娜.
    let releaseFirst: () => void = () => {};
    const p = await openPicker({
      server: (n) => {
        if (n === 0) return answer(people);
        if (n === 1) return new Promise<Reply>((r) => (releaseFirst = () => r(answer(people))));
        return answer(people);
      },
    });
    await search(p, '张');
    await search(p, '李');
    releaseFirst();
    await p.kit.settle();
    expect(names(p)).toEqual(['李娜']);
    expect(p.kit.dialogs.waitingOpen).toBe(0);
  });

  it('forgets the ticks of the list a search replaces', async () => {
    const p = await openPicker({ server: answer(people) });
    await tickRow(p, '张伟');
    await search(p, '张');
    expect(rows(p).map((r) => r.querySelector<HTMLInputElement>('input')?.checked)).toEqual([false, false]);
    await finish(p);
    // The empty hand-back shows that the tick on 张伟 is really gone, and not just missing from the
    // redrawn checkbox, although he is in the new list too.
    expect(handedBack(p)).toEqual([{ item: [] }]);
  });
});

describe('contact picker: hand-back', () => {
  const people = [person('a', '张伟', '13911112222'), person('b', '安娜', '13800001111'), person('c', '李娜, 王强', '13713900000')];

  it('hands the ticked people back once, in list order, after two searches, and closes', async () => {
    const p = await openPicker({ server: answer(people) });
    await search(p, '娜');
    await search(p, '');
    // 张伟 is ticked before 安娜 but expected after her, which tells list order from ticking order.
    // The third person is ticked and unticked again and must not be handed back.
    await tickRow(p, '张伟');
    await tickRow(p, '安娜');
    await tickRow(p, '李娜, 王强');
    await tickRow(p, '李娜, 王强');
    const done = p.kit.find(p.id, '#done-btn');
    // Two clicks with nothing awaited between them stand for a quick double tap, which must still
    // give a single memberSelected call.
    done.click();
    done.click();
    await p.kit.advance(500);
    expect(p.calls.map((c) => c[0])).toEqual(['memberSelected']);
    expect(handedBack(p)[0].item.map((m) => m.user_name)).toEqual(['安娜', '张伟']);
    expect(p.kit.has(p.id)).toBe(false);
  });

  it('keeps a name with a comma as it is, for the receiver to decide', async () => {
    const p = await openPicker({ server: answer(people) });
    await tickRow(p, '李娜, 王强');
    await finish(p);
    expect(handedBack(p)[0].item).toEqual([
      { user_id: 'c'.padEnd(32, '0'), user_name: '李娜, 王强', picurl: `${TEST_SERVER}/upload/avatar/c.jpg`, company: '李娜, 王强的公司', userid: '13713900000' },
    ]);
  });

  it('hands back an empty list when nobody is ticked', async () => {
    const p = await openPicker({ server: answer(people), query: 'type=discussion' });
    await finish(p);
    expect(p.calls).toEqual([['memberSelected', { item: [] }]]);
  });

  it('gives a server contact without a picture the default avatar rather than the bare server address', async () => {
    const p = await openPicker({ server: answer([person('a', '张伟', '13911112222', { picurl: '', company: undefined })]) });
    await tickRow(p, '张伟');
    await finish(p);
    expect(handedBack(p)[0].item[0]).toMatchObject({ picurl: AVATAR, company: '' });
  });

  it('for progress rights leaves out the holders named in ids and asks for the save after the hand-back', async () => {
    const a = 'a'.padEnd(32, '0');
    const b = 'b'.padEnd(32, '0');
    // The trailing comma in ids yields an empty piece that idSet drops. The two ids left are those
    // of 张伟 and 安娜, so one person remains to be chosen.
    const p = await openPicker({
      query: `project_id=${'P'.repeat(32)}&progressFlag=progressUser&ids=${a},${b},&type=system`,
      server: answer(people),
    });
    expect(names(p)).toEqual(['李娜, 王强']);
    await tickRow(p, '李娜, 王强');
    await finish(p);
    expect(p.calls.map((c) => c[0])).toEqual(['memberSelected', 'saveProgressUser']);
  });

  it.each(['', 'type=phone', 'type=discussion', 'state=1&type=discussion'])('runs only memberSelected for the other openers (%s)', async (query) => {
    const p = await openPicker({ query, server: answer(people) });
    await finish(p);
    expect(p.calls.map((c) => c[0])).toEqual(['memberSelected']);
  });
});

describe('contact picker: failures', () => {
  it.each([
    ['no connection', TRANSPORT_FAILURE, ['服务器访问失败!']],
    ['an HTML error page', { status: 500, text: '<html>error</html>', contentType: 'text/html' }, ['服务器访问失败!']],
    ['an answer that is not JSON', 'oops', []],
  ])('shows the error block for %s', async (_what, reply, toasts) => {
    // The book has a contact here, so the empty list shows that a failed server request brings up
    // the error block instead of a list with the book's people alone.
    const p = await openPicker({ server: reply, book: [{ name: '王芳', phones: ['13900000002'] }] });
    expect(p.kit.text(p.id)).toContain('服务器访问异常!');
    expect(names(p)).toEqual([]);
    expect(p.kit.dialogs.toasts).toEqual(toasts);
    expect(p.kit.dialogs.waitingOpen).toBe(0);
  });

  it('leaves out items that are not records and reads missing fields as empty', async () => {
    const p = await openPicker({ server: { currentCount: '3', item: ['x', null, { id: 'A'.repeat(32), name: '张伟' }] } });
    // The third item has no number, picture or company and is listed all the same: missing fields
    // do not disqualify a record, and entries without a number are not merged.
    expect(names(p)).toEqual(['张伟']);
    expect(p.kit.errors().some((e) => e.includes('not a record'))).toBe(true);
  });

  it('lists nobody for an answer without a list', async () => {
    const p = await openPicker({ server: { currentCount: '2' } });
    expect(names(p)).toEqual([]);
    expect(p.kit.errors()).toContain('tel_book_list: the answer holds no list of items');
  });

  it('shows the waiting indicator while the list is built and takes it away when the picker closes', async () => {
    const calls: Call[] = [];
    const kit = createKit({ store: signedInStore(), pages: { 'test/opener': () => opener(calls) } });
    kit.server.on('tel_book_list', answer([]));
    // The answer must be held before the picker opens, which is why openPicker is not used here.
    // The indicator has to go on closing, while the request is still unanswered; the release comes
    // only after that check.
    kit.server.hold();
    const from = await kit.open('test/opener', { id: 'opener' });
    await kit.open(PICKER, { id: 'tellist', opener: from });
    expect(kit.dialogs.waitingOpen).toBe(1);
    await kit.back();
    await kit.advance(500);
    expect(kit.dialogs.waitingOpen).toBe(0);
    kit.server.release();
  });
});
