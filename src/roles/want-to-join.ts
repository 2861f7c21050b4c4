// The join tab: join as an owner or as a designer, or look at what was registered. It reads the
// user's registration state at load and each time the launch window switches to it.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { AppWindow } from '../platform/windows';
import { codeIs, error_html, fieldText, FORM_CONTENT_TYPE, sendService } from '../frame/server';
import { serializeJson } from '../frame/form';
import { openWindowThings } from '../frame/helpers';
import { readUserRecord } from '../frame/session';
import { header } from '../frame/ui';
import { RegistrationFlag } from '../frame/contracts';
import { ROLE_FIELDS, ROLE_SCREENS, type Role } from './role-tables';
import { loadedReply } from './waiting';
import joinCss from './want-to-join.css?inline';

export const styles = [joinCss];

type JoinRole = Extract<Role, 'owner' | 'designer'>;

interface JoinButton {
  role: JoinRole;
  picture: string;
  join: string;
  view: string;
}

export const JOIN_BUTTONS: readonly JoinButton[] = [
  { role: 'owner', picture: 'images/join_owner.svg', join: '加入业主', view: '查看业主信息' },
  { role: 'designer', picture: 'images/join_designer.svg', join: '加入设计师', view: '查看设计师信息' },
];

/** On this tab a flag is 0 for not registered and anything else registered; an answer without one says nothing. */
function registered(detail: Record<string, unknown>, role: JoinRole): boolean {
  const flag = detail[ROLE_FIELDS[role].flag];
  return fieldText(flag) !== '' && !codeIs(flag, RegistrationFlag.notRegistered);
}

type View = { kind: 'empty' } | { kind: 'failed' } | { kind: 'shown'; owner: boolean; designer: boolean };

export function mount(win: AppWindow): void {
  const { store } = win.app.platform;
  let view: View = { kind: 'empty' };
  let loads = 0;

  function draw(): void {
    render(
      html`${header(win, { title: '我要加入' })}
        <form id="detail-form" hidden>
          <input type="hidden" name="system" value="a1" />
          <input type="hidden" name="serviceName" value="user_detail" />
          <input type="hidden" name="id" value="" />
        </form>
        <main class="content join">${view.kind === 'failed' ? error_html() : view.kind === 'shown' ? buttons(view) : nothing}</main>`,
      win.body,
    );
  }

  function buttons(v: { owner: boolean; designer: boolean }): TemplateResult {
    return html`<div class="join-roles">
      ${JOIN_BUTTONS.map((b) => {
        const done = v[b.role];
        return html`<button type="button" class="join-role ${done ? 'highlighted' : ''}" data-role=${b.role} @click=${() => openEditor(b.role)}>
          <img class="join-role-picture" src=${b.picture} alt="" />
          <span class="join-role-label">${done ? b.view : b.join}</span>
        </button>`;
      })}
    </div>`;
  }

  function openEditor(role: JoinRole): void {
    openWindowThings(win, ROLE_SCREENS[role].registration, undefined, { query: { id: '', content: 'getData' }, encodeTwice: true });
  }

  async function getUserInfo(): Promise<void> {
    const mine = ++loads;
    const id = fieldText(readUserRecord(store)?.id);
    // Nobody is signed in (the tab stands beneath the sign-in window): nothing to ask.
    if (id === '') {
      view = { kind: 'empty' };
      draw();
      return;
    }
    const form = win.root.querySelector<HTMLFormElement>('#detail-form');
    if (!form) return;
    (form.elements.namedItem('id') as HTMLInputElement).value = id;
    const out = await sendService(win, 'user_detail_url', serializeJson(form), { contentType: FORM_CONTENT_TYPE });
    // A later load has taken over: its answer is the one to show.
    if (mine !== loads) return;
    const reply = loadedReply(win, out);
    view = reply ? { kind: 'shown', owner: registered(reply, 'owner'), designer: registered(reply, 'designer') } : { kind: 'failed' };
    draw();
  }

  win.expose({ getUserInfo: () => void getUserInfo(), getData: () => void getUserInfo() });
  draw();
  void getUserInfo();
}
