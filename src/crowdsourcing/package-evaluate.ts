// The owner's rating of the taker hired for a package: a card of the package, the overall verdict,
// a comment and three rows of stars. A stored rating tells the opening history and closes; the
// server refuses a second rating of the same package.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { AppWindow } from '../platform/windows';
import { log } from '../platform/log';
import { codeIs, fieldText, getquerystring, isRecord, SERVER_FAILURE_TEXT, sendService, serviceRequest } from '../frame/server';
import { serializeJson } from '../frame/form';
import { itemRows } from '../frame/paging';
import { prefixAvatar } from '../frame/pictures';
import { isOnServer } from '../frame/helpers';
import { signedInUser } from '../frame/session';
import { header } from '../frame/ui';
import { EVALUATIONS, FORM_TYPE, RATING_SCORES, SPACED_PLACE_LABEL, STARS, type Evaluation, type PackageEvaluation } from './jobs';
import pictureCss from './job-picture.css?inline';
import evaluateCss from './package-evaluate.css?inline';

export const styles = [pictureCss, evaluateCss];


/**
 * Taken from the table itself, so the state, the hidden inputs and the rows cannot use a score
 * name that the table lacks.
 */
type ScoreName = (typeof RATING_SCORES)[number]['name'];

/**
 * The keys double as the field names of the server's row, since loadPackage reads each value under
 * the same name. All values are text by the time they get here.
 */
interface PackageCard {
  avatar: string;
  project_name: string;
  projectTypeName: string;
  address: string;
  covered_area: string;
  project_description: string;
}

/**
 * Keeps the screen's state in local variables and redraws the whole body from them after a change.
 * The first draw comes before the package is asked for, so the form can be used while the card is
 * still loading or never comes.
 */
export function mount(win: AppWindow): void {
  const { dialogs, store } = win.app.platform;
  const severUrl = win.app.settings.urls.sever_url;
  // A missing parameter becomes the empty string, which loadPackage and submit both treat as "no
  // package".
  const projectId = getquerystring(win, 'projectId') ?? '';
  const architectId = getquerystring(win, 'architectId') ?? '';

  let card: PackageCard | null = null;
  // Preset, so a rating sent without touching the verdicts still has one.
  let evaluation: Evaluation = '1';
  let comment = '';
  // Zero means no star was tapped, and it is sent as '0'.
  const scores: Record<ScoreName, number> = { user_response_speed: 0, user_design_capability: 0, user_coordinate_ability: 0 };
  let sending = false;

  async function loadPackage(): Promise<void> {
    if (projectId === '') return;
    const out = await sendService(win, 'package_publish_list_url', serviceRequest('package_publish_list', { package_id: projectId }), {
      contentType: FORM_TYPE,
      // Puts the server's address before the picture paths; cardView later shows only pictures
      // that lie under that address.
      rewrite: (t) => prefixAvatar(t, severUrl),
    });
    // Without the package the rating still works: the card is left out, and nothing is said.
    if (!out.ok) return;
    const job = itemRows<unknown>(out.reply)[0];
    // An empty item list gives undefined here, which leaves the card out in the same way as a
    // failed request.
    if (!isRecord(job)) return;
    const r = job;
    const t = (name: keyof PackageCard): string => fieldText(r[name]);
    card = { avatar: t('avatar'), project_name: t('project_name'), projectTypeName: t('projectTypeName'), address: t('address'), covered_area: t('covered_area'), project_description: t('project_description') };
    draw();
  }

  function selectWarn(value: Evaluation): void {
    evaluation = value;
    draw();
  }

  // The tapped number replaces the old one: 3 and then 1 leaves one star. Since the stars start at
  // 1, a row once tapped cannot go back to 0.
  function light(name: ScoreName, k: number): void {
    scores[name] = k;
    draw();
  }

  // Checks the ids, reads the form, sends it, and only on retcode 1 tells the opener and closes.
  // Every other outcome leaves the window open with the user's input intact.
  async function submit(): Promise<void> {
    // The flag is set before the first await, so a second tap in the same instant already finds it
    // true.
    if (sending) return;
    // Read here only to check that somebody is signed in; the id that is sent comes from the
    // hidden user_id input.
    const userId = signedInUser(store)?.id ?? '';
    if (!projectId || !architectId || !userId) {
      log.error(`package_comment_insert: no ${!projectId ? 'package' : !architectId ? 'taker' : 'signed-in user'} to rate with; nothing sent`);
      dialogs.toast('无法评论该项目');
      return;
    }
    const form = win.root.querySelector<HTMLFormElement>('#evaluate-form');
    if (!form) return;
    // The request body is whatever the form's named inputs hold, so their names must match the
    // service's fields. Hidden inputs carry the state as last drawn, which is why selectWarn and
    // light redraw at once.
    const fields = serializeJson(form) as unknown as PackageEvaluation;
    sending = true;
    draw();
    // The reset runs whether the call resolves or throws, so the button cannot stay disabled.
    const out = await sendService(win, 'package_comment_url', serviceRequest('package_comment_insert', { ...fields }), { contentType: FORM_TYPE }).finally(() => {
      sending = false;
      draw();
    });
    if (!out.ok) {
      // The rating was not stored: the user may send it again.
      dialogs.toast(SERVER_FAILURE_TEXT);
      return;
    }
    // Any retcode other than 1 is taken to mean that the package already has a rating.
    if (!codeIs(out.reply.retcode, 1)) {
      dialogs.toast('已评论');
      return;
    }
    // The history is told before this window closes, so its row is already marked when it shows
    // again. Without an opener this step is skipped.
    win.opener?.run('evaluateStyle', projectId);
    dialogs.toast('评论成功');
    void win.close();
  }

  // --- rendering ----------------------------------------------------------------

  const hideBroken = (e: Event): void => {
    // `hidden` is not bound in the template, so later draws leave it alone and the broken picture
    // stays out of sight.
    (e.target as HTMLElement).hidden = true;
  };

  const cardLine = (key: string, value: string): TemplateResult => html`<p class="pe-line"><span class="pe-key">${key}</span><span>${value}</span></p>`;

  function cardView(c: PackageCard): TemplateResult {
    // A picture from elsewhere, or none, leaves the frame empty instead of requesting a foreign
    // address.
    const picture = isOnServer(c.avatar, severUrl) ? c.avatar : '';
    return html`<section class="pe-card" id="card" aria-label="项目">
      <span class="job-pic">${picture ? html`<img src=${picture} alt="" @error=${hideBroken} />` : nothing}</span>
      <div class="pe-lines">
        ${cardLine('项目名称:', c.project_name)} ${cardLine('建筑类型:', c.projectTypeName)} ${cardLine(SPACED_PLACE_LABEL, c.address)}
        ${cardLine('建筑规模:', c.covered_area)} ${cardLine('项目概述:', c.project_description)}
      </div>
    </section>`;
  }

  // Draws the stars from the stored score: with 3, stars 1 to 3 are lit and the rest are not. The
  // hidden input below them is what puts the number into the request.
  function starRow(name: ScoreName, label: string): TemplateResult {
    const lit = scores[name];
    return html`<div class="pe-stars" role="group" aria-labelledby=${`${name}-label`}>
      <span class="pe-stars-label" id=${`${name}-label`}>${label}</span>
      ${Array.from({ length: STARS }, (_, i) => {
        const k = i + 1;
        return html`<button
          type="button"
          class="pe-star ${k <= lit ? 'lit' : ''}"
          data-star=${k}
          aria-label=${`${k}星`}
          aria-pressed=${k <= lit ? 'true' : 'false'}
          @click=${() => light(name, k)}
        ></button>`;
      })}
      <input type="hidden" name=${name} .value=${String(lit)} />
    </div>`;
  }

  // Typing in the comment updates its variable without a redraw; binding the same variable back
  // keeps the typed text when another control causes one. The form's own submit is suppressed, so
  // only the footer button sends.
  function draw(): void {
    render(
      html`${header(win, { title: '发表评论', back: true })}
        <main class="content pe">
          ${card ? cardView(card) : nothing}
          <form id="evaluate-form" class="pe-form" @submit=${(e: Event) => e.preventDefault()}>
            <input type="hidden" name="user_id" .value=${signedInUser(store)?.id ?? ''} />
            <input type="hidden" name="link_user_id" .value=${architectId} />
            <input type="hidden" name="project_id" .value=${projectId} />
            <input type="hidden" name="evaluation" .value=${evaluation} />
            <div class="pe-verdicts" role="radiogroup" aria-label="总体评价">
              ${EVALUATIONS.map(
                (v) =>
                  html`<button type="button" role="radio" class="pe-verdict ${evaluation === v.value ? 'chosen' : ''}" id=${`verdict-${v.value}`} aria-checked=${evaluation === v.value ? 'true' : 'false'} @click=${() => selectWarn(v.value)}>
                    ${v.text}
                  </button>`,
              )}
            </div>
            <textarea
              class="pe-comment"
              id="comment"
              name="comment"
              rows="5"
              placeholder="请输入评论内容"
              aria-label="评论"
              .value=${comment}
              @input=${(e: Event) => (comment = (e.target as HTMLTextAreaElement).value)}
            ></textarea>
            ${RATING_SCORES.map((s) => starRow(s.name, s.label))}
          </form>
        </main>
        <footer class="pe-footer" data-footer>
          <button type="button" class="btn btn-primary btn-block" id="submit" ?disabled=${sending} @click=${() => void submit()}>提交评论</button>
        </footer>`,
      win.body,
    );
  }

  draw();
  void loadPackage();
}
