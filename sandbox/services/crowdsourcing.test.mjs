// @vitest-environment node
import { serviceSandbox } from '../service-test-harness.mjs';

const harness = serviceSandbox('crowdsourcing');
const call = (request) => harness.call(request).then((t) => JSON.parse(t));
const control = (name, body = {}) => fetch(`${harness.get().origin}/__sandbox/${name}`, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.json());
const jobs = async () => (await control('crowdsourcing-jobs')).jobs;
const twice = (text) => encodeURIComponent(encodeURIComponent(text));

const OWNER = 'Q6pGYSiGhyc8crEjdyJpQTGGYzBsMKZT';
const OTHER = 'Ckm6iH6NZjstDmC8SZ48jQkJshRbEtbE';
const PUBLISHED = 'Jb2kTn7sQw4xPz8mRc5vHd3fYg6aLe9u';

/** A package_publish as the form sends it: form values encoded twice. */
const publish = (entries, fields = {}) =>
  call({ serviceName: 'package_publish', ...Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, twice(v)])), userId: OWNER, status: '0', ...fields });

const SECTION_ONE = { projectName: '滨江 A&B 中心', projectType: 'BDT017,BDT017002', address: '杭州', coveredArea: '5.00', projectMoney: '', projectDesc: '第一行\n"第二行"', publishPeriod: '3' };

async function created() {
  const { retFlag, packageId } = await publish(SECTION_ONE, { packageId: '' });
  expect(retFlag).toBe('1');
  return packageId;
}

const one = async (id) => (await call({ serviceName: 'package_publish_list', package_id: id })).item;

describe('crowdsourcing services', () => {
  it('lists seventeen building types with their subtypes, and the business types', async () => {
    const { item } = await call({ serviceName: 'package_building_type_list' });
    expect(item.map((t) => t.value)).toEqual(Array.from({ length: 17 }, (_, i) => `BDT${String(i + 1).padStart(3, '0')}`));
    expect(item.every((t) => t.children.length > 0 && t.children.every((c) => c.value.startsWith(t.value)))).toBe(true);
    const business = await call({ serviceName: 'package_business_type_list' });
    expect(business.item[0]).toEqual({ text: '建筑设计', value: 'BS01' });
  });

  it('creates a package from section 1, keeps the entries decoded, and names its building type', async () => {
    const id = await created();
    expect(id).toMatch(/^[A-Za-z0-9]{32}$/);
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

  it.each([
    ['without a name', { ...SECTION_ONE, projectName: '' }, { packageId: '' }],
    ['without a user', SECTION_ONE, { packageId: '', userId: '' }],
    ['for an unknown package', SECTION_ONE, { packageId: 'X'.repeat(32) }],
    ["for another owner's package", SECTION_ONE, { packageId: PUBLISHED, userId: OTHER }],
    ['of a published package', SECTION_ONE, { packageId: PUBLISHED }],
  ])('refuses a save %s and changes nothing', async (_name, entries, fields) => {
    const before = await jobs();
    expect((await publish(entries, fields)).retFlag).toBe('0');
    expect(await jobs()).toEqual(before);
  });

  it('saves the later sections into the package, then publishes it for review', async () => {
    const id = await created();
    await publish({ businessSort: 'BS02', needPrinciple: '绿色', progressPlan: '', achievementNeed: '' }, { packageId: id });
    await publish({ companyName: '城投', phone: '0571-1', companyAddress: '', email: 'a@b.cn', companyCorporation: '', projectPrincipal: '' }, { packageId: id, publishFlag: 'save' });
    expect(await publish({ ...SECTION_ONE, projectName: '改名' }, { packageId: id, status: '1', publishFlag: 'publish' })).toEqual({ retFlag: '1', packageId: id });
    expect((await one(id))[0]).toMatchObject({ project_name: '改名', business_sort: 'BS02', businessName: '室内设计', need_principle: '绿色', company_name: '城投', email: 'a@b.cn', status: '1' });
    expect((await publish(SECTION_ONE, { packageId: id, publishFlag: 'publish' })).retFlag).toBe('0');
  });

  it('cancels only a published or refused package, back to not published; deletes by delFlag', async () => {
    const id = await created();
    const cancel = (packageId) => call({ serviceName: 'package_publish', publishFlag: 'cancel', packageId, status: '0' });
    expect((await cancel(id)).retFlag).toBe('0');
    await control('crowdsourcing-review', { id, status: '7' });
    expect((await cancel(id)).retFlag).toBe('1');
    expect((await one(id))[0].status).toBe('0');
    expect((await cancel(PUBLISHED)).retFlag).toBe('1');
    expect((await call({ serviceName: 'package_publish', packageId: id, delFlag: '1' })).retFlag).toBe('1');
    expect(await one(id)).toEqual([]);
    expect((await call({ serviceName: 'package_publish', packageId: id, delFlag: '1' })).retFlag).toBe('0');
  });
});
