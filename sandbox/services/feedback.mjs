// Feedback: `send_suggesstion` keeps each opinion, decoded, in the order received.
//
// Data (sb.db.feedback): `suggestions`, read back through the control `feedback`.

import { done, formValue, refusal } from './common.mjs';

const FIELDS = ['feedbackType', 'createId', 'feedbackId', 'feedbackInfo', 'feedbackMail', 'feedbackOther'];

export function seed() {
  return { suggestions: [] };
}

export function register(sb) {
  sb.service('send_suggesstion', (req, ctx) => {
    const entry = Object.fromEntries(FIELDS.map((f) => [f, formValue(req[f])]));
    if (entry.feedbackInfo.trim() === '') return refusal('反馈内容不能为空');
    if (!['0', '1', '2'].includes(entry.feedbackType)) return refusal('反馈类型不正确');
    ctx.db.feedback.suggestions.push(entry);
    ctx.log(`feedback from ${entry.feedbackId || 'nobody'}`);
    return done();
  });

  sb.control('feedback', (_body, ctx) => ({ suggestions: ctx.db.feedback.suggestions }));
}
