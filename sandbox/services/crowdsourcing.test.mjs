// @vitest-environment node
import { serviceSandbox } from '../service-test-harness.mjs';

const harness = serviceSandbox('crowdsourcing');
/**
 * Replies are parsed here, so one that isn't JSON fails the test before any field is compared.
 */
const call = (request) => harness.call(request).then((t) => JSON.parse(t));
/**
 * Control calls go to their own path beside the services. They show stored jobs and ratings
 * directly and can force a package's status. The origin is read at each call, not when the module
 * loads.
 */
const control = (name, body = {}) => fetch(`${harness.get().origin}/__sandbox/${name}`, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.json());
const jobs = async () => (await control('crowdsourcing-jobs')).jobs;
/**
 * Encoding twice turns & into %26 and then %2526, so one round of decoding would still leave %26
 * in the value.
 */
const twice = (text) => encodeURIComponent(encodeURIComponent(text));

/**
 * OWNER is the default sender in publish(). PUBLISHED and HIRED_JOB are not created in this file,
 * so they and the people tied to them must match the data the service starts with.
 */
const OWNER = 'Q6pGYSiGhyc8crEjdyJpQTGGYzBsMKZT';
const OTHER = 'Ckm6iH6NZjstDmC8SZ48jQkJshRbEtbE';
const PUBLISHED = 'Jb2kTn7sQw4xPz8mRc5vHd3fYg6aLe9u';
const TAKER_OWNER = '5jUpAz2rSd6vGw8bEq3fTh7mNc9xPy4K';
const HIRED = '2fRkXw7nPa3sDt5yBm8cQe4hJz6uKv9G';
const HIRED_JOB = 'Bv2dNe7jGp4qFs8dHw5nBy3aRz6tCk9m';

/** A package_publish as the form sends it: form values encoded twice. */
const publish = (entries, fields = {}) =>
  call({ serviceName: 'package_publish', ...Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, twice(v)])), userId: OWNER, status: '0', ...fields });

/**
 * The name holds & and a space, and the description a line break and quotes, so a wrong number of
 * decodings shows up when the package is read back. projectType joins type and subtype with a
 * comma.
 */
const SECTION_ONE = { projectName: '滨江 A&B 中心', projectType: 'BDT017,BDT017002', address: '杭州', coveredArea: '5.00', projectMoney: '', projectDesc: '第一行\n"第二行"', publishPeriod: '3' };

/**
 * An empty packageId asks for a new package instead of a save into an existing one. The check sits
 * in the helper, so a failed creation stops the calling test here rather than at a later step.
 */
async function created() {
  const { retFlag, packageId } = await publish(SECTION_ONE, { packageId: '' });
  expect(retFlag).toBe('1');
  return packageId;
}

/**
 * Returns the whole item list, not one record: callers take [0], and a deleted package shows as
 * [].
 */
const one = async (id) => (await call({ serviceName: 'package_publish_list', package_id: id })).item;

describe('crowdsourcing services', () => {
  it('lists seventeen building types with their subtypes, and the business types', async () => {
    const { item } = await call({ serviceName: 'package_building_type_list' });
    // Index 0 gives BDT001 and index 16 gives BDT017. The comparison fixes the order as well as
    // the count.
    expect(item.map((t) => t.value)).toEqual(Array.from({ length: 17 }, (_, i) => `BDT${String(i + 1).padStart(3, '0')}`));
    // The length check is needed because every() is true for an empty list. A subtype repeats its
    // type's code in front, as BDT017002 does under BDT017.
    expect(item.every((t) => t.children.length > 0 && t.children.every((c) => c.value.startsWith(t.value)))).toBe(true);
    const business = await call({ serviceName: 'package_business_type_list' });
    expect(business.item[0]).toEqual({ text: '建筑设计', value: 'BS01' });
  });

  it('creates a package from section 1, keeps the entries decoded, and names its building type', async () => {
    const id = await created();
    expect(id).toMatch(/^[A-Za-z0-9]{32}$/);
    // The form's names come back as other field names, and 'BDT017,BDT017002' comes back split
    // over two fields, each with its display name beside it.
    expect(await one(id)).toEqual([
      expect.objectContaining({
        id,
        create_id: OWNER,
        project_name: '滨江 A&B 中心',
        project_type: 'BDT017',
        project_type_c: 'BDT017002',
        projectTypeName: '历史建筑保护与应用',
        projectTypecName: '文物建筑修缮',
        covered_area: '5.00',
        project_description: '第一行\n"第二行"',
        publish_deadline: '3',
        status: '0',
      }),
    ]);
  });

  // Each row gives the title, the form entries and the request fields laid over the defaults. The
  // X id has the 32 characters of a real one, so it is unknown rather than malformed.
  it.each([
    ['without a name', { ...SECTION_ONE, projectName: '' }, { packageId: '' }],
    ['without a user', SECTION_ONE, { packageId: '', userId: '' }],
    ['for an unknown package', SECTION_ONE, { packageId: 'X'.repeat(32) }],
    ["for another owner's package", SECTION_ONE, { packageId: PUBLISHED, userId: OTHER }],
    ['of a published package', SECTION_ONE, { packageId: PUBLISHED }],
  ])('refuses a save %s and changes nothing', async (_name, entries, fields) => {
    // Comparing the full job list before and after catches a save that answers '0' but has already
    // written something.
    const before = await jobs();
    expect((await publish(entries, fields)).retFlag).toBe('0');
    expect(await jobs()).toEqual(before);
  });

  it('saves the later sections into the package, then publishes it for review', async () => {
    const id = await created();
    await publish({ businessSort: 'BS02', needPrinciple: '绿色', progressPlan: '', achievementNeed: '' }, { packageId: id });
    await publish({ companyName: '城投', phone: '0571-1', companyAddress: '', email: 'a@b.cn', companyCorporation: '', projectPrincipal: '' }, { packageId: id, publishFlag: 'save' });
    // Publishing sends section one again with a new name, so this call must store its entries as
    // well as change the status.
    expect(await publish({ ...SECTION_ONE, projectName: '改名' }, { packageId: id, status: '1', publishFlag: 'publish' })).toEqual({ retFlag: '1', packageId: id });
    // The expected fields come from three separate calls, which shows that a save leaves the
    // sections it does not send untouched.
    expect((await one(id))[0]).toMatchObject({ project_name: '改名', business_sort: 'BS02', businessName: '室内设计', need_principle: '绿色', company_name: '城投', email: 'a@b.cn', status: '1' });
    expect((await publish(SECTION_ONE, { packageId: id, publishFlag: 'publish' })).retFlag).toBe('0');
  });

  it('cancels only a published or refused package, back to not published; deletes by delFlag', async () => {
    const id = await created();
    const cancel = (packageId) => call({ serviceName: 'package_publish', publishFlag: 'cancel', packageId, status: '0' });
    // The package still has status '0', so there is nothing to cancel.
    expect((await cancel(id)).retFlag).toBe('0');
    // The status is set through the control route; from '7' a cancel is accepted and leads back to
    // '0'.
    await control('crowdsourcing-review', { id, status: '7' });
    expect((await cancel(id)).retFlag).toBe('1');
    expect((await one(id))[0].status).toBe('0');
    expect((await cancel(PUBLISHED)).retFlag).toBe('1');
    const del = (userId) => call({ serviceName: 'package_publish', packageId: id, delFlag: '1', userId });
    // Only its owner deletes a package.
    expect((await del(OTHER)).retFlag).toBe('0');
    // The refused deletes must come before the accepted one: once the package is gone, a refusal
    // would say nothing about ownership.
    expect((await del('')).retFlag).toBe('0');
    expect((await del(OWNER)).retFlag).toBe('1');
    expect(await one(id)).toEqual([]);
    expect((await del(OWNER)).retFlag).toBe('0');
  });

  it("pages through an owner's own jobs, newest first, by business type, shifted back by the rows deleted", async () => {
    const page = (fields) => call({ serviceName: 'package_publish_list', system: 'a1', pageSize: '10', delNum: '0', pageNum: '1', create_id: TAKER_OWNER, business_sort: '', ...fields });
    const first = await page();
    // 25 jobs at 10 a page make 3 pages, the last with 5. The numbers come back as strings.
    expect([first.currentPage, first.totalPage, first.totalCount]).toEqual(['1', '3', '25']);
    expect(first.item.every((j) => j.create_id === TAKER_OWNER)).toBe(true);
    expect(first.item[0]).toMatchObject({ project_name: '湖畔美术馆', publishStatus: '2', idEmploymen: '1', architectId: HIRED, evaluation_id: null });
    expect(first.item[0].avatar).toMatch(/^\/upload\/home\/n3\/.+\.svg$/);
    const dates = first.item.map((j) => j.date_created);
    // The copy matters: sort() and reverse() work in place, so without it the list would be
    // compared with itself and always match.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect((await page({ business_sort: twice('BS02') })).item.every((j) => j.business_sort === 'BS02')).toBe(true);
    expect((await page({ create_id: '' })).item).toEqual([]);

    // Page two is read before the deletes, as the reference for the shifted read below.
    const second = await page({ pageNum: '2' });
    const [a, b] = first.item;
    for (const j of [a, b]) expect((await call({ serviceName: 'package_publish', packageId: j.id, delFlag: '1', userId: TAKER_OWNER })).retFlag).toBe('1');
    // With two rows gone from page one, the old rows 11 to 20 are now 9 to 18. delNum '2' moves
    // the start back from row 11 to row 9, so the client skips none.
    const shifted = await page({ pageNum: '2', delNum: '2' });
    expect(shifted.item.map((j) => j.id)).toEqual(second.item.map((j) => j.id));
  });

  it('stores one rating of the hired taker by the owner, and refuses others', async () => {
    // The defaults form an acceptable rating, so each call below that overrides one field is
    // refused for that field alone.
    const rate = (fields) =>
      call({ serviceName: 'package_comment_insert', user_id: TAKER_OWNER, link_user_id: HIRED, project_id: HIRED_JOB, user_response_speed: '0', user_design_capability: '5', user_coordinate_ability: '3', comment: twice('准时 & "认真"'), evaluation: '2', ...fields });
    expect((await rate({ user_id: OWNER })).retcode).toBe('0');
    expect((await rate({ link_user_id: OWNER })).retcode).toBe('0');
    // '6' is refused while the defaults' '0' and '5' pass, which marks both ends of the accepted
    // scores.
    expect((await rate({ user_design_capability: '6' })).retcode).toBe('0');
    expect((await rate({ evaluation: '4' })).retcode).toBe('0');
    expect((await rate({ project_id: PUBLISHED })).retcode).toBe('0');
    expect((await rate()).retcode).toBe('1');
    // The same request that has just succeeded is now refused, so a job's rating is not replaced
    // by a repeat.
    expect((await rate()).retcode).toBe('0');
    const { ratings } = await control('crowdsourcing-ratings');
    // A list of exactly one entry also proves that the refused calls stored nothing.
    expect(ratings).toEqual([expect.objectContaining({ project_id: HIRED_JOB, link_user_id: HIRED, comment: '准时 & "认真"', evaluation: '2', user_response_speed: '0', user_design_capability: '5' })]);
    expect((await one(HIRED_JOB))[0].evaluation_id).toBe(ratings[0].id);
  });
});
