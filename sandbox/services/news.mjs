// Platform articles and the favourites: the article lists by type, one article with its
// collect state, collecting and uncollecting it, and the four collections the favourites list
// (meetings as the meetings module keeps them, designers and studios, articles, building
// materials), with the removal of a material. Pictures: files/news/, served under
// /upload/news/ (title pictures) and /upload/image/news/ (pictures inside article bodies).
//
// Data (sb.db.news): `articles` (NewsItem records with their `msgtype`), `collections`
// ({ user_id, id } of collected articles), `takers` ({ user_id, card } of collected designers and
// studios) and `materials` ({ user_id, item } of collected materials).

import { done, pagedList, readFiles, refusal, serverJson } from './common.mjs';
import { seed as homeSeed } from './home.mjs';

const ZHANG = 'Q6pGYSiGhyc8crEjdyJpQTGGYzBsMKZT';
const TYPES = ['xw', 'zx', 'yz', 'gzs', 'fw'];
/** The grouped answer's list names, by type; "dt" holds the owners' and the studios' news together. */
const GROUPS = { xws: ['xw'], zxs: ['zx'], yzs: ['yz'], gzss: ['gzs'], dts: ['yz', 'gzs'] };

const body = (lead, picture) =>
  `<p>${lead}</p><p><img src="/upload/image/news/${picture}.svg" alt=""></p><p>平台将持续完善设计众包、会议管理与项目进度等功能，欢迎业主、设计师与工作室入驻。</p>`;

function article(id, msgtype, title, second_title, picture, date_created, extra = {}) {
  return {
    id,
    msgtype,
    title,
    second_title,
    pic_url: `/upload/news/${picture}.svg`,
    date_created,
    info_source: '平台运营部',
    note: '',
    detail_info: body(second_title, picture === 'site' ? 'plaza' : 'site'),
    ...extra,
  };
}

export function seed() {
  // The home tab's carousel opens its articles by these ids.
  const [c1, c2, c3] = homeSeed().carousel.map((c) => c.id);
  return {
    articles: [
      article(c1, 'zx', '城市更新设计竞赛启动', '面向全国设计师与工作室征集城市更新方案，优秀方案将获得项目落地机会。', 'plaza', '2026-12-28 10:00:00'),
      article(c2, 'zx', '室内设计专题沙龙回顾', '二十余位设计师分享住宅与商业空间的材料选择与灯光设计经验。', 'forum', '2026-12-20 15:30:00'),
      article(c3, 'yz', '绿色建筑示范项目开工', '滨江生态办公园区项目正式开工，项目采用被动式节能设计。', 'award', '2026-12-18 09:00:00'),
      article('Pa4kX8mQz2tW6nRb3sHc7fAj5eYu9dTb', 'yz', '老旧小区改造项目招标', '三个片区的立面与公共空间改造设计招标进行中。', 'site', '2026-12-10 11:20:00'),
      article('Pb5mY9nRa3uX7pSc4tJd8gBk6fZv2mUc', 'gzs', '林间建筑事务所获年度设计奖', '事务所的山地民宿项目获得年度建筑设计奖。', 'studio', '2026-12-15 14:00:00'),
      article('Pc6nZ2pSb4wY8qTd5uKe3hCm7gAx9nVd', 'xw', '平台新版本上线', '会议日程、收藏夹与消息中心全面升级。', 'plaza', '2026-12-01 08:00:00'),
      article('Pd7pA3qTc5xZ9rUe6wMf4jDn8hBy2pWe', 'fw', '设计众包', '业主发布设计需求，设计师与工作室参与竞标。', 'crowd', '2026-11-01 08:00:00'),
      article('Pe8qB4rUd6yA2sWf7xNg5kEp3jCz4qXf', 'fw', '会议管理', '创建会议、邀请参会人并记录会议纪要。', 'meeting', '2026-11-01 08:00:00'),
      article('Pf9rC5sWe7zB3tXg8yPh6mFq4kDa5rYg', 'fw', '项目进度', '按节点记录项目的计划与实际进度。', 'progress', '2026-11-01 08:00:00'),
      article('Pg2sD6tXf8aC4uYh9zQj7nGr5mEb6sZh', 'fw', '入驻平台', '业主、设计师与工作室注册认证后即可使用全部功能。', 'join', '2026-11-01 08:00:00'),
    ],
    collections: [],
    takers: [
      { user_id: ZHANG, card: { id: 'Dk2mQ7xPz4tW8nRb3sHc6fAj5eYu9kTa', contractor_type: '0', avatar: '', name: '', logo_location: '/upload/home/n4/logo-arch.svg', company_name: '林间建筑设计事务所', quote: '260' } },
      { user_id: ZHANG, card: { id: 'Em3nR8yQa5uX2pSc4tJd7gBk6fZv3mUb', contractor_type: '1', avatar: '/upload/home/n1/avatar-1.svg', name: '周一鸣', logo_location: '', company_name: '', quote: '180' } },
    ],
    materials: [{ user_id: ZHANG, item: { id: 'Sm4tX6dWf3aC7uYh2zQj5nGr4mEb8sZg', brand_logo: '/upload/news/site.svg', goods_name: '防火纸面石膏板' } }],
  };
}

/** A list row of an article: what the lists carry, not the body. */
const listRow = ({ id, title, second_title, pic_url, date_created }) => ({ id, title, second_title, pic_url, date_created });

const text = (v) => (v === undefined || v === null ? '' : String(v));

export async function register(sb) {
  const pictures = await readFiles('news');
  const news = (ctx) => ctx.db.news;
  const find = (ctx, id) => news(ctx).articles.find((a) => a.id === text(id));
  const collected = (ctx, userId, id) => news(ctx).collections.findIndex((c) => c.user_id === text(userId) && c.id === text(id));

  sb.service('mile_stone_list', (req, ctx) => {
    const all = news(ctx).articles;
    if (req.msgtype === null || req.msgtype === undefined) {
      // Without a type: one list per type, each at most a page long.
      const size = Math.max(1, Number.parseInt(req.pageSize, 10) || 15);
      const groups = Object.fromEntries(Object.entries(GROUPS).map(([name, types]) => [name, all.filter((a) => types.includes(a.msgtype)).slice(0, size).map(listRow)]));
      // The latest of every type as well, as one paged list (the general home's latest events).
      return serverJson({ ...groups, ...pagedList(all.map(listRow), req, size) });
    }
    const type = text(req.msgtype);
    const types = type === 'dt' ? ['yz', 'gzs'] : TYPES.includes(type) ? [type] : [];
    return serverJson(pagedList(all.filter((a) => types.includes(a.msgtype)).map(listRow), req, 8));
  });

  sb.service('mile_stone_info', (req, ctx) => {
    const found = find(ctx, req.id);
    if (!found) return refusal('文章不存在');
    const { msgtype, ...item } = found;
    return serverJson({ ...item, is_collect: collected(ctx, req.userid, found.id) >= 0 ? '1' : '0' });
  });

  // `state` is the article's state before the tap: "0" collects it, "1" takes it out again.
  sb.service('mile_stone_collect', (req, ctx) => {
    const found = find(ctx, req.id);
    const userId = text(req.userid);
    if (!found || userId === '') return refusal('收藏失败');
    const at = collected(ctx, userId, found.id);
    const state = text(req.state);
    if (state === '0') {
      if (at < 0) news(ctx).collections.push({ user_id: userId, id: found.id });
      return done();
    }
    if (state === '1') {
      if (at >= 0) news(ctx).collections.splice(at, 1);
      return done();
    }
    return refusal('收藏失败');
  });

  sb.service('mile_stone_collect_list', (req, ctx) => {
    const mine = news(ctx).collections.filter((c) => c.user_id === text(req.user_id));
    const rows = mine.map((c) => find(ctx, c.id)).filter(Boolean).map(({ id, pic_url, title, date_created }) => ({ id, pic_url, title, date_created }));
    return serverJson(pagedList(rows, req));
  });

  // The meetings a user collected on the held-meeting screen, as the meetings module keeps them.
  sb.service('meeting_collection_lists', (req, ctx) => {
    const meetings = ctx.db.meetings;
    const userId = text(req.user_id);
    const rows = (meetings?.collections ?? [])
      .filter((c) => c.user_id === userId)
      .map((c) => meetings.records.find((m) => m.id === c.meeting_id))
      .filter(Boolean)
      .map((m) => ({ id: m.id, avatar: '/images/default_avatar.svg', meeting_name: m.name, user_name: m.host, meeting_time: m.meeting_time }));
    return serverJson(pagedList(rows, req));
  });

  sb.service('designer_collection_lists', (req, ctx) =>
    serverJson(pagedList(news(ctx).takers.filter((t) => t.user_id === text(req.user_id)).map((t) => t.card), req)),
  );

  sb.service('spec_collection_lists', (req, ctx) =>
    serverJson(pagedList(news(ctx).materials.filter((m) => m.user_id === text(req.create_id)).map((m) => m.item), req)),
  );

  sb.service('cancle_goods_collect', (req, ctx) => {
    const list = news(ctx).materials;
    const at = list.findIndex((m) => m.user_id === text(req.create_id) && m.item.id === text(req.goodsid));
    if (at < 0) return refusal('取消收藏失败');
    list.splice(at, 1);
    return done();
  });

  const servePicture = (prefix) => (req, res, ctx) => {
    const m = new RegExp(`^${prefix.replace(/\//g, '\\/')}([a-z0-9-]+)\\.svg$`).exec(ctx.http.path);
    const svg = m ? pictures.get(m[1]) : undefined;
    if (svg === undefined) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('not found');
      return;
    }
    const bytes = Buffer.from(svg, 'utf8');
    res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Content-Length': bytes.length, 'Access-Control-Allow-Origin': '*' });
    res.end(req.method === 'HEAD' ? undefined : bytes);
  };
  sb.route('GET', '/upload/news/', servePicture('/upload/news/'));
  sb.route('GET', '/upload/image/news/', servePicture('/upload/image/news/'));

  // The collected articles of every user.
  sb.control('news', (_body, ctx) => ({ collections: news(ctx).collections, materials: news(ctx).materials }));
}
