// @vitest-environment node
import { serviceSandbox } from '../service-test-harness.mjs';

/**
 * The trees and rights come from progress and the creators and members from projects, so both must
 * be in `uses`.
 */
const harness = serviceSandbox('progress-timeline', { uses: ['login', 'messaging', 'projects', 'progress'] });
const twice = (text) => encodeURIComponent(encodeURIComponent(text));
/** A request as the main screen sends it: form values encoded twice, `userId` as it is. */
const call = (serviceName, fields = {}, raw = {}) =>
  harness.call({ serviceName, ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, twice(v)])), ...raw }).then((t) => JSON.parse(t));

const ZHANG = 'Q6pGYSiGhyc8crEjdyJpQTGGYzBsMKZT';
const LI = 'Ckm6iH6NZjstDmC8SZ48jQkJshRbEtbE';
const WANG = 'Sj3cFs7dPg2qKe5uRv8wXy4zAb6mBh9n';
const STRANGER = 'Zz9yXw8vUt7sRq6pNm5kJh4gFe3dCb2a';
const PROJECT = 'PrjB8nAq3yLd5UoX9tSg4bZc7eFk6mNv';
const CIVIL = 'TypA3mZq7xKe2TnW9sRf5aYb4dEj8kMv';
const MEP = 'TypB4nAr8yLf3UpX2tSg6bZc5eFk9mNw';

/**
 * The defaults ask for a tree that has nodes, so a test names only the user, type or project it
 * varies.
 */
const timeline = (user, type = CIVIL, project = PROJECT) => call('progress_list', { pageSize: '1000', pageNum: '1', project_id: project, project_type: type, user_id: user });

describe('progress timeline services', () => {
  it('tells the menu who manages progress and who edits nodes', async () => {
    // `userId` travels in `raw` because the menu service reads it with plain `String`, not through
    // `formValue`.
    expect(await call('progress_show_menu', {}, { userId: ZHANG })).toEqual({ right: 'show', pNode: 'show' });
    // A holder of a type's right edits nodes without managing anything.
    expect(await call('progress_show_menu', {}, { userId: WANG })).toEqual({ right: 'hide', pNode: 'show' });
    expect(await call('progress_show_menu', {}, { userId: STRANGER })).toEqual({ right: 'hide', pNode: 'hide' });
  });

  it('gives a type\'s tree as the timeline draws it: main nodes by planned start with their sub nodes, dates with "/"', async () => {
    const { item } = await timeline(ZHANG);
    // The label drops the year, so 2027-01-04 shows as "01/04". "桩基施工" precedes "承台浇筑" because it
    // starts on 4 January, the other on 11 February.
    expect(item.map((m) => [m.text, m.date, (m.children ?? []).map((c) => c.text)])).toEqual([
      ['基础工程', '01/04', ['桩基施工', '承台浇筑']],
      ['主体结构', '04/01', []],
    ]);
    expect(item[0].children[0].data).toEqual({
      text: '桩基施工',
      start_time: '2027/01/04',
      end_time: '2027/02/10',
      actual_start_time: '2027/01/06',
      actual_end_time: '2027/02/12',
      progress_id: 'NodB3cDe4fGh5jKm6nPq7rSt8uVw9xYz',
    });
    // The creator may see this type, which is seeded without nodes, so the list is empty for lack
    // of data and not for lack of access.
    expect((await timeline(ZHANG, MEP)).item).toEqual([]);
  });

  it('shows a tree to the project\'s members and right holders only', async () => {
    // This user is a member of the project and also holds the type's right; either one is enough
    // for `maySee`.
    expect((await timeline(WANG)).item).toHaveLength(2);
    // No access gives an empty list, not an error, so the screen cannot tell it from a tree
    // without nodes.
    expect((await timeline(STRANGER)).item).toEqual([]);
    // A type asked under another project gives nothing.
    expect((await timeline(ZHANG, CIVIL, 'PrjC4mZr7xKe2TnW9sRf5aYb3dEj8kMv')).item).toEqual([]);
  });

  it('lists every project a user created or takes part in for the progress choice', async () => {
    // Sending `project_user_id` makes `project_list` return created and joined projects together,
    // in stored order. The third project is in the first user's list through membership alone.
    const list = (user) => call('project_list', { pageSize: '1000', pageNum: '1', project_user_id: user, name: '' }).then((r) => r.item.map((p) => p.name));
    expect(await list(ZHANG)).toEqual(['滨江综合体', '西溪书院改造', '临平社区中心']);
    expect(await list(LI)).toEqual(['临平社区中心']);
    expect(await list('')).toEqual([]);
  });
});
