/*
 * Runs the rating screen against a fake server and an opener that records which packages it is
 * told were rated. openRating prepares the answers for both services, the package query and the
 * storing of the rating, and lets a test replace either one or the address. Tests then tap stars
 * and verdicts and compare the request sent, the toast shown, whether the window is still open and
 * what the opener heard.
 */
import { createKit, signedInStore, TEST_SERVER, TRANSPORT_FAILURE, type Kit, type Responder } from '../../test/kit';
import type { AppWindow } from '../platform/windows';

beforeAll(async () => {
  await import('./package-evaluate');
});

const RATE = 'package_evaluate';
/**
 * Has to equal the id of the user in signedInStore(), because the request is expected to carry it
 * as user_id.
 */
const USER_ID = 'U'.repeat(32);
const PACKAGE = 'P'.repeat(32);
const TAKER = 'A'.repeat(32);
/**
 * The form in which a typed comment is expected in the request: "<" becomes "%3C" and then
 * "%253C".
 */
const enc2 = (s: string): string => encodeURIComponent(encodeURIComponent(s));

const PACKAGE_ROW = {
  id: PACKAGE,
  avatar: '/upload/jobs/1.svg',
  project_name: '滨江文化中心',
  projectTypeName: '文化建筑',
  address: '杭州市滨江区',
  covered_area: '12000',
  project_description: '地上三层、地下一层。',
};

interface Setup {
  one?: Responder;
  rate?: Responder;
  query?: string;
}

async function openRating(s: Setup = {}): Promise<{ kit: Kit; opener: AppWindow; rating: AppWindow }> {
  const kit = createKit({ store: signedInStore() });
  // Slashes are written as "\/", which JSON reads as plain slashes; the picture address must get
  // its server prefix in this spelling too.
  kit.server.on('package_publish_list', s.one ?? JSON.stringify({ item: [PACKAGE_ROW] }).replace(/\//g, '\\/'));
  kit.server.on('package_comment_insert', s.rate ?? { retcode: '1' });
  const rated: string[] = [];
  const opener = await kit.host({ id: 'package_history' });
  opener.expose({ evaluateStyle: (id: string) => void rated.push(id) });
  // The list hangs on the opener window itself, so ratedIn can read it from the window alone.
  (opener as AppWindow & { rated?: string[] }).rated = rated;
  const rating = await kit.open(`html/package_evaluate?${s.query ?? `projectId=${PACKAGE}&architectId=${TAKER}`}`, { id: RATE, opener });
  return { kit, opener, rating };
}

const ratedIn = (opener: AppWindow): string[] => (opener as AppWindow & { rated?: string[] }).rated ?? [];

/**
 * `row` counts from 0 in the order the rows are drawn, while `k` is the star's own number and
 * starts at 1.
 */
async function tapStar(kit: Kit, row: number, k: number): Promise<void> {
  kit.$$(RATE, '.pe-stars')[row].querySelector<HTMLElement>(`[data-star="${k}"]`)!.click();
  await kit.settle();
}

const litCounts = (kit: Kit): number[] => kit.$$(RATE, '.pe-stars').map((r) => r.querySelectorAll('.pe-star.lit').length);

describe('the rating screen', () => {
  it('asks for the package and shows its card', async () => {
    const { kit } = await openRating();
    expect(kit.server.last('package_publish_list')).toMatchObject({
      urlName: 'package_publish_list_url',
      json: { system: 'a1', serviceName: 'package_publish_list', package_id: PACKAGE },
      contentType: 'application/x-www-form-urlencoded; charset=utf-8',
    });
    // Removing all white space also removes the gap inside the spaced place label, so it compares
    // as plain "地点".
    expect(kit.$(RATE, '#card')?.textContent?.replace(/\s+/g, '')).toBe('项目名称:滨江文化中心建筑类型:文化建筑地点:杭州市滨江区建筑规模:12000项目概述:地上三层、地下一层。');
    expect(kit.$(RATE, '#card img')?.getAttribute('src')).toBe(`${TEST_SERVER}/upload/jobs/1.svg`);
  });

  // In all three cases loadPackage ends before a card is set. Rating still works because it needs
  // only the two ids from the address and the signed-in user.
  it.each([
    ['no package', { item: [] }],
    ['a failed request', TRANSPORT_FAILURE],
    ['a broken answer', { status: 200, text: '<html>oops</html>' }],
  ])('shows no card and says nothing after %s, and still rates', async (_, one) => {
    const { kit } = await openRating({ one: one as Responder });
    expect(kit.$(RATE, '#card')).toBeNull();
    expect(kit.dialogs.toasts).toEqual([]);
    await kit.tap(RATE, '#submit');
    expect(kit.server.requestsFor('package_comment_insert')).toHaveLength(1);
  });

  it('sends "好评" and no stars when nothing was tapped, with the rater, the taker and the package', async () => {
    const { kit } = await openRating();
    expect(litCounts(kit)).toEqual([0, 0, 0]);
    expect(kit.$(RATE, '#verdict-1')?.getAttribute('aria-checked')).toBe('true');
    await kit.tap(RATE, '#submit');
    const sent = kit.server.last('package_comment_insert')!;
    expect(sent.urlName).toBe('package_comment_url');
    expect(sent.contentType).toBe('application/x-www-form-urlencoded; charset=utf-8');
    // toEqual makes this the complete request: an additional form field would fail the test. The
    // scores are the strings '0' because they pass through hidden inputs.
    expect(sent.json).toEqual({
      system: 'a1',
      serviceName: 'package_comment_insert',
      user_id: USER_ID,
      link_user_id: TAKER,
      project_id: PACKAGE,
      evaluation: '1',
      comment: '',
      user_response_speed: '0',
      user_design_capability: '0',
      user_coordinate_ability: '0',
    });
  });

  it('lights the stars up to the one tapped in its own row, takes the verdict chosen last and the comment typed', async () => {
    const { kit } = await openRating();
    await tapStar(kit, 0, 3);
    // A lower star replaces the higher one, so the row falls from 3 to 1; the score is the last
    // tap, not the highest.
    await tapStar(kit, 0, 1);
    await tapStar(kit, 1, 5);
    await tapStar(kit, 2, 4);
    expect(litCounts(kit)).toEqual([1, 5, 4]);
    // Two verdicts are tapped in turn to show that the second one releases the first.
    await kit.tap(RATE, '差评');
    await kit.tap(RATE, '中评');
    expect(kit.$$(RATE, '.pe-verdict[aria-checked="true"]').map((b) => b.textContent?.trim())).toEqual(['中评']);
    await kit.type(RATE, '#comment', '配合 "很好" & <准时>\n下次再合作');
    await kit.tap(RATE, '#submit');
    expect(kit.server.last('package_comment_insert')?.json).toMatchObject({
      evaluation: '2',
      comment: enc2('配合 "很好" & <准时>\n下次再合作'),
      user_response_speed: '1',
      user_design_capability: '5',
      user_coordinate_ability: '4',
    });
  });

  it('tells the opener, says "评论成功" and closes once the rating is stored', async () => {
    const { kit, opener } = await openRating();
    await kit.tap(RATE, '#submit');
    expect(ratedIn(opener)).toEqual([PACKAGE]);
    expect(kit.dialogs.lastToast).toBe('评论成功');
    expect(kit.has(RATE)).toBe(false);
  });

  // A refusal arrives as a valid answer with another retcode, the other two as failed calls. Both
  // paths come after the sending flag is reset, which is why the button is enabled again.
  it.each([
    ['a refusal (rated before)', { retcode: '0' }, '已评论'],
    ['no answer', TRANSPORT_FAILURE, '服务器访问失败!'],
    ['an HTML error page', { status: 500, text: '<html>error</html>', contentType: 'text/html' }, '服务器访问失败!'],
  ])('stays open after %s and says "%s", and the rating can be sent again', async (_, rate, toast) => {
    const { kit, opener } = await openRating({ rate: rate as Responder });
    await kit.tap(RATE, '#submit');
    expect(kit.dialogs.lastToast).toBe(toast);
    expect(kit.has(RATE)).toBe(true);
    expect(ratedIn(opener)).toEqual([]);
    expect(kit.$(RATE, '#submit')?.hasAttribute('disabled')).toBe(false);
  });

  it('sends one rating for a double tap while the first is on its way', async () => {
    const { kit } = await openRating();
    // Holding the answers keeps the first request open, so both clicks fall within its lifetime.
    // Clicking directly, without settling in between, gives the screen no pause to recover.
    kit.server.hold();
    kit.find(RATE, '#submit').click();
    kit.find(RATE, '#submit').click();
    kit.server.release();
    await kit.settle();
    expect(kit.server.requestsFor('package_comment_insert')).toHaveLength(1);
  });

  // Leaving architectId out of the address gives the screen an empty taker id, which submit
  // refuses before it builds a request.
  it('sends nothing without the taker to rate, and says so', async () => {
    const { kit } = await openRating({ query: `projectId=${PACKAGE}` });
    await kit.tap(RATE, '#submit');
    expect(kit.server.requestsFor('package_comment_insert')).toHaveLength(0);
    expect(kit.dialogs.lastToast).toBe('无法评论该项目');
    // The log names the service, so a broken link into this screen can be traced although the user
    // sees only a general message.
    expect(kit.errors().some((e) => e.includes('package_comment_insert'))).toBe(true);
  });
});
