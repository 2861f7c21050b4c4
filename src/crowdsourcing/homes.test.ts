/*
 * Opens each of three home pages in a test kit with a fake server, store and windows, and checks
 * what the page requests, what it shows and which window a button leads to. `openHome` registers
 * the server's answers first and opens the page afterwards, because the pages send their requests
 * on opening. Answers a test does not name default to a fully registered user, so each test states
 * only the flag it is about. Where the order of answer and tap matters, `later` holds an answer
 * back until the test releases it.
 */
import { createKit, signedInStore, TRANSPORT_FAILURE, type Kit, type Reply, type Responder } from '../../test/kit';
import type { PageModule } from '../platform/windows';
import { DESIGNER_FILTER_KEYS } from './homes';

// Pages the homes open arrive on the fake clock only when loaded beforehand.
beforeAll(async () => {
  await Promise.all([import('./homes'), import('./job-list'), import('./package-project'), import('../roles/gates'), import('../launch/placeholder')]);
});

const USER_ID = 'U'.repeat(32);
const empty: PageModule = { mount: () => undefined };
/** Targets that are other screens, as empty pages, so these tests hang on none of them. */
const LATER_PAGES = {
  'html/package_room_show': () => empty,
  'html/package_search_yi': () => empty,
  'html/package_myReply': () => empty,
  'html/package_history': () => empty,
  'html/package_undertake_history': () => empty,
};

/** An answer the test gives when it chooses. */
function later(): { pending: Promise<Reply>; responder: Responder; answer: (r: Reply) => void } {
  // The promise runs its callback at once, so `answer` is already the real `resolve` when it is
  // returned; the empty function only gives the variable a value before that.
  let answer: (r: Reply) => void = () => undefined;
  const pending = new Promise<Reply>((resolve) => (answer = resolve));
  return { pending, responder: () => pending, answer };
}

/**
 * Each field replaces one default answer. `count` serves both count services, since a home shows
 * either designers or jobs.
 */
interface Setup {
  room?: Responder;
  owner?: Responder;
  designer?: Responder;
  count?: Responder;
  store?: Record<string, string>;
}

/**
 * `id` is the window id that the tests later pass to `kit.text`, `kit.tap` and `kit.win`, so it
 * must belong to `address`.
 */
async function openHome(address: string, id: string, s: Setup = {}): Promise<Kit> {
  const kit = createKit({ store: signedInStore(s.store), pages: LATER_PAGES });
  kit.server.on('census', { retcode: '1' });
  kit.server.on('contractor_count', s.count ?? { count: '128' });
  kit.server.on('package_project_count', s.count ?? { count: '15' });
  kit.server.on('room_info_status', s.room ?? { roomFlag: '1', flag: '1' });
  kit.server.on('business_info_status', s.owner ?? { businessflag: '1' });
  kit.server.on('designer_info_status', s.designer ?? { businessflag: '1' });
  await kit.open(address, { id });
  return kit;
}

/**
 * Addresses in the order of opening, without the first window, which is the home itself. Windows
 * closed since are not in it.
 */
const opened = (kit: Kit): string[] => kit.windows().map((w) => w.address).slice(1);

describe('the studio home (寻找工作室)', () => {
  it('counts its use, shows the designers counted, asks for the studio flags and is remembered as browsed', async () => {
    // Holding the count back makes the text before the answer visible: "0" first, then "128". The
    // answer is a number here and a string in the defaults, so both forms are covered.
    const count = later();
    const kit = await openHome('html/package', 'package_main', { count: count.responder });
    expect(kit.text('package_main')).toContain('0位设计师任您挑选!');
    count.answer({ count: 128 });
    await kit.settle();
    expect(kit.text('package_main')).toContain('128位设计师任您挑选!');
    expect(kit.server.last('census')?.json?.code).toBe(3);
    expect(kit.server.last('contractor_count')?.json).toEqual({ system: 'a1', serviceName: 'contractor_count' });
    expect(kit.server.last('room_info_status')?.json).toEqual({ system: 'a1', serviceName: 'room_info_status', create_id: USER_ID });
    expect(JSON.parse(kit.store.getItem('_latelyBrowse_') ?? '')).toEqual([{ title: '寻找设计师', url: 'html/package' }]);
  });

  // In the first row both flags are "0", and the gate must win: a check of `flag` before
  // `roomFlag` would open the view-only page instead.
  it.each([
    ['no studio wins over view-only', { roomFlag: '0', flag: '0' }, 'html/package_unauthorized?type=4'],
    ['a studio to view only', { roomFlag: '1', flag: '0' }, 'html/package_room_show'],
    ['a studio of ones own', { roomFlag: '1', flag: '1' }, 'html/package_room_info'],
  ])('"我的工作室" with %s opens %s', async (_, room, target) => {
    const kit = await openHome('html/package', 'package_main', { room });
    await kit.tap('package_main', '#my-studio');
    expect(opened(kit)).toEqual([target]);
  });

  it('lets a tap before the first status answer through to the studio editor, and asks again on every tap', async () => {
    const first = later();
    const kit = await openHome('html/package', 'package_main', { room: first.responder });
    await kit.tap('package_main', '#my-studio');
    expect(opened(kit)).toEqual(['html/package_room_info']);
    // One request from the opening and one from the tap. Both share the held answer, so the tap
    // was decided with no flags known.
    expect(kit.server.requestsFor('room_info_status')).toHaveLength(2);
    first.answer({ roomFlag: '0', flag: '0' });
    await kit.settle();
  });

  it('keeps the last flags after a failed status request, with its toast', async () => {
    // The responder reads this variable on each request, so the opening gets the flags and every
    // request after the reassignment fails.
    let answer: Reply = { roomFlag: '0', flag: '1' };
    const kit = await openHome('html/package', 'package_main', { room: () => answer });
    answer = TRANSPORT_FAILURE;
    await kit.tap('package_main', '#find-designer');
    expect(kit.dialogs.toasts).toEqual(['服务器访问失败!']);
    // This tap's own request fails as well, so the gate can only come from the `roomFlag` "0"
    // received at the opening. `toContain` is used because the designer search is already among
    // the opened windows.
    await kit.tap('package_main', '#my-studio');
    expect(opened(kit)).toContain('html/package_unauthorized?type=4');
  });

  it('empties the designer filter before opening the designer search', async () => {
    const kit = await openHome('html/package', 'package_main', { store: Object.fromEntries(DESIGNER_FILTER_KEYS.map((k) => [k, 'old'])) });
    await kit.tap('package_main', '#find-designer');
    // The keys must hold empty strings; a removed key would read as null and fail here.
    expect(DESIGNER_FILTER_KEYS.map((k) => kit.store.getItem(k))).toEqual(DESIGNER_FILTER_KEYS.map(() => ''));
    expect(kit.windows().map((w) => w.id)).toContain('package_search_yi');
  });

  // The status request still succeeds, so the single toast belongs to the count.
  it('shows "0" designers and a toast when the count fails', async () => {
    const kit = await openHome('html/package', 'package_main', { count: TRANSPORT_FAILURE });
    expect(kit.text('package_main')).toContain('0位设计师任您挑选!');
    expect(kit.dialogs.toasts).toEqual(['服务器访问失败!']);
  });
});

describe('the project hub (寻找项目)', () => {
  const HUB = 'package_searchProject';
  // Shared by the two tables below, so the registered and the unregistered owner are tested on the
  // same four buttons.
  const BUTTONS = [
    ['#take-jobs', 'html/package_b_entrust'],
    ['#my-replies', 'html/package_myReply'],
    ['#history', 'html/package_history'],
    ['#publish', 'html/package_project'],
  ] as const;

  it('counts its use, asks for the owner flag and is remembered as browsed', async () => {
    const kit = await openHome('html/package_searchProject', HUB);
    expect(kit.server.last('census')?.json?.code).toBe(3);
    expect(kit.server.last('business_info_status')?.json).toEqual({ system: 'a1', serviceName: 'business_info_status', create_id: USER_ID });
    expect(JSON.parse(kit.store.getItem('_latelyBrowse_') ?? '')).toEqual([{ title: '寻找项目', url: 'html/package_searchProject' }]);
  });

  it.each(BUTTONS)('a registered owner: %s opens %s', async (button, target) => {
    const kit = await openHome('html/package_searchProject', HUB);
    await kit.tap(HUB, button);
    // Only the first window opened is compared, so anything a target page might open by itself
    // does not matter.
    expect(opened(kit)[0]).toBe(target);
  });

  it.each(BUTTONS)('an owner not registered: %s opens %s only for the job list, the owner gate otherwise', async (button, target) => {
    const kit = await openHome('html/package_searchProject', HUB, { owner: { businessflag: '0' } });
    await kit.tap(HUB, button);
    // For `#history` the expected address becomes the owner gate, while `#take-jobs` keeps its own
    // target.
    expect(opened(kit)[0]).toBe(target === 'html/package_b_entrust' ? target : 'html/package_finish_reg?type=1');
  });

  // An unknown flag lets the owner through. The history window is closed before the second tap, so
  // the final list holds only the gate.
  it('does not gate before the status answered, and gates once it did', async () => {
    const status = later();
    const kit = await openHome('html/package_searchProject', HUB, { owner: status.responder });
    await kit.tap(HUB, '#history');
    expect(opened(kit)).toEqual(['html/package_history']);
    await kit.win('package_history').close('none');
    // A number where other tests send the string "0"; the gate has to close for both.
    status.answer({ businessflag: 0 });
    await kit.settle();
    await kit.tap(HUB, '#history');
    expect(opened(kit)).toEqual(['html/package_finish_reg?type=1']);
  });

  it('asks again when the owner gate runs getBusinessStatus, and lets the owner through after it', async () => {
    let flag = '0';
    const kit = await openHome('html/package_searchProject', HUB, { owner: () => ({ businessflag: flag }) });
    // Changing the variable alone does nothing to the page, which still holds "0"; the new value
    // arrives with the request that `getBusinessStatus` sends.
    flag = '1';
    kit.win(HUB).run('getBusinessStatus');
    await kit.settle();
    expect(kit.server.requestsFor('business_info_status')).toHaveLength(2);
    await kit.tap(HUB, '#publish');
    expect(opened(kit)).toEqual(['html/package_project']);
  });

  it('keeps the newer flag when an older status answer comes last', async () => {
    const old = later();
    let calls = 0;
    // The first request, sent at the opening, waits on `old`; the second is answered "1" straight
    // away. The answers thus arrive in the reverse order of their requests.
    const kit = await openHome('html/package_searchProject', HUB, { owner: () => (++calls === 1 ? old.pending : { businessflag: '1' }) });
    kit.win(HUB).run('getBusinessStatus');
    await kit.settle();
    // If this late "0" were taken over, the tap below would open the owner gate instead of the
    // publishing page.
    old.answer({ businessflag: '0' });
    await kit.settle();
    await kit.tap(HUB, '#publish');
    expect(opened(kit)).toEqual(['html/package_project']);
  });
});

describe("the designer's home (设计众包)", () => {
  const HOME = 'package_b';

  it('shows the jobs counted and asks for the designer flag', async () => {
    const kit = await openHome('html/package_b', HOME);
    expect(kit.text(HOME)).toContain('15个项目任您挑选!');
    expect(kit.server.last('designer_info_status')?.json).toEqual({ system: 'a1', serviceName: 'designer_info_status', create_id: USER_ID });
  });

  // Flag "0" alone does not gate: the last two rows send it too, but only the role `SJS` together
  // with "0" leads to the unauthorized page.
  it.each([
    ['a designer not registered', { login_role: 'SJS' }, '0', 'html/package_unauthorized?type=2'],
    ['a registered designer', { login_role: 'SJS' }, '1', 'html/package_studio_info'],
    ['a user whose role is unset', {}, '0', 'html/package_studio_info'],
    ['an owner', { login_role: 'YZ' }, '0', 'html/package_studio_info'],
  ])('"我/我的工作室" for %s', async (_, store, businessflag, target) => {
    const kit = await openHome('html/package_b', HOME, { store, designer: { businessflag } });
    await kit.tap(HOME, '#my-studio');
    expect(opened(kit)).toEqual([target]);
  });

  it('gates the history for a designer not registered, never the job list', async () => {
    const kit = await openHome('html/package_b', HOME, { store: { login_role: 'SJS' }, designer: { businessflag: '0' } });
    // `kit.tap` names its window, so the second button can be tapped while the gate from the first
    // is still open, and both addresses appear in order.
    await kit.tap(HOME, '#taken');
    await kit.tap(HOME, '#take-jobs');
    expect(opened(kit)).toEqual(['html/package_unauthorized?type=2', 'html/package_b_entrust']);
  });
});
