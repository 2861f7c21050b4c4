/*
 * Drives the job form through a simulated server, picker answers and a dialog log, and checks what
 * it sends, shows and tells its opener. A test opens the form through openForm or one of its two
 * wrappers, queues replies and picker choices, taps or types, then reads the recorded requests and
 * toasts. A reply or a picker answer has to be in place before the tap that uses it. The kit
 * belongs to the test that created it, so requests and toasts count from that test's own opening
 * of the form. The groups follow a package's life: a new one, its pickers, publishing, loading,
 * cancelling, resetting, long texts and closing.
 */
import { createKit, signedInStore, TRANSPORT_FAILURE, type Kit, type Reply } from '../../test/kit';
import type { AppWindow } from '../platform/windows';
import { getquerystring, lenientDecode } from '../frame/server';
import { isAmount } from './package-project';

// The three imports start together and the hook ends when the last one has loaded, so no test
// opens a window while one of these modules is still on its way. An import that fails rejects the
// hook.
beforeAll(async () => {
  await Promise.all([import('./package-project'), import('./long-text-editor'), import('../launch/placeholder')]);
});

/**
 * The window id openForm gives the form. The kit calls below address the form by this id, while
 * the editor is addressed by its path.
 */
const FORM = 'package_project';
const EDITOR = 'html/package_project_descibe';
/**
 * Has to equal the id of the user that signedInStore() signs in, because the expected request
 * bodies compare userId with it.
 */
const USER_ID = 'U'.repeat(32);
/**
 * One id serves both as the loaded package and as the id the server hands out on a first save, so
 * finding it in a later request shows that the form carried it over.
 */
const PKG = 'P'.repeat(32);
const FORM_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';
/**
 * The second pass encodes the percent signs of the first: "&" becomes "%26" and then "%2526".
 * Letters, digits, points and hyphens pass through unchanged, so enc2('0571-88886666') equals the
 * plain number.
 */
const enc2 = (s: string): string => encodeURIComponent(encodeURIComponent(s));

/**
 * The names are picked around the five-character cut: "行政办公楼" has exactly five and stays whole,
 * while "历史建筑保护与应用" and "历史街区保护更新" are longer and get shortened on display.
 */
const TYPES = {
  item: [
    { text: '办公建筑', value: 'BDT001', children: [{ text: '行政办公楼', value: 'BDT001001' }, { text: '商务写字楼', value: 'BDT001002' }] },
    { text: '历史建筑保护与应用', value: 'BDT017', children: [{ text: '历史街区保护更新', value: 'BDT017001' }] },
  ],
};
const BUSINESS = { item: [{ text: '建筑设计', value: 'BS01' }, { text: '室内设计', value: 'BS02' }] };

/** A stored package as the single-package answer gives it. */
const job = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: PKG,
  project_name: '滨江文化中心',
  project_type: 'BDT017',
  project_type_c: 'BDT017001',
  projectTypeName: '历史建筑保护与应用',
  projectTypecName: '行政办公楼',
  address: '杭州市滨江区',
  covered_area: '12000',
  project_money: 350.5,
  project_description: '三层框架',
  need_principle: '',
  progress_plan: '六个月',
  achievement_need: '',
  business_sort: 'BS02',
  businessName: '室内设计',
  company_name: '滨江城投',
  company_corporation: '王总',
  project_principal: '李经理',
  phone: '0571-88886666',
  company_address: '江南大道1号',
  email: 'pm@example.cn',
  status: '0',
  publish_deadline: '3',
  ...over,
});

/**
 * What a test gets back from opening the form. statuses fills in call order through the function
 * exposed on the opener, so an empty array means the opener was told nothing.
 */
interface Opened {
  kit: Kit;
  opener: AppWindow;
  /** What the opener was asked to run with projectStatus. */
  statuses: Array<[string, string]>;
}

/**
 * Sets up the server first and opens the window last, because the form sends its requests while it
 * opens. Without packageId the form starts a new package; with one it loads that package, which
 * load answers. Left-out options fall back to the two good picker lists and an opener that has
 * projectStatus.
 */
async function openForm(opts: { packageId?: string; load?: Reply; types?: Reply; business?: Reply; openerHas?: boolean } = {}): Promise<Opened> {
  const kit = createKit({ store: signedInStore() });
  kit.server.on('census', { retcode: '1' });
  kit.server.on('package_building_type_list', opts.types ?? TYPES);
  kit.server.on('package_business_type_list', opts.business ?? BUSINESS);
  if (opts.load !== undefined) kit.server.on('package_publish_list', opts.load);
  const opener = await kit.host({ id: 'package_history' });
  const statuses: Array<[string, string]> = [];
  // The void operator drops the new length that push returns, so the exposed function gives its
  // caller nothing back. With openerHas false the opener has no such function at all.
  if (opts.openerHas !== false) opener.expose({ projectStatus: (id, status) => void statuses.push([id, status]) });
  // An existing package is opened with the same two parameters the history list passes, here with
  // an empty employment_id. The test is against undefined, so even an empty packageId would count
  // as given.
  await kit.open(opts.packageId !== undefined ? `html/package_project?packageId=${opts.packageId}&employment_id=` : 'html/package_project', { id: FORM, opener });
  return { kit, opener, statuses };
}

/**
 * The overrides replace single fields of the stored package. Its default status is '0', the one
 * status in which the form is editable, so read-only cases have to pass another.
 */
const openExisting = (over: Record<string, unknown> = {}): Promise<Opened> => openForm({ packageId: PKG, load: { item: [job(over)] } });

/**
 * Finds an input by its name, hidden ones included. The cast hides a possible null, so a name that
 * isn't in the form makes the test throw when it reads the value.
 */
const field = (kit: Kit, name: string): HTMLInputElement => kit.$(FORM, `[name="${name}"]`) as HTMLInputElement;
/**
 * Folds line breaks and runs of spaces from the templates into one space, so that the expected
 * texts can be written on one line. An absent element reads as an empty string and doesn't throw.
 */
const shown = (kit: Kit, selector: string): string => (kit.$(FORM, selector)?.textContent ?? '').replace(/\s+/g, ' ').trim();
/**
 * Counts the sections present in the DOM, in document order; it doesn't look at a hidden attribute
 * or at styles.
 */
const visibleSections = (kit: Kit): string[] => kit.$$(FORM, '.pp-section').map((s) => s.id);
const saveButtons = (kit: Kit): string[] => kit.$$(FORM, '.pp-actions button').map((b) => b.id);
/**
 * Gives null when the header has no such button, which is what status 1 expects, as distinct from
 * a button with an empty label.
 */
const headerButton = (kit: Kit): string | null => kit.$(FORM, '#pubPackage')?.textContent?.trim() ?? null;
/**
 * Unlike the sections, the bar is judged by its hidden property: the element has to be in the DOM
 * even when it isn't shown, or this throws.
 */
const winnerBarShown = (kit: Kit): boolean => !(kit.$(FORM, '.pp-footer') as HTMLElement).hidden;
/**
 * Saving a section, publishing and cancelling all go to this one service, so the counts taken from
 * it cover all three; status and publishFlag in the body tell them apart.
 */
const publishes = (kit: Kit) => kit.server.requestsFor('package_publish');
const lastPublish = (kit: Kit) => kit.server.last('package_publish');

/**
 * The four texts are typed; type and period are flags because those two entries come from pickers,
 * and false means the picker isn't opened and the entry stays empty.
 */
interface SectionOne {
  projectName: string;
  address: string;
  coveredArea: string;
  projectMoney: string;
  type: boolean;
  period: boolean;
}

/**
 * The amount is empty on purpose: section 1 passes its checks without it, so a case that tests the
 * amount has to supply one.
 */
const VALID: SectionOne = { projectName: '滨江文化中心', address: '杭州', coveredArea: '12000', projectMoney: '', type: true, period: true };

/** Types section 1 as a user would; `type` and `period` pick the first building type and "三周". */
async function fillOne(kit: Kit, over: Partial<SectionOne> = {}): Promise<void> {
  const v = { ...VALID, ...over };
  // One field after the other, each awaited, so that a redraw caused by one entry is over before
  // the next is typed.
  for (const name of ['projectName', 'address', 'coveredArea', 'projectMoney'] as const) await kit.type(FORM, `#${name}`, v[name]);
  if (v.type) {
    // Queued before the tap, since the tap opens the picker that takes this answer. The two levels
    // end up in one field, joined by a comma: "BDT001,BDT001001".
    kit.pickers.answerTwoLevel([
      { text: '办公建筑', value: 'BDT001' },
      { text: '行政办公楼', value: 'BDT001001' },
    ]);
    await kit.tap(FORM, '#projectTypeDisplay');
  }
  if (v.period) {
    kit.pickers.answerList({ text: '三周', value: '3' });
    await kit.tap(FORM, '#publishPeriodDisplay');
  }
}

/** A new package whose section 1 was saved; the server gave it PKG. */
async function savedNew(): Promise<Opened> {
  // Callers start with one package_publish request and one "保存成功!" toast already recorded. That is
  // why they drop the first toast or expect one request where nothing more was sent.
  const opened = await openForm();
  opened.kit.server.on('package_publish', { retFlag: 1, packageId: PKG });
  await fillOne(opened.kit);
  await opened.kit.tap(FORM, '#save1');
  return opened;
}

/** The editor's query parameter as it reads it (decoded twice). */
const editorParam = (kit: Kit, name: string): string | null => {
  // Null means the parameter is absent and stays null; an empty string means it was sent without a
  // value, as flag is for a new package.
  const v = getquerystring(kit.win(EDITOR), name);
  return v === null ? null : lenientDecode(v);
};

// The rule the table spells out: ASCII digits without a leading zero, except a single 0 before a
// point, then at most two decimals, and a value above zero. So "0.5" passes while "0", "0.00" and
// "010" fail. Nothing is trimmed, hence " 10" fails, and a point needs digits on both sides.
describe('the number rule for area and amount', () => {
  it.each([
    ['10', true],
    ['250', true],
    ['99.5', true],
    ['10.25', true],
    ['9', true],
    ['5.5', true],
    ['0.5', true],
    ['5.00', true],
    ['1', true],
    ['0', false],
    ['0.00', false],
    ['010', false],
    ['09', false],
    ['10.', false],
    ['.5', false],
    ['10.255', false],
    ['-5', false],
    ['1e3', false],
    [' 10', false],
    ['１０', false],
    ['十', false],
  ])('%j passes: %s', (text, ok) => {
    expect(isAmount(text)).toBe(ok);
  });
});

describe('a new package', () => {
  it('counts the use, shows section 1 with its buttons and "发布", and asks for both picker lists', async () => {
    const { kit } = await openForm();
    // toEqual compares the whole body, so an additional key in the request would fail here as
    // well.
    expect(kit.server.last('census')?.json).toEqual({ system: 'a1', serviceName: 'census', code: 34 });
    expect(visibleSections(kit)).toEqual(['section1']);
    expect(saveButtons(kit)).toEqual(['save1', 'reset1']);
    expect(headerButton(kit)).toBe('发布');
    expect(winnerBarShown(kit)).toBe(false);
    const lists = ['package_building_type_list', 'package_business_type_list'].map((n) => kit.server.last(n));
    expect(lists.map((r) => [r?.urlName, r?.json, r?.contentType])).toEqual([
      ['package_publish_project_type_list_url', { system: 'a1', serviceName: 'package_building_type_list' }, FORM_TYPE],
      ['package_publish_business_type_list_url', { system: 'a1', serviceName: 'package_business_type_list' }, FORM_TYPE],
    ]);
    expect(shown(kit, '#projectTypeDisplay')).toBe('请选择');
    expect(shown(kit, '#proDesc')).toBe('请输入');
    expect(field(kit, 'projectName').placeholder).toBe('请输入');
    expect(kit.$$(FORM, '.pp-required').map((l) => l.textContent)).toEqual(['项目名称', '建筑类型', '地点', '建筑规模（平方米）', '项目金额（万元）', '有效期']);
  });

  it('saves section 1 with its seven entries encoded twice, then opens sections 2 and 3, which save under the new id', async () => {
    const { kit } = await openForm();
    // The flag comes as text here and as the number 1 in most other tests; the form has to accept
    // both as success.
    kit.server.on('package_publish', { retFlag: '1', packageId: PKG });
    // The name holds an ampersand, quotes and a percent sign, characters that would show a missing
    // or an additional round of encoding.
    await fillOne(kit, { projectName: 'A&B "楼" 50%', projectMoney: '350.5' });
    await kit.tap(FORM, '#save1');
    const first = lastPublish(kit);
    expect([first?.urlName, first?.contentType]).toEqual(['package_publish_url', FORM_TYPE]);
    // Area, amount and period stand as plain text, since digits and the point are the same before
    // and after enc2. The empty packageId is what asks the server for a new package; the id from
    // its answer appears in the next body.
    expect(first?.json).toEqual({
      system: 'a1',
      serviceName: 'package_publish',
      projectName: enc2('A&B "楼" 50%'),
      projectType: enc2('BDT001,BDT001001'),
      address: enc2('杭州'),
      coveredArea: '12000',
      projectMoney: '350.5',
      projectDesc: '',
      publishPeriod: '3',
      userId: USER_ID,
      packageId: '',
      status: '0',
    });
    expect(kit.dialogs.toasts).toEqual(['保存成功!']);
    expect(visibleSections(kit)).toEqual(['section1', 'section2', 'section3']);
    expect(saveButtons(kit)).toEqual(['save1', 'reset1', 'save2', 'reset2', 'save3', 'reset3']);
    expect(shown(kit, '.pp-note')).toBe('注:发包后不可修改,需取消发包后修改');

    await kit.type(FORM, '#companyName', '滨江城投');
    await kit.type(FORM, '#phone', '0571-88886666-801');
    await kit.tap(FORM, '#save3');
    // Section 3 sends publishFlag 'save' along with status '0'; the bodies of sections 1 and 2
    // carry no publishFlag. The packageId is now the one the first save returned.
    expect(lastPublish(kit)?.json).toEqual({
      system: 'a1',
      serviceName: 'package_publish',
      companyName: enc2('滨江城投'),
      companyCorporation: '',
      projectPrincipal: '',
      phone: '0571-88886666-801',
      companyAddress: '',
      email: '',
      userId: USER_ID,
      packageId: PKG,
      status: '0',
      publishFlag: 'save',
    });
    await kit.tap(FORM, '#save2');
    // Compares the names of the keys and also their order, but not their values.
    expect(Object.keys(lastPublish(kit)?.json ?? {})).toEqual(['system', 'serviceName', 'businessSort', 'needPrinciple', 'progressPlan', 'achievementNeed', 'userId', 'packageId', 'status']);
  });

  // The third column is the toast of the refusal, or null where the save goes through. The rows
  // with two faults fix the order of the checks: name before area, address before amount, area
  // before amount. Some messages end in a full-width exclamation mark and others in an ASCII one,
  // and the comparison is exact.
  it.each<[string, Partial<SectionOne>, string | null]>([
    ['the name empty', { projectName: '' }, '项目名称不能为空!'],
    ['the name blank', { projectName: '   ' }, '项目名称不能为空!'],
    ['no building type', { type: false }, '建筑类型不能为空!'],
    ['the address empty', { address: '' }, '地点不能为空!'],
    ['no period', { period: false }, '有效期不能为空!'],
    ['the area empty', { coveredArea: '' }, '建筑规模不能为空！'],
    ['the area with three decimals', { coveredArea: '10.255' }, '保存失败，建筑规模应填写数字，保留2位小数！'],
    ['the area zero', { coveredArea: '0' }, '保存失败，建筑规模应填写数字，保留2位小数！'],
    ['the area with a leading zero', { coveredArea: '010' }, '保存失败，建筑规模应填写数字，保留2位小数！'],
    ['the amount not a number', { projectMoney: '三百万' }, '请正确填写金额，单位万元，保留2位小数！'],
    ['the amount with a point and nothing after it', { projectMoney: '10.' }, '请正确填写金额，单位万元，保留2位小数！'],
    ['the name and the area empty: the name first', { projectName: '', coveredArea: '' }, '项目名称不能为空!'],
    ['the address empty and the amount wrong: the address first', { address: '', projectMoney: 'x' }, '地点不能为空!'],
    ['the area wrong and the amount wrong: the area first', { coveredArea: '9.999', projectMoney: 'x' }, '保存失败，建筑规模应填写数字，保留2位小数！'],
    ['the amount empty', { projectMoney: '' }, null],
    ['an area below 10', { coveredArea: '5.5' }, null],
    ['an area of 5.00', { coveredArea: '5.00' }, null],
    ['an area below 1', { coveredArea: '0.5', projectMoney: '0.25' }, null],
  ])('saving section 1 with %s', async (_name, over, refusal) => {
    const { kit } = await openForm();
    kit.server.on('package_publish', { retFlag: 1, packageId: PKG });
    await fillOne(kit, over);
    await kit.tap(FORM, '#save1');
    expect(kit.dialogs.toasts).toEqual([refusal ?? '保存成功!']);
    // A refused save stops before the request, so the server sees nothing; an accepted one sends
    // exactly one.
    expect(publishes(kit)).toHaveLength(refusal ? 0 : 1);
  });

  it("saving section 2 checks section 1's entries too", async () => {
    const { kit } = await savedNew();
    // Empties an entry of section 1 after it was stored. Both later saves are then stopped by the
    // area check, although neither sends the area itself.
    await kit.type(FORM, '#coveredArea', '');
    await kit.tap(FORM, '#save2');
    await kit.tap(FORM, '#save3');
    expect(kit.dialogs.toasts.slice(1)).toEqual(['建筑规模不能为空！', '建筑规模不能为空！']);
    // The one request is the first save made by savedNew; the two refused saves added none.
    expect(publishes(kit)).toHaveLength(1);
  });

  it("disables a section's buttons behind the waiting indicator while it saves, and not the others'", async () => {
    const { kit } = await savedNew();
    // From here replies are held back, which keeps the save in its running state long enough to
    // look at the buttons and the indicator.
    kit.server.hold();
    await kit.tap(FORM, '#save2');
    // A function rather than a value, because it is read twice: during the save and after it.
    const disabled = (): string[] => kit.$$(FORM, '.pp-actions button').filter((b) => (b as HTMLButtonElement).disabled).map((b) => b.id);
    expect([disabled(), kit.dialogs.waitingOpen]).toEqual([['save2', 'reset2'], 1]);
    // A second tap on the disabled button must send nothing. The total of 2 checked below is the
    // first save plus a single save of section 2.
    await kit.tap(FORM, '#save2');
    kit.server.release();
    await kit.settle();
    expect([disabled(), kit.dialogs.waitingOpen, publishes(kit).length]).toEqual([[], 0, 2]);
  });

  // The toasts split by where the save failed: a transport failure or an HTTP error reports the
  // server as unreachable, while an answer that arrived but doesn't confirm the save reports a
  // failed save. A first save needs the new id as well as the flag, since the other sections save
  // under that id.
  it.each<[string, Reply, string]>([
    ['refused', { retFlag: 0, retmsg: 'no' }, '保存失败!'],
    ['answered without a result code', {}, '保存失败!'],
    ['answered with a page that is not JSON', { status: 200, text: '<html>oops</html>' }, '保存失败!'],
    ['saved but without the new id', { retFlag: 1 }, '保存失败!'],
    ['lost in transport', TRANSPORT_FAILURE, '服务器访问失败!'],
    ['an HTTP error', { status: 502, text: 'Bad Gateway' }, '服务器访问失败!'],
  ])('a first save %s shows its toast and keeps section 1 alone, its buttons working', async (_name, reply, toast) => {
    const { kit } = await openForm();
    kit.server.on('package_publish', reply);
    await fillOne(kit);
    await kit.tap(FORM, '#save1');
    expect([kit.dialogs.toasts, visibleSections(kit), kit.dialogs.waitingOpen]).toEqual([[toast], ['section1'], 0]);
    expect((kit.$(FORM, '#save1') as HTMLButtonElement).disabled).toBe(false);
    // The package was not made: the next save still asks for a new one.
    kit.server.on('package_publish', { retFlag: 1, packageId: PKG });
    await kit.tap(FORM, '#save1');
    // An empty id again: a failed first save must not leave a package id behind in the form.
    expect(lastPublish(kit)?.json?.packageId).toBe('');
  });
});

describe('pickers', () => {
  it('the building type comes from the server\'s two levels, not preselected, shown cut to five characters', async () => {
    const { kit } = await openForm();
    kit.pickers.answerTwoLevel([
      { text: '历史建筑保护与应用', value: 'BDT017' },
      { text: '历史街区保护更新', value: 'BDT017001' },
    ]);
    await kit.tap(FORM, '#projectTypeDisplay');
    expect(kit.pickers.last('twoLevel')).toMatchObject({ title: '建筑类型', items: TYPES.item });
    // Both levels are cut separately to their first five characters plus "..."; the field checked
    // next keeps the full codes.
    expect(shown(kit, '#projectTypeDisplay')).toBe('历史建筑保... --> 历史街区保...');
    expect(field(kit, 'projectType').value).toBe('BDT017,BDT017001');
    kit.pickers.answerTwoLevel([
      { text: '办公建筑', value: 'BDT001' },
      { text: '行政办公楼', value: 'BDT001001' },
    ]);
    await kit.tap(FORM, '#projectTypeDisplay');
    // The picker gets no starting value even though a type was chosen a moment ago.
    expect(kit.pickers.last('twoLevel')?.value).toBeUndefined();
    expect(shown(kit, '#projectTypeDisplay')).toBe('办公建筑 --> 行政办公楼');
  });

  it('the period picker offers twelve weeks under "发布期限"; "取消" changes nothing', async () => {
    const { kit } = await openForm();
    kit.pickers.answerList({ text: '十二周', value: '12' });
    await kit.tap(FORM, '#publishPeriodDisplay');
    const options = kit.pickers.last('list');
    expect(options?.labels).toEqual(['发布期限']);
    // Each pair is the week number and its text, so index 0 gives "1:一周" and index 11 gives
    // "12:十二周". Joining them into one string leaves open whether the value is a number or text.
    expect(options?.customData.map((i) => `${i.value}:${i.text}`)).toEqual(
      ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二'].map((n, i) => `${i + 1}:${n}周`),
    );
    // A null answer stands for the picker being cancelled; the earlier choice of twelve weeks has
    // to survive it.
    kit.pickers.answerList(null);
    await kit.tap(FORM, '#publishPeriodDisplay');
    expect([shown(kit, '#publishPeriodDisplay'), field(kit, 'publishPeriod').value]).toEqual(['十二周', '12']);
  });

  it('a failed list request shows the failure and its picker opens without items', async () => {
    // The two lists fail differently: the types are lost in transport, the business types arrive
    // with an item that isn't a list. One toast is expected in all, so the malformed list is
    // passed over silently.
    const { kit } = await openForm({ types: TRANSPORT_FAILURE, business: { item: 'none' } });
    expect(kit.dialogs.toasts).toEqual(['服务器访问失败!']);
    kit.pickers.answerTwoLevel(null);
    await kit.tap(FORM, '#projectTypeDisplay');
    expect(kit.pickers.last('twoLevel')?.items).toEqual([]);
  });

  it('an existing package in edit mode preselects the loaded business type and period, not later choices', async () => {
    const { kit } = await openExisting();
    kit.pickers.answerList({ text: '建筑设计', value: 'BS01' });
    await kit.tap(FORM, '#businessSortDisplay');
    expect(kit.pickers.last('list')).toMatchObject({ labels: ['业务类型'], customData: BUSINESS.item, value: 'BS02' });
    expect([shown(kit, '#businessSortDisplay'), field(kit, 'businessSort').value]).toEqual(['建筑设计', 'BS01']);
    kit.pickers.answerList(null);
    await kit.tap(FORM, '#businessSortDisplay');
    // The field holds "BS01" by now, yet the picker is still opened on "BS02", the value that came
    // with the package.
    expect(kit.pickers.last('list')?.value).toBe('BS02');
    kit.pickers.answerList(null);
    await kit.tap(FORM, '#publishPeriodDisplay');
    expect(kit.pickers.last('list')?.value).toBe('3');
  });
});

describe('publishing', () => {
  it('asks for a saved section 1 first, but checks the area before that', async () => {
    const { kit } = await openForm();
    // The form is blank at this tap, and still the toast is about the area and not about the name:
    // publishing checks the area first, then whether section 1 was saved, as the second tap shows
    // once the area is 10.
    await kit.tap(FORM, '#pubPackage');
    await kit.type(FORM, '#coveredArea', '10');
    await kit.tap(FORM, '#pubPackage');
    expect(kit.dialogs.toasts).toEqual(['建筑规模不能为空！', '请输入项目相关信息保存后在发布!']);
    expect(publishes(kit)).toHaveLength(0);
  });

  it('sends every entry as it stands, saved or not, and on success tells the opener and closes', async () => {
    const { kit, statuses } = await savedNew();
    await kit.type(FORM, '#projectName', '改过的名称');
    await kit.type(FORM, '#email', 'pm@example.cn');
    // Calls the function the editor uses to hand back its text, with the row, the field and the
    // text, without opening the editor.
    kit.win(FORM).run('fillLongText', 'needPriDet', 'needPrinciple', '绿色\n低碳');
    // No packageId in this answer: unlike a first save, a publish needs just the flag, because the
    // package already has its id.
    kit.server.on('package_publish', { retFlag: '1' });
    await kit.tap(FORM, '#pubPackage');
    // The changed name, the email and the long text were not saved before, yet they are in the
    // body. Entries left empty go along as empty strings, and status '1' with publishFlag
    // 'publish' sets this apart from a save.
    expect(lastPublish(kit)?.json).toEqual({
      system: 'a1',
      serviceName: 'package_publish',
      projectName: enc2('改过的名称'),
      projectType: enc2('BDT001,BDT001001'),
      address: enc2('杭州'),
      coveredArea: '12000',
      projectMoney: '',
      projectDesc: '',
      publishPeriod: '3',
      businessSort: '',
      needPrinciple: enc2('绿色\n低碳'),
      progressPlan: '',
      achievementNeed: '',
      companyName: '',
      companyCorporation: '',
      projectPrincipal: '',
      phone: '',
      companyAddress: '',
      email: enc2('pm@example.cn'),
      userId: USER_ID,
      packageId: PKG,
      status: '1',
      publishFlag: 'publish',
    });
    expect(kit.dialogs.toasts.at(-1)).toBe('发布成功!');
    // The pair matches the arguments of projectStatus in the history list, which looks the row up
    // by id and redraws it with the new status.
    expect(statuses).toEqual([[PKG, '1']]);
    expect(kit.has(FORM)).toBe(false);
  });

  it('closes after a publish from an opener that has no projectStatus (the hub)', async () => {
    const { kit } = await openForm({ openerHas: false });
    // This one reply answers both the save and the publish that follow.
    kit.server.on('package_publish', { retFlag: 1, packageId: PKG });
    await fillOne(kit);
    await kit.tap(FORM, '#save1');
    await kit.tap(FORM, '#pubPackage');
    // A missing projectStatus on the opener must neither keep the form open nor leave an error in
    // the log.
    expect([kit.has(FORM), kit.errors()]).toEqual([false, []]);
  });

  it('refuses to publish a required entry emptied after the save', async () => {
    const { kit } = await savedNew();
    await kit.type(FORM, '#address', '');
    await kit.tap(FORM, '#pubPackage');
    expect(kit.dialogs.toasts.at(-1)).toBe('地点不能为空!');
    expect(publishes(kit)).toHaveLength(1);
  });

  it.each<[string, Reply, string]>([
    ['refused', { retFlag: 0 }, '发布失败!'],
    ['lost in transport', TRANSPORT_FAILURE, '服务器访问失败!'],
  ])('a publish %s keeps the form open with its long texts writable', async (_name, reply, toast) => {
    const { kit, statuses } = await savedNew();
    kit.server.on('package_publish', reply);
    await kit.tap(FORM, '#pubPackage');
    expect([kit.dialogs.toasts.at(-1), kit.has(FORM), statuses, kit.dialogs.waitingOpen]).toEqual([toast, true, [], 0]);
    await kit.tap(FORM, '#proDesc');
    // The package was created in this form, not loaded, so flag is empty; a loaded package that
    // can be edited passes 'isEdit'. The editor is writable here with the empty flag.
    expect(editorParam(kit, 'flag')).toBe('');
    expect((kit.$(EDITOR, '#describe') as HTMLTextAreaElement).readOnly).toBe(false);
  });
});

describe('an existing package', () => {
  it('asks for the package and fills the form from it', async () => {
    const { kit } = await openExisting({ status: '6' });
    expect(kit.server.last('package_publish_list')).toMatchObject({
      urlName: 'package_publish_list_url',
      contentType: FORM_TYPE,
      json: { system: 'a1', serviceName: 'package_publish_list', package_id: PKG },
    });
    const values = ['projectName', 'projectType', 'address', 'coveredArea', 'projectMoney', 'projectDesc', 'publishPeriod', 'businessSort', 'progressPlan', 'phone', 'email'].map(
      (n) => field(kit, n).value,
    );
    // The type field joins the two codes of the package with a comma, and the amount, a number in
    // the answer, reads as the text "350.5".
    expect(values).toEqual(['滨江文化中心', 'BDT017,BDT017001', '杭州市滨江区', '12000', '350.5', '三层框架', '3', 'BS02', '六个月', '0571-88886666', 'pm@example.cn']);
    // The type is shown by the names in the package itself, not looked up by code in the picker
    // list: the list calls BDT017001 "历史街区保护更新", while the package, and so the form, says "行政办公楼".
    expect(['#projectTypeDisplay', '#businessSortDisplay', '#publishPeriodDisplay', '#proDesc', '#needPriDet', '#progressPlanDet'].map((s) => shown(kit, s))).toEqual([
      '历史建筑保... --> 行政办公楼',
      '室内设计',
      '三周',
      '三层框架',
      '请输入',
      '六个月',
    ]);
  });

  it('shows "请选择" for a period outside the twelve weeks', async () => {
    const { kit } = await openExisting({ publish_deadline: '13', status: '1' });
    // The stored number 13 matches none of the twelve entries, so there is no text to show for it.
    expect(shown(kit, '#publishPeriodDisplay')).toBe('请选择');
  });

  // Being able to publish and being able to edit are separate: statuses 2 to 5 offer "发布" on a
  // read-only form, and only status 0 is editable. The winner bar belongs to status 6 alone,
  // though 7 offers the cancel too.
  it.each<[string, string | null, boolean, boolean]>([
    // status, header button, winner bar, editable
    ['0', '发布', false, true],
    ['1', null, false, false],
    ['2', '发布', false, false],
    ['3', '发布', false, false],
    ['4', '发布', false, false],
    ['5', '发布', false, false],
    ['6', '取消发布', true, false],
    ['7', '取消发布', false, false],
  ])('status %s: header %j, winner bar %s, editable %s', async (status, button, bar, editable) => {
    // The status goes in as a number here and as text in other tests, so the form has to treat 6
    // and '6' alike.
    const { kit } = await openExisting({ status: Number(status) });
    expect(visibleSections(kit)).toEqual(['section1', 'section2', 'section3']);
    expect([headerButton(kit), winnerBarShown(kit)]).toEqual([button, bar]);
    // Six is a save and a reset button for each of the three sections.
    expect(saveButtons(kit)).toHaveLength(editable ? 6 : 0);
    expect(field(kit, 'projectName').readOnly).toBe(!editable);
    expect(kit.server.requestsFor('package_business_type_list')).toHaveLength(editable ? 1 : 0);
    await kit.tap(FORM, '#proDesc');
    await kit.tap(FORM, '#projectTypeDisplay');
    // On a read-only form both taps have to do nothing: no editor window and no picker call.
    expect([kit.has(EDITOR), kit.pickers.calls.length]).toEqual([editable, editable ? 1 : 0]);
    if (editable) expect(editorParam(kit, 'flag')).toBe('isEdit');
  });

  it.each(['2', '5'])('status %s publishes the package again as it was loaded', async (status) => {
    const { kit, statuses } = await openExisting({ status });
    kit.server.on('package_publish', { retFlag: 1 });
    await kit.tap(FORM, '#pubPackage');
    // Nothing was typed, so the values come straight from the loaded package, although its form is
    // read-only in these statuses.
    expect(lastPublish(kit)?.json).toMatchObject({ packageId: PKG, status: '1', publishFlag: 'publish', projectName: enc2('滨江文化中心'), phone: enc2('0571-88886666') });
    expect([statuses, kit.has(FORM)]).toEqual([[[PKG, '1']], false]);
  });

  it.each<[string, Reply]>([
    ['an empty item', { item: [] }],
    ['no item at all', {}],
  ])('%s leaves the form blank with every section and no save buttons', async (_name, load) => {
    const { kit } = await openForm({ packageId: PKG, load });
    // An empty list and an answer without one end the same way, with no toast. The sections are
    // all there because the form was opened for an existing package, but nothing can be saved.
    expect([visibleSections(kit), saveButtons(kit), field(kit, 'projectName').value, kit.dialogs.toasts]).toEqual([['section1', 'section2', 'section3'], [], '', []]);
    expect(field(kit, 'coveredArea').readOnly).toBe(true);
    await kit.tap(FORM, '#pubPackage');
    // The header still reacts to the tap, and the blank area stops it at the first check.
    expect(kit.dialogs.toasts).toEqual(['建筑规模不能为空！']);
  });

  it('a failed load shows the failure toast', async () => {
    const { kit } = await openForm({ packageId: PKG, load: TRANSPORT_FAILURE });
    expect(kit.dialogs.toasts).toEqual(['服务器访问失败!']);
  });

  it('"中标" opens the winner page with the name as it stands in the form', async () => {
    const { kit } = await openExisting({ status: '6', project_name: '滨江 & 文化' });
    await kit.tap(FORM, '#win-btn');
    const win = kit.win('html/package_win');
    // The ampersand would cut the name short if it went into the address unencoded, so getting it
    // back whole shows that the parameter was encoded.
    expect(['type', 'packageId', 'projectName'].map((n) => lenientDecode(getquerystring(win, n) ?? ''))).toEqual(['only_project', PKG, '滨江 & 文化']);
  });
});

describe('cancelling a publication', () => {
  it('sends the cancel; on success the form becomes editable, "中标" goes and the header publishes', async () => {
    const { kit } = await openExisting({ status: '6' });
    kit.server.on('package_publish', { retFlag: 1 });
    await kit.tap(FORM, '#pubPackage');
    // A cancel sends none of the form's entries and no userId, just the package id, the flag and
    // status '0'.
    expect(lastPublish(kit)?.json).toEqual({ system: 'a1', serviceName: 'package_publish', publishFlag: 'cancel', packageId: PKG, status: '0' });
    expect(kit.dialogs.toasts).toEqual(['取消发布成功!']);
    expect([headerButton(kit), winnerBarShown(kit), saveButtons(kit).length, field(kit, 'address').readOnly]).toEqual(['发布', false, 6, false]);
    expect(kit.server.requestsFor('package_building_type_list')).toHaveLength(1);
    await kit.tap(FORM, '#pubPackage');
    // The same button now publishes: after the cancel the form behaves like one in status 0,
    // without being loaded again.
    expect(lastPublish(kit)?.json).toMatchObject({ status: '1', publishFlag: 'publish' });
  });

  it.each<[string, Reply, string]>([
    ['refused', { retFlag: 0 }, '取消发布失败!'],
    ['lost in transport', TRANSPORT_FAILURE, '服务器访问失败!'],
  ])('a cancel %s keeps the package as published, "中标" included', async (_name, reply, toast) => {
    const { kit } = await openExisting({ status: '6' });
    kit.server.on('package_publish', reply);
    await kit.tap(FORM, '#pubPackage');
    // The cancel must take effect on screen only once the server confirms it, so after a failure
    // the button, the bar and the read-only fields are as before.
    expect([kit.dialogs.toasts, headerButton(kit), winnerBarShown(kit), field(kit, 'address').readOnly, kit.dialogs.waitingOpen]).toEqual([[toast], '取消发布', true, true, 0]);
  });
});

describe('resetting a section', () => {
  // Each row gives the section, the fields it empties, the fields it leaves alone and the display
  // texts afterwards. A reset keeps the amount in section 1 and the company address and email in
  // section 3. The picker displays then show the name of the entry, such as "建筑类型", and not the
  // "请选择" of a new form.
  it.each<[1 | 2 | 3, string[], string[], Record<string, string>]>([
    [1, ['projectName', 'coveredArea', 'address', 'projectDesc', 'projectType', 'publishPeriod'], ['projectMoney'], { '#projectTypeDisplay': '建筑类型', '#publishPeriodDisplay': '发布期限', '#proDesc': '请输入' }],
    [2, ['needPrinciple', 'progressPlan', 'achievementNeed', 'businessSort'], [], { '#businessSortDisplay': '业务类型', '#progressPlanDet': '请输入' }],
    [3, ['companyName', 'companyCorporation', 'projectPrincipal', 'phone'], ['companyAddress', 'email'], {}],
  ])('section %i empties %j and keeps %j; nothing is sent', async (n, emptied, kept, displays) => {
    const { kit } = await openExisting();
    const before = kit.server.requests.length;
    await kit.tap(FORM, `#reset${n}`);
    expect(emptied.map((f) => field(kit, f).value)).toEqual(emptied.map(() => ''));
    expect(kept.every((f) => field(kit, f).value !== '')).toBe(true);
    expect(Object.keys(displays).map((s) => shown(kit, s))).toEqual(Object.values(displays));
    // A reset changes the form and not the stored package, so the request count stays where it was
    // before the tap.
    expect(kit.server.requests.length).toBe(before);
  });
});

describe('long texts', () => {
  it('a row opens the editor with its title, its text, its field and the package', async () => {
    const { kit } = await openExisting();
    await kit.tap(FORM, '#progressPlanDet');
    expect(['id', 'headName', 'content', 'inputId', 'flag', 'type', 'packageId', 'projectName'].map((n) => editorParam(kit, n))).toEqual([
      'progressPlanDet',
      '设计进度计划',
      '六个月',
      'progressPlan',
      'isEdit',
      'only_project',
      PKG,
      '滨江文化中心',
    ]);
    // Closes the editor before the next row is tapped, so that the parameters read afterwards
    // belong to the new one.
    await kit.back();
    await kit.tap(FORM, '#needPriDet');
    expect([editorParam(kit, 'content'), kit.text(EDITOR)]).toEqual(['', '设计要求与原则 完成 清除填写']);
  });

  it('hands back quotes, backslashes, line breaks and markup unchanged, shown as plain text', async () => {
    const { kit } = await openForm();
    // Holds both a real line break and the two characters backslash and n, which must not be
    // turned into each other. The nested literal puts the characters "${x}" into the text without
    // evaluating them, and "%41" would become "A" if it were decoded once too often.
    const text = `第一行 "引号" 'single'\n第二行 \\ 反斜杠 \\n <b>不是标记</b> & %41 ${'${x}'}`;
    await kit.tap(FORM, '#proDesc');
    expect(editorParam(kit, 'flag')).toBe('');
    await kit.type(EDITOR, '#describe', text);
    await kit.tap(EDITOR, '#done-btn');
    expect(kit.has(EDITOR)).toBe(false);
    expect(field(kit, 'projectDesc').value).toBe(text);
    const row = kit.$(FORM, '#proDesc .pp-value') as HTMLElement;
    // No child elements means that the <b> in the text was put in as characters and not parsed as
    // markup.
    expect([row.textContent, row.children.length]).toEqual([text, 0]);
    // The editor opens again on the text as it came back.
    await kit.tap(FORM, '#proDesc');
    expect((kit.$(EDITOR, '#describe') as HTMLTextAreaElement).value).toBe(text);
    // Leaves the editor by its back button, so no text is handed over a second time before the
    // form is filled and saved.
    await kit.tap(EDITOR, '返回');
    kit.server.on('package_publish', { retFlag: 1, packageId: PKG });
    await fillOne(kit);
    await kit.tap(FORM, '#save1');
    expect(lastPublish(kit)?.json?.projectDesc).toBe(enc2(text));
  });

  it('takes only the four long texts, and only while the form is writable', async () => {
    const { kit } = await openExisting({ status: '6' });
    const form = kit.win(FORM);
    // The row and field are a valid pair, but a package in status 6 is read-only, so the text is
    // dropped.
    form.run('fillLongText', 'proDesc', 'projectDesc', '改写');
    expect(field(kit, 'projectDesc').value).toBe('三层框架');
    kit.server.on('package_publish', { retFlag: 1 });
    // In status 6 this button cancels the publication, which makes the form writable. From here on
    // a refusal is due to the names passed and not to the state of the form.
    await kit.tap(FORM, '#pubPackage');
    // Three wrong pairs: a long-text row with a plain field, a long-text row with another row's
    // field, and a row that isn't a long text. All three leave the values as loaded.
    for (const [row, input] of [
      ['proDesc', 'projectName'],
      ['proDesc', 'needPrinciple'],
      ['projectName', 'projectName'],
    ]) form.run('fillLongText', row, input, '改写');
    expect(['projectName', 'projectDesc', 'needPrinciple'].map((n) => field(kit, n).value)).toEqual(['滨江文化中心', '三层框架', '']);
    // An empty text is a valid one, and its row then shows the "请输入" prompt again.
    form.run('fillLongText', 'achievementNeedDet', 'achievementNeed', '');
    form.run('fillLongText', 'proDesc', 'projectDesc', '改写');
    expect([field(kit, 'projectDesc').value, shown(kit, '#proDesc'), shown(kit, '#achievementNeedDet')]).toEqual(['改写', '改写', '请输入']);
  });
});

describe('closing the form', () => {
  it('takes the waiting indicator of a save still on its way away', async () => {
    const { kit } = await openForm();
    await fillOne(kit);
    // Keeps the save unanswered, so the form is closed while its waiting indicator is open.
    kit.server.hold();
    await kit.tap(FORM, '#save1');
    expect(kit.dialogs.waitingOpen).toBe(1);
    await kit.back();
    expect([kit.has(FORM), kit.dialogs.waitingOpen]).toEqual([false, 0]);
    // Lets the held answer go after the form has closed, so that it doesn't stay pending when the
    // test ends.
    kit.server.release();
  });
});
