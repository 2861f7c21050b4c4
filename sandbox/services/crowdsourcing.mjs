// Design crowdsourcing: the owners' design jobs ("packages"), the building-type and business-type
// lists, the owner's history of their jobs and the owner's ratings of hired takers.
//
// Data (sb.db.crowdsourcing): `jobs`, stored in the form the lists read them (snake_case, every
// value text), each with its owner's record id as `create_id`; `buildingTypes`, the two-level
// list; `businessTypes`, the one-level list; `ratings`, one per rated job. Controls:
// `crowdsourcing-jobs` gives the stored jobs; `crowdsourcing-review` { id, status } stands in for
// the platform's review of a published job; `crowdsourcing-ratings` gives the stored ratings.

import { done, formValue, randomId, refusal, serverJson } from './common.mjs';
import { seedUser } from './login.mjs';

const SUBTYPES = {
  BDT001: ['行政办公楼', '商务写字楼', '科技园区办公'],
  BDT002: ['综合医院', '专科医院', '社区卫生中心'],
  BDT003: ['超高层写字楼', '超高层综合体'],
  BDT004: ['剧院', '音乐厅', '影院'],
  BDT005: ['航站楼', '高铁站房', '地铁站'],
  BDT006: ['高层住宅', '低密度住宅', '保障性住房'],
  BDT007: ['体育场', '体育馆', '游泳馆'],
  BDT008: ['电视台', '广播中心'],
  BDT009: ['博物馆', '图书馆', '文化中心'],
  BDT010: ['会展中心', '会议中心'],
  BDT011: ['购物中心', '商业街区'],
  BDT012: ['城市酒店', '度假酒店'],
  BDT013: ['城市设计', '片区规划'],
  BDT014: ['办公室内', '酒店室内', '住宅室内'],
  BDT015: ['实验楼', '研发中心'],
  BDT016: ['中小学校', '高等院校', '幼儿园'],
  BDT017: ['历史街区保护更新', '文物建筑修缮'],
};

const TYPE_NAMES = [
  '办公建筑', '医疗建筑', '超高建筑', '观演建筑', '交通建筑', '住宅建筑', '体育建筑', '广播电视建筑', '文化建筑',
  '会展建筑', '商业建筑', '宾馆建筑', '规划建筑', '室内设计', '科研建筑', '教育建筑', '历史建筑保护与应用',
];

const BUILDING_TYPES = TYPE_NAMES.map((text, i) => {
  const value = `BDT${String(i + 1).padStart(3, '0')}`;
  return { text, value, children: SUBTYPES[value].map((name, j) => ({ text: name, value: `${value}${String(j + 1).padStart(3, '0')}` })) };
});

const BUSINESS_TYPES = ['建筑设计', '室内设计', '景观设计', '结构设计', '规划设计', '幕墙设计'].map((text, i) => ({ text, value: `BS0${i + 1}` }));

/** The write form's entries and the read-form fields they are kept in. */
const ENTRIES = {
  projectName: 'project_name',
  address: 'address',
  coveredArea: 'covered_area',
  projectMoney: 'project_money',
  projectDesc: 'project_description',
  publishPeriod: 'publish_deadline',
  needPrinciple: 'need_principle',
  progressPlan: 'progress_plan',
  achievementNeed: 'achievement_need',
  companyName: 'company_name',
  companyCorporation: 'company_corporation',
  projectPrincipal: 'project_principal',
  phone: 'phone',
  companyAddress: 'company_address',
  email: 'email',
};

/** What a job needs before it exists, and before it is published. */
const REQUIRED = ['projectName', 'projectType', 'address', 'coveredArea', 'publishPeriod'];

/** A record id as the platform makes them: 32 characters without look-alikes. */
export const newId = () => randomId(32);

const OWNER = seedUser('13800000001');

/** An empty job of `owner`, in the read form. */
function blankJob(id, owner, created) {
  return {
    id,
    create_id: owner,
    project_name: '',
    project_type: '',
    project_type_c: '',
    projectTypeName: '',
    projectTypecName: '',
    address: '',
    covered_area: '',
    project_money: '',
    project_description: '',
    need_principle: '',
    progress_plan: '',
    achievement_need: '',
    business_sort: '',
    businessName: '',
    company_name: '',
    company_corporation: '',
    project_principal: '',
    phone: '',
    company_address: '',
    email: '',
    status: '0',
    publishStatus: '0',
    publish_deadline: '',
    avatar: '',
    date_created: created,
    employment_id: '',
    idEmploymen: '0',
    evaluation_id: null,
    architectId: '',
  };
}

function seedJob(id, status, fields) {
  const job = { ...blankJob(id, OWNER.id, '2026-03-02 09:30:00'), ...fields, status, publishStatus: status };
  setBuildingType(job, BUILDING_TYPES, `${fields.project_type},${fields.project_type_c}`);
  return job;
}

export function seed() {
  return {
    buildingTypes: structuredClone(BUILDING_TYPES),
    businessTypes: structuredClone(BUSINESS_TYPES),
    jobs: [
      seedJob('Jb2kTn7sQw4xPz8mRc5vHd3fYg6aLe9u', '6', {
        project_name: '滨江文化中心',
        project_type: 'BDT009',
        project_type_c: 'BDT009003',
        address: '杭州市滨江区',
        covered_area: '12000',
        project_money: '350',
        project_description: '地上三层、地下一层的框架结构文化中心。',
        business_sort: 'BS01',
        businessName: '建筑设计',
        publish_deadline: '4',
        company_name: '滨江城投',
        phone: '0571-88886666',
      }),
      seedJob('Kc3mWp8tRx5yQa9nSd6wJe4hZh7bMf2k', '1', {
        project_name: '城南社区卫生中心',
        project_type: 'BDT002',
        project_type_c: 'BDT002003',
        address: '宁波市海曙区',
        covered_area: '4500.5',
        publish_deadline: '2',
      }),
      ...HISTORY_JOBS.map(([id, status, project_name, project_type, project_type_c, business_sort, date_created, picture, hired]) =>
        seedJob(id, status, { create_id: TAKERS_JOBS_OWNER, project_name, project_type, project_type_c, business_sort, businessName: BUSINESS_TYPES.find((b) => b.value === business_sort)?.text ?? '', date_created, avatar: `/upload/home/n3/${picture}.svg`, publish_deadline: '4', address: '宁波市鄞州区', covered_area: '8600', project_money: '240', ...(hired ? { idEmploymen: '1', employment_id: hired.employment, architectId: HIRED_DESIGNER, evaluation_id: hired.rating ?? null } : {}) }),
      ),
      ...TAKERS_JOBS.map(([id, project_name, project_type, project_type_c, project_money, covered_area, business_sort, date_created, picture]) =>
        seedJob(id, '6', { create_id: TAKERS_JOBS_OWNER, project_name, project_type, project_type_c, project_money, covered_area, business_sort, businessName: BUSINESS_TYPES.find((b) => b.value === business_sort)?.text ?? '', date_created, avatar: `/upload/home/n3/${picture}.svg`, publish_deadline: '4', address: '上海市' }),
      ),
    ],
    ratings: [],
  };
}

/** The designer the owner below hired for two of their jobs (a registered designer). */
const HIRED_DESIGNER = '2fRkXw7nPa3sDt5yBm8cQe4hJz6uKv9G';

/** The owner's jobs in the other states, newest first in the history: id, status, name, type, subtype, business, created, picture, hiring. */
const HISTORY_JOBS = [
  ['Bv2dNe7jGp4qFs8dHw5nBy3aRz6tCk9m', '2', '湖畔美术馆', 'BDT009', 'BDT009001', 'BS01', '2026-04-26 09:00:00', 'job-interior', { employment: 'Ew3fPg8kHq5rGt9eJx6pCz4bSa7uDm2n' }],
  ['Cw3ePf8kHq5rGt9eJx6pCz4bSa7uDn2p', '0', '西溪办公楼改造', 'BDT001', 'BDT001001', 'BS02', '2026-04-24 15:30:00', 'job-city'],
  ['Dx4fQg9mJr6sHw2fKy7qDa5cTb8wEp3r', '2', '江北小学扩建', 'BDT016', 'BDT016001', 'BS01', '2026-04-22 10:10:00', 'job-green', { employment: 'Fy5gRh2nKs7tJx3gMz8rEb6dWc9xFq4s', rating: 'Gz6hSj3pMt8wKy4hNa9sFc7eXd2yGr5t' }],
  ['Ey5gRh2nKs7tJx3gMz8rEb6dWc9xFr4t', '3', '滨海会展中心', 'BDT010', 'BDT010001', 'BS05', '2026-04-20 14:00:00', 'job-city'],
  ['Fz6hSj3pMt8wKy4hNa9sFc7eXd2yGs5w', '7', '城西商业街区', 'BDT011', 'BDT011002', 'BS03', '2026-04-19 11:20:00', 'job-green'],
];

/** An owner of several published jobs (a registered owner, not the one of the jobs above). */
const TAKERS_JOBS_OWNER = '5jUpAz2rSd6vGw8bEq3fTh7mNc9xPy4K';

/** Published jobs enough for four pages of the taker's list (eight of them homes, for two pages of one type): id, name, type, subtype, money (万元), area, business, published. */
const TAKERS_JOBS = [
  ['Ld4nXq9uSy6zRb2oTe7xKf5jAh8cNg3w', '临港科创办公园区', 'BDT001', 'BDT001003', '820', '36000', 'BS01', '2026-04-18 10:00:00', 'job-city'],
  ['Me5pYr2vTz7aSc3pUf8yMg6kBj9dPh4x', '虹桥商务写字楼', 'BDT001', 'BDT001002', '460', '22000', 'BS01', '2026-04-12 15:20:00', 'job-city'],
  ['Nf6qZs3wUa8bTd4qVg9zNh7mCk2ePj5y', '社区卫生服务中心改造', 'BDT002', 'BDT002003', '95', '3800', 'BS02', '2026-04-09 09:10:00', 'job-green'],
  ['Pg7rAt4xVb9cUe5rWh2aPj8nDm3fQk6z', '浦江剧院', 'BDT004', 'BDT004001', '1280', '28000', 'BS01', '2026-04-02 11:45:00', 'job-interior'],
  ['Qh8sBu5yWc2dVf6sXj3bQk9pEn4gRm7a', '城东广播中心', 'BDT008', 'BDT008002', '540', '15000', 'BS01', '2026-03-28 14:00:00', 'job-city'],
  ['Rj9tCv6zXd3eWg7tYk4cRm2qFp5hSn8b', '市电视台新址', 'BDT008', 'BDT008001', '1650', '42000', 'BS05', '2026-03-25 16:30:00', 'job-city'],
  ['Sk2uDw7aYe4fXh8uZm5dSn3rGq6jTp9c', '滨湖高层住宅', 'BDT006', 'BDT006001', '300', '52000', 'BS01', '2026-03-21 08:40:00', 'job-green'],
  ['Tm3wEx8bZf5gYj9wAn6eTp4sHr7kUq2d', '低密度住宅组团', 'BDT006', 'BDT006002', '180', '9000', 'BS03', '2026-03-18 13:15:00', 'job-green'],
  ['Un4xFy9cAg6hZk2xBp7fUq5tJs8mWr3e', '全民健身体育馆', 'BDT007', 'BDT007002', '700', '18000', 'BS04', '2026-03-14 10:25:00', 'job-city'],
  ['Wp5yGz2dBh7jAm3yCq8gWr6uKt9nXs4f', '城市酒店室内', 'BDT014', 'BDT014002', '120', '6500', 'BS02', '2026-03-11 17:05:00', 'job-interior'],
  ['Xq6zHa3eCj8kBn4zDr9hXs7wMu2pYt5g', '住宅样板间室内', 'BDT014', 'BDT014003', '35', '800', 'BS02', '2026-03-07 09:50:00', 'job-interior'],
  ['Yr7aJb4fDk9mCp5aEs2jYt8xNw3qZu6h', '高铁站房扩建', 'BDT005', 'BDT005002', '2100', '60000', 'BS01', '2026-03-04 12:00:00', 'job-city'],
  ['Zs8bKc5gEm2nDq6bFt3kZu9yPx4rAw7j', '老城历史街区更新', 'BDT017', 'BDT017001', '260', '12000', 'BS05', '2026-02-27 15:40:00', 'job-green'],
  ['At9cMd6hFn3pEr7cGu4mAw2zQy5sBx8k', '大学图书馆', 'BDT009', 'BDT009002', '610', '24000', 'BS01', '2026-02-20 10:10:00', 'job-interior'],
  ['JSByiN5H82bFRWDZxNs47h6DtBwTYfPN', '城北保障性住房', 'BDT006', 'BDT006003', '420', '68000', 'BS01', '2026-02-15 09:00:00', 'job-green'],
  ['Hwp7tD5ZyaTNeY2nKWW35NhDarCfTnXp', '江畔高层住宅二期', 'BDT006', 'BDT006001', '380', '45000', 'BS01', '2026-02-11 14:30:00', 'job-city'],
  ['fe3NYtcewBYtxsrph4phFFibGheDPnSe', '山地别墅区', 'BDT006', 'BDT006002', '150', '7000', 'BS03', '2026-02-08 10:20:00', 'job-green'],
  ['AGjPMBrdbNabzPiCErJ28P25GDPfHKwj', '人才公寓', 'BDT006', 'BDT006003', '260', '30000', 'BS01', '2026-02-05 16:00:00', 'job-city'],
  ['CHm6pJwX48kk7E26bHxTHBNnbzEaGMz5', '滨河住宅景观', 'BDT006', 'BDT006001', '60', '20000', 'BS03', '2026-02-02 11:10:00', 'job-green'],
  ['xh5WNCEPb4HQrTmENBWGwkyQebH8pNCS', '旧区住宅改造', 'BDT006', 'BDT006003', '90', '16000', 'BS05', '2026-01-28 09:40:00', 'job-interior'],
];

function setBuildingType(job, types, value) {
  const [type = '', subtype = ''] = String(value).split(',');
  const first = types.find((t) => t.value === type);
  job.project_type = type;
  job.project_type_c = subtype;
  job.projectTypeName = first?.text ?? '';
  job.projectTypecName = first?.children?.find((c) => c.value === subtype)?.text ?? '';
}

/** Takes every entry the request carries (form values, encoded twice) into the job. */
function apply(job, req, data) {
  for (const [entry, field] of Object.entries(ENTRIES)) {
    if (req[entry] !== undefined) job[field] = formValue(req[entry]);
  }
  if (req.projectType !== undefined) setBuildingType(job, data.buildingTypes, formValue(req.projectType));
  if (req.businessSort !== undefined) {
    job.business_sort = formValue(req.businessSort);
    job.businessName = data.businessTypes.find((b) => b.value === job.business_sort)?.text ?? '';
  }
}

const missing = (req) => REQUIRED.filter((e) => formValue(req[e]).trim() === '');
const refused = (retmsg) => ({ retFlag: '0', retmsg });
const accepted = (packageId) => ({ retFlag: '1', packageId });

function setStatus(job, status) {
  job.status = status;
  job.publishStatus = status;
}

/** The three scores of a rating, 0 to 5 stars each. */
const SCORES = ['user_response_speed', 'user_design_capability', 'user_coordinate_ability'];

/**
 * One page of the owner's history. Rows the owner deleted since the list started (`delNum`) are
 * gone from `all`, so the page starts that many rows earlier and no row is skipped.
 */
export function shiftedPage(all, req) {
  const size = Math.max(1, Number.parseInt(req?.pageSize, 10) || 10);
  const pageNum = Math.max(1, Number.parseInt(req?.pageNum, 10) || 1);
  const deleted = Math.max(0, Number.parseInt(formValue(req?.delNum), 10) || 0);
  const from = Math.max(0, (pageNum - 1) * size - deleted);
  const item = all.slice(from, from + size);
  return {
    item,
    currentPage: String(pageNum),
    totalPage: String(Math.max(1, Math.ceil((all.length + deleted) / size))),
    totalCount: String(all.length),
    currentCount: String(item.length),
  };
}

/** A time as the server writes it, "yyyy-MM-dd hh:mm:ss". */
export function timeText(d) {
  const p = (n) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

export function register(sb) {
  const data = () => sb.db.crowdsourcing;
  const jobById = (id) => data().jobs.find((j) => j.id === id);

  sb.service('package_building_type_list', () => ({ item: data().buildingTypes }));
  sb.service('package_business_type_list', () => ({ item: data().businessTypes }));

  sb.service('package_publish_list', (req) => {
    if (req.package_id !== undefined) {
      const job = jobById(formValue(req.package_id));
      return { item: job ? [job] : [] };
    }
    // The owner's history: their jobs of one business type (or all), newest first.
    const owner = formValue(req.create_id);
    const sort = formValue(req.business_sort);
    const mine = owner === '' ? [] : data().jobs.filter((j) => j.create_id === owner && (sort === '' || j.business_sort === sort));
    return serverJson(shiftedPage([...mine].sort((a, b) => b.date_created.localeCompare(a.date_created)), req));
  });

  // A rating of the taker hired for a job, by the job's owner, once.
  sb.service('package_comment_insert', (req) => {
    const job = jobById(formValue(req.project_id));
    if (!job || job.create_id !== formValue(req.user_id)) return refusal('无权评价该项目');
    if (String(job.idEmploymen) !== '1' || job.architectId !== formValue(req.link_user_id)) return refusal('该设计师未受雇于此项目');
    if (job.evaluation_id) return refusal('已评论');
    const scores = Object.fromEntries(SCORES.map((k) => [k, formValue(req[k])]));
    const evaluation = formValue(req.evaluation);
    if (!Object.values(scores).every((v) => /^[0-5]$/.test(v)) || !['1', '2', '3'].includes(evaluation)) return refusal('评价不完整');
    const rating = { id: newId(), user_id: job.create_id, link_user_id: job.architectId, project_id: job.id, ...scores, comment: formValue(req.comment), evaluation, date_created: timeText(new Date()) };
    data().ratings.push(rating);
    job.evaluation_id = rating.id;
    return done();
  });

  sb.service('package_publish', (req) => {
    const id = formValue(req.packageId);
    const job = id ? jobById(id) : undefined;
    const flag = formValue(req.publishFlag);

    if (formValue(req.delFlag) === '1') {
      if (!job) return refused('项目不存在');
      if (job.create_id !== formValue(req.userId)) return refused('无权删除该项目');
      data().jobs.splice(data().jobs.indexOf(job), 1);
      return accepted(id);
    }
    if (flag === 'cancel') {
      if (!job || !['6', '7'].includes(job.status)) return refused('项目未发布');
      setStatus(job, '0');
      return accepted(id);
    }

    const owner = formValue(req.userId);
    if (owner.length !== 32) return refused('缺少用户编号');
    if (!id) {
      if (missing(req).length) return refused('项目相关信息不完整');
      const made = blankJob(newId(), owner, timeText(new Date()));
      apply(made, req, data());
      data().jobs.unshift(made);
      return accepted(made.id);
    }
    if (!job) return refused('项目不存在');
    if (job.create_id !== owner) return refused('无权修改该项目');

    if (flag === 'publish') {
      if (['1', '6'].includes(job.status)) return refused('项目已发布');
      if (missing(req).length) return refused('项目相关信息不完整');
      apply(job, req, data());
      setStatus(job, '1');
      return accepted(id);
    }
    if (job.status !== '0') return refused('项目已发布，请取消发布后修改');
    apply(job, req, data());
    return accepted(id);
  });

  sb.control('crowdsourcing-jobs', () => ({ jobs: data().jobs }));
  sb.control('crowdsourcing-ratings', () => ({ ratings: data().ratings }));
  sb.control('crowdsourcing-review', (body) => {
    const job = jobById(String(body?.id ?? ''));
    const status = String(body?.status ?? '');
    if (!job || !/^[0-7]$/.test(status)) return { ok: false };
    setStatus(job, status);
    return { ok: true, job };
  });
}
