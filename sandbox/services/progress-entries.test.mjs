// @vitest-environment node
import { serviceSandbox } from '../service-test-harness.mjs';

const harness = serviceSandbox('progress-entries', { uses: ['login', 'messaging', 'projects', 'progress'] });
/**
 * The service expects list values encoded twice: "/" goes out as "%252F", since the second pass
 * encodes the "%" of the first.
 */
const twice = (t) => encodeURIComponent(encodeURIComponent(t));
/**
 * Sends the fields exactly as given, so a caller applies `twice` or `encodeURI` itself where a
 * field needs it.
 */
const call = (request) => harness.call(request).then((t) => JSON.parse(t));

const ZHANG = 'Q6pGYSiGhyc8crEjdyJpQTGGYzBsMKZT';
const LI = 'Ckm6iH6NZjstDmC8SZ48jQkJshRbEtbE';
const PROJECT = 'PrjB8nAq3yLd5UoX9tSg4bZc7eFk6mNv';
/**
 * The seeded main node "基础工程" of progress.mjs, the one seeded node whose `is_show` is "1".
 */
const FOUNDATION = 'NodA2bCd3eFg4hJk5mNp6qRs7tUv8wXy';
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR42mM4p+OGFTEMLQkAZJlQATvO/+sAAAAASUVORK5CYII=';

/**
 * The default start moment lies after both seeded entries, so a call without overrides returns
 * them all on one page of 5.
 */
const older = (fields = {}) => call({ serviceName: 'progress_info_list', pageSize: '5', pageNum: '1', progress_id: twice(FOUNDATION), last_date: '', project_id: '', type: '1', start_date: '2030-01-01 00:00:00', ...fields });
const post = (fields = {}) => {
  const joined = [PNG, PNG].join(';;');
  // `size` is the length of the joined pictures before "+" is replaced and the text encoded, so
  // the service can only match it after undoing both steps. A "+" becomes "2B%" and `encodeURI`
  // then makes that "2B%25". `fields` comes last, so a case can break one value of an otherwise
  // valid post.
  return call({ serviceName: 'project_Insert', userid: ZHANG, progress_id: FOUNDATION, content: '钢筋验收', accessory: encodeURI(joined.replace(/\+/g, '2B%')), size: joined.length, ...fields });
};

describe('progress entry services', () => {
  it('lists a node\'s entries newest first, older than the start moment, in pages', async () => {
    const all = await older();
    expect(all.item.map((e) => e.content)).toEqual(['基坑开挖至设计标高，边坡稳定。', '场地平整完成，测量放线复核无误。']);
    expect(all.item[0].name).toBe('王建国');
    expect(all.item[1]).toMatchObject({ name: '张工', accessory: '/upload/progress/site-1.svg', date_created: '2026-11-02 09:12:00' });
    // Moving the start moment back to 10 November leaves only the entry of 2 November.
    expect((await older({ start_date: '2026-11-10 00:00:00' })).item).toHaveLength(1);
    const paged = await older({ pageSize: '1', pageNum: '2' });
    expect(paged).toMatchObject({ currentPage: '2', totalPage: '2' });
  });

  it('takes a post with its pictures whole, stores and serves them, and lists the entry as newer', async () => {
    expect(await post()).toEqual({ retcode: '1' });
    // Type "2" asks for what came after `last_date`. The seeded entries are not newer than that
    // moment, so the single item is the one just posted.
    const newer = await call({ serviceName: 'progress_info_list', pageSize: '1000', pageNum: '1', progress_id: twice(FOUNDATION), last_date: '2026-11-20 16:40:00', type: '2', start_date: '' });
    expect(newer.item).toHaveLength(1);
    const paths = newer.item[0].accessory.split(',');
    expect(paths).toHaveLength(2);
    const res = await fetch(`${harness.get().origin}${paths[0]}`);
    expect(res.headers.get('content-type')).toBe('image/png');
  });

  // Each case changes one field of a valid post, so the message can only come from that field. The
  // text of 101 characters is one over the limit.
  it.each([
    ['a picture cut short', { size: 10 }, '图片不完整'],
    ['an empty text', { content: '  ' }, '内容不能为空，且不超过100字'],
    ['a text over 100 characters', { content: '字'.repeat(101) }, '内容不能为空，且不超过100字'],
    ['someone outside the project', { userid: LI }, '没有发布进度的权限'],
    ['an unknown node', { progress_id: 'x' }, '节点不存在'],
  ])('refuses %s', async (_name, fields, retmsg) => {
    expect(await post(fields)).toEqual({ retcode: '0', retmsg });
  });

  it('takes a post without pictures as size 0', async () => {
    // The size must agree with the empty picture text, whose length is 0.
    expect(await post({ accessory: '', size: 0 })).toEqual({ retcode: '1' });
  });

  it('lists the user\'s projects for the picker and a project\'s public nodes with their entries', async () => {
    const picker = await call({ serviceName: 'project_major_project_list', create_id: ZHANG });
    expect(picker.item.map((l) => [l.text, l.children.map((c) => c.text)])).toEqual([
      ['我创建的项目', ['滨江综合体', '西溪书院改造']],
      ['我参与的项目', ['临平社区中心']],
    ]);
    const events = await call({ serviceName: 'project_major_progress_list', project_id: PROJECT });
    // Only the two seeded entries are expected although earlier tests posted to the same node, so
    // each test relies on starting from the seeded data.
    expect(events.item.map((n) => [n.text, n.nodeSize, n.progressNodes.map((e) => e.id.slice(0, 4))])).toEqual([['基础工程', 2, ['EntB', 'EntA']]]);
    expect(events.item[0]).toMatchObject({ start_time: '2027/01/04', end_time: '2027/03/31' });
  });
});
