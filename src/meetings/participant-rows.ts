// The participant rows of the meeting forms: picture, name, a call button and the answer label,
// with "删除" revealed by a swipe to the left.

import { html, nothing, type TemplateResult } from 'lit-html';
import type { MeetingParticipant } from './meeting-rules';
import { telAddress } from './meeting-rules';

export const DEFAULT_AVATAR = 'images/default_avatar.svg';
/** How far a finger must travel sideways before a row opens or closes. */
export const SWIPE_MIN_PX = 30;

/** The participant's picture when it is a web address, else the packaged avatar. */
export function participantPicture(p: MeetingParticipant): string {
  return /^https?:\/\//i.test(p.picurl) ? p.picurl : DEFAULT_AVATAR;
}

export interface RowOptions {
  /** The mobile number of the row whose "删除" is revealed, if any. */
  open: string | null;
  /** A row was swiped: its number to reveal its "删除", or null to close it. */
  onSwipe: (userid: string | null) => void;
  onDelete: (userid: string) => void;
  /** What the row shows after the call button (the answer label). */
  label: (p: MeetingParticipant) => TemplateResult | string | typeof nothing;
}

export interface SideSwipe {
  down: (e: PointerEvent) => void;
  up: (e: PointerEvent) => void;
  cancel: () => void;
}

/**
 * A sideways swipe, followed through pointer events: rows leave upright pans to the browser
 * (`touch-action: pan-y`), which then cancels the pointer, so only sideways moves end here.
 * `onSwipe` gets what the swipe began on and whether it went to the left; one tracker can
 * serve a whole list.
 */
export function sideSwipe(onSwipe: (from: EventTarget | null, left: boolean) => void): SideSwipe {
  let start: { x: number; y: number; from: EventTarget | null } | null = null;
  return {
    down: (e) => {
      start = { x: e.clientX, y: e.clientY, from: e.target };
    },
    up: (e) => {
      if (!start) return;
      const dx = e.clientX - start.x;
      const dy = e.clientY - start.y;
      const { from } = start;
      start = null;
      if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dy) > Math.abs(dx)) return;
      onSwipe(from, dx < 0);
    },
    cancel: () => {
      start = null;
    },
  };
}

export function participantRows(list: readonly MeetingParticipant[], opts: RowOptions): TemplateResult {
  return html`<ul class="p-rows" data-own-swipe>
    ${list.map((p) => {
      const open = opts.open === p.userid;
      const s = sideSwipe((_, left) => opts.onSwipe(left ? p.userid : null));
      const tel = telAddress(p.userid);
      return html`<li class="p-row ${open ? 'open' : ''}" data-userid=${p.userid} @pointerdown=${s.down} @pointerup=${s.up} @pointercancel=${s.cancel}>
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
