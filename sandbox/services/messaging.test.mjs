// @vitest-environment node
import { serviceSandbox } from '../service-test-harness.mjs';

const harness = serviceSandbox('messaging');
const call = (request) => harness.call(request).then((t) => JSON.parse(t));
const twice = (text) => encodeURIComponent(encodeURIComponent(text));

const OWN = 'Q6pGYSiGhyc8crEjdyJpQTGGYzBsMKZT';
const GROUP = 'GrpA7mZp2xKc4TnW8sRf3aYb6dEj5kMu';
const PROJECT = 'PrjB8nAq3yLd5UoX9tSg4bZc7eFk6mNv';

const book = (fields) => call({ serviceName: 'tel_book_list', pageNum: '1', ...fields });
const names = (answer) => answer.item.map((c) => c.name);

describe('tel_book_list', () => {
  it('lists everyone but the user for a group, with the fields the picker reads', async () => {
    const answer = await book({ pageSize: '10000', user_id: OWN });
    expect(names(answer)).not.toContain('张工');
    expect(answer.currentCount).toBe(String(answer.item.length));
    expect(answer.item.length).toBeGreaterThan(20);
    for (const c of answer.item) {
      expect(c).toEqual({ id: expect.stringMatching(/^[A-Za-z0-9]{32}$/), name: expect.any(String), userid: expect.stringMatching(/^1\d{10}$/), picurl: expect.any(String), company: expect.any(String) });
    }
    expect(names(answer)).toEqual(expect.arrayContaining(['Alice Wang', 'kevin', '3号楼王工', '曾国强']));
  });

  it('leaves out the members of the group invited into', async () => {
    const answer = await book({ pageSize: '10000', user_id: OWN, discussion_id: GROUP });
    expect(names(answer)).not.toContain('李工');
    expect(names(answer)).not.toContain('安雅琴');
    expect(names(answer)).toContain('白若溪');
  });

  it.each([
    ['no project: everyone but the user', '', 29],
    ['a project: its other members', PROJECT, 3],
    ['a project the server does not know: nobody', 'P'.repeat(32), 0],
  ])('lists for %s', async (_what, project, count) => {
    const answer = await book({ system: 'a1', pageSize: twice('1000'), no_user: twice(OWN), project_id: twice(project) });
    expect(answer.currentCount).toBe(String(count));
    expect(names(answer)).not.toContain('张工');
  });

  it('serves the default avatar', async () => {
    const res = await fetch(`${harness.get().origin}/images/avatar.svg`);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    expect(await res.text()).toMatch(/^<svg /);
  });
});
