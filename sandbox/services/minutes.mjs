// Minutes of held meetings and the comments on them.
//
// Data (sb.db.minutes): `memos`, the minutes by the meeting's id (formatted text whose pictures
// are named relative to `html_heder`, or one picture, and a file under the download prefix), and
// `comments`, the comments by the minutes' id, oldest first. A meeting absent from `memos` has no
// minutes; one whose entry is null has an answer without minutes in it.

import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { done, FILES, formValue, refusal, serverJson } from './common.mjs';
import { userById } from './login.mjs';

const FOLDER = '/upload/minutes';
const COMMENT_MAX = 100;

/** Seed meetings, by what their minutes show. */
export const MEETINGS = {
  text: 'Wm3KpT8xQa2ZrN5cYd7FbJ4hUe6sGk9v',
  picture: 'Xn4LqU2yRb3AsP6dZe8GcK5jVf7tHm2w',
  empty: 'Yp5MrW3zSc4BtQ7eAf2HdL6kWg8uJn3x',
  none: 'Zq6NsX4aTd5CuR8fBg3JeM7mXh2vKp4y',
};

const TEXT_MINUTES_ID = 'Mm2Tx7Kq4Zp8Wd3Rb6Ys9Nf5Hc2Ja7Ue';
const PICTURE_MINUTES_ID = 'Mn3Uy8Lr5Aq2Xe4Sc7Zt3Pg6Jd8Kb4Vf';

// Formatted minutes as an editor exports them, with a few things the client must not run.
const TEXT_MINUTES = [
  '<h3 style="text-align:center">第三次设计协调会会议纪要</h3>',
  '<p><b>时间：</b>2024年6月12日 14:00　<b>地点：</b>筑境设计三楼会议室</p>',
  '<p>一、立面方案：采用浅色石材与玻璃幕墙组合，入口雨篷加深至 3 米。</p>',
  '<p><img src="facade.svg" alt="立面草图" onload="window.__pwned = 1"></p>',
  '<ul><li>结构：二层楼板加厚至 180 mm。</li><li>机电：新风机房移至屋面。</li></ul>',
  '<table><tr><th>事项</th><th>负责人</th><th>完成时间</th></tr><tr><td>立面深化</td><td>张工</td><td>6月18日</td></tr><tr><td>结构复核</td><td>李工</td><td>6月19日</td></tr></table>',
  '<p onclick="window.__pwned = 1">二、下次会议定于 6 月 20 日。<a href="javascript:window.__pwned = 1">原始记录</a></p>',
  '<script>window.__pwned = 1</script><iframe src="javascript:window.__pwned = 1"></iframe>',
].join('');

export function seed() {
  return {
    memos: {
      [MEETINGS.text]: {
        id: TEXT_MINUTES_ID,
        file_type: '1',
        html_url: TEXT_MINUTES,
        html_heder: `${FOLDER}/m0612`,
        file_url: `${FOLDER}/files/minutes-0612.txt`,
      },
      [MEETINGS.picture]: { id: PICTURE_MINUTES_ID, file_type: '2', html_url: `${FOLDER}/m0605/plan.svg`, html_heder: '', file_url: '' },
      [MEETINGS.empty]: null,
    },
    comments: {
      [TEXT_MINUTES_ID]: [
        { avatar: `${FOLDER}/avatar-chen.svg`, username: '陈素', time: '6-12 16:5', comment: '入口雨篷的排水请一并考虑。' },
        { avatar: `${FOLDER}/avatar-wang.svg`, username: '吴桐', time: '6-13 9:30', comment: '结构复核的计算书下周一前发出。' },
      ],
      [PICTURE_MINUTES_ID]: [],
    },
  };
}

/** The files under FOLDER: the minutes' pictures (in any of their folders), the avatars and the minutes file. */
const SERVED = {
  'facade.svg': 'image/svg+xml',
  'plan.svg': 'image/svg+xml',
  'avatar-chen.svg': 'image/svg+xml',
  'avatar-wang.svg': 'image/svg+xml',
  'minutes-0612.txt': 'text/plain; charset=utf-8',
};

export function register(sb) {
  sb.service('meeting_memo', (req, ctx) => {
    const meetingId = formValue(req.meeting_id);
    const memos = ctx.db.minutes.memos;
    if (!Object.prototype.hasOwnProperty.call(memos, meetingId)) return { retcode: '0' };
    return serverJson({ retcode: '1', item: memos[meetingId] });
  });

  sb.service('meeting_memo_comment_list', (req, ctx) => {
    const list = ctx.db.minutes.comments[String(req.meeting_memo_id ?? '')];
    return serverJson({ item: list ?? [] });
  });

  sb.service('meeting_memo_comment_edit', (req, ctx) => {
    const list = ctx.db.minutes.comments[formValue(req.id)];
    const user = userById(ctx.db, req.userid);
    const comment = formValue(req.comment);
    if (!list) return refusal('会议纪要不存在');
    if (!user) return refusal('用户不存在');
    if (comment === '' || [...comment].length > COMMENT_MAX) return refusal('评论字数限制100');
    list.push({ avatar: user.avatar ?? '', username: user.name ?? '', time: String(req.time ?? ''), comment });
    return done();
  });

  // The minutes' pictures and file. The client posts to a file before it downloads it, so any method is answered.
  sb.route('*', `${FOLDER}/`, async (req, res, ctx) => {
    const name = path.posix.basename(ctx.http.path);
    const type = Object.prototype.hasOwnProperty.call(SERVED, name) ? SERVED[name] : undefined;
    if (type === undefined) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('not found');
      return;
    }
    const body = await readFile(path.join(FILES, 'minutes', name));
    const headers = { 'Content-Type': type, 'Content-Length': body.length, 'Cache-Control': 'no-store' };
    if (!type.startsWith('image/')) headers['Content-Disposition'] = `attachment; filename="${name}"`;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  });
}
