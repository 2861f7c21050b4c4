// The web sign-in by QR code and the version check.
//
// `qlogo` signs a web page in: its `qid` must be one of the waiting sign-in codes and `userid` the
// record id of a known account; a code serves once. `version_check` answers the version record the
// control `update-record` set (none at first, so a start sees no update).
//
// Data (sb.db.scan): `waiting` (sign-in codes the web site shows), `signedIn` ({ qid, userid }),
// `record` (the version record, or null); the control `web-logins` reads `signedIn`.

import { done, refusal } from './common.mjs';
import { userById } from './login.mjs';

/** The sign-in code a web page of the sandbox shows, behind the web site's mark. */
export const WEB_LOGIN_CODE = 'sbweb0001';

export function seed() {
  return { waiting: [WEB_LOGIN_CODE, 'sbweb0002'], signedIn: [], record: null };
}

export function register(sb) {
  sb.service('qlogo', (req, ctx) => {
    const qid = typeof req.qid === 'string' ? req.qid : '';
    const userid = typeof req.userid === 'string' ? req.userid : '';
    const db = ctx.db.scan;
    if (!userById(ctx.db, userid)) return refusal('用户不存在');
    const i = db.waiting.indexOf(qid);
    if (i < 0) return refusal('二维码过期');
    db.waiting.splice(i, 1);
    db.signedIn.push({ qid, userid });
    ctx.log(`web page ${qid} signed in as ${userid}`);
    return done();
  });

  sb.service('version_check', (_req, ctx) => ctx.db.scan.record ?? {});

  sb.control('web-logins', (_body, ctx) => ({ signedIn: ctx.db.scan.signedIn }));
  sb.control('update-record', (body, ctx) => {
    ctx.db.scan.record = body && typeof body === 'object' && typeof body.version_code === 'string' ? body : null;
    return { record: ctx.db.scan.record };
  });
}
