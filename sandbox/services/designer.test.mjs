// @vitest-environment node
import { serviceSandbox } from '../service-test-harness.mjs';
import { seedUser } from './login.mjs';

/**
 * The other services are needed too: roles answers designer_info_status, and crowdsourcing holds
 * the building names, without which a saved record would show bare codes.
 */
const harness = serviceSandbox('designer', { uses: ['login', 'roles', 'crowdsourcing'] });
const call = (request) => harness.call(request).then((t) => JSON.parse(t));
/** An InfoFormPost, as the client sends a request with pictures. */
const post = (request) =>
  fetch(`${harness.get().origin}/form/img_save`, { method: 'POST', body: new URLSearchParams({ info: JSON.stringify({ system: 'a1', ...request }) }) }).then((r) => r.json());
/**
 * Used for the fields the service decodes as form values; company_name, build_code and the other
 * lists are read as sent.
 */
const twice = (text) => encodeURIComponent(encodeURIComponent(text));

/**
 * The base64 text contains a +, so the replacement made in example() is really exercised.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR42mP4z8DwHwyBTAwAQm4F+xC4ZXsAAAAASUVORK5CYII=';
/**
 * The starting data holds a designer record only for the other account, so this one begins without
 * any.
 */
const NEW = seedUser('13800000001');
const BUSINESS = 'Hx2kT7sQw4xPz8mRc5vHd3fYg6aLe9uN';

/**
 * The lists end in a semicolon and the empty last part is dropped, so 'BS02;' is one code. The
 * three build lists must have equal counts and id must be 32 characters long. With location_name
 * empty, the name is looked up from the place codes.
 */
function record(fields = {}) {
  return {
    serviceName: 'save_studio_info',
    contractor_type: '',
    contractor_family: twice('2'),
    location: twice('310000-310200'),
    location_name: '',
    projectType: twice('BDT006,BDT006001'),
    id: 'Rk3mT8xKc3pZ7nQs2bHf4jWa6eYu9vLx',
    create_id: NEW.id,
    status: '1',
    quote: '',
    business_id: `${BUSINESS};`,
    business_code: 'BS02;',
    build_id: 'B1;',
    build_code: 'BDT006;',
    build_code_sub: 'BDT006001;',
    company_name: '张工设计',
    performance_desc: '',
    ...fields,
  };
}

/**
 * size counts the joined text before + becomes 2B%, because the service undoes both encodings
 * before comparing lengths. Two pictures of n characters give 2n + 2, for the ;; between them.
 */
function example(name, pictures = [PNG]) {
  const joined = pictures.join(';;');
  return { serviceName: 'save_business_example', create_id: NEW.id, business_id: BUSINESS, example_name: name, example_des: '说明', pic_url: encodeURI(joined.replace(/\+/g, '2B%')), size: String(joined.length) };
}

describe('designer record and business examples', () => {
  it('registers a new designer: the record reads back with names, and the account is a designer', async () => {
    expect(await call({ serviceName: 'package_detail_yi', user_create_id: twice(NEW.id) })).toEqual({});
    expect(await post(record())).toEqual({ retcode: '1' });
    const saved = await call({ serviceName: 'package_detail_yi', user_create_id: twice(NEW.id) });
    expect(saved).toMatchObject({
      status: '1',
      contractor_family: '2',
      company_name: '张工设计',
      location_name: '上海市 徐汇区',
      buiItem: [{ id: 'B1', code: 'BDT006', code_sub: 'BDT006001', name: '住宅建筑', name_sub: '高层住宅' }],
      busItem: [{ business_id: BUSINESS, code: 'BS02', name: '室内设计' }],
    });
    // Saving the record also set the account's designer flag, which is what this service reports.
    expect(await call({ serviceName: 'designer_info_status', create_id: NEW.id })).toEqual({ businessflag: '1' });
  });

  it('stores examples with their pictures, at most three per business type', async () => {
    // An example is accepted only for a business id already in the account's record, so the record
    // is saved first.
    await post(record());
    expect(await post(example('一', [PNG, PNG]))).toEqual({ retcode: '1' });
    const { item } = await call({ serviceName: 'package_business_example_list', business_id: twice(BUSINESS) });
    expect(item).toHaveLength(1);
    expect(item[0]).toMatchObject({ example_name: '一', example_des: '说明' });
    // Index 1 is the second picture, so this shows that the joined text was split and each part
    // stored under its own path.
    const picture = await fetch(`${harness.get().origin}${item[0].item[1].file_url}`);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
    await post(example('二'));
    await post(example('三'));
    // Three examples are stored by now, the first of them with two pictures; the limit counts
    // examples, not pictures.
    expect(await post(example('四'))).toMatchObject({ retcode: '0' });
  });

  // In the last row size '0' does match the empty text, so the refusal comes from the missing
  // picture and not from the length.
  it.each([
    ['an unknown business type', { business_id: 'X'.repeat(32) }],
    ['a size that does not fit the pictures', { size: '1' }],
    ['no picture', { pic_url: '', size: '0' }],
  ])('refuses an example with %s', async (_n, fields) => {
    await post(record());
    expect(await post({ ...example('一'), ...fields })).toMatchObject({ retcode: '0' });
  });

  it('keeps the stored place name when a save sends none for the same place', async () => {
    const seeded = seedUser('13800000011');
    const before = await call({ serviceName: 'package_detail_yi', user_create_id: twice(seeded.id) });
    // The place is unchanged and its name empty, so the stored name is kept. Empty business lists
    // add nothing, and the old busItem entries are carried over.
    await post(record({ create_id: seeded.id, id: before.id, location: twice(before.location), business_id: '', business_code: '' }));
    expect(await call({ serviceName: 'package_detail_yi', user_create_id: twice(seeded.id) })).toMatchObject({ location_name: '浙江省 杭州市', busItem: before.busItem });
  });

  it('gives the business types', async () => {
    const { item } = await call({ serviceName: 'package_search_sort', pCode: twice('businessType') });
    // Codes count from 1, so BS02 is at index 1.
    expect(item[1]).toEqual({ name: '室内设计', code: 'BS02' });
  });
});
