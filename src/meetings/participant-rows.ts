// The participant rows of the meeting forms: picture, name, a call button and the answer label,
// with "删除" revealed by a swipe to the left.

import { html, nothing, type TemplateResult } from 'lit-html';
import type { AppWindow } from '../platform/windows';
import { SwipeRows, swipeOn } from '../frame/row-swipe';
import type { MeetingParticipant } from './meeting-rules';
import { DEFAULT_AVATAR, telAddress } from './meeting-rules';

/** The participant's picture when it is a web address, else the packaged avatar. */
export function participantPicture(p: MeetingParticipant): string {
  return /^https?:\/\//i.test(p.picurl) ? p.picurl : DEFAULT_AVATAR;
}

export interface RowOptions {
  /** The rows' swipe (rows named by `data-userid`): which one shows its "删除". */
  swipe: SwipeRows;
  onDelete: (userid: string) => void;
  /** What the row shows after the call button (the answer label). */
  label: (p: MeetingParticipant) => TemplateResult | string | typeof nothing;
}

/** The swipe of a screen's participant rows; `onChange` draws the screen. */
export function participantSwipe(win: AppWindow, onChange: () => void): SwipeRows {
  return new SwipeRows(win, { rows: '.p-row', idAttribute: 'data-userid', onChange });
}

export function participantRows(list: readonly MeetingParticipant[], opts: RowOptions): TemplateResult {
  return html`<ul class="p-rows" data-own-swipe ${swipeOn(opts.swipe.handlers)}>
    ${list.map((p) => {
      const open = opts.swipe.open === p.userid;
      const tel = telAddress(p.userid);
      return html`<li class="p-row ${open ? 'open' : ''}" data-userid=${p.userid}>
        <div class="p-row-main">
          <img class="p-pic" src=${participantPicture(p)} alt="" />
          <span class="p-name">${p.user_name}</span>
          ${tel ? html`<a class="p-tel" href=${tel} aria-label=${`拨打${p.user_name}的电话`}></a>` : nothing}
          <span class="p-label">${opts.label(p)}</span>
        </div>
        <button type="button" class="p-del" tabindex=${open ? 0 : -1} aria-hidden=${open ? 'false' : 'true'} @click=${() => opts.onDelete(p.userid)}>删除</button>
      </li>`;
    })}
  </ul>`;
}

export interface SectionOptions extends RowOptions {
  /** The "+" button: people are added from the contact picker. */
  onAdd: () => void;
}

/** "与会人:", the rows (when there are any) and the "+" that adds people. */
export function participantSection(list: readonly MeetingParticipant[], opts: SectionOptions): TemplateResult {
  return html`<div class="ma-people">
    <div class="ma-people-head"><span class="ma-label">与会人:</span></div>
    ${list.length ? participantRows(list, opts) : nothing}
    <button type="button" id="add-people" class="ma-add" aria-label="添加与会人" @click=${opts.onAdd}><span aria-hidden="true">+</span></button>
  </div>`;
}

/** Asks before a participant leaves the list; true on "确认". */
export async function removalConfirmed(win: AppWindow): Promise<boolean> {
  return (await win.track(win.app.platform.dialogs.confirm('确认删除该条记录？', '提示', ['确认', '取消']))) === 0;
}
